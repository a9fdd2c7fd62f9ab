// Draws the app's own artwork: SVG drawings rasterised by headless Chromium at 1x, 2x and 3x (text in Noto
// Sans CJK SC), the "playing" animation as a small GIF at the same three ratios, then lists the resolution
// variants for the image view. The kit's images (and the app copies of them) come from make_kit_assets.mjs.
// Run after changing a drawing: node scripts/make_app_assets.mjs
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterise, variantPath, writeBundleFile, writeVariantList } from './svg_raster.mjs';

/**
 * The first `..` drops the script's own name and the second drops scripts/, so the paths hold from
 * whatever folder the script is started in.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
const publicDir = join(root, 'public');

const INK = '#1F2329';
const GREY = '#9CA2A9';
const BLUE = '#3370FF';
const WHITE = '#FFFFFF';
const TINT = '#E1EAFF';
const TINT_LIGHT = '#EEF3FF';
const TINT_DARK = '#B7CBFF';
const GROUND = '#EEF0F3';
/**
 * A ready-made attribute, not a font name: the family is in single quotes because the attribute
 * itself uses double ones. Where the Noto font is not installed the text falls back to sans-serif,
 * and the drawn glyphs change.
 */
const FONT = "font-family=\"'Noto Sans CJK SC', sans-serif\"";

/**
 * The width is in drawing units, so it scales with the picture: the default 1.8 on a 24-unit
 * drawing comes out 2.4 wide in a 32-wide image.
 */
const line = (d, color = INK, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d, color) => `<path d="${d}" fill="${color}"/>`;
const circle = (cx, cy, r, color) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;
const rect = (x, y, w, h, rx, color) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${color}"/>`;
/**
 * `y` is the text's baseline, not its top, and `x` is its centre unless `anchor` is 'start', which
 * makes it the left edge. The content goes into the markup unescaped, so a `<` or `&` must be
 * written as an entity.
 */
const text = (x, y, size, weight, color, content, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" ${FONT}>${content}</text>`;
// Content cut to a rounded rectangle, so decorations do not stick out at the corners.
const clipped = (id, [x, y, w, h, rx], body) =>
  `<defs><clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}"/></clipPath></defs><g clip-path="url(#${id})">${body}</g>`;
/**
 * The direction is in fractions of the filled shape's box: the default runs from corner to corner,
 * [0, 0, 1, 0] left to right and [0, 0, 0, 1] top to bottom. This only defines the gradient; a
 * shape has to name it with url(#id) to show it.
 */
const gradient = (id, from, to, [x1, y1, x2, y2] = [0, 0, 1, 1]) =>
  `<defs><linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

// The brand mark, an open book under a tick, on a square of the given colours (size × size at x, y).
const logoMark = (id, x, y, size, rx, [from, to]) => {
  // The book and tick are drawn on a 64-unit square, and this factor fits them to `size`. `rx` is
  // not scaled, so callers give it in final units.
  const k = size / 64;
  // SVG applies the rightmost transform first, so a point is scaled and then moved: in the splash
  // art (k = 1, moved by 155.5, 29) the page corner at 12, 27 lands at 167.5, 56.
  const at = (d) => `<g transform="translate(${x} ${y}) scale(${k})">${d}</g>`;
  return (
    gradient(id, from, to) +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${rx}" fill="url(#${id})"/>` +
    at(
      fill('M12 27c6.5-2.6 13-2.2 19 1.6V51c-6-3.6-12.5-4-19-1.6z', WHITE) +
        fill('M52 27c-6.5-2.6-13-2.2-19 1.6V51c6-3.6 12.5-4 19-1.6z', WHITE) +
        line('M23 16.5l6 6L42 10', WHITE, 4.6),
    )
  );
};
/**
 * Each pair is the start and end of the diagonal gradient, top left first.
 */
const BLUE_LOGO = ['#5B8CFF', '#2E62EB'];
const GREEN_LOGO = ['#2FCB8F', '#00A06A'];

// The splash art: the mark over the app's name and one line of subtitle, centred in 375 × 200.
const splash = (id, colours) =>
  logoMark(id, 155.5, 29, 64, 16, colours) +
  text(187.5, 139, 26, 700, INK, 'Morro教师助手') +
  text(187.5, 167, 14, 400, GREY, '教师培训与阅卷助手');

