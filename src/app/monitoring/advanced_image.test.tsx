// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvancedImage, _ExceptionDetector } from './advanced_image';
import { AdvancedNetworkImageProvider } from './advanced_network_image_provider';
import { deferred, fakeCodec, fakeImageEnvironment, flush, picture } from './image_test_support';
import type { Codec } from './image_stream';

const URL_A = 'https://api.morro-edu.cn/fixtures/images/cover-1.jpg';
const placeHolder = <span>图片加载中</span>;

beforeEach(() => {
  // No drawing context is available in these tests, so they judge a picture by its canvas size and
  // opacity and not by pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const canvas = () => screen.getByTestId('img').querySelector('canvas');

describe('AdvancedImage.network', () => {
  it('shows the placeholder until the first frame, then only the picture, fading in', async () => {
    // The decode is held open by hand, so the placeholder can be seen before any frame exists.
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
    // Opacity 0 is the start of the fade. A picture shown without fading has no opacity set at
    // all, as the next test expects.
    expect(canvas()!.style.opacity).toBe('0');
  });

  it('shows a picture already loaded at once, without fading', async () => {
    const env = fakeImageEnvironment();
    const first = render(AdvancedImage.network(URL_A, { testId: 'img', environment: env.environment }));
    await act(flush);
    first.unmount();
    // The second view uses the same environment as the first, and the single fetch at the end
    // shows that the loaded picture was reused after the first view was unmounted.
    render(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    expect(screen.queryByText('图片加载中')).toBeNull();
    expect(canvas()!.style.opacity).toBe('');
    expect(env.fetches).toHaveLength(1);
  });

  it('keeps the placeholder when the picture fails, and resolves the failed provider again on the next update', async () => {
    let broken = true;
    const env = fakeImageEnvironment({
      // The flag is read on every decode. While it is set, decoding itself succeeds but the first
      // frame rejects, so the failure comes late, after the bytes have arrived.
      decode: async () =>
        broken ? { frameCount: 1, repetitionCount: 0, getNextFrame: () => Promise.reject(new Error('bad frame')) } : fakeCodec([{ image: picture(4, 4), duration: 0 }]),
    });
    const view = render(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    await act(flush);
    expect(screen.getByText('图片加载中')).toBeTruthy();
    // The failed load is reported as exactly one event, with success 0.
    expect(env.events.map((e) => e.category.success)).toEqual([0]);
    broken = false;
    view.rerender(AdvancedImage.network(URL_A, { placeHolder, testId: 'img', environment: env.environment }));
    await act(flush);
    // The second fetch shows that the failed load was not kept: a plain rerender with the same
    // address starts it afresh.
    expect(env.fetches).toHaveLength(2);
    expect(canvas()!.width).toBe(4);
  });

  it.each([
    [false, 'the placeholder returns at once'],
    [true, 'the old picture stays'],
  ])('on a new address with gaplessPlayback %s %s', async (gaplessPlayback) => {
    // The reply for the second address never settles, which freezes the view between the two
    // pictures for as long as the assertions need.
    const env = fakeImageEnvironment({ replies: (url) => (url.endsWith('b.jpg') ? new Promise(() => {}) : { data: new Uint8Array(4) }) });
    const view = render(AdvancedImage.network(URL_A, { placeHolder, gaplessPlayback, testId: 'img', environment: env.environment }));
    await act(flush);
    view.rerender(AdvancedImage.network('https://api.morro-edu.cn/b.jpg', { placeHolder, gaplessPlayback, testId: 'img', environment: env.environment }));
    await act(flush);
    // The old canvas and the placeholder exclude each other: with gapless playback the canvas
    // stays and no placeholder shows, without it the reverse.
    expect(canvas() !== null).toBe(gaplessPlayback);
    expect(screen.queryByText('图片加载中') !== null).toBe(!gaplessPlayback);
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
    // The very same error object is handed over again after the reset and must no longer fire.
    // Only a different error, as with y below, makes the detector fire again.
    detector.setup(error, provider);
    expect(detector.isFiring(provider)).toBe(false);
    detector.setup(new Error('y'), provider);
    // A separately built provider for the same address counts as the same one, even with another
    // environment, so the match does not depend on object identity.
    expect(detector.isFiring(new AdvancedNetworkImageProvider(URL_A, { environment: fakeImageEnvironment().environment }))).toBe(true);
  });
});
