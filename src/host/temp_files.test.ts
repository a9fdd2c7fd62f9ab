/*
 * Exercises TempFiles over its in-memory folder: bytes go in with a mime type, a fresh path comes
 * out, and that path later reads or removes them. Each store opens a folder of its own on first
 * use, so two stores here share no files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFolder, TempFiles, VIDEO_KIND } from './temp_files';

// Node has no origin-private file system, so the store falls back to memory, as a page without one would.
const store = () => new TempFiles();
afterEach(() => vi.unstubAllGlobals());

describe('the temporary pictures folder', () => {
  // In the last row, 'IMAGE/WEBP; q=1' is cut at the semicolon and lowercased to image/webp before
  // its suffix is looked up.
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['IMAGE/WEBP; q=1', 'webp'],
  ])('keeps a %s picture under a fresh .%s path and reads it back', async (mime, suffix) => {
    const files = store();
    const bytes = new Uint8Array([1, 2, 3]);
    const path = await files.addPicture(bytes, mime);
    expect(path).toMatch(new RegExp(`^/tmp/pictures/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.${suffix}$`));
    // The mime type is not stored with the bytes; read works it out again from the path's suffix.
    expect(await files.read(path)).toEqual({ bytes, mime: mime.split(';')[0].toLowerCase() });
    expect(await files.addPicture(bytes, mime)).not.toBe(path);
  });

  it('makes well-formed fresh paths where the page has no randomUUID (plain http to another machine)', async () => {
    const real = globalThis.crypto;
    // Without randomUUID the store builds the id from random bytes. The call goes through the real
    // crypto object because getRandomValues needs it as its receiver.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T });
    const files = store();
    const paths = [await files.addPicture(new Uint8Array([1]), 'image/png'), await files.addPicture(new Uint8Array([2]), 'image/png')];
    vi.unstubAllGlobals();
    expect(paths[0]).not.toBe(paths[1]);
    for (const path of paths) {
      // The 4 and the [89ab] come from bit masks: a byte 6 of 0xff becomes 0x4f, and a byte 8 of
      // 0xff becomes 0xbf.
      expect(path).toMatch(/^\/tmp\/pictures\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
      expect(await files.read(path)).toBeDefined();
    }
  });

  it('keeps its own copy: changing the bytes given or read changes nothing kept', async () => {
    const files = store();
    const given = new Uint8Array([1, 2, 3]);
    const path = await files.addPicture(given, 'image/png');
    given[0] = 9;
    // The memory folder copies on write and again on read, so neither this array nor the one given
    // is the array it keeps.
    (await files.read(path))!.bytes[1] = 9;
    expect((await files.read(path))!.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  // A type with no suffix in the picture kind makes add throw before it writes anything.
  it.each(['image/svg+xml', 'text/html', ''])('refuses to keep a %j file', async (mime) => {
    await expect(store().addPicture(new Uint8Array([1]), mime)).rejects.toThrow(TypeError);
  });

  it('reads nothing but the paths it made', async () => {
    const files = store();
    const path = await files.addPicture(new Uint8Array([1]), 'image/jpeg');
    const name = path.slice('/tmp/pictures/'.length);
    // Most of these fail the anchored path pattern or are not strings. The .png variant does fit
    // the pattern, but no file was written under that name.
    for (const other of ['/etc/passwd', `/tmp/pictures/../pictures/${name}`, `tmp/pictures/${name}`, `/tmp/pictures/${name}/`, path.replace('.jpg', '.png'), path.toUpperCase(), `${path}\n`, 42, null]) {
      expect(await files.read(other)).toBeUndefined();
    }
  });

  it('removes a picture once; a path of another store is not found there', async () => {
    const [a, b] = [store(), store()];
    const path = await a.addPicture(new Uint8Array([1]), 'image/gif');
    expect(await b.read(path)).toBeUndefined();
    // The awaits run in order, so the first call deletes the file and the second finds nothing.
    expect([await a.remove(path), await a.remove(path), await a.remove('/etc/passwd')]).toEqual([true, false, false]);
    expect(await a.read(path)).toBeUndefined();
  });

  it('keeps videos apart from pictures: in their own folder, and only their own types', async () => {
    const videos = new TempFiles(async () => memoryFolder(), VIDEO_KIND);
    const pictures = store();
    const path = await videos.add(new Uint8Array([1]), 'video/webm');
    expect(path).toMatch(/^\/tmp\/videos\/[0-9a-f-]{36}\.webm$/);
    expect(await videos.read(path)).toEqual({ bytes: new Uint8Array([1]), mime: 'video/webm' });
    expect(await pictures.read(path)).toBeUndefined();
    await expect(videos.add(new Uint8Array([1]), 'image/png')).rejects.toThrow(TypeError);
    await expect(pictures.add(new Uint8Array([1]), 'video/mp4')).rejects.toThrow(TypeError);
  });

  it('opens its folder once, on first use', async () => {
    let opened = 0;
    // The store keeps the promise of its opened folder; opening again for the read would give an
    // empty memory folder without the picture.
    const files = new TempFiles(async () => (opened++, memoryFolder()));
    expect(opened).toBe(0);
    const path = await files.addPicture(new Uint8Array([1]), 'image/png');
    await files.read(path);
    expect(opened).toBe(1);
  });
});
