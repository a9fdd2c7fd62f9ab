import type { ReactElement, ReactNode } from 'react';
import { PageRoute, RouteObserver, Scaffold, useBuildContext } from '../../toolkit';
import { MyLog } from '../base/log/my_log';
import { MyPages } from '../base/log/my_pages';
import { cssColor, type Color } from '../kit/colors';
import type { ScaffoldCallback } from '../kit/page/base_scaffold';
import { usePageVisibility, type PageFrameHandler } from '../kit/page/page_visibility';

export interface AppBaseScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  backgroundColor?: Color;
  /** Passed to the page scaffold; none keeps its default. */
  resizeToAvoidBottomInset?: boolean;
  appear?: ScaffoldCallback;
  disappear?: ScaffoldCallback;
  /** Analytics name of the page; none switches the page analytics off. */
  logPageName?: MyPages;
  /** Analytics name of the page it was opened from; none reports `MyPages.empty`. */
  logPageFrom?: MyPages;
}

/**
 * Page analytics of a frame: "page_show" once per push, a new enter time on every return to the
 * screen, "page_duration" on every leave. Each enter is matched by exactly one exit, the last one
 * when the frame goes away without a route event (replaced, removed).
 */
export function frameAnalytics(logPageName: MyPages | undefined, logPageFrom: MyPages | undefined): PageFrameHandler {
  const named = logPageName !== undefined && logPageName !== null;
  const exit = () => MyLog.shared.exit(logPageName!, { extra: {} });
  return {
    appear(reason) {
      if (named) MyLog.shared.enter(logPageName, logPageFrom ?? MyPages.empty, { extra: {}, needUpload: reason === 'push' });
    },
    disappear() {
      if (named) exit();
    },
    dispose(state) {
      if (named && state.awaitingDisappear) exit();
    },
  };
}

/** The app's page frame: the kit frame's events plus page analytics under a `MyPages` name. */
export function BaseScaffold(props: AppBaseScaffoldProps): ReactElement {
  const context = useBuildContext();
  const analytics = frameAnalytics(props.logPageName, props.logPageFrom);
  usePageVisibility(BaseScaffold.routeObserver, {
    appear(reason) {
      props.appear?.(context);
      analytics.appear(reason);
    },
    disappear(reason) {
      props.disappear?.(context);
      analytics.disappear(reason);
    },
    dispose: analytics.dispose,
  });
  return (
    <Scaffold
      appBar={props.appBar}
      body={props.body}
      backgroundColor={props.backgroundColor === undefined ? undefined : cssColor(props.backgroundColor)}
      resizeToAvoidBottomInset={props.resizeToAvoidBottomInset}
    />
  );
}

/** The route observer of every app page frame; the root navigator carries it. */
BaseScaffold.routeObserver = new RouteObserver<PageRoute<unknown>>(PageRoute);
