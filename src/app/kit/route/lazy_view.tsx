import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/**
 * A view whose code loads with its first showing, so that the start carries only the first screen. A route
 * still builds its element at once from the bundle (a bundle the page refuses refuses the route as before);
 * only the view's body waits for its code and shows nothing meanwhile.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(async () => ({ default: await load() }));
  function LazyView(props: P): ReactElement {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  // Named after the view it stands for, for the developer tools and the route tests.
  Object.defineProperty(LazyView, 'name', { value: name });
  return LazyView;
}

/**
 * A route page whose code, its `create` included, loads with its first opening. Only for pages that refuse no
 * bundle: a refusal inside the loaded `create` would come too late to refuse the route.
 */
export function lazyPage<B>(name: string, load: () => Promise<{ create(bundle: B): ReactElement }>): { create(bundle: B): ReactElement } {
  const View = lazyView<{ bundle: B }>(name, async () => {
    const page = await load();
    return function LoadedPage({ bundle }: { bundle: B }): ReactElement {
      return page.create(bundle);
    };
  });
  return { create: (bundle: B): ReactElement => <View bundle={bundle} /> };
}

/** An opener of a feature page whose code, the page's with it, loads with the first call. */
export function onDemand<A extends unknown[], R>(load: () => Promise<(...args: A) => R>): (...args: A) => Promise<Awaited<R>> {
  return async (...args: A): Promise<Awaited<R>> => {
    const open = await load();
    return await open(...args);
  };
}
