// Draws the app's logo, a gold rounded emblem with a stylised "Z" on the dark background, and
// writes it as a PNG using nothing but Node's zlib. Run: node scripts/make-logo.mjs [out.png]
// With `--all` it writes the logo, the phone's app icon (the logo at 1024 pixels), Android's
// adaptive icon foreground and the phones' splash image (the emblem alone on a clear ground, which
// takes the background colour the config gives), both sized for Android's masks. The title belongs
// to the first screen, as on the web.
import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges
const BACKGROUND = [0x0a, 0x0a, 0x14];
const GOLD_LIGHT = [0xff, 0xe0, 0x6b];
const GOLD = [0xff, 0xd0, 0x29];
const GOLD_DEEP = [0xd9, 0x9a, 0x06];

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Signed distance to a rounded square centred at (c, c) with half side `half` and corner radius `radius`. */
function roundedSquare(x, y, c, half, radius) {
  const qx = Math.abs(x - c) - (half - radius);
  const qy = Math.abs(y - c) - (half - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Distance from (x, y) to the segment (ax, ay)–(bx, by). */
function segment(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

// The "Z": two bars and the diagonal between them, drawn as thick strokes with round-ish ends.
const Z_LEFT = 170;
const Z_RIGHT = 342;
const Z_TOP = 168;
const Z_BOTTOM = 344;
const STROKE = 26; // half thickness
function inZ(x, y) {
  return (
    segment(x, y, Z_LEFT, Z_TOP, Z_RIGHT, Z_TOP) < STROKE ||
    segment(x, y, Z_LEFT, Z_BOTTOM, Z_RIGHT, Z_BOTTOM) < STROKE ||
    segment(x, y, Z_RIGHT - 8, Z_TOP + 10, Z_LEFT + 8, Z_BOTTOM - 10) < STROKE
  );
}

function colourAt(x, y) {
  const c = SIZE / 2;
  const edge = roundedSquare(x, y, c, 200, 84);
  if (edge > 0) return BACKGROUND;
  // A thin deeper rim inside the edge, then the face shaded from top-left to bottom-right.
  if (edge > -10) return GOLD_DEEP;
  if (inZ(x, y)) return BACKGROUND;
  const t = (x + y) / (2 * SIZE);
  return t < 0.5 ? mix(GOLD_LIGHT, GOLD, t / 0.5) : mix(GOLD, GOLD_DEEP, (t - 0.5) / 0.5);
}

/** A `width` x `height` RGBA image (PNG scanlines, filter bytes included) of `colour(x, y)` -> [r, g, b, a]. */
function render(width, height, colour) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let py = 0; py < height; py++) {
    const row = py * (width * 4 + 1);
    rows[row] = 0; // filter: none
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [r, g, b, a = 255] = colour(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          // Colours are summed weighted by their cover, so clear samples do not darken the edges.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const at = row + 1 + px * 4;
      for (let i = 0; i < 3; i++) rows[at + i] = sum[3] === 0 ? 0 : Math.round(sum[i] / sum[3]);
      rows[at + 3] = Math.round(sum[3] / (SAMPLES * SAMPLES));
    }
  }
  return rows;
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
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, colour) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(render(width, height, colour), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The logo, `size` pixels square (512 is its drawing size). */
export function makeLogoPng(size = SIZE) {
  const scale = SIZE / size;
  return png(size, size, (x, y) => colourAt(x * scale, y * scale));
}

// The emblem's rounded square (half side 200, corners 84, in the logo's 512) reaches 248 from its
// centre at the corners: the circle around it is 1.24 times its side.
const EMBLEM_SIDE = 400;
const EMBLEM_REACH = 1.24;

/**
 * The emblem alone on a clear ground, `size` pixels square, its corners within a centred circle
 * `circleShare` of the side across: Android masks an adaptive icon's foreground to the middle 66
 * of its 108 dp, and the splash icon of Android 12 and later to the middle 192 of its 288 dp.
 */
export function makeMaskedEmblemPng(size, circleShare) {
  const side = (size * circleShare) / EMBLEM_REACH;
  const scale = EMBLEM_SIDE / side;
  const offset = SIZE / 2 - (size / 2) * scale;
  return png(size, size, (x, y) => {
    const colour = colourAt(offset + x * scale, offset + y * scale);
    return colour === BACKGROUND ? [0, 0, 0, 0] : colour;
  });
}

/** Android's adaptive icon foreground (108 dp at 4x) and the splash image (288 dp at 4x). */
export const ADAPTIVE_ICON = { size: 432, circleShare: 66 / 108 };
export const SPLASH = { size: 1152, circleShare: 192 / 288 };

function write(out, bytes) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`Wrote ${out}`);
}

if (process.argv[2] === '--all') {
  write('assets/images/logo/logo.png', makeLogoPng());
  write('public/launch-logo.png', makeLogoPng());
  write('assets/images/icon.png', makeLogoPng(1024));
  write('assets/images/adaptive-icon.png', makeMaskedEmblemPng(ADAPTIVE_ICON.size, ADAPTIVE_ICON.circleShare));
  write('assets/images/splash.png', makeMaskedEmblemPng(SPLASH.size, SPLASH.circleShare));
} else {
  write(process.argv[2] ?? 'assets/images/logo/logo.png', makeLogoPng());
}
