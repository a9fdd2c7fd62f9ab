/*
 * Copies text through the app-side Clipboard, over an in-page messenger pair, into the handlers
 * that install registers, then reads the result from hostRecord and from a stubbed navigator. The
 * messenger and the record are set up afresh before each case, because hostRecord is shared and a
 * leftover text could satisfy a later assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clipboard, ClipboardData, createInPageMessengerPair, setDefaultBinaryMessenger } from '../../toolkit';
import { defaultHostSettings } from '../settings';
import { hostRecord } from '../state';
import { install } from './system_chrome';

beforeEach(() => {
  const pair = createInPageMessengerPair();
  install(pair.host, defaultHostSettings());
  setDefaultBinaryMessenger(pair.app);
  hostRecord.clipboard = null;
});
afterEach(() => vi.unstubAllGlobals());

describe('the host clipboard', () => {
  it.each([
    ['a browser that writes', () => Promise.resolve()],
    ['a browser that refuses', () => Promise.reject(new Error('Document is not focused'))],
    ['a browser that never answers', () => new Promise<void>(() => {})],
  ])('keeps the text and hands it to %s, completing the copy either way', async (_case, writeText) => {
    // If the handler awaited this promise, the case that never answers would hang the copy and the
    // refusing one would reject it.
    const write = vi.fn(writeText);
    vi.stubGlobal('navigator', { clipboard: { writeText: write } });
    await Clipboard.setData(new ClipboardData('DeviceID: a \n'));
    expect(hostRecord.clipboard).toBe('DeviceID: a \n');
    expect(write).toHaveBeenCalledExactlyOnceWith('DeviceID: a \n');
  });

  it('keeps the text without a browser clipboard', async () => {
    vi.stubGlobal('navigator', {});
    await Clipboard.setData(new ClipboardData('100042'));
    expect(hostRecord.clipboard).toBe('100042');
  });
});
