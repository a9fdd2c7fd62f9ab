/*
 * Plays the native side over an in-page messenger pair and pins how `BexelClient` turns replies
 * into data or errors. A test installs a handler on the host end, calls `getData` on the app end,
 * then checks what the promise settles to and what the interceptor from `beforeEach` wrote to
 * `seen`. The handler has to be in place before the call. An empty `seen` matters as much as the
 * error itself: it tells a `BexelBridgeError` from a failure that skips the interceptors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComposeNativeMethodCodec, createInPageMessengerPair, setDefaultBinaryMessenger, type InPageMessenger } from '../../toolkit';
import { CONTAINER_CHANNEL } from '../../contracts/container_bridge';
import { BridgeError } from './hybrid_bridge/bridge_client';
import { BexelBridgeError, BexelBridgeMode, BexelClient, bexelData, BexelResult, _SwitchableBridgeClient, type BexelDataType, type BexelInterceptor } from './bexel_client';
import { failureOf, settle } from './bridge_test_support';

const native = ComposeNativeMethodCodec.instance;
const NOW = 1_700_000_000_000;
const params = { event: 'e' };

let host: InPageMessenger;
let client: BexelClient;
let seen: { result: BexelResult | null; error: BexelBridgeError | null; startTime: number }[];

beforeEach(() => {
  const pair = createInPageMessengerPair();
  setDefaultBinaryMessenger(pair.app);
  host = pair.host;
  client = new BexelClient({ channelName: CONTAINER_CHANNEL });
  seen = [];
  client.interceptors.push((_method, _params, result, error, { startTime }) => seen.push({ result, error, startTime }));
  // Only `Date` is faked: the clock stands at `NOW`, so start times compare exactly, while
  // `setTimeout` stays real and `settle` can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

// The default messenger and the faked clock outlive a test, so both are put back; otherwise a
// later test could talk to this pair or read a frozen date.
afterEach(() => {
  vi.useRealTimers();
  setDefaultBinaryMessenger(null);
});

/**
 * Wraps the reply in the codec's success envelope, so even a reply with code 0 arrives as a
 * successful invocation and is judged by `emitValue`, not `emitError`.
 */
const answer = (reply: unknown) => host.setMessageHandler(CONTAINER_CHANNEL, () => native.encodeSuccessEnvelope(reply));

