/*
 * Tests the lesson model without a real player: first loading, with the choice of the opening
 * chapter and its progress, then playing, measuring and switching. A fake repository supplies the
 * answer, and the setup also returns the saved positions, the analytics events sent and a clock
 * that the tests move by hand. The loaded helper runs a load to its end; unless told otherwise it
 * leaves a lesson with chapters S1 to S3 in which S2 is current and has 40 seconds of progress.
 * Many cases collect several values in one array, so that a single comparison shows them together.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { failure } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { callThrown, noReply } from '../../data/remote/reply_result';
import { LessonDetailSchema } from '../../idl/development_api/lesson_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';
import { LAST_CHAPTER_TOAST } from './training_lesson_model';
import { FakeLessonRepository, lessonDetail, lessonModel, mediaOf, okResponse } from './training_lesson_test_support';

/**
 * Sets the route's chapter before the request, as the page does; '' leaves the choice to the
 * model. Changes to the detail must be made before the call, because the load reads it.
 */
async function loaded(route = '', detail = lessonDetail()) {
  const setup = lessonModel(new FakeLessonRepository(async () => okResponse(detail)));
  setup.model.currentSectionId = route;
  await setup.model.requestLessonDetail('L1');
  return setup;
}

describe('loading a lesson', () => {
  it('keeps the lesson, its chapters and the distinct channel and speaker ids', async () => {
    const { model, repository } = await loaded();
    expect(repository.asked).toEqual(['L1']);
    expect(model.pageState).toBe(ZuPageState.SUCCESS);
    expect([model.sectionIdList, model.sectionCount, model.channelIdsText, model.speakerIdsText]).toEqual([['S1', 'S2', 'S3'], 3, 'CH1,CH2', 'SP1,SP2']);
    expect(model.videoLessonList.map((l) => l.lessonId)).toEqual(['L2']);
    expect(model.isRecommend).toBe('1');
  });

  // Columns: title, route chapter, studied chapter, expected chapter and its index. With route S9
  // and S2 studied the result is S1: an unknown route chapter goes straight to the first, not to
  // the studied one.
  it.each([
    ['the route\'s chapter', 'S3', 'S2', 'S3', 2],
    ['the chapter studied last without one', '', 'S2', 'S2', 1],
    ['the first with no study record', '', '', 'S1', 0],
    ['the first for the study record "0"', '', '0', 'S1', 0],
    ['the first for a route chapter the lesson lacks', 'S9', 'S2', 'S1', 0],
    ['the first for a studied chapter the lesson lacks', '', 'S9', 'S1', 0],
  ])('opens %s', async (_, route, studied, current, index) => {
    const detail = lessonDetail();
    detail.videoLessonInfo!.studySectionId = studied;
    const { model } = await loaded(route, detail);
    expect([model.currentSectionId, model.currentIndex]).toEqual([current, index]);
  });

  // The progress follows the chapter that opens, even when the record names another: with route S3
  // and S2 studied, the 40 seconds (40_000 ms) land on S3.
  it.each([
    ['the chapter current at load: the route\'s, not the studied one', 'S3', 'S2', [0, 0, 40_000]],
    ['the chapter current at load: the studied one without a route chapter', '', 'S2', [0, 40_000, 0]],
    ['the opening chapter when the record names none', '', '', [40_000, 0, 0]],
  ])('gives the study progress to %s', async (_, route, studied, starts) => {
    const detail = lessonDetail();
    detail.videoLessonInfo!.studySectionId = studied;
    const { model } = await loaded(route, detail);
    // A Map iterates in insertion order, so the places in this array are the chapters' places in
    // the lesson.
    expect([...model.videoStartMap.values()].map((m) => m.startPosition)).toEqual(starts);
    expect([...model.videoStartMap.values()].map((m) => m.url)).toEqual([mediaOf(1), mediaOf(2), mediaOf(3)]);
  });

  // Columns: title, answer, final state and expected error lines. A call that threw is logged as
  // an error; a missing answer or a refusal just ends in FAILED.
  it.each([
    ['no answer', async () => noReply(), ZuPageState.FAILED, []],
    ['a transport error, logged', async () => callThrown(new Error('offline')), ZuPageState.FAILED, ['requestLessonDetail ex=Error: offline']],
    ['a refusal', async () => failure(ErrorCode.NOT_FOUND, '没有这节课'), ZuPageState.FAILED, []],
    ['a lesson without id', async () => okResponse(lessonDetail({ lessonMeta: { lessonId: '' } })), ZuPageState.NO_DATA, []],
    ['an empty lesson', async () => okResponse(create(LessonDetailSchema)), ZuPageState.NO_DATA, []],
    ['a lesson without chapters', async () => okResponse(lessonDetail({ videoLessonInfo: { sectionList: [] } })), ZuPageState.NO_DATA, []],
  ])('ends in the right state after %s, with no chapter built', async (_, answer, state, errors) => {
    const { model, positions } = lessonModel(new FakeLessonRepository(answer));
    // Registering as the fallback comes right before the chapters are built, so zero calls show
    // that the load stopped earlier.
    const register = vi.spyOn(positions, 'initProvider');
    const logged = vi.spyOn(ZuLog, 'e');
    await model.requestLessonDetail('L1');
    expect([model.pageState, model.sectionCount, register.mock.calls.length]).toEqual([state, 0, 0]);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(errors);
  });

  it('registers itself as the fallback of saved positions', async () => {
    const { positions } = await loaded();
    // Nothing was saved in this test, so the value has to come from the model's start position for
    // S2.
    expect(positions.savedPositionForKey(mediaOf(2))).toBe(40_000);
  });

  it('stays quiet when the answer arrives after disposal', async () => {
    const { model } = lessonModel();
    const heard = vi.fn();
    model.addListener(heard);
    // Not awaited yet: the request is pending when dispose runs, and the model must then drop the
    // answer without changing state or notifying.
    const load = model.requestLessonDetail('L1');
    model.dispose();
    await load;
    expect([model.pageState, heard.mock.calls.length]).toEqual([ZuPageState.LOADING, 0]);
  });
});

