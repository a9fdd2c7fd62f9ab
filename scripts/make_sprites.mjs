// Makes the seek-preview sprite sheets of the fixture lessons: headless Chromium seeks a <video> over each
// fixture video, draws a frame every INTERVAL seconds into a grid canvas, row by row from the top left, and
// exports each full grid as a JPEG. Beside the sheets goes the description the simulated player reports
// (lesson-N.sprites.json). There is no video tool on these machines, hence the browser.
// Run by hand after changing a fixture video: node scripts/make_sprites.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
/* global document -- the drawing runs in the page */
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const media = join(root, 'backend/fixtures/public/media');
/** Where the stand-in backend serves `media`. */
const MEDIA_PATH = '/fixtures/media';

const INTERVAL = 0.25;
const X_SIZE = 160;
const Y_SIZE = 90;
const X_LEN = 3;
const Y_LEN = 3;
const QUALITY = 0.8;

const found = findChromium();
if (found.problem) {
  console.error(found.problem);
  process.exit(1);
}

const videos = readdirSync(media).filter((name) => /^lesson-\d+\.webm$/.test(name));
const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const name of videos) {
    const stem = name.replace(/\.webm$/, '');
    const base64 = readFileSync(join(media, name)).toString('base64');
    const { sheets, num, duration } = await page.evaluate(
      async ({ base64, interval, xSize, ySize, xLen, yLen, quality }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const video = document.createElement('video');
        video.muted = true;
        video.preload = 'auto';
        video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }));
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error('the video does not load'));
        });
        const seek = (t) =>
          new Promise((resolve) => {
            video.onseeked = resolve;
            video.currentTime = t;
          });
        const count = Math.floor(video.duration / interval);
        const perSheet = xLen * yLen;
        const canvas = document.createElement('canvas');
        canvas.width = xSize * xLen;
        canvas.height = ySize * yLen;
        const g = canvas.getContext('2d');
        const out = [];
        const flush = async () => {
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
          const buffer = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (let i = 0; i < buffer.length; i += 0x2000) text += String.fromCharCode(...buffer.subarray(i, i + 0x2000));
          out.push(btoa(text));
        };
        for (let i = 0; i < count; i++) {
          const c = i % perSheet;
          if (c === 0) {
            g.fillStyle = '#000';
            g.fillRect(0, 0, canvas.width, canvas.height);
          }
          // The middle of each interval: the first frame of a recording can be blank.
          await seek(Math.min(video.duration - 0.01, i * interval + interval / 2));
          g.drawImage(video, (c % xLen) * xSize, Math.floor(c / xLen) * ySize, xSize, ySize);
          if (c === perSheet - 1 || i === count - 1) await flush();
        }
        return { sheets: out, num: count, duration: video.duration };
      },
      { base64, interval: INTERVAL, xSize: X_SIZE, ySize: Y_SIZE, xLen: X_LEN, yLen: Y_LEN, quality: QUALITY },
    );
    const urls = sheets.map((sheet, i) => {
      const file = `${stem}.sprite-${i}.jpg`;
      writeFileSync(join(media, file), Buffer.from(sheet, 'base64'));
      return `${MEDIA_PATH}/${file}`;
    });
    const info = {
      num,
      uri: `${MEDIA_PATH}/${name}`,
      url: urls[0],
      x_size: X_SIZE,
      y_size: Y_SIZE,
      x_len: X_LEN,
      y_len: Y_LEN,
      duration: Math.round(duration * 1000),
      interval: INTERVAL,
      fext: 'jpg',
      urls,
    };
    const described = join(media, `${stem}.sprites.json`);
    writeFileSync(described, `${JSON.stringify(info, null, 2)}\n`);
    console.log(`${relative(root, described)}: ${num} thumbnails on ${urls.length} sheets`);
  }
} finally {
  await browser.close();
}
