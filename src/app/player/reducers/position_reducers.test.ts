/*
 * Sends real actions to a player store that has the built-in reducers but no binders, and compares
 * the play info, seeking and preview slices with what each action should leave there. Table rows
 * of single actions get a fresh store each. The stepwise tests send their rows to one shared
 * store, so each row starts from the state the rows before it left, and reordering them changes
 * the meaning. Where a test counts notifications, the listener is attached after the setup, so
 * only the actions under test are counted.
 */
import { describe, expect, it } from 'vitest';
import * as A from '../actions';
import { NetworkItem } from '../items/player_item';
import { lessonSpeedOptions } from '../items/items_test_support';
import { PreviewInfo } from '../items/preview_info';
import type { Action } from '../redux';
import { InitPhase } from '../store/player_enums';
import { initialise, lesson, notifications, playerStore, playing, send, view } from './reducer_test_support';

/**
 * The two ended types get different short names, so a row shows whether the finger or the player
 * finished.
 */
const { userSeekStarted: started, userSeekChanged: changed, userSeekEnded: ended, playerSeekEnded: playerEnded } = A.SeekType;

describe('the shown position', () => {
  // Columns are title, action maker, position sent and value stored. With the lesson's 600,000 ms,
  // 73,456.9 is truncated to 73,456, 612,000 stops at the duration, and -40 rises to 0.
  it.each<[string, (position: number) => Action, number, number]>([
    ['a report', (p) => new A.UpdatePlayInfo(p), 73_456.9, 73_456],
    ['a report beyond the duration', (p) => new A.UpdatePlayInfo(p), 612_000, 600_000],
    ['a negative report', (p) => new A.UpdatePlayInfo(p), -40, 0],
    ['a buffered position beyond the duration', (p) => new A.UpdateBufferInfo(p), 650_000, 600_000],
    ['a negative buffered position', (p) => new A.UpdateBufferInfo(p), -0.5, 0],
  ])('%s is taken in whole milliseconds within the item', (_, make, position, stored) => {
    const store = playerStore();
    send(store, make(position));
    // An action built only to learn its class, which tells which of the two cells the row is
    // about.
    const cell = make(0) instanceof A.UpdatePlayInfo ? store.playInfo.positionCell : store.playInfo.bufferPositionCell;
    // Math.trunc(-0.5) gives -0, which Object.is tells apart from 0, so the clamp must deliver a
    // plain 0.
    expect(Object.is(cell.value, stored)).toBe(true);
  });

  // A null duration makes the upper bound Infinity, so two hours pass unchanged while -1 still
  // becomes 0.
  it('an item of unknown duration bounds positions below only', () => {
    const store = playerStore({ item: new NetworkItem('https://media.example.com/live.mp4', null, '', lessonSpeedOptions) });
    send(store, new A.UpdatePlayInfo(7_200_000), new A.UpdateBufferInfo(-1));
    expect([store.playInfo.position, store.playInfo.bufferPosition]).toEqual([7_200_000, 0]);
  });

  // Each completion is a separate write to the map, so two of them leave the count at 2 and tell
  // the listeners twice.
  it('completed plays are counted under the item’s unique id', () => {
    const store = playerStore();
    const counted = notifications(store.playInfo.completedCount);
    send(store, new A.PlayComplete(), new A.PlayComplete());
    expect([store.playInfo.completedCount.get(lesson.uniqueId), counted()]).toEqual([2, 2]);
    send(store, new A.ResetCompletedCount());
    expect(store.playInfo.completedCount.isEmpty).toBe(true);
  });
});

type Seeking = Partial<ReturnType<typeof view>>;

