/*
 * Checks the path constants of R against the variant tables and the image files on disk. The
 * constants are read once into entries and paths, which the later tests filter down to offenders,
 * so a failure prints the offending paths rather than a bare false. Sizes come straight from the
 * image headers, without an image library.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetVariants } from '../../kit/image/asset_variants';
import { appAssetVariants } from './asset_variants';
import { R, SPLASH_ART_SIZE } from './r';

/**
 * Four levels up from this folder is the project root. The trailing slash matters, because asset
 * paths are appended by plain concatenation.
 */
const publicDir = fileURLToPath(new URL('../../../../public/', import.meta.url));
/**
 * Static fields are enumerable own properties of the class, so a constant added to R is tested
 * without being listed here.
 */
const entries = Object.entries(R) as [string, string][];
const paths = entries.map(([, path]) => path);

/** The constant's name for a path: its pieces between "/" and "_" capitalised and joined, first letter lower. */
function constantName(path: string): string {
  // Only the first letter of a piece changes, so inner capitals survive:
  // "answer_sheet/schoolList_select.png" gives "AnswerSheetSchoolListSelect".
  const joined = path
    .replace(/\.[^./]+$/, '')
    .split(/[/_]/)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join('');
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

/**
 * The ratio folder goes just before the file name: "a/b.png" at 2 becomes "a/2.0x/b.png".
 */
const variantPath = (path: string, ratio: number) => path.replace(/\/([^/]+)$/, `/${ratio.toFixed(1)}x/$1`);

/** Pixel size from a PNG's header chunk or a GIF's screen descriptor. */
function pixelSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(publicDir + file);
  // In a PNG the 8-byte signature and the header chunk's length and type come first, so width
  // starts at byte 16, big-endian. A GIF stores its size little-endian right after the 6-byte
  // signature.
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  throw new Error(`${file} is neither PNG nor GIF`);
}

describe('the app asset table', () => {
  it('names every constant after its path', () => {
    expect(entries.filter(([name, path]) => name !== constantName(path))).toEqual([]);
  });

  it.each([
    ['assets/images/base/splash_new.png', 'assetsImagesBaseSplashNew'],
    ['assets/images/answer_sheet/schoolList_select.png', 'assetsImagesAnswerSheetSchoolListSelect'],
    ['assets/animation/playing.gif', 'assetsAnimationPlaying'],
  ])('derives the name of %s as %s', (path, name) => {
    expect(constantName(path)).toBe(name);
  });

  it('holds each path once', () => {
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('the app asset bundle', () => {
  it('holds every path under public/', () => {
    expect(paths.filter((path) => !existsSync(publicDir + path))).toEqual([]);
  });

  it('lists 2.0x and 3.0x variants of every path for the image view', () => {
    const listed = { ...assetVariants, ...appAssetVariants };
    // Order counts, since the list is compared as text; a path in neither table becomes
    // "undefined" and is reported.
    expect(paths.filter((path) => String(listed[path]) !== '2,3')).toEqual([]);
  });

  it('holds each listed variant at exactly its ratio times the base size', () => {
    const wrong = Object.entries(appAssetVariants).flatMap(([path, ratios]) => {
      const base = pixelSize(path);
      return ratios
        .filter((ratio) => {
          // Reports a missing variant as wrong instead of letting the file read throw and hide the
          // others.
          if (!existsSync(publicDir + variantPath(path, ratio))) return true;
          const size = pixelSize(variantPath(path, ratio));
          return size.width !== base.width * ratio || size.height !== base.height * ratio;
        })
        .map((ratio) => variantPath(path, ratio));
    });
    expect(wrong).toEqual([]);
  });

  it.each([R.assetsImagesBaseSplashNew, R.assetsImagesBaseSplashVerdane])('draws %s at the splash art size', (path) => {
    expect(pixelSize(path)).toEqual(SPLASH_ART_SIZE);
  });
});
