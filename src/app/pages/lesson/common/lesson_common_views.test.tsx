// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asStringKeyedMap, contextOf, createInPageMessengerPair, getIt, MethodChannel, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, setTargetPlatform } from '../../../../toolkit';
import { PERMISSION_HANDLER_CHANNEL, PermissionStatus as S } from '../../../../toolkit/plugins/permission_handler';
import { Env } from '../../../base/config/env';
import { PeltoAppLog } from '../../../base/log/pelto_app_log';
import { LessonIntroType } from '../../../idl/common/teacher_development_pb';
import { LessonItemSchema } from '../../../idl/development_api/cell_pb';
import { LessonDetailSchema } from '../../../idl/development_api/lesson_pb';
import { ZuNotificationManager } from '../../../kit/banner/zu_notification_manager';
import { ImageInfo, type ImageStream, type ImageStreamListener } from '../../../monitoring/image_stream';
import { picture } from '../../../monitoring/image_test_support';
import { ImageExtension } from '../../../tools/extension/ext_ui_image';
import { tryEnsureSinglePermission } from '../../../tools/device_permission_utils';
import { saveGroupQr } from './group_dialog';
import { LessonCardInfo } from './lesson_card_info';
import { COURSE_RECOMMEND_FROM, LessonCell } from './lesson_cell';

/**
 * Pairs of event name and `extMap` in the order reported, refilled from empty for each test.
 */
let events: [string, unknown][];
/**
 * `status` answers a permission check and `requested` answers a permission request. The channel
 * handler reads this variable at call time, so a test may replace the object after `beforeEach`
 * has run.
 */
let permission: { status: S; requested: S };
/**
 * Entries join the method and the permission, as in 'checkPermissionStatus storage', so one
 * comparison covers both which calls were made and their order.
 */
let permissionCalls: string[];

beforeEach(() => {
  // Fake timers are installed before anything renders, so delays started by the code under test
  // move only when a test advances the clock.
  vi.useFakeTimers();
  events = [];
  // The `= {}` default lets an event sent without options be recorded with an undefined map
  // instead of throwing.
  vi.spyOn(PeltoAppLog, 'onEventV3').mockImplementation((event, { extMap } = {}) => void events.push([event, extMap]));
  permission = { status: S.granted, requested: S.granted };
  permissionCalls = [];
  // The two ends are linked in memory: the handler listens on `host`, and `app` becomes the
  // default messenger, so permission calls travel the real channel code and are answered here.
  const pair = createInPageMessengerPair();
  new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, pair.host).setMethodCallHandler((call) => {
    permissionCalls.push(`${call.method} ${String(asStringKeyedMap(call.args)?.permission)}`);
    // Any method other than `requestPermission` is answered with the current status.
    return call.method === 'requestPermission' ? permission.requested : permission.status;
  });
  setDefaultBinaryMessenger(pair.app);
});

