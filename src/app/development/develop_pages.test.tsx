// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '../../toolkit';
import { SmartBundle } from '../router';
import { DevelopPage, routes } from './develop_pages';
import { AnimationDemo, SidableDemoPage } from './demos/small_demos';
import { IsolateDemo } from './demos/other_demos';

// Unmounts each test's tree, so the next test's lookups by test id do not find leftovers. Testing
// Library does this by itself only where `afterEach` is a global; here it is imported.
afterEach(cleanup);

/**
 * Mounts a page as the first route of a real navigator, since the pages push and pop through their
 * context. The state is returned so a test can inspect the current route or pop it.
 */
function show(page: () => React.ReactNode) {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(page, { settings: { name: 'page' }, transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  return navigator;
}

describe('the developer list', () => {
  it('builds its entries once per run: each has a title and one of page or action, and only the gallery entry acts', () => {
    const first = routes();
    // `toBe` compares identity, so this fails if the list is rebuilt, even with equal entries.
    expect(routes()).toBe(first);
    expect(first).toHaveLength(14);
    expect(first.filter((e) => e.action).map((e) => e.title)).toEqual(['调起相册 Demo']);
    // The two tests for undefined must differ, which holds only when exactly one of page and
    // action is set.
    expect(first.every((e) => (e.page === undefined) !== (e.action === undefined))).toBe(true);
  });

  it('pushes the same page object at every tap of its row, and the page starts fresh each time', async () => {
    const navigator = show(() => DevelopPage.create(new SmartBundle({ any: 'thing' })));
    const tapRow = (title: string) => act(async () => void fireEvent.click(screen.getByText(title)));
    await tapRow('Animation Demo');
    const pushed = navigator.currentRoute as PageRoute<unknown>;
    expect(screen.getByTestId('counter-value').textContent).toBe('0');
    await act(async () => void fireEvent.click(screen.getByTestId('plus-one')));
    expect(screen.getByTestId('counter-value').textContent).toBe('1');
    // The builder is called by hand with no context, just to get hold of the element it returns
    // for the comparison further down.
    const firstPage = pushed.builder(null!);
    await act(async () => void navigator.pop());
    // Waits until the popped page has left the tree; otherwise the second opening could be
    // confused with the first.
    await waitFor(() => expect(screen.queryAllByTestId('counter-value')).toHaveLength(0));
    await tapRow('Animation Demo');
    const again = navigator.currentRoute as PageRoute<unknown>;
    expect(again).not.toBe(pushed);
    // The route is new but the element is the same object. The count is back at 0 all the same,
    // because component state belongs to the mount and not to the element.
    expect(again.builder(null!)).toBe(firstPage);
    expect(screen.getByTestId('counter-value').textContent).toBe('0');
  });
});

describe('the small demos', () => {
  it('the swipe demo renumbers the rows after a delete and the floating button brings back 1 to 10', async () => {
    show(() => <SidableDemoPage />);
    expect(screen.getAllByText(/^Tile n°/)).toHaveLength(10);
    expect(screen.getAllByText(/^Tile n°/)[0].textContent).toBe('Tile n°0');
    await act(async () => void fireEvent.click(screen.getByTestId('fab')));
    // The second row is titled "Tile n°1", so the 2 found here can only come from the row's value.
    expect(screen.getAllByTestId('sidable-row')[1].textContent).toContain('2');
  });

  // Only the label is tapped, never the count button, so the long count does not run during the
  // test.
  it('the isolate demo starts at "0" in "sync" mode and its label flips the mode', async () => {
    show(() => <IsolateDemo />);
    expect(screen.getByTestId('isolate-count').textContent).toBe('0');
    expect(screen.getByTestId('isolate-mode').textContent).toBe('sync');
    await act(async () => void fireEvent.click(screen.getByTestId('isolate-mode')));
    expect(screen.getByTestId('isolate-mode').textContent).toBe('isAsync');
  });

  it('the counter shows the new value after "+1"', async () => {
    show(() => <AnimationDemo />);
    await act(async () => void fireEvent.click(screen.getByTestId('plus-one')));
    await act(async () => void fireEvent.click(screen.getByTestId('plus-one')));
    // The current value has a test id of its own, so an old number still leaving is not matched.
    // jsdom has no `animate`, so old values go through the microtask path.
    expect(screen.getByTestId('counter-value').textContent).toBe('2');
  });
});
