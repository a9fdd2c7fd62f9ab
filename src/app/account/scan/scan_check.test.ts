/*
 * Pins down how a scanned text is sorted: a web or device sign-in with its token, an ordinary web
 * page to open, or nothing. The host list and the http switch passed to `scanTarget` decide
 * whether an address may count as a sign-in. The second group checks the query parser alone, on
 * repeated, empty and badly escaped values.
 */
import { describe, expect, it } from 'vitest';
import { scanQueryParameters, scanTarget, type ScanTarget } from './scan_check';

/**
 * Production accepts a sign-in on one host over https only; the internal-test settings add a
 * second host and plain http.
 */
const production = { allowedHosts: ['m.morro-edu.cn'], allowHttp: false };
const internalTest = { allowedHosts: ['m.morro-edu.cn', 'm-kiv.morro-edu.cn'], allowHttp: true };

/**
 * The address is encoded as a whole, so its own separators cannot be read as parameters of the
 * route: `p?a=1&b` becomes `p%3Fa%3D1%26b`.
 */
const page = (address: string): ScanTarget => ({
  kind: 'webPage',
  route: `lumsdk2992://vyra_webview/common?url=${encodeURIComponent(address)}&sourceEventType=my_page&showTitle=true`,
});
const none: ScanTarget = { kind: 'none' };

// An http or https address that misses any sign-in condition still opens as a page. Text with
// another scheme, or none, gives `none`, even when a complete sign-in address sits inside it. A
// token is cut at the first "=" and then decoded, so `a%2Bb%3D=c` gives `a+b==c`.
describe('scanned texts', () => {
  it.each<[string, string, ScanTarget]>([
    ['the web edition sign-in', 'https://m.morro-edu.cn/passport/qr_login?loginType=web&token=T1', { kind: 'web', token: 'T1' }],
    ['a device sign-in', 'https://m.morro-edu.cn/passport/qr_login?device_platform=android&token=T2', { kind: 'device', token: 'T2' }],
    ['both kinds: the web edition first', 'https://m.morro-edu.cn/q?device_platform=android&loginType=web&token=T', { kind: 'web', token: 'T' }],
    ['a token with escapes and its own "="', 'https://m.morro-edu.cn/q?loginType=web&token=a%2Bb%3D=c', { kind: 'web', token: 'a+b==c' }],
    ['a fragment is not part of the token', 'https://m.morro-edu.cn/q?loginType=web&token=T#x', { kind: 'web', token: 'T' }],
    ['a sign-in without a token opens as a page', 'https://m.morro-edu.cn/q?loginType=web', page('https://m.morro-edu.cn/q?loginType=web')],
    ['another loginType opens as a page', 'https://m.morro-edu.cn/q?loginType=app&token=T', page('https://m.morro-edu.cn/q?loginType=app&token=T')],
    ['plain http is no sign-in in production', 'http://m.morro-edu.cn/q?loginType=web&token=T', page('http://m.morro-edu.cn/q?loginType=web&token=T')],
    [
      'a look-alike host asks for no sign-in',
      'https://m.morro-edu.cn.example.com/q?loginType=web&token=T',
      page('https://m.morro-edu.cn.example.com/q?loginType=web&token=T'),
    ],
    ['a user part before the host is another host', 'https://m.morro-edu.cn@evil.example/q?loginType=web&token=T', page('https://m.morro-edu.cn@evil.example/q?loginType=web&token=T')],
    ['an address without a query', 'https://news.example.com/a', page('https://news.example.com/a')],
    [
      'its own "?" and "&" stay inside the one url value',
      'https://news.example.com/p?a=1&showTitle=false&url=x#top',
      page('https://news.example.com/p?a=1&showTitle=false&url=x#top'),
    ],
    ['a text merely containing "http"', '请访问 http 页面', none],
    ['a text without "http"', 'WIFI:S:school;P:12345678;;', none],
    ['javascript:', 'javascript:alert("http")', none],
    ['data:', 'data:text/html,<a href="https://m.morro-edu.cn/?loginType=web&token=T">', none],
    ['a scheme that only starts like http', 'httpx://m.morro-edu.cn/?loginType=web&token=T', none],
  ])('%s', (_label, text, expected) => {
    expect(scanTarget(text, production)).toEqual(expected);
  });

  it('the internal-test configuration also signs in over http and on its test host', () => {
    expect(scanTarget('http://m-kiv.morro-edu.cn/q?loginType=web&token=T', internalTest)).toEqual({ kind: 'web', token: 'T' });
    // The same text under production misses on both scheme and host, and falls back to a page.
    expect(scanTarget('http://m-kiv.morro-edu.cn/q?loginType=web&token=T', production).kind).toBe('webPage');
  });
});

// The last of repeated names wins, a name without "=" gets an empty value, and a pair without a
// name is dropped. A value that cannot be decoded keeps its raw text, and "+" reads as a blank.
describe('query values', () => {
  it.each<[string, Record<string, string>]>([
    ['https://h/p?a=1&b=x%20y&c=d=e', { a: '1', b: 'x y', c: 'd=e' }],
    ['https://h/p?a=1&a=2&flag&=skip', { a: '2', flag: '' }],
    ['https://h/p?bad=%E4%ZZ&plus=a+b', { bad: '%E4%ZZ', plus: 'a b' }],
    ['no query at all', {}],
    ['https://h/p?x=1#y=2', { x: '1' }],
  ])('%s', (text, expected) => {
    // Converting the pairs to a plain object leaves their order unchecked.
    expect(Object.fromEntries(scanQueryParameters(text))).toEqual(expected);
  });
});
