/*
 * Checks how `PreviewInfo.fromMap` turns a loosely typed map into fields: one full sample is read
 * both as a plain object and as a `Map`, and smaller maps try bigint, missing and malformed
 * entries. The printed form is checked against the same sample.
 */
import { describe, expect, it } from 'vitest';
import { PreviewInfo } from './preview_info';

describe('PreviewInfo.fromMap', () => {
  const full = {
    num: 120,
    uri: 'sprite://1',
    url: 'https://cdn.example.com/sprite',
    x_size: 160.7,
    y_size: 90.2,
    x_len: 10,
    y_len: 10.9,
    duration: 600.5,
    interval: 5,
    fext: 'jpg',
    urls: ['https://cdn.example.com/0.jpg', 'https://cdn.example.com/1.jpg'],
  };

  it('keeps every entry under its key; sizes and counts truncated, the interval as it came', () => {
    const info = PreviewInfo.fromMap(full);
    // 160.7, 90.2 and 10.9 lose their fractions through `Math.trunc`; `duration` does not pass
    // through it and stays 600.5.
    expect({ ...info }).toEqual({ ...full, x_size: 160, y_size: 90, y_len: 10 });
  });

  it('reads a decoded map with other keys than texts as well', () => {
    const info = PreviewInfo.fromMap(new Map<unknown, unknown>([...Object.entries(full), [1, 'ignored']]));
    expect([info.num, info.x_size, info.urls]).toEqual([120, 160, full.urls]);
  });

  it('takes 64-bit counts as numbers', () => {
    expect(PreviewInfo.fromMap({ num: 7n }).num).toBe(7);
  });

  it('reads missing or malformed entries as nothing rather than failing', () => {
    // `'many'` and the null interval are no numbers, so both read as 0. In `urls` the bad entries
    // are dropped one by one, which leaves `a.jpg` instead of refusing the whole list.
    const info = PreviewInfo.fromMap({ num: 'many', interval: null, urls: ['a.jpg', 3, null], fext: 1 });
    expect({ ...info }).toEqual({
      num: 0,
      uri: null,
      url: null,
      x_size: 0,
      y_size: 0,
      x_len: 0,
      y_len: 0,
      duration: null,
      interval: 0,
      fext: null,
      urls: ['a.jpg'],
    });
  });

  it('prints its fields in key order', () => {
    expect(String(PreviewInfo.fromMap(full))).toBe(
      'PreviewInfo{num: 120, uri: sprite://1, url: https://cdn.example.com/sprite, x_size: 160, y_size: 90, x_len: 10, y_len: 10, duration: 600.5, interval: 5, fext: jpg, urls: [https://cdn.example.com/0.jpg, https://cdn.example.com/1.jpg]}',
    );
  });
});
