import type { BinaryMessenger } from '../../toolkit';
import { GALLERY_SAVER_CHANNEL, gallerySaverArgs as keys, gallerySaverMethods } from '../../contracts/gallery_saver';
import { serve } from '../serve';

/** One picture the app saved to the simulated gallery. */
export interface GalleryPicture {
  name: string;
  /** Sniffed from the bytes: "image/png", "image/jpeg", ... */
  mime: string;
  size: number;
  quality: number;
}

/** The simulated device gallery, oldest first, for tests and the dev controls to read. */
export const hostGallery: GalleryPicture[] = [];

const signatures: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

function sniff(bytes: Uint8Array): string | undefined {
  return signatures.find(([, head]) => head.every((b, i) => bytes[i] === b))?.[0];
}

/** A gallery keeps pictures only: other bytes, or a name with a folder in it, save nothing. */
function save(args: Record<string, unknown>): string | false {
  const bytes = args[keys.imageBytes];
  const name = args[keys.name];
  const quality = args[keys.quality];
  if (!(bytes instanceof Uint8Array) || typeof name !== 'string' || !name || /[/\\]/.test(name)) return false;
  const mime = sniff(bytes);
  if (!mime) return false;
  hostGallery.push({ name, mime, size: bytes.length, quality: typeof quality === 'number' ? quality : 100 });
  return `/storage/emulated/0/Pictures/${name}`;
}

export function install(messenger: BinaryMessenger): void {
  serve(messenger, GALLERY_SAVER_CHANNEL, { [gallerySaverMethods.saveImage]: save }, (call) => call.argsMap);
}
