// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asStringKeyedMap,
  contextOf,
  createInPageMessengerPair,
  getIt,
  handleBackSignal,
  MemoryPreferenceBackend,
  MethodChannel,
  Navigator,
  NavigatorState,
  PageRoute,
  setDefaultBinaryMessenger,
  SharedPreferences,
  type BuildContext,
} from '../../../../toolkit';
import { PROCESS_CHANNEL } from '../../../../toolkit/plugins/process';
import { APP_SETTINGS_CHANNEL, SDK_INIT_CHANNEL } from '../../../../contracts/general_channels';
import { clearHostEvents, getHostEvents, install as installAppLog } from '../../../../host/container_bridge/app_log';
import { defaultHostSettings } from '../../../../host/settings';
import { Env } from '../../../base/config/env';
import { MyPages } from '../../../base/log/my_pages';
import { AppSettingsChannel } from '../../../channels/app_settings_channel';
import { SettingsConfigProvider } from '../../../provider/settings_config_provider';
import { PolicyDialog } from './policy_dialog';
import { PageOpeners } from '../../../base/route/page_openers';
import { AppPageOpeners } from '../../../root/page_openers';
import { AppRepositories } from '../../../root/repositories';
import { accountClients } from '../../../session/account_test_support';
import { UserProvider } from '../../../session/user_provider';
import { AppSignals } from '../../../base/signals/app_signals';

/**
 * The expected log events carry this page under the name in `source`. The same string is passed as
 * the source event type, so a web page opened from an alert is expected to carry it too.
 */
const page = MyPages.codeLoginPhonePage;
const source = 'code_login_phone_page';

/**
 * Made anew for each test, so a consent stored by one test cannot answer for the next.
 */
let backend: MemoryPreferenceBackend;
/** The host's side of the consent, settings and process channels, in call order. */
let hostCalls: string[];
let navigator: NavigatorState;
let context: BuildContext;

// The web page's code loads on demand; loaded here, its first load does not count against a test's time.
beforeAll(() => import('../../../webview/common_web_page/common_web_page'), 30_000);

// The fake clock is installed before anything is built, so timers started by the render stay under
// the tests' control. The channels and singletons are ready before the navigator renders.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new MemoryPreferenceBackend();
  SharedPreferences.setBackendForTesting(() => backend);
  const pair = createInPageMessengerPair();
  // The app side of the pair becomes the default messenger and the handlers below sit on the host
  // side, so what the app sends over these channels ends up in `hostCalls`.
  setDefaultBinaryMessenger(pair.app);
  installAppLog(pair.host, defaultHostSettings());
  clearHostEvents();
  hostCalls = [];
  for (const name of [SDK_INIT_CHANNEL, APP_SETTINGS_CHANNEL, PROCESS_CHANNEL]) {
    new MethodChannel(name, undefined, pair.host).setMethodCallHandler((call) => {
      // A call without arguments is recorded by its bare name, as in `agree`; one with arguments
      // gets them as JSON, as in `exit {"code":0}`.
      hostCalls.push(call.args === null || call.args === undefined ? call.method : `${call.method} ${JSON.stringify(asStringKeyedMap(call.args))}`);
      // The settings refetch needs a reply with a `data` map; the other calls get null.
      return call.method === 'getSettings' ? { data: {} } : null;
    });
  }
  // The channel's state and the registered singletons outlive a test, so both are cleared before
  // fresh ones go in.
  AppSettingsChannel.resetForTesting();
  getIt.reset();
  getIt.registerSingleton(SettingsConfigProvider, new SettingsConfigProvider());
  getIt.registerSingleton(PageOpeners, new AppPageOpeners(new AppRepositories(accountClients(), () => new UserProvider(new AppSignals()))));
  // The sign-in page over an earlier one, so that a stray pop would show.
  navigator = new NavigatorState({
    initialRoutes: ['earlier', 'sms_phone'].map((name) => new PageRoute(() => <span>{name}</span>, { settings: { name }, transitionDuration: 0 })),
  });
  render(<Navigator state={navigator} handleBrowserBack />);
  // This is the context of the top route, `sms_phone`, so an alert shown with it opens over the
  // sign-in page.
  context = contextOf(navigator, navigator.currentRoute);
});

// The tree is unmounted while the fake clock is still in place; the real one comes back after
// that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 300 ms inside `act`. The async form also lets promises run between
 * timers, which the alerts and channel calls need before they can be checked.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
/** The titles of the alerts on screen, bottom first. */
const alerts = () => [...document.querySelectorAll('[data-testid="base-alert"] [data-alert-part="title"]')].map((t) => t.textContent);
/**
 * Bottom route first. A route without a name counts as `page`, which is how the opened web page
 * appears in the expectations.
 */
const routeNames = () => navigator.history.map((r) => r.settings.name ?? 'page');
/**
 * The raw stored strings by key, so an expected `{}` means that nothing at all was written.
 */
