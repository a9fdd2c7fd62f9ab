/*
 * Checks where playback of a media address starts: at its saved position, else at the start
 * position of the matching lesson section, else at zero. Each test makes its own manager, so no
 * position carries over from one to the next. The last suite covers the list of speeds, which is
 * built once and shared for the run.
 */
import { describe, expect, it } from 'vitest';
import { ZuVideoCommonConfig } from './zu_video_common_config';
import { TrainingVideoModel, ZuVideoPlayerManager } from './zu_video_player_manager';

const A = '/media/a.webm';
const B = '/media/b.webm';

/**
 * A `Map` keeps insertion order, so the order of the arguments is the section order that decides
 * between sections with one address.
 */
function lesson(...sections: [string, string, number][]) {
  return { videoStartMap: new Map(sections.map(([id, url, start]) => [id, new TrainingVideoModel(url, start)])) };
}

describe('ZuVideoPlayerManager', () => {
  it.each([
    ['no lesson registered', undefined, A, 0],
    ['the study progress of the section with that address', lesson(['s1', A, 70_000], ['s2', B, 0]), A, 70_000],
    ['zero for a section without progress', lesson(['s1', A, 70_000], ['s2', B, 0]), B, 0],
    ['zero for an address of no section', lesson(['s1', A, 70_000]), '/media/other.webm', 0],
    ['the last of two sections sharing an address', lesson(['s1', A, 70_000], ['s2', A, 12_000]), A, 12_000],
    ['the last match even when it is zero', lesson(['s1', A, 70_000], ['s2', A, 0]), A, 0],
  ])('without a saved position answers %s', (_, provider, key, expected) => {
    const manager = new ZuVideoPlayerManager();
    // The first row passes no lesson, which covers a lookup before `initProvider`.
    if (provider) manager.initProvider(provider);
    expect(manager.savedPositionForKey(key)).toBe(expected);
  });

  it('prefers a saved position, also a zero one, and falls back again once it is removed', () => {
    const manager = new ZuVideoPlayerManager();
    manager.initProvider(lesson(['s1', A, 70_000]));
    manager.savePositionForKey(A, 0);
    // Zero counts as saved; a test for truthiness in the lookup would answer 70 000 here.
    expect(manager.savedPositionForKey(A)).toBe(0);
    manager.savePositionForKey(A, 5_500);
    expect(manager.savedPositionForKey(A)).toBe(5_500);
    manager.savePositionForKey(A, null);
    expect(manager.savedPositionForKey(A)).toBe(70_000);
  });

  it('keeps positions across lessons, and a later lesson replaces the fallback', () => {
    const manager = new ZuVideoPlayerManager();
    manager.initProvider(lesson(['s1', A, 70_000]));
    manager.savePositionForKey(B, 3_000);
    manager.initProvider(lesson(['t1', A, 1_000]));
    // B is in neither lesson, so its 3 000 can only be the saved position, while A moves from 70
    // 000 to 1 000 with the new lesson.
    expect([manager.savedPositionForKey(A), manager.savedPositionForKey(B)]).toEqual([1_000, 3_000]);
  });

  it('forgets positions and the lesson at sign-out', () => {
    const manager = new ZuVideoPlayerManager();
    manager.initProvider(lesson(['s1', A, 70_000]));
    manager.savePositionForKey(B, 3_000);
    manager.clear();
    // A's zero shows that the lesson is gone, B's that the saved positions are.
    expect([manager.savedPositionForKey(A), manager.savedPositionForKey(B)]).toEqual([0, 0]);
  });
});

describe('ZuVideoCommonConfig', () => {
  it('offers the five speeds in order, plain speed second, as one list for the run', () => {
    const options = ZuVideoCommonConfig.speedOption;
    expect(options.map((o) => [o.speed, o.name])).toEqual([
      [0.5, '0.5X'],
      [1.0, '正常'],
      [1.25, '1.25X'],
      [1.5, '1.5X'],
      [2.0, '2X'],
    ]);
    expect(ZuVideoCommonConfig.speedOption).toBe(options);
  });
});
