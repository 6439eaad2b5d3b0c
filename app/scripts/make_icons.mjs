// Writes the app icons (public/icons/*.png): a white tooth on the brand colour.
// Run after changing the artwork: node app/scripts/make_icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const BRAND = [0xc9, 0x6f, 0x3f];
const WHITE = [0xff, 0xff, 0xff];
const SAMPLES = 4; // supersampling per axis, for smooth edges

// Shapes work in unit coordinates (0..1 across the icon).
function insideRoundedSquare(x, y, radius) {
  const dx = Math.max(radius - x, 0, x - (1 - radius));
  const dy = Math.max(radius - y, 0, y - (1 - radius));
  return dx * dx + dy * dy <= radius * radius;
}

function insideEllipse(x, y, cx, cy, rx, ry) {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

// A molar: a wide crown with two lobes on top and two tapering roots below, centred, `scale` of the icon wide.
function insideTooth(x, y, scale) {
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  const crown =
    insideEllipse(u, v, 0.33, 0.3, 0.2, 0.2) ||
    insideEllipse(u, v, 0.67, 0.3, 0.2, 0.2) ||
    (u >= 0.13 && u <= 0.87 && v >= 0.3 && v <= 0.55);
  const rootHalfWidth = (top, bottom, vv) => 0.1 * (1 - (vv - top) / (bottom - top)) + 0.04;
  const inRoot = (cx) => v >= 0.5 && v <= 0.92 && Math.abs(u - cx) <= rootHalfWidth(0.5, 0.92, v);
  const bottomRound = insideEllipse(u, v, 0.5, 0.55, 0.37, 0.12);
  return crown || bottomRound || inRoot(0.28) || inRoot(0.72);
}

function render(size, { background, toothScale }) {
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then RGBA
    for (let px = 0; px < size; px++) {
      let bg = 0;
      let tooth = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (background(x, y)) {
            bg++;
            if (insideTooth(x, y, toothScale)) tooth++;
          }
        }
      }
      const total = SAMPLES * SAMPLES;
      const t = bg === 0 ? 0 : tooth / bg;
      const colour = BRAND.map((c, i) => Math.round(c + (WHITE[i] - c) * t));
      row.set([...colour, Math.round((255 * bg) / total)], 1 + px * 4);
    }
    rows.push(row);
  }
  return png(size, Buffer.concat(rows));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(size, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rounded = { background: (x, y) => insideRoundedSquare(x, y, 0.22), toothScale: 0.62 };
// Maskable icons are cropped to a circle of 80 % by launchers: full bleed, artwork inside the safe zone.
const maskable = { background: () => true, toothScale: 0.5 };

const outputs = [
  ['icon-192.png', 192, rounded],
  ['icon-512.png', 512, rounded],
  ['maskable-512.png', 512, maskable],
  ['apple-touch-icon.png', 180, maskable],
];

for (const [name, size, style] of outputs) {
  const target = fileURLToPath(new URL(`../public/icons/${name}`, import.meta.url));
  writeFileSync(target, render(size, style));
  console.log(`wrote ${target}`);
}
