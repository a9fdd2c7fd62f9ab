/*
 * Checks the preview's state without rendering: paging and its strip offsets, the bars, and the
 * completion that writes rotated copies. Each test builds its own state over fake library items
 * through `hall`, and passes in a mock rotation whose output path records the angle it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '../../../channels/photo_library_channel';
import { FakePhotoLibrary } from './photo_library_test_support';
import { PhotoItem } from './photo_item';
import { PhotoListHallState } from './photo_list_hall_state';

/**
 * Builds items "a0" to "a(n-1)" and a state over a frozen list, the same kind of list the picker
 * hands to the preview.
 */
function hall(n: number) {
  const library = new FakePhotoLibrary([{ id: 'all', assets: Array.from({ length: n }, (_, i) => `a${i}`) }]);
  const items = Array.from({ length: n }, (_, i) => new PhotoItem(library.asset(`a${i}`), library));
  // Appending the angle makes the result path show both which source was turned and by how much.
  const rotate = vi.fn(async (angle: number, file: PickedPhoto) => ({ path: `${file.path}@${angle}` }));
  return { state: new PhotoListHallState(Object.freeze(items)), items, rotate };
}

describe('paging', () => {
  // The offset is the index times the cell width: page 4 gives 4 × 64 = 256. Page 0 is current
  // from the start, so reporting it answers null.
  it.each([
    ['a new page scrolls the strip to its cell', [4], 4, 256],
    ['the same page changes nothing', [0], 0, null],
    ['back to the first', [3, 0], 0, 0],
  ])('%s', (_, pages, index, offset) => {
    const { state } = hall(6);
    let last: number | null = null;
    // Only the last answer is kept: for pages 3 and 0, the 192 is overwritten by 0.
    for (const page of pages) last = state.onPageChanged(page);
    expect([state.currentIndex, last]).toEqual([index, offset]);
  });

  it('a strip tap moves the current page; a page tap toggles the bars', () => {
    const { state } = hall(3);
    state.onThumbCellTap(2);
    state.onImageTap();
    expect([state.currentIndex, state.showBars]).toEqual([2, false]);
    state.onImageTap();
    expect(state.showBars).toBe(true);
  });
});

describe('completion', () => {
  // Five turns make 450, and 450 % 360 is 90, so a copy is due and the angle is passed on
  // unreduced. Four turns make 360 and leave no remainder.
  it.each([
    ['no rotation writes nothing', [0, 0, 0], [], ['/tmp/pictures/a0.jpg', '/tmp/pictures/a1.jpg', '/tmp/pictures/a2.jpg']],
    ['four quarter turns are upright and write nothing', [4, 0, 0], [], ['/tmp/pictures/a0.jpg', '/tmp/pictures/a1.jpg', '/tmp/pictures/a2.jpg']],
    ['five quarter turns write a copy turned by 450', [5, 0, 0], [450], ['/tmp/pictures/a0.jpg@450', '/tmp/pictures/a1.jpg', '/tmp/pictures/a2.jpg']],
    ['each rotated item gets its copy, in order', [0, 1, 2], [90, 180], ['/tmp/pictures/a0.jpg', '/tmp/pictures/a1.jpg@90', '/tmp/pictures/a2.jpg@180']],
  ])('%s', async (_, turns, angles, files) => {
    const { state, rotate } = hall(3);
    turns.forEach((count, index) => {
      state.onThumbCellTap(index);
      for (let i = 0; i < count; i++) state.rotateCurrent();
    });
    const result = await state.completeSelectedItem(rotate);
    expect([rotate.mock.calls.map(([angle]) => angle), result?.map((f) => f.path)]).toEqual([angles, files]);
  });

  it('runs once however often it is tapped', async () => {
    const { state, rotate } = hall(2);
    state.rotateCurrent();
    // Both calls start before either is awaited. The first sets its flag synchronously, so the
    // second answers null at once.
    const [first, second] = await Promise.all([state.completeSelectedItem(rotate), state.completeSelectedItem(rotate)]);
    expect([first?.length, second, rotate.mock.calls.length]).toEqual([2, null, 1]);
  });

  it('a failed rotation fails the completion, which may run again; an item turned back upright loses its earlier copy', async () => {
    const { state, items, rotate } = hall(2);
    state.rotateCurrent();
    state.onThumbCellTap(1);
    state.rotateCurrent();
    // Item 0 is written and item 1 fails; later calls fall back to the mock's default, which lets
    // the second completion succeed.
    rotate.mockImplementationOnce(async (angle, file) => ({ path: `${file.path}@${angle}` })).mockRejectedValueOnce(new Error('no codec'));
    await expect(state.completeSelectedItem(rotate)).rejects.toThrow('no codec');
    expect(items[0].editedFile?.path).toBe('/tmp/pictures/a0.jpg@90');
    state.onThumbCellTap(0);
    // With the earlier 90 this makes 360, so the item's stale copy is dropped and its original
    // file is returned.
    for (let i = 0; i < 3; i++) state.rotateCurrent();
    expect((await state.completeSelectedItem(rotate))?.map((f) => f.path)).toEqual(['/tmp/pictures/a0.jpg', '/tmp/pictures/a1.jpg@90']);
  });
});
