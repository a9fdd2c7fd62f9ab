import type { ChannelTiming, ServicesBinding } from '../../toolkit';

export const kChannelQueueSize = 1024;

/** Keeps the timing records of the first 1,024 platform-channel calls after its start; later ones are dropped. */
export class ChannelMonitor {
  isMonitoring = false;
  private readonly _queue: ChannelTiming[] = [];

  constructor(private readonly services: ServicesBinding) {}

  get queue(): readonly ChannelTiming[] {
    return this._queue;
  }

  startMonitor(): void {
    if (this.isMonitoring) return;
    this.isMonitoring = true;
    this.services.addChannelListener((timing) => {
      if (this._queue.length < kChannelQueueSize) this._queue.push(timing);
    });
  }
}
