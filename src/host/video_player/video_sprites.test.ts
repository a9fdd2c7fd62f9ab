/*
 * Checks how a video's address becomes the address of its sprite description and how the answer to
 * it is rewritten, with canned responses passed in as the fetch function, so that no network is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { spriteDescription, spriteDescriptionAddress } from './video_sprites';

describe('the sprite sheets of a played video', () => {
  it('are asked of the video service beside the video', () => {
    // The query `?t=3` disappears because the pathname alone is sent on, with its slashes escaped
    // to %2F as a parameter value.
    expect(spriteDescriptionAddress('http://127.0.0.1:8080/fixtures/media/lesson-1.webm?t=3')).toBe('http://127.0.0.1:8080/media/sprite_info?path=%2Ffixtures%2Fmedia%2Flesson-1.webm');
  });

  it('reports the sheets as https addresses on the API host', async () => {
    // One sheet is relative and one absolute: resolving against the API host changes the first and
    // leaves the second alone.
    const body = { num: 20, x_size: 160, y_size: 90, x_len: 3, y_len: 3, interval: 0.25, url: '/m/a-0.jpg', urls: ['/m/a-0.jpg', 'https://cdn.example.com/a-1.jpg'] };
    const info = await spriteDescription(async () => Response.json(body), 'http://127.0.0.1:8080/m/a.webm');
    expect(info).toEqual({ ...body, url: 'https://api.morro-edu.cn/m/a-0.jpg', urls: ['https://api.morro-edu.cn/m/a-0.jpg', 'https://cdn.example.com/a-1.jpg'] });
  });

  it.each([
    { name: 'no description (404)', answer: () => new Response(null, { status: 404 }) },
    { name: 'a description that is no JSON', answer: () => new Response('<html>') },
    { name: 'a description without sheets', answer: () => Response.json({ num: 3 }) },
    { name: 'an empty answer (a video without sheets)', answer: () => Response.json({}) },
    { name: 'no answer at all', answer: (): Response => { throw new TypeError('failed to fetch'); } },
  ])('reports nothing for $name', async ({ answer }) => {
    // Calling `answer()` inside the async function turns the throwing case into a rejected
    // promise, as with a failed fetch.
    expect(await spriteDescription(async () => answer(), 'http://127.0.0.1:8080/m/a.webm')).toBeNull();
  });
});
