/*
 * Drives the Bexel facade and the analytics log through a real codec and an in-page messenger
 * pair, then reads what the simulated host recorded. Calls leave through the app's end of the
 * pair, are decoded at the host's end and land in its event or monitor list. Some cases look at
 * the raw message or the channel name on the way; the later ones check how an error report is
 * turned into text maps. Each test gets a new pair and starts with the event list cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComposeNativeMethodCodec, createInPageMessengerPair, setDefaultBinaryMessenger, type InPageMessenger } from '../../toolkit';
import { CONTAINER_BACKGROUND_CHANNEL, CONTAINER_CHANNEL, CONTAINER_FOREGROUND_CHANNEL } from '../../contracts/container_bridge';
import { clearHostEvents, getHostEvents, getHostMonitorCalls, install } from '../../host/container_bridge/app_log';
import { defaultHostSettings } from '../../host/settings';
import { PeltoAppLog } from '../base/log/pelto_app_log';
import { Bexel } from './bexel';
import { settle } from './bridge_test_support';
import { BexelBridgeMode } from './bexel_client';
import type { CustomErrorDetails } from './trace/custom_error_details';
import { localIsoString } from './trace/local_time';

const text = (message: Uint8Array): string => new TextDecoder().decode(message);

let app: InPageMessenger;
let host: InPageMessenger;

beforeEach(() => {
  ({ app, host } = createInPageMessengerPair());
  install(host, defaultHostSettings());
  setDefaultBinaryMessenger(app);
  clearHostEvents();
});

describe('analytics through the container', () => {
  it('reach the host as "Track.sendV3" in 0x00 + JSON form, and the host records them', async () => {
    // The spy only watches: decoding still happens, and its first argument is the raw message as
    // it arrived at the host.
    const received = vi.spyOn(ComposeNativeMethodCodec.instance, 'decodeMethodCall');
    PeltoAppLog.onEventV3('click_help', { extMap: { event_page: 'home_page' } });
    // onEventV3 hands back nothing to wait for here, so the test lets the pending messages drain
    // before looking.
    await settle();
    const message = received.mock.calls[0][0]!;
    expect(message[0]).toBe(0x00);
    // Compared as text, which pins the key order as well. The caller passed only event_page;
    // user_bind_type is added on the way, as the string NULL.
    expect(text(message.subarray(1))).toBe('{"method":"Track.sendV3","args":{"event":"click_help","extMap":{"event_page":"home_page","user_bind_type":"NULL"}}}');
    expect(getHostEvents()).toEqual([{ event: 'click_help', extMap: { event_page: 'home_page', user_bind_type: 'NULL' }, encoding: 'json' }]);
  });

  it('print nothing to the console, whether the tracker answers or fails', async () => {
    // Each console level is silenced and watched, because the event carries an SMS code that must
    // not be printed.
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    PeltoAppLog.onEventV3('sms_sent', { extMap: { sms_code: '1234' } });
    await settle();
    // Replaces the host's handler with one that answers with an error envelope, so the second
    // event takes the failure path.
    host.setMessageHandler(CONTAINER_CHANNEL, () => ComposeNativeMethodCodec.instance.encodeErrorEnvelope('E', 'tracker down'));
    PeltoAppLog.onEventV3('sms_sent', { extMap: { sms_code: '1234' } });
    await settle();
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });
});

describe('the Bexel facade', () => {
  it('sends every module call on "vyra/qx_bexel"; the foreground and background clients stay unused', async () => {
    const sent = vi.spyOn(app, 'send');
    await Bexel.track.sendV3({ event: 'e', extMap: {} });
    await Bexel.monitor.monitorEvent({ serviceName: 's', category: {} });
    await Bexel.monitor.monitorPerformance({ serviceName: 'fps' });
    await Bexel.monitor.monitorKeshError({ error: 'x', customData: {}, customLongData: {}, filters: {} });
    // The set folds the four calls into the distinct channels used, so one stray call on another
    // channel would fail the test.
    expect(new Set(sent.mock.calls.map(([channel]) => channel))).toEqual(new Set([CONTAINER_CHANNEL]));
    const { clients } = Bexel.multiClient;
    expect(clients[BexelBridgeMode.NORMAL]).toBe(Bexel.client);
    expect([clients.NORMAL.channelName, clients.FOREGROUND.channelName, clients.BACKGROUND.channelName]).toEqual([
      CONTAINER_CHANNEL,
      CONTAINER_FOREGROUND_CHANNEL,
      CONTAINER_BACKGROUND_CHANNEL,
    ]);
    // Reading the property twice must give the same object, not a new bridge per access.
    expect(Bexel.track).toBe(Bexel.track);
  });
});

describe('MonitorBridge', () => {
  it('marks the caller\'s category itself as a release build, overwriting what it held', async () => {
    const category: Record<string, unknown> = { polling: true, vyra_build_mode: 'debug' };
    expect(await Bexel.monitor.monitorEvent({ serviceName: 'qx_vyra_monitor_memory', category, metric: { heap_used: 5 }, extraLog: { vyra_page_name: '' } })).toBeNull();
    // The caller's own map is changed in place: the debug mark it came with is overwritten, and
    // its other key is kept. Whoever passes a category must expect this.
    expect(category).toEqual({ polling: true, vyra_build_mode: 'release' });
    expect(getHostMonitorCalls()).toEqual([
      {
        method: 'Monitor.monitorEvent',
        args: { serviceName: 'qx_vyra_monitor_memory', category, metric: { heap_used: 5 }, extraLog: { vyra_page_name: '' } },
      },
    ]);
  });

  it('sends performance figures with every key, absent ones as null', async () => {
    // Two of the optional maps are left out on purpose. They must arrive as explicit nulls, since
    // toEqual accepts a missing key for undefined but not for null.
    await Bexel.monitor.monitorPerformance({ serviceName: 'fps', metricSwitchName: 'home', extraValuesMap: { fps: 58.5 } });
    expect(getHostMonitorCalls()[0]).toEqual({
      method: 'Monitor.monitorPerformance',
      args: { serviceName: 'fps', metricSwitchName: 'home', extraValuesMap: { fps: 58.5 }, extraStatusMap: null, extMap: null },
    });
  });

  it('answers an error report with the host\'s bool', async () => {
    expect(await Bexel.monitor.monitorKeshError({ error: 'e', customData: { a: '1' }, customLongData: {}, filters: {} })).toBe(true);
  });

  // The fully filled report. The second case below spreads it and blanks single fields, so a value
  // changed here alters both expectations.
  const report: CustomErrorDetails = {
    logsBeforeError: ['first', 'second'],
    pageRoute: 'name:empty',
    exception: 'StateError',
    errorText: 'Bad state\n#0 main',
    errorTime: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
    isContinuousError: true,
    preException: ' Time:2024-01-01T00:00:00.000Z',
    widgetLocation: 'lib/a.dart:1:2',
    preStack: 'none',
    vyraVersion: '3.7',
    isWidgetError: true,
    blankRatio: 0.25,
    recentRoute: '',
    dependencies: '{"a":"1"}',
  };
  // The machine's own zone decides the digits; the form is checked on its own below.
  const stamp = localIsoString(report.errorTime);

  // The blank keys depend on isWidgetError and not on the ratio: the second case still carries
  // 0.25 but sends no blank key and sets inner_blank to 0. Unknown values become two dashes, an
  // empty widgetLocation included, and an empty log list becomes the word empty. Each log line
  // ends in a newline, so two entries give first and second with a break after both. An empty
  // recentRoute is sent as it is, while in the second case, where it is null, the key is absent.
  it.each([
    {
      name: 'right after a failed view',
      details: report,
      customData: {
        pageRoute: 'name:empty',
        errorTimeStamp: stamp,
        isContinuousError: 'true',
        preException: ' Time:2024-01-01T00:00:00.000Z',
        widgetLocation: 'lib/a.dart:1:2',
        vyraVersion: '3.7',
        kesh_package: '{"a":"1"}',
        blank: '1',
        blank_ratio: '0.25',
        blank_type: 'widget_error',
        recentRoute: '',
      },
      customLongData: { logsBeforeError: 'first\nsecond\n', preStack: 'none' },
      filters: { inner_blank: '1', vyraVersion: '3.7', pageRoute: 'name:empty' },
    },
    {
      name: 'with nothing known, and the ratio of an earlier failed view',
      details: { ...report, logsBeforeError: [], isContinuousError: false, preException: null, widgetLocation: '', vyraVersion: null, isWidgetError: null, recentRoute: null, dependencies: null },
      customData: {
        pageRoute: 'name:empty',
        errorTimeStamp: stamp,
        isContinuousError: 'false',
        preException: '--',
        widgetLocation: '--',
        vyraVersion: '--',
        kesh_package: '--',
      },
      customLongData: { logsBeforeError: 'empty', preStack: 'none' },
      filters: { inner_blank: '0', vyraVersion: '--', pageRoute: 'name:empty' },
    },
  ])('turns a report $name into the three text maps', async ({ details, customData, customLongData, filters }) => {
    expect(await Bexel.monitor.reportKeshErrorDetailsV2(details)).toBe(true);
    const { args } = getHostMonitorCalls()[0];
    // The error text is built from the page route, the exception and the error text, in that
    // order, each starting on a new line.
    expect(args).toEqual({ error: 'PageRouter:name:empty\nStateError\nBad state\n#0 main', customData, customLongData, filters });
    // toEqual ignores the order of keys, so the order of customData is compared separately.
    expect(Object.keys(args.customData as object)).toEqual(Object.keys(customData));
  });

  it('stamps the report in local time with its offset, never in UTC', () => {
    // The instant is 03:04:05.006 UTC on 2 January, which is still 1 January in zones far enough
    // west, hence the two days allowed. Hours and minutes vary with the zone, while seconds and
    // milliseconds do not. A machine set to UTC must still write a numeric offset and not the
    // letter Z.
    expect(stamp).toMatch(/^2024-01-0[12]T\d\d:\d\d:05\.006[+-]\d\d:\d\d$/);
    // Parsing the stamp has to lead back to the same instant, which proves that the offset fits
    // the local digits.
    expect(Date.parse(stamp)).toBe(report.errorTime.getTime());
  });
});
