import { reportFrameworkError } from '../foundation/framework_error';

/** How long one method call on a platform channel took, from sending it until its reply or failure. */
export interface ChannelTiming {
  readonly channel: string;
  readonly method: string;
  /** When the call was sent, in milliseconds since the epoch. */
  readonly startTime: number;
  /** Milliseconds until the reply arrived. */
  readonly duration: number;
  /** False when the call failed (an error envelope, no handler, a codec failure). */
  readonly succeeded: boolean;
}

export type ChannelListener = (timing: ChannelTiming) => void;

/** Ends the timing of one call; reports it to the listeners that were registered when it started. */
export type ChannelTimingEnd = (succeeded: boolean) => void;

/** The platform-services side of the toolkit: listeners that observe every method call the channels make. */
export class ServicesBinding {
  private static current: ServicesBinding | null = null;

  static get instance(): ServicesBinding {
    ServicesBinding.current ??= new ServicesBinding();
    return ServicesBinding.current;
  }

  static ensureInitialized(): ServicesBinding {
    return ServicesBinding.instance;
  }

  private listeners: ChannelListener[] = [];

  addChannelListener(listener: ChannelListener): void {
    this.listeners.push(listener);
  }

  removeChannelListener(listener: ChannelListener): boolean {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return false;
    this.listeners.splice(index, 1);
    return true;
  }

  /** Starts timing one call; null when nobody listens, so unobserved calls cost nothing. */
  startChannelTiming(channel: string, method: string): ChannelTimingEnd | null {
    if (this.listeners.length === 0) return null;
    const startTime = Date.now();
    const started = performance.now();
    return (succeeded) => {
      const timing: ChannelTiming = { channel, method, startTime, duration: performance.now() - started, succeeded };
      for (const listener of this.listeners.slice()) {
        try {
          listener(timing);
        } catch (error) {
          // An observer must never change the outcome of the call it observed.
          reportFrameworkError({ error, context: 'while reporting a platform channel timing' });
        }
      }
    };
  }
}
