/*
 * Checks the lesson page's pure rules and its two small stateful helpers. The rules run as tables
 * of inputs and expected texts, chosen around the points where a result changes. The timer runs on
 * vitest's fake clock and the scroll slot on a bare EventTarget, so neither needs a rendered page.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LessonMetaSchema } from '../../idl/development_api/common_pb';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';
import {
  chapterLengthText,
  lessonBody,
  lessonShareLink,
  lessonTabTitles,
  NoDataCloseTimer,
  numberFormat,
  orderButton,
  publishedTotalText,
  ScrollListenerSlot,
  tabIndexForScroll,
} from './lesson_detail_rules';

describe('lesson page rules', () => {
  // Success with an empty chapter id still reads as loading. NET_FAILED has no case of its own in
  // lessonBody and takes the default.
  it.each([
    [ZuPageState.LOADING, 'S1', 'loading'],
    [ZuPageState.SUCCESS, '', 'loading'],
    [ZuPageState.SUCCESS, 'S1', 'success'],
    [ZuPageState.NO_DATA, '', 'noData'],
    [ZuPageState.FAILED, '', 'failed'],
    [ZuPageState.NET_FAILED, '', 'loading'],
  ])('the body for %s with chapter "%s" is %s', (state, id, body) => {
    expect(lessonBody(state, id)).toBe(body);
  });

  // With heights 300 and 500 each section starts at its own offset: 299 is tab 0, 300 is tab 1,
  // 800 is tab 2. A single lesson ignores the list height, so even 5000 stays on its second and
  // last tab.
  it.each([
    [0, 0, true],
    [299, 0, true],
    [300, 1, true],
    [799, 1, true],
    [800, 2, true],
    [299, 0, false],
    [300, 1, false],
    [5000, 1, false],
  ])('scrolled to %i the tab is %i (in parts: %s)', (p, tab, multipart) => {
    expect(tabIndexForScroll(p, 300, 500, multipart)).toBe(tab);
  });

  it('names three tabs for a lesson in parts, two otherwise', () => {
    expect([lessonTabTitles(true), lessonTabTitles(false)]).toEqual([
      ['课程介绍', '课程目录', '其他课程'],
      ['课程介绍', '其他课程'],
    ]);
  });

  it.each([
    [1, '001'],
    [12, '012'],
    [123, '123'],
    [1234, '1234'],
  ])('numbers chapter %i as %s', (n, text) => expect(numberFormat(n)).toBe(text));

  // Minutes are never turned into hours: 3725 leaves 5 seconds, and 3720 / 60 gives 62.
  it.each([
    [-3, '0秒'],
    [0, '0秒'],
    [45, '45秒'],
    [60, '1分0秒'],
    [61, '1分1秒'],
    [3725, '62分5秒'],
  ])('a chapter of %i seconds reads %s', (d, text) => expect(chapterLengthText(d)).toBe(text));

  it('counts published chapters, and the order button names the order a tap gives', () => {
    expect(publishedTotalText(create(LessonMetaSchema, { publishedSectionCnt: 3, totalSectionCnt: 10 }))).toBe('3/10讲已更新');
    expect([orderButton(false).label, orderButton(true).label]).toEqual(['倒序排列', '顺序排列']);
  });

  // Unencoded, the last id would end at its "&" and the rest would read as another parameter.
  it.each([
    [true, 'L1001', 'https://m-kiv.morro-edu.cn/#/reflow?lessonId=L1001'],
    [false, 'L1001', 'https://m.morro-edu.cn/h5/#/reflow?lessonId=L1001'],
    [false, 'a&b=c#d', 'https://m.morro-edu.cn/h5/#/reflow?lessonId=a%26b%3Dc%23d'],
  ])('shares (test configuration: %s) lesson %s as %s', (isKiv, id, link) => {
    expect(lessonShareLink(id, isKiv)).toBe(link);
  });
});

describe('NoDataCloseTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('closes on the third tick, once, also when started twice', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const timer = new NoDataCloseTimer();
    timer.start(close);
    // Returns early because an interval is already held; a second one would double the ticks and
    // close too soon.
    timer.start(close);
    vi.advanceTimersByTime(2999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes nothing once cancelled, and counts from zero when started again', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const timer = new NoDataCloseTimer();
    timer.start(close);
    vi.advanceTimersByTime(2000);
    // Two ticks have passed. If cancel kept them, the restarted timer would close after one second
    // and fail the check at two.
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(close).not.toHaveBeenCalled();
    timer.start(close);
    vi.advanceTimersByTime(2000);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('ScrollListenerSlot', () => {
  it('attaches one listener however often it is asked, and removes it', () => {
    const target = new EventTarget();
    const heard = vi.fn();
    const slot = new ScrollListenerSlot();
    slot.attach(target, heard);
    // A new closure on purpose: EventTarget itself drops a repeated identical listener, so only a
    // different one exercises the slot's own guard.
    slot.attach(target, () => heard());
    target.dispatchEvent(new Event('scroll'));
    slot.dispose();
    target.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
