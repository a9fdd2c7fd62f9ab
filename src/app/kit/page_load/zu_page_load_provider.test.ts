/*
 * Checks the page-load model without any view: its starting state, what each setter stores and how
 * often listeners hear of it, before and after disposal. One table of setter and state pairs
 * drives the shared cases, and a counting listener supplies the numbers.
 */
import { describe, expect, it } from 'vitest';
import { ZuPageLoadProvider, ZuPageState } from './zu_page_load_provider';

/**
 * `as const` keeps the setter names as literal types, which lets `model[setter]()` type-check.
 */
const setters = [
  ['notifyLoading', ZuPageState.LOADING],
  ['notifySuccess', ZuPageState.SUCCESS],
  ['notifyFailed', ZuPageState.FAILED],
  ['notifyNoData', ZuPageState.NO_DATA],
] as const;

function counted() {
  const model = new ZuPageLoadProvider();
  let notifications = 0;
  model.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied at 0 and never
  // change.
  return { model, notifications: () => notifications };
}

describe('ZuPageLoadProvider', () => {
  it('starts loading and not disposed', () => {
    const model = new ZuPageLoadProvider();
    expect(model.pageState).toBe(ZuPageState.LOADING);
    expect(model.disposed).toBe(false);
  });

  it.each(setters)('%s sets %s and notifies each time, also when the state stays', (setter, state) => {
    const { model, notifications } = counted();
    model[setter]();
    // The second call changes no state yet must still notify, hence 2 below.
    model[setter]();
    expect(model.pageState).toBe(state);
    expect(notifications()).toBe(2);
  });

  it('moves between the states in any order', () => {
    const { model } = counted();
    const seen: ZuPageState[] = [];
    for (const setter of ['notifyNoData', 'notifySuccess', 'notifyLoading', 'notifyFailed', 'notifySuccess'] as const) {
      model[setter]();
      seen.push(model.pageState);
    }
    expect(seen).toEqual([ZuPageState.NO_DATA, ZuPageState.SUCCESS, ZuPageState.LOADING, ZuPageState.FAILED, ZuPageState.SUCCESS]);
  });

  it.each(setters)('after dispose, %s still sets %s but notifies nobody and does not throw', (setter, state) => {
    const { model, notifications } = counted();
    // A new model is already LOADING, so it is moved away first; otherwise the state check would
    // pass even if the setter did nothing.
    if (state === ZuPageState.LOADING) model.notifySuccess();
    const before = notifications();
    model.dispose();
    expect(model.disposed).toBe(true);
    expect(() => model[setter]()).not.toThrow();
    expect(model.pageState).toBe(state);
    expect(notifications()).toBe(before);
  });

  it('a fetch that completes after its page closed changes the state quietly', async () => {
    const { model, notifications } = counted();
    // The callback waits in the microtask queue, so the `dispose` below runs before it.
    const fetch = Promise.resolve().then(() => model.notifySuccess());
    model.dispose();
    await fetch;
    expect(model.pageState).toBe(ZuPageState.SUCCESS);
    expect(notifications()).toBe(0);
  });
});