// Illustrations for empty and confirmation states, 160 × 120, on a soft ground shadow.
const groundShadow = (w, h) => `<ellipse cx="${w / 2}" cy="${h - 8}" rx="${w * 0.36}" ry="6" fill="${GROUND}"/>`;
const noData =
  groundShadow(160, 120) +
  fill('M52 34h56l10 26H42z', '#D6E2FF') +
  rect(42, 58, 76, 42, 8, TINT) +
  line('M42 60h22a16 9 0 0 0 32 0h22', TINT_DARK, 3) +
  line('M80 12v10M62 18l4 7M98 18l-4 7', '#C3C6CB', 2.4);
/**
 * Later shapes cover earlier ones. The phone starts at x = 110 while the monitor reaches 122, so
 * it must come after the monitor to stand in front of it.
 */
const webLogin =
  groundShadow(160, 120) +
  rect(26, 12, 96, 68, 8, TINT) +
  rect(32, 18, 84, 54, 4, WHITE) +
  fill('M66 80h16l3 14H63z', TINT_DARK) +
  rect(54, 92, 40, 5, 2.5, TINT_DARK) +
  circle(74, 45, 15, BLUE) +
  line('M67.5 45.5l4.5 4.5 9-9', WHITE, 3.2) +
  rect(110, 48, 30, 52, 6, BLUE) +
  rect(114, 54, 22, 36, 2, '#D6E2FF') +
  rect(121, 93.5, 8, 2.4, 1.2, '#D6E2FF');

// Card backgrounds of the home tab's exam cards, 343 × 92, stretched to the card: text sits on the left.
const cardGround = (id, from, to) => gradient(id, from, to, [0, 0, 1, 0]) + rect(0, 0, 343, 92, 10, `url(#${id})`);
/**
 * The circle is centred at y = 18 with radius 40, so it reaches 22 units above the card; the clip
 * cuts that part off along the rounded edge.
 */
const cardShine = clipped('card-clip', [0, 0, 343, 92, 10], circle(300, 18, 40, 'rgba(255,255,255,0.35)'));
/**
 * The sheet tilts in place because it turns about 282, 48, almost its own centre (282, 49). The
 * tick and the pen are outside the group and do not turn. The pen's two fills share the edge that
 * starts at 318, 20, so move them together.
 */
const correctCard =
  cardGround('correct', '#EEF3FF', '#D3E0FF') +
  cardShine +
  `<g transform="rotate(-8 282 48)">${rect(256, 18, 52, 62, 6, WHITE)}${line('M266 34h22M266 46h30M266 58h18', TINT_DARK, 3)}</g>` +
  line('M292 62l6 6 12-13', BLUE, 4) +
  fill('M318 20l8 8-24 24-10 2 2-10z', BLUE) +
  fill('M318 20l8 8 3-3a2.8 2.8 0 0 0 0-4l-4-4a2.8 2.8 0 0 0-4 0z', '#7FA4FF');
/**
 * The three bars stand on one baseline, y = 68 (52 + 16, 42 + 26, 32 + 36). The trend line's steps
 * add up to 304, 26, where the dot sits, so a change to the line must move the dot too.
 */
const learnCard =
  cardGround('learn', '#EAF7FF', '#CDEAFF') +
  cardShine +
  rect(252, 22, 68, 56, 8, WHITE) +
  rect(262, 52, 9, 16, 2, TINT_DARK) +
  rect(276, 42, 9, 26, 2, '#7FA4FF') +
  rect(290, 32, 9, 36, 2, BLUE) +
  line('M262 38l12-6 10 4 20-10', '#26B5E8', 2.6) +
  circle(304, 26, 3.2, '#26B5E8');

// The banner of the question photo history, 343 × 96.
const captureBanner =
  gradient('capture', '#EEF3FF', '#D9E5FF', [0, 0, 1, 0]) +
  rect(0, 0, 343, 96, 12, 'url(#capture)') +
  text(20, 42, 18, 700, INK, '拍题录入', 'start') +
  text(20, 66, 12, 400, '#646A73', '拍摄单道题目，自动去除阴影', 'start') +
  `<g transform="rotate(6 276 50)">${rect(246, 16, 58, 68, 6, WHITE)}${line('M256 32h30M256 44h38M256 56h24', TINT_DARK, 3)}</g>` +
  circle(306, 64, 20, BLUE) +
  line('M296.5 59.5h3l1.5-2.5h10l1.5 2.5h3a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-19a1.5 1.5 0 0 1-1.5-1.5v-8a1.5 1.5 0 0 1 1.5-1.5zM306 61.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z', WHITE, 1.8);

