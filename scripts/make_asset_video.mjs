// Records the app's bundled sample video (the stock asset item plays it): four seconds of drawn frames,
// 640 × 360, H.264 in MP4, recorded in headless Chromium from a canvas with captureStream and MediaRecorder.
// No sound. Run by hand after changing the drawing: node scripts/make_asset_video.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
/* global document, MediaRecorder, requestAnimationFrame -- the recording runs in the page */
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';

/**
 * The first '..' drops the script's file name and the second the scripts folder, so the output
 * path does not depend on the directory the script is run from.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
const out = join(root, 'public/assets/video/big_buck_bunny.mp4');

const found = findChromium();
if (found.problem) {
  console.error(found.problem);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="640" height="360"></canvas>');
  // This function runs inside the page, where the script's own variables do not exist, so it
  // defines everything it uses. Only serialisable values come back from it, which is why the video
  // returns as base64 text.
  const { base64, type, duration } = await page.evaluate(async () => {
    const SECONDS = 4;
    const canvas = document.getElementById('c');
    const g = canvas.getContext('2d');
    const font = (size, weight = 700) => `${weight} ${size}px 'Noto Sans CJK SC', sans-serif`;

    // A sky that darkens towards the end, a ball bouncing along the ground, a progress bar and the time.
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, 360);
      sky.addColorStop(0, `hsl(${205 - t * 8}, 70%, ${62 - t * 5}%)`);
      sky.addColorStop(1, '#E8F1FF');
      g.fillStyle = sky;
      g.fillRect(0, 0, 640, 360);
      g.fillStyle = '#7BC47F';
      g.fillRect(0, 290, 640, 70);
      // x starts at 60 and moves 130 px a second, wrapping after 520 / 130 = 4 s. That is the
      // length of the recording, so the ball crosses the canvas once.
      const x = 60 + ((t * 130) % 520);
      // 264 rests the ball of radius 26 on the ground line at 290. The sine is zero every 2/3 s,
      // when the ball touches down; at t = 1/3 it peaks at y = 114.
      const y = 290 - 26 - Math.abs(Math.sin(t * Math.PI * 1.5)) * 150;
      g.fillStyle = 'rgba(0, 0, 0, 0.15)';
      g.beginPath();
      g.ellipse(x, 292, 26, 6, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#FF8F0F';
      g.beginPath();
      g.arc(x, y, 26, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#1F2329';
      g.font = font(36);
      g.textAlign = 'left';
      g.fillText('示例视频', 32, 62);
      g.font = font(24, 400);
      g.textAlign = 'right';
      g.fillText(`00:0${Math.min(SECONDS, Math.floor(t))}`, 608, 60);
      g.fillStyle = 'rgba(255, 255, 255, 0.6)';
      g.fillRect(32, 330, 576, 8);
      g.fillStyle = '#3370FF';
      g.fillRect(32, 330, (576 * Math.min(t, SECONDS)) / SECONDS, 8);
    };

    draw(0);
    const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 160_000 });
    const chunks = [];
    // start() gets no time slice, so the data is delivered on stop, just before the stop event.
    // Waiting for that event therefore leaves chunks complete.
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        draw(t);
        // The frame is drawn before this test, so the last one has t at or just past 4 and shows a
        // full bar.
        if (t < SECONDS) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await stopped;

    const blob = new Blob(chunks, { type: recorder.mimeType });
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(blob);
    // Loading the metadata proves that the browser can open the recording, and it has to happen
    // before video.duration is read below.
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`the recording does not play: ${video.error?.message}`));
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return { base64: btoa(binary), type: recorder.mimeType, duration: video.duration };
  });
  mkdirSync(dirname(out), { recursive: true });
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(out, bytes);
  console.log(`${relative(root, out)}: ${type}, ${duration.toFixed(2)} s, ${(bytes.length / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
}
