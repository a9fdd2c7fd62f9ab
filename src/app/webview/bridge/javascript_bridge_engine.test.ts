/*
 * Exercises the bridge engine and its authorizer without a real web view: messages go in through
 * `dispatch`, and a fake controller records each reply or event with the origin it is addressed
 * to. `setUp` builds a new engine for a case but sets no controller until `attach` is called, so
 * the time before the view exists can be covered too. The cases move from replies and handler
 * lookup to malformed messages, late answers, leaving the page, and finally the decision about the
 * sending frame.
 */
import { describe, expect, it } from 'vitest';
import { JavascriptMessage } from '../web_view/web_view_types';
import type { WebViewController } from '../web_view/web_view_controller';
import { AuthorDecision, AuthorImp, Authorizer, type BridgeCaller } from './authorizer';
import { JavascriptBridgeEngine, JavascriptBridgeRegister, type BridgeResultClosure } from './javascript_bridge_engine';
import { ResultCode } from './result_code';

const ALLOWED = 'https://m.morro-edu.cn';
const rules = { allowedHosts: ['m.morro-edu.cn'], allowHttp: false };

/** An engine with a controller that keeps what it was asked to hand to the page. */
function setUp(authorizer: Authorizer = new AuthorImp(() => rules)) {
  const engine = new JavascriptBridgeEngine(authorizer);
  const sent: { message: Record<string, unknown>; origin: string }[] = [];
  const attach = () => {
    engine.webViewController = {
      postBridgeMessage: (message: string, origin: string) => {
        // Parsed on arrival so that expectations compare objects instead of JSON text.
        sent.push({ message: JSON.parse(message) as Record<string, unknown>, origin });
        return Promise.resolve();
      },
    } as unknown as WebViewController;
  };
  // A string is sent as it stands, which lets a case post invalid JSON; anything else is
  // stringified first. The defaults describe a main frame on the allowed origin, so a call passes
  // the authorizer unless the case says otherwise.
  const post = (message: unknown, origin = ALLOWED, isForMainFrame = true) => engine.dispatch(new JavascriptMessage(typeof message === 'string' ? message : JSON.stringify(message), origin, isForMainFrame));
  return { engine, sent, attach, post };
}

/**
 * `extra` is spread last and can override the other params. `currentURL` names the allowed host
 * whatever origin the message is posted from, which the refusal case further down relies on.
 */
const call = (bridgeName: string, extra: Record<string, unknown> = {}) => ({ __callback_id: 'cb-1', __params: { bridgeName, currentURL: `${ALLOWED}/page`, ...extra } });

