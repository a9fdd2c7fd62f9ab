/*
 * Drives the messenger through a fake host port, with JSON text going out by postMessage and
 * coming in by receive. One half covers calls from the page, where a reply must find its waiting
 * call by id. The other covers messages from the host, where a handler's answer goes back under
 * the id the host chose. Much of the rest concerns bad input and teardown: a waiting side should
 * get an answer or an error, and receive should resolve even when a frame is unusable. The port
 * lookup is tested separately, on plain objects in place of a window.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './base64';
import { FormatException, PlatformException } from './errors';
import { StandardMethodCodec } from './method_codecs';
import {
  findNativeBridgePort,
  NATIVE_BRIDGE_NAME,
  NATIVE_BRIDGE_RECEIVE,
  NativeBridgeMessenger,
  type BridgeFrame,
} from './native_bridge_messenger';
import { MethodChannel } from './platform_channel';

/** A host port that records the frames the page posts. */
function fakeBridge() {
  // Frames are parsed back from the posted text, so the assertions see what a host would see after
  // JSON, not the objects the messenger held.
  const frames: BridgeFrame[] = [];
  const port = { postMessage: (text: string) => void frames.push(JSON.parse(text) as BridgeFrame) };
  const messenger = new NativeBridgeMessenger(port);
  // Feeds a reply in as the host would. Null stays null rather than becoming encoded text, because
  // a null message and a message with bytes are different answers.
  const reply = (id: number | string, data: Uint8Array | null) =>
    messenger.receive(JSON.stringify({ type: 'reply', id, data: data === null ? null : bytesToBase64(data) }));
  return { frames, messenger, reply };
}

/**
 * The type guard narrows the union, so tests can read fields such as data on the result without a
 * cast.
 */
const sends = (frames: BridgeFrame[]) => frames.filter((f): f is Extract<BridgeFrame, { type: 'send' }> => f.type === 'send');

