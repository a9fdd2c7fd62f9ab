/*
 * Checks the controller without a view: a move updates the index, the previous index and the
 * duration together and then notifies, while an index out of range throws before anything changes.
 */
import { describe, expect, it } from 'vitest';
import { kTabScrollDuration, TabController } from './tab_controller';

describe('TabController', () => {
  it('moves the selection, keeps the one before and notifies only on a change', () => {
    const controller = new TabController({ length: 3 });
    let notifications = 0;
    controller.addListener(() => notifications++);
    controller.animateTo(2);
    expect([controller.index, controller.previousIndex, controller.lastDuration]).toEqual([2, 0, kTabScrollDuration]);
    controller.animateTo(2);
    controller.index = 1;
    expect([controller.index, controller.previousIndex, controller.lastDuration]).toEqual([1, 2, 0]);
    // Three calls but two moves, 0 to 2 and 2 to 1: the repeated animateTo(2) returns before it
    // notifies.
    expect(notifications).toBe(2);
  });

  it.each([
    { name: 'a negative index', act: (c: TabController) => c.animateTo(-1) },
    { name: 'an index past the end', act: (c: TabController) => (c.index = 3) },
    { name: 'a fractional index', act: (c: TabController) => c.animateTo(0.5) },
  ])('refuses $name and keeps its selection', ({ act }) => {
    // Starts at 1 so that a reset to 0 would show.
    const controller = new TabController({ length: 3, initialIndex: 1 });
    expect(() => act(controller)).toThrow(RangeError);
    expect(controller.index).toBe(1);
  });

  it('refuses an initial index outside its length', () => {
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
  });
});