// The community dialog's frame, 280 × 430: the group's QR picture is laid over its window at (29, 167), 221.2 wide.
const groupLayer =
  gradient('group', '#5B8CFF', '#2E62EB', [0, 0, 0, 1]) +
  rect(0, 0, 280, 430, 14, WHITE) +
  clipped(
    'group-clip',
    [0, 0, 280, 430, 14],
    rect(0, 0, 280, 140, 0, 'url(#group)') + circle(246, 22, 46, 'rgba(255,255,255,0.10)') + circle(26, 118, 22, 'rgba(255,255,255,0.08)'),
  ) +
  text(140, 62, 20, 700, WHITE, '扫码加入教师交流群') +
  text(140, 92, 13, 400, 'rgba(255,255,255,0.85)', '获取最新课程通知和讲师课件') +
  rect(21, 159, 237.2, 237.2, 10, TINT_LIGHT) +
  rect(27, 165, 225.2, 225.2, 4, WHITE) +
  text(140, 418, 12, 400, GREY, '保存二维码，扫码入群');

// A decoration for the lesson page's dark community band, 343 × 48, drawn in faint gold.
const bandDecoration =
  circle(300, 6, 34, 'rgba(255,214,150,0.10)') +
  circle(330, 44, 18, 'rgba(255,214,150,0.08)') +
  circle(40, 52, 22, 'rgba(255,214,150,0.06)') +
  line('M258 16h26a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5h-14l-7 5v-5h-5a5 5 0 0 1-5-5V21a5 5 0 0 1 5-5z', 'rgba(255,214,150,0.22)', 1.6);

// Video controls, white, drawn over the picture.
const skip = (flip) =>
  `<g${flip ? ' transform="matrix(-1 0 0 1 48 0)"' : ''}>${circle(24, 24, 20, 'rgba(0,0,0,0.35)')}` +
  fill('M28.5 16.5v15a1 1 0 0 1-1.6.8L17.5 25a1.2 1.2 0 0 1 0-2l9.4-7.3a1 1 0 0 1 1.6.8z', WHITE) +
  line('M16.5 16.5v15', WHITE, 2.6) +
  '</g>';

// Tab bar icons: outlined in grey, and filled in the primary colour when selected.
const homeOutline = 'M3.5 10.2L12 3.5l8.5 6.7V19.5a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5z';
/**
 * Left open at the bottom for the outlined icon; the selected one appends `z` to close it before
 * filling.
 */
const personBody = 'M4.5 20.5c.9-3.9 3.9-6 7.5-6s6.6 2.1 7.5 6';
const iconHome = line(homeOutline, GREY) + line('M9.5 21v-5.5h5V21', GREY);
/**
 * The fill keeps the outline's 1.8 stroke in the same colour, so the house has the same outer size
 * in both states and does not jump when the tab is selected.
 */
const iconHomeActive =
  `<path d="${homeOutline}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/>` +
  line('M9.8 16.8h4.4', WHITE, 2);
const iconPerson = `<circle cx="12" cy="8" r="4" fill="none" stroke="${GREY}" stroke-width="1.8"/>` + line(personBody, GREY);
/**
 * The head's radius is 4.9 because the outlined head's is 4 plus half of its 1.8 stroke, so the
 * two cover the same circle.
 */
const iconPersonActive =
  circle(12, 8, 4.9, BLUE) +
  `<path d="${personBody}z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/>`;

/**
 * Drawn on a 24-unit grid, like the bolt. A table entry whose image has another width must pass 24
 * as its last element: the 18-wide message icon then shows it at three quarters of its size.
 */
const bell = 'M6 17v-6a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21.5h4';
const bolt = 'M13.5 3L6 13.5h5.5L10 21l8-10.5h-5.5z';

