import { instanceText, typeHash, type Hashable } from './hashing';
import type { ListenerDisposable } from './redux_state';
import { runEach } from './run_each';
import type { StateStore } from './state_store';

/** Connects a store with the world outside. A store holds at most one binder of each class. */
export abstract class Binder<S extends StateStore<any> = StateStore<any>> implements Hashable {
  readonly disposables: ListenerDisposable[] = [];

  /** Subscribes what the binder needs and files the handles with `addDisposables`. */
  abstract attach(store: S): void;

  /** Disposes every filed handle; subclasses release their own subscriptions before calling this. */
  detach(_store: S): void {
    for (const disposable of this.disposables) disposable.dispose();
  }

  addDisposables(disposables: Iterable<ListenerDisposable>): void {
    this.disposables.push(...disposables);
  }

  get hashCode(): number {
    return 2011 ^ typeHash(this.constructor as typeof Binder);
  }

  equals(other: unknown): boolean {
    return other instanceof Binder && other.constructor === this.constructor;
  }

  toString(): string {
    return instanceText(this);
  }
}

/** The handle of a binder in a store. */
export abstract class BinderDisposable {}

/** The handle under which a binder is stored. */
export class BinderStorageDisposable extends BinderDisposable {}

/** The handle given for a missing binder; stands for nothing. */
export class NullBinderDisposable extends BinderDisposable {}

/** The binders of one store, in the order they were added. */
export class BinderMapStorage<S extends StateStore<any>> {
  private readonly binders = new Map<BinderDisposable, Binder<S>>();

  constructor(readonly store: S) {}

  /** The stored binders in the order they were added. */
  get all(): Binder<S>[] {
    return [...this.binders.values()];
  }

  /** Stores and attaches the binder; fails for a second binder of a class already stored. */
  addBinder(binder: Binder<S> | null | undefined): BinderDisposable {
    if (!binder) return new NullBinderDisposable();
    if (this.containsBinder(binder)) throw new Error(`This binder(${binder}) has been added`);
    const handle = new BinderStorageDisposable();
    this.binders.set(handle, binder);
    binder.attach(this.store);
    return handle;
  }

  removeBinder(handle: BinderDisposable | null | undefined): void {
    if (!handle) return;
    const binder = this.binders.get(handle);
    if (!binder) return;
    this.binders.delete(handle);
    binder.detach(this.store);
  }

  containsBinder(binder: Binder<S>): boolean {
    for (const stored of this.binders.values()) if (stored.equals(binder)) return true;
    return false;
  }

  /** Removes every binder in the order added; one failing detach does not keep the others attached. */
  clearAllBinders(): void {
    runEach([...this.binders.keys()], (handle) => this.removeBinder(handle));
  }
}
