/*
 * Checks when an in-page pair of messengers delivers, using the order in which handlers and
 * microtasks log themselves. Microtask and task delivery are compared first; then task delivery is
 * tested for order, for unknown channels and for how messages are grouped into tasks.
 */
import { describe, expect, it } from 'vitest';
import { createInPageMessengerPair, type InPageDelivery } from './in_page_messenger';

const MICROTASKS = 20;

describe('an in-page pair', () => {
  it.each<[InPageDelivery, boolean]>([
    ['microtask', false],
    ['task', true],
  ])('delivered by %s, a message waits for the sender\'s queued microtasks: %s; the reply and a copy of the bytes come back', async (delivery, afterMicrotasks) => {
    const { app, host } = createInPageMessengerPair(delivery);
    const order: string[] = [];
    let received: Uint8Array | null = null;
    host.setMessageHandler('c', async (message) => {
      order.push('handled');
      received = message;
      return new Uint8Array([9]);
    });
    const bytes = new Uint8Array([1, 2]);
    const reply = app.send('c', bytes);
    let chain = Promise.resolve();
    // Each link is queued only when the one before it has run, so the chain spans twenty
    // successive microtasks.
    for (let i = 0; i < MICROTASKS; i++) chain = chain.then(() => void order.push('microtask'));
    await chain;
    expect(await reply).toEqual(new Uint8Array([9]));
    // Index 20 means all twenty microtask entries, 0 to 19, came first. The reply is awaited above
    // so that 'handled' is in the list by now.
    expect(order.indexOf('handled') === MICROTASKS).toBe(afterMicrotasks);
    expect(received).toEqual(bytes);
    // toEqual would also accept the sender's own array, so identity is checked separately.
    expect(received).not.toBe(bytes);
  });

  it('delivered by task, messages sent together arrive in order, one each, and an unknown channel answers null', async () => {
    const { app, host } = createInPageMessengerPair('task');
    const seen: number[] = [];
    host.setMessageHandler('c', async (message) => {
      seen.push(message![0]);
      return null;
    });
    await Promise.all([1, 2, 3].map((n) => app.send('c', new Uint8Array([n]))));
    expect(seen).toEqual([1, 2, 3]);
    expect(await app.send('none', null)).toBeNull();
  });

  it('delivered by task, the messages of one task, both ways, arrive together in the order sent, and one sent meanwhile in the next', async () => {
    const { app, host } = createInPageMessengerPair('task');
    const order: string[] = [];
    let late: Promise<unknown> | undefined;
    host.setMessageHandler('c', async (message) => {
      const n = message![0];
      order.push(`handled ${n}`);
      // Runs once the task's microtasks come to it: after every message of the same delivery.
      void Promise.resolve().then(() => order.push(`after ${n}`));
      if (n === 1) late = app.send('c', new Uint8Array([4]));
      return null;
    });
    app.setMessageHandler('c', async (message) => {
      order.push(`app handled ${message![0]}`);
      return null;
    });
    const sent = [app.send('c', new Uint8Array([1])), host.send('c', new Uint8Array([9])), app.send('c', new Uint8Array([2])), app.send('c', new Uint8Array([3]))];
    await Promise.all(sent);
    // Message 1 has been answered by now, so its handler has already set late.
    await late;
    // 'after 1' follows 'handled 3', so no microtask ran between the handlers of one delivery. Had
    // message 4 joined that delivery, 'handled 4' would stand before 'after 1'.
    expect(order).toEqual(['handled 1', 'app handled 9', 'handled 2', 'handled 3', 'after 1', 'after 2', 'after 3', 'handled 4', 'after 4']);
  });
});
