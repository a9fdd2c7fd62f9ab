import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/** A view whose code loads on demand, and which can load it ahead, while the page before it idles. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A view whose code loads with its first showing, so that the start carries only the first screen. A route
 * still builds its element at once from the bundle (a bundle the page refuses refuses the route as before);
 * only the view's body waits for its code and shows nothing meanwhile. Code that is already in (loaded
 * ahead, or by an earlier showing) shows at once.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const code = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A failed load is tried again by the next showing or preload.
        loading = null;
        throw error;
      },
    ));
  const View = lazy(async () => ({ default: await code() }));
  function LazyView(props: P): ReactElement {
    // Decided once per showing, so that a view keeps its state when its code arrives.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  // Named after the view it stands for, for the developer tools and the route tests.
  Object.defineProperty(LazyView, 'name', { value: name });
  return Object.assign(LazyView, { preload: () => code().then(() => undefined) });
}

/**
 * A route page whose code, its `create` included, loads with its first opening. Only for pages that refuse no
 * bundle: a refusal inside the loaded `create` would come too late to refuse the route.
 */
export function lazyPage<B>(name: string, load: () => Promise<{ create(bundle: B): ReactElement }>): { create(bundle: B): ReactElement; preload(): Promise<void> } {
  const View = lazyView<{ bundle: B }>(name, async () => {
    const page = await load();
    return function LoadedPage({ bundle }: { bundle: B }): ReactElement {
      return page.create(bundle);
    };
  });
  return { create: (bundle: B): ReactElement => <View bundle={bundle} />, preload: View.preload };
}

/** An opener of a feature page whose code, the page's with it, loads with the first call. */
export function onDemand<A extends unknown[], R>(load: () => Promise<(...args: A) => R>): (...args: A) => Promise<Awaited<R>> {
  return async (...args: A): Promise<Awaited<R>> => {
    const open = await load();
    return await open(...args);
  };
}
