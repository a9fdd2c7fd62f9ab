/*
 * Runs the demo pages' bridge script in a Node vm context whose global object is a hand-made page,
 * so no browser is needed. framedPage builds that page, runs the script once and hands back the
 * script's deliver function with two records: what each receiver got, and what was posted to the
 * framing window. The first group of tests follows a reply through the receivers in their
 * fall-back order; the second reads the posts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { WEB_DEMO } from './server';

// The page-side script of the demo pages, run against a stand-in page framed by the app's window.
const source = readFileSync(resolve(WEB_DEMO, 'morro_bridge.js'), 'utf8');

/**
 * What a receiver returns decides whether the script goes on to the next one.
 */
type Receiver = (message: Record<string, unknown>) => unknown;
interface Receivers {
  JSBridge?: Receiver;
  Native2JSBridge?: Receiver;
  PindoJSBridge?: Receiver;
}

/** A framed page with the given receivers; answers the messages each receiver got, in call order. */
function framedPage(receivers: Receivers) {
  const got: [string, Record<string, unknown>][] = [];
  const posted: Record<string, unknown>[] = [];
  // Not the page object itself, so the page differs from its top window, as a framed one does.
  const top = { postMessage: (message: Record<string, unknown>) => posted.push(message) };
  const page: Record<string, unknown> = {
    top,
    parent: top,
    location: { href: 'http://web.localhost/p', ancestorOrigins: ['http://app.local'] },
    history: { pushState() {}, replaceState() {}, back() {} },
    performance: { getEntriesByType: () => [{ type: 'navigate' }] },
    document: { readyState: 'complete' },
    addEventListener() {},
    console,
    JSON,
  };
  // Makes window.x and a bare x the same property inside the script, as in a browser.
  page.window = page;
  const wrap = (name: string, receive: Receiver) => (message: Record<string, unknown>) => {
    // The JSON round trip records the message as it was at the call, so a later change to the
    // object cannot alter the record.
    got.push([name, JSON.parse(JSON.stringify(message)) as Record<string, unknown>]);
    return receive(message);
  };
  // A receiver that was not given leaves its property off the page altogether, which is how the
  // tests make one missing.
  if (receivers.JSBridge) page.JSBridge = { _handleMessageFromApp: wrap('JSBridge', receivers.JSBridge) };
  if (receivers.Native2JSBridge) page.Native2JSBridge = { _handleMessageFromApp: wrap('Native2JSBridge', receivers.Native2JSBridge) };
  // This receiver's method has a different name from the other two.
  if (receivers.PindoJSBridge) page.PindoJSBridge = { _handleMessageFromPindo: wrap('PindoJSBridge', receivers.PindoJSBridge) };
  // The page becomes the script's global object, so what the script defines globally can be read
  // from it afterwards, as the next line does.
  runInNewContext(source, page);
  const deliver = page.__morroDeliver as (message: unknown) => unknown;
  return { got, posted, deliver, page };
}

const reply = { __callback_id: 'c1', __params: { code: 1, __data: { a: 1 } } };
/**
 * The answers that count as not handled, as JSON text or as a plain object; each must make the
 * script try the next receiver.
 */
const failed = {
  'no function': () => JSON.stringify('no function'),
  cb404: () => ({ __err_code: 'cb404' }),
  'ev404 as text': () => JSON.stringify({ __err_code: 'ev404' }),
};
const ok = () => JSON.stringify('ok');

describe('the page receivers and their fall-back order', () => {
  it('JSBridge alone gets a copy with "__data" renamed to "data"', () => {
    const t = framedPage({ JSBridge: ok, Native2JSBridge: ok, PindoJSBridge: ok });
    // The receiver's own answer comes back unchanged, with the quotes that JSON.stringify put
    // around ok.
    expect(t.deliver(reply)).toBe('"ok"');
    // Comparing the whole record also shows that the other two receivers, though present, were not
    // called.
    expect(t.got).toEqual([['JSBridge', { __callback_id: 'c1', __params: { code: 1, data: { a: 1 } } }]]);
  });

  it.each(Object.entries(failed))('after JSBridge answers %s, Native2JSBridge is tried with the same copy', (_case, failure) => {
    const t = framedPage({ JSBridge: failure, Native2JSBridge: ok, PindoJSBridge: ok });
    t.deliver(reply);
    expect(t.got.map(([name]) => name)).toEqual(['JSBridge', 'Native2JSBridge']);
    // The second call's message: the failed first try must not have cost it the rename.
    expect(t.got[1]![1]).toEqual({ __callback_id: 'c1', __params: { code: 1, data: { a: 1 } } });
  });

  it('PindoJSBridge gets the message as received (no rename) when the others are missing or failed', () => {
    const alone = framedPage({ PindoJSBridge: ok });
    alone.deliver(reply);
    expect(alone.got).toEqual([['PindoJSBridge', reply]]);
    const last = framedPage({ JSBridge: failed.cb404, Native2JSBridge: failed['no function'], PindoJSBridge: ok });
    last.deliver(reply);
    expect(last.got.map(([name]) => name)).toEqual(['JSBridge', 'Native2JSBridge', 'PindoJSBridge']);
    // Still has "__data" after two receivers were given the renamed form, so the rename must not
    // touch the original message.
    expect(last.got[2]![1]).toEqual(reply);
  });

  it('with no receiver the reply is lost, answered as "no function"', () => {
    // The same JSON text, quotes included, that a receiver gives when it has no function for the
    // message.
    expect(framedPage({}).deliver(reply)).toBe('"no function"');
  });
});

describe('what the script tells the framing window', () => {
  it('the start and finish of the page, and channel posts with the channel name', () => {
    const t = framedPage({});
    // The page was built without callMethodParams, so this object comes from the script.
    (t.page.callMethodParams as { postMessage(text: string): void }).postMessage('{"x":1}');
    // Both page events are posted while the script runs: readyState is already "complete", and the
    // page's addEventListener does nothing, so no load event could bring the second one later. The
    // channel message stays the text it was, not parsed.
    expect(t.posted).toEqual([
      { __morroWebView: 'started', url: 'http://web.localhost/p', navigationType: 'navigate' },
      { __morroWebView: 'finished', url: 'http://web.localhost/p' },
      { __morroWebView: 'channel', channel: 'callMethodParams', message: '{"x":1}' },
    ]);
  });
});
