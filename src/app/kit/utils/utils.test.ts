/*
 * Checks the date, string, list, file-name and launch helpers of the kit. The date cases freeze
 * the clock and build times in the machine's local zone, as the formatter reads them. The launch
 * cases run the app's plugin call over an in-page messenger pair to the simulated host, whose
 * record of launched addresses is the evidence. That record outlives a single test, so it is
 * cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../../toolkit';
import { clearLaunchedUrls, getLaunchedUrls, install } from '../../../host/plugins/url_launcher';
import { defaultHostSettings } from '../../../host/settings';
import { DateHelper } from './date_helper';
import { FileExtention, ListEmpty, StringEmpty } from './extensions';
import { callCustomerService, CUSTOMER_SERVICE_NUMBER, launchInBrowser, sendSms } from './launch';

describe('DateHelper.detailFormat', () => {
  // A local noon, so that whole days back stay clear of midnight.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const nowSeconds = now.getTime() / 1000;

  beforeEach(() => {
    // Only Date is replaced; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'], now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const day = 86_400;
  // The cases sit on the edges of truncation: 119 seconds is 1 whole minute and still reads as
  // just now, while 120 gives 2. The year needs more than 365 whole days, so 365 days back omits
  // it and 366 shows it. With 29 February 2024 in between, 365 days before 15 June is 16 June. A
  // future time gives negative minutes, which also fall under the first limit.
  it.each([
    [0, '刚刚'],
    [119, '刚刚'],
    [120, '2分钟前'],
    [300, '5分钟前'],
    [3_599, '59分钟前'],
    [3_600, '1小时前'],
    [3 * 3_600, '3小时前'],
    [day - 1, '23小时前'],
    [day, '06-14 12:00'],
    [365 * day, '06-16 12:00'],
    [366 * day, '2023-06-15 12:00'],
    [-600, '刚刚'],
  ])('%s seconds ago reads %s', (ago, text) => {
    expect(DateHelper.detailFormat(nowSeconds - ago)).toBe(text);
  });

  it('counts elapsed hours, not calendar days, across midnight', () => {
    vi.setSystemTime(new Date(2024, 5, 15, 1, 0, 0));
    // From 02:00 to 01:00 the next day is 23 hours, so the date form is not reached although the
    // calendar day changed.
    expect(DateHelper.detailFormat(new Date(2024, 5, 14, 2, 0, 0).getTime() / 1000)).toBe('23小时前');
  });

  it('pads month, day, hour and minute', () => {
    expect(DateHelper.detailFormat(new Date(2024, 0, 5, 7, 3).getTime() / 1000)).toBe('01-05 07:03');
  });
});

describe('extensions', () => {
  // Only the length counts: a single space is not trimmed and passes as not empty.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
  ])('isNotEmptySafe(%j) is %s', (value, expected) => {
    expect(StringEmpty.isNotEmptySafe(value)).toBe(expected);
  });

  it.each([
    [null, false],
    [[], false],
    [[0], true],
  ])('isNotNullEmpty(%j) is %s', (value, expected) => {
    expect(ListEmpty.isNotNullEmpty(value)).toBe(expected);
  });

  // The folder part is cut off before the dot is sought, so the dot in dir.v2 does not affect
  // README. The case of the suffix is kept, and only the last of several dots counts.
  it.each([
    ['assets/pdf/Base/Left.svg', 'svg'],
    ['a/b', 'b'],
    ['x/photo.SVG', 'SVG'],
    ['dir.v2/archive.tar.gz', 'gz'],
    ['dir.v2/README', 'README'],
  ])('suffix of %s is %s', (path, suffix) => {
    expect(FileExtention.suffix({ path })).toBe(suffix);
  });
});

describe('launch helpers', () => {
  beforeEach(() => {
    const pair = createInPageMessengerPair();
    install(pair.host, defaultHostSettings());
    // The host has to be installed on its end of the pair before a helper sends anything through
    // the app's end.
    setDefaultBinaryMessenger(pair.app);
    clearLaunchedUrls();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([[''], [null], [undefined]])('launchInBrowser(%j) opens nothing and gives false', async (url) => {
    await expect(launchInBrowser(url)).resolves.toBe(false);
    expect(getLaunchedUrls()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('launch in browser error:url is null');
  });

  it('opens a web address outside the app', async () => {
    await expect(launchInBrowser('https://www.example.com/help?a=1')).resolves.toBe(true);
    expect(getLaunchedUrls()).toEqual(['https://www.example.com/help?a=1']);
  });

  it.each([['javascript:alert(1)'], ['not a url'], ['file:///etc/passwd']])('refuses %s', async (url) => {
    await expect(launchInBrowser(url)).resolves.toBe(false);
    expect(getLaunchedUrls()).toEqual([]);
  });

  it('gives false when the platform cannot be reached', async () => {
    // This new pair has no host installed on its other end, so the plugin call fails and the
    // helper's catch turns the failure into false.
    setDefaultBinaryMessenger(createInPageMessengerPair().app);
    await expect(launchInBrowser('https://www.example.com')).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^launch in browser error:/));
  });

  it('sends messages and calls the service line, passing failures on', async () => {
    await expect(sendSms('10086')).resolves.toBe(true);
    await expect(callCustomerService()).resolves.toBe(true);
    expect(getLaunchedUrls()).toEqual(['sms:10086', `tel:${CUSTOMER_SERVICE_NUMBER}`]);
    setDefaultBinaryMessenger(createInPageMessengerPair().app);
    // Unlike launchInBrowser, sendSms has no catch, so the same unanswered channel rejects the
    // caller's promise.
    await expect(sendSms('10086')).rejects.toThrow(/No implementation found/);
  });
});
