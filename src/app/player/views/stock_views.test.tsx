// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllowPlayWithoutWifi, ErrorOccurred, Mute, Pause, Play, Retry, SwitchOn, ToggleControlsVisibility, Unmute, UpdateVideoDuration, Zoom, ZoomAction } from '../actions';
import { NetworkItem } from '../items/player_item';
import { ErrorPhase, NetworkType, PlayPhase } from '../store';
import { ControlsVisibilityGestureWidget, MuteSwitchWidget, PlayControlWidget, PlayLoadingWidget, ZoomSwitchWidget } from './control_widgets';
import { BackgroundShadowWidget, BeforeInitCoverWidget, CoverWidget } from './cover_widgets';
import { DanmakuContainerWidget } from './danmaku_container';
import { ThreeTrackProgressIndicator } from './progress_shapes';
import { ErrorScreenWidget, TrafficScreenWidget } from './screen_widgets';
import { DurationTextWidget, PositionTextWidget, TextTitleWidget } from './text_widgets';
import { initialise, names, playerStore, playing, recordActions, renderPlayer, send, writeInRun } from './views_test_support';
import type { PlayerStoreGenerated } from '../store';
import type { ValueNotifier } from '../../../toolkit';

// With the clock faked, a fade moves on only when a test advances it, as the fade case does by 300
// ms.
beforeEach(() => vi.useFakeTimers());
// The views are unmounted before the real timers return, so a timer cleared on the way out is
// cleared on the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the element's own inline style and not that of its ancestors. A control that fades is
 * hidden through its wrapper, so those checks pass `parentElement`.
 */
const hidden = (element: HTMLElement) => element.style.display === 'none';
/**
 * Looks at descendants only and takes the first match; without one the result is undefined, not an
 * error.
 */
const asset = (element: Element) => element.querySelector('[data-asset]')?.getAttribute('data-asset');

/** Shows the controls at once, as a tap would after its fade. */
function showControls(store: PlayerStoreGenerated) {
  // `act` lets React apply the updates that the store's listeners cause before the caller queries
  // the page.
  act(() => send(store, new SwitchOn(store.controlsVisibility.switchState, false)));
}

describe('PlayControlWidget', () => {
  // The last entry of each row brings a fresh store into its phase. The paused row plays first and
  // then sends Pause, and its comma expression ends in `s`, so the store itself is handed back.
  it.each([
    ['idle', 'play', 'Play', (s: PlayerStoreGenerated) => s],
    ['paused', 'play', 'Play', (s: PlayerStoreGenerated) => (playing(s), send(s, new Pause()), s)],
    ['playing', 'pause', 'Pause', (s: PlayerStoreGenerated) => playing(s)],
  ])('while %s shows the %s image and a tap sends %s', (_phase, image, action, arrange) => {
    const store = arrange(playerStore());
    renderPlayer(store, <PlayControlWidget />);
    showControls(store);
    const button = screen.getByRole('button');
    expect(asset(button)).toBe(`packages/vq_video_player/assets/images/${image}.png`);
    // Recording starts after the arranging and after the controls are shown, so entry 0 is the
    // action sent by the tap and not one from the setup.
    const sent = recordActions(store);
    fireEvent.click(button);
    expect(names(sent)[0]).toBe(action);
    // Applies to the idle and paused rows, where the tap sends Play. The button asks for no item,
    // start or looping of its own, so those fields stay null.
    if (sent[0] instanceof Play) expect(sent[0]).toMatchObject({ radioMode: false, item: null, starting: null, looping: null });
  });

  it('is hidden while loading, also while playing before the first frame, even with the controls shown', () => {
    const store = playerStore();
    // Initialising without a Play is enough to make the store load, which the next line makes sure
    // of before the view is tested.
    initialise(store);
    expect(store.playState.loadingState.isLoading).toBe(true);
    renderPlayer(store, <PlayControlWidget />);
    showControls(store);
    // Role queries leave out elements under `display: none` unless `hidden: true` is given. The
    // button itself is checked here, not its wrapper: the wrapper follows the controls, which are
    // shown, while the loading state hides the button.
    expect(hidden(screen.getByRole('button', { hidden: true }))).toBe(true);
  });
});

describe('ZoomSwitchWidget', () => {
  it('zooms in from the inline player and shows the back image in full screen, which zooms out', () => {
    const store = playing(playerStore());
    renderPlayer(store, <ZoomSwitchWidget />);
    showControls(store);
    const sent = recordActions(store);
    expect(asset(screen.getByRole('button'))).toMatch(/zoom_in\.png$/);
    fireEvent.click(screen.getByRole('button'));
    expect(store.screenState.fullScreen).toBe(true);
    // The button is queried again instead of being kept from before the tap, so the check does not
    // depend on React reusing the same element.
    expect(asset(screen.getByRole('button'))).toMatch(/back\.png$/);
    fireEvent.click(screen.getByRole('button'));
    // The recorder keeps every action, so the list is narrowed to ZoomAction first; what is left
    // must be the two taps in their order.
    expect(sent.filter((a) => a instanceof ZoomAction).map((a) => (a as ZoomAction).type)).toEqual([Zoom.in_, Zoom.out]);
  });
});

