// The seek preview's sprite engine in the browser, for its browser test and benchmark. `window.lab` plays a
// fixture lesson through a built-in store (the simulated player reports its sprite sheets, the preview
// binder starts the sprite controller and its Web Worker), or starts a controller by itself over sheets of
// its choosing; every worker is wrapped so that the messages both ways are counted. `lab.show` puts a
// controller's thumbnails on the page.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { DisposeStore, Play } from '../../src/app/player/actions';
import { builtinBinders, PreviewBinder } from '../../src/app/player/binders';
import { createBuiltinStore } from '../../src/app/player/builtin/builtin_store';
import { NetworkItem } from '../../src/app/player/items/player_item';
import { PreviewInfo } from '../../src/app/player/items/preview_info';
import { defaultSpiritLimits, type SpiritStart } from '../../src/app/player/preview/spirit_messages';
import { SpiritController, startSpiritWebWorker, type SpiritWorkerHandle } from '../../src/app/player/preview/spirit_controller';
import type { PlayerStoreGenerated } from '../../src/app/player/store';
import '../../src/app/styles/global.css';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

const API = 'https://api.morro-edu.cn';

interface Tracked {
  controller: SpiritController;
  info: PreviewInfo;
  /** Messages from the worker, and to it. */
  fromWorker: number;
  toWorker: number;
  terminated: boolean;
  /** When each thumbnail came back, ms of the page clock. */
  cachedAt: number[];
}

const tracked: Tracked[] = [];
let store: PlayerStoreGenerated | null = null;

/** A Web Worker whose ports are tapped: every message passes one relay and is counted. */
function tappedWorker(entry: () => Tracked): () => SpiritWorkerHandle {
  return () => {
    const worker = startSpiritWebWorker();
    return {
      postMessage(message) {
        const [reply, start] = message as [MessagePort, SpiritStart];
        const tap = new MessageChannel();
        tap.port1.onmessage = ({ data }) => {
          const t = entry();
          t.fromWorker++;
          if (data instanceof MessagePort) {
            const inbound = new MessageChannel();
            inbound.port2.onmessage = (event) => {
              entry().toWorker++;
              data.postMessage(event.data);
            };
            reply.postMessage(inbound.port1, [inbound.port1]);
            return;
          }
          if (Array.isArray(data) && data[1] instanceof Uint8Array) t.cachedAt.push(performance.now());
          reply.postMessage(data);
        };
        worker.postMessage([tap.port2, start], [tap.port2]);
      },
      terminate() {
        entry().terminated = true;
        worker.terminate();
      },
    };
  };
}

function track(info: PreviewInfo, limits = defaultSpiritLimits): SpiritController {
  const t = { info, fromWorker: 0, toWorker: 0, terminated: false, cachedAt: [] } as unknown as Tracked;
  tracked.push(t);
  t.controller = new SpiritController(info, { startWorker: tappedWorker(() => t), limits });
  return t.controller;
}

const lab = {
  /** Plays fixture lesson `n` through a built-in store; its preview controllers are tracked. */
  play(n: number) {
    const item = new NetworkItem(`${API}/fixtures/media/lesson-${n}.webm`, null, '', []);
    store = createBuiltinStore(item, {
      customBinders: (s) => [...builtinBinders(s).filter((b) => !(b instanceof PreviewBinder)), new PreviewBinder((info) => track(info))],
    });
    store.sendAction(new Play({ radioMode: false }));
  },
  disposeStore() {
    store?.sendAction(new DisposeStore());
    store = null;
  },
  /** A controller over lesson 1's sheets with the middle one answering 500; returns its number. */
  broken(key: string, retryPauseMs: number) {
    const urls = [`${API}/fixtures/media/lesson-1.sprite-0.jpg`, `${API}/test/sprites/broken.jpg?key=${encodeURIComponent(key)}`, `${API}/fixtures/media/lesson-1.sprite-2.jpg`];
    const controller = track(new PreviewInfo(20, null, null, 160, 90, 3, 3, 5_000, 0.25, 'jpg', urls), { ...defaultSpiritLimits, retryPauseMs });
    void controller.download(0);
    return tracked.length - 1;
  },
  /** Starts cutting the whole of lesson `n`'s sheets by itself; returns its number. */
  async cut(n: number) {
    const info = PreviewInfo.fromMap((await (await fetch(`/fixtures/media/lesson-${n}.sprites.json`)).json()) as Record<string, unknown>);
    const controller = track(new PreviewInfo(info.num, null, null, info.x_size, info.y_size, info.x_len, info.y_len, info.duration, info.interval, info.fext, info.urls.map((u) => `${API}${u}`)));
    void controller.download(0);
    return tracked.length - 1;
  },
  state: () =>
    tracked.map(({ controller, info, fromWorker, toWorker, terminated, cachedAt }) => ({
      num: info.num,
      sheets: info.urls,
      cached: controller.cachedCount,
      pending: controller.queue.idleCount,
      messages: fromWorker + toWorker,
      terminated,
      cachedAt,
    })),
  dispose: (i: number) => tracked[i].controller.dispose(),
  download: (i: number, index: number) => void tracked[i].controller.download(index),
  /** Shows every thumbnail of controller `i` that is cut, in index order. */
  show(i: number) {
    const { controller, info } = tracked[i];
    const root = document.getElementById('root')!;
    root.replaceChildren();
    Object.assign(root.style, { display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: '4px', padding: '8px' });
    for (let index = 0; index < info.num; index++) {
      const bytes = controller.crop(index);
      const cell = document.createElement(bytes ? 'img' : 'div');
      Object.assign(cell.style, { width: '80px', height: '45px', background: '#ddd' });
      if (bytes) (cell as HTMLImageElement).src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      cell.setAttribute('data-index', String(index));
      root.append(cell);
    }
  },
};
(window as unknown as { lab: typeof lab }).lab = lab;
