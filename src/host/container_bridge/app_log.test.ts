/*
 * Checks the simulated container over an in-page messenger pair: calls go in at the app end,
 * install's handlers answer at the host end, and the outcome is read both from the reply and from
 * the recorded events and monitor calls. Those records are module state shared by all the tests,
 * so they are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ComposeMethodCodec, createInPageMessengerPair, MethodCall, MethodChannel, MissingPluginException, StandardMessageCodec, type InPageMessenger } from '../../toolkit';
import { CONTAINER_CHANNEL } from '../../contracts/container_bridge';
import { clearHostEvents, getHostEvents, getHostMonitorCalls, install } from './app_log';
import { defaultHostSettings } from '../settings';

let app: InPageMessenger;
let container: MethodChannel;

beforeEach(() => {
  let host: InPageMessenger;
  ({ app, host } = createInPageMessengerPair());
  install(host, defaultHostSettings());
  container = new MethodChannel(CONTAINER_CHANNEL, ComposeMethodCodec.instance, app);
  clearHostEvents();
});

describe('the simulated container', () => {
  it('records an analytics event with the encoding it came in and answers success in the standard form', async () => {
    const reply = await app.send(CONTAINER_CHANNEL, ComposeMethodCodec.instance.encodeMethodCall(new MethodCall('Track.sendV3', { event: 'page_show', extMap: { a: 1 } })));
    // The reply must be 0x01 followed by standard-codec bytes, even though the call was recorded
    // as JSON.
    expect([...reply!]).toEqual([0x01, ...StandardMessageCodec.instance.encodeMessage({ code: 1, message: 'success', data: null })!]);
    // The flag selects the standard encoding for this call and must not show up in the recorded
    // event.
    await container.invokeMethod('Track.sendV3', { __is__standard__: true, event: 'click', extMap: { b: 2 } });
    expect(getHostEvents()).toEqual([
      { event: 'page_show', extMap: { a: 1 }, encoding: 'json' },
      { event: 'click', extMap: { b: 2 }, encoding: 'standard' },
    ]);
  });

  it.each([
    { method: 'Monitor.monitorEvent', data: null },
    { method: 'Monitor.monitorPerformance', data: null },
    { method: 'Monitor.monitorKeshError', data: true },
  ])('answers $method with code 1 and records it apart from the analytics', async ({ method, data }) => {
    expect(await container.invokeMethod(method, { serviceName: 's' })).toEqual({ code: 1, message: 'success', data });
    expect(getHostMonitorCalls()).toEqual([{ method, args: { serviceName: 's' } }]);
    expect(getHostEvents()).toEqual([]);
  });

  it('has no other methods', async () => {
    // The host answers null for an unknown method, which the app's channel turns into this
    // exception.
    await expect(container.invokeMethod('Image.unknown', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps one live record that clearing empties', async () => {
    // Taken before the call on purpose: a copy would stay empty and fail the next check.
    const events = getHostEvents();
    await container.invokeMethod('Track.sendV3', { event: 'e', extMap: {} });
    expect(events).toHaveLength(1);
    clearHostEvents();
    expect(events).toHaveLength(0);
  });
});
