/*
 * Checks what ImageMonitor reports for one picture load, from imageStart to its end as shown,
 * failed or cancelled. The tests call the monitor's steps by hand in the order a load would, with
 * a clock they move themselves, and read the events that reach a fake Monitor module. They cover
 * the times and sizes, the success codes, the removal of queries from addresses, and calls that
 * must not send anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdvancedImageInfo, UrlCacheKey } from './image_cache_key';
import { ImageMonitor } from './image_monitor';
import { picture, type MonitorEvent } from './image_test_support';

/**
 * Builds a key with neither an address list nor cache sizes, so the address alone tells the test
 * keys apart.
 */
const keyOf = (url: string) => new AdvancedImageInfo(new UrlCacheKey(url));

/**
 * The clock starts at 10000 and moves only through tick, which makes the reported times exact.
 */
function monitorWithClock() {
  const events: MonitorEvent[] = [];
  let now = 10_000;
  const monitor = new ImageMonitor({
    monitor: () => ({
      monitorEvent: async (event) => {
        events.push(event);
      },
    }),
    now: () => now,
    pageName: () => '',
  });
  return { monitor, events, tick: (ms: number) => (now += ms) };
}

describe('ImageMonitor', () => {
  it('reports a shown single-frame picture with its sizes and times, once', () => {
    const { monitor, events, tick } = monitorWithClock();
    const key = keyOf('https://img.example.cn/a.png');
    monitor.imageStart(key);
    tick(5);
    monitor.imageBeforeCodec(key);
    monitor.fileReady(key, 20_000);
    tick(7);
    // A repeated step must not overwrite the first: this call comes 7 ms later with size 1, yet
    // the report keeps the file time of 5 and the size of 20000. The second codecReady below is
    // ignored in the same way.
    monitor.fileReady(key, 1);
    monitor.codecReady(key);
    tick(3);
    monitor.codecReady(key);
    monitor.imageReady(key, { image: picture(100, 50), frameCount: 1 });
    // The load was reported by the call before, so neither this picture nor the late failure may
    // add a second event.
    monitor.imageReady(key, { image: picture(1, 1), frameCount: 1 });
    monitor.imageFailed(key, { errorReason: 'late' });
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.serviceName).toBe('vyra_bexel_image');
    expect(event.category).toEqual({
      version: '0.0.1',
      success: 1,
      image_type: 'normal',
      image_type_2: 'normal',
      preload: 0,
      native: 0,
      load_success: 1,
      codec_success: 1,
      codec_delay: 0,
      retry: 0,
      tag: 'default',
      cancel: 0,
      failed_reason: '',
      url: 'https://img.example.cn/a.png',
    });
    // The clock reads 10000 at the start, 10005 when the file is ready, 10012 after the codec and
    // 10015 when shown, which gives 5, 7 and 3 ms and 15 in total.
    expect(event.metric).toEqual({ total_time: 15, file_time: 5, codec_time: 7, image_time: 3, width: 100, height: 50, size: 20_000, file_size: 20_000 });
    expect(event.extraLog).toEqual({ url: 'https://img.example.cn/a.png', vyra_page_name: '' });
  });

  // The codes are 1 for shown, 0 for failed and 2 for cancelled. A missing address gives -1 and
  // outranks the outcome, as the last two rows show.
  it.each([
    ['a shown picture', 'https://img.example.cn/a.png', (m: ImageMonitor, k: AdvancedImageInfo) => m.imageReady(k, { image: picture(2, 2), frameCount: 1 }), 1],
    ['a failure', 'https://img.example.cn/a.png', (m: ImageMonitor, k: AdvancedImageInfo) => m.imageFailed(k, { errorReason: 'ERR_CODEC_FAILED' }), 0],
    ['a cancelled load', 'https://img.example.cn/a.png', (m: ImageMonitor, k: AdvancedImageInfo) => m.imageFailed(k, { cancel: true }), 2],
    ['a load without address, even when shown', '', (m: ImageMonitor, k: AdvancedImageInfo) => m.imageReady(k, { image: picture(2, 2) }), -1],
    ['a cancelled load without address', '', (m: ImageMonitor, k: AdvancedImageInfo) => m.imageFailed(k, { cancel: true }), -1],
  ])('reports "success" for %s', (_case, url, end, success) => {
    const { monitor, events } = monitorWithClock();
    const key = keyOf(url);
    monitor.imageStart(key);
    end(monitor, key);
    expect(events.map((e) => e.category.success)).toEqual([success]);
  });

  it('reports an animated picture as "gif", a retry, a delayed decode and a local file as preloaded', () => {
    const { monitor, events } = monitorWithClock();
    const key = keyOf('file:///tmp/pictures/x.gif');
    monitor.imageStart(key);
    monitor.setImageInfo(key, { isRetry: true });
    monitor.imageDelayCodec(key);
    monitor.imageReady(key, { image: picture(2, 2), frameCount: 3 });
    // Only these four fields are compared; the rest of the category is left to the first test.
    expect(events[0].category).toMatchObject({ image_type_2: 'gif', retry: 1, codec_delay: 1, preload: 1 });
  });

  it('keeps queries and fragments, which may carry tokens, out of the report', () => {
    const { monitor, events } = monitorWithClock();
    const key = keyOf('https://img.example.cn/a.png?sign=abc&token=t#x');
    monitor.imageStart(key);
    monitor.imageFailed(key, { errorReason: 'BexelError: params: {"url":"https://img.example.cn/a.png?sign=abc&token=t"}' });
    // Searches the whole event as text, so the address in any other field is covered as well.
    expect(JSON.stringify(events)).not.toMatch(/sign=|token=/);
    expect(events[0].category.url).toBe('https://img.example.cn/a.png');
    // Here the address sits inside JSON text, so the cut has to stop at the closing quote and
    // leave the "} after it in place.
    expect(events[0].category.failed_reason).toBe('BexelError: params: {"url":"https://img.example.cn/a.png"}');
  });

  it('ignores keys without record, drops removed loads and never throws while sending', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each send is rejected here, so the number of warnings tells how many sends were tried.
    const failing = new ImageMonitor({ monitor: () => ({ monitorEvent: () => Promise.reject(new Error('no container')) }) });
    const key = keyOf('https://img.example.cn/a.png');
    failing.fileReady(key, 3);
    failing.imageReady(null, {});
    failing.imageStart(key);
    failing.imageRemove(key);
    // The record was removed just before, so this failure has nothing to report; only the one
    // after the second imageStart is sent.
    failing.imageFailed(key);
    failing.imageStart(key);
    expect(() => failing.imageFailed(key)).not.toThrow();
    // The rejection is handled in microtasks after imageFailed has returned, so the test gives
    // them two turns before it counts.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
