/*
 * Answers the platform view channel for web views. A create call decodes its parameters and builds
 * a HostWebView, which then takes its calls on a channel of its own; a dispose call ends it. Both
 * find the view by id in one module-level map, and the views of an install share one OriginMap.
 */
import { asStringKeyedMap, MethodChannel, PlatformException, StandardMessageCodec, type BinaryMessenger } from '../../toolkit';
import { creationKeys, platformViewArgs, platformViewMethods, WEB_VIEW_TYPE } from '../../contracts/web_view';
import type { HostSettings } from '../settings';
import { HostWebView } from './host_web_view';
import { OriginMap } from './origins';

const views = new Map<number, HostWebView>();

/** The web view plugin: creates a frame per platform view and disposes it with the view. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  const origins = new OriginMap(settings);
  new MethodChannel(WEB_VIEW_TYPE, undefined, messenger).setMethodCallHandler((call) => {
    const args = asStringKeyedMap(call.args) ?? {};
    const id = args[platformViewArgs.id];
    if (typeof id !== 'number') throw new PlatformException('bad-arguments', 'a platform view needs an id');
    switch (call.method) {
      case platformViewMethods.create: {
        const bytes = args[platformViewArgs.params];
        // Parameters that are not bytes, or decode to something other than a map, count as empty:
        // no first address, no settings, no channels.
        const params = asStringKeyedMap(bytes instanceof Uint8Array ? StandardMessageCodec.instance.decodeMessage(bytes) : null) ?? {};
        const [initialUrl, settingsKey, names] = creationKeys;
        // Must come before the new view is built: both listen on the channel named by this id, and
        // dispose sets that channel's handler to null.
        views.get(id)?.dispose();
        const channelNames = params[names];
        views.set(
          id,
          new HostWebView(
            id,
            {
              initialUrl: typeof params[initialUrl] === 'string' ? params[initialUrl] : null,
              settings: asStringKeyedMap(params[settingsKey]) ?? {},
              channelNames: Array.isArray(channelNames) ? channelNames.filter((n): n is string => typeof n === 'string') : [],
            },
            origins,
            messenger,
          ),
        );
        return null;
      }
      case platformViewMethods.dispose:
        // An id with no view is ignored and still answers null.
        views.get(id)?.dispose();
        views.delete(id);
        return null;
      default:
        throw new PlatformException('unimplemented', `${call.method} is not a platform view method`);
    }
  });
}