describe('JavascriptBridgeEngine', () => {
  it('calls the handler with the page\'s params, the component and the real caller, and returns the other members', () => {
    const t = setUp();
    t.attach();
    const seen: unknown[] = [];
    // The object installed here is what handlers receive as their second argument, as the
    // expectation on `seen` shows.
    t.engine.installOnWebview({ initialUrl: 'x' });
    t.engine.registerBridge('app.echo', (params, webView, resultClosure, caller) => {
      seen.push(params, webView, caller);
      resultClosure({ got: params.value }, ResultCode.success);
    });
    t.post({ ...call('app.echo', { value: 7 }), __msg_type: 'call' });
    expect(seen).toEqual([{ bridgeName: 'app.echo', currentURL: `${ALLOWED}/page`, value: 7 }, { initialUrl: 'x' }, { origin: ALLOWED, isMainFrame: true }]);
    // The reply is the call with its `__params` replaced by code and data: `__callback_id` and
    // `__msg_type` come back untouched, and it is addressed to the sender's origin.
    expect(t.sent).toEqual([{ message: { __callback_id: 'cb-1', __params: { code: 1, data: { got: 7 } }, __msg_type: 'call' }, origin: ALLOWED }]);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void, Record<string, unknown>]>([
    ['no handler anywhere: -2 without data', () => undefined, { code: -2 }],
    ['a null data map: code 1 alone', (t) => t.engine.registerBridge('app.x', (_p, _w, r) => r(null, ResultCode.success)), { code: 1 }],
    [
      'registered twice: the second answers',
      (t) => {
        t.engine.registerBridge('app.x', (_p, _w, r) => r({ n: 1 }, ResultCode.success));
        t.engine.registerBridge('app.x', (_p, _w, r) => r({ n: 2 }, ResultCode.success));
      },
      { code: 1, data: { n: 2 } },
    ],
  ])('%s', (_case, arrange, params) => {
    const t = setUp();
    t.attach();
    arrange(t);
    t.post(call('app.x'));
    // The replies have been through JSON and cannot hold undefined members, so `{ code: -2 }` and
    // `{ code: 1 }` do prove that `data` is absent, a difference `toEqual` would otherwise
    // overlook.
    expect(t.sent.map((s) => s.message.__params)).toEqual([params]);
  });

  it('looks in its own register first, then the global one', () => {
    const t = setUp();
    t.attach();
    // The global register is shared between engines and this entry is not removed, so `app.shared`
    // stays answered for later cases in this file; don't use that name where a missing handler is
    // expected.
    JavascriptBridgeRegister.globalRegister.registerBridge('app.shared', (_p, _w, r) => r({ from: 'global' }, ResultCode.success));
    t.post(call('app.shared'));
    t.engine.registerBridge('app.shared', (_p, _w, r) => r({ from: 'own' }, ResultCode.success));
    t.post(call('app.shared'));
    expect(t.sent.map((s) => s.message.__params)).toEqual([
      { code: 1, data: { from: 'global' } },
      { code: 1, data: { from: 'own' } },
    ]);
  });

  it.each([
    ['not JSON', 'not json'],
    ['not an object', [1, 2]],
    ['no "__params"', { __callback_id: 'x' }],
    ['a bridge name that is no text', { __params: { bridgeName: 3, currentURL: 'u' } }],
    ['no "currentURL"', { __params: { bridgeName: 'app.x' } }],
  ])('a message with %s fails and gets no reply', (_case, message) => {
    const t = setUp();
    t.attach();
    // With a working handler in place, a failing row is down to the message itself and not to an
    // unknown name.
    t.engine.registerBridge('app.x', (_p, _w, r) => r(null, ResultCode.success));
    // The error comes out of `dispatch` synchronously, and it is not turned into a reply with an
    // error code.
    expect(() => t.post(message)).toThrow();
    expect(t.sent).toEqual([]);
  });

  it('a handler that throws before answering fails the message; one that never answers sends nothing', () => {
    const t = setUp();
    t.attach();
    t.engine.registerBridge('app.throws', () => {
      throw new Error('broken');
    });
    t.engine.registerBridge('app.silent', () => undefined);
    expect(() => t.post(call('app.throws'))).toThrow('broken');
    t.post(call('app.silent'));
    expect(t.sent).toEqual([]);
  });

  it('answers in the order handlers answer, each with its own members', () => {
    const t = setUp();
    t.attach();
    const later: BridgeResultClosure[] = [];
    // Keeping the closure leaves the call open. `app.fast` is posted second but answers first, and
    // the stored closure still replies with its own id, giving `fast, slow`.
    t.engine.registerBridge('app.slow', (_p, _w, r) => later.push(r));
    t.engine.registerBridge('app.fast', (_p, _w, r) => r({}, ResultCode.success));
    t.post({ ...call('app.slow'), __callback_id: 'slow' });
    t.post({ ...call('app.fast'), __callback_id: 'fast' });
    later[0]!(null, ResultCode.success);
    expect(t.sent.map((s) => s.message.__callback_id)).toEqual(['fast', 'slow']);
  });

  it('drops replies and events before the view exists; an event after reaches the page for whatever page is shown', () => {
    const t = setUp();
    t.engine.registerBridge('app.x', (_p, _w, r) => r(null, ResultCode.success));
    t.post(call('app.x'));
    t.engine.fireEvent('app.onNativePageStatus', { status: 'SHOW' });
    // Both the reply and the event are dropped, not queued: after `attach` the list holds the
    // "HIDE" event alone.
    expect(t.sent).toEqual([]);
    t.attach();
    t.engine.fireEvent('app.onNativePageStatus', { status: 'HIDE' });
    expect(t.sent).toEqual([
      {
        message: { __callback_id: 'app.onNativePageStatus', __event_id: 'app.onNativePageStatus', __msg_type: 'event', __params: { code: 1, data: { status: 'HIDE' } } },
        origin: '',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the event's members are written
    // is checked separately.
    expect(Object.keys(t.sent[0]!.message)).toEqual(['__callback_id', '__event_id', '__msg_type', '__params']);
  });

  it('a failing delivery is ignored', async () => {
    const t = setUp();
    t.engine.webViewController = { postBridgeMessage: () => Promise.reject(new Error('gone')) } as unknown as WebViewController;
    t.engine.registerBridge('app.x', (_p, _w, r) => r(null, ResultCode.success));
    expect(() => t.post(call('app.x'))).not.toThrow();
    // `not.toThrow` covers just the synchronous part. Waiting here lets the rejected delivery
    // settle while the test still runs; left unhandled, the rejection would be reported by the
    // test runner.
    await Promise.resolve();
  });
});

describe('once the page has left, nothing acts', () => {
  it.each<[string, (engine: JavascriptBridgeEngine, route: { isActive: boolean }) => void]>([
    ['its route popped or removed', (_engine, route) => (route.isActive = false)],
    ['its view gone', (engine) => engine.detach()],
  ])('%s: later calls are dropped unanswered, and no earlier answer or event reaches the page', (_case, leave) => {
    const t = setUp();
    t.attach();
    // The engine holds on to this object, and the first row flips `isActive` after attaching, so
    // the engine has to read the flag at each use and not copy it once.
    const route = { isActive: true };
    t.engine.attachToRoute(route);
    const due: BridgeResultClosure[] = [];
    const called: string[] = [];
    t.engine.registerBridge('app.slow', (_p, _w, r) => void due.push(r));
    t.engine.registerBridge('app.act', (_p, _w, r) => {
      called.push('act');
      r(null, ResultCode.success);
    });
    t.post(call('app.slow'));
    t.post(call('app.act'));
    // One answer so far, from `app.act`; the one for `app.slow` is still owed when the page
    // leaves.
    expect(t.sent).toHaveLength(1);
    leave(t.engine, route);
    t.post(call('app.act'));
    // On a live page an unknown name gets -2 and invalid JSON throws. Here both must pass
    // silently, so the check for a page that has left has to come before parsing and lookup.
    t.post(call('app.nothing'));
    t.post('not even JSON');
    // This call was accepted while the page was live, so checking at dispatch is not enough: the
    // closure has to check again when it answers.
    due[0]!({ late: true }, ResultCode.success);
    t.engine.fireEvent('app.onNativePageStatus', { status: 'HIDE' });
    expect(called).toEqual(['act']);
    expect(t.sent).toHaveLength(1);
  });
});

describe('the authorizer decides by the sending frame, not by "currentURL"', () => {
  const caller = (origin: string, isMainFrame = true): BridgeCaller => ({ origin, isMainFrame });
  const author = new AuthorImp(() => rules);
  // The refusals come about in different ways. `null` and the empty text do not parse as a URL,
  // and the address with `/page` differs from its own `url.origin`. The http, port and look-alike
  // rows are well-formed origins that the address rules turn down. For subframes the origin is not
  // looked at.
  it.each<[string, BridgeCaller, AuthorDecision]>([
    ['the configured web host', caller(ALLOWED), AuthorDecision.allow],
    ['a subframe of the configured web host', caller(ALLOWED, false), AuthorDecision.ignore],
    ['a foreign origin', caller('https://www.elsewhere-site.com'), AuthorDecision.refuse],
    ['a subframe of a foreign origin', caller('https://www.elsewhere-site.com', false), AuthorDecision.ignore],
    ['plain http of the web host', caller('http://m.morro-edu.cn'), AuthorDecision.refuse],
    ['another port', caller('https://m.morro-edu.cn:8443'), AuthorDecision.refuse],
    ['a look-alike host', caller('https://m.morro-edu.cn.elsewhere-site.com'), AuthorDecision.refuse],
    ['an address, not an origin', caller(`${ALLOWED}/page`), AuthorDecision.refuse],
    ['an opaque origin', caller('null'), AuthorDecision.refuse],
    ['an unknown sender', caller(''), AuthorDecision.refuse],
  ])('%s', (_case, sender, decision) => {
    expect(author.decide('app.getAppInfo', sender)).toBe(decision);
  });

  it('a refused main frame gets -2 even for a registered name, whatever address it claims; a foreign subframe nothing', () => {
    const t = setUp();
    t.attach();
    const called: string[] = [];
    t.engine.registerBridge('app.getAppInfo', (_p, _w, r, c) => {
      called.push(c.origin);
      r({ user_id: '7' }, ResultCode.success);
    });
    t.post(call('app.getAppInfo'), 'https://www.elsewhere-site.com');
    t.post(call('app.getAppInfo'), 'https://www.elsewhere-site.com', false);
    expect(called).toEqual([]);
    // One reply for two calls: the main frame's -2, sent to the foreign origin that asked. The
    // subframe's call leaves no trace, and the handler ran for neither.
    expect(t.sent).toEqual([{ message: { __callback_id: 'cb-1', __params: { code: -2 } }, origin: 'https://www.elsewhere-site.com' }]);
  });

  it('the internal-test rules also trust the test host and http', () => {
    const kiv = new AuthorImp(() => ({ allowedHosts: ['m.morro-edu.cn', 'm-kiv.morro-edu.cn'], allowHttp: true }));
    expect(kiv.decide('x', caller('http://m-kiv.morro-edu.cn'))).toBe(AuthorDecision.allow);
    expect(kiv.decide('x', caller('https://m-kiv.morro-edu.cn'))).toBe(AuthorDecision.allow);
  });
});
