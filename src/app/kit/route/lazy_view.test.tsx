// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute, useBuildContext, type BuildContext } from '../../../toolkit';
import { BaseToast } from '../toast/base_toast';
import { lazyPage, lazyView, onDemand } from './lazy_view';

// Unmounts what each test rendered, so that a text query in one test cannot match a tree left by
// the one before.
afterEach(cleanup);

/** A load that settles when the test says so. */
function deferred<T>() {
  // The definite assignment is sound because a Promise runs its executor synchronously: `resolve`
  // is set before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('lazyView', () => {
  it('shows nothing until its code is in, then the view with the props; the code loads once', async () => {
    // Holding the load open by hand makes the empty stage observable: with a promise that settles
    // by itself, the check for empty text would race the load.
    const code = deferred<(props: { label: string }) => ReactElement>();
    const load = vi.fn(() => code.promise);
    const Label = lazyView('Label', load);
    expect(Label.name).toBe('Label');
    const { container, rerender } = render(<Label label="一" />);
    expect(container.textContent).toBe('');
    // The async act flushes both the promise callback and the state update it makes, so the view
    // is in the document by the next line.
    await act(async () => code.resolve(({ label }) => <p>{label}</p>));
    expect(screen.getByText('一')).toBeTruthy();
    rerender(<Label label="二" />);
    // A second, separate mount. The code is already in, so its first state is the view itself and
    // no effect asks for the code; the rerender above keeps the first mount and only changes its
    // props.
    render(<Label label="三" />);
    expect(screen.getByText('二')).toBeTruthy();
    expect(await screen.findByText('三')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code loaded ahead shows at once, in the first render, and is not loaded again', async () => {
    const load = vi.fn(async () => ({ label }: { label: string }) => <p>{label}</p>);
    const Label = lazyView('Label', load);
    // Once this settles, the wrapper holds the component. That is why the plain `getByText` after
    // the render is enough, with no waiting.
    await Label.preload();
    render(<Label label="一" />);
    expect(screen.getByText('一')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load ahead that fails is tried again by the first showing', async () => {
    // One rejection, then success for every later call. The failed preload leaves nothing
    // remembered, so the mount's effect calls the loader a second time, which gives the count of
    // 2.
    const load = vi
      .fn<() => Promise<(props: { label: string }) => ReactElement>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(({ label }) => <p>{label}</p>);
    const Label = lazyView('Label', load);
    await expect(Label.preload()).rejects.toThrow('offline');
    render(<Label label="二" />);
    expect(await screen.findByText('二')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPage', () => {
  it('builds its element at once and renders what the loaded page builds from the same bundle', async () => {
    const create = vi.fn((bundle: { title: string }) => <h1>{bundle.title}</h1>);
    const page = lazyPage('TitlePage', async () => ({ create }));
    const element = page.create({ title: '标题' });
    // The element's type is the lazy wrapper, not the loaded page, so the name can be read before
    // any code has arrived.
    expect((element.type as { name: string }).name).toBe('TitlePage');
    // `create` runs only when the loaded page renders; making the element merely stores the bundle
    // in its props.
    expect(create).not.toHaveBeenCalled();
    render(element);
    expect(await screen.findByRole('heading', { name: '标题' })).toBeTruthy();
    expect(create).toHaveBeenCalledWith({ title: '标题' });
  });
});

describe('onDemand', () => {
  // Only the failed-load path reads `mounted`. Both calls in the next test load successfully, so
  // this stub is just passed through to the opener.
  const unmounted = { mounted: false } as unknown as BuildContext;

  it('hands the arguments to the loaded opener and settles with its result or its failure', async () => {
    // Two functions are nested here: the outer one is the load, the inner one the opener it
    // delivers. With 1 and 'x' the opener returns 'x1'.
    const open = onDemand(async () => async (_context: BuildContext, a: number, b: string) => {
      if (a < 0) throw new Error('refused');
      return `${b}${a}`;
    });
    await expect(open(unmounted, 1, 'x')).resolves.toBe('x1');
    // This rejection comes from the opener, after the load succeeded, so it passes to the caller
    // without the load-failure toast.
    await expect(open(unmounted, -1, 'x')).rejects.toThrow('refused');
  });

  it('a failed load says so with a toast and fails the call, and the next call loads again', async () => {
    // The toast needs a mounted context, so a probe inside a real route captures one during
    // render.
    let context!: BuildContext;
    function Probe() {
      context = useBuildContext();
      return null;
    }
    render(<Navigator state={new NavigatorState({ initialRoutes: [new PageRoute(() => <Probe />, { transitionDuration: 0 })] })} />);
    // The second load delivers an opener that returns a plain string, not a promise; the caller
    // still gets a promise of it.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => 'open');
    const open = onDemand<[BuildContext], string>(load);
    await act(() => expect(open(context)).rejects.toThrow('offline'));
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    await expect(open(context)).resolves.toBe('open');
    // Takes down the toast raised by the failed load, so that it does not outlive this test.
    act(() => BaseToast.dismiss());
  });
});

describe('lazyView whose code fails to load', () => {
  it('shows the failure page; "重新加载" asks for the code again and shows the view; its back arrow leaves', async () => {
    // Two failures before the success show that a reload can itself fail and be repeated: the
    // first showing and two clicks make the three calls.
    const load = vi
      .fn<() => Promise<(props: { label: string }) => ReactElement>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(({ label }) => <p>{label}</p>);
    const Label = lazyView('Label', load);
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <span>below</span>, { transitionDuration: 0 })] });
    render(<Navigator state={navigator} />);
    let popped: Promise<unknown> = Promise.resolve();
    // The push promise settles only when the page is popped. `void` keeps the callback from
    // returning it, since act would otherwise treat the callback as async and want to be awaited.
    act(() => void (popped = navigator.push(new PageRoute(() => <Label label="页面" />, { transitionDuration: 0 }))));
    expect(await screen.findByText('加载失败，请稍后再试')).toBeTruthy();
    // The click puts the view back to waiting and raises its attempt counter, which runs the
    // loading effect again.
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('加载失败，请稍后再试')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('页面')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);

    // A new page with the same lazy view finds the code already in, so its text is there
    // synchronously and the loader count stays at 3.
    act(() => void navigator.push(new PageRoute(() => <Label label="再来" />, { transitionDuration: 0 })));
    expect(screen.getByText('再来')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    // Removes only the second page. The first one stays on the stack, so `popped` is still pending
    // when the test ends.
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByText('再来')).toBeNull());
    void popped;
  });

  it('the back arrow of the failure page pops its page', async () => {
    // Every call rejects, so the view can never leave the failure page by loading.
    const Label = lazyView('Label', () => Promise.reject(new Error('offline')));
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <span>below</span>, { transitionDuration: 0 })] });
    render(<Navigator state={navigator} />);
    let popped: Promise<unknown> = Promise.resolve();
    act(() => void (popped = navigator.push(new PageRoute(() => <Label />, { transitionDuration: 0 }))));
    // The failure page must be up before the buttons are collected, or index 0 would not be its
    // back arrow.
    await screen.findByText('重新加载');
    // The app bar comes first: its back arrow.
    fireEvent.click(screen.getAllByRole('button')[0]);
    // Settles only once the route has been popped, so a click that did nothing would make the test
    // time out here.
    await popped;
    expect(navigator.history).toHaveLength(1);
  });
});
