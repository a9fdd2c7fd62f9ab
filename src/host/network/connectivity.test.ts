/*
 * Checks how the browser's online flag and link type become one reported network type, and how a
 * forced type is stored. The first suite is a table over a function that takes its navigator as an
 * argument; the second has to install the host first, because setConnectivity writes into the
 * settings object of the latest install and throws when there is none.
 */
import { describe, expect, it } from 'vitest';
import { createInPageMessengerPair } from '../../toolkit';
import { browserConnectivity, install, setConnectivity, type NavigatorLike } from './connectivity';
import { defaultHostSettings } from '../settings';

describe('the network type from the browser', () => {
  it.each<[string, NavigatorLike | undefined, string]>([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['a cellular link', { onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    ['no link', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
    ['online without the Network Information API', { onLine: true }, 'wifi'],
    ['no navigator', undefined, 'wifi'],
  ])('%s gives %s', (_, nav, type) => {
    expect(browserConnectivity(nav)).toBe(type);
  });
});

describe('setConnectivity', () => {
  it('sets and clears the forced type in the live settings', () => {
    const settings = defaultHostSettings();
    install(createInPageMessengerPair().host, settings);
    setConnectivity('none');
    expect(settings.connectivity).toBe('none');
    setConnectivity(null);
    // Looks for the key itself: clearing deletes it, whereas a key left holding undefined would
    // fail here.
    expect('connectivity' in settings).toBe(false);
  });

  it('refuses a type the host cannot report', () => {
    install(createInPageMessengerPair().host, defaultHostSettings());
    // The cast gets the value past the compiler so that the run-time check is reached.
    expect(() => setConnectivity('4g' as never)).toThrow(/Unknown network type/);
  });
});
