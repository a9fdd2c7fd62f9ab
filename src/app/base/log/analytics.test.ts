/*
 * Runs the analytics loggers against the host's own tracker code and compares what it recorded, so
 * names, key order and null handling are checked where the events arrive. A fresh in-page
 * messenger pair joins the two sides before each test, with the app end set as the default
 * messenger that the loggers send through. Sending is fire-and-forget, so a test triggers events,
 * awaits received() and only then asserts. Durations rest on a faked clock, while the real timers
 * keep delivering messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel, setDefaultBinaryMessenger } from '../../../toolkit';
import { APP_LOG_CHANNEL } from '../../../contracts/analytics';
import { CONTAINER_CHANNEL } from '../../../contracts/container_bridge';
import { DEVICE_CHANNEL } from '../../../contracts/general_channels';
import { clearHostEvents, getHostEvents, getIdentityResets, install } from '../../../host/container_bridge/app_log';
import { defaultHostSettings } from '../../../host/settings';
import { DeviceInfoChannel } from '../../channels/device_info_channel';
import { AppLogChannel } from '../../channels/app_log_channel';
import { MyClicks, MyClicksExtension } from './my_clicks';
import { MyLog } from './my_log';
import { MyPages, MyPagesExtention, myPagesValues } from './my_pages';
import { PeltoAppLog } from './pelto_app_log';
import { TrainingLog } from './training_log';

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued. It needs
 * the real setTimeout, which is why the setup fakes Date alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The events the host has received once every message in flight has arrived. */
async function received() {
  await settle();
  return getHostEvents().map(({ event, extMap }) => ({ event, extMap }));
}

let host: ReturnType<typeof createInPageMessengerPair>['host'];