describe('MuteSwitchWidget', () => {
  it('mutes, then shows the silent speaker and unmutes', () => {
    const store = playerStore();
    renderPlayer(store, <MuteSwitchWidget />);
    showControls(store);
    const sent = recordActions(store);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('volume_up');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('volume_mute');
    fireEvent.click(screen.getByRole('button'));
    // `arrayContaining` allows further actions and any order. The order is held by the other
    // checks: the label after the first tap and `mute` being false after the second.
    expect(sent.map((a) => a.constructor)).toEqual(expect.arrayContaining([Mute, Unmute]));
    expect(store.volumeState.mute).toBe(false);
  });
});

describe('the controls fade', () => {
  it('keeps faded controls out of reach, and a tap on the tap layer shows them', () => {
    const store = playing(playerStore());
    renderPlayer(
      store,
      <>
        <ControlsVisibilityGestureWidget />
        <PlayControlWidget />
      </>,
    );
    // The fade hides the wrapper and leaves the button's own style alone, hence `parentElement`.
    // `display: none` also takes the button out of reach of taps and the keyboard, which opacity
    // alone would not.
    expect(hidden(screen.getByRole('button', { hidden: true }).parentElement!)).toBe(true);
    const sent = recordActions(store);
    fireEvent.click(screen.getByTestId('controls-tap-layer'));
    expect(sent[0]).toEqual(new ToggleControlsVisibility(true));
    // Moves the faked clock on so that the fade can finish, inside `act` because its timer
    // callbacks may update React state.
    act(() => vi.advanceTimersByTime(300));
    expect(store.controlsVisibility.switchState.switchOn).toBe(true);
    // Without `hidden: true` the role query is a check in itself: it would throw if the button
    // still sat in a wrapper with `display: none`.
    expect(hidden(screen.getByRole('button').parentElement!)).toBe(false);
  });
});

describe('PlayLoadingWidget', () => {
  it('shows the red spinner, or the given view, only while loading', () => {
    const store = playerStore();
    renderPlayer(
      store,
      <>
        <PlayLoadingWidget />
        <PlayLoadingWidget builder={() => <span>custom</span>} />
      </>,
    );
    // Test ids, unlike roles, also find hidden elements. The matches come in document order, so
    // the plain view is first and the one with a builder second.
    const [plain, custom] = screen.getAllByTestId('play-loading');
    expect([hidden(plain), hidden(custom)]).toEqual([true, true]);
    // Here the views are already mounted, so this covers the change to loading; the
    // PlayControlWidget case initialises before it renders.
    act(() => initialise(store));
    expect([hidden(plain), hidden(custom)]).toEqual([false, false]);
    expect(plain.querySelector('circle')!.getAttribute('stroke')).toBe('#F44336');
    expect(custom.textContent).toBe('custom');
  });
});

describe('ErrorScreenWidget', () => {
  it.each([
    [ErrorPhase.normal, true],
    [ErrorPhase.onError, false],
    [ErrorPhase.recovering, true],
  ])('in %s is hidden: %s', (phase, isHidden) => {
    // The phase is set before the view mounts, so the result rests on the hot listener's first
    // call and not on a later change. Only `onError` shows the screen; `recovering` hides it like
    // `normal`.
    const store = playerStore({ preset: (slices) => (slices.errorState.errorPhase = phase) });
    renderPlayer(store, <ErrorScreenWidget />);
    expect(hidden(screen.getByTestId('error-screen'))).toBe(isHidden);
  });

  it('says "加载失败" and its button sends Retry, which hides it', () => {
    const store = playerStore();
    renderPlayer(store, <ErrorScreenWidget />);
    act(() => send(store, new ErrorOccurred('404')));
    expect(screen.getByTestId('error-screen').textContent).toContain('加载失败');
    const sent = recordActions(store);
    fireEvent.click(screen.getByText('点击重试'));
    expect(sent[0]).toBeInstanceOf(Retry);
    // The tap handler only sends the action. The layer hides because Retry takes the error phase
    // away from `onError`, so this covers the way through the reducer and back to the view.
    expect(hidden(screen.getByTestId('error-screen'))).toBe(true);
  });
});

