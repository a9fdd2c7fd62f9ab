/*
 * Checks the picker's state against an in-memory library: merging albums into one list, selecting
 * up to the maximum, and confirming. Most tests go through `loaded`, which returns once the whole
 * load has ended, and then tap items by their place in the sorted list. Failures are injected
 * through the fake's fields, some before loading and some before confirming.
 */
import { describe, expect, it } from 'vitest';
import { FakePhotoLibrary } from './photo_library_test_support';
import { getMaxAlbum, LIST_FAILED, PhotoShopPageState } from './photo_shop_state';
import { PickerOption } from './picker_option';

const ids = (state: PhotoShopPageState) => state.photoItems.map((i) => i.asset.id);
/**
 * Maps asset id to label for the selected pictures only, such as { a0: '1' }; the null labels of
 * the others are filtered out.
 */
const labels = (state: PhotoShopPageState) => Object.fromEntries(state.photoItems.map((i) => [i.asset.id, state.indexLabel(i)]).filter(([, label]) => label));

/**
 * Also returns normally when the library fails, because `loadData` records a failed listing
 * instead of rejecting.
 */
async function loaded(library: FakePhotoLibrary, maxCount = 8): Promise<PhotoShopPageState> {
  const state = new PhotoShopPageState(new PickerOption(maxCount), library);
  await state.loadData();
  return state;
}

/** A library of `n` pictures "a0"… in one album, newest first. */
const plain = (n: number) => {
  const assets = Array.from({ length: n }, (_, i) => `a${i}`);
  // Times fall from 1000 by one per picture, so sorting keeps the order and index `i` is always
  // "a" followed by `i`. The tap lists below rely on this.
  return new FakePhotoLibrary([{ id: 'all', assets }], Object.fromEntries(assets.map((id, i) => [id, 1000 - i])));
};

describe('listing the library', () => {
  // In the shared case "big" is loaded first and takes "b", so "small" adds only "c". The missing
  // time of "undated" counts as 0 and sorts below 10 and 20.
  it.each([
    ['no albums', [], {}, []],
    ['albums of assets without ids only', [{ id: 'x', assets: ['', ''] }], {}, []],
    ['a picture in two albums, once', [{ id: 'small', assets: ['b', 'c'] }, { id: 'big', assets: ['a', 'b', 'd'] }], { a: 4, b: 3, c: 2, d: 1 }, ['a', 'b', 'c', 'd']],
    ['newest first across albums, undated last', [{ id: 'one', assets: ['old', 'undated'] }, { id: 'two', assets: ['new'] }], { old: 10, new: 20 }, ['new', 'old', 'undated']],
  ])('%s', async (_, albums, times, expected) => {
    const state = await loaded(new FakePhotoLibrary(albums, times));
    expect([ids(state), state.isLoading, state.loadFailure]).toEqual([expected, false, null]);
  });

  it('loads the largest album first, the later one of equal counts, each in one page of its size', async () => {
    const library = new FakePhotoLibrary([{ id: 'first', assets: ['a', 'b'] }, { id: 'small', assets: ['c'] }, { id: 'second', assets: ['b', 'd'] }]);
    expect(getMaxAlbum(await library.getAssetPathList())?.id).toBe('second');
    const state = await loaded(library);
    // After the largest album, the others keep the library's order. Each request is for page 0
    // with the album's own count as its size.
    expect(library.pages).toEqual(['second 0 2', 'first 0 2', 'small 0 1']);
    // No times are given here, so the test compares the ids as sets and leaves their order open.
    expect(new Set(ids(state))).toEqual(new Set(['a', 'b', 'c', 'd']));
    // The shared picture is the largest album's item: it was taken there and skipped in "first".
    expect(state.loadedIds).toEqual(new Set(['b', 'd', 'a', 'c']));
  });

  // Failing before the largest album is in leaves an empty list and a message. Failing on a later
  // one keeps the pictures already shown and sets no message.
  it.each([
    ['listing the albums', (l: FakePhotoLibrary) => (l.failList = true), [], LIST_FAILED],
    ['loading the largest album', (l: FakePhotoLibrary) => (l.failAlbum = 'big'), [], LIST_FAILED],
    ['loading another album', (l: FakePhotoLibrary) => (l.failAlbum = 'small'), ['a', 'b'], null],
  ])('a failure while %s ends the spinner', async (_, fail, expected, failure) => {
    const library = new FakePhotoLibrary([{ id: 'big', assets: ['a', 'b'] }, { id: 'small', assets: ['c'] }], { a: 2, b: 1 });
    fail(library);
    const state = await loaded(library);
    expect([ids(state), state.isLoading, state.loadFailure]).toEqual([expected, false, failure]);
  });

  it('drops results that arrive after the page is gone', async () => {
    const state = new PhotoShopPageState(new PickerOption(1), plain(3));
    // Runs up to its first await, so the album listing is still pending when the state is disposed
    // on the next line.
    const loading = state.loadData();
    state.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect(ids(state)).toEqual([]);
  });
});

