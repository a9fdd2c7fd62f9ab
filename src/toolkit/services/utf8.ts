// UTF-8 in plain loops, for the short texts that make up most of a message: there the per-call cost
// of TextEncoder and TextDecoder outweighs the work. Long texts go to those instead.

/** Code units of the text being decoded; reused, so a short text costs one array copy. */
const units: number[] = [];

/**
 * `bytes[start..end)` as text when it is strict UTF-8 (no overlong forms, no encoded surrogates,
 * nothing above U+10FFFF); null for anything else, which the caller hands to a fatal TextDecoder
 * for the verdict.
 */
export function decodeShortUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  let n = 0;
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
    } else if (b0 < 0xc2) {
      return null;
    } else if (b0 < 0xe0) {
      const b1 = bytes[i + 1];
      if (i + 1 >= end || (b1 & 0xc0) !== 0x80) return null;
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 < 0xf0) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= end || (b2 & 0xc0) !== 0x80) return null;
      if (b0 === 0xe0 ? b1 < 0xa0 || b1 > 0xbf : b0 === 0xed ? b1 < 0x80 || b1 > 0x9f : (b1 & 0xc0) !== 0x80) return null;
      units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 < 0xf5) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= end || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
      if (b0 === 0xf0 ? b1 < 0x90 || b1 > 0xbf : b0 === 0xf4 ? b1 < 0x80 || b1 > 0x8f : (b1 & 0xc0) !== 0x80) return null;
      const c = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 + (c >> 10);
      units[n++] = 0xdc00 + (c & 0x3ff);
      i += 4;
    } else {
      return null;
    }
  }
  return String.fromCharCode.apply(null, units.slice(0, n));
}

/** UTF-8 byte count of `value`, counting an unpaired surrogate as the 3 bytes of U+FFFD. */
export function utf8Length(value: string): number {
  const n = value.length;
  let size = n;
  for (let i = 0; i < n; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      size += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (value.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      size += 2; // a pair: two code units, four bytes
      i++;
    } else {
      size += 2;
    }
  }
  return size;
}

/** Writes `value` as UTF-8 at `at`, ASCII byte by byte until the first other character; returns where it ended. */
export function writeText(value: string, out: Uint8Array, at: number): number {
  const n = value.length;
  for (let i = 0; i < n; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0x80) return writeUtf8(value, i, out, at);
    out[at++] = c;
  }
  return at;
}

/**
 * Writes `value` from code unit `from` on as UTF-8 at `at` (room for 3 bytes per code unit is the
 * caller's); returns where it ended. Unpaired surrogates become U+FFFD, as with TextEncoder.
 */
export function writeUtf8(value: string, from: number, out: Uint8Array, at: number): number {
  const n = value.length;
  for (let i = from; i < n; i++) {
    let c = value.charCodeAt(i);
    if (c < 0x80) {
      out[at++] = c;
    } else if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? value.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && (next & 0xfc00) === 0xdc00) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[at++] = 0xf0 | (c >> 18);
        out[at++] = 0x80 | ((c >> 12) & 0x3f);
        out[at++] = 0x80 | ((c >> 6) & 0x3f);
        out[at++] = 0x80 | (c & 0x3f);
      } else {
        out[at++] = 0xef; // U+FFFD
        out[at++] = 0xbf;
        out[at++] = 0xbd;
      }
    } else {
      out[at++] = 0xe0 | (c >> 12);
      out[at++] = 0x80 | ((c >> 6) & 0x3f);
      out[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}
