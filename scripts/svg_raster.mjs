// Rasterises SVG drawings with headless Chromium at several device pixel ratios into the bundle's layout
// ("<dir>/<file>" at 1x, "<dir>/2.0x/<file>" and so on), and writes the variant list that the image view reads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium_path.mjs';

/** The bundle path of one resolution variant of an asset. */
export function variantPath(path, ratio) {
  if (ratio === 1) return path;
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash)}/${ratio.toFixed(1)}x${path.slice(slash)}`;
}

/** Makes the folder of a bundle file, writes the data when given, and returns the file's full path. */
export function writeBundleFile(publicDir, path, data) {
  const out = join(publicDir, path);
  mkdirSync(dirname(out), { recursive: true });
  if (data) writeFileSync(out, data);
  return out;
}

/**
 * Draws each [bundle path, logical width, logical height, SVG body, drawing units across (the logical width
 * when absent)] at every ratio, with a transparent background; text waits for its fonts.
 */
export async function rasterise(publicDir, bitmaps, ratios) {
  const found = findChromium();
  if (found.problem) {
    console.error(found.problem);
    process.exit(1);
  }
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu'] });
  const viewport = { width: Math.max(400, ...bitmaps.map(([, w]) => w)), height: Math.max(400, ...bitmaps.map(([, , h]) => h)) };
  try {
    for (const ratio of ratios) {
      const page = await browser.newPage({ deviceScaleFactor: ratio, viewport });
      for (const [path, w, h, body, units = w] of bitmaps) {
        // A scale transform rather than a wider view box: Chromium rasterises the view box's scale unsteadily.
        const scaled = units === w ? body : `<g transform="scale(${w / units})">${body}</g>`;
        const drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${scaled}</svg>`;
        await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`);
        await page.evaluate('document.fonts.ready');
        await page.locator('svg').screenshot({ path: writeBundleFile(publicDir, variantPath(path, ratio)), omitBackground: true });
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

/** Writes the TypeScript module that lists, for the image view, the bundle paths drawn at ratios beyond 1x. */
export function writeVariantList(file, script, exportName, paths, ratios) {
  const variants = Object.fromEntries(paths.map((path) => [path, ratios.filter((r) => r !== 1)]));
  writeFileSync(
    file,
    `// Written by scripts/${script}: the bundle paths that have 2.0x/3.0x variants beside them.\n` +
      `export const ${exportName}: Readonly<Record<string, readonly number[]>> = ${JSON.stringify(variants, null, 2)};\n`,
  );
}