describe('selection', () => {
  // Labels close up after an unselect: taps 2, 0, 1 give a2, a0, a1 the places 1, 2, 3, and
  // tapping 2 again leaves a0 at 1 and a1 at 2. Reaching the maximum turns the veil on, a further
  // tap only yields the toast, and unselecting turns the veil off.
  it.each([
    { name: 'a maximum of 1', max: 1, taps: [0], labels: { a0: '1' }, veiled: true, toasts: [] },
    { name: 'a tap past the maximum', max: 1, taps: [0, 1], labels: { a0: '1' }, veiled: true, toasts: ['最多上传1张图片'] },
    { name: 'the selected one again', max: 1, taps: [0, 0], labels: {}, veiled: false, toasts: [] },
    { name: 'unselecting the first of three', max: 8, taps: [2, 0, 1, 2], labels: { a0: '1', a1: '2' }, veiled: false, toasts: [] },
    { name: 'a full selection of 8', max: 8, taps: [7, 6, 5, 4, 3, 2, 1, 0, 8], labels: { a7: '1', a6: '2', a5: '3', a4: '4', a3: '5', a2: '6', a1: '7', a0: '8' }, veiled: true, toasts: ['最多上传8张图片'] },
    { name: 'unselecting from a full selection', max: 2, taps: [0, 1, 0], labels: { a1: '1' }, veiled: false, toasts: [] },
  ])('$name', async ({ max, taps, labels: expected, veiled, toasts }) => {
    const state = await loaded(plain(10), max);
    // Accepted taps answer null and are filtered out, so only the refusals remain.
    const shown = taps.map((i) => state.onItemTap(i)).filter(Boolean);
    expect([labels(state), state.pickProvider.isLimited, shown]).toEqual([expected, veiled, toasts]);
    expect(state.enableAction).toBe(Object.keys(expected).length > 0);
  });

  it('prefetches the file of each selected picture', async () => {
    const library = plain(3);
    const state = await loaded(library);
    state.onItemTap(1);
    // `onItemTap` does not wait for the prefetch, so the test yields one turn before looking at
    // the log.
    await Promise.resolve();
    expect(library.fileRequests).toEqual(['a1']);
  });
});

describe('confirming', () => {
  it('returns the files in selection order, once however often it is tapped', async () => {
    const state = await loaded(plain(4));
    for (const i of [3, 0, 2]) state.onItemTap(i);
    // Both calls start in the same turn. The first marks the page as popping before it awaits any
    // file, so the second finds the mark and answers null.
    const [first, second] = await Promise.all([state.commitSelectedItem(), state.commitSelectedItem()]);
    expect(first?.map((f) => f.path)).toEqual(['/tmp/pictures/a3.jpg', '/tmp/pictures/a0.jpg', '/tmp/pictures/a2.jpg']);
    expect(second).toBeNull();
    // Confirming took the claim, so a preview that completes afterwards may not pop the page
    // again.
    expect(state.claimPop()).toBe(false);
  });

  it.each([
    ['nothing is selected', [], undefined],
    ['a file cannot be had', [0], 'a0'],
  ])('gives nothing and stays open when %s', async (_, taps, failFile) => {
    const library = plain(2);
    library.failFile = failFile;
    const state = await loaded(library);
    for (const i of taps) state.onItemTap(i);
    await expect(state.commitSelectedItem()).resolves.toBeNull();
    // The selection survives the failed attempt; a null preview list stands for zero selected.
    expect(state.previewList()?.length ?? 0).toBe(taps.length);
    library.failFile = undefined;
    // The retry works because a failed confirmation takes its popping mark back.
    if (taps.length) expect(await state.commitSelectedItem()).toHaveLength(1);
  });

  it('a rotation set in a preview left with back does not change the confirmed file', async () => {
    const state = await loaded(plain(2));
    state.onItemTap(0);
    // The list is frozen but its items are not: this changes the same object that the grid and the
    // selection hold.
    state.previewList()![0].rotation = 90;
    // Only a completed preview writes a rotated copy. A rotation alone leaves the item's result at
    // the original file.
    expect((await state.commitSelectedItem())?.map((f) => f.path)).toEqual(['/tmp/pictures/a0.jpg']);
    expect(state.photoItems[0].rotation).toBe(90);
  });

  it('hands the preview a fixed copy of the selection', async () => {
    const state = await loaded(plain(3));
    state.onItemTap(1);
    const copy = state.previewList()!;
    // Selecting replaces the state's array and never touches the copy, which therefore still has
    // one entry.
    state.onItemTap(2);
    expect([copy.length, Object.isFrozen(copy)]).toEqual([1, true]);
  });
});
