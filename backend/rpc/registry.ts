import type { Operation } from './operation';

const registered = new Map<string, Operation>();

/** Adds the operations of one API area; every path is answered by one operation only. */
export function registerOperations(operations: Operation[]): void {
  for (const op of operations) {
    if (registered.has(op.path)) throw new Error(`two operations registered for ${op.path}`);
    registered.set(op.path, op);
  }
}

export function registeredOperations(): Operation[] {
  return [...registered.values()];
}
