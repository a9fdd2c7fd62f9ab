// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHook } from '../../../toolkit';
import { IndicatorMode, RefreshController } from '../../../toolkit/refresh';
import { BaseCell, BaseCellButton, BaseDivider, BaseListView } from './base_list_view';
import { BaseHeaderIndicator } from './base_header_indicator';
import { BaseRefresh } from './base_refresh';

// Unmounting comes first, so components clear their timers and frames on the same fake clock that
// issued them. The error hook is global and would otherwise go on collecting errors from later
// tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setFrameworkErrorHook(null);
});

describe('BaseCell', () => {
  it('without a value and an arrow shows only its title, on one line cut with an ellipsis', () => {
    render(<BaseCell title="一个很长很长很长很长很长很长很长很长很长很长很长很长的标题" isShowArrow={false} />);
    expect(screen.queryByTestId('base-cell-value')).toBeNull();
    expect(screen.queryByTestId('base-cell-arrow')).toBeNull();
    // The clamp is set on the text element inside the title's box, not on the box that carries the
    // test id.
    const title = screen.getByTestId('base-cell-title').firstElementChild as HTMLElement;
    expect(title.style.webkitLineClamp).toBe('1');
    expect(title.style.overflow).toBe('hidden');
  });

  // The weight applies to the title alone; the value is drawn with `body1Regular` in both rows.
  it.each([
    { isMedium: true, factory: 'body1Medium' },
    { isMedium: false, factory: 'body1Regular' },
  ])('isMedium $isMedium draws the title with $factory; value and arrow at the right; a tap runs onPressed', ({ isMedium, factory }) => {
    const onPressed = vi.fn();
    render(<BaseCell title="版本更新" value="1.0.0" isMedium={isMedium} onPressed={onPressed} />);
    expect(screen.getByText('版本更新').getAttribute('data-zu-text')).toBe(factory);
    expect(screen.getByText('1.0.0').getAttribute('data-zu-text')).toBe('body1Regular');
    expect(screen.getByTestId('base-cell-arrow').querySelector('[data-asset], img, svg, span')).not.toBeNull();
    // The click lands on the title text, so it has to bubble up to the cell's own handler.
    fireEvent.click(screen.getByText('版本更新'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('sits with the button row and the divider in a grouped list', () => {
    const signOut = vi.fn();
    render(
      <BaseListView>
        <BaseCell title="账号与安全" />
        <BaseDivider />
        <BaseCellButton title="退出登录" onPressed={signOut} />
      </BaseListView>,
    );
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('footers', () => {
  // Calls the footer's builder directly, without a list around it. The mode is `processing` in
  // every row, so the rows with `noMore` show that it wins over a running load. `make` is called
  // detached from `BaseRefresh`, so the factories must not rely on `this`.
  const renderFooter = (make: () => ReturnType<typeof BaseRefresh._getFooter>, noMore: boolean) =>
    render(<div>{make().builder({ mode: IndicatorMode.processing, noMore, success: true })}</div>);

  // The white background of `trainingFooter` belongs to its loading state; once there is no more
  // to load it is transparent like the other footer.
  it.each([
    { name: '_getFooter', make: BaseRefresh._getFooter, noMore: false, text: '正在加载...', spinner: true, background: 'transparent' },
    { name: '_getFooter', make: BaseRefresh._getFooter, noMore: true, text: '已显示全部内容', spinner: false, background: 'transparent' },
    { name: 'trainingFooter', make: BaseRefresh.trainingFooter, noMore: false, text: '正在加载...', spinner: true, background: 'rgb(255, 255, 255)' },
    { name: 'trainingFooter', make: BaseRefresh.trainingFooter, noMore: true, text: '已显示全部内容', spinner: false, background: 'transparent' },
  ])('$name with noMore $noMore: "$text", spinner $spinner, background $background', ({ make, noMore, text, spinner, background }) => {
    const { container } = renderFooter(make, noMore);
    const view = container.querySelector('.base-footer-view') as HTMLElement;
    expect(view.textContent).toBe(text);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(view.style.background).toBe(background);
    // The 8-wide gap stays without the spinner.
    expect((view.children[spinner ? 1 : 0] as HTMLElement).style.width).toBe('8px');
  });
});

describe('BaseHeaderIndicator', () => {
  // Reads the target sizes from `data-size`, in document order. The eased width is no use here,
  // since jsdom runs no CSS transitions.
  const sizes = () => [...document.querySelectorAll('.bubble')].map((b) => Number(b.getAttribute('data-size')));

  it('grows the bubbles at 10, 50 and 90 ms, shrinks them a cycle later, and stops its timer when it goes', () => {
    vi.useFakeTimers();
    const view = render(<BaseHeaderIndicator color={0xff9ca2a9} />);
    expect(sizes()).toEqual([0, 0, 0]);
    // Times count from the mount. The first bubble grows at 10 ms and shrinks at 510, half a
    // second later; the third does so at 90 and 590. The size 5 is the component's default
    // `maxSize`.
    const at: [number, number[]][] = [
      [10, [5, 0, 0]],
      [50, [5, 5, 0]],
      [90, [5, 5, 5]],
      [510, [0, 5, 5]],
      [590, [0, 0, 0]],
    ];
    let now = 0;
    for (const [time, expected] of at) {
      // The clock moves by a difference, so `now` has to follow each step. `act` applies the state
      // set by the interval before the sizes are read.
      act(() => vi.advanceTimersByTime(time - now));
      now = time;
      expect(sizes(), `at ${time} ms`).toEqual(expected);
    }
    view.unmount();
    // The interval is the one timer the component starts, and its effect has to clear it on
    // unmount; a count above 0 would mean it still ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('BaseRefresh', () => {
  // jsdom lays nothing out: the list is at its top and its end at once, 0 high.
  const touch = (element: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](element, { touches: type === 'touchEnd' ? [] : [{ clientY: y }], cancelable: true });

  // The spring-backs run on animation frames and the clock; both move only when the test says.
  beforeEach(() => {
    // `performance` is faked together with the frames so that animation time and frame callbacks
    // advance in step. Promises stay real, so a refresh that settles does so without the clock
    // moving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });

  // Drags in steps of 20 from 0 and then lets go: a distance of 400 makes twenty moves. The
  // release sends an empty touch list, as no finger is left on the screen.
  function pull(element: Element, distance: number) {
    touch(element, 'touchStart', 0);
    for (let y = 20; y <= distance; y += 20) touch(element, 'touchMove', y);
    touch(element, 'touchEnd', distance);
  }

  it('after a pull down the header stays open with its bubbles until the page finishes the refresh', () => {
    const controller = new RefreshController();
    // This promise never settles, so the header can close only through `finishRefresh`.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const { container } = render(<BaseRefresh controller={controller} onRefresh={onRefresh} child={<div>行</div>} />);
    const scroller = container.querySelector('.refresh-container')!;
    const header = container.querySelector('.refresh-header') as HTMLElement;
    expect(header.getAttribute('data-mode')).toBe(IndicatorMode.inactive);
    // The bubbles are not in the tree while the header is inactive, so their interval does not run
    // behind a closed header.
    expect(header.querySelector('.base-header-indicator')).toBeNull();

    pull(scroller, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header.getAttribute('data-mode')).toBe(IndicatorMode.processing);
    expect(header.querySelector('.base-header-indicator')).not.toBeNull();
    // 400 ms lets the header spring back from the pulled height to the 60 px it keeps during a
    // refresh.
    act(() => vi.advanceTimersByTime(400));
    expect(header.style.height).toBe('60px');

    // Finishing starts the way back to height 0, and the second 400 ms lets it play out before the
    // mode and height are read.
    act(() => controller.finishRefresh());
    act(() => vi.advanceTimersByTime(400));
    expect(header.getAttribute('data-mode')).toBe(IndicatorMode.inactive);
    expect(header.style.height).toBe('0px');
    expect(header.querySelector('.base-header-indicator')).toBeNull();
  });

  it('a refresh that fails ends as failed instead of staying open', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const errors: unknown[] = [];
    // The failure is expected to reach the framework's error hook; collecting it here lets the
    // test check that it is reported once and not swallowed.
    setFrameworkErrorHook(({ error }) => errors.push(error));
    const { container } = render(<BaseRefresh controller={controller} onRefresh={onRefresh} child={<div>行</div>} />);
    pull(container.querySelector('.refresh-container')!, 400);
    // An empty async `act` lets the rejection reach its handlers, which the fake clock does not
    // drive. Only then does advancing the clock play the closing of the header.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(400));
    expect(container.querySelector('.refresh-header')!.getAttribute('data-mode')).toBe(IndicatorMode.inactive);
    expect(errors).toEqual([new Error('offline')]);
  });

  it('a page that said no more before the list was built gets the no-more footer at the end', () => {
    const controller = new RefreshController();
    // Called before any list is attached, so the controller has to keep the state and hand it to
    // the list when that is built.
    controller.finishLoad({ noMore: true });
    const onLoad = vi.fn(async () => {});
    const { container } = render(<BaseRefresh controller={controller} onLoad={onLoad} footer={BaseRefresh.trainingFooter()} child={<div>行</div>} />);
    const footer = container.querySelector('.refresh-footer') as HTMLElement;
    expect(footer.textContent).toBe('已显示全部内容');
    // The footer is open at 20 px without any pull, so the notice is visible as soon as the end of
    // the list is.
    expect(footer.style.height).toBe('20px');
    // A pull up at the end loads nothing more.
    touch(container.querySelector('.refresh-container')!, 'touchStart', 400);
    // The finger moves from 400 up to 200, the direction that would pull the footer open.
    touch(container.querySelector('.refresh-container')!, 'touchMove', 200);
    touch(container.querySelector('.refresh-container')!, 'touchEnd', 200);
    expect(onLoad).not.toHaveBeenCalled();
  });
});