describe('BexelClient.getData, the reply rules', () => {
  it.each([
    { name: 'code 1 (a number) with a bool asked for and given', reply: { code: 1, message: 'ok', data: true }, type: bexelData.bool, data: true },
    { name: 'code 1 and no "message" key', reply: { code: 1, data: false }, type: bexelData.bool, data: false },
    { name: 'code 1 and no data', reply: { code: 1, message: 'ok' }, type: bexelData.bool, data: null },
    { name: 'data of any kind when the caller takes anything', reply: { code: 1, message: 'ok', data: 'x' }, type: undefined, data: 'x' },
    { name: 'a map asked for and given', reply: { code: 1, message: 'ok', data: { path: '/a' } }, type: bexelData.map, data: { path: '/a' } },
  ])('returns the data for $name; the interceptors see the result and no error', async ({ reply, type, data }) => {
    answer(reply);
    expect(await client.getData<unknown>('Monitor.monitorKeshError', { params, type: type as BexelDataType<unknown> | undefined })).toEqual(data);
    expect(seen).toEqual([{ result: expect.any(BexelResult), error: null, startTime: NOW }]);
    expect(seen[0].result).toMatchObject({ code: 1, message: reply.message ?? '', data, method: null });
  });

  // The rows take two exits of `emitValue`. A code whose text is not "1" is raised under that
  // text, an absent or null code becoming "null". The text "1" passes that comparison but is no
  // integer, and a message key holding null fails the last check, so both end as "-10". Leaving
  // the message key out altogether is accepted, as the table above shows.
  it.each([
    { name: 'code 0', reply: { code: 0, message: 'bad' }, code: '0', message: 'bad' },
    { name: 'no code', reply: { message: 'x' }, code: 'null', message: 'x' },
    { name: 'a null code and no message', reply: { code: null }, code: 'null', message: '' },
    { name: '"err_no" and "msg", which are no aliases here', reply: { err_no: 1, msg: 'x' }, code: 'null', message: '' },
    { name: 'a text code other than "1"', reply: { code: 'E42', message: 'x' }, code: 'E42', message: 'x' },
    // Mended: the container would answer these with no data and no error, hiding a broken reply.
    { name: 'the code as the text "1" (mended: a failure, not silence)', reply: { code: '1', message: 'ok', data: true }, code: '-10', message: 'Method call exception' },
    { name: 'a null message (mended: a failure, not silence)', reply: { code: 1, message: null, data: true }, code: '-10', message: 'Method call exception' },
  ])('raises a BexelBridgeError for $name, with the reply as detail', async ({ reply, code, message }) => {
    answer(reply);
    const error = await failureOf(client.getData('m', { params, type: bexelData.bool }));
    expect(error).toBeInstanceOf(BexelBridgeError);
    expect(error).toMatchObject({ code, message, method: 'm', params, detail: reply });
    expect(seen).toEqual([{ result: null, error, startTime: NOW }]);
  });

  // The reply itself is well formed, so `emitValue` builds a result, and only then does `getData`
  // find that "yes" is no boolean. That is why result and error appear together, and why the
  // detail is null: this error is built without one.
  it('raises "-5" for data of the wrong kind; the interceptors see both the result and the error', async () => {
    answer({ code: 1, message: 'ok', data: 'yes' });
    const error = await failureOf(client.getData('m', { params, type: bexelData.bool }));
    expect(error).toMatchObject({
      code: '-5',
      message: "Kesh code execution exception，message：Native return parameter type string don't match with   boolean ",
      method: 'm',
      params,
      detail: null,
    });
    expect(seen).toEqual([{ result: expect.objectContaining({ code: 1, data: 'yes' }), error, startTime: NOW }]);
  });

  // `emitValue` checks the shape first and throws a plain cast failure. `getData` rethrows it as
  // it is, since its catch block runs the interceptors for a `BexelBridgeError` alone.
  it.each([
    { name: 'a reply that is not a map', reply: 5 },
    { name: 'a list reply', reply: [1] },
    { name: 'a message that is not text', reply: { code: 1, message: 3 } },
    { name: 'a map with keys that are not text', reply: new Map([[1, 'x']]) },
  ])('raises a cast failure for $name, without the interceptors', async ({ reply }) => {
    answer(reply);
    expect(await failureOf(client.getData('m'))).toBeInstanceOf(TypeError);
    expect(seen).toEqual([]);
  });

  it('passes the plain "invalid response" of a null reply on, without the interceptors', async () => {
    answer(null);
    const error = await failureOf(client.getData('m', { params }));
    expect(error).toBeInstanceOf(BridgeError);
    // `BexelBridgeError` extends `BridgeError`, so the check above would pass for a container
    // error too; this one rules that out.
    expect(error).not.toBeInstanceOf(BexelBridgeError);
    expect(error).toMatchObject({ message: 'invalid response', method: 'm', params });
    expect(seen).toEqual([]);
  });
});

describe('BexelClient.getData, failed invocations', () => {
  it.each([
    {
      name: 'a native error',
      install: () => host.setMessageHandler(CONTAINER_CHANNEL, () => native.encodeErrorEnvelope('E', 'failed', { d: 1 })),
      error: { code: '-3', message: 'Native code execution exception, message: PlatformException(E, failed, {"d":1}, null)', detail: { d: 1 } },
    },
    {
      name: 'no handler',
      install: () => {},
      error: { code: 'Plugin not found', message: `No implementation found for method m on channel ${CONTAINER_CHANNEL}`, detail: null },
    },
    {
      name: 'a reply that does not decode',
      // Bytes that do not decode raise a FormatException, which is neither a `PlatformException`
      // nor a `MissingPluginException`. `emitError` therefore reaches its last branch, where the
      // same text serves as the code and as the start of the message.
      install: () => host.setMessageHandler(CONTAINER_CHANNEL, () => new TextEncoder().encode('\u0000[1]')),
      error: { code: 'Kesh code execution exception', message: expect.stringMatching(/^Kesh code execution exception, message: FormatException: /), detail: null },
    },
  ])('raise the container code for $name, keep method and params, run the interceptors, and stay off the error stream', async ({ install, error }) => {
    const streamed: unknown[] = [];
    client.errors.subscribe((e) => streamed.push(e));
    install();
    const raised = await failureOf(client.getData('m', { params }));
    expect(raised).toBeInstanceOf(BexelBridgeError);
    expect(raised).toMatchObject({ ...error, method: 'm', params });
    expect(seen).toEqual([{ result: null, error: raised, startTime: NOW }]);
    // An error put on the stream could arrive after the rejection, so work in flight gets a turn
    // before the list is checked for being empty.
    await settle();
    expect(streamed).toEqual([]);
  });
});

