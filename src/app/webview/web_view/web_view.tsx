import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { defaultTargetPlatform, MethodChannel, StandardMessageCodec, type BinaryMessenger } from '../../../toolkit';
import { PLATFORM_VIEW_ATTRIBUTE, platformViewArgs, platformViewMethods, WEB_VIEW_TYPE } from '../../../contracts/web_view';
import { MethodChannelWebViewPlatform, PlatformCallbacksHandler, WebViewController } from './web_view_controller';
import { creationParamsMap, creationParamsOfProps } from './web_view_settings';
import type { WebViewProps } from './web_view_types';

let nextViewId = 0;

/** The platform kinds that have a native web view. */
export type WebViewPlatformKind = 'AndroidWebView' | 'CupertinoWebView';

/** The native web view of a platform; any other platform has none. */
export function webViewPlatformFor(platform: string): WebViewPlatformKind {
  if (platform === 'android') return 'AndroidWebView';
  if (platform === 'ios') return 'CupertinoWebView';
  throw new Error(`Trying to use the default webview implementation for ${platform} but there isn't a default one`);
}

/** Asks the native side for a view and wires its channel; the channel answers before the view can call in. */
async function createPlatformView(id: number, props: WebViewProps, handler: PlatformCallbacksHandler, messenger?: BinaryMessenger): Promise<MethodChannelWebViewPlatform> {
  webViewPlatformFor(defaultTargetPlatform());
  const platform = new MethodChannelWebViewPlatform(id, handler, messenger);
  const params = StandardMessageCodec.instance.encodeMessage(creationParamsMap(creationParamsOfProps(props)));
  try {
    await new MethodChannel(WEB_VIEW_TYPE, undefined, messenger).invokeMethod(platformViewMethods.create, {
      [platformViewArgs.id]: id,
      [platformViewArgs.viewType]: WEB_VIEW_TYPE,
      [platformViewArgs.params]: params,
    });
  } catch (e) {
    platform.dispose();
    throw e;
  }
  return platform;
}

interface Live {
  handler: PlatformCallbacksHandler;
  controller: Promise<WebViewController>;
}

/**
 * A native web view in the view tree. The native side draws into the element marked with the view's id;
 * the controller comes once the view exists, and each rebuild sends only what changed.
 */
export function WebView(props: WebViewProps & { style?: CSSProperties; messenger?: BinaryMessenger }) {
  // Each native view gets an id of its own, also when a view is made again for the same component.
  const [id, setId] = useState<number | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const live = useRef<Live | null>(null);
  const { messenger } = props;

  useEffect(() => {
    const id = nextViewId++;
    setId(id);
    const first = latest.current;
    const handler = new PlatformCallbacksHandler(first);
    let disposed = false;
    let platform: MethodChannelWebViewPlatform | undefined;
    const controller = createPlatformView(id, first, handler, messenger).then((created) => {
      platform = created;
      const widget = latest.current;
      handler.widget = widget;
      const made = new WebViewController(created, handler, first);
      if (!disposed) {
        widget.bridgeEngine?.installOnWebview(widget);
        if (widget.bridgeEngine) widget.bridgeEngine.webViewController = made;
        widget.onWebViewCreated?.(made);
      }
      return made;
    });
    controller.catch((e: unknown) => console.error(e));
    live.current = { handler, controller };
    return () => {
      disposed = true;
      live.current = null;
      void controller.then(
        () => {
          platform?.dispose();
          return new MethodChannel(WEB_VIEW_TYPE, undefined, messenger).invokeMethod(platformViewMethods.dispose, { [platformViewArgs.id]: id });
        },
        () => undefined,
      ).catch(() => undefined);
    };
  }, [messenger]);

  // A rebuild with a new component: repoint the handler, then send the changes.
  useEffect(() => {
    const current = live.current;
    if (!current) return;
    void current.controller
      .then(async (controller) => {
        if (controller.currentWidget === props) return;
        current.handler.widget = props;
        if (props.bridgeEngine) props.bridgeEngine.installOnWebview(props);
        await controller.updateWidget(props);
      })
      .catch(() => undefined);
  });

  return <div {...(id === null ? {} : { [PLATFORM_VIEW_ATTRIBUTE]: id })} data-testid="web-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }} />;
}