describe('the seek machine', () => {
  it('follows the finger, hands the position to the player, and lets reports through once the player is there', () => {
    const store = playing();
    // Rows name only the fields that matter at that step. The second start is dropped, because a
    // drag is already running, so 20,000 never appears. The player's confirmation of 40,000
    // arrives during the next drag: it clears playerSeeking but leaves the finger's 50,000 in
    // place. In the last row no player seek is running, so the late confirmation of 1,000 cannot
    // pull the position back from 61,000.
    const steps: [Action, Seeking][] = [
      [new A.UpdatePlayInfo(5_000), { position: 5_000 }],
      [new A.Seek(10_000, started), { userSeeking: true, playerSeeking: false, seekPosition: 10_000, position: 10_000 }],
      [new A.Seek(20_000, started), { userSeeking: true, seekPosition: 10_000, position: 10_000 }],
      [new A.Seek(30_000, changed), { userSeeking: true, seekPosition: 30_000, position: 30_000 }],
      [new A.UpdatePlayInfo(5_500), { position: 30_000 }],
      [new A.Seek(40_000, ended), { userSeeking: false, playerSeeking: true, seekPosition: 40_000, position: 40_000, loading: true }],
      [new A.UpdatePlayInfo(6_000), { position: 40_000 }],
      [new A.Seek(50_000, started), { userSeeking: true, playerSeeking: true, position: 50_000 }],
      [new A.Seek(40_000, playerEnded), { userSeeking: true, playerSeeking: false, position: 50_000 }],
      [new A.Seek(60_000, ended), { userSeeking: false, playerSeeking: true, position: 60_000 }],
      [new A.Seek(60_000, playerEnded), { playerSeeking: false, position: 60_000, loading: false }],
      [new A.UpdatePlayInfo(61_000), { position: 61_000 }],
      [new A.Seek(1_000, playerEnded), { playerSeeking: false, position: 61_000 }],
    ];
    for (const [action, expected] of steps) {
      send(store, action);
      // The action's text is the failure message, which tells the failing step apart from the
      // others in the loop.
      expect(view(store), String(action)).toMatchObject(expected);
    }
  });

  // The flag is already true when the second drag ends, so assigning true again would announce
  // nothing. The reducer re-enters the cell instead, which gives the one notification expected
  // here, and the position becomes 25,000.
  it('a drag that ends during the player’s seek has the player seek again', () => {
    const store = playerStore();
    initialise(store);
    send(store, new A.Seek(10_000, started), new A.Seek(10_000, ended), new A.Seek(20_000, started));
    const playerSeeking = notifications(store.seekingState.isPlayerSeekingCell);
    send(store, new A.Seek(25_000, ended));
    expect([playerSeeking(), store.seekingState.isPlayerSeeking, store.playInfo.position]).toEqual([1, true, 25_000]);
  });

  // Both steps carry 11,000 and the flag stays true, so the count of 2 can only come from
  // re-entering the cell.
  it('every drag step is announced, though the user was seeking already', () => {
    const store = playerStore();
    initialise(store);
    send(store, new A.Seek(10_000, started));
    const userSeeking = notifications(store.seekingState.isUserSeekingCell);
    send(store, new A.Seek(11_000, changed), new A.Seek(11_000, changed));
    expect(userSeeking()).toBe(2);
  });

  // No initialise call here, so the drag's end takes the branch for a player that is not ready.
  // That branch leaves userSeeking set and does not start a player seek, yet still moves both
  // positions to 20,000.
  it('a drag that ends before the player is initialised starts it with a pending play', () => {
    const store = playerStore();
    send(store, new A.Seek(10_000, started), new A.Seek(20_000, ended));
    expect(view(store)).toMatchObject({
      initPhase: InitPhase.initializing,
      pending: true,
      userSeeking: true,
      playerSeeking: false,
      seekPosition: 20_000,
      position: 20_000,
    });
  });
});

