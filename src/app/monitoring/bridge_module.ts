import type { BexelDataSource } from './bexel_client';

/** The base of the container's module clients: each calls its module's methods on one client. */
export abstract class BridgeModule {
  constructor(protected readonly client: BexelDataSource) {}

  /** The wire name of one of this module's methods: the client's prefix, the module and the method. */
  protected methodName(method: string): string {
    return this.client.prefix + method;
  }
}
