/*
 * Checks what the study reporter commits and which events it sends, and with what values. Each
 * test builds a lesson model on a fake repository with a clock it can move, then drives the
 * reporter as the page would: load, show a chapter, move time and position, leave. Commits collect
 * in the repository and events in a shared list, which the model's own events also reach. A
 * chapter must be started through the callback given to chapterShown before leaving it reports
 * anything. The seek tests send actions to a real player store and read the resulting event.
 */
import { describe, expect, it } from 'vitest';
import { Seek, SeekType, UpdatePlayInfo } from '../../player/actions';
import { playing, send } from '../../player/reducers/reducer_test_support';
import { LessonStudyReporter } from './lesson_study_reporter';
import { FakeLessonRepository, lessonModel } from './training_lesson_test_support';

/**
 * Builds the reporter on a fresh model; with load false the model has no lesson detail. The
 * reporter reads clock.now at each call, so a test passes time by adding to it. The started
 * callback stands for the page's playback start: it calls beginChapterPlay, without which
 * commitChapterLeft returns false.
 */
async function page({ load = true } = {}) {
  const setup = lessonModel(new FakeLessonRepository());
  const { model, repository, clock, events } = setup;
  const reporter = new LessonStudyReporter({ lessonId: 'L1', from: 'homepage_banner(inner)', model, repository, now: () => clock.now, sendEvent: (e, p) => events.push([e, p]) });
  if (load) await model.requestLessonDetail('L1');
  const log: string[] = [];
  const started = () => {
    model.beginChapterPlay();
    log.push(`play ${model.currentSectionId}`);
  };
  /** Commits and events in one list, in the order they went out. */
  const sent = () => [...repository.commits.map((c) => c.join(' ')), ...events.map(([e]) => e)];
  return { ...setup, reporter, started, log, sent };
}

/**
 * Has to equal the test clock's starting time, since the expected spans are counted from it.
 */
const T0 = 1_700_000_000_000;

