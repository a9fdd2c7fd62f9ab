// Draws the kit's artwork: the vector icons (written as SVG files) and the bitmap images (SVG drawings
// rasterised by headless Chromium at 1x, 2x and 3x), then lists the resolution variants for the image view.
// Run after changing a drawing: node scripts/make_kit_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterise, writeVariantList } from './svg_raster.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * The icons go below its assets/pdf folder, and rasterise gets it together with the bitmap paths,
 * which therefore do not start with public/.
 */
const publicDir = join(root, 'public');

const INK = '#1F2329';
const GREY = '#9CA2A9';
const BLUE = '#3370FF';

/**
 * fill="none" matters because SVG fills a path black by default, which would turn open lines such
 * as the chevrons into solid shapes. The round caps also let a stroke of almost no length, like
 * the v.2 in Fail, show as a dot about 1.8 units wide.
 */
const stroke = (d, color = INK) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The viewBox stays 24 × 24 whatever size is passed, so size changes only the nominal dimensions
 * and each body has to be drawn in 24-unit coordinates.
 */
const svg = (body, size = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>\n`;
/**
 * The mark comes after the circle because SVG paints in document order; the other way round the
 * disc would cover it. The disc spans 2 to 22 on both axes, and a white mark shows only inside
 * that.
 */
const disc = (color, mark) => `<circle cx="12" cy="12" r="10" fill="${color}"/>${stroke(mark, '#FFFFFF')}`;

/**
 * Four separate corner strokes, shared by Scan_QRcode and Scan. Those append their own path data
 * directly behind it, which works without a separator because the addition starts with an absolute
 * M.
 */
const scanCorners = 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4';

// Icons, 24 × 24, drawn in the primary text colour (arrows in the secondary text colour).
const base = {
  Add: stroke('M12 5v14M5 12h14'),
  // The kit's list rows show it at their right end, as the way on: a chevron pointing forward.
  Back: stroke('M9 5l7 7-7 7'),
  Book_Open: stroke('M3 5.5c2.5-1 6-1 9 1 3-2 6.5-2 9-1v13c-2.5-1-6-1-9 1-3-2-6.5-2-9-1zM12 6.5v13'),
  Close: stroke('M6 6l12 12M18 6L6 18'),
  Clean: stroke('M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM9 9l6 6M15 9l-6 6'),
  Camera: stroke('M5 7h3l1.5-2.5h5L16 7h3a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z'),
  Collection: stroke('M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8-5.3-2.7-5.3 2.8 1-5.8-4.2-4.2 5.9-.9z'),
  Correct: stroke('M5 12.5l4.5 4.5L19 7.5'),
  Column: stroke('M5 4h4v16H5zM15 4h4v16h-4z'),
  Communication: stroke('M4 5h16v11H9l-5 4z'),
  Down: stroke('M6 9l6 6 6-6', GREY),
  Download: stroke('M12 4v11M7 10l5 5 5-5M5 20h14'),
  Fail: stroke('M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM12 7.5v5.5M12 16.5v.2'),
  History: stroke('M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM12 7v5l3.5 2'),
  Left: stroke('M15 5l-7 7 7 7'),
  Link: stroke('M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'),
  Loading: stroke('M12 3a9 9 0 1 1-9 9'),
  More: `<circle cx="5" cy="12" r="1.7" fill="${INK}"/><circle cx="12" cy="12" r="1.7" fill="${INK}"/><circle cx="19" cy="12" r="1.7" fill="${INK}"/>`,
  Remind: stroke('M6 17v-6a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4'),
  Safari: stroke('M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM15.5 8.5l-2 5-5 2 2-5z'),
  Save: stroke('M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6'),
  Scan_QRcode: stroke(`${scanCorners}M8 8h3v3H8zM13 8h3v3h-3zM8 13h3v3H8zM13 13h3v3`),
  Search: stroke('M11 4.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM16 16l4.5 4.5'),
  Service: stroke('M5 14v-2a7 7 0 0 1 14 0v2M3.5 13h3.5v5.5H3.5zM17 13h3.5v5.5H17zM19 18.5c0 1.5-2 2.5-5 2.5'),
  Share: stroke('M12 15V4M8 8l4-4 4 4M5 12v8h14v-8'),
  Up: stroke('M6 15l6-6 6 6', GREY),
  User: stroke('M12 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8zM4.5 20.5c1-4 4-6 7.5-6s6.5 2 7.5 6'),
  Edit: stroke('M4 20h4L19 9l-4-4L4 16zM13 7l4 4'),
  Scan: stroke(`${scanCorners}M4 12h16`),
  my_classes: stroke('M9 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7zM3 19c.8-3.5 3-5 6-5s5.2 1.5 6 5M17 6.5a2.5 2.5 0 1 0 0 5M17 14c2 0 3.5 1.2 4 3.5'),
  publish_score: stroke('M6 3h9l4 4v14H6zM9 17v-3M12 17v-6M15 17v-4'),
  favourite: stroke('M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.5 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'),
  invitation: stroke('M4.5 6h15A1.5 1.5 0 0 1 21 7.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-10A1.5 1.5 0 0 1 4.5 6zM3.5 7l8.5 6.5L20.5 7'),
  CheckboxSelected: `<rect x="3" y="3" width="18" height="18" rx="4" fill="${BLUE}"/>${stroke('M7.5 12l3 3 6-6', '#FFFFFF')}`,
  CheckboxUnselected: `<rect x="3.9" y="3.9" width="16.2" height="16.2" rx="3.5" fill="none" stroke="#C3C6CB" stroke-width="1.8"/>`,
  setting: stroke('M12 2.8l7.9 4.6v9.2L12 21.2l-7.9-4.6V7.4zM12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6z'),
  TabNext: stroke('M9 5l7 7-7 7', GREY),
  EnterAddress: stroke('M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z'),
  EnterGrade: stroke('M2.5 9.5L12 5l9.5 4.5L12 14zM6.5 11.5V16c2.5 2 8.5 2 11 0v-4.5'),
  EnterName: stroke('M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM9 8.8a2.2 2.2 0 1 0 0 4.4 2.2 2.2 0 1 0 0-4.4zM5.8 16.5c.6-1.6 1.7-2.4 3.2-2.4s2.6.8 3.2 2.4M14.5 10h4M14.5 13.5h3'),
  EnterSubject: stroke('M5 4h11a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2zM5 18a2 2 0 0 1 2-2h11'),
};
const alert = {
  success_icon: disc('#34C724', 'M7.5 12.2l3 3 6-6'),
  warning_icon: disc('#FF8800', 'M12 7v6M12 16.5v.2'),
  info_icon: disc(BLUE, 'M12 11v6M12 7.3v.2'),
  error_icon: disc('#F54A45', 'M8.5 8.5l7 7M15.5 8.5l-7 7'),
};
const diy = { File: stroke('M6 3h8l5 5v13H6zM14 3v5h5M9 13h6M9 16.5h6') };

// Share targets: glyphs that the share sheet tints white or primary text on the target's disc.
const share = {
  Share_Common: stroke('M18 2.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM18 16.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM8.2 10.9l7.6-4.4M8.2 13.1l7.6 4.4'),
  Share_Dingding: stroke('M3 11l18-7-6 17-3-7zM12 14l9-10'),
  Share_Ferro: stroke('M7 4h10M7 4v16M7 12h7'),
  Share_Mail: stroke('M4.5 6h15A1.5 1.5 0 0 1 21 7.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-10A1.5 1.5 0 0 1 4.5 6zM3.5 7l8.5 6.5L20.5 7'),
  Share_Moments: stroke('M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 1 0 0-17zM12 3.5l3 7M20.5 12l-7.5 1M12 20.5l-3-7M3.5 12l7.5-1'),
  Share_Q_Zone: stroke('M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8-5.3-2.7-5.3 2.8 1-5.8-4.2-4.2 5.9-.9z'),
  Share_QQ: stroke('M12 4c3 0 5.5 2.8 5.5 7s-2.5 8-5.5 8-5.5-3.8-5.5-8S9 4 12 4zM7 17.5l-2.5 2M17 17.5l2.5 2'),
  Share_Pindo: stroke('M8 20V4h5a4.5 4.5 0 0 1 0 9H8'),
  Share_Wechat: stroke('M9.5 5C5.9 5 3 7.2 3 10c0 1.6 1 3 2.5 4l-.5 2 2.4-1.2c.7.2 1.4.2 2.1.2M15.5 10.3c3 0 5.5 1.9 5.5 4.2 0 1.3-.8 2.5-2 3.2l.4 1.8-2.1-1c-.6.1-1.2.2-1.8.2-3 0-5.5-1.9-5.5-4.2s2.5-4.2 5.5-4.2z'),
  Share_Weibo: stroke('M11 8.5c4.4 0 8 2.5 8 5.5s-3.6 5.5-8 5.5-8-2.5-8-5.5 3.6-5.5 8-5.5zM10.5 12a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM16 4.5a4 4 0 0 1 4 4'),
  Share_Computer: stroke('M4.5 4h15A1.5 1.5 0 0 1 21 5.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 14.5v-9A1.5 1.5 0 0 1 4.5 4zM8 20h8M12 16v4'),
};

/**
 * Each key becomes a file name, so renaming a key renames the icon's file. Existing files are
 * overwritten but nothing is deleted here: the SVG of a removed or renamed key stays in the folder
 * until it is removed by hand.
 */
function writeIcons(folder, icons) {
  const dir = join(publicDir, 'assets/pdf', folder);
  mkdirSync(dir, { recursive: true });
  for (const [stem, body] of Object.entries(icons)) writeFileSync(join(dir, `${stem}.svg`), svg(body));
}
writeIcons('Base', base);
writeIcons('Alert', alert);
writeIcons('DIY', diy);
writeIcons('Share', share);

// Bitmaps: [bundle path, logical width, logical height, SVG body in a viewBox of that size].
const illustration = (w, h, glyph) =>
  `<ellipse cx="${w / 2}" cy="${h - 8}" rx="${w * 0.36}" ry="6" fill="#EEF0F3"/>` +
  `<rect x="${w / 2 - 34}" y="${h / 2 - 38}" width="68" height="66" rx="10" fill="#E1EAFF"/>` +
  `<rect x="${w / 2 - 24}" y="${h / 2 - 26}" width="48" height="6" rx="3" fill="#B7CBFF"/>` +
  `<rect x="${w / 2 - 24}" y="${h / 2 - 14}" width="32" height="6" rx="3" fill="#B7CBFF"/>` +
  glyph(w / 2 + 26, h / 2 + 18);
/**
 * Fixes the colour and the mark and returns a function of the centre, which illustration calls
 * with its own position. mark must build its path from that centre: in a 125 × 100 picture it is
 * (88.5, 68), so emptyGlyph draws M81.5 68h14, a bar from 81.5 to 95.5.
 */
const badge = (color, mark) => (cx, cy) =>
  `<circle cx="${cx}" cy="${cy}" r="16" fill="${color}"/>` +
  `<path d="${mark(cx, cy)}" fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`;
const emptyGlyph = badge('#C3C6CB', (x, y) => `M${x - 7} ${y}h14`);
/**
 * The bar runs from 8 above the centre to 1 below it. The 0.3 stroke starting 7 below becomes the
 * dot, since the round caps widen it to about the line width of 3.2.
 */
const netErrorGlyph = badge('#FFC60A', (x, y) => `M${x} ${y - 8}v9M${x} ${y + 7}v.3`);
const deletedGlyph = badge('#F98E8B', (x, y) => `M${x - 6} ${y - 6}l12 12M${x + 6} ${y - 6}l-12 12`);
const toastGlyph = (d) => `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Made for the 20 × 20 images: radius 8.5 plus half the 1.6 line reaches 9.3 from the centre, so
 * the ring is not cut off at the edge, 10 away.
 */
const toastRing = '<circle cx="10" cy="10" r="8.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>';

/**
 * Ends with a slash because it is put straight in front of each path.
 */
const kit = 'packages/zu_common_utils/';
/**
 * The order matters: bitmaps takes the first three entries with slice(0, 3) for the app's own
 * folder, so a new image that belongs only to the kit goes after them. Each body has to fit its
 * entry's width and height: the circle of unchecked.png, radius 7.9 plus half its 1.2 line,
 * reaches 8.5, exactly half of 17.
 */
const kitImages = [
  ['assets/images/base/empty.png', 125, 100, illustration(125, 100, emptyGlyph)],
  ['assets/images/base/net_error.png', 125, 100, illustration(125, 100, netErrorGlyph)],
  ['assets/images/base/capsule_deleted.png', 125, 100, illustration(125, 100, deletedGlyph)],
  ['assets/images/base/selection.png', 17, 17, `<circle cx="8.5" cy="8.5" r="8.5" fill="${BLUE}"/><path d="M4.8 8.8l2.6 2.6 4.9-5" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['assets/images/base/unchecked.png', 17, 17, '<circle cx="8.5" cy="8.5" r="7.9" fill="#FFFFFF" stroke="#C3C6CB" stroke-width="1.2"/>'],
  ['assets/images/base/yes.png', 20, 20, toastRing + toastGlyph('M6 10.2l2.8 2.8L14.2 7.5')],
  ['assets/images/base/toast_close.png', 20, 20, toastRing + toastGlyph('M7 7l6 6M13 7l-6 6')],
  ['assets/images/base/toastup.png', 20, 20, toastGlyph('M10 16V4.5M5 9.5l5-5 5 5')],
  ['assets/images/base/toastdown.png', 20, 20, toastGlyph('M10 4v11.5M5 10.5l5 5 5-5')],
];
/**
 * Nine kit images under the package prefix, the first three again without it, and three of the
 * app's own make 15 entries. The rest spread carries size and body over unchanged, so both copies
 * of a picture come from the same SVG.
 */
const bitmaps = [
  // The kit's images, in the kit package and, for the body states that load them from the app bundle, in the app's.
  ...kitImages.map(([path, ...rest]) => [kit + path, ...rest]),
  ...kitImages.slice(0, 3),
  ['assets/images/training/img_split.png', 32, 42, '<path d="M4 10l12-7 12 7v22l-12 7-12-7z" fill="#C3C6CB"/><path d="M10 14l6-3.5 6 3.5v12l-6 3.5-6-3.5z" fill="#DEE0E3"/>'],
  ['assets/images/resource/icon_back.png', 20, 20, `<path d="M13 3.5L6.5 10l6.5 6.5" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['assets/images/training/internet_exception.png', 125, 147, illustration(125, 147, netErrorGlyph)],
];
/**
 * One array serves both calls below, so the variant list is written for the same ratios that were
 * rasterised.
 */
const ratios = [1, 2, 3];

// Awaited before the list is written: if rasterising fails, the script ends here and
// asset_variants.ts keeps its previous content. The icons have already been written by then.
await rasterise(publicDir, bitmaps, ratios);
writeVariantList(
  join(root, 'src/app/kit/image/asset_variants.ts'),
  'make_kit_assets.mjs',
  'assetVariants',
  bitmaps.map(([path]) => path),
  ratios,
);
// Merging the four groups counts distinct names, which equals the number of icons because no name
// occurs in two groups. The image figure counts entries, before multiplying by the ratios.
console.log(`${Object.keys({ ...base, ...alert, ...diy, ...share }).length} icons, ${bitmaps.length} images × ${ratios.length} ratios`);
