// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmAssets } from './warm_assets';

// Puts the real globals back, so the fetch stub and its `asked` list don't reach another test.
afterEach(() => vi.unstubAllGlobals());

describe('warmAssets', () => {
  it('fetches the file the screen draws and, for a picture with variants, the sharpest one; each once; a failed one again later', async () => {
    const asked: string[] = [];
    let offline = true;
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      // Both addresses of tab_next.png contain this text, so its plain file and its 3.0x file fail
      // together on the first pass.
      if (offline && url.includes('tab_next')) throw new TypeError('Failed to fetch');
      return new Response('png');
    });
    const assets = [{ name: 'assets/images/base/net_error.png' }, { name: 'assets/images/login/tab_next.png' }];
    await warmAssets(assets);
    offline = false;
    // The first call settled despite two rejections, and each failed address had already left the
    // module's map. This pass therefore asks again for those two and reuses the net_error.png
    // fetches.
    await warmAssets(assets);
    const counts = Object.fromEntries([...new Set(asked)].map((url) => [url, asked.filter((u) => u === url).length]));
    // net_error.png has 2.0x and 3.0x variants: the 1x one for this screen, the 3.0x one for a tinted mask.
    expect(counts).toEqual({ '/assets/images/base/net_error.png': 1, '/assets/images/base/3.0x/net_error.png': 1, '/assets/images/login/tab_next.png': 2, '/assets/images/login/3.0x/tab_next.png': 2 });
  });
});
