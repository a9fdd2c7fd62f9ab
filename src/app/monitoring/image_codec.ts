import type { Codec, DecodedImage, FrameInfo } from './image_stream';

/** The picture's type from its first bytes; undefined when it is none the decoders know. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return undefined;
}

interface VideoFrameLike {
  close(): void;
}
interface WebImageDecoder {
  readonly tracks: { ready: Promise<void>; selectedTrack: { frameCount: number; repetitionCount: number } | null };
  decode(options: { frameIndex: number }): Promise<{ image: VideoFrameLike & { duration: number | null } }>;
  close(): void;
}
type WebImageDecoderClass = { new (init: { data: Uint8Array; type: string }): WebImageDecoder; isTypeSupported(type: string): Promise<boolean> };

/** One picture: its one frame, given again on every call. */
class StillCodec implements Codec {
  readonly frameCount = 1;
  readonly repetitionCount = 0;
  constructor(private readonly image: DecodedImage) {}
  async getNextFrame(): Promise<FrameInfo> {
    return { image: this.image, duration: 0 };
  }
}

/** An animated picture through WebCodecs: frames in turn, wrapping round after the last. */
class AnimatedCodec implements Codec {
  private index = 0;
  constructor(
    private readonly decoder: WebImageDecoder,
    readonly frameCount: number,
    readonly repetitionCount: number,
  ) {}

  async getNextFrame(): Promise<FrameInfo> {
    const { image } = await this.decoder.decode({ frameIndex: this.index });
    this.index = (this.index + 1) % this.frameCount;
    try {
      // A bitmap can be drawn again later; the frame itself holds decoder memory until closed.
      return { image: await createImageBitmap(image as unknown as ImageBitmapSource), duration: (image.duration ?? 0) / 1000 };
    } finally {
      image.close();
    }
  }
}

/** The page's image decoder: WebCodecs for pictures of several frames where the page has it, else a bitmap. */
export async function instantiateImageCodec(bytes: Uint8Array): Promise<Codec> {
  const type = sniffImageType(bytes);
  const Decoder = (globalThis as { ImageDecoder?: WebImageDecoderClass }).ImageDecoder;
  if (Decoder && type && (type === 'image/gif' || type === 'image/webp' || type === 'image/png') && (await Decoder.isTypeSupported(type))) {
    const decoder = new Decoder({ data: bytes, type });
    await decoder.tracks.ready;
    const track = decoder.tracks.selectedTrack;
    if (track && track.frameCount > 1) {
      return new AnimatedCodec(decoder, track.frameCount, Number.isFinite(track.repetitionCount) ? track.repetitionCount : -1);
    }
    decoder.close();
  }
  return new StillCodec(await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined)));
}
