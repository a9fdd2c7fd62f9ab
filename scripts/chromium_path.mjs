// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else chromium, chromium-browser or
// google-chrome on PATH; nothing downloads a browser. Node built-ins only. Run directly, it exits 1 with one
// line saying how to get one, so that `npm test` stops before it spends time on the other steps.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOW = 'install the Debian package chromium (apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser's path, or a one-line message saying what is missing and how to get it. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return executable(env.CHROMIUM_PATH) ? { path: env.CHROMIUM_PATH } : { problem: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file: ${HOW}.` };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (executable(path)) return { path };
    }
  }
  return { problem: `No Chromium found for the browser tests: ${HOW}.` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (found.problem) {
    console.error(found.problem);
    process.exit(1);
  }
}
