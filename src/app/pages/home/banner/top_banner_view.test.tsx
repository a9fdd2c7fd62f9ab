// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt, Navigator, NavigatorState, PageRoute } from '../../../../toolkit';
import { AppConfig, AppConfigImplOnline } from '../../../base/config/app_config';
import { BannerType } from '../../../idl/common/teacher_development_pb';
import { BannerCellSchema, BannerSchema, type BannerCell } from '../../../idl/development_api/cell_pb';
import { PageOpeners } from '../../../base/route/page_openers';
import { RecordingPageOpeners } from '../../../base/route/page_openers_test_support';
import { TopBannerView } from './top_banner_view';

// The lesson page is the lesson tests' own; here only what the banner asks of it counts.
let openers: RecordingPageOpeners;
/**
 * A lesson opened without a section reads as an empty section id, so both kinds of video banner
 * can be compared in the same shape.
 */
const openedLessons = () =>
  openers.opened.map(([, lessonId, enterFrom, options]) => ({ lessonId, sectionId: (options as { sectionId?: string }).sectionId ?? '', enterFrom }));

const cellOf = (count: number): BannerCell =>
  create(BannerCellSchema, {
    bannerList: Array.from({ length: count }, (_, i) => create(BannerSchema, { bannerId: `b${i}`, imageUrl: '', schema: '', bannerType: BannerType.BannerTypeLIVE })),
  });

/**
 * The banner is shown inside a route of a real navigator, with a transition of no length, so that
 * the route adds no time of its own to the millisecond counts below.
 */
function show(cell: BannerCell | undefined) {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <TopBannerView bannerCell={cell} />, { transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
}

/**
 * This is the controller's rounded index, so it already changes halfway through a turn. Where a
 * test must know that a page has come to rest, it looks at the transform as well.
 */
const page = () => Number(screen.getByTestId('top-banner-swiper').dataset.page);
const litDot = () => screen.getAllByTestId(/^pagination_\d+$/).findIndex((dot) => dot.dataset.active === 'true');
/**
 * `act` lets React render what the timers changed before the next expectation reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Autoplay runs on `setInterval`, while the page change runs on `requestAnimationFrame` and
  // reads `performance.now()`. All of them must be faked together, or the interval and the
  // animation would follow different clocks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so that the carousel clears its
  // interval and frame through the same functions that made them.
  cleanup();
  vi.useRealTimers();
});

describe('banner carousel', () => {
  it('turns every 5 s with an 800 ms change, lights the next dot early in the change, and loops', async () => {
    show(cellOf(3));
    expect([page(), litDot()]).toEqual([0, 0]);
    await advance(4999);
    expect([page(), litDot()]).toEqual([0, 0]);
    // Ease-out-circ covers most of the way at the start: past half a page within the first 100 ms.
    await advance(101);
    expect(litDot()).toBe(1);
    expect(screen.getByTestId('top-banner-page-1').style.transform).not.toBe('translate3d(0%, 0, 0)');
    // At rest by the first frame after the 800 ms.
    await advance(699 + 16);
    expect([page(), litDot()]).toEqual([1, 1]);
    expect(screen.getByTestId('top-banner-page-1').style.transform).toBe('translate3d(0%, 0, 0)');
    // The turns keep a 5 s beat from the start.
    await advance(9999 - 5816);
    // 9,998 ms have passed by now, and the second turn starts at 10,000.
    expect(page()).toBe(1);
    await advance(1 + 816);
    expect(page()).toBe(2);
    // From the last banner on to the first.
    await advance(5000);
    // The third turn runs from position 2 to 3 and is at rest by now, with 3 wrapped to 0.
    expect([page(), litDot()]).toEqual([0, 0]);
  });

  it('keeps a single banner still, with no visible dot', async () => {
    // Below two banners the carousel starts neither the interval nor the gesture. Its one dot is
    // still in the DOM, with an alpha of 0.
    show(cellOf(1));
    await advance(12_000);
    expect(page()).toBe(0);
    expect(screen.getByTestId('pagination_0').style.background).toBe('rgba(255, 255, 255, 0)');
  });

  it('shows the first 8 of 10 banners and leaves 8 in the home data', () => {
    const cell = cellOf(10);
    show(cell);
    expect(screen.getAllByTestId(/^pagination_\d+$/)).toHaveLength(8);
    // The view shortens the list of the very cell it was given, so the caller's object is checked
    // here and not only the screen.
    expect(cell.bannerList.map((b) => b.bannerId)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']);
  });

  it('shows nothing for an empty list, and the box without pages when there is no cell', () => {
    show(cellOf(0));
    expect(screen.queryByTestId('top-banner-view')).toBeNull();
    // The first tree has to go before the second is shown, since `screen` searches the whole
    // document.
    cleanup();
    show(undefined);
    expect(screen.getByTestId('top-banner-view')).toBeTruthy();
    expect(screen.queryAllByTestId(/^top-banner-page-\d+$/)).toHaveLength(0);
  });
});

describe('dragging the carousel', () => {
  // jsdom lays nothing out: the track is as wide as the design's banner box.
  beforeEach(() => {
    // Pixels become pages by dividing by this width. Without the mock jsdom reports 0, the view
    // falls back to 1, and each pixel would count as a whole page.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(343);
  });

  const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 60, pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', bubbles: true });

  /** A drag of `distance` px (negative to the left) over `ms`, then a rest of `restMs` before the lift. */
  async function drag(distance: number, ms: number, restMs = 0) {
    const track = screen.getByTestId('top-banner-swiper');
    const steps = 10;
    act(() => void track.dispatchEvent(pointer('pointerdown', 200)));
    // Ten even steps give the gesture a steady speed: -130 px in 100 ms is about -3.8 pages per
    // second at 343 px a page, far beyond the 0.5 that counts as a fling. The distance alone, 0.38
    // of a page, would snap back.
    for (let i = 1; i <= steps; i++) {
      await advance(ms / steps);
      act(() => void window.dispatchEvent(pointer('pointermove', 200 + (distance * i) / steps)));
    }
    await advance(restMs);
    act(() => void window.dispatchEvent(pointer('pointerup', 200 + distance)));
    // This covers the 800 ms change and one more frame. It is well short of the 5 s after which
    // autoplay, started anew at the lift, would turn the page itself.
    await advance(800 + 16);
  }

  it.each([
    ['a quick swipe to the left turns to the next page', -130, 100, 0, 1],
    ['a quick swipe to the right turns to the one before', 130, 100, 0, 2],
    ['a slow drag past half a page turns it', -200, 1000, 60, 1],
    ['a short slow drag snaps back', -100, 1000, 60, 0],
  ])('%s', async (_case, distance, ms, restMs, landed) => {
    show(cellOf(3));
    await drag(distance, ms, restMs);
    expect([page(), litDot()]).toEqual([landed, landed]);
  });

  it('turns one page for each of three quick swipes', async () => {
    // Each swipe here begins with the carousel at rest, because `drag` waits for the change to
    // end. Five banners keep the three turns clear of the wrap.
    show(cellOf(5));
    for (const expected of [1, 2, 3]) {
      await drag(-130, 100);
      expect(page()).toBe(expected);
    }
  });
});