describe('the seek preview', () => {
  // An interval of 10 gives thumbnails 10,000 ms apart, the step used in all the numbers below.
  const info = PreviewInfo.fromMap({ num: 60, interval: 10 });
  const bytes = new Uint8Array([0xff, 0xd8]);

  // Defaults replace only undefined, so a test can pass null for previewInfo and have it kept.
  function previewStore(position: number, { enabled = true, previewInfo = info as PreviewInfo | null } = {}) {
    return playerStore({ preset: (s) => Object.assign(s.previewState, { enabled, previewInfo, position }) });
  }

  // The snap window is 200 ms with exclusive edges: 10,199 snaps to 10,000, but 10,200 leaves the
  // preview alone. 29,900 lies in the window before 30,000 and still gives 20,000, since the
  // result is rounded down. The distance rule is exclusive too: from 15,000, a move to 25,001 is
  // 10,001 ahead and gives 20,000, while 25,000 is exactly one interval ahead and changes nothing.
  it.each<[number, number, number]>([
    // Near a thumbnail's time, either side: the thumbnail before.
    [20_000, 20_150, 20_000],
    [20_000, 29_900, 20_000],
    [30_000, 10_199, 10_000],
    [30_000, 19_801, 10_000],
    // Between, the preview stays.
    [20_000, 25_000, 20_000],
    [30_000, 10_200, 30_000],
    [30_000, 19_800, 30_000],
    // More than one interval ahead moves it; backwards does not.
    [20_000, 35_000, 30_000],
    [15_000, 25_001, 20_000],
    [15_000, 25_000, 15_000],
    [20_000, 15_000, 20_000],
    [20_000, 4_000, 20_000],
    [0, 10_000.7, 10_000],
  ])('from %i, a preview at %d puts the preview at %i', (from, position, to) => {
    const store = previewStore(from);
    send(store, new A.PreviewAtPosition(position));
    expect(store.previewState.position).toBe(to);
  });

  // With the default options 40,100 would snap to 40,000, so staying at 20,000 shows that the
  // guard stopped it. An interval of 0.0004 floors to 0 ms, which would otherwise be used as a
  // divisor.
  it.each<[string, { enabled?: boolean; previewInfo?: PreviewInfo | null }]>([
    ['disabled', { enabled: false }],
    ['without a sprite description', { previewInfo: null }],
    ['with thumbnails less than a millisecond apart', { previewInfo: PreviewInfo.fromMap({ num: 1, interval: 0.0004 }) }],
  ])('%s, it stays', (_, options) => {
    const store = previewStore(20_000, options);
    send(store, new A.PreviewAtPosition(40_100));
    expect(store.previewState.position).toBe(20_000);
  });

  it('the thumbnail belongs to the current description and goes when the drag ends', () => {
    const store = playerStore();
    // The drag's end clears userSeeking only on an initialised player, and the thumbnail is
    // dropped on that change.
    initialise(store);
    // Equal in content to info but another object. The reducer compares descriptions by identity,
    // so an image made for this one is ignored.
    const other = PreviewInfo.fromMap({ num: 60, interval: 10 });
    const steps: [Action, Uint8Array | null, PreviewInfo | null][] = [
      [new A.UpdatePreviewImage(info, bytes), null, null],
      [new A.UpdatePreviewInfo(info), null, info],
      [new A.UpdatePreviewImage(info, bytes), bytes, info],
      [new A.UpdatePreviewImage(other, new Uint8Array([1])), bytes, info],
      [new A.Seek(5_000, started), bytes, info],
      [new A.Seek(6_000, changed), bytes, info],
      [new A.UpdatePreviewImage(info), null, info],
      [new A.UpdatePreviewImage(info, bytes), bytes, info],
      [new A.Seek(6_000, ended), null, info],
    ];
    for (const [action, jpgBytes, previewInfo] of steps) {
      send(store, action);
      expect([store.previewState.jpgBytes, store.previewState.previewInfo], String(action)).toEqual([jpgBytes, previewInfo]);
    }
  });

  it('SetPreviewEnabled switches the preview', () => {
    const store = playerStore();
    send(store, new A.SetPreviewEnabled(true));
    expect(store.previewState.enabled).toBe(true);
  });
});
