// Headless Chromium driven over a bare DevTools pipe, with only the domains a step needs. Playwright's pages
// enable the inspector's Runtime domain, under which every stack the page captures and every console call
// costs more; frame figures taken under it are not the page's own. Here nothing sends `Runtime.enable`:
// `Runtime.evaluate` works without it, and `enabled` lists the domains that were switched on, to print.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../scripts/chromium_path.mjs';

type Params = Record<string, unknown>;
type Reply = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

interface Pending {
  resolve: (value: Reply) => void;
  reject: (error: Error) => void;
  method: string;
}

export class BareBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private buffer = '';
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Domains switched on with `X.enable`, per session ('' is the browser). */
  readonly enabled = new Set<string>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    // A browser that ends (or cannot start) fails every call waiting on it, rather than leaving it hanging.
    const fail = (reason: string) => {
      for (const waiter of this.pending.values()) waiter.reject(new Error(`${waiter.method}: ${reason}`));
      this.pending.clear();
    };
    process.on('exit', (code) => fail(`the browser ended (${code})`));
    output.on('error', (error) => fail(error.message));
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; result?: Reply; error?: { message: string }; method?: string; params?: Params; sessionId?: string };
        this.buffer = this.buffer.slice(end + 1);
        if (message.id === undefined) {
          for (const listener of (message.method && this.listeners.get(message.method)) || []) listener(message.params ?? {}, message.sessionId);
          continue;
        }
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.resolve(message.result ?? {});
      }
    });
  }

  static launch(args: string[] = []): BareBrowser {
    const found = findChromium();
    if (!found.path) {
      console.error(found.problem);
      process.exit(1);
    }
    const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      found.path,
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--disable-gpu',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--disable-extensions',
        '--disable-component-update',
        '--disable-dev-shm-usage',
        '--hide-scrollbars',
        '--mute-audio',
        '--force-color-profile=srgb',
        '--lang=zh-CN',
        ...args,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profileDir);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    const id = this.nextId++;
    if (method.endsWith('.enable')) this.enabled.add(method.slice(0, -'.enable'.length));
    this.input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject, method }));
  }

  /** Calls `listener` with every `method` event until the returned function is called. */
  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    this.listeners.set(method, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The first `method` event of `sessionId` that `accept` takes; fails after `timeoutMs`. */
  waitFor(method: string, sessionId: string, accept: (params: Params) => boolean = () => true, timeoutMs = 60_000): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const off = this.on(method, (params, from) => {
        if (from !== sessionId || !accept(params)) return;
        clearTimeout(timer);
        off();
        resolve(params);
      });
    });
  }

  /**
   * A new tab of `width`×`height` CSS pixels at `scale`, touch enabled (unless `touch` is false), its CPU
   * slowed `slowdown`×; in the browser context `browserContextId` when given (its own cache and storage).
   */
  async newPage(options: { width: number; height: number; scale: number; slowdown: number; initScripts: string[]; touch?: boolean; browserContextId?: string }): Promise<BarePage> {
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank', browserContextId: options.browserContextId })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new BarePage(this, targetId, sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: options.scale, mobile: false });
    if (options.touch !== false) await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown });
    // Scripts added for new documents run only while the Page domain is on.
    await page.send('Page.enable');
    for (const source of options.initScripts) await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
    return page;
  }

  close(): void {
    this.process.kill();
    for (const waiter of this.pending.values()) waiter.reject(new Error('the browser closed'));
    this.pending.clear();
    setTimeout(() => rmSync(this.profileDir, { recursive: true, force: true }), 500).unref();
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareBrowser,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Reply> {
    return this.browser.send(method, params, this.sessionId);
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    await this.waitFor('document.readyState === "complete"');
  }

  /** The value of `expression` (awaited when it is a promise), as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value as T;
  }

  /** Resolves once `expression` is truthy, looked at every animation frame or every `polling` ms. */
  async waitFor(expression: string, options: { polling?: 'raf' | number; timeout?: number } = {}): Promise<void> {
    const polling = options.polling ?? 100;
    const timeout = options.timeout ?? 60_000;
    // The page's own functions as the init scripts kept them (`__raw`), else as they are.
    const next = polling === 'raf' ? '(window.__raw?.requestAnimationFrame ?? requestAnimationFrame)(look)' : `(window.__raw?.setTimeout ?? setTimeout)(look, ${polling})`;
    const met = await this.evaluate<boolean>(`new Promise((resolve) => {
      const until = performance.now() + ${timeout};
      const look = () => {
        let ok = false;
        try { ok = !!(${expression}); } catch {}
        if (ok) return resolve(true);
        if (performance.now() > until) return resolve(false);
        ${next};
      };
      look();
    })`);
    if (!met) throw new Error(`Timed out after ${timeout} ms waiting for ${expression}`);
  }

  /** A mouse click at `offset` inside the first element that `selector` matches (its centre without one). */
  async click(selector: string, offset?: { x: number; y: number }): Promise<void> {
    const box = await this.evaluate<{ x: number; y: number; width: number; height: number } | null>(
      `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null; const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
    );
    if (!box) throw new Error(`Nothing matches ${selector}`);
    const x = box.x + (offset?.x ?? box.width / 2);
    const y = box.y + (offset?.y ?? box.height / 2);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  close(): Promise<Reply> {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