describe('study commits', () => {
  it('opens a chapter with its record, then its playback, then "enter_course"', async () => {
    const { reporter, started, repository, events, log } = await page();
    reporter.pageLoaded();
    reporter.chapterShown(started);
    expect(repository.commits).toEqual([['record', 'L1', 'S2']]);
    expect(log).toEqual(['play S2']);
    expect(events).toEqual([
      ['course_details_page_show', { course_id: 'L1', channel_id: 'CH1,CH2', range: 17_900, enter_from: 'homepage_banner(inner)', is_recommend: '1' }],
      [
        'enter_course',
        { course_id: 'L1', channel_id: 'CH1,CH2', range: 17_900, chapter_id: 'S2', lecturer_id: 'SP1,SP2', enter_from: 'homepage_banner(inner)', is_recommend: '1', click_num: 125_300 },
      ],
    ]);
  });

  // All three ways reach the beforeSwitch hook that the reporter's constructor puts on the model,
  // so the commits are made while S2 is still the current chapter.
  it.each([
    ['a chapter tap', (m: { switchLessonByIndex(i: number): void }) => m.switchLessonByIndex(2)],
    ['the next button', (m: { switchLessonByIndex(i: number): void; currentIndex: number }) => m.switchLessonByIndex(m.currentIndex + 1)],
    ['the end of the chapter', (m: { chapterEnded(): void }) => m.chapterEnded()],
  ])('%s commits the span and position of the chapter left, then the provider leaves it', async (_, leave) => {
    const { model, reporter, started, repository, events, clock } = await page();
    reporter.chapterShown(started);
    clock.now += 8_000;
    model.updatePosition('S2', 48_700);
    // Drops the record and "enter_course" of the opening. The arrays are emptied in place because
    // the repository and the event sink keep pushing to these same ones.
    repository.commits.length = 0;
    events.length = 0;
    leave(model as never);
    // The position is cut to whole seconds, not rounded: 48,700 ms gives 48.
    expect(repository.commits).toEqual([
      ['duration', 'L1', 'S2', T0, T0 + 8_000],
      ['progress', 'L1', 'S2', 48],
    ]);
    // This event comes from the model's switch; the reporter's hook only commits.
    expect(events.map(([e, p]) => [e, p.chapter_id])).toEqual([['leave_course', 'S2']]);
  });

  it('on back commits duration and progress, then sends the page\'s "leave_course"', async () => {
    const { model, reporter, started, sent, clock, events } = await page();
    reporter.chapterShown(started);
    clock.now += 3_500;
    model.updatePosition('S2', 43_000);
    reporter.leave();
    // The helper lists all commits before all events, so "enter_course" stands after the progress
    // commit here although chapterShown sent it earlier.
    expect(sent()).toEqual(['record L1 S2', `duration L1 S2 ${T0} ${T0 + 3_500}`, 'progress L1 S2 43', 'enter_course', 'leave_course']);
    // The 3,500 ms span is reported as 3 seconds.
    expect(events.at(-1)).toEqual([
      'leave_course',
      { course_id: 'L1', channel_id: 'CH1,CH2', theoretical_duration: 3, actual_duration: 3, chapter_id: 'S2', lecturer_id: 'SP1,SP2', is_recommend: '1' },
    ]);
  });

  // Either way the current chapter has not started, so commitChapterLeft returns false and leave
  // stops before its event.
  it.each([
    ['before the lesson has loaded', false],
    ['before the page started the chapter', true],
  ])('sends nothing on back %s', async (_, load) => {
    const { reporter, sent } = await page({ load });
    reporter.leave();
    expect(sent()).toEqual([]);
  });

  it('commits the span when the app goes to the background and counts anew from its return', async () => {
    const { model, reporter, started, repository, clock } = await page();
    reporter.chapterShown(started);
    clock.now += 10_000;
    model.updatePosition('S2', 50_000);
    reporter.appPaused();
    // A repeated pause is ignored while backgroundSince is set; otherwise the same span would be
    // committed twice.
    reporter.appPaused();
    clock.now += 60_000;
    reporter.appResumed();
    clock.now += 2_000;
    reporter.leave();
    // The slice skips the opening record. Resuming moves playStart to T0 + 70,000, so the 60
    // seconds away fall in neither span, and the position stays at 50 because nothing updated it.
    expect(repository.commits.slice(1)).toEqual([
      ['duration', 'L1', 'S2', T0, T0 + 10_000],
      ['progress', 'L1', 'S2', 50],
      ['duration', 'L1', 'S2', T0 + 70_000, T0 + 72_000],
      ['progress', 'L1', 'S2', 50],
    ]);
  });

  // Unlike the commits, these events have no started check and go out with the model's defaults.
  it('leaves "is_recommend" at "0" and the ids empty before the lesson has loaded', async () => {
    const { reporter, events } = await page({ load: false });
    reporter.pageLoaded();
    reporter.clickShare();
    expect(events.map(([, p]) => [p.is_recommend, p.channel_id])).toEqual([
      ['0', ''],
      ['0', ''],
    ]);
  });
});

