/*
 * Runs the address-opening plugin against stubbed navigator and window globals, with calls sent
 * over an in-page messenger pair. The stubbed window both records an address and ends the
 * activation, so the plugin finds a changed page at its next call. The list of launched addresses
 * belongs to the plugin's module, so it is cleared after each test along with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel } from '../../toolkit';
import { URL_LAUNCHER_CHANNEL, urlLauncherArgs, urlLauncherMethods } from '../../toolkit/plugins/url_launcher';
import { defaultHostSettings } from '../settings';
import { clearLaunchedUrls, getLaunchedUrls, install } from './url_launcher';

afterEach(() => {
  vi.unstubAllGlobals();
  clearLaunchedUrls();
});

/** A page whose user activation is `active` until opening a tab uses it up, as in Chromium. */
function browser(active: boolean) {
  // The stubbed navigator holds this same object, so a test can set isActive later and the next
  // launch sees it.
  const activation = { isActive: active };
  const opened: string[] = [];
  vi.stubGlobal('navigator', { userActivation: activation });
  vi.stubGlobal('window', {
    open: (url: string) => {
      opened.push(url);
      activation.isActive = false;
    },
  });
  const { app, host } = createInPageMessengerPair();
  install(host, defaultHostSettings());
  const channel = new MethodChannel(URL_LAUNCHER_CHANNEL, undefined, app);
  const launch = (url: string) => channel.invokeMethod<boolean>(urlLauncherMethods.launch, { [urlLauncherArgs.url]: url });
  return { activation, opened, launch };
}

describe('the system browser', () => {
  it.each([
    ['without a tap', false, [], [false, false, false, false, false]],
    ['after one tap', true, ['https://a.example/'], [true, false, false, false, false]],
  ])('opens, for five addresses in a row %s, one tab at most', async (_case, active, tabs, answers) => {
    const b = browser(active);
    const results = [];
    // Each launch is awaited before the next. After one tap the first call opens a tab and sets
    // isActive to false, so the other four answer false and are not recorded.
    for (let i = 0; i < 5; i++) results.push(await b.launch('https://a.example/'));
    expect([b.opened, results, getLaunchedUrls()]).toEqual([tabs, answers, tabs]);
  });

  it('opens again after another tap; mail and calls, which open no tab, need none', async () => {
    const b = browser(true);
    expect(await b.launch('https://a.example/')).toBe(true);
    // The tap is already used up here, yet the answer is true, since only web addresses are held
    // to the activation.
    expect(await b.launch('mailto:a@b.example')).toBe(true);
    b.activation.isActive = true;
    expect(await b.launch('https://b.example/')).toBe(true);
    expect(b.opened).toEqual(['https://a.example/', 'https://b.example/']);
  });
});
