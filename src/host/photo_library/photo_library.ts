import { PlatformException, type BinaryMessenger } from '../../toolkit';
import { compute } from '../../toolkit/worker';
import { albumKeys, assetKeys, PHOTO_LIBRARY_CHANNEL, photoLibraryArgs as keys, photoLibraryMethods as methods } from '../../contracts/photo_library';
import { serve } from '../serve';
import type { HostSettings } from '../settings';
import { hostTempFiles } from '../temp_files';

// The simulated device's photo library: seeded from the stand-in backend's fixture pictures, and joined by
// the pictures chosen with the browser's file chooser. Only JPEG and PNG pictures are kept.

export const SEED_ADDRESS = '/fixtures/photo_library/library.json';
const KEPT_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
const CHOSEN_ALBUM = { id: 'chosen', name: '浏览器文件' };

export interface LibraryAsset {
  id: string;
  mime: string;
  /** Seconds since the epoch; undefined when the picture has none. */
  createTime?: number;
  width: number;
  height: number;
  bytes: () => Promise<Uint8Array>;
}

interface Album {
  id: string;
  name: string;
  assets: LibraryAsset[];
}

/** The fixture library's description, as served next to its pictures. */
export interface LibrarySeed {
  assets: { id: string; file: string; createTime?: number; width: number; height: number }[];
  albums: { id: string; name: string; assets: string[] }[];
}

export interface ThumbnailRequest {
  bytes: Uint8Array;
  width: number;
  height: number;
  quality: number;
}

const mimeOfName = (name: string): string | undefined => KEPT_TYPES[name.split('.').pop()?.toLowerCase() ?? ''];

/** The albums and their assets; each album lists its pictures newest first, as a library does. */
export class PhotoLibrary {
  private albums?: Promise<Album[]>;
  private chosen = 0;

  constructor(private readonly seed: () => Promise<Album[]>) {}

  private list(): Promise<Album[]> {
    // A seed that failed is asked for again next time.
    this.albums ??= this.seed().catch((e: unknown) => {
      this.albums = undefined;
      throw e;
    });
    return this.albums;
  }

  async albumList(): Promise<{ id: string; name: string; assetCount: number }[]> {
    return (await this.list()).filter((a) => a.assets.length > 0).map((a) => ({ id: a.id, name: a.name, assetCount: a.assets.length }));
  }

  async page(albumId: string, page: number, size: number): Promise<LibraryAsset[]> {
    const album = (await this.list()).find((a) => a.id === albumId);
    if (!album) throw new PlatformException('no_album', `no album "${albumId}"`);
    return album.assets.slice(page * size, (page + 1) * size);
  }