beforeEach(() => {
  const pair = createInPageMessengerPair();
  host = pair.host;
  install(pair.host, defaultHostSettings());
  setDefaultBinaryMessenger(pair.app);
  clearHostEvents();
  vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PeltoAppLog.onEventV3', () => {
  it('reaches the host on the container channel as "Track.sendV3"', async () => {
    expect(CONTAINER_CHANNEL).toBe('vyra/qx_bexel');
    PeltoAppLog.onEventV3('click_help');
    expect(await received()).toEqual([{ event: 'click_help', extMap: { user_bind_type: 'NULL' } }]);
  });

  // Only undefined and null count as holding no value: 0 is falsy but is kept as sent.
  it.each([
    [{ a: 1 }, { a: 1, user_bind_type: 'NULL' }],
    [{ user_bind_type: null }, { user_bind_type: 'NULL' }],
    [{ user_bind_type: 'phone' }, { user_bind_type: 'phone' }],
    [{ user_bind_type: 0 }, { user_bind_type: 0 }],
  ])('adds "user_bind_type" only when it holds no value: %j', async (map, sent) => {
    PeltoAppLog.onEventV3('e', { extMap: map });
    expect(map).toEqual(sent); // the caller's map itself
    expect((await received())[0].extMap).toEqual(sent);
  });

  it('never lets a tracker failure reach the caller', async () => {
    host.setMessageHandler(CONTAINER_CHANNEL, () => {
      throw new Error('tracker down');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = vi.fn();
    // A send whose rejection nobody caught would surface as this process event, not as an
    // exception at the call, so the return value alone proves too little.
    process.on('unhandledRejection', unhandled);
    try {
      expect(PeltoAppLog.onEventV3('e')).toBeUndefined();
      setDefaultBinaryMessenger(createInPageMessengerPair().app); // and with no tracker at all
      PeltoAppLog.onEventV3('e');
      // Both sends fail asynchronously; the waits give a stray rejection time to be reported
      // before the check.
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      errors.mockRestore();
    }
  });
});

describe('MyLog', () => {
  // Seconds are rounded up: 1001 ms gives ceil(1.001) = 2, exactly 1000 ms stays 1, and no elapsed
  // time gives 0 rather than a minimum of 1.
  it.each([
    [1, 1],
    [999, 1],
    [1000, 1],
    [1001, 2],
    [2000, 2],
    [0, 0],
  ])('enter and exit %s ms apart report a duration of %s s', async (ms, seconds) => {
    const log = new MyLog();
    log.enter(MyPages.home, MyPages.splash);
    vi.advanceTimersByTime(ms);
    log.exit(MyPages.home);
    expect(await received()).toEqual([
      { event: 'page_show', extMap: { event_page: 'home_page', enter_from: 'splash', user_bind_type: 'NULL' } },
      { event: 'page_duration', extMap: { event_page: 'home_page', duration: seconds, user_bind_type: 'NULL' } },
    ]);
  });

  it('sends nothing on exit from a page never entered', async () => {
    new MyLog().exit(MyPages.my);
    expect(await received()).toEqual([]);
  });

  // Both exits measure from the same enter: 1500 ms rounds up to 2 s, and 3000 ms in total gives 3
  // s. With needUpload false the enter only records its time, so no page_show is in the list.
  it('keeps the enter time: a second exit reports the longer duration', async () => {
    const log = new MyLog();
    log.enter(MyPages.my, MyPages.home, { needUpload: false });
    vi.advanceTimersByTime(1500);
    log.exit(MyPages.my);
    vi.advanceTimersByTime(1500);
    log.exit(MyPages.my, { extra: { tab: 'x' } });
    expect(await received()).toEqual([
      { event: 'page_duration', extMap: { event_page: 'my_page', duration: 2, user_bind_type: 'NULL' } },
      { event: 'page_duration', extMap: { event_page: 'my_page', duration: 3, tab: 'x', user_bind_type: 'NULL' } },
    ]);
  });

  it('a later enter restarts the duration', async () => {
    const log = new MyLog();
    log.enter(MyPages.setting, MyPages.my);
    vi.advanceTimersByTime(5000);
    log.enter(MyPages.setting, MyPages.my, { needUpload: false });
    vi.advanceTimersByTime(10);
    log.exit(MyPages.setting);
    // The first event is the page_show of the first enter, which has no duration. The 5000 ms
    // before the second enter are dropped, and the 10 ms after it round up to 1 s.
    expect((await received()).map((e) => e.extMap.duration)).toEqual([undefined, 1]);
  });

  // Replacing null with 'NULL' applies to user_bind_type alone; a null event_page arrives as null.
  it('sends a page without a name as null', async () => {
    new MyLog().enter(MyPages.improveProfile, MyPages.empty);
    expect((await received())[0].extMap).toEqual({ event_page: null, enter_from: '', user_bind_type: 'NULL' });
  });

  it('click puts "event_page" first and lets extra win; clickFrom sends only "enter_from"', async () => {
    const log = new MyLog();
    log.click(MyClicks.share, MyPages.home, { extra: { event_page: 'web', id: 3 } });
    log.clickFrom(MyClicks.clickNextStepEnd, MyPages.improveProfilePage);
    const events = await received();
    expect(events).toEqual([
      { event: 'click_to_share', extMap: { event_page: 'web', id: 3, user_bind_type: 'NULL' } },
      { event: 'click_next_step_end', extMap: { enter_from: 'improve_profile_page', user_bind_type: 'NULL' } },
    ]);
    // toEqual ignores key order, so order needs its own check. An overridden key keeps its first
    // position, which leaves event_page in front even though its value came from extra.
    expect(Object.keys(events[0].extMap)).toEqual(['event_page', 'id', 'user_bind_type']);
  });

  // Two pages carry the name code_login_verification_page; the lookup returns the earlier one,
  // codeLogin. An unknown name falls back to the empty page.
  it.each([
    ['code_login_verification_page', MyPages.codeLogin],
    ['', MyPages.empty],
    ['no_such_page', MyPages.empty],
    ['register_page', MyPages.registerPage],
    ['answerSheetStudentListPage', MyPages.answerSheetStudentListPage],
  ])('ofValue(%j) is %s', (name, page) => {
    expect(MyLog.shared.ofValue(name)).toBe(page);
  });

  it('shares one instance', () => {
    expect(MyLog.shared).toBe(MyLog.shared);
  });
});

describe('vocabularies', () => {
  it('has 82 pages and 28 clicks', () => {
    expect(myPagesValues).toHaveLength(82);
    expect(myPagesValues[81]).toBe(MyPages.registerPage);
    expect(Object.values(MyClicks)).toHaveLength(28);
  });

  it.each([
    [MyPages.codeLoginVerificationPage, 'code_login_verification_page'],
    [MyPages.inviteHome, 'resource_list_page'],
    [MyPages.streamPage, 'scan_page'],
    [MyPages.elsePage, 'else'],
    [MyPages.improveProfile, null],
  ])('page %s is named %s', (page, name) => {
    expect(MyPagesExtention.name(page)).toBe(name);
  });

  it.each([
    [MyClicks.cardShow, 'card_todo_show'],
    [MyClicks.shareWith, 'click_share'],
    [MyClicks.leavePage, 'leave_page'],
  ])('click %s is the event %s', (click, name) => {
    expect(MyClicksExtension.name(click)).toBe(name);
  });
});

describe('TrainingLog', () => {
  it('sends the page event with no parameters of its own, and common clicks with their map', async () => {
    TrainingLog.pageShow();
    TrainingLog.clickCommon('click_lesson', { extMap: { lesson_id: '7' } });
    expect(await received()).toEqual([
      { event: 'first_page_show', extMap: { user_bind_type: 'NULL' } },
      { event: 'click_lesson', extMap: { lesson_id: '7', user_bind_type: 'NULL' } },
    ]);
  });
});

describe('AppLogChannel.clearDidAndIid', () => {
  it('empties the cached ids and asks the host to reset its identities', async () => {
    const deviceIds = ['did-1', 'did-2'];
    // Each query to the host takes the next id from the list, so did-2 can appear only if the
    // cached did-1 was dropped and the host asked again.
    new MethodChannel(DEVICE_CHANNEL, undefined, host).setMethodCallHandler(() => deviceIds.shift());
    expect(await DeviceInfoChannel.getDeviceIdAsync()).toBe('did-1');
    await AppLogChannel.clearDidAndIid();
    expect(getIdentityResets()).toBe(1);
    expect(await DeviceInfoChannel.getDeviceIdAsync()).toBe('did-2');
  });

  it('completes normally when the channel fails', async () => {
    // With no handler on the channel the call fails; clearDidAndIid catches that, so its promise
    // still resolves while the host counts no reset.
    host.setMessageHandler(APP_LOG_CHANNEL, null);
    await expect(AppLogChannel.clearDidAndIid()).resolves.toBeUndefined();
    expect(getIdentityResets()).toBe(0);
  });
});
