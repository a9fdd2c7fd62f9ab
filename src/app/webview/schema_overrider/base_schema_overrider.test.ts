/*
 * Checks how a landing link's parameters are read and in which order the landing page and the
 * lesson come and go. The lesson opener and the delay are passed into `land` as functions, so the
 * tests need neither real pages nor real time. A faked navigator history records whether the
 * landing route is still there at each step.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type BuildContext, type Route } from '../../../toolkit';
import { SmartBundle } from '../../router';
import { CLOSE_DELAY_MS, DEFAULT_LESSON_FROM, land, readLandingBundle } from './base_schema_overrider';

describe('landing bundle', () => {
  // `toMatchObject` compares only the listed fields. Case does not matter for the flag, and the
  // unknown word "no" reads as false rather than as the default true. A lesson id given as the
  // number 7 is not taken as text and reads as empty.
  it.each([
    [{}, { popSelf: true, lessonId: '', sectionId: '', from: DEFAULT_LESSON_FROM }],
    [
      { key_common_pop_self: 'FALSE', key_lesson_detail_lesson_id: '7', key_lesson_detail_section_id: '2', key_lesson_detail_from: 'banner' },
      { popSelf: false, lessonId: '7', sectionId: '2', from: 'banner' },
    ],
    [{ key_common_pop_self: 'True' }, { popSelf: true }],
    [{ key_common_pop_self: false }, { popSelf: false }],
    [{ key_common_pop_self: 'no', key_lesson_detail_lesson_id: 7 }, { popSelf: false, lessonId: '' }],
  ])('%o', (params, instructions) => {
    expect(readLandingBundle(new SmartBundle(params))).toMatchObject(instructions);
  });
});

describe('landing', () => {
  /** A navigator holding a home route and the landing route, and the landing page's context. */
  function setUp() {
    const navigator = new NavigatorState();
    const home = { name: 'home' } as unknown as Route<unknown>;
    const landing = { name: 'landing' } as unknown as Route<unknown>;
    // Both spies work on this one array, so a removal by `land` shows at once in its own
    // `includes` check and in the assertions.
    const history = [home, landing];
    vi.spyOn(navigator, 'history', 'get').mockImplementation(() => history);
    vi.spyOn(navigator, 'removeRoute').mockImplementation((route) => void history.splice(history.indexOf(route), 1));
    const context: BuildContext = { navigator, route: landing, overlay: null, mounted: true };
    return { context, history, landing };
  }

  // An empty lesson id is handled before pop-self is looked at, so even "false" ends in the timed
  // close. The injected wait only records the delay.
  it('without a lesson closes after the delay, whatever pop-self says', async () => {
    const { context, history, landing } = setUp();
    const waits: number[] = [];
    const openLesson = vi.fn();
    await land(context, new SmartBundle({ key_common_pop_self: 'false' }), openLesson, async (ms) => void waits.push(ms));
    expect(waits).toEqual([CLOSE_DELAY_MS]);
    expect(history).not.toContain(landing);
    expect(openLesson).not.toHaveBeenCalled();
  });

  it('with pop-self the landing page goes before the lesson opens', async () => {
    const { context, history, landing } = setUp();
    const seen: boolean[] = [];
    // The history is sampled at the moment the lesson opens. The opener must still hold the
    // navigator, although the landing page's own route has already been removed.
    const openLesson = vi.fn(async (opener: BuildContext) => void seen.push(history.includes(landing), opener.navigator === context.navigator));
    await land(context, new SmartBundle({ key_lesson_detail_lesson_id: '7' }), openLesson, async () => {});
    expect(seen).toEqual([false, true]);
    expect(openLesson.mock.calls[0].slice(1)).toEqual(['7', DEFAULT_LESSON_FROM, { sectionId: '' }]);
  });

  // The lesson's promise stays pending until `closeLesson` is called, which holds `land` at its
  // await and lets the test look at the history in between.
  it('without pop-self the landing page stays under the lesson and goes when the lesson closes', async () => {
    const { context, history, landing } = setUp();
    let closeLesson!: () => void;
    const openLesson = vi.fn(() => new Promise<unknown>((resolve) => (closeLesson = () => resolve(undefined))));
    const landed = land(context, new SmartBundle({ key_lesson_detail_lesson_id: '7', key_common_pop_self: 'false' }), openLesson, async () => {});
    await Promise.resolve();
    expect(history).toContain(landing);
    closeLesson();
    await landed;
    expect(history).not.toContain(landing);
  });

  // The bundle has no lesson, so the closing path is taken, but `mounted: false` stops the removal
  // and both routes remain.
  it('a page that is already gone is left alone', async () => {
    const { context, history } = setUp();
    await land({ ...context, mounted: false }, new SmartBundle({}), vi.fn(), async () => {});
    expect(history).toHaveLength(2);
  });
});
