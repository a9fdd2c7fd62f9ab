// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvancedImage, _ExceptionDetector } from './advanced_image';
import { AdvancedNetworkImageProvider } from './advanced_network_image_provider';
import { deferred, fakeCodec, fakeImageEnvironment, flush, picture } from '../../monitoring/image_test_support';
import { ImageCache, type Codec } from '../../monitoring/image_stream';

const URL_A = 'https://api.morro-edu.cn/fixtures/images/cover-1.jpg';
const placeHolder = <span>图片加载中</span>;

beforeEach(() => {
  // With no drawing context the view's `paint` skips `drawImage`, so these tests judge a picture
  // by the canvas's size and style, not by its pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Needed after the fade test, which fakes animation frames; left in place, they would stall the
  // tests that follow.
  vi.useRealTimers();
});

const canvas = () => screen.getByTestId('img').querySelector('canvas');

describe('AdvancedImage.network', () => {
  it('shows the placeholder until the first frame, then only the picture, fading in', async () => {
    // Holding the decode back keeps the view in its waiting state for as long as the test needs to
    // look at the placeholder.
    const decode = deferred<Codec>();
    const env = fakeImageEnvironment({ decode: () => decode.promise });
    render(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    expect(screen.getByText('图片加载中')).toBeTruthy();
    await act(async () => {
      decode.resolve(fakeCodec([{ image: picture(100, 50), duration: 0 }]));
      await flush();
    });
    expect(screen.queryByText('图片加载中')).toBeNull();
    expect(canvas()!.width).toBe(100);
    // The fade starts by setting 0, and its first frame gives 0 as well, because it takes its own
    // time as the start.
    expect(canvas()!.style.opacity).toBe('0');
  });

  it('shows a picture already loaded at once, without fading', async () => {
    const env = fakeImageEnvironment();
    const first = render(AdvancedImage.network(URL_A, { testId: 'img', environment: env.environment }));
    await act(flush);
    first.unmount();
    // The same environment is passed again, so the picture comes from what the first view loaded.
    // The frame arrives during the listener's registration, which counts as synchronous, so no
    // fade starts and the opacity stays unset.
    render(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    expect(screen.queryByText('图片加载中')).toBeNull();
    expect(canvas()!.style.opacity).toBe('');
    expect(env.fetches).toHaveLength(1);
  });

  it('keeps the placeholder when the picture fails, and resolves the failed provider again on the next update', async () => {
    let broken = true;
    const env = fakeImageEnvironment({
      // The decode itself succeeds and the failure comes only with the first frame, so the error
      // reaches the view through its stream listener.
      decode: async () =>
        broken ? { frameCount: 1, repetitionCount: 0, getNextFrame: () => Promise.reject(new Error('bad frame')) } : fakeCodec([{ image: picture(4, 4), duration: 0 }]),
    });
    const view = render(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    await act(flush);
    expect(screen.getByText('图片加载中')).toBeTruthy();
    expect(env.events.map((e) => e.category.success)).toEqual([0]);
    broken = false;
    // The new provider equals the old one, so the address alone would cause no reload. The
    // exception detector is still firing for it, and that makes this update resolve again, hence
    // the second fetch.
    view.rerender(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    await act(flush);
    expect(env.fetches).toHaveLength(2);
    expect(canvas()!.width).toBe(4);
  });

  it.each([
    [false, 'the placeholder returns at once'],
    [true, 'the old picture stays'],
  ])('on a new address with gaplessPlayback %s %s', async (gaplessPlayback) => {
    // The second address never answers, which freezes the view between the two pictures; only
    // `gaplessPlayback` then decides whether the old frame is kept or cleared.
    const env = fakeImageEnvironment({ replies: (url) => (url.endsWith('b.jpg') ? new Promise(() => {}) : { data: new Uint8Array(4) }) });
    const view = render(AdvancedImage.network(URL_A, { placeHolder, gaplessPlayback, testId: 'img', environment: env.environment }));
    await act(flush);
    view.rerender(AdvancedImage.network('https://api.morro-edu.cn/b.jpg', { placeHolder, gaplessPlayback, testId: 'img', environment: env.environment }));
    await act(flush);
    expect(canvas() !== null).toBe(gaplessPlayback);
    expect(screen.queryByText('图片加载中') !== null).toBe(!gaplessPlayback);
  });
});

describe('AdvancedImage.asset', () => {
  const SPLIT = 'assets/images/training/img_split.png';
  const FEED_ADD = 'assets/images/home/iconFeedAdd.png';

  // Each call has its own cache, so nothing loaded in one test is found by another. Loads stay
  // pending until `settle` ends them.
  function assetEnvironment(devicePixelRatio = 1) {
    const loads: string[] = [];
    const pending: { url: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
    const environment = {
      cache: new ImageCache(),
      devicePixelRatio: () => devicePixelRatio,
      load: (url: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          loads.push(url);
          // The 20 × 10 size matters for the variant test, which divides the width by the screen's
          // ratio.
          const image = new Image(20, 10);
          image.src = url;
          pending.push({ url, resolve: () => resolve(image), reject });
        }),
    };
    const settle = async (ok = true) => {
      await act(async () => {
        // `splice(0)` empties the list while handing it over, so a later `settle` touches only
        // loads begun since.
        for (const load of pending.splice(0)) {
          if (ok) load.resolve();
          else load.reject(new Error('404'));
        }
        await flush();
      });
    };
    return { environment, loads, settle };
  }
  const img = () => screen.getByTestId('asset').querySelector('img');

  it('draws the loaded asset through the view, fading in unless told not to', async () => {
    // The fade's frames wait for the test: on a busy machine a real frame could otherwise run before the look.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    for (const useFadeAnimation of [true, false]) {
      // A fresh environment for each pass: with a shared one the second view would find the asset
      // loaded and skip the fade for that reason, whatever `useFadeAnimation` said.
      const env = assetEnvironment();
      render(AdvancedImage.asset(SPLIT, { width: 32, height: 42, fit: 'fill', useFadeAnimation, testId: 'asset', environment: env.environment }));
      expect(img()).toBeNull();
      await env.settle();
      expect(img()!.getAttribute('src')).toBe(`/${SPLIT}`);
      expect([img()!.style.width, img()!.style.height, img()!.style.objectFit]).toEqual(['32px', '42px', 'fill']);
      expect(img()!.style.opacity).toBe(useFadeAnimation ? '0' : '');
      cleanup();
    }
  });

  it('a second view of a loaded asset shows it at once, without fading, from the one load', async () => {
    const env = assetEnvironment();
    render(AdvancedImage.asset(SPLIT, { testId: 'other', environment: env.environment }));
    await env.settle();
    // Both views stay mounted, so they need different test ids for `img` to find just this one.
    render(AdvancedImage.asset(SPLIT, { testId: 'asset', environment: env.environment }));
    expect(img()!.style.opacity).toBe('');
    expect(env.loads).toHaveLength(1);
  });

  it('takes the variant that suits the screen, drawn at its own size', async () => {
    const env = assetEnvironment(2);
    render(AdvancedImage.asset(FEED_ADD, { testId: 'asset', environment: env.environment }));
    await env.settle();
    expect(env.loads).toEqual(['/assets/images/home/2.0x/iconFeedAdd.png']);
    // The 2.0x file is 20 pixels wide and its scale is 2, so it is drawn 20 / 2 = 10 wide.
    expect(img()!.style.width).toBe('10px');
  });

  it('an asset that failed stays an empty box, and loads afresh for the next view', async () => {
    const env = assetEnvironment();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(AdvancedImage.asset(SPLIT, { testId: 'asset', environment: env.environment }));
    await env.settle(false);
    expect(img()).toBeNull();
    view.unmount();
    render(AdvancedImage.asset(SPLIT, { testId: 'asset', environment: env.environment }));
    await env.settle();
    // Two loads show that the failure was not kept in the cache that both views share.
    expect(env.loads).toHaveLength(2);
    expect(img()).not.toBeNull();
  });
});

describe('_ExceptionDetector', () => {
  it('ignores the error that was pending before the last reset', () => {
    const provider = new AdvancedNetworkImageProvider(URL_A, { environment: fakeImageEnvironment().environment });
    const detector = new _ExceptionDetector();
    const error = new Error('x');
    detector.setup(error, provider);
    expect(detector.isFiring(provider)).toBe(true);
    detector.reset();
    // `reset` moved this error to `lastException`, so reporting the same object again is ignored
    // and nothing fires. The different error below is taken up.
    detector.setup(error, provider);
    expect(detector.isFiring(provider)).toBe(false);
    detector.setup(new Error('y'), provider);
    // Another provider instance for the same address matches, because the detector compares with
    // `equals`. It has to, as each call of `AdvancedImage.network` builds a new provider.
    expect(detector.isFiring(new AdvancedNetworkImageProvider(URL_A, { environment: fakeImageEnvironment().environment }))).toBe(true);
  });
});
