import type { ReactElement, ReactNode } from 'react';
import { PageRoute, RouteObserver, Scaffold, useBuildContext, type BuildContext } from '../../../toolkit';
import { cssColor, type Color } from '../colors';
import { usePageVisibility } from './page_visibility';

export type ScaffoldCallback = (context: BuildContext) => void;

export interface BaseScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  backgroundColor?: Color;
  /** The page became visible. */
  appear?: ScaffoldCallback;
  /** The page stopped being visible. */
  disappear?: ScaffoldCallback;
  /** After `appear`, when the page itself was pushed. */
  didPush?: ScaffoldCallback;
  /** After `appear`, when the page above was popped. */
  didPopNext?: ScaffoldCallback;
}

/** The kit's page frame: turns route and app-lifecycle events of its page into callbacks. */
export function BaseScaffold(props: BaseScaffoldProps): ReactElement {
  const context = useBuildContext();
  usePageVisibility(BaseScaffold.routeObserver, {
    appear(reason) {
      props.appear?.(context);
      if (reason === 'push') props.didPush?.(context);
      else if (reason === 'popNext') props.didPopNext?.(context);
    },
    disappear() {
      props.disappear?.(context);
    },
  });
  return (
    <Scaffold
      appBar={props.appBar}
      body={props.body}
      backgroundColor={props.backgroundColor === undefined ? undefined : cssColor(props.backgroundColor)}
    />
  );
}

/** The route observer of every kit page frame; the root navigator carries it. */
BaseScaffold.routeObserver = new RouteObserver<PageRoute<unknown>>(PageRoute);