describe('TrafficScreenWidget', () => {
  it('shows on mobile data with the stock item\'s empty size; "继续播放" (the whole box) allows it, "我要免流量" calls the layout', () => {
    const store = playing(playerStore());
    const tapFreeTraffic = vi.fn();
    renderPlayer(store, <TrafficScreenWidget tapFreeTraffic={tapFreeTraffic} />);
    expect(hidden(screen.getByTestId('traffic-screen'))).toBe(true);
    // Writes the flag directly, so that this case tests the view alone, without the network rules
    // that normally decide it.
    act(() => writeInRun(store, () => (store.networkState.trafficScreenVisible = true)));
    expect(hidden(screen.getByTestId('traffic-screen'))).toBe(false);
    expect(screen.getByText('正在使用非WiFi网络')).toBeTruthy();
    // The stock item's size is an empty string, so nothing stands between 消耗 and 流量. The match
    // also shows that the first text, xxxMB, has been replaced.
    expect(screen.getByText('『继续播放』将消耗流量')).toBeTruthy();

    // `writeInRun` sends a Ping of its own, so recording has to start after the write above;
    // otherwise the check for an empty list would fail.
    const sent = recordActions(store);
    const free = screen.getByRole('button', { name: '我要免流量' });
    fireEvent.click(free);
    expect(tapFreeTraffic).toHaveBeenCalledWith(store);
    expect(sent).toEqual([]);
    // The button box, not only its text, takes the tap.
    fireEvent.click(screen.getByRole('button', { name: '继续播放' }));
    expect(sent[0]).toBeInstanceOf(AllowPlayWithoutWifi);
  });

  it('hides when the network reducer allows mobile data', () => {
    const store = playing(playerStore());
    renderPlayer(store, <TrafficScreenWidget tapFreeTraffic={() => {}} />);
    act(() => writeInRun(store, () => (store.networkState.type = NetworkType.cellular)));
    // Read before the next action, which turns the flag off again. Without this value the case
    // would also pass if the screen had never been due to show.
    const shown = store.networkState.trafficScreenVisible;
    act(() => send(store, new AllowPlayWithoutWifi()));
    expect([shown, hidden(screen.getByTestId('traffic-screen'))]).toEqual([true, true]);
  });
});

describe('the texts', () => {
  it('read the duration of the item ("--:--" without one) and follow a new duration', () => {
    // The second argument is the duration. The widget's state starts at 0, which would read 00:00,
    // so "--:--" shows that the item's null has reached it through the hot listener.
    const store = playerStore({ item: new NetworkItem('https://media.example/a.mp4', null, '', []) });
    renderPlayer(store, <DurationTextWidget alwaysVisible />);
    expect(screen.getByTestId('duration-text').textContent).toBe('--:--');
    // (75 * 60 + 3) * 1000 is 4,503,000 ms: 75 whole minutes and 3 seconds. The minutes are not
    // carried into hours.
    act(() => send(store, new UpdateVideoDuration((75 * 60 + 3) * 1000)));
    expect(screen.getByTestId('duration-text').textContent).toBe('75:03');
  });

  it('read 00:00 before any position and follow the position, fading with the controls', () => {
    const store = playing(playerStore());
    renderPlayer(store, <PositionTextWidget />);
    expect(screen.getByTestId('position-text').textContent).toBe('00:00');
    expect(hidden(screen.getByTestId('position-text').parentElement!)).toBe(true);
    // 61,500 ms is one minute and 1.5 seconds, and the half second is cut off, giving 01:01. The
    // text is written through its ref although the wrapper is hidden, because hiding keeps the
    // element mounted.
    act(() => writeInRun(store, () => (store.playInfo.position = 61_500)));
    expect(screen.getByTestId('position-text').textContent).toBe('01:01');
  });

  it('keep the title the view was made with when the item is replaced', () => {
    const store = playerStore({ item: new NetworkItem('https://media.example/a.mp4', 1000, '', [], { title: '第一课' }) });
    renderPlayer(store, <TextTitleWidget alwaysVisible />);
    // TextTitleWidget reads the title in a `useState` initialiser and listens to no cell, so a
    // replaced item does not reach a mounted view.
    act(() => writeInRun(store, () => (store.initState.playerItem = new NetworkItem('https://media.example/b.mp4', 1000, '', [], { title: '第二课' }))));
    expect(screen.getByTestId('title-text').textContent).toBe('第一课');
  });
});

