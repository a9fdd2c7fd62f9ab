/*
 * Exercises the channel classes end to end over in-page messenger pairs, where what one half sends
 * reaches the handler set on the other half. Tests put channels of one name on both halves, set a
 * handler on one side and check the outcome on the other. Some event tests replace the host
 * channel with hand-made envelopes, so the stream protocol itself is checked. Messages whose
 * completion no promise exposes, such as "listen" and "cancel", are waited for with a zero-delay
 * timer before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultBinaryMessenger, getDefaultBinaryMessenger } from './binary_messenger';
import { MissingPluginException, PlatformException } from './errors';
import { createInPageMessengerPair } from './in_page_messenger';
import { StringCodec } from './message_codecs';
import { JSONMethodCodec, MethodCall, StandardMethodCodec, type MethodCodec } from './method_codecs';
import { BasicMessageChannel, EventChannel, MethodChannel, type EventSink } from './platform_channel';

/** Lets every message already in flight through the in-page pair arrive and be answered. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns an expected failure into a value, so that a test can make several assertions on one error.
 * The last throw stands outside the try: inside it, its own error would be caught and returned as
 * if the promise had rejected.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the promise to reject');
}

// The default messenger is shared by the whole module, so one set by a test would otherwise still
// be found by the tests after it.
afterEach(() => setDefaultBinaryMessenger(null));

describe('MethodChannel', () => {
  const NAME = 'morro/test';

  // Both ends get the same name and codec, over a fresh pair for each call, so no handler survives
  // from one test into the next.
  function channels(codec: MethodCodec = StandardMethodCodec.instance) {
    const { app, host } = createInPageMessengerPair();
    return { app: new MethodChannel(NAME, codec, app), host: new MethodChannel(NAME, codec, host) };
  }

  it.each([
    ['StandardMethodCodec', StandardMethodCodec.instance],
    ['JSONMethodCodec', JSONMethodCodec.instance],
  ])('invokes the other side and resolves its result, with %s', async (_name, codec) => {
    const { app, host } = channels(codec);
    const calls: MethodCall[] = [];
    host.setMethodCallHandler(async (call) => {
      calls.push(call);
      return { echoed: call.args, n: 2 };
    });
    await expect(app.invokeMethod('echo', { text: '你好' })).resolves.toEqual({ echoed: { text: '你好' }, n: 2 });
    // Omitted arguments are replaced by null before encoding, so the handler sees and echoes null,
    // not undefined.
    await expect(app.invokeMethod('bare')).resolves.toEqual({ echoed: null, n: 2 });
    expect(calls.map((c) => c.method)).toEqual(['echo', 'bare']);
  });

  it('works in both directions', async () => {
    const { app, host } = channels();
    // This handler returns a plain string, not a promise; the channel awaits the result, so both
    // forms work.
    app.setMethodCallHandler((call) => `app got ${call.method}`);
    await expect(host.invokeMethod('ping')).resolves.toBe('app got ping');
  });

  it('delivers a thrown PlatformException with its code, message and details', async () => {
    const { app, host } = channels();
    host.setMethodCallHandler(() => {
      // The throw is synchronous. The channel calls the handler inside the same try that awaits
      // its result, so this and a rejected promise end in the same error envelope.
      throw new PlatformException('NO_NETWORK', '网络不可用', { retry: true });
    });
    const error = await rejection(app.invokeMethod('load'));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'NO_NETWORK', message: '网络不可用', details: { retry: true } });
  });

  // Values that are neither of the two channel exceptions get the code "error" and null details.
  // An Error gives its message, and other values are turned into text, so the string 'bad' arrives
  // as the message 'bad'.
  it.each([
    { name: 'a plain Error', thrown: new Error('boom'), message: 'boom' },
    { name: 'a string', thrown: 'bad', message: 'bad' },
  ])('delivers $name thrown by the handler as code "error"', async ({ thrown, message }) => {
    const { app, host } = channels();
    host.setMethodCallHandler(async () => {
      throw thrown;
    });
    const error = await rejection(app.invokeMethod('load'));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'error', message, details: null });
  });

  it('delivers a result the codec cannot carry as an error, not as silence', async () => {
    const { app, host } = channels();
    // The handler itself succeeds here and the failure comes from encoding its result. That
    // encoding runs inside the channel's try, so the caller gets an error envelope whose message
    // mentions Date.
    host.setMethodCallHandler(() => new Date(0));
    const error = await rejection(app.invokeMethod('now'));
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).message).toMatch(/Date/);
  });

  it('fails with MissingPluginException naming the method and the channel when nothing handles it', async () => {
    // No handler is set on the host, so the reply is null, and the calling side turns that into
    // the exception.
    const { app } = channels();
    const error = await rejection(app.invokeMethod('lessons'));
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe('No implementation found for method lessons on channel morro/test');
  });

  it('treats a handler throwing MissingPluginException as not implemented', async () => {
    const { app, host } = channels();
    host.setMethodCallHandler((call) => {
      if (call.method === 'known') return 1;
      // This exception does not cross the messenger. The host answers null, and the app side
      // builds its own exception with the method and channel names, which is why the text checked
      // below is complete although none is given here.
      throw new MissingPluginException();
    });
    await expect(app.invokeMethod('known')).resolves.toBe(1);
    await expect(app.invokeMethod('other')).rejects.toThrow('No implementation found for method other on channel morro/test');
    await expect(app.invokeOptionalMethod('other')).resolves.toBeNull();
    await expect(app.invokeOptionalMethod('known')).resolves.toBe(1);
  });

  it('lets a second handler replace the first, and removing it leaves the channel unhandled', async () => {
    const { app, host } = channels();
    host.setMethodCallHandler(() => 'first');
    host.setMethodCallHandler(() => 'second');
    await expect(app.invokeMethod('which')).resolves.toBe('second');
    // Removing the second handler does not bring the first one back, since a replaced handler is
    // not kept.
    host.setMethodCallHandler(null);
    await expect(app.invokeMethod('which')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps channels of other names apart', async () => {
    const { app: appMessenger, host: hostMessenger } = createInPageMessengerPair();
    new MethodChannel('a', undefined, hostMessenger).setMethodCallHandler(() => 'a');
    new MethodChannel('b', undefined, hostMessenger).setMethodCallHandler(() => 'b');
    await expect(new MethodChannel('b', undefined, appMessenger).invokeMethod('x')).resolves.toBe('b');
    // Names 'a' and 'b' are handled on this messenger, but 'c' is not, and a call to it must not
    // fall through to a neighbour.
    await expect(new MethodChannel('c', undefined, appMessenger).invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('uses the default messenger current at each call', async () => {
    // Without a default the lookup throws instead of returning null. This holds here because the
    // default is cleared after each test.
    expect(() => getDefaultBinaryMessenger()).toThrow(/No default BinaryMessenger/);
    const first = createInPageMessengerPair();
    const second = createInPageMessengerPair();
    new MethodChannel(NAME, undefined, first.host).setMethodCallHandler(() => 1);
    new MethodChannel(NAME, undefined, second.host).setMethodCallHandler(() => 2);
    // Built while no default exists, so construction must not look one up. The same object then
    // gives 1 through the first pair and 2 through the second.
    const channel = new MethodChannel(NAME);
    setDefaultBinaryMessenger(first.app);
    await expect(channel.invokeMethod('m')).resolves.toBe(1);
    setDefaultBinaryMessenger(second.app);
    await expect(channel.invokeMethod('m')).resolves.toBe(2);
  });

  it('answers a call it cannot read as not handled, with a console line', async () => {
    const { app, host } = createInPageMessengerPair();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    new MethodChannel(NAME, undefined, host).setMethodCallHandler(() => 'never');
    // The single byte 99 is not a readable method call. The channel decodes outside its try, so
    // the failure leaves its handler without becoming an error envelope; the sender sees null and
    // the registered 'never' is not returned.
    await expect(app.send(NAME, Uint8Array.of(99))).resolves.toBeNull();
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('EventChannel', () => {
  const NAME = 'morro/events';
  const codec = StandardMethodCodec.instance;

  /** The host side written against the raw protocol: records calls and pushes envelopes itself. */
  function rawHost() {
    const { app, host } = createInPageMessengerPair();
    const calls: MethodCall[] = [];
    host.setMessageHandler(NAME, (message) => {
      calls.push(codec.decodeMethodCall(message));
      // A success envelope holding null tells the app that "listen" was accepted. A bare null
      // would mean that nothing handled the call, and the stream would fail.
      return codec.encodeSuccessEnvelope(null);
    });
    return {
      channel: new EventChannel(NAME, codec, app),
      calls,
      // Events travel as ordinary messages under the channel's own name, so the test can send any
      // envelope, or null for the end of the stream.
      push: (envelope: Uint8Array | null) => host.send(NAME, envelope),
      hostMessenger: host,
    };
  }

  it('sends "listen" for the first subscriber only and "cancel" after the last leaves', async () => {
    const { channel, calls } = rawHost();
    const stream = channel.receiveBroadcastStream({ lesson: 7 });
    const first = stream.subscribe();
    const second = stream.subscribe();
    await settle();
    // Two subscribers share one source subscription, so the host sees a single "listen".
    expect(calls).toEqual([new MethodCall('listen', { lesson: 7 })]);
    first.unsubscribe();
    await settle();
    // One subscriber is still there, so no "cancel" may have been sent yet.
    expect(calls).toHaveLength(1);
    second.unsubscribe();
    await settle();
    // The "cancel" call carries the same arguments as "listen", so the host can tell which request
    // ends.
    expect(calls).toEqual([new MethodCall('listen', { lesson: 7 }), new MethodCall('cancel', { lesson: 7 })]);
    // A new subscriber starts it again.
    stream.subscribe();
    await settle();
    expect(calls.map((c) => c.method)).toEqual(['listen', 'cancel', 'listen']);
  });

  it('delivers events to every subscriber, and nothing after the last one left', async () => {
    const { channel, push, calls } = rawHost();
    const stream = channel.receiveBroadcastStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    const subA = stream.subscribe((v) => a.push(v));
    const subB = stream.subscribe((v) => b.push(v));
    await settle();
    await push(codec.encodeSuccessEnvelope(1));
    subA.unsubscribe();
    await push(codec.encodeSuccessEnvelope(2));
    subB.unsubscribe();
    // Nobody is left to take the value 3. Subscriber a left after 1 and b after 2, which gives the
    // lists [1] and [1, 2] below.
    await expect(push(codec.encodeSuccessEnvelope(3))).resolves.toBeNull();
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    // No extra wait is needed for "cancel": it is sent as b leaves, before the awaited push of 3.
    expect(calls.map((c) => c.method)).toEqual(['listen', 'cancel']);
  });

  it('delivers an error envelope as a PlatformException', async () => {
    const { channel, push } = rawHost();
    const errors: unknown[] = [];
    channel.receiveBroadcastStream().subscribe({ error: (e: unknown) => errors.push(e) });
    await settle();
    // Decoding an error envelope throws, and the stream passes what was thrown to the subscriber's
    // error callback.
    await push(codec.encodeErrorEnvelope('LOST', '连接中断', 5));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject({ code: 'LOST', message: '连接中断', details: 5 });
  });

  it('completes the stream on a null message', async () => {
    const { channel, push, calls } = rawHost();
    const seen: unknown[] = [];
    let completed = false;
    channel.receiveBroadcastStream().subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    await settle();
    await push(codec.encodeSuccessEnvelope('last'));
    // Completion runs the same teardown as unsubscribing, so the host gets a "cancel" although no
    // subscriber left by itself. The wait after this line lets that call arrive.
    await push(null);
    await settle();
    expect(seen).toEqual(['last']);
    expect(completed).toBe(true);
    expect(calls.map((c) => c.method)).toEqual(['listen', 'cancel']);
  });

  it('fails the stream when nothing on the other side listens', async () => {
    const { app } = createInPageMessengerPair();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no handler on the host, the "listen" call rejects while the subscription is still
    // active, and that rejection becomes the stream's error.
    const error = await rejection(
      new Promise((resolve, reject) => new EventChannel(NAME, codec, app).receiveBroadcastStream().subscribe({ next: resolve, error: reject })),
    );
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe('No implementation found for method listen on channel morro/events');
    await settle();
    // The error ends the subscription, and its teardown still sends "cancel". That call finds no
    // handler either, so its failure goes to the console, because no subscriber is left to receive
    // it.
    expect(errors).toHaveBeenCalledWith('EventChannel morro/events: cancel failed', expect.any(MissingPluginException));
  });

  it('runs a stream handler on the producing side: listen, events, errors, cancel', async () => {
    const { app, host } = createInPageMessengerPair();
    let sink: EventSink | undefined;
    const listened: unknown[] = [];
    const cancelled: unknown[] = [];
    new EventChannel(NAME, codec, host).setStreamHandler({
      onListen: (args, s) => {
        listened.push(args);
        // Keeping the sink lets the test push events long after onListen has returned.
        sink = s;
      },
      onCancel: (args) => void cancelled.push(args),
    });
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = new EventChannel(NAME, codec, app)
      .receiveBroadcastStream('args')
      .subscribe({ next: (v) => seen.push(v), error: (e: unknown) => errors.push(e) });
    await settle();
    expect(listened).toEqual(['args']);
    sink!.success({ progress: 0.5 });
    // The Map with a numeric key must arrive as a Map, not as a plain object, whose keys would be
    // text.
    sink!.success(new Map([[1, 'one']]));
    await settle();
    expect(seen).toEqual([{ progress: 0.5 }, new Map([[1, 'one']])]);
    subscription.unsubscribe();
    await settle();
    expect(cancelled).toEqual(['args']);
    // The sink can still be called after the cancel. The app side has removed its handler by then,
    // so the event is dropped: two values stay in the list and no error is reported.
    sink!.success('too late');
    await settle();
    expect(seen).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it.each([
    {
      name: 'an error',
      end: (sink: EventSink) => sink.error('DENIED', '没有权限', null),
      check: (r: { errors: unknown[]; completed: boolean }) => expect(r.errors[0]).toMatchObject({ code: 'DENIED', message: '没有权限' }),
    },
    {
      name: 'the end of the stream',
      end: (sink: EventSink) => sink.endOfStream(),
      check: (r: { errors: unknown[]; completed: boolean }) => expect(r.completed).toBe(true),
    },
  ])('passes $name from a stream handler to the subscriber', async ({ end, check }) => {
    const { app, host } = createInPageMessengerPair();
    // The timer lets onListen return before the stream ends. The void matters too: without it the
    // timer handle would be returned and encoded as the answer to "listen".
    new EventChannel(NAME, codec, host).setStreamHandler({ onListen: (_args, sink) => void setTimeout(() => end(sink)) });
    const result = { errors: [] as unknown[], completed: false };
    new EventChannel(NAME, codec, app)
      .receiveBroadcastStream()
      .subscribe({ error: (e: unknown) => result.errors.push(e), complete: () => (result.completed = true) });
    // Two rounds are needed: the first lets "listen" reach the handler, which starts a timer of
    // its own, and the second lets that timer fire and its message cross to the subscriber.
    await settle();
    await settle();
    check(result);
  });

  it('fails the stream with the error a stream handler throws on listen', async () => {
    const { app, host } = createInPageMessengerPair();
    // An error thrown here is the answer to the "listen" call, not an event pushed through the
    // sink. The call rejects with the original code and message, and the stream fails with that
    // error.
    new EventChannel(NAME, codec, host).setStreamHandler({
      onListen: () => {
        throw new PlatformException('NO_CAMERA', '没有摄像头');
      },
    });
    const error = await rejection(
      new Promise((resolve, reject) => new EventChannel(NAME, codec, app).receiveBroadcastStream().subscribe({ next: resolve, error: reject })),
    );
    expect(error).toMatchObject({ code: 'NO_CAMERA', message: '没有摄像头' });
  });

  it('answers methods other than listen and cancel as not implemented, and a removed handler answers nothing', async () => {
    const { app, host } = createInPageMessengerPair();
    const producer = new EventChannel(NAME, codec, host);
    producer.setStreamHandler({ onListen: () => null });
    // A plain method channel of the same name stands in for the subscriber, so the test can send
    // method names that EventChannel itself does not send.
    const methods = new MethodChannel(NAME, codec, app);
    await expect(methods.invokeMethod('pause')).rejects.toBeInstanceOf(MissingPluginException);
    // Returning null from onListen is a successful answer, sent as an envelope holding null. It
    // differs from the bare null that answers 'pause' and is reported as a missing implementation.
    await expect(methods.invokeMethod('listen')).resolves.toBeNull();
    producer.setStreamHandler(null);
    await expect(methods.invokeMethod('listen')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('BasicMessageChannel', () => {
  it('sends a message and resolves the reply, with the standard codec by default', async () => {
    const { app, host } = createInPageMessengerPair();
    new BasicMessageChannel('morro/basic', undefined, host).setMessageHandler((message) => ({ got: message }));
    // Neither side names a codec, so the list, its mixed contents and the object in the reply all
    // pass through the default one.
    await expect(new BasicMessageChannel('morro/basic', undefined, app).send([1, '二'])).resolves.toEqual({ got: [1, '二'] });
  });

  it('carries text with the string codec, and resolves null when nothing handles it', async () => {
    const { app, host } = createInPageMessengerPair();
    const hostSide = new BasicMessageChannel('morro/text', StringCodec.instance, host);
    hostSide.setMessageHandler(async (message) => `${message}!`);
    const appSide = new BasicMessageChannel('morro/text', StringCodec.instance, app);
    await expect(appSide.send('上课')).resolves.toBe('上课!');
    hostSide.setMessageHandler(null);
    // Unlike a method call, a plain message that nobody handles does not throw; the caller gets
    // null.
    await expect(appSide.send('上课')).resolves.toBeNull();
  });
});
