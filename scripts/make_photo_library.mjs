// Makes the simulated host's photo library: small JPEG and PNG pictures (a soft gradient with a few
// shapes, each its own hue) and library.json, which lists them with their creation times and albums.
// "quadrants" is a 120 × 80 picture of four plain quarters (red, green, blue, yellow from the top left)
// for checks of rotated copies. Run by hand after changing it: node scripts/make_photo_library.mjs
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { encode as encodePng } from 'fast-png';

const out = resolve(fileURLToPath(import.meta.url), '../../backend/fixtures/public/photo_library');
const SERVED = '/fixtures/photo_library';

function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function painting(width, height, hue, seed) {
  const data = Buffer.alloc(width * height * 4);
  const circles = [0, 1, 2].map((i) => ({ x: ((seed * 37 + i * 53) % 100) / 100, y: ((seed * 61 + i * 29) % 100) / 100, r: 0.12 + (((seed + i) * 17) % 10) / 60 }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let [r, g, b] = hsl(hue, 0.55, 0.8 - 0.25 * t);
      for (const [i, c] of circles.entries()) {
        const dx = x / width - c.x;
        const dy = (y / height - c.y) * (height / width);
        if (dx * dx + dy * dy < c.r * c.r) [r, g, b] = hsl((hue + 40 * (i + 1)) % 360, 0.6, 0.45 + 0.1 * i);
      }
      const p = (y * width + x) * 4;
      data[p] = r;
      data[p + 1] = g;
      data[p + 2] = b;
      data[p + 3] = 255;
    }
  }
  return data;
}

function quadrants(width, height) {
  const data = Buffer.alloc(width * height * 4);
  const colours = [[230, 30, 30], [30, 200, 60], [30, 60, 230], [240, 220, 30]];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colours[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
      data.set([...c, 255], (y * width + x) * 4);
    }
  }
  return data;
}

function write(name, width, height, data) {
  const bytes = name.endsWith('.png') ? encodePng({ width, height, data, channels: 4, depth: 8 }) : jpeg.encode({ width, height, data }, 92).data;
  writeFileSync(join(out, name), bytes);
}

// Newest first in each album; p13 has no creation time.
const BASE = 1765000000;
const assets = [];
const add = (id, file, width, height, createTime, data) => {
  write(file, width, height, data);
  assets.push({ id, file: `${SERVED}/${file}`, width, height, ...(createTime !== undefined && { createTime }) });
};
add('quadrants', 'quadrants.jpg', 120, 80, BASE + 20 * 3600, quadrants(120, 80));
for (let i = 1; i <= 13; i++) {
  const id = `p${String(i).padStart(2, '0')}`;
  const png = i % 3 === 0;
  const [w, h] = i % 2 ? [480, 360] : [360, 480];
  add(id, `${id}.${png ? 'png' : 'jpg'}`, w, h, i === 13 ? undefined : BASE + (19 - i) * 3600, painting(w, h, (i * 27) % 360, i));
}
const albums = [
  { id: 'camera', name: '相机', assets: ['quadrants', 'p01', 'p02', 'p04', 'p05', 'p07', 'p08', 'p13'] },
  { id: 'screenshots', name: '截图', assets: ['p03', 'p06', 'p09', 'p12'] },
  { id: 'wechat', name: '微信', assets: ['p02', 'p05', 'p10', 'p11'] },
];
writeFileSync(join(out, 'library.json'), `${JSON.stringify({ assets, albums }, null, 2)}\n`);