// [bundle path, logical width, logical height, SVG body, drawing units across when not the width].
const bitmaps = [
  ['assets/images/home/iconFeedAdd.png', 48, 48, rect(0, 0, 48, 48, 14, TINT_LIGHT) + circle(24, 24, 13, BLUE) + line('M24 18.5v11M18.5 24h11', WHITE, 2.4)],
  ['assets/images/answer_sheet/home_arrow_down.png', 18, 18, line('M5 7.5l4 4 4-4', INK, 1.6)],
  ['assets/images/answer_sheet/schoolList_select.png', 24, 24, line('M5 12.5l4.5 4.5L19 7.5', BLUE, 2)],
  ['assets/images/photo_print/close.png', 32, 32, line('M9 9l14 14M23 9L9 23', WHITE, 2.4)],
  ['assets/images/photo_print/capture_single_question.png', 343, 96, captureBanner],
  ['assets/images/photo_print/done.png', 56, 56, circle(28, 28, 28, BLUE) + line('M17 28.5l7.5 7.5L39 21.5', WHITE, 3.4)],
  ['assets/images/photo_print/flash_light.png', 32, 32, line(bolt, WHITE, 1.8), 24],
  ['assets/images/photo_print/take_photo_button.png', 72, 72, `<circle cx="36" cy="36" r="33.5" fill="none" stroke="${WHITE}" stroke-width="4"/>` + circle(36, 36, 27, WHITE)],
  ['assets/images/photo_print/gallery.png', 32, 32, line('M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM3.5 16.5l5-5 4 4 2.5-2.5 5 5M15.5 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z', WHITE, 1.7), 24],
  ['assets/images/video/icon_play_zoom_in.png', 28, 28, line('M5 11V5h6M17 5h6v6M23 17v6h-6M11 23H5v-6', WHITE, 2.2)],
  ['assets/images/video/icon_play_zoom_out.png', 28, 28, line('M11 5v6H5M17 5v6h6M23 17h-6v6M5 17h6v6', WHITE, 2.2)],
  ['assets/images/video/player_marker_after.png', 48, 48, skip(true)],
  ['assets/images/video/icon_play_back.png', 24, 24, line('M15 5l-7 7 7 7', WHITE, 2)],
  ['assets/images/video/player_marker_before.png', 48, 48, skip(false)],
  ['assets/images/training/scan.png', 24, 24, line('M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16')],
  ['assets/images/training/icon_card_learn_big.png', 343, 92, learnCard],
  ['assets/images/training/training_teacher_group_school.png', 24, 24, line('M3 10l9-5.5 9 5.5M5 10v10h14V10M3 20h18M10 20v-5h4v5M12 8.5v2', BLUE)],
  ['assets/images/training/share.png', 24, 24, line('M18 2.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM18 16.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM8.2 10.9l7.6-4.4M8.2 13.1l7.6 4.4')],
  ['assets/images/training/home_arrow_up.png', 18, 18, line('M5 10.5l4-4 4 4', INK, 1.6)],
  ['assets/images/training/iconPersonActive.png', 25, 25, iconPersonActive, 24],
  ['assets/images/training/training_teacher_group_city.png', 24, 24, line('M4 20V8.5l7-3.5v15M11 20V10h9v10M3 20h18M14.5 13.5h2M14.5 16.5h2M7 10.5h1M7 13.5h1M7 16.5h1', BLUE)],
  ['assets/images/training/icon_card_correct_big.png', 343, 92, correctCard],
  ['assets/images/training/group_layer.png', 280, 430, groupLayer],
  ['assets/images/training/iconHomeActive.png', 25, 25, iconHomeActive, 24],
  ['assets/images/training/iconReverseOrder.png', 16, 16, line('M2 4h8M2 8h6M2 12h4M13 13V3M11 5l2-2 2 2', GREY, 1.4)],
  ['assets/images/training/iconPerson.png', 25, 25, iconPerson, 24],
  ['assets/images/training/iconPositiveOrder.png', 16, 16, line('M2 4h4M2 8h6M2 12h8M13 3v10M11 11l2 2 2-2', GREY, 1.4)],
  ['assets/images/training/iconHome.png', 25, 25, iconHome, 24],
  ['assets/images/training/training_msg_icon.png', 20, 20, `<path d="${bell}" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>` + line('M10 21.5h4', WHITE, 1.8), 24],
  ['assets/images/training/lessonDetailSplash.png', 343, 48, bandDecoration],
  ['assets/images/training/training_message.png', 18, 18, line(bell), 24],
  ['assets/images/training/training_no_data.png', 160, 120, noData],
  ['assets/images/base/avatarDefault.png', 70, 70, rect(0, 0, 70, 70, 0, TINT_LIGHT) + circle(35, 28, 12, TINT_DARK) + fill('M11 70c1.5-13 11-21 24-21s22.5 8 24 21z', TINT_DARK)],
  ['assets/images/base/splash_new.png', 375, 200, splash('splash', BLUE_LOGO)],
  ['assets/images/base/backBlack.png', 24, 24, line('M15 5l-7 7 7 7', '#000000', 2)],
  ['assets/images/base/logo_g.png', 64, 64, logoMark('logo', 0, 0, 64, 0, GREEN_LOGO)],
  ['assets/images/base/logo.png', 64, 64, logoMark('logo', 0, 0, 64, 0, BLUE_LOGO)],
  [
    'assets/images/base/scanFrame.png',
    240,
    240,
    '<defs><linearGradient id="beam" x1="0" x2="1"><stop offset="0" stop-color="#3370FF" stop-opacity="0"/>' +
      '<stop offset="0.5" stop-color="#3370FF" stop-opacity="0.8"/><stop offset="1" stop-color="#3370FF" stop-opacity="0"/></linearGradient></defs>' +
      rect(24, 107, 192, 2, 1, 'url(#beam)') +
      line('M2 26V8a6 6 0 0 1 6-6h18M214 2h18a6 6 0 0 1 6 6v18M238 214v18a6 6 0 0 1-6 6h-18M26 238H8a6 6 0 0 1-6-6v-18', BLUE, 4),
  ],
  ['assets/images/base/web_login.png', 160, 120, webLogin],
  ['assets/images/base/splash_verdane.png', 375, 200, splash('splash', GREEN_LOGO)],
  ['assets/images/base/checkbox_unselected.png', 18, 18, `<circle cx="9" cy="9" r="8" fill="rgba(0,0,0,0.25)" stroke="${WHITE}" stroke-width="1.5"/>`],
  ['assets/images/base/icon_return_white.png', 24, 24, line('M15 5l-7 7 7 7', WHITE, 2)],
  ['assets/images/base/icon_rotate.png', 32, 32, line('M22.5 11.2A8 8 0 1 0 24 16', WHITE, 1.8) + fill('M19.4 7.6l5.4 1.1-1.6 5.2z', WHITE)],
  ['assets/images/learning/icBackBlackOnline.png', 24, 24, line('M15 5l-7 7 7 7', INK, 2)],
  ['assets/images/base/flash.png', 24, 24, line(bolt, BLUE)],
  ['assets/images/login/tab_next.png', 28, 28, line('M6 14h15.5M15 7.5l6.5 6.5-6.5 6.5', WHITE, 2.4)],
  ['assets/images/login/delete.png', 24, 24, circle(12, 12, 9, '#C4C7CC') + line('M9 9l6 6M15 9l-6 6', WHITE, 1.6)],
];
/**
 * The bitmaps, the animation and the variant list all use this one array, so the list matches what
 * is drawn. Keep the ratios whole: `playingFrames` turns them into pixel offsets.
 */