const stored = () => Object.fromEntries([...backend.keys()].map((k) => [k, backend.getItem(k)]));
const events = () => getHostEvents().map(({ event, extMap }) => [event, extMap.event_page]);
/** An element of a page whose code loads with its opening, once it is in. */
const shown = (testId: string) =>
  vi.waitFor(async () => {
    // `getByTestId` throws while the page is still loading, and the throw makes `waitFor` try
    // again after another settle.
    await settle();
    return screen.getByTestId(testId);
  }, { timeout: 15_000 });
/**
 * Takes the last match, which is the one in the topmost alert. With both alerts open, 个人信息保护指引 is
 * the title of the lower one and the link in the upper one, and the link is tapped.
 */
const tap = async (text: string) => {
  fireEvent.click(screen.getAllByText(text).at(-1)!);
  await settle();
};

/**
 * Opens the alert directly, without going through the stored flag that `judgePolicy` reads.
 */
async function openConsent() {
  act(() => PolicyDialog.showPolicyDialog(context, page, source));
  await settle();
}

// Either the host is told `agree` and nothing is shown, or the alert opens with one logged event
// and the host hears nothing. The two outcomes must not mix.
describe('PolicyDialog.judgePolicy', () => {
  it.each([
    { case: 'stored consent', installed: { t: 'b', v: true }, shown: [], calls: ['agree'], sent: [] },
    { case: 'no stored consent', installed: null, shown: ['个人信息保护指引'], calls: [], sent: [['pop_show_welcome', source]] },
    { case: 'consent stored as false', installed: { t: 'b', v: false }, shown: ['个人信息保护指引'], calls: [], sent: [['pop_show_welcome', source]] },
    // A flag that cannot be read is no consent.
    { case: 'a flag of the wrong kind', installed: { t: 's', v: 'true' }, shown: ['个人信息保护指引'], calls: [], sent: [['pop_show_welcome', source]] },
  ])('$case', async ({ installed, shown, calls, sent }) => {
    // Written straight to the backend, past the typed setters, so that a value of the wrong kind
    // can be stored too. With null the key stays absent.
    if (installed) backend.setItem('pref.installed', JSON.stringify(installed));
    await act(() => PolicyDialog.judgePolicy(context, page, source));
    await settle();
    expect(alerts()).toEqual(shown);
    expect(hostCalls).toEqual(calls);
    expect(events()).toEqual(sent);
  });
});

describe('the consent alert', () => {
  it('shows the title, the terms in a 250-high scrolling box with two blue links, and 不同意 beside 同意', async () => {
    await openConsent();
    const box = screen.getByTestId('policy-terms');
    expect([box.style.height, box.style.overflowY, box.style.padding]).toEqual(['250px', 'auto', '0px']);
    // Takes the direct spans of the paragraph, cut to 8 characters. The short runs fit whole, and
    // the long terms are recognised by their start.
    const runs = [...box.querySelectorAll('p > span')].map((s) => {
      const style = (s as HTMLElement).style;
      return [s.textContent!.slice(0, 8), style.fontSize, style.color];
    });
    expect(runs).toEqual([
      ['请充分阅读并理解', '16px', 'rgb(31, 35, 41)'],
      ['《用户协议》', '15px', 'rgb(51, 112, 255)'],
      ['和', '16px', 'rgb(31, 35, 41)'],
      ['《隐私政策》', '15px', 'rgb(51, 112, 255)'],
      ['，点击同意按钮代', '16px', 'rgb(31, 35, 41)'],
    ]);
    const terms = box.querySelectorAll('p > span')[4].textContent!;
    // Four paragraphs that each end in a blank line, followed by 24 spaces, split into five
    // pieces; the last one is only spaces, hence the two spaces expected here.
    expect(terms.split('\n\n').map((p) => p.slice(0, 2))).toEqual(['，点', '1.', '2.', '3.', ' '.repeat(2)]);
    expect(terms.endsWith(`文件。\n\n${' '.repeat(24)}`)).toBe(true);
    // Without `pre-wrap` the blank lines and the trailing spaces checked above would collapse on
    // screen.
    expect(getComputedStyle(box.querySelector('p')!).whiteSpace).toBe('pre-wrap');
    expect([...document.querySelectorAll('[data-alert-button]')].map((b) => [b.textContent, b.getAttribute('data-alert-button')])).toEqual([
      ['不同意', 'normal'],
      ['同意', 'confirm'],
    ]);
  });

  it.each([
    ['《用户协议》', Env.userAgreementUrl],
    ['《隐私政策》', Env.privateAgreementUrl],
  ])('%s opens its document in a web page with a title over the alert', async (text, url) => {
    await openConsent();
    await tap(text);
    const web = await shown('page-common-web');
    expect([web.dataset.url, web.dataset.showTitle, web.dataset.sourceEventType]).toEqual([url, 'true', source]);
    // The `dialog` entry is still there: the web page opens over the alert and does not replace
    // it, so one back signal returns to the alert.
    expect(routeNames()).toEqual(['earlier', 'sms_phone', 'dialog', 'page']);
    await act(() => handleBackSignal());
    await settle();
    expect(alerts()).toEqual(['个人信息保护指引']);
  });

  it('neither alert yields to the back key', async () => {
    await openConsent();
    await tap('不同意');
    // Had the upper alert yielded, 温馨提示 would be missing from the titles below.
    await act(() => handleBackSignal());
    await settle();
    expect(alerts()).toEqual(['个人信息保护指引', '温馨提示']);
  });
});

