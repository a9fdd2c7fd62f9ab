/*
 * Drives the page's state object and the provider model directly, with nothing rendered, and
 * checks which body status a sequence of load events ends in. `run` replays a list of steps on a
 * fresh `CommonWebViewState`, so the rows of a table share no state. A shorter table puts the
 * common web page's load functions through the same kind of sequence on a bare provider. The last
 * group feeds app lifecycle states to the page's observer and reads back the statuses posted to
 * the web page.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../../toolkit';
import { BaseBodyStatus } from '../../kit/body/base_body';
import type { WebViewController } from '../web_view';
import { BaseWebProvider } from '../base_web_provider';
import { onPageError, onPageLoaded } from '../common_web_page/common_web_page';
import { CommonWebViewState } from './base_web_page';

type Step = ['finished'] | ['error', number] | ['page', 'SUCESS' | 'ERROR' | 'LOADING'] | ['reload'];

function run(steps: Step[], url = 'https://m.morro-edu.cn/a') {
  const state = new CommonWebViewState(url, false);
  // Has to return a promise, because `state.reload()` chains `.catch` on the result.
  const reload = vi.fn(async () => {});
  state.controller = { reload } as unknown as WebViewController;
  for (const step of steps) {
    if (step[0] === 'finished') state.onPageFinished('https://m.morro-edu.cn/a');
    else if (step[0] === 'error') state.onPageReceivedError(step[1]);
    else if (step[0] === 'page') state.onPageStatus(step[1]);
    else state.reload();
  }
  return { status: state.model.status, transparent: state.transparentLoading, reloads: reload.mock.calls.length };
}

describe('load state', () => {
  // The order of steps matters because an error clears `isPageLoadSucess`: in `error 500,
  // finished` the finish finds the flag false and leaves `loadFailed` standing. `reload` sets the
  // flag again, so `error -2, reload, finished` ends in `loadSuccess`.
  it.each<[string, Step[], { status: BaseBodyStatus; transparent?: boolean; reloads?: number }]>([
    ['starts loading', [], { status: BaseBodyStatus.loading }],
    ['a finished load shows the page', [['finished']], { status: BaseBodyStatus.loadSuccess }],
    ['a 204 counts as loaded, also when a finish follows', [['error', 204], ['finished']], { status: BaseBodyStatus.loadSuccess }],
    ['an error then a finish keeps the error view', [['error', 500], ['finished']], { status: BaseBodyStatus.loadFailed }],
    ['reload goes back to loading and reloads the view', [['error', -2], ['reload']], { status: BaseBodyStatus.loading, reloads: 1 }],
    ['after a reload a finish shows the page again', [['error', -2], ['reload'], ['finished']], { status: BaseBodyStatus.loadSuccess }],
    ['the page\'s "LOADING" makes the layer see-through', [['finished'], ['page', 'LOADING']], { status: BaseBodyStatus.loading, transparent: true }],
    ['after a reload the layer is white again', [['page', 'LOADING'], ['reload']], { status: BaseBodyStatus.loading, transparent: false }],
    ['the page\'s "ERROR" and "SUCESS"', [['page', 'ERROR'], ['page', 'SUCESS']], { status: BaseBodyStatus.loadSuccess }],
  ])('%s', (_name, steps, expected) => {
    // `toMatchObject` compares just the members a row names, so a row without `transparent` or
    // `reloads` makes no claim about them.
    expect(run(steps)).toMatchObject(expected);
  });

  // A refused address gets `onPageReceivedError(0)` in the constructor, which sets `loadFailed`
  // and clears the flag. `reload()` then returns early, so the flag stays false and the finish
  // changes nothing.
  it.each(['javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'data:text/html,x', 'about:blank'])('%s is never loaded: the failure view stays, also after a reload', (url) => {
    expect(run([['reload'], ['finished']], url)).toEqual({ status: BaseBodyStatus.loadFailed, transparent: false, reloads: 0 });
  });
});

// The common web page, unlike the page above, takes every load error as a failure.
describe('the common web page\'s load state', () => {
  it.each<[string, (['finished'] | ['error', number])[], BaseBodyStatus]>([
    ['a finished load shows the page', [['finished']], BaseBodyStatus.loadSuccess],
    ['a 204 is a failure, also when a finish follows', [['error', 204], ['finished']], BaseBodyStatus.loadFailed],
    ['an error then a finish keeps the error view', [['error', 500], ['finished']], BaseBodyStatus.loadFailed],
  ])('%s', (_name, steps, status) => {
    const model = new BaseWebProvider();
    for (const step of steps) {
      if (step[0] === 'finished') onPageLoaded(model);
      else onPageError(model, step[1]);
    }
    expect(model.status).toBe(status);
  });
});

describe('page-status events', () => {
  function sent(states: AppLifecycleState[], withView = true) {
    const state = new CommonWebViewState('https://m.morro-edu.cn/a', false);
    const messages: unknown[] = [];
    // The fake controller goes on the engine and not on `state.controller`, because lifecycle
    // events travel through `fireEvent`.
    if (withView) state.engine.webViewController = { postBridgeMessage: async (message: string) => void messages.push(JSON.parse(message).__params.data.status) } as unknown as WebViewController;
    for (const s of states) state.lifecycle.didChangeAppLifecycleState!(s);
    return messages;
  }

  // One "HIDE" is due per `paused`, so the last row, with two trips to the background, expects
  // two. `inactive` on its own sends nothing.
  it.each([
    [[AppLifecycleState.inactive, AppLifecycleState.paused], ['HIDE']],
    // Coming back says nothing.
    [[AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.resumed], ['HIDE']],
    [[AppLifecycleState.inactive, AppLifecycleState.resumed], []],
    [[AppLifecycleState.paused, AppLifecycleState.resumed, AppLifecycleState.paused, AppLifecycleState.resumed], ['HIDE', 'HIDE']],
  ])('%o → %o', (states, statuses) => {
    expect(sent(states)).toEqual(statuses);
  });

  it('nothing reaches a page whose view does not exist yet', () => {
    expect(sent([AppLifecycleState.paused, AppLifecycleState.resumed], false)).toEqual([]);
  });
});
