import {
  Children,
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../foundation/change_notifier';
import { useListenable, useOwned } from './listenable_hooks';

/** The class a provided value is looked up by. */
export type ProviderKey<T> = abstract new (...args: any[]) => T;

interface Provided {
  readonly key: ProviderKey<unknown>;
  readonly value: unknown;
  readonly parent: Provided | null;
}

const ProvidedContext = createContext<Provided | null>(null);

/** A view looked for a provided value of a class that nothing above it provides. */
export class ProviderNotFoundException extends Error {
  override readonly name = 'ProviderNotFoundException';
  constructor(key: ProviderKey<unknown>) {
    super(`No provider of ${key.name} above this view`);
  }
}

type Source<T> = { create: () => T; value?: never } | { value: T; create?: never };

export type ChangeNotifierProviderProps<T extends ChangeNotifier> = Source<T> & {
  /** The class views look it up by; the value's own class when absent. */
  type?: ProviderKey<T>;
  children?: ReactNode;
};

/**
 * Offers a change notifier to the views beneath. With `create` the provider owns it (made once,
 * disposed when the provider goes); with `value` the caller owns it.
 */
export function ChangeNotifierProvider<T extends ChangeNotifier>(props: ChangeNotifierProviderProps<T>) {
  const owned = useOwned<T | null>(
    () => (props.create ? props.create() : null),
    (model) => model?.dispose(),
  );
  const value = (owned ?? props.value) as T;
  return <ValueProvider value={value} type={props.type}>{props.children}</ValueProvider>;
}

/** Offers a plain value (not listened to) to the views beneath. */
export function Provider<T extends object>(props: { value: T; type?: ProviderKey<T>; children?: ReactNode }) {
  return <ValueProvider value={props.value} type={props.type}>{props.children}</ValueProvider>;
}

function ValueProvider<T extends object>({ value, type, children }: { value: T; type?: ProviderKey<T>; children?: ReactNode }) {
  const parent = useContext(ProvidedContext);
  const key = (type ?? value.constructor) as ProviderKey<unknown>;
  const link = useMemo<Provided>(() => ({ key, value, parent }), [key, value, parent]);
  return <ProvidedContext.Provider value={link}>{children}</ProvidedContext.Provider>;
}

/** Nests the given providers, first outermost, around `children`. */
export function MultiProvider({ providers, children }: { providers: ReactElement<{ children?: ReactNode }>[]; children?: ReactNode }) {
  return Children.toArray(providers)
    .reverse()
    .reduce<ReactNode>((child, provider) => cloneElement(provider as ReactElement<{ children?: ReactNode }>, undefined, child), children);
}

function find<T>(chain: Provided | null, key: ProviderKey<T>): T {
  for (let link = chain; link; link = link.parent) {
    if (link.key === key || link.value instanceof key) return link.value as T;
  }
  throw new ProviderNotFoundException(key);
}

/** The nearest provided value of `key`, without rebuilding when it notifies. */
export function useRead<T>(key: ProviderKey<T>): T {
  return find(useContext(ProvidedContext), key);
}

/** The nearest provided value of `key`; the view rebuilds whenever it notifies. */
export function useWatch<T>(key: ProviderKey<T>): T {
  const value = find(useContext(ProvidedContext), key);
  useListenable(value instanceof ChangeNotifier ? value : null);
  return value;
}

/**
 * One field of the nearest provided value of `key`; the view rebuilds only when that field
 * changes (compared with Object.is), not on every notification.
 */
export function useSelect<T, S>(key: ProviderKey<T>, selector: (value: T) => S): S {
  const value = find(useContext(ProvidedContext), key);
  const notifier = value instanceof ChangeNotifier ? value : null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => selector(value);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
