import {
  PlayComplete,
  PreviewAtPosition,
  ResetCompletedCount,
  Seek,
  SeekType,
  SetPreviewEnabled,
  UpdateBufferInfo,
  UpdatePlayInfo,
  UpdatePreviewImage,
  UpdatePreviewInfo,
} from '../actions';
import type { Action, ActionToken } from '../redux';
import { InitPhase } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { PlayerReducer, changeTokens, clamp, typedTokens } from './player_reducer';

/** The width of the window on either side of a thumbnail's time that snaps the preview to it, milliseconds. */
export const previewSnapWindow = 200;

/** Whole milliseconds within the item: 0 up to its duration (no upper bound while the duration is unknown). */
function clampToItem(store: PlayerStoreGenerated, position: number): number {
  const ms = Math.trunc(position);
  if (Number.isNaN(ms)) return 0;
  const duration = store.initState.playerItem.duration;
  return clamp(ms, 0, duration === null ? Infinity : Math.trunc(duration));
}

/** The position shown, the buffered position and the completed plays per item. */
export class PlayInfoReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(UpdatePlayInfo, UpdateBufferInfo, PlayComplete, ResetCompletedCount);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const info = store.playInfo;
    if (action instanceof UpdatePlayInfo) {
      // While the user drags or the player seeks, the shown position belongs to the seek.
      const seeking = store.seekingState;
      if (!seeking.isUserSeeking && !seeking.isPlayerSeeking) info.position = clampToItem(store, action.position);
    } else if (action instanceof UpdateBufferInfo) {
      info.bufferPosition = clampToItem(store, action.position);
    } else if (action instanceof PlayComplete) {
      const key = store.initState.playerItem.uniqueId;
      info.completedCount.set(key, (info.completedCount.get(key) ?? 0) + 1);
    } else if (action instanceof ResetCompletedCount) {
      info.completedCount.clear();
    }
  }
}

/**
 * The drag on the progress bar and the player's seek: while the user drags, the shown position
 * follows the finger; the drag's end hands the position to the player (the play binder seeks on
 * isPlayerSeeking), and the player's confirmation lets position reports through again.
 */
export class SeekReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(Seek);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    if (!(action instanceof Seek)) return;
    const seeking = store.seekingState;
    const p = action.position;
    const moveTo = () => {
      seeking.position = p;
      store.playInfo.position = p;
    };
    switch (action.type) {
      case SeekType.userSeekStarted:
        if (seeking.isUserSeeking) return;
        seeking.isUserSeeking = true;
        moveTo();
        return;
      case SeekType.userSeekChanged:
        // Every drag step is announced, so that the controls stay while the finger moves.
        seeking.isUserSeeking = true;
        seeking.isUserSeekingCell.reenter();
        moveTo();
        return;
      case SeekType.userSeekEnded:
        if (store.initState.phase !== InitPhase.initialized) {
          // The drag starts the player, which then plays.
          store.initState.phase = InitPhase.initializing;
          store.playState.pendingToPlay = true;
        } else if (seeking.isPlayerSeeking) {
          // A seek is still running: have the player seek again, to the new position.
          seeking.isUserSeeking = false;
          seeking.isPlayerSeekingCell.reenter();
        } else {
          seeking.isUserSeeking = false;
          seeking.isPlayerSeeking = true;
        }
        moveTo();
        return;
      case SeekType.playerSeekEnded:
        if (!seeking.isPlayerSeeking) return;
        seeking.isPlayerSeeking = false;
        // During a new drag the finger owns the position.
        if (!seeking.isUserSeeking) store.playInfo.position = p;
        return;
    }
  }
}

/**
 * The seek-preview thumbnail: the previewed position snaps to the time of a thumbnail, and the
 * thumbnail shown is the one made for the current sprite description.
 */
export class PreviewReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return [
      ...typedTokens(PreviewAtPosition),
      ...changeTokens(store.seekingState.isUserSeekingCell, store.initState.playerItemCell),
      ...typedTokens(UpdatePreviewImage, SetPreviewEnabled, UpdatePreviewInfo),
    ];
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const preview = store.previewState;
    if (action instanceof PreviewAtPosition) this.preview(store, action.position);
    if (store.seekingState.isUserSeekingCell.match(action) && !store.seekingState.isUserSeeking) preview.jpgBytes = null;
    if (action instanceof UpdatePreviewImage && action.previewInfo === preview.previewInfo) preview.jpgBytes = action.jpgBytes;
    if (action instanceof UpdatePreviewInfo) preview.previewInfo = action.info;
    if (action instanceof SetPreviewEnabled) preview.enabled = action.enabled;
  }

  /**
   * Moves the preview to the thumbnail before p when p lies near a thumbnail's time, or when p has
   * run more than one interval ahead of the preview; small moves in between keep the thumbnail.
   */
  private preview(store: PlayerStoreGenerated, position: number): void {
    const preview = store.previewState;
    const info = preview.previewInfo;
    if (!preview.enabled || info === null) return;
    const d = Math.floor(info.interval * 1000);
    // Thumbnails less than a millisecond apart cannot be told apart.
    if (!(d > 0)) return;
    const p = Math.trunc(position);
    const e = ((p % d) + d) % d;
    const c = Math.trunc(preview.position);
    if (e < previewSnapWindow || e > d - previewSnapWindow || p - c > d) preview.position = d * Math.trunc(p / d) || 0;
  }
}
