/*
 * Runs `Connectivity` on the app end of an in-page messenger pair, while the host end holds either
 * a hand-written handler or the simulated host. A new pair is made before each test, so a handler
 * set in one test is not there in the next. The one-off query is simply awaited, but stream tests
 * must flush between steps, because a listen, an event or a cancel takes effect only after the
 * current task has yielded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, EventChannel, MethodChannel, PlatformException, type BinaryMessenger, type EventSink } from '../../toolkit';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL } from '../../contracts/network';
import { install as installConnectivityHost, setConnectivity } from '../../host/network/connectivity';
import { defaultHostSettings, type HostSettings } from '../../host/settings';
import { Connectivity, ConnectivityResult } from './connectivity';

/**
 * A zero timeout resolves in a later task, after the promise callbacks already queued, which gives
 * a message time to cross to the other end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: BinaryMessenger;
let host: BinaryMessenger;
beforeEach(() => {
  ({ app, host } = createInPageMessengerPair());
});

describe('checkConnectivity', () => {
  // Matching is exact, so "WIFI" ends as none just as "ethernet" does. Null and 3 also give none
  // instead of failing: the query does not check the answer's type, unlike the stream, which
  // rejects an event that is not a string.
  it.each<[unknown, ConnectivityResult]>([
    ['wifi', ConnectivityResult.wifi],
    ['mobile', ConnectivityResult.mobile],
    ['none', ConnectivityResult.none],
    ['ethernet', ConnectivityResult.none],
    ['WIFI', ConnectivityResult.none],
    [null, ConnectivityResult.none],
    [3, ConnectivityResult.none],
  ])('the answer %j gives %s', async (answer, result) => {
    new MethodChannel(CONNECTIVITY_CHANNEL, undefined, host).setMethodCallHandler(() => answer);
    expect(await new Connectivity(app).checkConnectivity()).toBe(result);
  });

  it('fails when "check" fails', async () => {
    new MethodChannel(CONNECTIVITY_CHANNEL, undefined, host).setMethodCallHandler(() => {
      throw new PlatformException('unavailable', 'no network service');
    });
    await expect(new Connectivity(app).checkConnectivity()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reads the simulated host, forced type included', async () => {
    const settings: HostSettings = { ...defaultHostSettings(), connectivity: 'mobile' };
    installConnectivityHost(host, settings);
    const connectivity = new Connectivity(app);
    expect(await connectivity.checkConnectivity()).toBe(ConnectivityResult.mobile);
    // Null lifts the forced type. The same object is asked again, so the second answer also shows
    // that no earlier result is kept.
    setConnectivity(null);
    // Node has no online state or link type: that reads as wifi.
    expect(await connectivity.checkConnectivity()).toBe(ConnectivityResult.wifi);
  });
});

describe('onConnectivityChanged', () => {
  let settings: HostSettings;
  beforeEach(() => {
    settings = { ...defaultHostSettings(), connectivity: 'wifi' };
    installConnectivityHost(host, settings);
  });
  // `setConnectivity` takes no host or settings, so the type it forces is not tied to one test's
  // messenger pair and has to be lifted here.
  afterEach(() => setConnectivity(null));

  it('follows forced changes of the simulated host, one event per change', async () => {
    const events: ConnectivityResult[] = [];
    const subscription = new Connectivity(app).onConnectivityChanged.subscribe((e) => events.push(e));
    await flush();
    // The host starts at wifi, so the second "mobile" changes nothing and four calls give three
    // events. The flush before the loop lets the listen reach the host ahead of the first change.
    for (const type of ['mobile', 'mobile', 'none', 'wifi'] as const) {
      setConnectivity(type);
      await flush();
    }
    expect(events).toEqual([ConnectivityResult.mobile, ConnectivityResult.none, ConnectivityResult.wifi]);
    expect(settings.connectivity).toBe('wifi');
    subscription.unsubscribe();
  });

  it('is one stream per object, and the channel is listened to once for all listeners', async () => {
    const calls: string[] = [];
    // Set only once the listen has arrived, so `sink!` below holds only after a flush.
    let sink: EventSink | undefined;
    new EventChannel(CONNECTIVITY_STATUS_CHANNEL, undefined, host).setStreamHandler({
      onListen: (_args, s) => {
        calls.push('listen');
        sink = s;
      },
      onCancel: () => void calls.push('cancel'),
    });
    const connectivity = new Connectivity(app);
    expect(connectivity.onConnectivityChanged).toBe(connectivity.onConnectivityChanged);

    const a: ConnectivityResult[] = [];
    const b: ConnectivityResult[] = [];
    const first = connectivity.onConnectivityChanged.subscribe((e) => a.push(e));
    const second = connectivity.onConnectivityChanged.subscribe((e) => b.push(e));
    await flush();
    sink!.success('mobile');
    await flush();
    first.unsubscribe();
    second.unsubscribe();
    // The cancel follows the last unsubscribe and needs this flush to be recorded. One "listen"
    // and one "cancel" for two subscribers show that they share a single channel subscription.
    await flush();
    expect([a, b, calls]).toEqual([[ConnectivityResult.mobile], [ConnectivityResult.mobile], ['listen', 'cancel']]);
  });

  it('an event that is not text arrives as an error', async () => {
    let sink: EventSink | undefined;
    new EventChannel(CONNECTIVITY_STATUS_CHANNEL, undefined, host).setStreamHandler({ onListen: (_args, s) => void (sink = s) });
    const errors: unknown[] = [];
    new Connectivity(app).onConnectivityChanged.subscribe({ error: (e) => errors.push(e) });
    await flush();
    // The number makes the `map` step throw, and RxJS hands that to the subscriber's `error`
    // callback.
    sink!.success(1);
    await flush();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/not text/);
  });
});
