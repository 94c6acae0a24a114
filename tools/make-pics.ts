// Draws the game screen's pictures into pics/ as PNG files. Everything is drawn at three times
// the size at which the style sheet shows it, with 4 x 4 supersampling, so the pictures stay
// crisp on high-density screens. The output is deterministic: running it again gives the same bytes.
//
//   npx tsx tools/make-pics.ts [outdir]

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Pictures are built by painting shapes in layers. A Shape is a yes-or-no test for a point in
 * canvas pixels, with y growing downward, and an RGBA holds four numbers from 0 to 255. The
 * drawing functions hand shapes to Canvas.fill, which blends each over what is already there, so
 * the order of fills decides what shows; textures write their pixels one by one instead. The png
 * method then rounds the result to bytes and wraps it in PNG chunks, and main writes one file for
 * each entry of the map from pictures.
 */
type RGBA = readonly [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

/**
 * Sets canvas sizes only: margins, radii and most coordinates below are plain canvas pixels fitted
 * to the factor 3, so changing it means redrawing them too.
 */
const SCALE = 3;
const SS = 4;

export class Canvas {
  /**
   * Four numbers per pixel, row by row: colour as 0-255, not multiplied by alpha, then alpha as
   * 0-1. Floats keep fractions between layers, so rounding happens once, in png.
   */
  readonly data: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float64Array(w * h * 4);
  }

  /** Paints colour over every pixel in proportion to how much of it the shape covers. */
  fill(shape: Shape, color: RGBA): void {
    const [r, g, b, a] = color;
    for (let py = 0; py < this.h; py++) {
      for (let px = 0; px < this.w; px++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          // Samples sit at the centres of a 4 x 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, so hits runs from 0 to 16.
          for (let sx = 0; sx < SS; sx++) if (shape(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++;
        }
        if (hits === 0) continue;
        // Coverage and the colour's own alpha multiply into one opacity: 8 of 16 hits with alpha
        // 255 give 0.5, and a full hit with alpha 40 gives about 0.157.
        const cov = (hits / (SS * SS)) * (a / 255);
        const i = (py * this.w + px) * 4;
        const d = this.data;
        const da = d[i + 3]!;
        // Source-over blending. An opacity of 0.5 on an empty pixel gives alpha 0.5 with the
        // colour unchanged, because the sums below are divided by the new alpha; on an opaque
        // pixel it gives an even mix and alpha stays 1.
        const oa = cov + da * (1 - cov);
        // A colour with alpha 0 on an empty pixel would otherwise divide zero by zero and store
        // NaN.
        if (oa <= 0) continue;
        d[i] = (r * cov + d[i]! * da * (1 - cov)) / oa;
        d[i + 1] = (g * cov + d[i + 1]! * da * (1 - cov)) / oa;
        d[i + 2] = (b * cov + d[i + 2]! * da * (1 - cov)) / oa;
        d[i + 3] = oa;
      }
    }
  }

  /** Sets pixels directly (for textures); alpha 0-255. */
  set(px: number, py: number, color: RGBA): void {
    // Overwrites without blending and without a range check: a px beyond the width lands in the
    // next row. Colours outside 0-255 may be stored, since png clamps them.
    const i = (py * this.w + px) * 4;
    this.data.set([color[0], color[1], color[2], color[3] / 255], i);
  }

  png(): Buffer {
    // Each row is one filter byte followed by four bytes per pixel: a canvas 96 wide has rows of
    // 385 bytes.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      const row = y * (this.w * 4 + 1);
      // Filter type 0 means the row's bytes are stored as they are, with no prediction from
      // neighbours.
      raw[row] = 0;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const o = row + 1 + x * 4;
        raw[o] = clamp(this.data[i]!);
        raw[o + 1] = clamp(this.data[i + 1]!);
        raw[o + 2] = clamp(this.data[i + 2]!);
        raw[o + 3] = clamp(this.data[i + 3]! * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // 8 bits per channel, colour type 6 (RGB with alpha), then the standard compression and filter
    // methods and no interlacing. This must agree with the row layout above.
    ihdr.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function clamp(v: number): number {
  // A Buffer drops fractions and wraps modulo 256 on assignment, so 256 would turn into 0;
  // rounding and limiting first prevents both.
  return Math.max(0, Math.min(255, Math.round(v)));
}

/**
 * The CRC-32 remainder of every possible byte, worked out bit by bit with the reflected
 * polynomial, so that crc32 needs one lookup per byte. The final shift makes the signed result of
 * the XOR unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The result is
 * unsigned, which writeUInt32BE needs, as it throws on a negative number.
 */
export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, body and checksum. The length counts the body alone, while the checksum
 * covers type and body but not the length, hence the subarray from byte 4. An empty body, as in
 * IEND, still makes 12 bytes. The type must be four ASCII letters.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// ---- shapes ---------------------------------------------------------------------------------

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Moves the point to the nearest place in the rectangle shrunk by r, then asks whether it lies
    // within r of that place. With corners at 5 and radius 7, point (6, 6) is measured from (12,
    // 12): 72 exceeds 49, so it is outside; (8, 8) gives 32 and is inside. The radius should be at
    // most half the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring =
  (cx: number, cy: number, r0: number, r1: number): Shape =>
  (x, y) => {
    // Compares squared distances, so no root is needed; both edges belong to the ring.
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= r1 * r1 && d >= r0 * r0;
  };

/**
 * Even-odd test: a ray to the right flips the answer at each edge it crosses. The outline closes
 * itself, since j starts at the last point.
 */
function polygon(pts: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!;
      const [xj, yj] = pts[j]!;
      // The strict comparison on both ends counts a shared corner once and skips horizontal edges,
      // so the division never meets yj equal to yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/**
 * Covers everything outside the shape without limit, so it is combined with a bounded shape
 * through and.
 */
const not =
  (s: Shape): Shape =>
  (x, y) =>
    !s(x, y);
const and =
  (...ss: Shape[]): Shape =>
  (x, y) =>
    ss.every((s) => s(x, y));

/**
 * Alternates outer (r1) and inner (r0) corners, starting straight up at -90 degrees. Five points
 * give ten corners, 36 degrees apart.
 */
function star(cx: number, cy: number, r0: number, r1: number, points = 5): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? r1 : r0;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

// A blocky 5 x 7 font for the few marks the premium squares carry.
const GLYPHS: Record<string, readonly string[]> = {
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
};

/** A text in the block font, centred on (cx, cy), each font dot `dot` pixels wide. */
function text(s: string, cx: number, cy: number, dot: number): Shape {
  const gap = 1;
  // Counted in dots: two characters take 5 + 1 + 5 = 11, which at 5.4 pixels a dot is 59.4 pixels.
  const width = s.length * 5 + (s.length - 1) * gap;
  const x0 = cx - (width * dot) / 2;
  const y0 = cy - (7 * dot) / 2;
  return (x, y) => {
    const gy = Math.floor((y - y0) / dot);
    if (gy < 0 || gy >= 7) return false;
    const col = Math.floor((x - x0) / dot);
    if (col < 0 || col >= width) return false;
    // Each character owns six columns, the sixth being the gap: column 7 is character 1, column 1.
    // A character without a glyph stays blank but keeps its place.
    const ci = Math.floor(col / (5 + gap));
    const gx = col - ci * (5 + gap);
    if (gx >= 5) return false;
    const g = GLYPHS[s[ci]!];
    return g !== undefined && g[gy]![gx] === '1';
  };
}

/**
 * Expects a hash and six digits; a shorter form would leave NaN in the blue channel.
 */
const hex = (h: string, a = 255): RGBA => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];

// ---- the pictures ---------------------------------------------------------------------------

/** A premium square: a coloured rounded square with its mark and a darker rim. */
function premium(fill: string, rim: string, mark: string, ink: string): Canvas {
  const n = 32 * SCALE;
  const c = new Canvas(n, n);
  // The rim is painted first and larger; the fill inset to 5 leaves 3.5 pixels of it showing.
  c.fill(roundRect(1.5, 1.5, n - 1.5, n - 1.5, 9), hex(rim));
  c.fill(roundRect(5, 5, n - 5, n - 5, 7), hex(fill));
  // A faint white layer over the upper half gives a sheen; it comes before the mark so the ink
  // keeps its colour.
  c.fill(roundRect(5, 5, n - 5, n / 2, 7), [255, 255, 255, 40]);
  c.fill(text(mark, n / 2, n / 2, 5.4), hex(ink));
  return c;
}

function startCell(): Canvas {
  const n = 32 * SCALE;
  const c = new Canvas(n, n);
  c.fill(roundRect(1.5, 1.5, n - 1.5, n - 1.5, 9), hex('#b8860b'));
  c.fill(roundRect(5, 5, n - 5, n - 5, 7), hex('#ffd75e'));
  // Centred 2 pixels low, as a five-pointed star reaches 37 pixels up but only about 30 down.
  c.fill(star(n / 2, n / 2 + 2, 15, 37), hex('#c0392b'));
  c.fill(star(n / 2, n / 2 + 2, 9, 24), hex('#ff7a59'));
  return c;
}

function arrow(up: boolean): Canvas {
  const w = 20 * SCALE;
  const h = 14 * SCALE;
  const c = new Canvas(w, h);
  // The two directions mirror each other in the height of 42: tip 4 and base 37 become 38 and 5.
  const tip = up ? 4 : h - 4;
  const base = up ? h - 5 : 5;
  c.fill(
    polygon([
      [w / 2, tip],
      [w - 6, base],
      [6, base],
    ]),
    hex('#2e7d32'),
  );
  c.fill(
    polygon([
      [w / 2, up ? tip + 8 : tip - 8],
      [w - 15, up ? base - 4 : base + 4],
      [15, up ? base - 4 : base + 4],
    ]),
    hex('#66bb6a'),
  );
  return c;
}

function info(): Canvas {
  const n = 16 * SCALE;
  const c = new Canvas(n, n);
  c.fill(circle(n / 2, n / 2, n / 2 - 1), hex('#1565c0'));
  c.fill(ring(n / 2, n / 2, n / 2 - 5, n / 2 - 3), [255, 255, 255, 70]);
  c.fill(circle(n / 2, 14, 4), hex('#ffffff'));
  c.fill(roundRect(n / 2 - 3.5, 21, n / 2 + 3.5, 38, 2), hex('#ffffff'));
  return c;
}

function trash(): Canvas {
  const n = 32 * SCALE;
  const c = new Canvas(n, n);
  // Alpha 170 is two thirds, so parts that overlap grow denser: two layers reach eight ninths.
  const ink = hex('#8e3b3b', 170);
  c.fill(roundRect(36, 14, 60, 24, 3), ink);
  c.fill(and(roundRect(39, 17, 57, 24, 2), not(roundRect(42, 19, 54, 30, 1))), ink);
  c.fill(roundRect(22, 22, 74, 30, 3), ink);
  c.fill(
    polygon([
      [27, 33],
      [69, 33],
      [64, 84],
      [32, 84],
    ]),
    ink,
  );
  for (const x of [38, 48, 58]) c.fill(roundRect(x - 2, 40, x + 2, 77, 2), [255, 255, 255, 140]);
  return c;
}

/**
 * The installed game's icon: a cream tile with a Q on the board's green. The green fills the
 * whole square, so the launcher may cut it to any shape; the tile stays inside the middle 80 %
 * that every launcher keeps.
 */
function icon(n: number): Canvas {
  const c = new Canvas(n, n);
  // The design is laid out on a 64-unit grid, so one set of numbers serves both sizes: a unit is 3
  // pixels at 192 and 8 at 512.
  const u = n / 64;
  c.fill(() => true, hex(THEME));
  // The shadow goes under the tile and two units lower, so just its bottom strip shows.
  c.fill(roundRect(14 * u, 15 * u, 50 * u, 51 * u, 5 * u), [0, 0, 0, 70]);
  c.fill(roundRect(13 * u, 13 * u, 51 * u, 49 * u, 5 * u), hex('#499b33'));
  c.fill(roundRect(15 * u, 15 * u, 49 * u, 47 * u, 3.5 * u), hex('#fffbea'));
  c.fill(text('Q', 30 * u, 31 * u, 3.2 * u), hex('#2b2b2b'));
  c.fill(text('2', 43.5 * u, 21 * u, 0.9 * u), hex('#2b2b2b'));
  return c;
}

/** The colour of the installed game's title bar and icon background. */
export const THEME = '#3f6f32';

/** A small repeatable texture from a fixed seed. */
function texture(size: number, base: RGBA, spread: number, seed: number, stripes: boolean): Canvas {
  const c = new Canvas(size, size);
  let s = seed >>> 0;
  const rnd = (): number => {
    // Math.imul keeps the product in 32 bits and the shift makes it unsigned, giving values from 0
    // up to but not including 1. One value is drawn per pixel in row order, so changing the loops
    // changes the picture.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let d = (rnd() - 0.5) * spread;
      // Darker diagonal lines, 2 pixels in every 24. A size divisible by 24, such as 96, lets them
      // continue across repeated tiles.
      if (stripes && (x + y) % 24 < 2) d -= spread * 0.6;
      c.set(x, y, [base[0] + d, base[1] + d, base[2] + d * 0.8, 255]);
    }
  }
  return c;
}

/**
 * Draws everything afresh on each call; the keys are the file names main writes. THEME is a const
 * declared above, so this can run only once the module has been evaluated that far.
 */
export function pictures(): Map<string, Canvas> {
  return new Map([
    ['DL.png', premium('#a9dcf5', '#5aa9d6', '2L', '#1d5f8a')],
    ['TL.png', premium('#2f7fc8', '#1b4f86', '3L', '#ffffff')],
    ['DW.png', premium('#f7b6c2', '#d9788c', '2W', '#8a1f3a')],
    ['TW.png', premium('#d8392f', '#8f1d16', '3W', '#fff3e0')],
    ['ST.png', startCell()],
    ['up.png', arrow(true)],
    ['dn.png', arrow(false)],
    ['info.png', info()],
    ['trash.png', trash()],
    ['scorebg.png', texture(96, hex('#f3ecd6'), 14, 7, false)],
    ['pattern.png', texture(96, hex('#6f8f5e'), 12, 11, true)],
    ['icon-192.png', icon(192)],
    ['icon-512.png', icon(512)],
  ]);
}

function main(): void {
  const out = process.argv[2] ?? join(import.meta.dirname, '..', 'pics');
  mkdirSync(out, { recursive: true });
  for (const [name, canvas] of pictures()) {
    writeFileSync(join(out, name), canvas.png());
    console.log(`${name} ${canvas.w}x${canvas.h}`);
  }
}

// Importing the module for its exports writes nothing; drawing starts only when the script itself
// is run.
if (process.argv[1] && import.meta.filename === process.argv[1]) main();
