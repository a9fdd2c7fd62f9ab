/*
 * Feeds timings through a `ServicesBinding` to pin the cap of the monitor's queue and the harmless
 * second start.
 */
import { describe, expect, it } from 'vitest';
import { ServicesBinding } from '../../toolkit';
import { ChannelMonitor } from './channel_monitor';

describe('ChannelMonitor', () => {
  it('keeps the first 1,024 timing records from its start and drops the rest; a second start adds nothing', () => {
    const services = new ServicesBinding();
    const monitor = new ChannelMonitor(services);
    expect(services.startChannelTiming('c', 'before')).toBeNull();
    monitor.startMonitor();
    monitor.startMonitor();
    // The calls run from m0 to m1024 and only the last is dropped. A second listener would store
    // m0 twice and leave m511 at index 1023.
    for (let i = 0; i < 1025; i++) services.startChannelTiming('c', `m${i}`)!(i % 2 === 0);
    expect(monitor.queue).toHaveLength(1024);
    expect([monitor.queue[0].method, monitor.queue[1023].method]).toEqual(['m0', 'm1023']);
    expect(monitor.queue[1]).toMatchObject({ channel: 'c', succeeded: false });
  });
});
