// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameworkErrorDetails, setFrameworkErrorHook } from '../foundation/framework_error';
import { NavigatorState } from '../navigation/navigator_state';
import { PageRoute } from '../navigation/route';
import { BuildErrorBoundary, innermostView, setErrorWidgetBuilder } from './error_widget';
import { Navigator } from './navigator';

// The tests render views that throw and check what BuildErrorBoundary shows, what it hands to the
// framework error hook, and how a component stack is read. The hook and the builder are
// module-wide settings, so they are set back after each test; a null builder brings the standard
// box back. A test calls `collect` before it renders, because the report is made while `render`
// runs.
afterEach(() => {
  cleanup();
  setFrameworkErrorHook(null);
  setErrorWidgetBuilder(null);
});

function Broken(): never {
  throw new Error('cannot build');
}

/**
 * The hook pushes into the returned array, so a caller that keeps the array sees reports made
 * later. Callers that ignore it still need the call to silence the console.
 */
function collect(): FrameworkErrorDetails[] {
  const reported: FrameworkErrorDetails[] = [];
  setFrameworkErrorHook((d) => reported.push(d));
  // React prints what a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return reported;
}

describe('BuildErrorBoundary', () => {
  it('shows the builder\'s stand-in in place of the failed view, leaves its siblings, and reports once with the failed view named', () => {
    const reported = collect();
    const built: FrameworkErrorDetails[] = [];
    setErrorWidgetBuilder((d) => {
      built.push(d);
      return <span>stand-in</span>;
    });
    render(
      <div>
        <span>sibling</span>
        <BuildErrorBoundary description="the page &quot;broken&quot;">
          <Broken />
        </BuildErrorBoundary>
      </div>,
    );
    expect(screen.getByText('sibling')).toBeTruthy();
    expect(screen.getByText('stand-in')).toBeTruthy();
    expect(reported).toHaveLength(1);
    const [details] = reported;
    // The builder may run more than once for one failure, so the last record is compared. It is
    // the very object that was reported, since `detailsFor` keeps one record per error object.
    expect(built.at(-1)).toBe(details);
    expect(details.error).toEqual(new Error('cannot build'));
    expect(details.context).toBe('building the page "broken"');
    const nodes = [...details.informationCollector!()];
    expect(nodes[0].creator?.name).toBe('Broken');
    expect(details.toString()).toContain('The relevant error-causing view was:\n  Broken');
  });

  it('without a builder set, shows the standard grey box carrying the message', () => {
    collect();
    render(
      <BuildErrorBoundary>
        <Broken />
      </BuildErrorBoundary>,
    );
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe('Error: cannot build');
  });

  it('wraps every page of a navigator: a page that fails to build is replaced, the navigator goes on', async () => {
    const reported = collect();
    setErrorWidgetBuilder(() => <span>page failed</span>);
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <span>home</span>, { settings: { name: 'home' } })] });
    render(<Navigator state={navigator} />);
    void navigator.push(new PageRoute(() => <Broken />, { settings: { name: 'broken' } }));
    await screen.findByText('page failed');
    // Comparing the whole list also proves there was a single report.
    expect(reported.map((d) => d.context)).toEqual(['building the page "broken"']);
    // A failed build replaces the view only; the route stays in the history and can still be
    // popped.
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home', 'broken']);
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('innermostView', () => {
  // Only the first non-blank line counts, so `Page` is ignored in the second case. A host element
  // has no location in brackets, which gives ''; an empty name before `@` becomes 'anonymous'.
  it.each([
    ['Chromium', '\n    at Broken (http://127.0.0.1/assets/main.js:12:34)\n    at div\n', { name: 'Broken', creationLocation: 'http://127.0.0.1/assets/main.js:12:34' }],
    ['a host element first', '\n    at div\n    at Page (p.js:1:2)', { name: 'div', creationLocation: '' }],
    ['Firefox', 'Broken@http://127.0.0.1/assets/main.js:12:34\nPage@p.js:1:2', { name: 'Broken', creationLocation: 'http://127.0.0.1/assets/main.js:12:34' }],
    ['an anonymous Firefox frame', '@p.js:1:2', { name: 'anonymous', creationLocation: 'p.js:1:2' }],
  ])('reads %s stacks', (_kind, stack, view) => {
    expect(innermostView(stack)).toEqual(view);
  });

  it('finds nothing in an empty stack', () => {
    expect(innermostView('\n\n')).toBeNull();
  });
});