describe('the covers', () => {
  it('an empty cover address shows an empty box until initialisation, then nothing', () => {
    const store = playerStore();
    renderPlayer(store, <CoverWidget />);
    expect(screen.getByTestId('cover').querySelector('img')).toBeNull();
    // `void` drops the store that `playing` returns, so `act` gets a callback without a result.
    act(() => void playing(store));
    // The cover is removed from the page, not hidden, so the query must allow for no match;
    // `getByTestId` would throw.
    expect(screen.queryByTestId('cover')).toBeNull();
  });

  it('shows the cover image to fill the box', () => {
    const store = playerStore({ item: new NetworkItem('https://media.example/a.mp4', 1000, 'https://img.example/cover.jpg', []) });
    renderPlayer(store, <CoverWidget />);
    // The app's network image view: the host fetches the picture, the box fills the cover.
    const image = screen.getByTestId('cover').querySelector<HTMLElement>('[data-testid="cover-image"]')!;
    expect([image.style.width, image.style.height]).toEqual(['100%', '100%']);
  });

  it('before playback shows title, duration and the list play image; a tap anywhere plays', () => {
    const store = playerStore({ item: new NetworkItem('https://media.example/a.mp4', 600_000, '', [], { title: '分数的意义' }) });
    renderPlayer(store, <BeforeInitCoverWidget />);
    expect(screen.getByTestId('title-text').textContent).toBe('分数的意义');
    expect(screen.getByTestId('duration-text').textContent).toBe('10:00');
    expect(asset(screen.getByTestId('before-init-cover'))).toMatch(/play_in_list\.png$/);
    const sent = recordActions(store);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(sent[0]).toEqual(new Play({ radioMode: false }));
    // The store has not been initialised, so Play cannot start playback yet: the phase stays idle
    // and the request is kept in `pendingToPlay`.
    expect(store.playState.phase === PlayPhase.idle && store.playState.pendingToPlay).toBe(true);
  });

  it('the shadows: an 88 high top shade and a bottom one of the given height', () => {
    const store = playerStore();
    renderPlayer(store, <BackgroundShadowWidget alwaysVisible bottomShadowHeight={40} />);
    // The shades carry no test ids and are told apart by position, so their order in the markup
    // matters here: top first, then bottom.
    const [top, bottom] = [...screen.getByTestId('background-shadow').children] as HTMLElement[];
    expect([top.style.height, bottom.style.height]).toEqual(['88px', '40px']);
    expect([top.style.background.includes('to top'), bottom.style.background.includes('to top')]).toEqual([false, true]);
  });
});

describe('DanmakuContainerWidget', () => {
  it('stays hidden and hears no positions while the comments are not visible; feeds them while visible', () => {
    const store = playing(playerStore());
    const heard: number[] = [];
    // The builder may run on several renders with the same notifier. Remembering those already
    // heard keeps one listener on each; a second one would record every position twice.
    const fed = new Set<ValueNotifier<number>>();
    renderPlayer(
      store,
      <DanmakuContainerWidget
        builder={(position) => {
          if (!fed.has(position)) position.addListener(() => heard.push(position.value));
          fed.add(position);
          return <span>comments</span>;
        }}
      />,
    );
    const position = (ms: number) => act(() => writeInRun(store, () => (store.playInfo.position = ms)));
    position(1000);
    expect(hidden(screen.getByTestId('danmaku-container'))).toBe(true);
    act(() => writeInRun(store, () => (store.danmakuState.visible = true)));
    position(2000);
    position(3000);
    act(() => writeInRun(store, () => (store.danmakuState.visible = false)));
    position(4000);
    // 1000 came before the comments were visible and 4000 after they were hidden again. Becoming
    // visible does not replay 1000 either, or it would head the list.
    expect(heard).toEqual([2000, 3000]);
  });
});

describe('ThreeTrackProgressIndicator', () => {
  // Out-of-range values are held to 0 and 1: -0.5 draws no middle track and 2 fills the full 100%.
  // NaN counts as no value, so only the background is left.
  it.each([
    [-0.5, 0.25, ['background', 'foreground'], '25%'],
    [0.5, 2, ['background', 'middle', 'foreground'], '100%'],
    [Number.NaN, Number.NaN, ['background'], undefined],
  ])('middle %s, foreground %s draws %j', (middleValue, foregroundValue, tracks, foregroundWidth) => {
    render(<ThreeTrackProgressIndicator backgroundTrackColor="#33FFFFFF" middleTrackColor="#66FFFFFF" foregroundTrackColor="#FFFF8F0F" middleValue={middleValue} foregroundValue={foregroundValue} />);
    const rects = [...screen.getByTestId('three-track-progress').querySelectorAll('rect')];
    expect(rects.map((r) => r.dataset.track)).toEqual(tracks);
    // When no foreground track is drawn, `find` gives undefined and `?.` passes it on, which is
    // what the NaN row expects.
    expect(rects.find((r) => r.dataset.track === 'foreground')?.getAttribute('width')).toBe(foregroundWidth);
  });
});
