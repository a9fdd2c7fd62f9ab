import type { Operation } from './operation';

/** The operations one server answers; every path is answered by one operation only. */
export class OperationRegistry {
  private readonly byPath = new Map<string, Operation>();

  /** Adds the operations of one API area; refuses a path that another operation already answers. */
  register(operations: readonly Operation[]): void {
    for (const op of operations) {
      if (this.byPath.has(op.path)) throw new Error(`two operations registered for ${op.path}`);
      this.byPath.set(op.path, op);
    }
  }

  get operations(): Operation[] {
    return [...this.byPath.values()];
  }
}