describe('NativeBridgeMessenger sending', () => {
  it('posts bytes as base64 and resolves the reply with that id', async () => {
    const { frames, messenger, reply } = fakeBridge();
    const pending = messenger.send('morro/a', Uint8Array.of(0, 255, 7));
    // The frame is already there before anything is awaited, so send posts synchronously. The
    // bytes 00 FF 07 split into the six-bit groups 0, 15, 60 and 7, which base64 writes as A, P, 8
    // and H.
    expect(frames).toEqual([{ type: 'send', id: 1, channel: 'morro/a', data: 'AP8H' }]);
    await reply(1, Uint8Array.of(9, 8));
    await expect(pending).resolves.toEqual(Uint8Array.of(9, 8));
  });

  it('sends a null message as null data and resolves a null reply as null', async () => {
    const { frames, messenger, reply } = fakeBridge();
    const pending = messenger.send('morro/a', null);
    expect(frames[0]).toMatchObject({ data: null });
    await reply(frames[0].id, null);
    await expect(pending).resolves.toBeNull();
  });

  it('matches replies by id when they come out of order, and ignores unknown or repeated ids', async () => {
    const { frames, messenger, reply } = fakeBridge();
    // Three calls wait at once and are answered third, first, second. Id 999 belongs to none of
    // them, and the second reply to the third call carries 31, so the expected 30 shows that the
    // first answer stands.
    const results = [1, 2, 3].map((n) => messenger.send('morro/a', Uint8Array.of(n)));
    const ids = sends(frames).map((f) => f.id);
    expect(new Set(ids).size).toBe(3);
    await reply(ids[2], Uint8Array.of(30));
    await reply(999, Uint8Array.of(0));
    await reply(ids[0], Uint8Array.of(10));
    await reply(ids[2], Uint8Array.of(31));
    await reply(ids[1], Uint8Array.of(20));
    await expect(Promise.all(results)).resolves.toEqual([Uint8Array.of(10), Uint8Array.of(20), Uint8Array.of(30)]);
  });

  it.each([
    { name: 'a number', id: (n: number) => n },
    { name: 'decimal text', id: (n: number) => String(n) },
  ])('matches a reply whose id is $name to its call', async ({ id }) => {
    const { frames, messenger } = fakeBridge();
    const first = messenger.send('morro/a', null);
    const second = messenger.send('morro/a', null);
    const [a, b] = sends(frames).map((f) => f.id);
    // The second call is answered first, with 'Ag==' for byte 2, then the first with 'AQ==' for
    // byte 1. Swapped results would mean replies are matched by arrival and not by id.
    await messenger.receive(JSON.stringify({ type: 'reply', id: id(b), data: 'Ag==' }));
    await messenger.receive(JSON.stringify({ type: 'reply', id: id(a), data: 'AQ==' }));
    await expect(Promise.all([first, second])).resolves.toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
  });

  it('fails a call whose reply data is not base64, rather than leaving it waiting', async () => {
    const { frames, messenger } = fakeBridge();
    const pending = messenger.send('morro/a', null);
    // The id is valid, so the waiting call can be found and rejected. Ignoring the frame because
    // of its data would leave the promise pending for good.
    await messenger.receive(JSON.stringify({ type: 'reply', id: frames[0].id, data: '%%%%' }));
    await expect(pending).rejects.toBeInstanceOf(FormatException);
  });

  it('carries a whole method call and its error envelope', async () => {
    const { frames, messenger } = fakeBridge();
    const codec = StandardMethodCodec.instance;
    const pending = new MethodChannel('morro/m', codec, messenger).invokeMethod('login', { user: '李' });
    const frame = sends(frames)[0];
    // Decodes with Node's Buffer instead of the toolkit's own base64 code, so the posted text is
    // checked by an independent decoder.
    const call = codec.decodeMethodCall(Uint8Array.from(Buffer.from(frame.data!, 'base64')));
    expect(call).toMatchObject({ method: 'login', args: { user: '李' } });
    await messenger.receive(
      JSON.stringify({ type: 'reply', id: frame.id, data: bytesToBase64(codec.encodeErrorEnvelope('BAD', '密码错误')) }),
    );
    // To the messenger an error envelope is an ordinary reply made of bytes. It becomes a
    // PlatformException only when the channel decodes it.
    await expect(pending).rejects.toBeInstanceOf(PlatformException);
    await expect(pending).rejects.toMatchObject({ code: 'BAD', message: '密码错误' });
  });

  it('drops the waiter when the port refuses the frame', async () => {
    const messenger = new NativeBridgeMessenger({
      postMessage: () => {
        throw new Error('bridge gone');
      },
    });
    // The port throws synchronously, yet the failure has to arrive as a rejection. A throw
    // straight out of send would escape before expect received a promise.
    await expect(messenger.send('morro/a', null)).rejects.toThrow('bridge gone');
  });
});

describe('NativeBridgeMessenger dispose', () => {
  it('fails every waiting call and every later call with a PlatformException', async () => {
    const { frames, messenger, reply } = fakeBridge();
    // Covers a raw send and a channel call, since both end up as calls waiting in the same
    // messenger.
    const waiting = [messenger.send('morro/a', null), new MethodChannel('morro/m', undefined, messenger).invokeMethod('ping')];
    messenger.dispose();
    for (const call of waiting) await expect(call).rejects.toMatchObject({ name: 'PlatformException', code: 'channel-error' });
    await expect(messenger.send('morro/a', null)).rejects.toBeInstanceOf(PlatformException);
    // Two frames are the ones posted before dispose. The later send is rejected without reaching
    // the port.
    expect(frames).toHaveLength(2);
    // A late reply finds nobody waiting and changes nothing.
    await expect(reply(frames[0].id, Uint8Array.of(1))).resolves.toBeUndefined();
  });

  it('drops the handlers and removes the global that attach installed', async () => {
    const { frames, messenger } = fakeBridge();
    const win: Record<string, unknown> = {};
    const handler = vi.fn(() => Uint8Array.of(1));
    // attach returns something handlers can be set on, and installs its global on the object
    // passed in, so no real window is needed.
    messenger.attach(win).setMessageHandler('morro/h', handler);
    messenger.dispose();
    expect(win).not.toHaveProperty(NATIVE_BRIDGE_RECEIVE);
    // receive still works when called directly after dispose. The host gets a null reply as it
    // would for a channel without a handler, so its call does not hang.
    await messenger.receive(JSON.stringify({ type: 'send', id: 4, channel: 'morro/h', data: null }));
    expect(handler).not.toHaveBeenCalled();
    expect(frames).toEqual([{ type: 'reply', id: 4, data: null }]);
  });
});

