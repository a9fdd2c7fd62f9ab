// The host's temporary folders, where picked and captured pictures (and local videos) wait until the app has
// used them. A path the app hands back is only ever looked up here: it never names anything else to read.

/** A stored file. */
export interface TempFile {
  bytes: Uint8Array;
  mime: string;
}

/** Where the files' bytes live, by file name. */
export interface TempFolder {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | undefined>;
  remove(name: string): Promise<boolean>;
}

/** One kind of temporary file: its folder under "/tmp/" and the types it keeps, each with its file suffix. */
export interface TempKind {
  folder: string;
  suffixByMime: Readonly<Record<string, string>>;
}

export const PICTURE_KIND: TempKind = { folder: 'pictures', suffixByMime: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' } };
export const VIDEO_KIND: TempKind = { folder: 'videos', suffixByMime: { 'video/mp4': 'mp4', 'video/webm': 'webm' } };

function uuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Pages served over plain http to another machine have no randomUUID.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function memoryFolder(): TempFolder {
  const files = new Map<string, Uint8Array>();
  return {
    async write(name, bytes) {
      files.set(name, bytes.slice());
    },
    async read(name) {
      return files.get(name)?.slice();
    },
    async remove(name) {
      return files.delete(name);
    },
  };
}

/** The origin-private file system's "tmp/pictures", or undefined where the page cannot write it. */
export async function opfsFolder(folder = PICTURE_KIND.folder): Promise<TempFolder | undefined> {
  try {
    // Where the private file system is writable only from workers, handles have no createWritable.
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return undefined;
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('tmp', { create: true })).getDirectoryHandle(folder, { create: true });
    const file = async (name: string) => {
      try {
        return await dir.getFileHandle(name);
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
        throw e;
      }
    };
    return {
      async write(name, bytes) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      },
      async read(name) {
        const handle = await file(name);
        return handle && new Uint8Array(await (await handle.getFile()).arrayBuffer());
      },
      async remove(name) {
        if (!(await file(name))) return false;
        await dir.removeEntry(name);
        return true;
      },
    };
  } catch {
    return undefined;
  }
}

/** Temporary files of one kind (pictures unless told), in the private file system when the page has one, else in memory. */
export class TempFiles {
  private folder?: Promise<TempFolder>;
  private readonly prefix: string;
  private readonly mimeBySuffix: Record<string, string>;
  /** The only paths the store ever made: "/tmp/<folder>/<uuid>.<suffix>". */
  private readonly pathPattern: RegExp;
  /** The paths the app may name for its own files: digits (a clock reading), optionally in "photoTemp/". */
  private readonly appPathPattern: RegExp;

  constructor(
    private readonly open: () => Promise<TempFolder | undefined> = () => opfsFolder(kind.folder),
    private readonly kind: TempKind = PICTURE_KIND,
  ) {
    this.prefix = `/tmp/${kind.folder}/`;
    this.mimeBySuffix = Object.fromEntries(Object.entries(kind.suffixByMime).map(([mime, suffix]) => [suffix, mime]));
    const suffixes = Object.values(kind.suffixByMime).join('|');
    this.pathPattern = new RegExp(`^/tmp/${kind.folder}/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(${suffixes}))$`);
    this.appPathPattern = new RegExp(`^/tmp/${kind.folder}/((?:photoTemp/)?\\d{1,16}\\.(${suffixes}))$`);
  }

  /** The folder's path as the app sees it, for the files it names itself. */
  get directory(): string {
    return this.prefix.slice(0, -1);
  }

  /** A stored file's flat name for `path`: one the store made, or one the app named ("[photoTemp/]<digits>.<suffix>"). */
  private nameOf(path: unknown): { name: string; suffix: string } | undefined {
    if (typeof path !== 'string') return undefined;
    const match = this.pathPattern.exec(path) ?? this.appPathPattern.exec(path);
    return match ? { name: match[1].replace('/', '_'), suffix: match[2] } : undefined;
  }

  /** Writes a file at a path the app named; false (nothing written) for any other path. */
  async writeAt(path: unknown, bytes: Uint8Array): Promise<boolean> {
    const file = typeof path === 'string' ? this.appPathPattern.exec(path) : null;
    if (!file) return false;
    await (await this.files).write(file[1].replace('/', '_'), bytes);
    return true;
  }

  private get files(): Promise<TempFolder> {
    this.folder ??= this.open().then((folder) => folder ?? memoryFolder());
    return this.folder;
  }

  /** Keeps a file and answers its new path, e.g. "/tmp/pictures/<uuid>.jpg". */
  async add(bytes: Uint8Array, mime: string): Promise<string> {
    const suffix = this.kind.suffixByMime[mime.split(';')[0].trim().toLowerCase()];
    if (!suffix) throw new TypeError(`the temporary folder keeps no ${mime} files`);
    const name = `${uuid()}.${suffix}`;
    await (await this.files).write(name, bytes);
    return this.prefix + name;
  }

  addPicture(bytes: Uint8Array, mime: string): Promise<string> {
    return this.add(bytes, mime);
  }

  /** The file at `path`; undefined for any path this store did not make, or has since removed. */
  async read(path: unknown): Promise<TempFile | undefined> {
    const file = this.nameOf(path);
    if (!file) return undefined;
    const bytes = await (await this.files).read(file.name);
    return bytes && { bytes, mime: this.mimeBySuffix[file.suffix] };
  }

  /** Removes the file at `path`; false when there was none. */
  async remove(path: unknown): Promise<boolean> {
    const file = this.nameOf(path);
    return file ? (await this.files).remove(file.name) : false;
  }
}

/** The simulated host's temporary pictures. */
export const hostTempFiles = new TempFiles();
/** Its temporary videos, which the video player plays as local files. */
export const hostTempVideos = new TempFiles(undefined, VIDEO_KIND);

/** For the host's picture sources (camera, photo picker): keeps `bytes` and answers the path to hand to the app. */
export const addTempPicture = (bytes: Uint8Array, mime: string): Promise<string> => hostTempFiles.addPicture(bytes, mime);

/** For browser tests: keeps a video as a local file and answers its path. */
export const addTempVideo = (bytes: Uint8Array, mime: string): Promise<string> => hostTempVideos.add(bytes, mime);
