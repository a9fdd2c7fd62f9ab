// The native player controller on the simulated host, for the browser tests. `window.lab` opens one player
// at a time, drives it and reads its `PlayerValue`; the page shows the texture view and the facts. The
// app's messenger is watched so that a test can read the stream errors as they travelled, and can hold a
// "create" on its way to the host.
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, setDefaultBinaryMessenger, StandardMethodCodec, useValueListenable, ValueNotifier, type BinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { VIDEO_PLAYER_CHANNEL } from '../../src/contracts/video_player';
import { DataSourceType, PlaybackState, VideoPlayer, VideoPlayerController, type VideoStatusListener } from '../../src/app/player/controller';
import '../../src/app/styles/global.css';

/**
 * Puts a watching messenger between the app and the simulated host, then drives one current
 * `VideoPlayerController` through `lab`. Calls pass through `send`, where a "create" can be paused
 * and its replies counted; events pass through the wrapped handlers, where error envelopes are
 * copied into `streamErrors`. Player changes reach the page through three notifiers: `current`
 * swaps the view, `heard` collects status callbacks and `tick` forces the facts to be read again.
 * `snapshot` feeds both the tests and the `Facts` table.
 */
interface StreamError {
  code: string;
  message: string | null;
  details: unknown;
}

const streamErrors: StreamError[] = [];
const codec = StandardMethodCodec.instance;
const decoder = new TextDecoder();
/**
 * Resolver of the paused "create"; null until one has been held.
 */
let heldCreate: (() => void) | null = null;
let holdNextCreate = false;
let createReplies = 0;

const { app, host } = createInPageMessengerPair();
const watched: BinaryMessenger = {
  // For "create" the size byte is 6, so bytes 2 to 7 are decoded. Other channels and empty
  // messages give no method name and go straight through.
  async send(channel, message) {
    // A call's method name is its first value: type byte 7, a size byte, then the text.
    const method = channel === VIDEO_PLAYER_CHANNEL && message ? decoder.decode(message.subarray(2, 2 + message[1])) : '';
    if (method === 'create' && holdNextCreate) {
      // Cleared before the wait, so one arming holds one "create" and a later one is not caught by
      // it.
      holdNextCreate = false;
      await new Promise<void>((resolve) => (heldCreate = resolve));
    }
    const reply = await app.send(channel, message);
    // Counted only after the host has answered: a held "create" leaves the number unchanged, and
    // so does a send that throws.
    if (method === 'create') createReplies++;
    return reply;
  },
  setMessageHandler(channel, handler) {
    // A null handler is passed on as null, so removing a handler still works through the wrapper.
    app.setMessageHandler(
      channel,
      handler &&
        ((message) => {
          // In the standard method codec an envelope starting with 1 is an error and one starting
          // with 0 is a success. Decoding an error envelope throws, which is how its code, message
          // and details are obtained here.
          if (message && message[0] === 1 && channel.startsWith(`${VIDEO_PLAYER_CHANNEL}/videoEvents`)) {
            try {
              codec.decodeEnvelope(message);
            } catch (e) {
              const error = e as { code: string; message: string; details: unknown };
              streamErrors.push({ code: error.code, message: error.message || null, details: error.details });
            }
          }
          // The original bytes go on to the app's handler in every case, so recording an error
          // does not hide it from the controller.
          return handler(message);
        }),
    );
  },
};
exposeHostForTesting(installSimulatedHost(host));
// The app must be given `watched` and not `app`; otherwise its calls and events would bypass the
// recording and the hold.
setDefaultBinaryMessenger(watched);

const current = new ValueNotifier<VideoPlayerController | null>(null);
const heard = new ValueNotifier<string[]>([]);
const tick = new ValueNotifier(0);

/**
 * Each callback assigns a new array instead of pushing, since the notifier reacts to a changed
 * value. Varying data is reduced to something a test can compare: a timestamp of 1500 becomes
 * 'playing true', and a play result is noted by its type.
 */
const listener: VideoStatusListener = {
  onPlayingCallBack: (timestamp) => (heard.value = [...heard.value, `playing ${timestamp > 0}`]),
  onPlayCallBack: (result) => (heard.value = [...heard.value, `play ${typeof result}`]),
  onFailed: (message) => (heard.value = [...heard.value, `failed ${message}`]),
  onCompleted: (isLoop) => (heard.value = [...heard.value, `completed ${isLoop}`]),
  onBufferingStart: () => (heard.value = [...heard.value, 'buffering start']),
  onBufferingEnd: () => (heard.value = [...heard.value, 'buffering end']),
};

