/*
 * Checks the cutting order by draining the queue into a list. Nothing is really cut: the tests
 * report starts and stops themselves. Dequeuing leaves the pending set alone, so `idleCount` moves
 * only with those reports and with `giveUp`.
 */
import { describe, expect, it } from 'vitest';
import { CropTaskQueue } from './crop_task_queue';

const drain = (queue: CropTaskQueue): number[] => {
  const out: number[] = [];
  // Compares with null because 0 is a valid index.
  for (let i = queue.dequeue(); i !== null; i = queue.dequeue()) out.push(i);
  return out;
};

describe('CropTaskQueue', () => {
  // For 25 the step is trunc(25 / 10) = 2, which takes positions 1, 3 … 23, twelve rather than
  // ten. Ten or fewer are all taken.
  it.each([
    { count: 25, first: [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23] },
    { count: 100, first: [9, 19, 29, 39, 49, 59, 69, 79, 89, 99] },
    { count: 8, first: [0, 1, 2, 3, 4, 5, 6, 7] },
    { count: 0, first: [] },
  ])('spreads the first cuts over the video: $count thumbnails', ({ count, first }) => {
    expect(drain(new CropTaskQueue(count))).toEqual(first);
  });

  // Candidates outside the video are dropped, not replaced: around 0 the indices -1 to -4 fall
  // away and six of ten remain.
  it.each([
    { t: 0, order: [0, 1, 2, 3, 4, 5] },
    { t: 50, order: [50, 51, 49, 52, 48, 53, 47, 54, 46, 55] },
    { t: 98, order: [98, 99, 97, 96, 95, 94] },
  ])('cuts the ten nearest first around $t', ({ t, order }) => {
    const queue = new CropTaskQueue(100);
    queue.preCropAtIndex(t);
    expect(drain(queue)).toEqual(order);
  });

  it('leaves out what is cut or being cut, and takes back a failed cut', () => {
    const queue = new CropTaskQueue(100);
    queue.croppingStarted(51);
    queue.croppingStopped(49, true);
    queue.preCropAtIndex(50);
    expect(drain(queue).slice(0, 3)).toEqual([50, 52, 48]);
    expect(queue.idleCount).toBe(98);
    queue.croppingStopped(51, false);
    expect(queue.idleCount).toBe(99);
    for (const outside of [-1, 100, 1.5]) queue.croppingStopped(outside, true);
    expect(queue.idleCount).toBe(99);
  });

  it('grows denser as the pending set shrinks and never queues an index twice', () => {
    const queue = new CropTaskQueue(25);
    // The constructor has queued this same batch already, so the second call must add nothing.
    queue.preCropForIdle();
    const first = drain(queue);
    expect(new Set(first).size).toBe(first.length);
    for (const i of first) queue.croppingStopped(i, true);
    queue.preCropForIdle();
    // 13 left (0, 2 … 24): step 1 takes them all.
    expect(drain(queue)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24]);
  });

  it('drops a given-up index from the pending set and the queue', () => {
    const queue = new CropTaskQueue(8);
    queue.giveUp(3);
    expect(queue.idleCount).toBe(7);
    expect(drain(queue)).toEqual([0, 1, 2, 4, 5, 6, 7]);
  });
});
