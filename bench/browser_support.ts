// What the browser benchmarks share: the app's server on a port of their own and headless Chromium.
import { spawn } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium_path.mjs';

/** Starts `npm start`'s server on `port` (with `env` added); resolves with its stop once it answers. */
export async function startServer(port: number, env: Record<string, string> = {}): Promise<() => void> {
  // A build named by APP_DIST_DIR is served as it is; otherwise `npm start` builds dist/ when it is stale.
  const args = env.APP_DIST_DIR ? ['--import', 'tsx', 'backend/main.ts'] : ['scripts/start.mjs'];
  const server = spawn(process.execPath, args, { env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return () => server.kill();
}

/** The number given as `--name=N` on the command line, or `fallback`. */
export function numberArg(name: string, fallback: number): number {
  const prefix = `--${name}=`;
  return Number(process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length) ?? fallback);
}

/**
 * Headless Chromium from PATH (or CHROMIUM_PATH); ends the process with the reason when there is none.
 * Launch it before `startServer`, so that a missing browser leaves no server behind.
 */
export function launchChromium(): Promise<Browser> {
  const found = findChromium();
  if (!found.path) {
    console.error(found.problem);
    process.exit(1);
  }
  return chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run'] });
}
