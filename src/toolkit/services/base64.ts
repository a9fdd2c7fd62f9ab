/**
 * Converts between bytes and base64 text through two lookup tables, filled once when the module
 * loads. Both directions pack a group, three bytes or four characters, into one 24-bit integer and
 * shift the parts out of it. The encoder gathers character codes in a byte array and makes the
 * string in a single call.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
/**
 * Signed elements, because -1 marks a code that is no base64 character.
 */
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const PAD = 61;
const latin1 = new TextDecoder('latin1');

/** Standard base64 with padding; fast on large arrays. */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const rest = n - i;
    // Absent bytes count as zero bits: a lone 0xff gives the values 63 and 48, so `/w==`.
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = rest === 2 ? ENCODE[(v >> 6) & 63] : PAD;
    out[o] = PAD;
  }
  return latin1.decode(out);
}

/** Decodes standard base64; throws on characters outside the alphabet or a bad length. */
export function base64ToBytes(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Error('Invalid base64: length is not a multiple of 4');
  let pad = 0;
  // Only the last two places may hold padding. In `A===` the second character is still decoded,
  // gives -1 and is refused.
  if (len > 0 && text.charCodeAt(len - 1) === PAD) pad++;
  if (len > 1 && text.charCodeAt(len - 2) === PAD) pad++;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const a = decodeChar(text, i);
    const b = decodeChar(text, i + 1);
    const last = i + 4 === len;
    const c = last && pad >= 2 ? 0 : decodeChar(text, i + 2);
    const d = last && pad >= 1 ? 0 : decodeChar(text, i + 3);
    // -1 has every bit set, so one bad character makes the whole OR negative.
    if ((a | b | c | d) < 0) throw new Error(`Invalid base64 at ${i}`);
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    // The length checks drop the bytes that padding stands for: `AA==` has room for one byte, so
    // the other two are skipped.
    if (o < out.length) out[o++] = v >> 16;
    if (o < out.length) out[o++] = (v >> 8) & 255;
    if (o < out.length) out[o++] = v & 255;
  }
  return out;
}

/** The 6-bit value of the character at `i`, or -1; a code above 255 must not alias a letter by its low byte. */
function decodeChar(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code > 255 ? -1 : DECODE[code];
}
