import { PlatformException, asStringKeyedMap, type BinaryMessenger } from '../../toolkit';
import { VQ_SCREEN_CHANNEL, vqScreenArgs, vqScreenMethods } from '../../contracts/vq_plugins';
import { serve } from '../serve';
import type { HostSettings } from '../settings';
import { hostRecord } from '../state';

// The screen for the player: kept on through the Wake Lock API where the browser has it (the wish is
// recorded either way), and a brightness that a browser cannot set, so the host only keeps it.

interface WakeLockLike {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  let sentinel: Promise<{ release(): Promise<void> } | null> | null = null;
  const wakeLock = (): WakeLockLike | undefined => (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;

  const keepOn = (on: boolean) => {
    hostRecord.keepScreenOn = on;
    if (on) {
      // A page that is hidden or not allowed gets no lock; the screen then simply may dim.
      sentinel ??=
        wakeLock()
          ?.request('screen')
          .catch(() => {
            sentinel = null;
            return null;
          }) ?? null;
    } else if (sentinel) {
      const held = sentinel;
      sentinel = null;
      void held.then((lock) => lock?.release().catch(() => {}));
    }
  };

  serve<Record<string, unknown> | undefined>(
    messenger,
    VQ_SCREEN_CHANNEL,
    {
      [vqScreenMethods.keepOn]: (args) => {
        keepOn(args?.[vqScreenArgs.on] === true);
        return null;
      },
      [vqScreenMethods.setBrightness]: (args) => {
        const value = args?.[vqScreenArgs.brightness];
        if (typeof value !== 'number' || !Number.isFinite(value)) throw new PlatformException('invalid_argument', '"brightness" is not a number');
        hostRecord.brightness = Math.min(1, Math.max(0, value));
        return null;
      },
    },
    (call) => asStringKeyedMap(call.args),
  );
}
