// Draws the app's logo, a gold rounded emblem with a stylised "Z" on the dark background, and
// writes it as a PNG using nothing but Node's zlib. Run: node scripts/make-logo.mjs [out.png]
// With `--all` it writes the logo, the phone's app icon (the logo at 1024 pixels) and the phone's
// launch image (the logo over the title "ZELVANE STAKING", as the web build's launch screen shows
// them, on a clear ground that takes the launch screen's background colour).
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

// The title in capitals drawn as strokes: each letter is a list of polylines in a box one unit
// high (the capital height) and `width` wide, y going down.
const LETTER_WIDTH = 0.72;
const W = LETTER_WIDTH;
function arc(cx, cy, rx, ry, fromDeg, toDeg) {
  const points = [];
  const steps = Math.max(2, Math.ceil(Math.abs(toDeg - fromDeg) / 10));
  for (let i = 0; i <= steps; i++) {
    const angle = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(angle), cy - ry * Math.sin(angle)]);
  }
  return points;
}
const LETTERS = {
  Z: {
    width: W,
    lines: [
      [
        [0, 0],
        [W, 0],
        [0, 1],
        [W, 1],
      ],
    ],
  },
  E: {
    width: W * 0.9,
    lines: [
      [
        [W * 0.9, 0],
        [0, 0],
        [0, 1],
        [W * 0.9, 1],
      ],
      [
        [0, 0.5],
        [W * 0.78, 0.5],
      ],
    ],
  },
  L: {
    width: W * 0.85,
    lines: [
      [
        [0, 0],
        [0, 1],
        [W * 0.85, 1],
      ],
    ],
  },
  V: {
    width: W,
    lines: [
      [
        [0, 0],
        [W / 2, 1],
        [W, 0],
      ],
    ],
  },
  A: {
    width: W,
    lines: [
      [
        [0, 1],
        [W / 2, 0],
        [W, 1],
      ],
      [
        [W * 0.2, 0.64],
        [W * 0.8, 0.64],
      ],
    ],
  },
  N: {
    width: W,
    lines: [
      [
        [0, 1],
        [0, 0],
        [W, 1],
        [W, 0],
      ],
    ],
  },
  S: { width: W, lines: [[...arc(W / 2, 0.25, W / 2, 0.25, 20, 270), ...arc(W / 2, 0.75, W / 2, 0.25, 90, -160)]] },
  T: {
    width: W,
    lines: [
      [
        [0, 0],
        [W, 0],
      ],
      [
        [W / 2, 0],
        [W / 2, 1],
      ],
    ],
  },
  K: {
    width: W,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [W, 0],
        [0, 0.6],
      ],
      [
        [W * 0.3, 0.4],
        [W, 1],
      ],
    ],
  },
  I: {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  G: { width: W, lines: [[...arc(W / 2, 0.5, W / 2, 0.5, 40, 360), [W * 0.55, 0.5]]] },
  ' ': { width: 0.2, lines: [] },
};
const LETTER_GAP = 0.34;
const TITLE = 'ZELVANE STAKING';
const TITLE_COLOUR = [0xf8, 0xf9, 0xfa];
const HALF_STROKE = 0.085;

/** The title's strokes as segments in capital-height units, starting at x = 0, and its width. */
function titleSegments() {
  const segments = [];
  let x = HALF_STROKE;
  for (const char of TITLE) {
    const letter = LETTERS[char];
    for (const line of letter.lines) {
      for (let i = 1; i < line.length; i++) {
        segments.push([x + line[i - 1][0], line[i - 1][1], x + line[i][0], line[i][1]]);
      }
    }
    x += letter.width + LETTER_GAP;
  }
  return { segments, width: x - LETTER_GAP + HALF_STROKE };
}

// The launch image in the web launch screen's units: the logo 120 square, 32 under it the title
// with capitals 20 high; drawn 4 pixels to the unit.
const UNIT = 4;
const LOGO_SIDE = 120;
const TITLE_GAP = 38;
const CAP = 20;
const MARGIN = 8;

export function makeLaunchImagePng() {
  const title = titleSegments();
  const titleWidth = title.width * CAP;
  const widthUnits = Math.ceil(Math.max(LOGO_SIDE, titleWidth) + 2 * MARGIN);
  const heightUnits = Math.ceil(LOGO_SIDE + TITLE_GAP + CAP + 2 * MARGIN);
  const logoLeft = (widthUnits - LOGO_SIDE) / 2;
  const titleLeft = (widthUnits - titleWidth) / 2;
  const titleTop = MARGIN + LOGO_SIDE + TITLE_GAP;
  const clear = [0, 0, 0, 0];
  const image = png(widthUnits * UNIT, heightUnits * UNIT, (px, py) => {
    const x = px / UNIT;
    const y = py / UNIT;
    if (x >= logoLeft && x < logoLeft + LOGO_SIDE && y >= MARGIN && y < MARGIN + LOGO_SIDE) {
      const scale = SIZE / LOGO_SIDE;
      const colour = colourAt((x - logoLeft) * scale, (y - MARGIN) * scale);
      // The logo's dark corners are the launch screen's own background: leave them clear.
      return colour === BACKGROUND ? clear : colour;
    }
    const tx = (x - titleLeft) / CAP;
    const ty = (y - titleTop) / CAP;
    if (ty < -2 * HALF_STROKE || ty > 1 + 2 * HALF_STROKE || tx < 0 || tx > title.width) return clear;
    for (const [ax, ay, bx, by] of title.segments) {
      if (segment(tx, ty, ax, ay, bx, by) < HALF_STROKE) return TITLE_COLOUR;
    }
    return clear;
  });
  return { png: image, widthUnits };
}

function write(out, bytes) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`Wrote ${out}`);
}

if (process.argv[2] === '--all') {
  write('assets/images/logo/logo.png', makeLogoPng());
  write('public/launch-logo.png', makeLogoPng());
  write('assets/images/icon.png', makeLogoPng(1024));
  const launch = makeLaunchImagePng();
  write('assets/images/launch.png', launch.png);
  console.log(`The launch image is ${launch.widthUnits} units wide (the launch screen's imageWidth).`);
} else {
  write(process.argv[2] ?? 'assets/images/logo/logo.png', makeLogoPng());
}
