/*
 * Tests the library class directly, without a channel, by handing it a seed function. The fixture
 * seed passes through seededAlbums with a fake byte loader, so the cases can check filtering,
 * paging, added pictures and recovery from a failed seed without any fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhotoLibrary, seededAlbums, type LibrarySeed } from './photo_library';

/**
 * Each entry has a purpose: "b.PNG" has an upper-case extension and no time, "c.gif" is a kind
 * that is dropped, and the second album holds nothing else, so it vanishes from the list.
 */
const SEED: LibrarySeed = {
  assets: [
    { id: 'a', file: '/fixtures/photo_library/a.jpg', createTime: 20, width: 4, height: 3 },
    { id: 'b', file: '/fixtures/photo_library/b.PNG', width: 3, height: 4 },
    { id: 'c', file: '/fixtures/photo_library/c.gif', createTime: 10, width: 1, height: 1 },
  ],
  albums: [
    { id: 'camera', name: '相机', assets: ['a', 'c', 'b'] },
    { id: 'empty', name: '空', assets: ['c'] },
  ],
};

/**
 * The time is in milliseconds, as on a browser File; the library keeps whole seconds, so 5,000
 * becomes 5.
 */
const picture = (name: string, type: string, lastModified = 5_000) => ({ name, type, lastModified, size: { width: 2, height: 2 }, bytes: async () => new Uint8Array([1]) });

describe('the simulated photo library', () => {
  it('keeps the seed\'s JPEG and PNG pictures only, lists albums that hold any, and fetches each picture once', async () => {
    const fetchBytes = vi.fn(async () => new Uint8Array([0xff, 0xd8]));
    const library = new PhotoLibrary(async () => seededAlbums(SEED, fetchBytes));
    expect(await library.albumList()).toEqual([{ id: 'camera', name: '相机', assetCount: 2 }]);
    expect((await library.page('camera', 0, 10)).map((a) => [a.id, a.mime, a.createTime])).toEqual([
      ['a', 'image/jpeg', 20],
      ['b', 'image/png', undefined],
    ]);
    const asset = (await library.asset('a'))!;
    // Both reads start before either finishes, which shows that they share one pending fetch.
    await Promise.all([asset.bytes(), asset.bytes()]);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(await library.asset('c')).toBeUndefined();
  });

  it('pages an album by page number and size', async () => {
    const library = new PhotoLibrary(async () => seededAlbums(SEED, async () => new Uint8Array()));
    // Pages count from 0 and after filtering: the album is then a, b, so page 1 of size 1 is b.
    expect((await library.page('camera', 1, 1)).map((a) => a.id)).toEqual(['b']);
    await expect(library.page('nowhere', 0, 1)).rejects.toThrow('no album');
  });

  it('adds chosen pictures, newest first, in an album of their own; other files are left out', async () => {
    const library = new PhotoLibrary(async () => seededAlbums(SEED, async () => new Uint8Array()));
    expect(await library.add([picture('x.png', 'image/png'), picture('y.txt', 'text/plain'), picture('z.jpg', 'image/jpeg', 9_999)])).toBe(2);
    const chosen = (await library.albumList()).find((a) => a.id === 'chosen')!;
    expect(chosen.assetCount).toBe(2);
    // Each kept picture is put at the front, so the order follows adding, not the file time. The
    // text file takes no number, and 9,999 ms rounds down to 9 s.
    expect((await library.page('chosen', 0, 2)).map((a) => [a.id, a.createTime])).toEqual([
      ['chosen-2', 9],
      ['chosen-1', 5],
    ]);
  });

  it('asks for the seed again after it failed', async () => {
    const seed = vi.fn<() => Promise<ReturnType<typeof seededAlbums>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    const library = new PhotoLibrary(seed);
    await expect(library.albumList()).rejects.toThrow('offline');
    // Succeeds only because the rejected promise was not kept; the second call runs the seed
    // function again.
    await expect(library.albumList()).resolves.toEqual([]);
  });
});