describe('agreeing', () => {
  it.each([
    { case: '同意 of the consent alert', reach: () => Promise.resolve(screen.getByText('同意')) },
    {
      case: 'the big 同意 of the visitor-mode alert',
      // Found by its class, because the text 同意 would also match the button of the consent alert
      // beneath.
      reach: async () => {
        await tap('不同意');
        return document.querySelector<HTMLElement>('.zu-mix-button button')!;
      },
    },
  ])('$case stores the consent, refetches the settings, confirms to the host and closes the alerts', async ({ reach }) => {
    // The button is fetched once and clicked twice with no settling in between, so the second
    // click arrives while the first one's pops are under way.
    await openConsent();
    const button = await reach();
    fireEvent.click(button);
    // A second tap while the alerts leave must not close the page beneath.
    fireEvent.click(button);
    await settle();
    expect(alerts()).toEqual([]);
    expect(routeNames()).toEqual(['earlier', 'sms_phone']);
    expect(stored()).toEqual({ 'pref.installed': JSON.stringify({ t: 'b', v: true }) });
    // Sorted, so the test does not fix which of the two calls reaches the host first.
    expect(hostCalls.sort()).toEqual(['agree', 'getSettings']);
    // A single `click_sure_welcome` shows that the second tap was dropped before it could log or
    // store anything.
    expect(events()).toEqual([
      ['pop_show_welcome', source],
      ['click_sure_welcome', source],
    ]);
  });
});

describe('the visitor-mode alert', () => {
  it('opens over the consent alert on 不同意, with the app name and the big 同意 in its 250-high view', async () => {
    await openConsent();
    await tap('不同意');
    expect(alerts()).toEqual(['个人信息保护指引', '温馨提示']);
    const view = screen.getByTestId('visitor-mode-view');
    expect(view.style.height).toBe('250px');
    expect(view.querySelector('p')!.textContent).toBe(`需同意个人信息保护指引才能继续使用${Env.appName}的服务`);
    expect(view.querySelector('[role="link"]')!.textContent).toBe('个人信息保护指引');
    expect(view.querySelector('.zu-mix-button')!.textContent).toBe('同意');
    // The first two buttons belong to the consent alert, which is still in the document below this
    // one.
    const buttons = [...document.querySelectorAll('[data-alert-button]')].slice(2);
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-alert-button')])).toEqual([
      ['不同意并退出', 'normal'],
      ['游客模式', 'normal'],
    ]);
    // Opening this alert is not yet an answer: nothing is stored and the host is not told.
    expect(stored()).toEqual({});
    expect(hostCalls).toEqual([]);
  });

  it('个人信息保护指引 goes back to the one consent alert, storing nothing', async () => {
    await openConsent();
    await tap('不同意');
    await tap('个人信息保护指引');
    expect(alerts()).toEqual(['个人信息保护指引']);
    // One `dialog` is left, so the upper alert was popped and no second consent alert was pushed.
    // The single event below confirms it, since showing the alert again would log again.
    expect(routeNames()).toEqual(['earlier', 'sms_phone', 'dialog']);
    expect(stored()).toEqual({});
    expect(hostCalls).toEqual([]);
    expect(events()).toEqual([['pop_show_welcome', source]]);
  });

  it('游客模式 opens the introduction article; back from it shows the visitor alert over the consent alert', async () => {
    await openConsent();
    await tap('不同意');
    await tap('游客模式');
    const web = await shown('page-common-web');
    expect(web.dataset.url).toBe(Env.visitorArticleUrl);
    expect(web.dataset.sourceEventType).toBe(source);
    // Both alerts wait under the article, so a back signal has to remove the article alone.
    expect(routeNames()).toEqual(['earlier', 'sms_phone', 'dialog', 'dialog', 'page']);
    await act(() => handleBackSignal());
    await settle();
    expect(routeNames()).toEqual(['earlier', 'sms_phone', 'dialog', 'dialog']);
    expect(alerts()).toEqual(['个人信息保护指引', '温馨提示']);
    expect(stored()).toEqual({});
  });

  it('不同意并退出 asks the host to end the process with code 0', async () => {
    await openConsent();
    await tap('不同意');
    await tap('不同意并退出');
    // The exit request is the only host call: leaving this way must not send `agree`.
    expect(hostCalls).toEqual(['exit {"code":0}']);
    expect(stored()).toEqual({});
  });
});