describe('NativeBridgeMessenger receiving', () => {
  it('dispatches a frame from the host to its handler and replies with the same id', async () => {
    const { frames, messenger } = fakeBridge();
    // Answers with the message length, so the three bytes sent in must produce a reply holding the
    // single byte 3. This ties the reply to the decoded message and not to the base64 text.
    const handler = vi.fn((message: Uint8Array | null) => Uint8Array.of(message!.length));
    messenger.setMessageHandler('morro/h', handler);
    await messenger.receive(JSON.stringify({ type: 'send', id: 41, channel: 'morro/h', data: bytesToBase64(Uint8Array.of(1, 2, 3)) }));
    expect(handler).toHaveBeenCalledWith(Uint8Array.of(1, 2, 3));
    expect(frames).toEqual([{ type: 'reply', id: 41, data: bytesToBase64(Uint8Array.of(3)) }]);
  });

  // The host sees the same null reply in all three cases and cannot tell them apart. The async
  // handler fails by rejecting, so the messenger must await the handler's result to catch it.
  it.each([
    { name: 'no handler', install: () => null },
    { name: 'a handler answering null', install: () => () => null },
    {
      name: 'a handler that throws',
      install: () => async () => {
        throw new Error('broken');
      },
    },
  ])('replies null for $name', async ({ install }) => {
    const { frames, messenger } = fakeBridge();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    messenger.setMessageHandler('morro/h', install());
    await messenger.receive(JSON.stringify({ type: 'send', id: 5, channel: 'morro/h', data: null }));
    expect(frames).toEqual([{ type: 'reply', id: 5, data: null }]);
    // Only an upper bound, because the cases differ: a missing handler or a null answer need not
    // be logged, while a failure may be logged once.
    expect(errors.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // The id goes back as the string '17', not the number 17, so a host that compares ids strictly
  // still finds its call.
  it('answers a message whose id is decimal text with the id as the host wrote it', async () => {
    const { frames, messenger } = fakeBridge();
    messenger.setMessageHandler('morro/h', () => Uint8Array.of(1));
    await messenger.receive(JSON.stringify({ type: 'send', id: '17', channel: 'morro/h', data: null }));
    expect(frames).toEqual([{ type: 'reply', id: '17', data: 'AQ==' }]);
  });

  // The handler succeeds here and only posting its reply fails. The host has nobody to catch a
  // rejection from receive, so the error goes to the console, once rather than again for a second
  // attempt.
  it('never rejects when the port refuses the reply, and says so once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const messenger = new NativeBridgeMessenger({
      postMessage: () => {
        throw new Error('bridge gone');
      },
    });
    messenger.setMessageHandler('morro/h', () => Uint8Array.of(1));
    await expect(messenger.receive(JSON.stringify({ type: 'send', id: 9, channel: 'morro/h', data: null }))).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledOnce();
  });

  it('answers through the global that attach installs', async () => {
    const { frames, messenger } = fakeBridge();
    const win: Record<string, unknown> = {};
    messenger.attach(win);
    // The handler is set after attach, so the global has to look handlers up when a frame arrives.
    // Awaiting its result works because it passes on the promise from receive.
    messenger.setMessageHandler('morro/h', () => Uint8Array.of(1));
    await (win[NATIVE_BRIDGE_RECEIVE] as (frame: string) => Promise<void>)(
      JSON.stringify({ type: 'send', id: 2, channel: 'morro/h', data: '' }),
    );
    expect(frames).toEqual([{ type: 'reply', id: 2, data: 'AQ==' }]);
  });

  // These frames get no reply at all, only one console error. Ids must be exact to be echoed:
  // 9007199254740993 is 2^53 + 1, which JSON.parse rounds to 9007199254740992, so an answer would
  // carry another id. Text ids must be plain decimal, because a loose conversion would turn '01',
  // ' 1' and '0x1' all into 1 and '1e3' into 1000.
  it.each([
    { name: 'text that is not JSON', frame: '{type:' },
    { name: 'JSON null', frame: 'null' },
    { name: 'a number', frame: '7' },
    { name: 'an array', frame: '[1]' },
    { name: 'no id', frame: '{"type":"send","channel":"morro/h","data":null}' },
    { name: 'a fractional id', frame: '{"type":"send","id":1.5,"channel":"morro/h","data":null}' },
    { name: 'an id beyond the safe integers', frame: '{"type":"send","id":9007199254740993,"channel":"morro/h","data":null}' },
    ...['01', ' 1', '1e3', '0x1', '', '9007199254740993'].map((id) => ({
      name: `the id text ${JSON.stringify(id)}`,
      frame: JSON.stringify({ type: 'send', id, channel: 'morro/h', data: null }),
    })),
    { name: 'an id that is an object', frame: '{"type":"send","id":{"n":1},"channel":"morro/h","data":null}' },
    { name: 'an unknown type', frame: '{"type":"ping","id":1}' },
    { name: 'no channel', frame: '{"type":"send","id":1,"data":null}' },
  ])('drops a frame with $name without touching any handler', async ({ frame }) => {
    const { frames, messenger } = fakeBridge();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handler = vi.fn(() => null);
    messenger.setMessageHandler('morro/h', handler);
    await expect(messenger.receive(frame)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(frames).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
  });

  // Null is a legitimate message, so passing it on in place of unreadable data would make the
  // handler act on something the host never sent. Unlike the dropped frames above, this one has a
  // usable id and channel, so the host still gets a null reply.
  it.each([
    { name: 'is not base64', data: 'A' },
    { name: 'is a number', data: 12 },
  ])('does not hand data that $name to the handler as a null message, and still answers', async ({ data }) => {
    const { frames, messenger } = fakeBridge();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handler = vi.fn(() => null);
    messenger.setMessageHandler('morro/h', handler);
    await messenger.receive(JSON.stringify({ type: 'send', id: 3, channel: 'morro/h', data }));
    expect(handler).not.toHaveBeenCalled();
    expect(frames).toEqual([{ type: 'reply', id: 3, data: null }]);
  });

  it('stops dispatching to a removed handler', async () => {
    const { messenger } = fakeBridge();
    const handler = vi.fn(() => null);
    messenger.setMessageHandler('morro/h', handler);
    // Setting null removes the handler registered for that channel name.
    messenger.setMessageHandler('morro/h', null);
    await messenger.receive(JSON.stringify({ type: 'send', id: 1, channel: 'morro/h', data: null }));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('findNativeBridgePort', () => {
  const port = { postMessage: () => {} };
  it.each([
    { name: 'the iOS script-message handler', win: { webkit: { messageHandlers: { [NATIVE_BRIDGE_NAME]: port } } }, found: port },
    { name: 'an injected Android object', win: { [NATIVE_BRIDGE_NAME]: port }, found: port },
    { name: 'nothing in a plain browser', win: {}, found: null },
    { name: 'nothing for an object without postMessage', win: { [NATIVE_BRIDGE_NAME]: {} }, found: null },
  ])('finds $name', ({ win, found }) => {
    // toBe compares identity, so the lookup must return the host's own object and not a wrapper or
    // copy. An object under the right name without postMessage gives null, the same as finding
    // nothing.
    expect(findNativeBridgePort(win)).toBe(found);
  });
});
