/*
 * Checks the base64 encoder and decoder against Node's `Buffer`, so that a mistake made the same
 * way in both directions cannot cancel itself out. Random arrays and one large array cover
 * agreement, and fixed tables pin the padding forms and the texts that must be refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('encodes as Node does and decodes what Node encodes, for random lengths', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (data) => {
        const expected = Buffer.from(data).toString('base64');
        expect(bytesToBase64(data)).toBe(expected);
        expect(base64ToBytes(expected)).toEqual(data);
      }),
      { numRuns: 2000 },
    );
  });

  it('handles a large array', () => {
    // As 31 is odd, the pattern takes on all 256 byte values before it repeats. The length,
    // 1048576, is 3 * 349525 + 1, so the text also ends in a one-byte group with two padding
    // characters.
    const data = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 255);
    const text = bytesToBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(data)).toBe(true);
  });

  // `+/+/` holds the values 62, 63, 62, 63, whose bits regroup as fb ff bf.
  it.each([
    { text: '', bytes: [] },
    { text: 'AA==', bytes: [0] },
    { text: 'AAA=', bytes: [0, 0] },
    { text: '+/+/', bytes: [0xfb, 0xff, 0xbf] },
  ])('decodes $text', ({ text, bytes }) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it.each([
    { name: 'a length that is not a multiple of 4', text: 'AAA' },
    { name: 'a character outside the alphabet', text: 'AA-A' },
    { name: 'URL-safe characters', text: 'AA_A' },
    { name: 'whitespace', text: 'AA A' },
    { name: 'padding in the middle', text: 'AA==AAAA' },
    { name: 'padding before data', text: 'A=AA' },
    { name: 'three padding characters', text: 'A===' },
    // U+0141 has the low byte of "A": it must not pass for one.
    ...[0, 1, 2, 3].map((at) => ({ name: `a wide character at ${at}`, text: 'AAAA'.slice(0, at) + '\u0141' + 'AAAA'.slice(at + 1) })),
  ])('refuses $name', ({ text }) => {
    expect(() => base64ToBytes(text)).toThrow(/Invalid base64/);
  });
});
