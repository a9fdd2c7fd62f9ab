/*
 * Exercises the photo flow without a camera or a host: picks and captures run on plain paths and
 * fake dependencies, and the model runs on fake timers. The capture tests pass a small in-memory
 * set of dependencies that records rotations and removed paths, so the order of work can be judged
 * from those records. The remaining tables check pure mappings, from sensor reading to quarter
 * turns and from crop state to edit options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editOptionsOf } from './crop_editor';
import { capturePicture, galleryPick, type CaptureDeps } from './photo_capture';
import { PhotoProvider, quarterTurnsOf } from './photo_provider';
import { pictureExtensionOf } from './photo_tools';

// One test switches to fake timers; without this reset later tests would inherit a clock that
// stands still.
afterEach(() => vi.useRealTimers());

describe('gallery picks', () => {
  // Case is folded before the lookup, so .JPG passes. In a.2x the dot is followed by a digit,
  // which does not count as an extension at all.
  it.each([
    ['/tmp/pictures/a.JPG', 'picture'],
    ['/tmp/pictures/a.jpeg', 'picture'],
    ['/tmp/pictures/a.heic', 'picture'],
    ['/tmp/pictures/a.gif', 'badFormat'],
    ['/tmp/pictures/noext', 'badFormat'],
    ['/tmp/pictures/a.2x', 'badFormat'],
  ])('%s → %s', (path, kind) => expect(galleryPick([path]).kind).toBe(kind));

  it('nothing picked is no pick', () => {
    expect([galleryPick(null).kind, galleryPick([]).kind]).toEqual(['none', 'none']);
    expect(pictureExtensionOf('/a/b.tar.PNG')).toBe('.png');
  });
});

describe('the take-photo model', () => {
  it('keeps the focus square until 2 s after the last tap', () => {
    // Tap one falls at 0 ms and tap two at 1500 ms. At 3000 ms the first timer has already fired,
    // at 2000 ms, but found a newer tap and left the square alone; the second hides it at 3500 ms.
    vi.useFakeTimers();
    const model = new PhotoProvider();
    model.resetPosition(10, 20);
    vi.advanceTimersByTime(1500);
    model.resetPosition(30, 40);
    vi.advanceTimersByTime(1500);
    expect([model.focusShown, model.focusX, model.auth]).toEqual([true, 30, 2]);
    vi.advanceTimersByTime(500);
    expect(model.focusShown).toBe(false);
  });

  it('sends the flash mode and flips it, also without a camera', () => {
    const model = new PhotoProvider();
    // This first toggle has no controller to call but still moves the mode from 0 to 1, which is
    // why the recorded calls start with 1.
    model.toggleFlash();
    const toggleFlash = vi.fn(async () => {});
    model.cameraController = { toggleFlash } as unknown as PhotoProvider['cameraController'];
    model.toggleFlash();
    model.toggleFlash();
    expect(toggleFlash.mock.calls).toEqual([[1], [0]]);
  });

  it.each([
    [4, 3],
    [3, 1],
    [2, 2],
    [1, 0],
    [0, 0],
    [undefined, 0],
  ])('orientation %s → %s quarter turns', (reading, turns) => expect(quarterTurnsOf(reading)).toBe(turns));
});

describe('a capture', () => {
  const deps = (overrides: Partial<CaptureDeps> = {}) => {
    const removed: string[] = [];
    const compressed: number[] = [];
    const d: CaptureDeps = {
      temporaryDirectory: async () => '/tmp/pictures',
      takePicture: async () => {},
      read: async () => new Uint8Array([9]),
      // The comma expression records the angle and then hands back the same bytes.
      compress: async (bytes, rotate) => (compressed.push(rotate), bytes),
      remove: async (path) => void removed.push(path),
      now: () => 1234,
      ...overrides,
    };
    return { d, removed, compressed };
  };

  it('is turned by the quarter turns and its file removed', async () => {
    const { d, removed, compressed } = deps();
    expect(await capturePicture(d, 3)).toEqual(new Uint8Array([9]));
    expect([removed, compressed]).toEqual([['/tmp/pictures/1234.png'], [270]]);
  });

  it('fails when the compressor fails, and still removes the file', async () => {
    const { d, removed } = deps({ compress: () => Promise.reject(new Error('bad')) });
    await expect(capturePicture(d, 0)).rejects.toThrow('bad');
    expect(removed).toEqual(['/tmp/pictures/1234.png']);
  });
});

describe('the crop options', () => {
  // The expected clip rounds the size itself, not the difference of rounded edges: 210.6 - 10.4 =
  // 200.2 gives 200, and 120.2 - 20.5 = 99.7 gives 100. The angle 90.7 is expected as 90, not 91.
  const state = (needCrop: boolean, rotateAngle: number) => ({ cropRect: { left: 10.4, top: 20.5, right: 210.6, bottom: 120.2 }, action: { needCrop, rotateAngle }, rawImageData: new Uint8Array() });
  it.each([
    [false, 0, {}],
    [true, 0, { clip: { x: 10, y: 21, width: 200, height: 100 } }],
    [false, 90.7, { rotate: 90 }],
  ])('cut %s, turned %s → %j', (needCrop, angle, options) => expect(editOptionsOf(state(needCrop, angle))).toEqual(options));
});
