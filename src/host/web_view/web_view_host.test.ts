/*
 * Checks the address mapping and the back list without a frame or a messenger. The OriginMap cases
 * stub the global location, because local origins are built from its scheme and port. The
 * WebHistory cases play both sides by hand: load, back and askBack stand for the host, started and
 * moved for the reports of the page's script.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OriginMap } from './origins';
import { WebHistory } from './web_history';

describe('OriginMap', () => {
  afterEach(() => vi.unstubAllGlobals());
  const hostMap = { 'm.morro-edu.cn': 'web.localhost', 'm-kiv.morro-edu.cn': 'web-kiv.localhost', 'api.morro-edu.cn': '', 'x.test': 'http://127.0.0.1:9' };
  const map = () => {
    // The stub has to precede the constructor, which already reads location to fill the table from
    // local to configured origins.
    vi.stubGlobal('location', { protocol: 'http:', port: '8306', origin: 'http://127.0.0.1:8306' });
    return new OriginMap({ hostMap });
  };

  // The lookup key is the URL's host with any non-default port, so m.morro-edu.cn:8443 finds no
  // entry. A script address comes back unchanged; refusing it is left to HostWebView.
  it.each([
    ['https://m.morro-edu.cn/exam?id=1#top', 'http://web.localhost:8306/exam?id=1#top'],
    ['https://m-kiv.morro-edu.cn/', 'http://web-kiv.localhost:8306/'],
    ['https://api.morro-edu.cn/a', 'http://127.0.0.1:8306/a'],
    ['https://x.test/b', 'http://127.0.0.1:9/b'],
    ['https://unmapped.example/c', 'https://unmapped.example/c'],
    // Another port or plain http is another origin: not mapped, or mapped apart.
    ['https://m.morro-edu.cn:8443/d', 'https://m.morro-edu.cn:8443/d'],
    ['http://m.morro-edu.cn/e', 'http://http.web.localhost:8306/e'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('loads %s from %s', (configured, local) => {
    expect(map().toLocal(configured)).toBe(local);
  });

  // The reverse lookup needs the exact origin: port 9999 misses the entry made for 8306 and is
  // returned as it came.
  it.each([
    ['http://web.localhost:8306', 'https://m.morro-edu.cn'],
    ['http://web-kiv.localhost:8306', 'https://m-kiv.morro-edu.cn'],
    ['http://http.web.localhost:8306', 'http://m.morro-edu.cn'],
    ['http://web.localhost:9999', 'http://web.localhost:9999'],
    ['https://unmapped.example', 'https://unmapped.example'],
    ['null', 'null'],
  ])('reports a frame of %s as %s', (local, configured) => {
    expect(map().configuredOrigin(local)).toBe(configured);
  });

  // The constructor enters both schemes of each host, so the toLocal call for plain http cannot
  // change what web.localhost stands for.
  it('maps reported addresses back, each scheme to its own origin whatever was loaded before', () => {
    const origins = map();
    origins.toLocal('http://m.morro-edu.cn/x');
    expect(origins.configuredOrigin('http://web.localhost:8306')).toBe('https://m.morro-edu.cn');
    expect(origins.toConfigured('http://web.localhost:8306/y?z=1')).toBe('https://m.morro-edu.cn/y?z=1');
    expect(origins.toConfigured('http://http.web.localhost:8306/y')).toBe('http://m.morro-edu.cn/y');
    expect(origins.localOrigin('https://m.morro-edu.cn')).toBe('http://web.localhost:8306');
    expect(origins.localOrigin('http://m.morro-edu.cn')).toBe('http://http.web.localhost:8306');
    expect(origins.localOrigin('')).toBe('');
  });
});

describe('WebHistory', () => {
  it('host loads and page reports of them make one entry each; back walks them', () => {
    const h = new WebHistory();
    h.load('a');
    expect(h.started('a', 'navigate')).toBe(false);
    expect(h.canGoBack).toBe(false);
    h.load('b');
    h.started('b', 'navigate');
    expect([h.canGoBack, h.backIsInDocument, h.previous]).toEqual([true, false, 'a']);
    expect(h.back()).toBe('a');
    expect(h.started('a', 'navigate')).toBe(false);
    expect([h.current, h.canGoBack]).toEqual(['a', false]);
  });

  // The report of 'c' matches no expected address, so the list becomes a, c; the reload overwrites
  // index 1, and back_forward steps down to index 0.
  it('navigations of the page itself are news and add entries; a reload does not', () => {
    const h = new WebHistory();
    h.load('a');
    h.started('a', 'navigate');
    expect(h.started('c', 'navigate')).toBe(true);
    expect(h.started('c', 'reload')).toBe(true);
    expect([h.current, h.previous]).toEqual(['c', 'a']);
    h.started('a', 'back_forward');
    expect([h.current, h.canGoBack]).toEqual(['a', false]);
  });

  it('same-document entries go back within the document, through the page', () => {
    const h = new WebHistory();
    h.load('a');
    h.started('a', 'navigate');
    h.moved('a#1', 'push');
    h.moved('a#2', 'push');
    h.moved('a#2b', 'replace');
    expect([h.current, h.backIsInDocument]).toEqual(['a#2b', true]);
    // Moves the index from 2 to 1 at once, so the pop that follows only clears the pending flag.
    // The later pop to 'a' was not asked for and moves the index itself.
    h.askBack();
    h.moved('a#1', 'pop');
    expect([h.current, h.backIsInDocument]).toEqual(['a#1', true]);
    h.moved('a', 'pop');
    expect([h.current, h.canGoBack]).toEqual(['a', false]);
    // Already at the document's first entry, so this pop rewrites that entry and the index stays
    // at 0.
    h.moved('a', 'pop');
    expect(h.current).toBe('a');
  });

  it('a load after going back drops the entries ahead', () => {
    const h = new WebHistory();
    for (const url of ['a', 'b', 'c']) {
      h.load(url);
      h.started(url, 'navigate');
    }
    // The index drops from 2 to 1, so loading 'd' keeps a and b and replaces c.
    h.back();
    h.started('b', 'navigate');
    h.load('d');
    h.started('d', 'navigate');
    expect([h.current, h.previous]).toEqual(['d', 'b']);
  });
});
