/*
 * Drives `SettingsConfigProvider.getSettings` through a method channel joined by two in-page
 * messengers, the host end giving whatever reply a case asks for. A test installs that reply with
 * `nativeSettings`, then has `fetched` build a provider, count its notifications and ask once. The
 * channel's cached reply outlives a single provider, so it is dropped around each test, and within
 * a test that needs a second answer from the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MethodChannel, setDefaultBinaryMessenger, type BinaryMessenger } from '../../toolkit';
import { APP_SETTINGS_CHANNEL } from '../../contracts/general_channels';
import { AppSettingsChannel } from '../channels';
import { SettingsConfigProvider } from './settings_config_provider';

/**
 * What a new provider's grid holds until a usable list arrives; the comparisons below also check
 * the order.
 */
const DEFAULT_GRID = ['mini_answer_sheet', 'english_correct', 'class_manager', 'smart_correct', 'learning_report', 'helper_center'];

let host: BinaryMessenger;
let asked: number;

/** The native settings channel answering `reply` (a function may throw or never settle). */
function nativeSettings(reply: unknown | (() => unknown)) {
  new MethodChannel(APP_SETTINGS_CHANNEL, undefined, host).setMethodCallHandler(() => {
    asked++;
    return typeof reply === 'function' ? (reply as () => unknown)() : reply;
  });
}

/** A provider, its notification count, and its two lists after one `getSettings`. */
async function fetched(timeoutInterval?: number) {
  const provider = new SettingsConfigProvider();
  let notified = 0;
  // Listening starts before the request, so the notification sent inside `getSettings` is counted.
  provider.addListener(() => notified++);
  const reply = await provider.getSettings(timeoutInterval === undefined ? {} : { timeoutInterval });
  // `notified` leaves here as a plain number that later notifications do not change, so a test of
  // a second fetch adds its own listener.
  return { provider, reply, notified, lab: provider.settingsConfig.laboratoryEnter, grid: provider.homePageGridDynamicConfig.homeGridConfig2 };
}

beforeEach(() => {
  const pair = createInPageMessengerPair();
  host = pair.host;
  setDefaultBinaryMessenger(pair.app);
  AppSettingsChannel.resetForTesting();
  asked = 0;
});

afterEach(() => AppSettingsChannel.resetForTesting());

describe('SettingsConfigProvider.getSettings', () => {
  const settings = (inner: unknown) => ({ data: { settings: inner } });

  // Each list is judged alone and as a whole: in `['scan_login', 3]` the number rejects the entire
  // list, so the laboratory stays `[]`. The count is 1 even for an empty map, because `parse`
  // notifies whenever it finds a settings map, changed or not.
  it.each([
    ['both lists', settings({ laboratory_enter: ['scan_login'], home_grid_config_2: ['b', 'a'] }), ['scan_login'], ['b', 'a']],
    ['an empty settings map', settings({}), [], DEFAULT_GRID],
    ['empty lists', settings({ laboratory_enter: [], home_grid_config_2: [] }), [], DEFAULT_GRID],
    ['a list of another kind', settings({ laboratory_enter: 'scan_login', home_grid_config_2: ['x'] }), [], ['x']],
    ['a list holding a number', settings({ laboratory_enter: ['scan_login', 3], home_grid_config_2: { a: 1 } }), [], DEFAULT_GRID],
    ['the value as JSON text', JSON.stringify(settings({ laboratory_enter: ['lab'] })), ['lab'], DEFAULT_GRID],
  ])('takes %s and notifies once', async (_case, reply, lab, grid) => {
    nativeSettings(reply);
    const result = await fetched();
    expect(result.reply).toEqual(reply);
    expect([result.lab, result.grid, result.notified]).toEqual([lab, grid, 1]);
  });

  // `settingsOf` returns nothing for these, so `parse` leaves before it notifies. `'[1]'` is valid
  // JSON, but a list is no section; `'{"data":'` makes `JSON.parse` throw, which is caught.
  it.each([
    ['"settings" without "data"', { settings: { laboratory_enter: ['lab'] } }],
    ['"data" holding a list', { data: [{ settings: {} }] }],
    ['no "settings"', { data: { other: 1 } }],
    ['"settings" that is no map', { data: { settings: ['lab'] } }],
    ['text that is no JSON', '{"data":'],
    ['JSON text of a list', '[1]'],
    ['nothing', null],
    ['a number', 5],
  ])('changes nothing and does not notify for %s', async (_case, reply) => {
    nativeSettings(reply);
    const result = await fetched();
    expect([result.lab, result.grid, result.notified]).toEqual([[], DEFAULT_GRID, 0]);
  });

  it('completes with none and changes nothing when the host answers too late or fails', async () => {
    nativeSettings(() => new Promise(() => {}));
    expect(await fetched(20)).toMatchObject({ reply: null, lab: [], grid: DEFAULT_GRID, notified: 0 });
    nativeSettings(() => {
      throw new Error('no settings');
    });
    expect(await fetched(20)).toMatchObject({ reply: null, notified: 0 });
  });

  it('never clears a kept list: a later empty list leaves it', async () => {
    nativeSettings(settings({ laboratory_enter: ['lab'] }));
    const { provider } = await fetched();
    // Without this the second fetch would get the cached `['lab']` reply, and the empty list would
    // never reach `parse`.
    AppSettingsChannel.resetForTesting();
    nativeSettings(settings({ laboratory_enter: [] }));
    await provider.getSettings();
    expect(provider.settingsConfig.laboratoryEnter).toEqual(['lab']);
  });

  it('asks the host once: a second fetch takes the cached value and notifies again', async () => {
    nativeSettings(settings({ laboratory_enter: ['lab'] }));
    const { provider, reply } = await fetched();
    let notified = 0;
    provider.addListener(() => notified++);
    expect(await provider.getSettings()).toBe(reply);
    // This listener joined after the first fetch, so its 1 comes from the second fetch alone,
    // while `asked` still shows the first fetch's single request.
    expect([asked, notified]).toEqual([1, 1]);
  });
});