const ratios = [1, 2, 3];

// The "now playing" mark: three bars bouncing out of phase, 16 × 16, 12 frames of 80 ms, looping.
const PLAYING = 'assets/animation/playing.gif';
/**
 * Returns each frame as one palette index per pixel, row by row, the form `encodeGif` takes: 0 for
 * the background and 1 for a bar.
 */
function playingFrames(ratio) {
  const size = 16 * ratio;
  const frames = [];
  for (let f = 0; f < 12; f++) {
    // A new array is all zeros, which is the transparent index, so only the bars need painting.
    const pixels = new Uint8Array(size * size);
    [3, 7, 11].forEach((x, bar) => {
      // The bars are a third of a cycle apart. Twelve frames make one whole cycle, so a frame 12
      // would equal frame 0 and the loop has no jump.
      const phase = f / 12 + bar / 3;
      // The cosine swings the height between 4 and 12 logical pixels. In frame 0 the first bar is
      // 4 high and the second (phase 1/3) is 4 + 8 × 0.75 = 10, or 20 at 2x. Rounding after the
      // scaling gives the larger sizes finer steps and keeps the row numbers whole.
      const height = Math.round((4 + 8 * (0.5 - 0.5 * Math.cos(2 * Math.PI * phase))) * ratio);
      const bottom = 14 * ratio;
      // The end of `fill` is exclusive, so a bar is 2 × ratio pixels wide: at 2x the first one
      // covers columns 6 to 9. The tallest bar starts at row 2 × ratio, inside the frame.
      for (let y = bottom - height; y < bottom; y++) pixels.fill(1, y * size + x * ratio, y * size + (x + 2) * ratio);
    });
    frames.push(pixels);
  }
  return { size, frames };
}

