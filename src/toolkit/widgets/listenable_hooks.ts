import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listenable, type ValueListenable } from '../foundation/change_notifier';

/** Rebuilds the calling view whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | null): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = () => (listenable instanceof ChangeNotifier ? listenable.notificationCount : version.current);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The current value of `listenable`, rebuilding when it changes. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  useListenable(listenable);
  return listenable.value;
}

/**
 * An object the calling view owns: made once, disposed when the view goes away. The disposal waits
 * a microtask so that React's development double mount does not dispose a live object.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  const pending = useRef(false);
  const disposed = useRef(false);
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  useEffect(() => {
    pending.current = false;
    return () => {
      pending.current = true;
      queueMicrotask(() => {
        // Unmounted again before an earlier check ran: both checks find it pending, one disposes.
        if (!pending.current || disposed.current) return;
        disposed.current = true;
        disposeRef.current(value);
      });
    };
  }, [value]);
  return value;
}
