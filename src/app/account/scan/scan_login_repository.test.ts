/*
 * Checks which result each kind of host reply becomes once it has passed through the account
 * channel and the repository. A fake account host starts before each test and ends after it; a row
 * names the method, gives the host's reply, runs the call and compares the whole result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../toolkit';
import { failure, success, type Result } from '../../base/result';
import { endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from '../../session/account_test_support';
import { ChannelScanLoginRepository } from './scan_login_repository';
import { AccountChannel } from '../../session/account_channel';
import { ToolsChannel } from '../../channels/tools_channel';

let host: FakeAccountHost;
/**
 * Built once, before any host exists, so each call has to reach the host of the test that is
 * running.
 */
const repository = new ChannelScanLoginRepository(AccountChannel.instance, ToolsChannel);
/**
 * The arguments are fixed because these rows vary only the host's reply.
 */
const confirm = () => repository.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: true });

beforeEach(() => {
  host = startFakeAccountHost().host;
});

afterEach(endFakeAccountHost);

describe('the account service answers the QR steps as results', () => {
  // The reply is a function so that a row can throw in the host as well as return a value.
  it.each<[string, string, () => Promise<Result<unknown>>, () => unknown, Result<unknown>]>([
    ['a scan token', 'scanQrcode', () => repository.scanQrcode('Q'), () => ({ csrfToken: 'C' }), success('C')],
    ['a confirmation', 'confirmQrcode', confirm, () => ({ isSuccess: true }), success(true)],
    ['a scan refusal with its text', 'scanQrcode', () => repository.scanQrcode('Q'), () => ({ errorMessage: '该二维码过期' }), failure(null, '该二维码过期')],
    ['a refused confirmation with its text', 'confirmQrcode', confirm, () => ({ isSuccess: false, errorMessage: '登录已取消' }), failure(null, '登录已取消')],
    ['a refusal without text', 'confirmQrcode', confirm, () => ({ isSuccess: false }), failure(null)],
    [
      'a platform error, by its code and without a text to show',
      'scanQrcode',
      () => repository.scanQrcode('Q'),
      () => {
        // The code survives in the result; the message does not, as it is not a text meant for the
        // user.
        throw new PlatformException('-1', 'camera');
      },
      failure('-1'),
    ],
  ])('%s', async (_label, method, run, reply, expected) => {
    host.answer(method, reply);
    expect(await run()).toEqual(expected);
  });
});
