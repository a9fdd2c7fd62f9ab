// Checks for a picture a web page asks the app to save: where it may come from, what it must be, and the
// name it is saved under.
import type { Response } from '../../../../toolkit/http';
import { WebAddressPolicy, webAddressPolicy } from '../../../base/route/web_address_policy';

/** Larger bodies are not pictures a marking page saves. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

const formats: { mime: string; extension: string; head: number[] }[] = [
  { mime: 'image/png', extension: 'png', head: [0x89, 0x50, 0x4e, 0x47] },
  { mime: 'image/jpeg', extension: 'jpg', head: [0xff, 0xd8, 0xff] },
  { mime: 'image/gif', extension: 'gif', head: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/webp', extension: 'webp', head: [0x52, 0x49, 0x46, 0x46] },
];

/** The address when it is https on one of `hosts` (default port, no credentials); otherwise none. */
export function pictureAddress(src: unknown, hosts: readonly string[]): URL | undefined {
  if (typeof src !== 'string') return undefined;
  return webAddressPolicy(src, { allowedHosts: hosts, allowHttp: false }) === WebAddressPolicy.bridge ? new URL(src) : undefined;
}

/** The picture's format, when the reply is a 200 of an image type whose bytes are that format and not too large. */
export function pictureFormat(response: Pick<Response, 'statusCode' | 'headers' | 'bodyBytes'>): (typeof formats)[number] | undefined {
  if (response.statusCode !== 200) return undefined;
  const bytes = response.bodyBytes;
  if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return undefined;
  const contentType = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (!contentType.trim().toLowerCase().startsWith('image/')) return undefined;
  return formats.find((f) => f.head.every((b, i) => bytes[i] === b));
}

/**
 * A file name for the gallery: no folders, no control or reserved characters, at most 80 characters,
 * with the picture's own extension. An empty result falls back to the clock's microseconds.
 */
export function cleanPictureName(name: unknown, extension: string, nowMicros: () => number = () => Math.round(performance.timeOrigin * 1000 + performance.now() * 1000)): string {
  const text = typeof name === 'string' ? name : '';
  let base = [...text]
    .filter((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f && !'/\\:*?"<>|'.includes(c))
    .join('')
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  base = [...base].slice(0, 80).join('');
  return `${base || String(nowMicros())}.${extension}`;
}
