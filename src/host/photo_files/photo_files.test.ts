/*
 * Exercises the temporary picture channel from the app's end: it asks for the folder, then writes,
 * reads and deletes files there, and also looks into the store behind the channel directly. Each
 * test has its own messenger pair and in-memory store, so no file carries over.
 */
import { describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MethodChannel } from '../../toolkit';
import { PHOTO_FILES_CHANNEL } from '../../contracts/photo_files';
import { install } from './photo_files';
import { memoryFolder, TempFiles } from '../temp_files';

function channel() {
  const { app, host } = createInPageMessengerPair();
  const files = new TempFiles(async () => memoryFolder());
  install(host, undefined, files);
  return { files: new MethodChannel(PHOTO_FILES_CHANNEL, undefined, app), store: files };
}

describe('the photo files channel', () => {
  it('writes, reads and removes the files the app names in its folder', async () => {
    const { files, store } = channel();
    const dir = await files.invokeMethod('temporaryDirectory');
    expect(dir).toBe('/tmp/pictures');
    // Covers both accepted places, the folder itself and its photoTemp subfolder, with file names
    // made of digits.
    for (const path of [`${dir}/1766370000000.png`, `${dir}/photoTemp/1766370000001.png`]) {
      await files.invokeMethod('writeFile', { path, bytes: new Uint8Array([1, 2]) });
      expect(await files.invokeMethod('readFile', { path })).toEqual(new Uint8Array([1, 2]));
      // The uploader reads it through the same store.
      expect((await store.read(path))?.mime).toBe('image/png');
      expect(await files.invokeMethod('deleteFile', { path })).toBe(true);
      // Reading a removed file answers null instead of failing.
      expect(await files.invokeMethod('readFile', { path })).toBeNull();
    }
  });

  // The rows vary one thing at a time: climbing out, a foreign folder, a name without digits, an
  // unknown subfolder and a foreign extension.
  it.each(['/tmp/pictures/../secret.png', '/etc/passwd', '/tmp/pictures/photoTemp/x.png', '/tmp/pictures/other/1.png', '/tmp/pictures/1.exe'])('refuses to write %s', async (path) => {
    const { files } = channel();
    await expect(files.invokeMethod('writeFile', { path, bytes: new Uint8Array([1]) })).rejects.toMatchObject({ code: 'badPath' });
  });
});
