/** How many thumbnails around a requested index are cut first. */
const TARGET_BATCH = 10;

/**
 * The order in which thumbnails are cut: the ten nearest a requested index first, otherwise evenly spaced
 * passes over the whole video that grow denser as the pending set shrinks.
 */
export class CropTaskQueue {
  /** Indices neither cut nor being cut. */
  private readonly pending = new Set<number>();
  private readonly queue: number[] = [];
  private readonly queued = new Set<number>();

  constructor(readonly count: number) {
    for (let i = 0; i < count; i++) this.pending.add(i);
    this.enqueue(this.idleBatch());
  }

  get idleCount(): number {
    return this.pending.size;
  }

  /** Whether `index` still waits to be cut. */
  isPending(index: number): boolean {
    return this.pending.has(index);
  }

  /** The queue becomes the pending ones among t, t+1, t−1, t+2, t−2 … t+5. */
  preCropAtIndex(t: number): void {
    this.queue.length = 0;
    this.queued.clear();
    const batch: number[] = [];
    for (let k = 0; k < TARGET_BATCH; k++) {
      const offset = (k + 1) >> 1;
      const candidate = k % 2 === 1 ? t + offset : t - offset;
      if (this.pending.has(candidate)) batch.push(candidate);
    }
    this.enqueue(batch);
  }

  preCropForIdle(): void {
    this.enqueue(this.idleBatch());
  }

  dequeue(): number | null {
    const index = this.queue.shift();
    if (index === undefined) return null;
    this.queued.delete(index);
    return index;
  }

  croppingStarted(index: number): void {
    if (index < this.count) this.pending.delete(index);
  }

  croppingStopped(index: number, succeeded: boolean): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return;
    if (succeeded) this.pending.delete(index);
    else this.pending.add(index);
  }

  /** Takes `index` out for good: its sheet will not come. */
  giveUp(index: number): void {
    this.pending.delete(index);
    const at = this.queue.indexOf(index);
    if (at >= 0) this.queue.splice(at, 1);
    this.queued.delete(index);
  }

  private idleBatch(): number[] {
    const sorted = [...this.pending].sort((a, b) => a - b);
    if (sorted.length <= TARGET_BATCH) return sorted;
    const step = Math.trunc(sorted.length / TARGET_BATCH);
    const batch: number[] = [];
    for (let at = step - 1; at < sorted.length; at += step) batch.push(sorted[at]);
    return batch;
  }

  private enqueue(batch: readonly number[]): void {
    for (const index of batch) {
      if (this.queued.has(index)) continue;
      this.queued.add(index);
      this.queue.push(index);
    }
  }
}
