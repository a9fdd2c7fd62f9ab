/*
 * Tests the picture download by passing answerFetchImage a fake fetcher, so no request leaves the
 * test. The cases cover the mapped address, refused input and the two kinds of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerFetchImage } from './image_fetch';

/**
 * The map replaces only the origin; the first test also requires the path and query to survive.
 */
const settings = { hostMap: { 'api.morro-edu.cn': 'http://127.0.0.1:9' } };

describe('the container\'s "Image.fetchImage"', () => {
  it('fetches a configured host through the host map and answers the bytes', async () => {
    const fetcher = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const reply = await answerFetchImage({ url: 'https://api.morro-edu.cn/fixtures/images/a.jpg?v=1' }, settings, fetcher);
    expect(fetcher).toHaveBeenCalledWith('http://127.0.0.1:9/fixtures/images/a.jpg?v=1', expect.objectContaining({ credentials: 'omit' }));
    expect(reply).toEqual({ code: 1, message: 'success', data: { data: new Uint8Array([1, 2, 3]) } });
  });

  it.each([
    [{ url: 'file:///etc/passwd' }, -1],
    [{ url: 'javascript:alert(1)' }, -1],
    [{ url: 'not an address' }, -1],
    [{}, -1],
  ])('refuses %j without fetching', async (args, code) => {
    // Without an implementation it only counts calls, which proves the refusal comes before any
    // request.
    const fetcher = vi.fn();
    expect((await answerFetchImage(args, settings, fetcher)).code).toBe(code);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('answers an HTTP failure with its status, and a network failure as failed', async () => {
    expect(await answerFetchImage({ url: 'https://x.cn/a.jpg' }, settings, async () => new Response('', { status: 404 }))).toEqual({ code: 404, message: 'HTTP 404' });
    // The rejected fetch must come back as a reply with a code, not as a thrown error.
    expect((await answerFetchImage({ url: 'https://x.cn/a.jpg' }, settings, () => Promise.reject(new TypeError('offline')))).code).toBe(-1);
  });
});
