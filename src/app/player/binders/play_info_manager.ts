/** Where the play binder keeps how far each item was watched; keys are item unique ids, positions in ms. */
export interface PlayInfoManager {
  savePositionForKey(key: string, position: number): void;
  savedPositionForKey(key: string): number | null;
}

/** Positions for the life of the object: for tests and for players whose positions need not outlive the page. */
export class InMemoryPlayInfoManager implements PlayInfoManager {
  readonly positions = new Map<string, number>();

  savePositionForKey(key: string, position: number): void {
    this.positions.set(key, position);
  }

  savedPositionForKey(key: string): number | null {
    return this.positions.get(key) ?? null;
  }
}
