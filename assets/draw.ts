// Draws the app's icon set from plain shapes in the app's dark palette: a football in a red ring.
// Run with `npx tsx assets/draw.ts`; it rewrites the PNG files beside it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../scripts/png';

type Rgba = readonly [number, number, number, number];
/** Paints a point of the unit square (0..1 on both axes, y down). */
type Painter = (x: number, y: number) => Rgba;

/** An RGBA PNG (RGB when `opaque`), each pixel the mean of 4 × 4 samples so edges are smooth. */
function png(size: number, paint: Painter, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const stride = size * channels + 1;
  const rows = Buffer.alloc(stride * size);
  const n = 4;
  for (let y = 0; y < size; y += 1) {
    rows[y * stride] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const [pr, pg, pb, pa] = paint((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size);
          // Premultiplied, so a half-covered edge pixel keeps the colour of what covers it.
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const px = a > 0 ? [r / a, g / a, b / a, (a / (n * n)) * 255] : [0, 0, 0, 0];
      rows.set(
        px.slice(0, channels).map((v) => Math.round(v)),
        y * stride + 1 + x * channels,
      );
    }
  }
  return encodePng(size, size, channels, rows);
}

const hex = (h: string, alpha = 1): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];

// The app's palette (src/theme.ts).
const APP_BAR = hex('#212121');
const BACKGROUND = hex('#303030');
const RED = hex('#F44336');
const WHITE = hex('#F5F5F5');
const PANEL = hex('#212121');
const CLEAR: Rgba = [0, 0, 0, 0];

/** Inside a regular pentagon of circumradius r centred at (cx, cy), first corner at angle a0. */
function inPentagon(x: number, y: number, cx: number, cy: number, r: number, a0: number): boolean {
  const apothem = r * Math.cos(Math.PI / 5);
  for (let k = 0; k < 5; k += 1) {
    const normal = a0 + Math.PI / 5 + (2 * Math.PI * k) / 5;
    if ((x - cx) * Math.cos(normal) + (y - cy) * Math.sin(normal) > apothem) return false;
  }
  return true;
}

/** Distance from (x, y) to the segment (ax, ay)–(bx, by). */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

type Part = 'ring' | 'ball' | 'panel' | null;

/**
 * The mark, centred at (0.5, 0.5): a ball of radius `r` (a dark pentagon in the middle, five
 * part-pentagons at the rim, seams between them) inside a ring. `ring` 0 leaves the ring out.
 */
function mark(x: number, y: number, r: number, ring: number): Part {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const d = Math.hypot(dx, dy);
  if (ring > 0 && Math.abs(d - ring) <= r * 0.09) return 'ring';
  if (d > r) return null;
  const up = -Math.PI / 2;
  const inner = r * 0.36;
  if (inPentagon(dx, dy, 0, 0, inner, up)) return 'panel';
  for (let k = 0; k < 5; k += 1) {
    const a = up + (2 * Math.PI * k) / 5;
    const cx = Math.cos(a) * r * 1.02;
    const cy = Math.sin(a) * r * 1.02;
    if (inPentagon(dx, dy, cx, cy, r * 0.34, a + Math.PI)) return 'panel';
    // Seam from the middle pentagon's corner to the rim pentagon's inner corner.
    const seam = toSegment(
      dx,
      dy,
      Math.cos(a) * inner,
      Math.sin(a) * inner,
      Math.cos(a) * r * 0.68,
      Math.sin(a) * r * 0.68,
    );
    if (seam <= r * 0.03) return 'panel';
  }
  return 'ball';
}

const colourOf: Record<Exclude<Part, null>, Rgba> = { ring: RED, ball: WHITE, panel: PANEL };

/** Dark, a little lighter in the middle. */
function backdrop(x: number, y: number): Rgba {
  const t = Math.min(1, Math.hypot(x - 0.5, y - 0.5) / 0.7);
  return [0, 1, 2, 3].map(
    (i) => BACKGROUND[i] + (APP_BAR[i] - BACKGROUND[i]) * t,
  ) as unknown as Rgba;
}

const full = (x: number, y: number, r: number, ring: number): Rgba => {
  const part = mark(x, y, r, ring);
  return part ? colourOf[part] : backdrop(x, y);
};
const layer = (x: number, y: number, r: number, ring: number): Rgba => {
  const part = mark(x, y, r, ring);
  return part ? colourOf[part] : CLEAR;
};
/** One colour on clear: the system tints it (Android's themed icons, the status bar). */
const silhouette = (x: number, y: number, r: number, ring: number): Rgba => {
  const part = mark(x, y, r, ring);
  return part === 'ring' || part === 'ball' ? [255, 255, 255, 1] : CLEAR;
};

// Android's adaptive layers are 108 dp with the middle 66 dp always visible: the mark stays in it.
const files: [string, number, Painter, boolean?][] = [
  ['icon.png', 1024, (x, y) => full(x, y, 0.27, 0.36), true],
  ['android-icon-foreground.png', 512, (x, y) => layer(x, y, 0.2, 0.265)],
  ['android-icon-background.png', 512, backdrop, true],
  ['android-icon-monochrome.png', 432, (x, y) => silhouette(x, y, 0.2, 0.265)],
  ['favicon.png', 48, (x, y) => full(x, y, 0.3, 0.4)],
  ['splash-icon.png', 1024, (x, y) => layer(x, y, 0.3, 0.4)],
  // The status bar's small icon: white on clear, filling most of its 24 dp.
  ['notification-icon.png', 96, (x, y) => silhouette(x, y, 0.33, 0.44)],
];

for (const [name, size, paint, opaque] of files) {
  writeFileSync(join(__dirname, name), png(size, paint, opaque));
  console.log(`${name} ${size} × ${size}`);
}
