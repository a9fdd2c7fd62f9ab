import { useEffect, useRef, useState } from 'react';
import {
  AppLifecycleState,
  PageRoute,
  useModalRoute,
  WidgetsBinding,
  type RouteAware,
  type RouteObserver,
  type WidgetsBindingObserver,
} from '../../../toolkit';
import { BaseHUD } from '../body/base_hud';

export type AppearReason = 'push' | 'popNext' | 'resumed';
export type DisappearReason = 'pop' | 'pushNext' | 'paused';

export interface PageVisibilityCallbacks {
  appear(reason: AppearReason): void;
  disappear(reason: DisappearReason): void;
}

/**
 * Whether a page frame's page is on screen, from the route events of its page route and the app
 * lifecycle. A callback that throws stops the rest of that event's steps.
 */
export class PageVisibility implements RouteAware, WidgetsBindingObserver {
  visible = true;
  /** Set once a page has been pushed over this one; never cleared. */
  pushedNext = false;
  /** An appear has not been matched by a disappear yet. */
  awaitingDisappear = false;

  constructor(private readonly callbacks: PageVisibilityCallbacks) {}

  didPush(): void {
    this.show('push');
  }

  didPopNext(): void {
    this.show('popNext');
  }

  didPop(): void {
    this.hide('pop');
    void BaseHUD.hide();
  }

  didPushNext(): void {
    this.pushedNext = true;
    this.hide('pushNext');
    void BaseHUD.hide();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.visible) return;
    if (state === AppLifecycleState.paused) {
      this.awaitingDisappear = false;
      this.callbacks.disappear('paused');
    } else if (state === AppLifecycleState.resumed) {
      this.awaitingDisappear = true;
      this.callbacks.appear('resumed');
    }
  }

  private show(reason: AppearReason): void {
    this.visible = true;
    this.awaitingDisappear = true;
    this.callbacks.appear(reason);
  }

  private hide(reason: DisappearReason): void {
    this.visible = false;
    this.awaitingDisappear = false;
    this.callbacks.disappear(reason);
  }
}

export interface PageFrameHandler extends PageVisibilityCallbacks {
  /** The frame goes away. */
  dispose?(state: PageVisibility): void;
}

/**
 * Ties a frame to its page route through `routeObserver` and to the app lifecycle, for as long as
 * the calling view is mounted. The view must sit in a page route: anything else is a TypeError.
 */
export function usePageVisibility(routeObserver: RouteObserver<PageRoute<unknown>>, handler: PageFrameHandler): PageVisibility {
  const route = useModalRoute();
  const latest = useRef(handler);
  latest.current = handler;
  const [state] = useState(
    () =>
      new PageVisibility({
        appear: (reason) => latest.current.appear(reason),
        disappear: (reason) => latest.current.disappear(reason),
      }),
  );
  const alive = useRef(false);
  const attached = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!(route instanceof PageRoute)) throw new TypeError('A page frame must sit in a page route');
    if (!attached.current) {
      WidgetsBinding.instance.addObserver(state);
      attached.current = true;
    }
    routeObserver.subscribe(state, route);
    return () => {
      alive.current = false;
      // Deferred, so that React's development remount does not count as leaving the page.
      queueMicrotask(() => {
        if (alive.current) return;
        attached.current = false;
        try {
          latest.current.dispose?.(state);
        } finally {
          routeObserver.unsubscribe(state);
          WidgetsBinding.instance.removeObserver(state);
        }
      });
    };
  }, [route, routeObserver, state]);
  return state;
}
