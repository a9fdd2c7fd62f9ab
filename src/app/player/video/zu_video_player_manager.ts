import { getIt } from '../../../toolkit';
import type { PlayInfoManager } from '../binders/play_info_manager';

export type { PlayInfoManager };

/** The media address and the start position (milliseconds) of one lesson section. */
export class TrainingVideoModel {
  constructor(
    readonly url: string,
    readonly startPosition: number,
  ) {}
}

/** What the manager needs of the lesson provider: every section's start position, in section order. */
export interface LessonStartPositions {
  readonly videoStartMap: ReadonlyMap<string, TrainingVideoModel>;
}

/**
 * The lesson stores' saved positions, kept in memory for the run. Media without a saved position
 * start where the current lesson's study progress says.
 */
export class ZuVideoPlayerManager implements PlayInfoManager {
  private readonly positionMap = new Map<string, number>();
  private provider?: LessonStartPositions;

  /** The manager registered at start-up. */
  static get shared(): ZuVideoPlayerManager {
    return getIt.get(ZuVideoPlayerManager);
  }

  /** Replaces the lesson whose start positions serve as the fallback. */
  initProvider(provider: LessonStartPositions): void {
    this.provider = provider;
  }

  /** A missing position removes the key, so the next lookup falls back to the lesson again. */
  savePositionForKey(key: string, position: number | null | undefined): void {
    if (position === null || position === undefined) this.positionMap.delete(key);
    else this.positionMap.set(key, position);
  }

  savedPositionForKey(key: string): number {
    const saved = this.positionMap.get(key);
    if (saved !== undefined) return saved;
    let result = 0;
    // Sections sharing one address: the later section's start position wins.
    for (const model of this.provider?.videoStartMap.values() ?? []) {
      if (model.url === key) result = model.startPosition;
    }
    return result;
  }

  /**
   * Forgets every position and the lesson: called at sign-out, so that the next teacher on the device
   * does not resume where the previous one stopped.
   */
  clear(): void {
    this.positionMap.clear();
    this.provider = undefined;
  }
}