  async asset(id: string): Promise<LibraryAsset | undefined> {
    for (const album of await this.list()) {
      const found = album.assets.find((a) => a.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /** Adds chosen pictures (JPEG and PNG only) to an album of their own; answers how many were kept. */
  async add(files: readonly { name: string; type: string; lastModified: number; bytes: () => Promise<Uint8Array>; size: { width: number; height: number } }[]): Promise<number> {
    const albums = await this.list();
    let own = albums.find((a) => a.id === CHOSEN_ALBUM.id);
    if (!own) {
      own = { ...CHOSEN_ALBUM, assets: [] };
      albums.push(own);
    }
    const kept = files.filter((f) => Object.values(KEPT_TYPES).includes(f.type));
    for (const file of kept) {
      const asset: LibraryAsset = {
        id: `chosen-${++this.chosen}`,
        mime: file.type,
        createTime: Math.floor(file.lastModified / 1000),
        ...file.size,
        bytes: file.bytes,
      };
      own.assets.unshift(asset);
    }
    return kept.length;
  }
}

/** The seed's albums with each picture fetched once, when first read; pictures of other kinds are left out. */
export function seededAlbums(seed: LibrarySeed, fetchBytes: (address: string) => Promise<Uint8Array>): Album[] {
  const assets = new Map<string, LibraryAsset>();
  for (const entry of seed.assets) {
    const mime = mimeOfName(entry.file);
    if (!mime) continue;
    let bytes: Promise<Uint8Array> | undefined;
    assets.set(entry.id, {
      id: entry.id,
      mime,
      createTime: entry.createTime,
      width: entry.width,
      height: entry.height,
      bytes: () => {
        bytes ??= fetchBytes(entry.file).catch((e: unknown) => {
          bytes = undefined;
          throw e;
        });
        return bytes;
      },
    });
  }
  return seed.albums.map((album) => ({ id: album.id, name: album.name, assets: album.assets.flatMap((id) => assets.get(id) ?? []) }));
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new PlatformException('unavailable', `${address}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const library = new PhotoLibrary(async () => {
  const response = await fetch(SEED_ADDRESS);
  if (!response.ok) throw new PlatformException('unavailable', `the photo library is unavailable (${response.status})`);
  return seededAlbums((await response.json()) as LibrarySeed, fetchBytes);
});

/** The temporary copy of each asset's file, made once. */
const files = new Map<string, Promise<string>>();

const spawnThumbWorker = () => new Worker(new URL('./photo_thumb_worker.ts', import.meta.url), { type: 'module', name: 'photo-thumb' });

/** The chosen file as a library entry; none for a file that is no JPEG or PNG picture the browser can decode. */
async function entryOf(file: File) {
  if (!Object.values(KEPT_TYPES).includes(file.type)) return [];
  try {
    const picture = await createImageBitmap(file);
    const size = { width: picture.width, height: picture.height };
    picture.close();
    return [{ name: file.name, type: file.type, lastModified: file.lastModified, size, bytes: async () => new Uint8Array(await file.arrayBuffer()) }];
  } catch {
    return [];
  }
}

/** The browser's file chooser; the pictures chosen join the library. Answers how many were kept. */
export function choosePhotos(): Promise<number> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    input.multiple = true;
    input.style.display = 'none';
    const done = (chosen: File[]) => {
      input.remove();
      Promise.all(chosen.map(entryOf))
        .then((entries) => library.add(entries.flat()))
        .then(resolve, reject);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const args = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string' || !value) throw new PlatformException('bad_args', `"${key}" is no text`);
  return value;
}

function count(map: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new PlatformException('bad_args', `"${key}" is out of range`);
  return value;
}

export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  serve(messenger, PHOTO_LIBRARY_CHANNEL, {
    [methods.getAssetPathList]: async () =>
      (await library.albumList()).map((a) => ({ [albumKeys.id]: a.id, [albumKeys.name]: a.name, [albumKeys.assetCount]: a.assetCount })),
    [methods.getAssetListPaged]: async (value) => {
      const map = args(value);
      const assets = await library.page(text(map, keys.id), count(map, keys.page, 0, 1e6), count(map, keys.size, 1, 1e6));
      return assets.map((a) => ({
        [assetKeys.id]: a.id,
        ...(a.createTime !== undefined && { [assetKeys.createTime]: a.createTime }),
        [assetKeys.width]: a.width,
        [assetKeys.height]: a.height,
        [assetKeys.mime]: a.mime,
      }));
    },
    [methods.getThumbnail]: async (value) => {
      const map = args(value);
      const asset = await library.asset(text(map, keys.id));
      if (!asset) return null;
      const request: ThumbnailRequest = { bytes: await asset.bytes(), width: count(map, keys.width, 1, 4096), height: count(map, keys.height, 1, 4096), quality: count(map, keys.quality, 1, 100) };
      return compute<ThumbnailRequest, Uint8Array>(spawnThumbWorker, request);
    },
    [methods.getFile]: async (value) => {
      const id = text(args(value), keys.id);
      const asset = await library.asset(id);
      if (!asset) return null;
      // The library holds no HEIC pictures, so the original and its converted form are the same file.
      let path = files.get(id);
      if (!path) {
        path = asset.bytes().then((bytes) => hostTempFiles.addPicture(bytes, asset.mime));
        files.set(id, path);
        path.catch(() => files.delete(id));
      }
      return path;
    },
  });
}
