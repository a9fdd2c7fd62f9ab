/*
 * Checks the time budget of `TaskSlicer` with a clock set by hand, and the order of `nextTask`
 * against the real event loop.
 */
import { describe, expect, it } from 'vitest';
import { nextTask, TaskSlicer } from './task_slicer';

describe('TaskSlicer', () => {
  it('goes on in the same task within its budget and waits for a later task once it is spent', async () => {
    let now = 0;
    const slicer = new TaskSlicer(10, () => now);
    const order: string[] = [];
    now = 9;
    expect(await slicer.pause()).toBe(false);
    order.push('step 1');
    now = 10;
    const waited = slicer.pause().then((w) => order.push(`step 2 (waited: ${w})`));
    // Other work of this task runs first; the step after the pause does not.
    await Promise.resolve();
    expect(order).toEqual(['step 1']);
    await waited;
    expect(order).toEqual(['step 1', 'step 2 (waited: true)']);
    // A new budget starts after the wait.
    now = 19;
    // The slice restarted at 10 when the wait ended, so 9 of 10 are spent; counted from 0 it would
    // be 19 and this call would wait.
    expect(await slicer.pause()).toBe(false);
  });

  it('nextTask resolves after the microtasks of this task', async () => {
    const order: string[] = [];
    const next = nextTask().then(() => order.push('next task'));
    // Queued after `nextTask` was called, yet it runs first, because microtasks are drained before
    // the next task begins.
    void Promise.resolve().then(() => order.push('microtask'));
    await next;
    expect(order).toEqual(['microtask', 'next task']);
  });

  it('nextTask wakes its waiters in the order they came', async () => {
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((n) => nextTask().then(() => order.push(n))));
    expect(order).toEqual([1, 2, 3]);
  });
});
