import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';

/** One emitted event: its name and its data. */
export interface EmittedEvent<E, K extends keyof E = keyof E> {
  readonly name: K;
  readonly data: E[K];
}

/** A broadcast stream of named events; listeners hear of each one on a later turn, never inside `emit`. */
export class TypedEventEmitter<E extends Record<string, unknown>> {
  private readonly subject = new Subject<EmittedEvent<E>>();
  readonly events: Observable<EmittedEvent<E>> = this.subject.pipe(observeOn(asapScheduler));

  emit<K extends keyof E & string>(name: K, data: E[K]): void {
    this.subject.next({ name, data });
  }
}

export class EventEmitter extends TypedEventEmitter<Record<string, unknown>> {}
