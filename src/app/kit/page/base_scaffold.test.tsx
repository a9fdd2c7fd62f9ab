// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, PageRoute, WidgetsBinding } from '../../../toolkit';
import { BaseAppBar } from './base_app_bar';
import { BaseScaffold } from './base_scaffold';

afterEach(cleanup);

/**
 * An empty async act flushes effects and queued microtasks, including the deferred cleanup of a
 * frame that went away.
 */
const settle = () => act(async () => {});

function framedPage(name: string, log: string[]) {
  const note = (what: string) => () => log.push(`${name} ${what}`);
  return new PageRoute(
    () => (
      <BaseScaffold
        appBar={<BaseAppBar title={name} />}
        body={<span>{name} body</span>}
        appear={note('appear')}
        disappear={note('disappear')}
        didPush={note('didPush')}
        didPopNext={note('didPopNext')}
      />
    ),
    { transitionDuration: 0, settings: { name } },
  );
}

describe('kit BaseScaffold in a navigator', () => {
  it('reports each route event once, also under the development double mount, and the back button pops', async () => {
    WidgetsBinding.resetForTesting();
    const log: string[] = [];
    // It has to be this observer, the one the frames subscribe to; through another, the pages
    // would hear nothing of each other's pushes and pops.
    const navigator = new NavigatorState({ initialRoutes: [framedPage('home', log)], observers: [BaseScaffold.routeObserver] });
    render(
      <StrictMode>
        <Navigator state={navigator} />
      </StrictMode>,
    );
    await settle();
    let result: Promise<unknown> = Promise.resolve();
    // `void` keeps the callback from returning the push's promise. That promise settles when the
    // page is popped, so act must not be given it to wait for.
    act(() => void (result = navigator.push(framedPage('detail', log))));
    await settle();
    const backButtons = screen.getAllByRole('button');
    // The last button in document order belongs to the page on top.
    fireEvent.click(backButtons[backButtons.length - 1]);
    await settle();
    // The kit's bar gives its back button no result, so the push resolves with undefined.
    await expect(result).resolves.toBeUndefined();
    // On a push the covered page disappears before the new one appears, since the new frame
    // subscribes when it mounts. On a pop the uncovered page appears before the popped one
    // disappears. Strict mode's extra effect run adds no second entry.
    expect(log).toEqual([
      'home appear',
      'home didPush',
      'home disappear',
      'detail appear',
      'detail didPush',
      'home appear',
      'home didPopNext',
      'detail disappear',
    ]);
    expect(screen.queryByText('detail body')).toBeNull();
  });
});

describe('BaseAppBar', () => {
  it('shows an empty title without title or center, and no back button when leading is given', () => {
    render(<BaseAppBar leading={<span>mine</span>} actions={[<span key="a">share</span>]} />);
    expect(screen.getByTestId('base-app-bar-title').textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
    // The action's parent is the row of actions, whose last child is the 16-wide gap.
    const actions = screen.getByText('share').parentElement!;
    expect((actions.lastElementChild as HTMLElement).style.width).toBe('16px');
  });

  it('center replaces the title text', () => {
    // Works without a navigator around it, because the back button looks one up when pressed, not
    // when rendered.
    render(<BaseAppBar title="ignored" center={<b>custom</b>} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