describe('a tap on a banner', () => {
  // The registrations outlive the rendered tree, and the next case registers the same two types
  // again.
  afterEach(() => getIt.reset());

  it.each<[string, { bannerType: BannerType }, Record<string, string> | null]>([
    ['a multi-video banner opens its lesson at its section', { bannerType: BannerType.BannerTypeMULTIVIDEO }, { lessonId: '7', sectionId: '9' }],
    ['a single-video banner opens its lesson from the start', { bannerType: BannerType.BannerTypeSINGLEVIDEO }, { lessonId: '7', sectionId: '' }],
    ['a live banner opens nothing', { bannerType: BannerType.BannerTypeLIVE }, null],
  ])('%s', async (_case, banner, lesson) => {
    // A tap looks up the config while it builds the navigation, so it has to be registered even
    // for the live banner, which opens nothing.
    getIt.registerSingleton(AppConfig, new AppConfigImplOnline());
    openers = new RecordingPageOpeners();
    getIt.registerSingleton(PageOpeners, openers);
    // The link is the same in all three cases and carries a section, so the banner's type alone
    // decides whether the section is passed on or anything opens.
    const cell = create(BannerCellSchema, {
      bannerList: [create(BannerSchema, { bannerId: 'b1', imageUrl: '', schema: 'lumsdk2992://vyra_home/lesson?versionId=2&lessonId=7&sectionId=9', ...banner })],
    });
    show(cell);
    await act(async () => screen.getByTestId('top-banner-page-0').click());
    await advance(400);
    expect(openedLessons()).toEqual(lesson ? [{ ...lesson, enterFrom: 'homepage_banner(inner)' }] : []);
  });
});
