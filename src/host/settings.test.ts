/*
 * Checks how loadHostSettings lays stored JSON over the defaults and returns the defaults alone
 * when that JSON cannot be parsed, using a stub in place of localStorage.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultHostSettings, HOST_SETTINGS_KEY, loadHostSettings } from './settings';

const storage = (value: string | null) => ({ getItem: (key: string) => (key === HOST_SETTINGS_KEY ? value : null) });

describe('loadHostSettings', () => {
  it('merges stored overrides over the defaults, host map included', () => {
    const s = loadHostSettings(storage(JSON.stringify({ platform: 'ios', hostMap: { 'api.example': 'http://127.0.0.1:1' } })));
    expect(s.platform).toBe('ios');
    // The override names no device id, so the default one must come through the merge.
    expect(s.deviceId).toBe(defaultHostSettings().deviceId);
    expect(s.hostMap['api.example']).toBe('http://127.0.0.1:1');
  });

  it('ignores an unreadable override', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(loadHostSettings(storage('{not json'))).toEqual(defaultHostSettings());
  });
});
