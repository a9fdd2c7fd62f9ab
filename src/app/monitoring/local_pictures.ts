import { LOCAL_PICTURE_PATH } from '../../contracts/container_bridge';

/** Local picture files the app may read: only those the native host stored in its temporary picture folder. */
export interface LocalPictureFiles {
  exists(path: string): Promise<boolean>;
  /** The file's bytes; undefined for a path the host did not make, or a file that is gone. */
  read(path: string): Promise<Uint8Array | undefined>;
}

/** The host's temporary pictures in the origin-private file system ("tmp/pictures"), which app and host share. */
export const temporaryPictureFiles: LocalPictureFiles = {
  async exists(path) {
    return (await this.read(path)) !== undefined;
  },
  async read(path) {
    const name = LOCAL_PICTURE_PATH.exec(path)?.[1];
    if (!name || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
    try {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const file = await (await (await tmp.getDirectoryHandle('pictures')).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return undefined;
    }
  },
};
