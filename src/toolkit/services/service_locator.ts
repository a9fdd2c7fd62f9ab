/** A key of the registry: a class (abstract ones included) or a token object. */
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | { readonly token: string; readonly __type?: T };

export const serviceToken = <T>(token: string): ServiceKey<T> => ({ token });

interface Registration<T> {
  instance?: T;
  ready: boolean;
  promise: Promise<T>;
  error?: unknown;
  failed?: boolean;
  /** The factory of an asynchronous singleton, kept so that a failed one can run again. */
  factory?: () => Promise<T>;
}

function keyName(key: ServiceKey<unknown>): string {
  return 'token' in key ? key.token : key.name;
}

/** The service registry: plain and asynchronous singletons, per-type readiness and a wait for all. */
export class GetIt {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  private assertFree(key: ServiceKey<unknown>): void {
    if (this.registrations.has(key)) throw new Error(`Type ${keyName(key)} is already registered`);
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): T {
    this.assertFree(key);
    this.registrations.set(key, { instance, ready: true, promise: Promise.resolve(instance) });
    return instance;
  }

  /** Registers a factory; it starts once the current synchronous work returns, in registration order. */
  registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    this.assertFree(key);
    const registration: Registration<T> = { ready: false, factory } as Registration<T>;
    this.run(registration);
    this.registrations.set(key, registration as Registration<unknown>);
  }

  private run<T>(registration: Registration<T>): void {
    registration.error = undefined;
    registration.failed = false;
    registration.promise = Promise.resolve()
      .then(registration.factory)
      .then(
        (instance) => {
          registration.instance = instance as T;
          registration.ready = true;
          return instance as T;
        },
        (error: unknown) => {
          registration.error = error;
          registration.failed = true;
          throw error;
        },
      );
    // Failures surface through isReady/allReady; keep them from being reported as unhandled here.
    registration.promise.catch(() => {});
  }

  /**
   * Runs the factory of every asynchronous singleton whose factory failed once more, in registration
   * order; the per-type and the all-services waits then follow the new runs. Returns how many it restarted.
   */
  retryFailed(): number {
    let restarted = 0;
    for (const registration of this.registrations.values()) {
      if (!registration.failed || !registration.factory) continue;
      this.run(registration);
      restarted++;
    }
    return restarted;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.registrations.has(key);
  }

  /** The instance; throws when the type is not registered or its factory has not completed. */
  get<T>(key: ServiceKey<T>): T {
    const r = this.registrations.get(key);
    if (!r) throw new Error(`Type ${keyName(key)} is not registered`);
    if (!r.ready) throw new Error(`Type ${keyName(key)} is not ready yet`);
    return r.instance as T;
  }

  getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const r = this.registrations.get(key);
    if (!r) return Promise.reject(new Error(`Type ${keyName(key)} is not registered`));
    return r.promise as Promise<T>;
  }

  isReadySync<T>(key: ServiceKey<T>): boolean {
    return this.registrations.get(key)?.ready ?? false;
  }

  /** Completes when that type's factory has completed. */
  isReady<T>(key: ServiceKey<T>): Promise<void> {
    return this.getAsync(key).then(() => undefined);
  }

  /** Completes when every asynchronous factory has completed; fails with the first failure. */
  allReady(): Promise<void> {
    return Promise.all([...this.registrations.values()].map((r) => r.promise)).then(() => undefined);
  }

  allReadySync(): boolean {
    return [...this.registrations.values()].every((r) => r.ready);
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.registrations.clear();
  }
}

export const getIt = new GetIt();
