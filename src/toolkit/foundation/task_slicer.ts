let taskPort: MessagePort | null = null;
const waitingForTask: (() => void)[] = [];

/** Resolves in a later task of the event loop, so that the browser may draw and take input meanwhile. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  // A message, unlike a timer, is not held back by the timers' minimum delay when tasks follow each other;
  // one shared channel serves every waiter, in order.
  return new Promise((resolve) => {
    if (!taskPort) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => waitingForTask.shift()?.();
      // In Node the open channel would keep the process alive.
      (channel.port1 as MessagePort & { unref?: () => void }).unref?.();
      taskPort = channel.port2;
    }
    waitingForTask.push(resolve);
    taskPort.postMessage(null);
  });
}

const monotonic = () => performance.now();

/** Long work cut into tasks of about `budgetMs` each: the work asks `pause` between its steps. */
export class TaskSlicer {
  private sliceStart: number;

  constructor(
    private readonly budgetMs: number,
    private readonly clock: () => number = monotonic,
  ) {
    this.sliceStart = clock();
  }

  /** Once the current task has run its budget, waits for a later one; answers whether it waited. */
  async pause(): Promise<boolean> {
    if (this.clock() - this.sliceStart < this.budgetMs) return false;
    await nextTask();
    this.sliceStart = this.clock();
    return true;
  }
}
