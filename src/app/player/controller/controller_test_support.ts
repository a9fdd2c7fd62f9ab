import { createInPageMessengerPair, EventChannel, MethodChannel, type BinaryMessenger, type EventSink } from '../../../toolkit';
import { VIDEO_PLAYER_CHANNEL, videoEventsChannel } from '../../../contracts/video_player';
import { VideoPlayerChannel, VideoPlayerController, type VideoStatusListener } from './video_player_controller';

export type Call = [method: string, args: unknown];

/** Lets the test answer a call later. */
export interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A scripted native engine on the host end of an in-page pair: records every call, answers "create" with the
 * next texture id (or as the test says) and pushes events or errors into a texture's stream.
 */
export class FakeEngine {
  readonly calls: Call[] = [];
  /** The bytes of every call, as they travelled. */
  readonly raw: Uint8Array[] = [];
  readonly channel: VideoPlayerChannel;
  /** Answers by method; the default answers null, "create" a new texture, "position" 0. */
  readonly answers = new Map<string, (args: Record<string, any>) => unknown>();
  private readonly sinks = new Map<number, EventSink>();
  private readonly host;
  private nextTexture = 1;

  constructor() {
    const pair = createInPageMessengerPair();
    this.host = pair.host;
    this.channel = new VideoPlayerChannel(pair.app);
    const host = this.host;
    const recording: BinaryMessenger = {
      send: (channel, message) => host.send(channel, message),
      setMessageHandler: (channel, handler) =>
        host.setMessageHandler(channel, handler && ((message) => (message && this.raw.push(message), handler(message)))),
    };
    new MethodChannel(VIDEO_PLAYER_CHANNEL, undefined, recording).setMethodCallHandler((call) => {
      const args = (call.args ?? {}) as Record<string, any>;
      this.calls.push([call.method, call.args]);
      const answer = this.answers.get(call.method);
      if (answer) return answer(args);
      if (call.method === 'create') return this.texture();
      if (call.method === 'position') return 0;
      return null;
    });
  }

  /** Makes a texture with its event channel and answers the "create" reply for it. */
  texture(extra: Record<string, unknown> = { rotate: 0 }): Record<string, unknown> {
    const textureId = this.nextTexture++;
    new EventChannel(videoEventsChannel(textureId), undefined, this.host).setStreamHandler({
      onListen: (_args, sink) => void this.sinks.set(textureId, sink),
      onCancel: () => void this.sinks.delete(textureId),
    });
    return { textureId, ...extra };
  }

  /** Holds the next answers of `method` until the test settles them. */
  hold(method: string): Deferred[] {
    const held: Deferred[] = [];
    this.answers.set(method, () => new Promise((resolve, reject) => held.push({ resolve, reject })));
    return held;
  }

  listening(textureId: number): boolean {
    return this.sinks.has(textureId);
  }

  emit(textureId: number, event: Record<string, unknown>): void {
    const sink = this.sinks.get(textureId);
    if (!sink) throw new Error(`texture ${textureId} has no listener`);
    sink.success(event);
  }

  fail(textureId: number, code: string, message: string, details?: unknown): void {
    const sink = this.sinks.get(textureId);
    if (!sink) throw new Error(`texture ${textureId} has no listener`);
    sink.error(code, message, details);
  }

  /** The calls after "init", as [method, args]. */
  methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  network(url = 'https://media.example/lesson.mp4'): VideoPlayerController {
    return VideoPlayerController.network(url, { channel: this.channel });
  }
}

/** Lets every message in flight through the in-page messenger and the replies back. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A status listener that writes down every callback. */
export class RecordingListener implements VideoStatusListener {
  readonly heard: string[] = [];
  onPlayingCallBack(timestamp: number) {
    this.heard.push(`playing ${timestamp}`);
  }
  onPlayCallBack(result: number) {
    this.heard.push(`play ${result}`);
  }
  onFailed(message: string) {
    this.heard.push(`failed ${message}`);
  }
  onCompleted(isLoop: boolean) {
    this.heard.push(`completed ${isLoop}`);
  }
  onBufferingStart() {
    this.heard.push('buffering start');
  }
  onBufferingEnd() {
    this.heard.push('buffering end');
  }
}

/** A controller created on the fake engine, its texture id and a listener. */
export async function createdController(engine: FakeEngine, controller = engine.network()) {
  const listener = new RecordingListener();
  controller.addStatusListener(listener);
  await controller.initialize();
  await flush();
  return { controller, listener, textureId: controller.textureId! };
}
