import { reportFrameworkError } from './framework_error';

export type VoidCallback = () => void;

/** Something that tells listeners when it changes. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** A listenable that also holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/**
 * Holds listeners and tells them about changes. State classes extend it; views read them through
 * the provider hooks. Using a notifier after `dispose` is a programming error and throws.
 */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposedFlag = false;
  private notifications = 0;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Grows by one with every notification: a cheap snapshot for external-store hooks. */
  get notificationCount(): number {
    return this.notifications;
  }

  protected get isDisposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: VoidCallback): void {
    this.assertNotDisposed('addListener');
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`; unknown listeners and calls after dispose are ignored. */
  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered now. A listener removed by an earlier one in the same round is
   * skipped; an error in one listener is reported and the others still run.
   */
  notifyListeners(): void {
    this.assertNotDisposed('notifyListeners');
    this.notifications++;
    const round = this.listeners.slice();
    for (const listener of round) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportFrameworkError({ error, context: `while notifying listeners for ${this.constructor.name}` });
      }
    }
  }

  dispose(): void {
    this.assertNotDisposed('dispose');
    this.disposedFlag = true;
    this.listeners = [];
  }

  private assertNotDisposed(operation: string): void {
    if (this.disposedFlag) throw new Error(`A ${this.constructor.name} was used after being disposed (${operation}).`);
  }
}

/** A change notifier around one value; setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