/** LZW-compressed image data, as GIF wants it. */
function lzw(minCodeSize, indices) {
  // The colours take the codes below this one. With a minimum size of 2 they are 0 to 3, clear is
  // 4, end is 5, and the first string gets 6, with codes starting at 3 bits.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  // Codes are packed low bits first and may straddle bytes. Clear (4), 1 and 6 at 3 bits each make
  // 396 in 9 bits: byte 140 goes out and one bit waits. At most 7 bits wait before a code of up to
  // 12, so the buffer fits a 32-bit integer.
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  // Needs at least one index; the smallest frame here has 256.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    // Indices are below 256, so each pair of prefix code and next index has its own key.
    const key = prefix * 256 + indices[i];
    const known = table.get(key);
    if (known !== undefined) {
      // While the longer string is known nothing is written, so each code covers the longest
      // match. Six zeros become the codes 0, 6 and 7, standing for one, two and three zeros.
      prefix = known;
      continue;
    }
    emit(prefix);
    // GIF codes stop at 12 bits, so 4096 cannot be assigned. The clear code must go out at the old
    // width, before `codeSize` is reset, because the decoder still reads at that width.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      // The decoder widens its codes once its table fills the current width; widen in step with it.
      if (next >= 1 << codeSize) codeSize++;
      // The new code stands for the string just written plus the current index. When code 8 is
      // assigned the width has just become 4 bits, which the next code written uses.
      table.set(key, next++);
    }
    // The index that ended the match has not been written yet, so it opens the next string.
    prefix = indices[i];
  }
  // The loop writes a match only when it breaks, so the last one is still pending here.
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return bytes;
}

/** A looping GIF89a of full-size frames over a four-colour palette whose index 0 is transparent. */
function encodeGif(size, frames, palette, delayCs) {
  // GIF stores its numbers low byte first: 48 becomes 48, 0.
  const u16 = (n) => [n & 0xff, n >> 8];
  // 0xf1 announces a global palette of four colours; the two zeros are the background index and an
  // unspecified pixel aspect ratio.
  const out = [...Buffer.from('GIF89a'), ...u16(size), ...u16(size), 0xf1, 0, 0];
  // The header promises exactly four entries, so missing colours are padded with black; otherwise
  // the decoder would read the following bytes as colours.
  for (let i = 0; i < 4; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // The loop count in this extension is 0, which means repeat for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const frame of frames) {
    // Each frame clears to transparent before the next, so bars shrink instead of smearing.
    out.push(0x21, 0xf9, 0x04, 0x09, ...u16(delayCs), 0, 0);
    // The frame sits at 0, 0 at full size; the last 0 says it has no palette of its own and uses
    // the global one.
    out.push(0x2c, 0, 0, 0, 0, ...u16(size), ...u16(size), 0);
    // The 2 here must equal the 2 written just below, from which the decoder derives its clear
    // code and first code width.
    const data = lzw(2, frame);
    out.push(2);
    // A block's length is a single byte, so the data goes out in pieces of at most 255: 600 bytes
    // become 255, 255 and 90. The zero after the loop ends the list.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// If drawing fails, the rejected await ends the script before the animation and the variant list
// are written.
await rasterise(publicDir, bitmaps, ratios);
for (const ratio of ratios) {
  const { size, frames } = playingFrames(ratio);
  // The bar colour repeats BLUE as bytes, so change both together. The delay is in hundredths of a
  // second: 8 is 80 ms, or 0.96 s for the twelve frames.
  writeBundleFile(publicDir, variantPath(PLAYING, ratio), encodeGif(size, frames, [[0, 0, 0], [0x33, 0x70, 0xff]], 8));
}
// The animation is not in `bitmaps`, so its path is added by hand.
writeVariantList(
  join(root, 'src/app/base/assets/asset_variants.ts'),
  'make_app_assets.mjs',
  'appAssetVariants',
  [...bitmaps.map(([path]) => path), PLAYING],
  ratios,
);
console.log(`${bitmaps.length} images and 1 animation × ${ratios.length} ratios`);
