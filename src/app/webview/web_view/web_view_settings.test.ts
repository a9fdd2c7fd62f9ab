/*
 * Checks how a component's props become the maps sent to the native view, both the full creation
 * parameters and the smaller map a rebuild sends. Props first turn into typed records, which
 * `settingsMap` and `creationParamsMap` then flatten into ordered maps. Where order matters the
 * tests compare arrays of keys or entries, because `toEqual` on plain objects ignores key order.
 * The last group covers `WebSetting`, whose presence flag lets an update tell "unchanged" from
 * "now null".
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec } from '../../../toolkit';
import { creationParamsMap, creationParamsOfProps, settingsMap, settingsOfProps, settingsUpdate } from './web_view_settings';
import { JavascriptChannel, JavascriptMode, NavigationDecision, WebSetting, type WebViewProps } from './web_view_types';

const channel = (name: string) => new JavascriptChannel(name, () => undefined);
const delegate = () => NavigationDecision.navigate;
/**
 * Base props that the diff cases vary one field at a time. `cache: null` is there to be dropped,
 * and the playback policy is left out so that its default, index 0, is sent.
 */
const page: WebViewProps = {
  initialUrl: 'https://m.morro-edu.cn/a',
  javascriptMode: JavascriptMode.unrestricted,
  javascriptChannels: [channel('callMethodParams')],
  navigationDelegate: delegate,
  debuggingEnabled: true,
  userAgent: ';sourceType=tovik.tarn',
  customerSettingParams: { textZoom: 100, cache: null, zoom: 'x' },
};

/** The map a rebuild from `before` to `after` sends ("updateSettings" is skipped when it is empty). */
const update = (before: WebViewProps, after: WebViewProps) => Object.fromEntries(settingsMap(settingsUpdate(settingsOfProps(before), settingsOfProps(after))));

describe('creation parameters', () => {
  it('are sent in their key order, the settings in theirs, extra entries (not null) between', () => {
    const map = creationParamsMap(creationParamsOfProps(page));
    expect([...map.keys()]).toEqual(['initialUrl', 'settings', 'javascriptChannelNames', 'userAgent', 'autoMediaPlaybackPolicy']);
    const settings = map.get('settings') as Map<string, unknown>;
    // Of the three extra entries two arrive, since `cache` is null. The gesture entry is false
    // because `settingsOfProps` fixes it, whatever the prop says.
    expect([...settings.entries()]).toEqual([
      ['jsMode', 1],
      ['hasNavigationDelegate', true],
      ['debuggingEnabled', true],
      ['textZoom', 100],
      ['zoom', 'x'],
      ['gestureNavigationEnabled', false],
      ['userAgent', ';sourceType=tovik.tarn'],
    ]);
    expect(map.get('javascriptChannelNames')).toEqual(['callMethodParams']);
    expect(map.get('autoMediaPlaybackPolicy')).toBe(0);
  });

  it('keep that order through the standard codec', () => {
    // The decoded value is a plain object, and its keys show the order sent only because none of
    // them looks like an integer; such keys would be listed first.
    const decoded = StandardMessageCodec.instance.decodeMessage(StandardMessageCodec.instance.encodeMessage(creationParamsMap(creationParamsOfProps(page))));
    expect(Object.keys(decoded as object)).toEqual(['initialUrl', 'settings', 'javascriptChannelNames', 'userAgent', 'autoMediaPlaybackPolicy']);
  });

  it('of a bare component: JavaScript off, no delegate, a present null user agent', () => {
    expect(Object.fromEntries(settingsMap(settingsOfProps({})))).toEqual({ jsMode: 0, hasNavigationDelegate: false, debuggingEnabled: false, gestureNavigationEnabled: false, userAgent: null });
  });
});

describe('settings diff on rebuild', () => {
  // Each row holds a name, the props after the rebuild and the exact map expected. Delegates are
  // compared by presence alone, so swapping one function for another sends nothing. Removing the
  // user agent gives a present null, which differs from the old string and is sent as null.
  it.each<[string, WebViewProps, Record<string, unknown>]>([
    ['nothing changed', { ...page }, {}],
    ['a new delegate function only', { ...page, navigationDelegate: () => NavigationDecision.prevent }, {}],
    ['only the user agent', { ...page, userAgent: ';other' }, { userAgent: ';other' }],
    ['the user agent removed', { ...page, userAgent: undefined }, { userAgent: null }],
    ['JavaScript mode', { ...page, javascriptMode: JavascriptMode.disabled }, { jsMode: 0 }],
    ['the delegate removed', { ...page, navigationDelegate: undefined }, { hasNavigationDelegate: false }],
    ['debugging', { ...page, debuggingEnabled: false }, { debuggingEnabled: false }],
    ['one extra entry', { ...page, customerSettingParams: { textZoom: 120, cache: null, zoom: 'x' } }, { textZoom: 120 }],
    ['a new extra entry', { ...page, customerSettingParams: { textZoom: 100, cache: null, zoom: 'x', dark: true } }, { dark: true }],
    ['gesture navigation, never part of an update', { ...page, gestureNavigationEnabled: true }, {}],
  ])('%s', (_case, after, sent) => {
    expect(update(page, after)).toEqual(sent);
  });

  it('sends the whole extra map when the last one was missing or empty', () => {
    // `zoom: false` must survive, as only null and undefined entries are left out, not every falsy
    // value.
    const extra = { textZoom: 100, zoom: false };
    expect(update({ ...page, customerSettingParams: undefined }, { ...page, customerSettingParams: extra })).toEqual(extra);
    expect(update({ ...page, customerSettingParams: {} }, { ...page, customerSettingParams: extra })).toEqual(extra);
  });
});

describe('WebSetting', () => {
  it('an absent one has no value, and equality takes presence and value', () => {
    expect(() => WebSetting.absent<string>().value).toThrow('Cannot access a value of an absent WebSetting');
    // A present null and an absent setting must differ, or clearing the user agent would look like
    // no change.
    expect(WebSetting.of<string | null>(null).equals(WebSetting.absent())).toBe(false);
    expect(WebSetting.of('a').equals(WebSetting.of('a'))).toBe(true);
    expect(WebSetting.of('a').equals(WebSetting.of('b'))).toBe(false);
    expect(WebSetting.absent().equals(WebSetting.absent())).toBe(true);
  });
});
