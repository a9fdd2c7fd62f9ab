// How the page finds a real native web-view host; apart from the messenger, so a page without one never loads it.

/** What the native host exposes to the page. */
export interface NativeBridgePort {
  postMessage(frame: string): void;
}

interface BridgeWindow {
  webkit?: { messageHandlers?: Record<string, NativeBridgePort | undefined> };
  [name: string]: unknown;
}

export const NATIVE_BRIDGE_NAME = 'nativeMessenger';
/** The global through which the host delivers its frames: `window.__nativeMessengerReceive(json)`. */
export const NATIVE_BRIDGE_RECEIVE = '__nativeMessengerReceive';

/** Finds the host's port: the iOS script-message handler or an injected Android object. */
export function findNativeBridgePort(win: BridgeWindow = globalThis as unknown as BridgeWindow): NativeBridgePort | null {
  const ios = win.webkit?.messageHandlers?.[NATIVE_BRIDGE_NAME];
  if (ios && typeof ios.postMessage === 'function') return ios;
  const android = win[NATIVE_BRIDGE_NAME] as NativeBridgePort | undefined;
  if (android && typeof android.postMessage === 'function') return android;
  return null;
}

