/*
 * Checks how BridgeClient turns native replies, failed invocations and incoming native calls into
 * responses, errors and events. An in-page messenger pair stands between the two sides: the client
 * talks through the app end, and each test plays native code on the host end. Every test gets a
 * fresh pair and client, and the errors the client streams are collected in a shared list. Errors
 * and events arrive on a later turn, so the tests call settle before they look at what was heard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ComposeNativeMethodCodec, createInPageMessengerPair, MethodCall, setDefaultBinaryMessenger, type InPageMessenger } from '../../../toolkit';
import { HYBRID_BRIDGE_DEFAULT_CHANNEL } from '../../../contracts/container_bridge';
import { BridgeClient, BridgeError, BridgeResponse } from './bridge_client';
import { failureOf, settle } from '../bridge_test_support';

const CHANNEL = 'test/hybrid';
const native = ComposeNativeMethodCodec.instance;
const utf8 = (value: string): Uint8Array => new TextEncoder().encode(value);

let host: InPageMessenger;
let client: BridgeClient;
let streamed: BridgeError[];

// The messenger has to be set before the client is built, because the constructor registers its
// handler for native calls only when a default messenger exists.
beforeEach(() => {
  const pair = createInPageMessengerPair();
  setDefaultBinaryMessenger(pair.app);
  host = pair.host;
  client = new BridgeClient({ channelName: CHANNEL });
  streamed = [];
  client.errors.subscribe((e) => streamed.push(e));
});

// The default messenger is shared by the whole module, so it is taken away again after each test.
afterEach(() => setDefaultBinaryMessenger(null));

// Native code answers either in the standard form or as bare JSON text; the client reads both alike.
const answerForms = {
  standard: (reply: unknown) => native.encodeSuccessEnvelope(reply),
  // Bare JSON wraps the reply in a list of one, so the reply [1, 'b'] travels as [[1,"b"]] and is
  // not mistaken for two values.
  json: (reply: unknown) => utf8(JSON.stringify([reply])),
};

// Runs the whole block once for each answer form, so a case added here has to hold for both.
describe.each(Object.entries(answerForms))('BridgeClient.call, replies in the %s form', (_form, encode) => {
  const answer = (reply: unknown) => host.setMessageHandler(CHANNEL, () => encode(reply));

  it.each([
    { name: '"err_no" and "msg" stand for "code" and "message"', reply: { err_no: 1, msg: '好', data: 5 }, response: [1, '好', 5] },
    { name: '"message" wins over "err_msg"', reply: { code: 1, err_msg: 'alias', message: 'own' }, response: [1, 'own', null] },
    { name: '"err_msg" is taken before "msg"', reply: { code: 1, msg: 'second', err_msg: 'first' }, response: [1, 'first', null] },
    { name: 'no "message" key gives the empty message', reply: { code: 1 }, response: [1, '', null] },
    { name: 'a list is the data of a success', reply: [1, 'b'], response: [1, 'success', [1, 'b']] },
    { name: 'a number is the data of a success', reply: 7, response: [1, 'success', 7] },
    { name: 'a text is the data of a success', reply: 'ok', response: [1, 'success', 'ok'] },
  ])('answers a response: $name', async ({ reply, response }) => {
    // The handler must be in place before the call, or the invocation ends in a
    // MissingPluginException instead of a reply.
    answer(reply);
    const r = await client.call('m', { params: { a: 1 } });
    expect(r).toBeInstanceOf(BridgeResponse);
    expect([r.code, r.message, r.data]).toEqual(response);
  });

  it.each([
    { name: 'a code other than 1 ("err_no" 7)', reply: { err_no: 7, err_msg: 'denied' }, message: 'api error' },
    { name: 'a "message" set to null', reply: { code: 1, message: null }, message: 'invalid response' },
    { name: 'a code written as the text "1"', reply: { code: '1', message: 'ok' }, message: 'invalid response' },
    { name: 'no code', reply: { message: 'ok' }, message: 'invalid response' },
    { name: 'a code that is not an integer', reply: { code: 1.5 }, message: 'invalid response' },
    { name: 'a message that is not text', reply: { code: 1, message: 3 }, message: 'invalid response' },
    { name: '"msg" where "message" holds a number', reply: { code: 1, msg: 'x', message: 3 }, message: 'invalid response' },
  ])('raises for $name, and puts the error on the error stream', async ({ reply, message }) => {
    answer(reply);
    const error = (await failureOf(client.call('m', { params: { a: 1 } }))) as BridgeError;
    expect(error).toBeInstanceOf(BridgeError);
    // The params are null although the call passed {a: 1}: emitValue builds its errors without
    // them. Only errors raised in call itself carry the params.
    expect(error).toMatchObject({ message, method: 'm', params: null });
    await settle();
    // The same error must be both thrown and streamed, exactly once.
    expect(streamed).toEqual([error]);
  });

  it('keeps the normalised response of an "api error" and the reply as received of an "invalid response"', async () => {
    answer({ err_no: 7, err_msg: 'denied', data: [1] });
    // The code is a valid integer but not 1, so the error holds the BridgeResponse made after the
    // aliases were applied: err_no 7 became code 7.
    expect(((await failureOf(client.call('m'))) as BridgeError).response).toEqual(new BridgeResponse(7, 'denied', [1]));
    answer({ code: '1', err_msg: 'x' });
    // Aliases are filled in on a copy of the reply, so the error still shows err_msg and no added
    // message key.
    expect(((await failureOf(client.call('m'))) as BridgeError).response).toEqual({ code: '1', err_msg: 'x' });
  });

  // A null reply is caught in call before emitValue sees it, so it does not become the data of a
  // success as 7 or 'ok' would.
  it('raises "invalid response" with the method and the params for a null reply', async () => {
    answer(null);
    const error = await failureOf(client.call('m', { params: { a: 1 } }));
    expect(error).toMatchObject({ message: 'invalid response', method: 'm', params: { a: 1 }, response: null });
  });
});

describe('BridgeClient.call, failed invocations', () => {
  it.each([
    {
      name: 'a native error',
      // The expected text is the String form of the exception; code, message and details reach the
      // caller only inside that text.
      install: () => host.setMessageHandler(CHANNEL, () => native.encodeErrorEnvelope('E', 'failed', { d: 1 })),
      message: 'PlatformException(E, failed, {"d":1}, null)',
    },
    { name: 'no handler', install: () => {}, message: `MissingPluginException(No implementation found for method m on channel ${CHANNEL})` },
    { name: 'a reply that does not decode', install: () => host.setMessageHandler(CHANNEL, () => utf8('\u0000[1]')), message: expect.stringMatching(/^FormatException: Message corrupted/) },
  ])('raise a BridgeError with the text of $name, the method and the params', async ({ install, message }) => {
    install();
    const error = await failureOf(client.call('m', { params: { a: 1 } }));
    expect(error).toBeInstanceOf(BridgeError);
    expect(error).toMatchObject({ message, method: 'm', params: { a: 1 }, response: null });
    await settle();
    // Failed invocations go through emitError like bad replies do, so the stream hears of them
    // too.
    expect(streamed).toEqual([error]);
  });

  // JSON has no form for the bigint 1n, so encoding fails before anything is sent. That failure is
  // none of the three kinds isBridgeException accepts, and call rethrows it as a cast failure.
  it('raises a cast failure, not a BridgeError, for a programming error (arguments JSON cannot carry)', async () => {
    const error = await failureOf(client.call('m', { params: { big: 1n } }));
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe("type 'ArgumentError' is not a subtype of type 'Exception' in type cast");
    await settle();
    // The cast failure is thrown without passing through emitError, so the error stream stays
    // empty.
    expect(streamed).toEqual([]);
  });
});

describe('calls from native code', () => {
  it('become events, and are answered with 0x00 and the JSON list [null]', async () => {
    const events: unknown[] = [];
    client.events.subscribe((e) => events.push(e));
    const reply = await host.send(CHANNEL, native.encodeMethodCall(new MethodCall('onShow', { page: 'home' })));
    // The client's handler returns null for every call, and this is how that null is encoded; the
    // next check shows that the native codec reads it back as null.
    expect([...reply!]).toEqual([0x00, ...utf8('[null]')]);
    expect(native.decodeEnvelope(reply!)).toBeNull();
    await settle();
    expect(events).toEqual([{ name: 'onShow', data: { page: 'home' } }]);
  });

  it('reach listeners on a later turn, never inside the emit', async () => {
    const events: unknown[] = [];
    client.events.subscribe((e) => events.push(e));
    client.emit('e', 1);
    // The subject has already been given the event here, but observeOn with the asap scheduler
    // holds it back until the current code has finished.
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual([{ name: 'e', data: 1 }]);
  });

  // Both clients stay subscribed, but a channel name has one handler and the later constructor
  // replaces the earlier one, so the first client hears nothing.
  it('reach the latest client on a channel name', async () => {
    const later = new BridgeClient({ channelName: CHANNEL });
    const heard: string[] = [];
    client.events.subscribe(() => heard.push('first'));
    later.events.subscribe(() => heard.push('later'));
    await host.send(CHANNEL, native.encodeMethodCall(new MethodCall('ping')));
    await settle();
    expect(heard).toEqual(['later']);
    expect(new BridgeClient().channelName).toBe(HYBRID_BRIDGE_DEFAULT_CHANNEL);
  });
});

describe('BridgeError', () => {
  // The text ends with a line break, and the response is written through its toJSON. Absent params
  // and an absent response appear as the word null rather than being left out.
  it('writes its method, message, params and response as text lines', () => {
    const error = new BridgeError({ method: 'm', params: { a: [1] }, response: new BridgeResponse(7, 'denied', null), message: BridgeError.apiError });
    expect(error.toString()).toBe('BridgeError: method: m, message: api error\r\nparams: {"a":[1]}\r\nresponse: {"code":7,"message":"denied","data":null}\r\n');
    expect(new BridgeError({ method: 'm', message: 'invalid response' }).toString()).toBe('BridgeError: method: m, message: invalid response\r\nparams: null\r\nresponse: null\r\n');
  });
});
