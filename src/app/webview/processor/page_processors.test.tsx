// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, ModalRoute, Navigator, NavigatorState, PageRoute, type BuildContext, type Route } from '../../../toolkit';
import { PermissionKit } from '../../tools/permission/permission_kit';
import { TarnRouter } from '../../base/route/tarn_router';
import { RouteResult } from '../../router/smart_router';
import type { IJSProcessor } from './i_js_processor';
import { ClosePageProcessor, DialogProcessor, NativePageStatusProcessor, OpenPageProcessor, TraceProcessor } from './page_processors';

// Unmounting runs first, while the test's fake timers and spies still stand, so whatever a
// component does as it leaves still meets them. Real timers come back last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The fake timers go in before the first render, so timers started by the navigator, its routes or
 * an alert are all under the test's control. `settle` moves them on by 300 ms inside `act` and
 * lets pending promises run in between, so both delayed work and React updates are done when it
 * resolves.
 */
function setUp() {
  vi.useFakeTimers();
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <div data-testid="web-page" />, { settings: { name: 'web' }, transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
  return { navigator, context: contextOf(navigator), settle };
}

/**
 * The returned array is live: a handler that answers after an await pushes into it later, so a
 * test must `settle` before reading it. The result code is unwrapped to its number to keep the
 * expectations plain.
 */
function run(processor: IJSProcessor, context: BuildContext, params: Record<string, unknown>) {
  const replies: unknown[] = [];
  act(() => processor.process(context, 'name', params, undefined, (data, code) => replies.push({ data, code: code.value })));
  return replies;
}

const buttons = () => [...document.querySelectorAll<HTMLElement>('[data-alert-button]')].map((b) => b.textContent);

describe('DialogProcessor', () => {
  // The second row passes only a title. `textForm` turns each absent value into the text "null",
  // so the content and two of the buttons read "null", while the fixed "warning" button keeps its
  // label and can be found by it.
  it.each([
    ['the page labels', { title: 'T', content: 'C', cancelText: '不了', okText: '好' }, ['T', 'C'], ['warning', '不了', '好'], '好'],
    ['"null" for what the page leaves out', { title: 'T' }, ['T', 'null'], ['warning', 'null', 'null'], 'warning'],
  ])('shows %s in three buttons; any of them closes the alert, and the page gets no reply', async (_name, params, texts, shown, press) => {
    const { context, settle } = setUp();
    const replies = run(new DialogProcessor(), context, params);
    await settle();
    expect([...document.querySelectorAll('[data-alert-part]')].map((p) => p.textContent)).toEqual(texts);
    expect(buttons()).toEqual(shown);
    // The styles are compared apart from the labels, because in the second row two buttons share
    // one label and only the style tells them apart.
    expect([...document.querySelectorAll<HTMLElement>('[data-alert-button]')].map((b) => b.dataset.alertButton)).toEqual(['warn', 'disable', 'confirm']);
    fireEvent.click(screen.getAllByText(press).at(-1)!);
    await settle();
    expect(document.querySelectorAll('[data-alert-button]')).toHaveLength(0);
    expect(replies).toEqual([]);
  });
});

describe('ClosePageProcessor', () => {
  // `closeOwnPage` decides by class: a `PageRoute` above the caller blocks the close, any other
  // route does not. The names serve only to read the history afterwards.
  const page = (name: string) => new PageRoute(() => <div />, { settings: { name }, transitionDuration: 0 });
  const dialog = (name: string) => new ModalRoute(() => <div />, { settings: { name }, transitionDuration: 0 });

  // The last column is the history from bottom to top. With sheet and dialog over "web", nothing
  // above index 1 is a `PageRoute`, so a single pop takes the dialog and leaves the sheet. With
  // "above" in the stack the check fails and nothing is popped, even though a dialog is on top.
  it.each<[string, () => Route[], string[]]>([
    ['nothing over it: the page itself', () => [], ['below']],
    ['a dialog over it: the dialog, not the page', () => [dialog('dialog')], ['below', 'web']],
    ['a dialog over a sheet over it: the dialog', () => [dialog('sheet'), dialog('dialog')], ['below', 'web', 'sheet']],
    ['another page over it: nothing', () => [page('above')], ['below', 'web', 'above']],
    ['a dialog over another page over it: nothing', () => [page('above'), dialog('dialog')], ['below', 'web', 'above', 'dialog']],
  ])('with %s is closed', async (_case, above, left) => {
    vi.useFakeTimers();
    const own = page('web');
    const navigator = new NavigatorState({ initialRoutes: [page('below'), own] });
    render(<Navigator state={navigator} />);
    const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
    for (const route of above()) void navigator.push(route);
    await settle();
    // The context has to carry `own`, since the handler looks that very route object up in the
    // history to learn what lies over it.
    expect(run(new ClosePageProcessor(), contextOf(navigator, own), {})).toEqual([]);
    await settle();
    expect(navigator.history.map((r) => r.settings.name)).toEqual(left);
  });
});

describe('NativePageStatusProcessor', () => {
  // The status must match one of the three accepted words exactly: "SUCESS" with one C is passed
  // on, while "SUCCESS" and a missing status never reach the callback. Other fields, such as
  // `backgroundClickable`, are ignored.
  it.each([
    [{ status: 'SUCESS' }, ['SUCESS']],
    [{ status: 'ERROR' }, ['ERROR']],
    [{ status: 'LOADING', backgroundClickable: true }, ['LOADING']],
    [{ status: 'SUCCESS' }, []],
    [{}, []],
  ])('%j', (params, statuses) => {
    const seen: string[] = [];
    expect(run(new NativePageStatusProcessor((s) => seen.push(s)), {} as BuildContext, params)).toEqual([]);
    expect(seen).toEqual(statuses);
  });
});

describe('TraceProcessor', () => {
  it('refuses a data value that is not a map', () => {
    // `eventName` is valid here, so the error can only come from the check on `data`. The cast to
    // `IJSProcessor` allows the full argument list, as the class itself declares just three
    // parameters.
    expect(() => (new TraceProcessor() as IJSProcessor).process({} as BuildContext, 'n', { eventName: 'e', data: [1] }, undefined, () => {})).toThrow('"data"');
  });
});

describe('OpenPageProcessor', () => {
  let navigatorBySlide: ReturnType<typeof vi.fn>;
  let askCamera: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // By default the router reports that nothing was opened. `isJsonValue` rejects such a result,
    // so the routing cases expect no reply even where the router was asked.
    navigatorBySlide = vi.fn(async () => RouteResult.TargetNull);
    vi.spyOn(TarnRouter, 'instance', 'get').mockReturnValue({ navigatorBySlide } as unknown as TarnRouter);
    askCamera = vi.spyOn(PermissionKit, 'askCamera').mockResolvedValue(false);
  });

  // Each expected call is the link plus the options, if any. The capsule link first gets its extra
  // query parameter and is then still refused by the list of openable links. For the learning
  // link, reading `searchParams` decodes the inner address, which replaces `url` while the other
  // page parameters, such as `moduleName`, are kept.
  it.each<[string, Record<string, unknown>, [string, unknown?][]]>([
    ['an app link unchanged', { url: 'lumsdk2992://vyra_schema_overrider?key=2' }, [['lumsdk2992://vyra_schema_overrider?key=2']]],
    ['a "//" link after "Schema:"', { url: '//vyra_schema_overrider?key=1' }, [['Schema://vyra_schema_overrider?key=1']]],
    // Off the links' list: the router is not even asked.
    ['an account page: nothing', { url: '//vyra_login/bind_new_phone_number' }, []],
    ['an account page by the app\'s scheme: nothing', { url: 'lumsdk2992://vyra_login/sms_phone' }, []],
    ['a password page: nothing', { url: '//vyra_login/forgetpswnewpassword?phone=1' }, []],
    ['a developer page: nothing', { url: '//vyra_dev/animation_list' }, []],
    ['the home: nothing', { url: 'lumsdk2992://vyra_home/home' }, []],
    ['a capsule link, which no route opens: nothing', { url: '//vyra_capsule/detail?id=1' }, []],
    ['a learning link with the inner address', { url: '//vyra_webview/x?url=https%3A%2F%2Fm.morro-edu.cn%2Fa', moduleName: 'learning' }, [['lumsdk2992://vyra_webview/learning', { params: { url: 'https://m.morro-edu.cn/a', moduleName: 'learning' } }]]],
    ['a web-view link of another module: nothing', { url: '//vyra_webview/x?url=a', moduleName: 'other' }, []],
    ['no url: nothing', {}, []],
    ['an empty url: nothing', { url: '' }, []],
  ])('routes %s', async (_name, params, calls) => {
    const { context, settle } = setUp();
    const replies = run(new OpenPageProcessor(), context, params);
    await settle();
    // The context argument is dropped, and a call without options shrinks to one element, so the
    // rows need not spell out an undefined value.
    expect(navigatorBySlide.mock.calls.map(([, link, options]) => (options ? [link, options] : [link]))).toEqual(calls);
    expect(replies).toEqual([]);
  });

  // The nesting has two sources: the handler answers with `{ data: value }`, and `run` wraps that
  // once more beside the code.
  it('answers a learning link with the value its page closed with', async () => {
    navigatorBySlide.mockResolvedValue({ done: true });
    const { context, settle } = setUp();
    const replies = run(new OpenPageProcessor(), context, { url: '//vyra_webview/x?url=a', moduleName: 'learning' });
    await settle();
    expect(replies).toEqual([{ data: { data: { done: true } }, code: 1 }]);
  });

  // The scanner branch returns before the list of openable links is consulted, so a refusal leaves
  // one route in the history and the router unasked.
  it('opens no scanner when the camera is refused', async () => {
    const { navigator, context, settle } = setUp();
    run(new OpenPageProcessor(), context, { url: '//vyra_home/scan' });
    await settle();
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(navigator.history).toHaveLength(1);
    expect(navigatorBySlide).not.toHaveBeenCalled();
  });

  // The history stays at one route because the handler pushes nothing itself; it leaves the
  // opening to the router, which is a mock here.
  it('hands an http address to the router, which opens it in the web page', async () => {
    const { navigator, context, settle } = setUp();
    run(new OpenPageProcessor(), context, { url: 'https://m.morro-edu.cn/a' });
    await settle();
    expect(navigator.history).toHaveLength(1);
    expect(navigatorBySlide.mock.calls.map(([, link]) => link)).toEqual(['https://m.morro-edu.cn/a']);
  });
});