const kinds = { network: DataSourceType.network, asset: DataSourceType.asset, file: DataSourceType.file } as const;

/** The player's facts as plain data. */
function snapshot() {
  const controller = current.value;
  // Nothing has been opened yet, so there are no facts; `Facts` renders nothing in that case.
  if (!controller) return null;
  const v = controller.value.value;
  return {
    textureId: controller.textureId,
    disposed: controller.disposed,
    duration: v.duration.value,
    position: v.position.value,
    size: v.size.value && { width: v.size.value.width, height: v.size.value.height },
    buffered: v.buffered.value.map((r) => [r.start, r.end]),
    playbackState: PlaybackState[v.playbackState.value],
    isBuffering: v.isBuffering.value,
    errorDescription: v.errorDescription.value,
    useCache: v.useCache.value,
    heard: heard.value,
  };
}

/**
 * Already resolved at the start, so asking before the first `open` answers ok instead of waiting.
 */
let created: Promise<{ ok: boolean; error?: string }> = Promise.resolve({ ok: true });

const lab = {
  /** Opens a player of the kind for the source (the asset kind plays the bundled clip); answers once "create" has. */
  open(kind: keyof typeof kinds, source = '') {
    heard.value = [];
    const controller = kind === 'asset' ? VideoPlayerController.asset() : new VideoPlayerController(source, kinds[kind]);
    // Attached before `initialize`, so callbacks fired during start-up are heard too.
    controller.addStatusListener(listener);
    // These four cells redraw the table when they change. Size and duration are not among them and
    // are picked up at the next redraw.
    for (const cell of [controller.value.value.position, controller.value.value.playbackState, controller.value.value.buffered, controller.value.value.errorDescription]) {
      cell.addListener(() => (tick.value += 1));
    }
    current.value = controller;
    // A failed start becomes `ok: false` with its message, so this promise does not reject. `open`
    // returns nothing itself; the outcome is read through `created()`.
    created = controller.initialize().then(
      () => ({ ok: true }),
      (e: unknown) => ({ ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  },
  created: () => created,
  snapshot,
  // This and the next three need an earlier `open`, because `current` starts as null.
  play: () => current.value!.play(),
  pause: () => current.value!.pause(),
  seekTo: (ms: number) => current.value!.seekTo(ms),
  dispose: () => current.value!.dispose(),
  streamErrors: () => streamErrors,
  // Has to be called before `open`, as the flag is looked at when the "create" is sent.
  holdNextCreate: () => void (holdNextCreate = true),
  // Does nothing if no "create" was ever held, and a repeated call resolves a settled promise
  // without effect.
  releaseCreate: () => heldCreate?.(),
  createReplies: () => createReplies,
};
(window as unknown as { lab: typeof lab }).lab = lab;

function Facts() {
  // The count itself is unused; subscribing to it makes the component render again and take a
  // fresh snapshot.
  useValueListenable(tick);
  const lines = useValueListenable(heard);
  const facts = snapshot();
  if (!facts) return null;
  // Missing values show as a dash. Buffered ranges [0, 5000] and [8000, 9000] become '0–5000,
  // 8000–9000', and an empty list joins to an empty string, which also falls back to the dash.
  const rows: [string, string][] = [
    ['纹理', String(facts.textureId)],
    ['尺寸', facts.size ? `${facts.size.width} × ${facts.size.height}` : '—'],
    ['时长', facts.duration === null ? '—' : `${facts.duration} ms`],
    ['位置', `${facts.position} ms`],
    ['缓冲', facts.buffered.map(([s, e]) => `${s}–${e}`).join(', ') || '—'],
    ['状态', facts.playbackState],
    ['错误', facts.errorDescription ?? '—'],
  ];
  return (
    <div style={{ padding: 16, fontSize: 14, lineHeight: '22px' }}>
      {rows.map(([name, value]) => (
        <div key={name} style={{ display: 'flex', gap: 12 }}>
          <span style={{ color: '#9CA2A9', width: 40, flex: 'none' }}>{name}</span>
          <span style={{ wordBreak: 'break-all' }}>{value}</span>
        </div>
      ))}
      <div data-testid="heard" style={{ marginTop: 8, color: '#646A73' }}>
        {lines.join(' · ')}
      </div>
    </div>
  );
}

function Lab() {
  // Follows only the choice of player, so a position change redraws `Facts` without rendering the
  // video view again.
  const controller = useValueListenable(current);
  return (
    <div>
      <div style={{ width: '100%', aspectRatio: '16 / 9', background: '#000', display: 'flex', alignItems: 'center' }}>{controller && <VideoPlayer controller={controller} />}</div>
      <Facts />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Lab />);
