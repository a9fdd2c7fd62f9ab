// Fakes of the container, the decoder and the display frames for the image tests.
import { DecodeThrottle, type NetworkImageEnvironment } from '../kit/image/advanced_network_image_provider';
import { ImageMonitor } from './image_monitor';
import { ImageCache, type Codec, type DecodedImage, type FrameInfo, type ImageInfo, type ImageStreamListener } from './image_stream';
import type { LocalPictureFiles } from './local_pictures';

/**
 * The argument of monitorEvent as the fake environment keeps it, for tests to compare.
 */
export interface MonitorEvent {
  serviceName: string;
  category: Record<string, unknown>;
  metric?: Record<string, unknown> | null;
  extraLog?: Record<string, unknown> | null;
}

/**
 * Only the two sizes exist behind the cast, which is enough for code that measures a picture but
 * not for drawing it.
 */
export const picture = (width: number, height: number): DecodedImage => ({ width, height }) as DecodedImage;

export function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A decoder of the given frames, in turn and round again. */
export function fakeCodec(frames: FrameInfo[], repetitionCount = 0): Codec & { decoded: number } {
  let index = 0;
  return {
    frameCount: frames.length,
    repetitionCount,
    decoded: 0,
    async getNextFrame() {
      // Counts calls, not distinct frames: with two frames, the third call returns the first frame
      // again and decoded is 3. It goes through `this`, so the method must be called on the codec
      // object.
      this.decoded++;
      const frame = frames[index];
      index = (index + 1) % frames.length;
      return frame;
    },
  };
}

/** Lets every pending promise chain run. */
export const flush = async (): Promise<void> => {
  // Each turn lets the promise callbacks already queued run. Timers do not fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export function fakeImageEnvironment({
  replies = () => ({ data: new Uint8Array(20_000) }),
  decode = async () => fakeCodec([{ image: picture(100, 50), duration: 0 }]),
  files = {},
}: {
  replies?: (url: string, call: number) => Record<string, unknown> | Promise<Record<string, unknown>>;
  decode?: NetworkImageEnvironment['decode'];
  files?: Record<string, Uint8Array>;
} = {}) {
  const events: MonitorEvent[] = [];
  const fetches: string[] = [];
  const decodes: Uint8Array[] = [];
  const frameCallbacks: ((timestamp: number) => void)[] = [];
  // Stands still until advanceClock moves it, so the durations in monitor events are exact.
  let clock = 1_000;
  const localFiles: LocalPictureFiles = {
    exists: async (path) => path in files,
    read: async (path) => files[path],
  };
  const environment: NetworkImageEnvironment = {
    cache: new ImageCache(),
    monitor: new ImageMonitor({
      monitor: () => ({
        monitorEvent: async (event) => {
          events.push(event);
        },
      }),
      now: () => clock,
      pageName: () => '',
    }),
    image: () => ({
      fetchImage: async ({ url }) => {
        // Recorded before the reply is made, so the call number passed to `replies` starts at 1.
        fetches.push(url);
        return replies(url, fetches.length);
      },
    }),
    files: localFiles,
    decode: (bytes, sizes) => {
      // Noted before decoding, so attempts that fail are counted too.
      decodes.push(bytes);
      return decode(bytes, sizes);
    },
    throttle: new DecodeThrottle(),
    frames: {
      scheduleFrame: (callback) => {
        frameCallbacks.push(callback);
      },
      timeDilation: 1,
    },
  };
  return {
    environment,
    events,
    fetches,
    decodes,
    advanceClock: (ms: number) => {
      clock += ms;
    },
    /** Runs the pending display-frame callbacks at `timestamp`. */
    runFrames(timestamp: number) {
      // Empties the queue before running it: a callback that schedules another frame waits for the
      // next runFrames, and an animation moves on by one step per call.
      for (const callback of frameCallbacks.splice(0)) callback(timestamp);
    },
    // A getter, so it reads the current queue length; destructuring the result would freeze the
    // number.
    get pendingFrames() {
      return frameCallbacks.length;
    },
  };
}

/** A listener that records what it receives. */
export function recordingListener() {
  const images: { info: ImageInfo; synchronousCall: boolean }[] = [];
  const errors: unknown[] = [];
  const listener: ImageStreamListener = {
    onImage: (info, synchronousCall) => images.push({ info, synchronousCall }),
    onError: (error) => errors.push(error),
  };
  return { listener, images, errors };
}

/** What a GIF file says of its animation: the frames' delays in ms and its repetitions (−1 for ever). */
export function gifAnimation(bytes: Uint8Array): { delays: number[]; repetitionCount: number } {
  const text = (at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));
  if (text(0, 6) !== 'GIF89a' && text(0, 6) !== 'GIF87a') throw new Error('not a GIF');
  // Low byte first: the bytes 0x0a 0x00 give 10.
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  // Steps over a run of data blocks, each led by its length and the run closed by a zero byte.
  // From 10, a block of 3 bytes leads to the zero at 14, and 15 is returned.
  const skipBlocks = (at: number) => {
    while (bytes[at] !== 0) at += bytes[at] + 1;
    return at + 1;
  };
  // The high bit says that a colour table follows and the low three bits give its size: 0x80 means
  // 6 bytes, 0x87 means 768, and 0 means no table.
  const tableSize = (flags: number) => (flags & 0x80 ? 3 * (2 << (flags & 7)) : 0);
  // The signature and the screen descriptor take 13 bytes; the flags of the global colour table
  // are in byte 10.
  let at = 13 + tableSize(bytes[10]);
  const delays: number[] = [];
  let delay = 0;
  let repetitionCount = 0;
  while (at < bytes.length && bytes[at] !== 0x3b) {
    if (bytes[at] === 0x21 && bytes[at + 1] === 0xf9) {
      // GIF delays are in hundredths of a second, so a stored 10 becomes 100 ms.
      delay = u16(at + 4) * 10;
      at = skipBlocks(at + 2);
    } else if (bytes[at] === 0x21 && bytes[at + 1] === 0xff && text(at + 3, 11) === 'NETSCAPE2.0') {
      const loops = u16(at + 16);
      // A stored loop count of 0 means for ever, which Codec writes as -1.
      repetitionCount = loops === 0 ? -1 : loops;
      at = skipBlocks(at + 2);
    } else if (bytes[at] === 0x21) {
      at = skipBlocks(at + 2);
    } else if (bytes[at] === 0x2c) {
      delays.push(delay);
      // Skips the 10-byte image descriptor, its local colour table if any, the byte with the code
      // size, and then the picture data.
      at = skipBlocks(at + 10 + tableSize(bytes[at + 9]) + 1);
    } else {
      throw new Error(`unexpected GIF block ${bytes[at]} at ${at}`);
    }
  }
  return { delays, repetitionCount };
}
