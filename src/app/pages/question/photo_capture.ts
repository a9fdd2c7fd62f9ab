import { PhotoFiles } from '../../channels/photo_files_channel';
import { compressWithList, isPictureFile, questionCompression } from './photo_tools';

/** What a capture needs of the camera and the host's files and compressor. */
export interface CaptureDeps {
  temporaryDirectory(): Promise<string>;
  takePicture(path: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  compress(bytes: Uint8Array, rotate: number): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  now(): number;
}

export const hostCaptureDeps = (takePicture: (path: string) => Promise<void>): CaptureDeps => ({
  temporaryDirectory: () => PhotoFiles.temporaryDirectory(),
  takePicture,
  read: (path) => PhotoFiles.read(path),
  compress: (bytes, rotate) => compressWithList(bytes, questionCompression(rotate)),
  remove: (path) => PhotoFiles.remove(path),
  now: () => Date.now(),
});

/** One picture into a temporary PNG, turned upright by `quarterTurns` and compressed; the file goes again. */
export async function capturePicture(deps: CaptureDeps, quarterTurns: number): Promise<Uint8Array> {
  const path = `${await deps.temporaryDirectory()}/${deps.now()}.png`;
  await deps.takePicture(path);
  try {
    const bytes = await deps.read(path);
    return await deps.compress(bytes, quarterTurns * 90);
  } finally {
    void deps.remove(path).catch(() => {});
  }
}

export type GalleryPick = { kind: 'none' } | { kind: 'badFormat' } | { kind: 'picture'; path: string };

/** What the gallery gave: nothing, a file of a kind the flow does not take, or the first picture's path. */
export function galleryPick(paths: readonly string[] | null | undefined): GalleryPick {
  const first = paths?.[0];
  if (first === undefined) return { kind: 'none' };
  return isPictureFile(first) ? { kind: 'picture', path: first } : { kind: 'badFormat' };
}
