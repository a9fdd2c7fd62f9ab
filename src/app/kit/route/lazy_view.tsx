import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { debugPrint, memoUntilFailure, type BuildContext } from '../../../toolkit';
import { BaseEmptyView } from '../body/base_empty_view';
import { BaseAppBar } from '../page/base_app_bar';
import { BaseScaffold } from '../page/base_scaffold';
import { R } from '../r';
import { warmAssets, type AssetRef } from '../image/warm_assets';
import { iconNameExtension, ZuIcon } from '../zu_icon';
import { BaseToast } from '../toast/base_toast';

/** A view whose code loads on demand, and which can load it ahead, while the page before it idles. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export const CODE_LOAD_FAILED_TEXT = '加载失败，请稍后再试';

/** The back arrow of a page's app bar, which nearly every page draws. */
export const BACK_ARROW_ASSET: AssetRef = { name: iconNameExtension.name(ZuIcon.Left) };
/** The arrow at the end of a list row. */
export const ROW_ARROW_ASSET: AssetRef = { name: iconNameExtension.name(ZuIcon.Back) };

/** What the failure page draws: fetched at the start, since it shows when the network is gone. */
export const CODE_LOAD_FAILED_ASSETS: readonly AssetRef[] = [{ name: R.assetsImagesBaseNetError }, BACK_ARROW_ASSET];

/** What a page shows when its code could not be loaded: the failure picture, a way to try again and a way out. */
export function CodeLoadFailedPage({ onReload }: { onReload: () => void }): ReactElement {
  return (
    <div data-testid="code-load-failed" style={{ width: '100%', height: '100%' }}>
      <BaseScaffold
        appBar={<BaseAppBar title="" />}
        body={<BaseEmptyView tip={CODE_LOAD_FAILED_TEXT} imagePath={R.assetsImagesBaseNetError} actions={[{ title: '重新加载', onPressed: onReload }]} />}
      />
    </div>
  );
}

type Showing<P> = { view: ComponentType<P> } | { failed: true } | null;

/**
 * A view whose code loads with its first showing, so that the start carries only the first screen. A route
 * still builds its element at once from the bundle (a bundle the page refuses refuses the route as before);
 * only the view's body waits for its code and shows nothing meanwhile. Code that is already in (loaded
 * ahead, or by an earlier showing) shows at once; `assets`, the pictures it draws, are fetched with its code. A
 * load that fails keeps nothing: the showing offers
 * "重新加载", which asks for the code again, and any later showing or preload asks afresh.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>, options: { assets?: readonly AssetRef[] } = {}): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  // The pictures the view draws come with its code, and stay with the browser.
  const code = memoUntilFailure(() => Promise.all([load(), warmAssets(options.assets ?? [])]).then(([view]) => (loaded = view)));
  function LazyView(props: P): ReactElement | null {
    // Decided once per showing, so that a view keeps its state when its code arrives.
    const [showing, setShowing] = useState<Showing<P>>(() => (loaded ? { view: loaded } : null));
    const [attempt, setAttempt] = useState(0);
    const waiting = showing === null;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      code().then(
        (view) => live && setShowing({ view }),
        (error: unknown) => {
          debugPrint(`${name}: its code did not load: ${String(error)}`);
          if (live) setShowing({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting, attempt]);
    if (showing === null) return null;
    if ('failed' in showing) {
      return (
        <CodeLoadFailedPage
          onReload={() => {
            setShowing(null);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    const View = showing.view;
    return <View {...props} />;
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

/**
 * An opener of a feature page whose code, the page's with it, loads with the call. A load that fails (offline)
 * says so with a toast on the opener's context and fails the call; the next call loads again.
 */
export function onDemand<A extends [BuildContext, ...unknown[]], R>(load: () => Promise<(...args: A) => R>): (...args: A) => Promise<Awaited<R>> {
  return async (...args: A): Promise<Awaited<R>> => {
    let open: (...args: A) => R;
    try {
      open = await load();
    } catch (error) {
      if (args[0].mounted) BaseToast.show(CODE_LOAD_FAILED_TEXT, args[0]);
      throw error;
    }
    return await open(...args);
  };
}