describe('BexelClient interceptors', () => {
  it('run in the order added, each with the call and its own start time', async () => {
    const order: string[] = [];
    const record = (name: string): BexelInterceptor => (method, p, _r, _e, extra) => order.push(`${name} ${method} ${JSON.stringify(p)} ${extra.startTime}`);
    client.interceptors.push(record('a'), record('b'));
    answer({ code: 1, message: 'ok' });
    await client.getData('m', { params });
    expect(order).toEqual([`a m {"event":"e"} ${NOW}`, `b m {"event":"e"} ${NOW}`]);
  });

  it('fail the call when one of them changes the list', async () => {
    // The list holds two interceptors when the run starts. The second adds a third, the length no
    // longer matches the count taken at the start, and the run throws. This happens outside the
    // try block of `getData`, so a successful reply still ends as a rejection.
    client.interceptors.push(() => client.interceptors.push(() => {}));
    answer({ code: 1, message: 'ok' });
    expect(await failureOf(client.getData('m'))).toMatchObject({ message: expect.stringMatching(/^Concurrent modification/) });
  });
});

describe('text forms', () => {
  it('of BexelResult and BexelBridgeError', () => {
    expect(new BexelResult(1, 'ok', { a: 1 }).toString()).toBe('BexelResult: code: 1, message: ok, method: null\r\nparams: null\r\ndetail: {"a":1}\r\n');
    const error = new BexelBridgeError({ code: '0', message: 'bad', method: 'm', params, detail: { code: 0 } });
    expect(error.toString()).toBe('BexelError: code: 0, message: bad, method: m\r\nparams: {"event":"e"}\r\ndetail: {"code":0}\r\n');
  });
});

describe('_SwitchableBridgeClient', () => {
  it('hands calls to the client of its mode; every client it switches to shares the map', async () => {
    const channels = { [BexelBridgeMode.NORMAL]: 'n', [BexelBridgeMode.FOREGROUND]: 'f', [BexelBridgeMode.BACKGROUND]: 'b' };
    const clients = {
      [BexelBridgeMode.NORMAL]: new BexelClient({ channelName: channels.NORMAL }),
      [BexelBridgeMode.FOREGROUND]: new BexelClient({ channelName: channels.FOREGROUND }),
      [BexelBridgeMode.BACKGROUND]: new BexelClient({ channelName: channels.BACKGROUND }),
    };
    // Sending the mode back as data lets a reply tell which channel, and so which client, carried
    // the call.
    for (const [mode, name] of Object.entries(channels)) {
      host.setMessageHandler(name, () => native.encodeSuccessEnvelope({ code: 1, message: 'ok', data: mode }));
    }
    const normal = new _SwitchableBridgeClient(clients, BexelBridgeMode.NORMAL);
    const background = normal.switchTo(BexelBridgeMode.BACKGROUND);
    expect(background.clients).toBe(normal.clients);
    expect(await normal.getData('m')).toBe('NORMAL');
    expect(await background.getData('m')).toBe('BACKGROUND');
    // `call` gives the whole response where `getData` gives its data, hence the `.data`. Switching
    // on from the background client works because it carries the full map, not just its own
    // client.
    expect((await background.switchTo(BexelBridgeMode.FOREGROUND).call('m')).data).toBe('FOREGROUND');
    expect(normal.prefix).toBe('');
  });
});
