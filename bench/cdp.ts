// A bare DevTools connection to headless Chromium over its pipe: the benchmark speaks only the domains it
// asks for, so nothing it does not need is enabled in the page (Playwright enables the Runtime domain in
// every page, and with it V8 records detailed stacks, which changes what a start costs).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../scripts/chromium_path.mjs';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';
  /** Every method sent, so that a run can show which domains it used. */
  readonly methodsSent = new Set<string>();

  constructor(
    private readonly process: ChildProcess,
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string };
        this.buffer = this.buffer.slice(end + 1);
        if (message.id !== undefined) {
          const waiter = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
          else waiter?.resolve(message.result ?? {});
        } else if (message.method) {
          for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
        }
      }
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.methodsSent.add(method);
    this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: Params) => void, reject, method }));
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    this.listeners.set(method, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The first `method` event of `sessionId` that `accept` takes. */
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

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    if (this.process.exitCode === null) await new Promise((resolve) => this.process.once('exit', resolve));
  }
}

/** Headless Chromium with a DevTools pipe; ends the process with the reason when there is no browser. */
export function launchBareChromium(): Cdp {
  const found = findChromium();
  if (!found.path) {
    console.error(found.problem);
    process.exit(1);
  }
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(found.path, [
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-pipe',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-extensions',
    '--disable-background-networking',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--disable-component-update',
    '--hide-scrollbars',
    '--mute-audio',
    '--password-store=basic',
    'about:blank',
  ], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  child.once('exit', () => rmSync(profile, { recursive: true, force: true }));
  return new Cdp(child, child.stdio[3] as Writable, child.stdio[4] as Readable);
}
