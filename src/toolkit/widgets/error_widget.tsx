import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText, FrameworkErrorDetails, reportFrameworkError, type DiagnosticsNode, type ViewCreator } from '../foundation/framework_error';

/** Makes the view that stands in for a view whose building failed. */
export type ErrorWidgetBuilder = (details: FrameworkErrorDetails) => ReactNode;

/** The standard stand-in: a plain grey box the size of the failed view; the message is there for assistive technology. */
export function ErrorWidget({ message }: { message: string }) {
  return <div role="alert" aria-label={message} style={{ width: '100%', height: '100%', background: 'rgba(192, 192, 192, 0.94)' }} />;
}

const standardBuilder: ErrorWidgetBuilder = (details) => <ErrorWidget message={errorText(details.error)} />;

let builder: ErrorWidgetBuilder = standardBuilder;

export function setErrorWidgetBuilder(next: ErrorWidgetBuilder | null): void {
  builder = next ?? standardBuilder;
}

export function getErrorWidgetBuilder(): ErrorWidgetBuilder {
  return builder;
}

/** The innermost view of a React component stack: its name and where its code sits. */
export function innermostView(componentStack: string): ViewCreator | null {
  for (const raw of componentStack.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const chrome = /^at (\S+)(?: \((.*)\))?$/.exec(line);
    if (chrome) return { name: chrome[1], creationLocation: chrome[2] ?? '' };
    const gecko = /^([^@]*)@(.*)$/.exec(line);
    if (gecko) return { name: gecko[1] || 'anonymous', creationLocation: gecko[2] };
    return { name: line, creationLocation: '' };
  }
  return null;
}

interface BoundaryProps {
  /** What is being built, for the error's context ("the page \"home\""). */
  description?: string;
  children?: ReactNode;
}

type BoundaryState = { failed: false } | { failed: true; error: unknown };

/**
 * Catches what a view throws while it builds: reports it as a framework error (to the framework error
 * hook) and shows the error view builder's stand-in in its place for as long as it stays mounted.
 */
export class BuildErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };
  private details: FrameworkErrorDetails | null = null;
  private componentStack = '';

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.componentStack = info.componentStack ?? '';
    reportFrameworkError(this.detailsFor(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return getErrorWidgetBuilder()(this.detailsFor(this.state.error));
  }

  // One record per caught error, shared by the stand-in view and the report; the component stack only
  // arrives after the stand-in was built, so the collector reads it when it runs.
  private detailsFor(error: unknown): FrameworkErrorDetails {
    if (!this.details || this.details.error !== error) {
      this.details = new FrameworkErrorDetails({
        error,
        library: 'widgets library',
        context: `building ${this.props.description ?? 'a view'}`,
        informationCollector: () => this.information(),
      });
    }
    return this.details;
  }

  private information(): DiagnosticsNode[] {
    const view = innermostView(this.componentStack);
    if (!view) return [];
    return [
      { description: `The relevant error-causing view was:\n  ${view.name}${view.creationLocation ? ` ${view.creationLocation}` : ''}`, creator: view },
      { description: `The views being built:${this.componentStack.replace(/\n+$/, '')}` },
    ];
  }
}