describe('page events', () => {
  it.each([
    ['课程介绍', 'course_introduce'],
    ['课程目录', 'course_catalog'],
    ['其他课程', 'recommend'],
  ])('the tab %s reports %s', async (title, name) => {
    const { reporter, events } = await page();
    reporter.switchTab(title);
    expect(events).toEqual([['switch_tab_end', { course_id: 'L1', event_page: 'course_details_page', is_recommend: '1', tab_name: name }]]);
  });

  // The status names the order the tap leads to, read from listOrder before it flips. A call made
  // after the flip would report the opposite.
  it.each([
    [false, 'desc'],
    [true, 'order'],
  ])('the order button with the list reversed=%s reports %s', async (reversed, status) => {
    const { model, reporter, events } = await page();
    model.listOrder = reversed;
    reporter.switchListOrder();
    expect(events).toEqual([['switch_list_order_end', { course_id: 'L1', status, is_recommend: '1' }]]);
  });

  it('reports the player buttons with the chapter current after them', async () => {
    const { model, reporter, events } = await page();
    // The switch comes first, as in the player's previous and next buttons, so the events carry
    // S3. No chapter was started, so the switch adds no event of its own.
    model.switchLessonByIndex(2);
    reporter.logClickSwitch('next');
    reporter.logClickSpeed('1.25');
    reporter.logClickZoom(true);
    reporter.logClickZoom(false);
    // Each event has just one of the three keys, and the fallback picks it. The switch event is
    // built without an event page, so that key is absent.
    expect(events.map(([e, p]) => [e, p.button_name ?? p.status ?? p.screen_status, p.chapter_id, p.event_page])).toEqual([
      ['change_play_lecturer', 'next', 'S3', undefined],
      ['change_play_speed', '1.25', 'S3', 'course'],
      ['change_screen_status', 'maximize', 'S3', 'course'],
      ['change_screen_status', 'minimize', 'S3', 'course'],
    ]);
    // Compares the key order as well, which toEqual on the objects would not notice.
    expect(events.map(([, p]) => Object.keys(p).join(' '))).toEqual([
      'course_id channel_id button_name chapter_id lecturer_id is_recommend',
      'event_page course_id channel_id status chapter_id lecturer_id is_recommend',
      'event_page course_id channel_id screen_status chapter_id lecturer_id is_recommend',
      'event_page course_id channel_id screen_status chapter_id lecturer_id is_recommend',
    ]);
  });

  // 4,999 ms counts as 4 seconds. The second appear replaces the start time; measured from the
  // first, the last duration would be 16.
  it('times the page from its last appear', async () => {
    const { reporter, events, clock } = await page();
    reporter.appear();
    clock.now += 4_999;
    reporter.disappear();
    clock.now += 10_000;
    reporter.appear();
    clock.now += 2_000;
    reporter.disappear();
    expect(events).toEqual([
      ['page_show', { event_page: 'course_details_page' }],
      ['page_duration', { event_page: 'course_details_page', duration: 4 }],
      ['page_show', { event_page: 'course_details_page' }],
      ['page_duration', { event_page: 'course_details_page', duration: 2 }],
    ]);
  });
});

describe('seek tracking', () => {
  // Each call hands the reporter a new store, which replaces the one it listened to before.
  function seekOn(setup: Awaited<ReturnType<typeof page>>) {
    const store = playing();
    send(store, new UpdatePlayInfo(80_000));
    setup.reporter.setPositionListener(store);
    return store;
  }
  const seekEvents = (events: [string, Record<string, unknown>][]) => events.filter(([e]) => e === 'change_play_progress_bar').map(([, p]) => [p.status, p.duration]);

  // Both ends are cut to whole seconds before subtracting: 95 - 70 gives 25, and 40 - 70 gives
  // -30, sent as "left" with 30. A difference of zero counts as "right".
  it.each([
    ['back from 1:10 to 0:40', 70_000, 40_000, ['left', 30]],
    ['forward', 70_000, 95_500, ['right', 25]],
    ['within the same second', 70_100, 70_900, ['right', 0]],
  ])('a drag %s reports its direction and whole seconds', async (_, from, to, expected) => {
    const setup = await page();
    const store = seekOn(setup);
    // The middle step arrives while a seek is already being followed, so it neither moves the
    // remembered start nor sends an event; only the end does.
    send(store, new Seek(from, SeekType.userSeekStarted), new Seek((from + to) / 2, SeekType.userSeekChanged), new Seek(to, SeekType.userSeekEnded));
    expect(seekEvents(setup.events)).toEqual([expected]);
  });

  it('follows only the last store and stops with the page', async () => {
    const setup = await page();
    const first = seekOn(setup);
    const second = seekOn(setup);
    // Setting the second store disposed the listener on the first, so this drag goes unheard.
    send(first, new Seek(70_000, SeekType.userSeekStarted), new Seek(10_000, SeekType.userSeekEnded));
    expect(seekEvents(setup.events)).toEqual([]);
    setup.reporter.dispose();
    send(second, new Seek(70_000, SeekType.userSeekStarted), new Seek(10_000, SeekType.userSeekEnded));
    expect(seekEvents(setup.events)).toEqual([]);
  });
});
