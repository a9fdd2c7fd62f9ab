import { creationKeys, settingsKeys } from '../../../contracts/web_view';
import { AutoMediaPlaybackPolicy, JavascriptMode, WebSetting, type CreationParams, type WebSettings, type WebViewProps } from './web_view_types';

// What the native view is told, as ordered maps: a plain object would move integer-like extra keys to the front.

const channelNames = (props: WebViewProps): Set<string> => new Set([...(props.javascriptChannels ?? [])].map((channel) => channel.name));

/** The settings a component asks for. */
export function settingsOfProps(props: WebViewProps): WebSettings {
  return {
    javascriptMode: props.javascriptMode ?? JavascriptMode.disabled,
    hasNavigationDelegate: props.navigationDelegate !== undefined,
    debuggingEnabled: props.debuggingEnabled ?? false,
    customerSettingParams: props.customerSettingParams,
    userAgent: WebSetting.of(props.userAgent ?? null),
    gestureNavigationEnabled: false,
  };
}

export function creationParamsOfProps(props: WebViewProps): CreationParams {
  return {
    initialUrl: props.initialUrl,
    webSettings: settingsOfProps(props),
    javascriptChannelNames: channelNames(props),
    userAgent: props.userAgent,
    autoMediaPlaybackPolicy: props.initialMediaPlaybackPolicy ?? AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
  };
}

/** The settings as sent: each entry only when set, extra entries only when not null, in the fixed order. */
export function settingsMap(settings: WebSettings): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (settings.javascriptMode !== undefined) map.set(settingsKeys.jsMode, settings.javascriptMode);
  if (settings.hasNavigationDelegate !== undefined) map.set(settingsKeys.hasNavigationDelegate, settings.hasNavigationDelegate);
  if (settings.debuggingEnabled !== undefined) map.set(settingsKeys.debuggingEnabled, settings.debuggingEnabled);
  for (const [key, value] of Object.entries(settings.customerSettingParams ?? {})) if (value !== null && value !== undefined) map.set(key, value);
  if (settings.gestureNavigationEnabled !== undefined) map.set(settingsKeys.gestureNavigationEnabled, settings.gestureNavigationEnabled);
  if (settings.userAgent.isPresent) map.set(settingsKeys.userAgent, settings.userAgent.value);
  return map;
}

/** The creation parameters as sent with the platform view. */
export function creationParamsMap(params: CreationParams): Map<string, unknown> {
  const values: Record<(typeof creationKeys)[number], unknown> = {
    initialUrl: params.initialUrl ?? null,
    settings: settingsMap(params.webSettings),
    javascriptChannelNames: [...params.javascriptChannelNames],
    userAgent: params.userAgent ?? null,
    autoMediaPlaybackPolicy: params.autoMediaPlaybackPolicy,
  };
  return new Map(creationKeys.map((key) => [key, values[key]]));
}

const sameValue = (a: unknown, b: unknown): boolean => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/** The extra entries to send: all of them after a missing or empty map, else only those whose values changed. */
function extraUpdate(last: Readonly<Record<string, unknown>> | undefined, next: Readonly<Record<string, unknown>> | undefined) {
  if (next === undefined) return undefined;
  if (last === undefined || Object.keys(last).length === 0) return next;
  const changed = Object.entries(next).filter(([key, value]) => !(key in last) || !sameValue(last[key], value));
  return changed.length ? Object.fromEntries(changed) : undefined;
}

/** What a rebuild changes against the settings last sent; `settingsMap` of it is empty when nothing did. */
export function settingsUpdate(last: WebSettings, next: WebSettings): WebSettings {
  return {
    javascriptMode: next.javascriptMode !== last.javascriptMode ? next.javascriptMode : undefined,
    hasNavigationDelegate: next.hasNavigationDelegate !== last.hasNavigationDelegate ? next.hasNavigationDelegate : undefined,
    debuggingEnabled: next.debuggingEnabled !== last.debuggingEnabled ? next.debuggingEnabled : undefined,
    customerSettingParams: extraUpdate(last.customerSettingParams, next.customerSettingParams),
    userAgent: next.userAgent.equals(last.userAgent) ? WebSetting.absent() : next.userAgent,
  };
}
