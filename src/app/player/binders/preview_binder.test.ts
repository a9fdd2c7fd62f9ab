/*
 * Checks the preview binder inside a full store whose sprite sources are fakes that write each
 * call into one shared log. Actions change the preview and network state, the binder's listeners
 * respond, and the log shows which sprite was asked for what and in which order. Pictures are
 * followed separately, through a listener on the state's image bytes. Time comes from a variable
 * the test sets, so scrub speeds are exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { AllowPlayWithoutWifi, DisposeStore, NetworkChanged, PreviewAtPosition, SetPreviewEnabled, UpdatePreviewImage, UpdatePreviewInfo } from '../actions';
import { createBuiltinStore } from '../builtin/builtin_store';
import { PreviewInfo } from '../items/preview_info';
import { NetworkType } from '../store/player_enums';
import { FakeDeviceHost, FakeItem } from './binder_test_support';
import { builtinBinders } from './builtin_binders';
import { PreviewBinder, type SpiritSource } from './preview_binder';

const description = (urls = ['https://api.morro-edu.cn/s0.jpg']) => new PreviewInfo(100, null, null, 160, 90, 10, 10, 100_000, 1, 'jpg', urls);

/** A store over a 100 s item whose preview binder makes recording fakes; the clock is the test's. */
function previewing({ enabled = true, network = NetworkType.wifi } = {}) {
  let clock = 10_000;
  const log: string[] = [];
  let made = 0;
  const thumb = new Uint8Array([0xff, 0xd8]);
  const sprite = (): SpiritSource => {
    // Numbers the sprites in the order they are made, so the log tells a replaced sprite from its
    // successor.
    const n = made++;
    return {
      download: (index) => log.push(`${n} download ${index}`),
      crop: (index) => (log.push(`${n} crop ${index}`), thumb),
      cancelAllDownloadTask: () => log.push(`${n} cancel`),
      allowDownloads: (allowed) => log.push(`${n} allow ${allowed}`),
      dispose: () => log.push(`${n} dispose`),
    };
  };
  const host = new FakeDeviceHost();
  const store = createBuiltinStore(new FakeItem('https://media.example.com/lesson.mp4', 100_000), {
    // The built-in preview binder has to be filtered out first, because a store refuses two
    // binders of one class.
    customBinders: (s) => [...builtinBinders(s, { devices: host.devices }).filter((b) => !(b instanceof PreviewBinder)), new PreviewBinder(sprite, () => clock)],
  });
  store.sendAction(new NetworkChanged(network));
  if (enabled) store.sendAction(new SetPreviewEnabled(true));
  const images: (Uint8Array | null)[] = [];
  store.previewState.jpgBytesCell.addListener(() => images.push(store.previewState.jpgBytes));
  return { store, log, images, thumb, at: (ms: number) => (clock = ms) };
}

describe('PreviewBinder', () => {
  // The first step covers 0.12 of the video in the 20 000 ms since time 0, which is speed 0.6 and
  // therefore slow.
  it('measures scrub speed from the last slow scrub: 0.01 of the video in 10 ms is speed 100', () => {
    const { store, log, images, thumb, at } = previewing();
    store.sendAction(new UpdatePreviewInfo(description()));
    // Each step lies on a thumbnail boundary (1 s), so that the preview position follows.
    const steps = [
      { time: 20_000, position: 12_000, image: thumb },
      // 0.01 of the video 10 ms later: speed 100, the picture is cleared.
      { time: 20_010, position: 13_000, image: null },
      // Measured from 20 000, not 20 010: 0.01 in 25 ms is speed 40 (from 20 010 it would be 67).
      { time: 20_025, position: 14_000, image: thumb },
    ];
    for (const { time, position, image } of steps) {
      // The clock must be set before the action is sent, because the binder reads it while
      // handling the new position.
      at(time);
      store.sendAction(new PreviewAtPosition(position));
      expect(images.at(-1)).toBe(image);
    }
    // The opening "download 0" comes from the description arriving at position 0. Thumbnail 13 is
    // downloaded but not cropped: the request goes out before the speed is judged, and a fast
    // scrub stops ahead of the crop.
    expect(log).toEqual(['0 download 0', '0 download 12', '0 crop 12', '0 download 13', '0 download 14', '0 crop 14']);
  });

  it('disposes the old sprite controller before the next description makes a new one', () => {
    const { store, log } = previewing();
    const first = description();
    store.sendAction(new UpdatePreviewInfo(first));
    store.sendAction(new UpdatePreviewInfo(description(['https://api.morro-edu.cn/t0.jpg'])));
    expect(log).toEqual(['0 download 0', '0 dispose', '1 download 0']);
    // A picture of the replaced description is not taken.
    store.sendAction(new UpdatePreviewImage(first, new Uint8Array([1])));
    expect(store.previewState.jpgBytes).toBeNull();
  });

  it('downloads no sheet while the player waits for consent to mobile data', () => {
    const { store, log } = previewing({ enabled: false, network: NetworkType.cellular });
    store.sendAction(new UpdatePreviewInfo(description()));
    // The order matters: downloads are forbidden before the first one is requested. The
    // NetworkChanged sent by the helper left no entry, as no sprite existed then.
    expect(log).toEqual(['0 allow false', '0 download 0']);
    store.sendAction(new AllowPlayWithoutWifi());
    store.sendAction(new NetworkChanged(NetworkType.wifi));
    store.sendAction(new NetworkChanged(NetworkType.cellular));
    // Consent, wifi and the return to mobile data each report once, and the last is still true
    // because the consent outlives the change of network.
    expect(log.slice(2)).toEqual(['0 allow true', '0 allow true', '0 allow true']);
    store.sendAction(new DisposeStore());
    expect(log.at(-1)).toBe('0 dispose');
  });
});
