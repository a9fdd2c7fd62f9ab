/*
 * Forwards picture-file requests to the host over one method channel and checks the replies that
 * callers build on. A failed call rejects as it came, while a reply of the wrong type becomes a
 * TypeError.
 */
import { MethodChannel } from '../../toolkit';
import { PHOTO_FILES_CHANNEL, photoFilesArgs, photoFilesMethods } from '../../contracts/photo_files';

const files = new MethodChannel(PHOTO_FILES_CHANNEL);

/** A channel reply that must be bytes. */
export const bytesOf = (reply: unknown, what: string): Uint8Array => {
  if (!(reply instanceof Uint8Array)) throw new TypeError(`${what} answered no bytes`);
  return reply;
};

/** The host's temporary folder for the pictures the photo flow makes. */
export const PhotoFiles = {
  async temporaryDirectory(): Promise<string> {
    const reply = await files.invokeMethod(photoFilesMethods.temporaryDirectory);
    // An empty string is refused as well, since a file path built on it would not lie in that
    // folder.
    if (typeof reply !== 'string' || !reply) throw new TypeError('the host has no temporary folder');
    return reply;
  },
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await files.invokeMethod(photoFilesMethods.writeFile, { [photoFilesArgs.path]: path, [photoFilesArgs.bytes]: bytes });
  },
  async read(path: string): Promise<Uint8Array> {
    // The path goes into the error text, so a failed read names its file.
    return bytesOf(await files.invokeMethod(photoFilesMethods.readFile, { [photoFilesArgs.path]: path }), `reading ${path}`);
  },
  async remove(path: string): Promise<void> {
    await files.invokeMethod(photoFilesMethods.deleteFile, { [photoFilesArgs.path]: path });
  },
};
