// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier';
import { ChangeNotifierProvider, MultiProvider, Provider, ProviderNotFoundException, useRead, useSelect, useWatch } from './provider';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  disposed = false;
  bump() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}
class SpecialCounter extends Counter {}
class Config {
  constructor(readonly name: string) {}
}

const builds: Record<string, number> = {};
/**
 * Counts renders by name, since a view's text alone cannot show that it rendered again without
 * changing.
 */
const built = (name: string) => (builds[name] = (builds[name] ?? 0) + 1);

function Watcher() {
  built('watch');
  return <span>watch {useWatch(Counter).count}</span>;
}
function Selector() {
  built('select');
  return <span>select {useSelect(Counter, (c) => c.label)}</span>;
}
function Reader() {
  built('read');
  return <span>read {useRead(Counter).count} {useRead(Config).name}</span>;
}

describe('providers', () => {
  it('watch rebuilds on every notification, select on its field only, read never', () => {
    // The counts are shared by the whole module, so they are emptied before exact totals are
    // compared.
    for (const k of Object.keys(builds)) delete builds[k];
    const model = new Counter();
    render(
      <MultiProvider providers={[<Provider value={new Config('cfg')} />, <ChangeNotifierProvider value={model} />]}>
        <Watcher />
        <Selector />
        <Reader />
      </MultiProvider>,
    );
    // Each bump gets its own act, so its render is flushed before the next one and the two cannot
    // merge into a single build.
    act(() => model.bump());
    act(() => model.bump());
    act(() => {
      // Changes the selected field while count stays at 2, and notifies by hand because a plain
      // assignment tells nobody.
      model.label = 'b';
      model.notifyListeners();
    });
    expect(screen.getByText('watch 2')).toBeTruthy();
    expect(screen.getByText('select b')).toBeTruthy();
    // Still shows 0 although the model's count is 2: reading does not subscribe, so nothing
    // rendered this view again.
    expect(screen.getByText('read 0 cfg')).toBeTruthy();
    // Watch: the first render plus three notifications makes 4. Select: the first render plus the
    // one label change makes 2, as both bumps left the label at 'a'.
    expect(builds).toEqual({ watch: 4, select: 2, read: 1 });
  });

  it('finds a subclass by its base class and the nearest provider first', () => {
    const outer = new Counter();
    // No type is given, so this is provided under SpecialCounter; the lookup for Counter matches
    // it through instanceof, before the walk outward reaches the outer counter with its 0.
    const inner = new SpecialCounter();
    inner.count = 7;
    render(
      <ChangeNotifierProvider value={outer}>
        <ChangeNotifierProvider value={inner}>
          <Watcher />
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>,
    );
    expect(screen.getByText('watch 7')).toBeTruthy();
  });

  it('disposes what it created when it goes away, not during the development double mount', async () => {
    // The development double render may call `create` twice; React keeps the first.
    const made: Counter[] = [];
    const view = render(
      <StrictMode>
        <ChangeNotifierProvider create={() => made[made.push(new Counter()) - 1]}>
          <Watcher />
        </ChangeNotifierProvider>
      </StrictMode>,
    );
    await act(async () => {});
    // Picks the instance the mounted view listens to, as a counter from a discarded create call
    // would have no listeners.
    const created = made.find((m) => m.hasListeners)!;
    expect(created.disposed).toBe(false);
    act(() => created.bump());
    expect(screen.getByText('watch 1')).toBeTruthy();
    view.unmount();
    // Lets pending asynchronous work finish before the disposed flag is read.
    await act(async () => {});
    expect(created.disposed).toBe(true);
  });

  it('fails clearly when nothing provides the class', () => {
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      // Stops the error, which the test expects, from also being reported as uncaught.
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    expect(() => render(<Watcher />)).toThrow(ProviderNotFoundException);
    window.removeEventListener('error', onError);
  });
});