describe('playing and switching chapters', () => {
  // The study progress and a saved position serve only plays without a position of their own.
  it('starts every chapter from its beginning, also one with a study progress or a saved position', async () => {
    const { model, positions } = await loaded();
    expect([model.beginChapterPlay(), model.videoStartMap.get('S2')?.startPosition]).toEqual([0, 40_000]);
    positions.savePositionForKey(mediaOf(2), 52_000);
    expect(model.beginChapterPlay()).toBe(0);
  });

  it('measures both durations from where and when the chapter began', async () => {
    const { model, clock } = await loaded();
    // Has to come before beginChapterPlay, which records the start time whose absence makes this
    // throw.
    expect(() => model.actualDuration()).toThrow();
    model.beginChapterPlay();
    clock.now += 12_900;
    // Both values are cut to whole seconds: 52_999 ms gives 52, less the start at 40, makes 12;
    // the clock's 12_900 ms gives 12 as well. Going back to 10_000 ms gives 10 - 40 = -30.
    model.updatePosition('S2', 52_999);
    expect([model.theoreticalDuration(), model.actualDuration()]).toEqual([12, 12]);
    model.updatePosition('S2', 10_000);
    expect(model.theoreticalDuration()).toBe(-30);
  });

  // The two indexes just outside 0..2. The range check comes first in the switch, so not even the
  // commit hook may run.
  it.each([-1, 3])('ignores a switch to %i', async (index) => {
    const { model, events } = await loaded();
    const before = vi.fn();
    model.beforeSwitch = before;
    model.switchLessonByIndex(index);
    expect([model.currentSectionId, model.chapterGeneration, events, before.mock.calls.length]).toEqual(['S2', 0, [], 0]);
  });

  it('commits before it leaves, reports the chapter left and makes the new one current', async () => {
    const { model, events, clock } = await loaded();
    const order: string[] = [];
    model.beforeSwitch = () => order.push(`commit ${model.currentSectionId}`);
    // Two notifications are expected: the currentIndex setter notifies while the id is still S2,
    // and the switch notifies again once the id is S1.
    model.addListener(() => order.push(`notify ${model.currentSectionId}`));
    model.beginChapterPlay();
    clock.now += 5_000;
    model.updatePosition('S2', 45_000);
    model.switchLessonByIndex(0);
    // The position went from 40 s to 45 s and the clock moved by 5 s, so both durations are 5;
    // chapter_id is still the chapter being left.
    expect(events).toEqual([
      [
        'leave_course',
        { course_id: 'L1', channel_id: 'CH1,CH2', theoretical_duration: 5, actual_duration: 5, chapter_id: 'S2', lecturer_id: 'SP1,SP2', is_recommend: '1' },
      ],
    ]);
    expect(order).toEqual(['commit S2', 'notify S2', 'notify S1']);
    expect([model.currentIndex, model.chapterGeneration]).toEqual([0, 1]);
  });

  it('switches without "leave_course" when the chapter left never started', async () => {
    const { model, events } = await loaded();
    // beginChapterPlay was not called, so actualDuration throws while the event is being put
    // together. The model catches and logs that, and the switch goes on.
    model.switchLessonByIndex(2);
    expect([model.currentSectionId, events]).toEqual(['S3', []]);
  });

  it.each([
    ['a lesson in parts wraps with the toast', true, [LAST_CHAPTER_TOAST]],
    ['a single lesson wraps without it', false, []],
  ])('after the last chapter: %s', async (_, isMultipart, toasts) => {
    const detail = lessonDetail();
    detail.lessonMeta!.isMultipart = isMultipart;
    const { model } = await loaded('S3', detail);
    const shown: string[] = [];
    // Subscribed before the chapter ends, since a plain Subject does not replay earlier texts.
    model.announcements.subscribe((t) => shown.push(t));
    model.chapterEnded();
    expect([model.currentSectionId, shown]).toEqual(['S1', toasts]);
  });

  it('moves to the next chapter at the end of one', async () => {
    const { model } = await loaded('S1');
    model.chapterEnded();
    expect([model.currentSectionId, model.currentIndex]).toEqual(['S2', 1]);
  });

  it('replays a one-chapter lesson from the start, reporting the end position first', async () => {
    const detail = lessonDetail({ videoLessonInfo: { sectionList: [{ sectionId: 'S1', media: { mediaUrl: mediaOf(1), duration: 60 } }] } });
    const { model, positions, events, clock } = await loaded('', detail);
    model.beginChapterPlay();
    clock.now += 60_000;
    // The end position, 60 s from a start at 0, must reach the event as 60. Rewinding before the
    // switch would report 0 instead.
    model.updatePosition('S1', 60_000);
    positions.savePositionForKey(mediaOf(1), 60_000);
    model.chapterEnded();
    expect(events.map(([, p]) => [p.chapter_id, p.theoretical_duration])).toEqual([['S1', 60]]);
    // The id stays the same, so the raised generation is the sign that the chapter starts anew.
    expect([model.currentSectionId, model.chapterGeneration, model.beginChapterPlay()]).toEqual(['S1', 1, 0]);
  });

  it('notifies for the order flag and the tab index', async () => {
    const { model } = await loaded();
    const heard = vi.fn();
    model.addListener(heard);
    model.listOrder = true;
    // This setter keeps no value, so its effect shows just in the count: one notification for each
    // of the two assignments.
    model.tabBarIndex = 2;
    expect([model.listOrder, heard.mock.calls.length]).toEqual([true, 2]);
  });
});