// Undoes the global state a test may have touched: mounted trees, registered singletons, the
// platform override, the clock and the spies. Without it, one test's Android setup would leak into
// the next.
afterEach(() => {
  cleanup();
  getIt.reset();
  setTargetPlatform(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shows `build` as the one page of a navigator; answers the page's context. */
function page(build: () => ReactElement) {
  // A zero transition time spares the tests from advancing the clock just to get the page in
  // place.
  const root = new NavigatorState({ initialRoutes: [new PageRoute(() => build(), { settings: { name: 'lesson' }, transitionDuration: 0 })] });
  render(<Navigator state={root} />);
  return { root, context: contextOf(root, root.currentRoute) };
}

/**
 * Texts come in document order, so `at(-1)` is the last toast in the tree.
 */
const toasts = () => screen.queryAllByTestId('zu-toast').map((t) => t.textContent);

/**
 * Only the group code varies: '' gives the separator and any other address gives the join row. The
 * line breaks in the description and in the point, and the second speaker without tags, are there
 * to exercise the text handling.
 */
const detail = (qr: string) =>
  create(LessonDetailSchema, {
    lessonMeta: {
      lessonId: 'L1',
      title: '课堂提问的艺术',
      abstract: '好的问题能点燃思维。',
      speakerList: [
        { name: '李明华', tag: ['特级教师', '语文'], description: '教研员\n二十年' },
        { name: '王晓燕', tag: [] },
      ],
      intro: { introType: LessonIntroType.TextIntroType, textIntro: [{ pointList: ['提问的层次\n\n追问的技巧'] }] },
    },
    lessonCommonInfo: { communityInfo: { wechatQrUrl: qr }, channelList: [{ channelId: 'CH1' }], visitUserCnt: 123_456, visitCnt: 200_000 },
  });

describe('LessonCardInfo', () => {
  it('shows the title, the visitors in full, the speakers with their tag chips and the text introduction', () => {
    page(() => <LessonCardInfo data={detail('')} />);
    const card = screen.getByTestId('lesson-card-info');
    expect(within(card).getByText('课堂提问的艺术')).toBeTruthy();
    // The card prints the count in full, where the list row would shorten 123456 to 12.3万.
    expect(within(card).getByText('123456次播放')).toBeTruthy();
    // The second speaker has no tags, yet the chip is still drawn, hence the empty string.
    expect(screen.getAllByTestId('speaker-tags').map((c) => c.textContent)).toEqual(['特级教师, 语文', '']);
    // One point holding a blank line becomes two rows. The `/./` pattern skips the dot spans,
    // which have no text.
    expect(within(screen.getByTestId('class-info')).queryAllByText(/./, { selector: 'span' }).map((s) => s.textContent)).toEqual(['提问的层次', '追问的技巧']);
    // The description's line break must be gone: had it been kept, the matcher would read it as a
    // space and find nothing.
    expect(within(screen.getByTestId('teacher-info')).getByText('教研员二十年')).toBeTruthy();
    expect(screen.getByTestId('card-separator')).toBeTruthy();
    expect(screen.queryByTestId('community-entry')).toBeNull();
  });

  it('with a group code offers the group; joining reports it and opens the dialog', async () => {
    page(() => <LessonCardInfo data={detail('/fixtures/images/qr.png')} />);
    expect(screen.queryByTestId('card-separator')).toBeNull();
    fireEvent.click(screen.getByText('立即加群'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    // `range` carries the visitors (123456) and `click_num` the visits (200000). The channel list
    // ends in a comma even with one channel, and `is_recommend` is '0' because the fixture has no
    // video information.
    expect(events).toEqual([['join_community_end', { course_id: 'L1', channel_id: 'CH1,', range: 123_456, is_recommend: '0', click_num: 200_000 }]]);
    expect(screen.getByTestId('group-dialog')).toBeTruthy();
    expect(screen.getByText('保存至相册')).toBeTruthy();
  });
});

describe('LessonCell', () => {
  // The numbers and lengths are picked to trigger shortening: 5 of 12 sections published, an
  // abstract over 20 characters, a name over 4 and a visit count above 100000.
  const card = create(LessonItemSchema, {
    lessonId: 'L7',
    lessonMeta: { title: '大单元教学设计', abstract: '从课程标准出发，拆解单元目标、核心任务与评价设计', isMultipart: true, totalSectionCnt: 12, publishedSectionCnt: 5, speakerList: [{ name: '欧阳晓燕老师', tag: ['高级教师'] }] },
    videoItemExtend: { isTopped: true, visitUserCnt: 30 },
    visitCnt: 155_000,
  });

  it('shows the label, the cut texts, the tag and the rounded play count', () => {
    const { context } = page(() => <div />);
    render(<LessonCell jumpContext={context} card={card} from={COURSE_RECOMMEND_FROM} openLesson={async () => undefined} />);
    const cell = screen.getByTestId('lesson-cell');
    // The abstract keeps its first 20 characters and the name its first 4, each followed by '...'.
    // The count 155000 reads 15.5万 and comes from `visitCnt`, not from the 30 visitors.
    for (const text of ['更新至第5讲', '从课程标准出发，拆解单元目标、核心任务与...', '欧阳晓燕...', '高级教师', '15.5万次播放']) expect(within(cell).getByText(text)).toBeTruthy();
  });

  it('reports the tap, pauses the page, opens the lesson and resumes once it has closed', async () => {
    const { context } = page(() => <div />);
    const steps: string[] = [];
    // Receives the resolver once `openLesson` is called, so the test decides when the lesson page
    // closes.
    let closePage: () => void = () => {};
    const openLesson = vi.fn((_ctx, id: string, from: string) => {
      steps.push(`open ${id} ${from}`);
      return new Promise<void>((resolve) => (closePage = resolve));
    });
    render(<LessonCell jumpContext={context} card={card} from={COURSE_RECOMMEND_FROM} openLesson={openLesson} onPress={(opening) => steps.push(`onPress ${opening}`)} />);
    fireEvent.click(screen.getByTestId('lesson-cell'));
    await act(() => Promise.resolve());
    expect(events.map(([e]) => e)).toEqual(['click_application', 'click_popular_courses']);
    // The promise is still pending, so 'onPress false' must not be in the list yet.
    expect(steps).toEqual(['onPress true', `open L7 ${COURSE_RECOMMEND_FROM}`]);
    // The async `act` lets the code after the row's `await` run before the last step is read.
    await act(async () => closePage());
    expect(steps.at(-1)).toBe('onPress false');
  });
});

/** A picture stream that delivers when told. */
function fakeStream() {
  const listeners: ImageStreamListener[] = [];
  // The double cast is needed because only the two listener methods exist; code that touches any
  // other stream member would fail here.
  const stream = { addListener: (l: ImageStreamListener) => listeners.push(l), removeListener: (l: ImageStreamListener) => listeners.splice(listeners.indexOf(l), 1) } as unknown as ImageStream;
  return {
    stream,
    listeners,
    // Iterates over a copy, since a listener may remove itself while being called and would
    // otherwise make the loop skip its neighbour.
    deliver: () => [...listeners].forEach((l) => l.onImage(new ImageInfo(picture(200, 200)), false)),
    fail: () => [...listeners].forEach((l) => l.onError?.(new Error('404'))),
  };
}

describe('saving the group code', () => {
  function saving(outcome: 'deliver' | 'fail' | 'never') {
    const { context } = page(() => <div />);
    const source = fakeStream();
    const saved: string[] = [];
    const close = vi.fn();
    // The promise is returned unawaited: it waits on the fake clock, so awaiting it here would
    // hang.
    const done = saveGroupQr('/qr.png', context, close, {
      resolveImage: () => source.stream,
      encode: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      // The comma expression records quality and name first, then answers with a path as a
      // successful gallery would.
      saveImage: async (_bytes, { quality, name }) => (saved.push(`${quality} ${name}`), '/storage/Pictures/1.png'),
      // A fixed clock makes the file name predictable: it is expected to be 1700000000123.
      now: () => 1_700_000_000_123,
      pictureTimeoutMs: 5_000,
    });
    // Delivery happens synchronously after the call, so `saveGroupQr` must already have attached
    // its listener by then; a later one would miss the picture and run into the 5000 ms limit.
    if (outcome === 'deliver') source.deliver();
    if (outcome === 'fail') source.fail();
    return { done, saved, close, source };
  }

  it('saves 800 ms after the tap, tells the steps, then closes the dialog', async () => {
    const { done, saved, close, source } = saving('deliver');
    // The listener is already detached once the picture has arrived, before the delay is over.
    expect(source.listeners).toEqual([]);
    // Advancing 799 ms and then 1 ms pins the delay from both sides: nothing is saved earlier, and
    // saving goes ahead at 800.
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(saved).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => done);
    expect(saved).toEqual(['80 1700000000123']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts()).toContain('保存成功');
  });

  // The waits differ because a failed load is told after the usual 800 ms, while a picture that
  // never comes is given up only at `pictureTimeoutMs`, 5000 here.
  it.each([
    ['fails to load', 'fail' as const, 800],
    ['never arrives', 'never' as const, 5_000],
  ])('a picture that %s says "保存失败", saves nothing and leaves the dialog open', async (_, outcome, wait) => {
    const { done, saved, close } = saving(outcome);
    await act(() => vi.advanceTimersByTimeAsync(wait));
    await act(() => done);
    expect([saved, close.mock.calls.length]).toEqual([[], 0]);
    expect(toasts()).toContain('保存失败');
  });
});

describe('ImageExtension.save', () => {
  // The columns are the checked status, the answer to a request, the gallery's answer, the result,
  // the last toast and the permission calls. A path, 1 and true count as saved, while false and 0
  // do not. A request is made only when the check says denied, and a refusal fails even though the
  // gallery would have answered true.
  it.each([
    ['a granted permission and a saved path', S.granted, S.granted, '/storage/Pictures/1.png', true, '保存成功', ['checkPermissionStatus storage']],
    ['an answer of 1', S.granted, S.granted, 1, true, '保存成功', ['checkPermissionStatus storage']],
    ['a refusing gallery', S.granted, S.granted, false, false, '保存失败', ['checkPermissionStatus storage']],
    ['an answer of 0', S.granted, S.granted, 0, false, '保存失败', ['checkPermissionStatus storage']],
    ['a permission granted on request', S.denied, S.granted, true, true, '保存成功', ['checkPermissionStatus storage', 'requestPermission storage']],
    ['a permission refused on request', S.denied, S.denied, true, false, '保存失败', ['checkPermissionStatus storage', 'requestPermission storage']],
  ])('with %s', async (_, status, requested, answer, result, toast, calls) => {
    permission = { status, requested };
    const { context } = page(() => <div />);
    const save = ImageExtension.save(picture(10, 10), context, '正在保存二维码', { encode: async () => new Uint8Array([1]), saveImage: async () => answer });
    // The save settles without the clock moving; the 250 ms that follow are for the toasts.
    await expect(act(() => save)).resolves.toBe(result);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(toasts().at(-1)).toBe(toast);
    expect(permissionCalls).toEqual(calls);
  });

  it('fails after the message when the picture gives no bytes', async () => {
    const { context } = page(() => <div />);
    // Missing bytes reject the promise instead of resolving to false, so callers must handle both.
    // The progress message stays the only toast.
    await expect(act(() => ImageExtension.save(picture(10, 10), context, '正在保存二维码', { encode: async () => undefined }))).rejects.toThrow();
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(toasts()).toEqual(['正在保存二维码']);
  });
});

describe('tryEnsureSinglePermission', () => {
  function android() {
    // Both the platform override and the registered `Env` are dropped again in `afterEach`.
    setTargetPlatform('android');
    getIt.registerSingleton(Env, new Env());
  }

  it('answers true for a granted permission without asking', async () => {
    android();
    const { context } = page(() => <div />);
    await expect(tryEnsureSinglePermission((await import('../../../../toolkit/plugins/permission_handler')).Permission.storage, context)).resolves.toBe(true);
    expect(permissionCalls).toEqual(['checkPermissionStatus storage']);
  });

  // The columns are Android or not, the checked status, the answer to the request, whether the
  // banner shows, and the result. Only the denied case on Android shows the banner, though all
  // three cases end with a request.
  it.each([
    ['a denied storage permission on Android is explained while asked', true, S.denied, S.granted, true, true],
    ['a permanently denied one is asked without the banner', true, S.permanentlyDenied, S.permanentlyDenied, false, false],
    ['elsewhere no banner is shown', false, S.denied, S.denied, false, false],
  ])('%s', async (_, onAndroid, status, requested, banner, result) => {
    if (onAndroid) android();
    permission = { status, requested };
    const { Permission } = await import('../../../../toolkit/plugins/permission_handler');
    const { context } = page(() => <div />);
    // The spy still calls the real `show`, so the later check on `overlayEntry` sees whether a
    // banner that was really shown has been taken down again.
    const show = vi.spyOn(ZuNotificationManager.instance(), 'show');
    const ensured = tryEnsureSinglePermission(Permission.storage, context);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await expect(ensured).resolves.toBe(result);
    expect(show.mock.calls.length > 0).toBe(banner);
    expect(ZuNotificationManager.instance().overlayEntry).toBeNull();
    expect(permissionCalls.at(-1)).toBe('requestPermission storage');
  });
});
