/*
 * Checks that observing platform channel calls reports their timing without changing their result.
 * A call runs from the app end of an in-page messenger pair to a handler on the host end, while
 * recording listeners on the binding collect the timings to compare. The binding is one shared
 * instance, so listeners still listed in `listening` are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHook, type FrameworkErrorDetails } from '../foundation/framework_error';
import { MissingPluginException, PlatformException } from './errors';
import { createInPageMessengerPair } from './in_page_messenger';
import { MethodChannel } from './platform_channel';
import { ServicesBinding, type ChannelTiming } from './services_binding';

const binding = ServicesBinding.instance;
const listening: ((t: ChannelTiming) => void)[] = [];

function listen(listener: (t: ChannelTiming) => void = () => {}): ChannelTiming[] {
  const seen: ChannelTiming[] = [];
  // The wrapper, not the caller's function, is what gets registered, so it is also what must be
  // kept for removal. It records before calling the listener, so a throwing listener still leaves
  // its entry in `seen`.
  const wrapped = (t: ChannelTiming) => {
    seen.push(t);
    listener(t);
  };
  binding.addChannelListener(wrapped);
  listening.push(wrapped);
  return seen;
}

afterEach(() => {
  for (const l of listening.splice(0)) binding.removeChannelListener(l);
  setFrameworkErrorHook(null);
  vi.useRealTimers();
});

function channelPair(answer: (method: string) => unknown) {
  const { app, host } = createInPageMessengerPair();
  new MethodChannel('morro/timed', undefined, host).setMethodCallHandler((call) => answer(call.method));
  return new MethodChannel('morro/timed', undefined, app);
}

describe('channel timings', () => {
  it.each([
    ['a success', 'ok', true],
    ['an error envelope', 'fails', false],
    ['no handler', 'absent', false],
  ])('reports one record per call for %s, leaving the outcome as it was', async (_name, method, succeeded) => {
    // Pins the clock so that startTime can be compared exactly; the duration is only checked to be
    // a number.
    vi.useFakeTimers({ now: 5_000 });
    const channel = channelPair((m) => {
      if (m === 'fails') throw new PlatformException('E1', 'bad');
      if (m === 'absent') throw new MissingPluginException();
      return 'fine';
    });
    const seen = listen();
    // Turns a rejection into a value at once, so a failing call has a handler before the timers
    // advance.
    const call = channel.invokeMethod(method).then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await vi.advanceTimersByTimeAsync(30);
    const outcome = await call;
    expect(seen).toEqual([{ channel: 'morro/timed', method, startTime: 5_000, duration: expect.any(Number), succeeded }]);
    if (succeeded) expect(outcome).toEqual({ v: 'fine' });
    else expect((outcome as { e: unknown }).e).toBeInstanceOf(method === 'fails' ? PlatformException : MissingPluginException);
  });

  it('costs nothing without listeners, and a removed listener hears no more', async () => {
    // Holds only while no listener is registered, which the cleanup after each test ensures.
    expect(binding.startChannelTiming('c', 'm')).toBeNull();
    const channel = channelPair(() => 1);
    const seen = listen();
    await channel.invokeMethod('one');
    binding.removeChannelListener(listening.pop()!);
    await channel.invokeMethod('two');
    expect(seen.map((t) => t.method)).toEqual(['one']);
  });

  it('a failing listener is reported and neither stops the others nor the call', async () => {
    const errors: FrameworkErrorDetails[] = [];
    setFrameworkErrorHook((d) => errors.push(d));
    listen(() => {
      throw new Error('listener broke');
    });
    // Registered after the failing listener, so it gets a timing only if the loop goes on past the
    // throw.
    const second = listen();
    await expect(channelPair(() => 'fine').invokeMethod('m')).resolves.toBe('fine');
    expect(second).toHaveLength(1);
    expect(errors.map((d) => [String(d.error), d.context])).toEqual([['Error: listener broke', 'while reporting a platform channel timing']]);
  });
});
