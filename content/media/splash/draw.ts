// Draws the splash images of the local preview: plain shapes, no outside art.
// Run with `npx tsx content/media/splash/draw.ts`; it rewrites the PNG files beside it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../../scripts/png';

const WIDTH = 360;
const HEIGHT = 640;

type Rgb = readonly [number, number, number];
type Painter = (x: number, y: number) => Rgb;

function png(paint: Painter): Buffer {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    const row = y * (WIDTH * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < WIDTH; x += 1) {
      const [r, g, b] = paint(x, y);
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  return encodePng(WIDTH, HEIGHT, 3, rows);
}

const WHITE: Rgb = [245, 245, 245];
const near = (value: number, target: number, width: number) => Math.abs(value - target) <= width;

/** A pitch from above: mown stripes, halfway line, centre circle and spot. */
const pitch: Painter = (x, y) => {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  const r = Math.hypot(x - cx, y - cy);
  const line =
    near(y, cy, 1.5) ||
    near(r, 60, 1.5) ||
    r < 5 ||
    near(x, 20, 1.5) ||
    near(x, WIDTH - 20, 1.5) ||
    near(y, 20, 1.5) ||
    near(y, HEIGHT - 20, 1.5) ||
    ((near(x, 90, 1.5) || near(x, WIDTH - 90, 1.5)) && (y < 120 || y > HEIGHT - 120)) ||
    ((near(y, 120, 1.5) || near(y, HEIGHT - 120, 1.5)) && x > 90 && x < WIDTH - 90);
  if (line && x >= 19 && x <= WIDTH - 19 && y >= 19 && y <= HEIGHT - 19) return WHITE;
  return Math.floor(y / 64) % 2 === 0 ? [46, 125, 50] : [56, 142, 60];
};

/** A ball under floodlights: dark blue fading down, a white ball with dark patches. */
const ball: Painter = (x, y) => {
  const cx = WIDTH / 2;
  const cy = HEIGHT * 0.42;
  const d = Math.hypot(x - cx, y - cy);
  if (d < 90) {
    const patches: [number, number][] = [
      [0, 0],
      [-62, -38],
      [62, -38],
      [-40, 62],
      [40, 62],
    ];
    const dark = patches.some(([px, py]) => Math.hypot(x - cx - px, y - cy - py) < 24);
    const shade = Math.round(30 * (d / 90));
    return dark ? [33, 33, 33] : [245 - shade, 245 - shade, 245 - shade];
  }
  if (near(d, 90, 2)) return [120, 120, 120];
  const t = y / HEIGHT;
  return [Math.round(13 + 10 * t), Math.round(27 + 20 * t), Math.round(62 + 60 * t)];
};

/** A goal against a sunset: posts, crossbar and a net of squares. */
const goal: Painter = (x, y) => {
  const left = 50;
  const right = WIDTH - 50;
  const top = 230;
  const bottom = 420;
  const post = (near(x, left, 4) || near(x, right, 4)) && y >= top - 4 && y <= bottom;
  const bar = near(y, top, 4) && x >= left - 4 && x <= right + 4;
  if (post || bar) return WHITE;
  if (x > left && x < right && y > top && y < bottom && (x % 16 === 0 || y % 16 === 0)) {
    return [220, 220, 220];
  }
  if (y > bottom) return [27, 94, 32];
  const t = y / bottom;
  return [Math.round(255 - 40 * t), Math.round(112 + 60 * t), Math.round(67 + 40 * t)];
};

const images: Record<string, Painter> = { 'pitch.png': pitch, 'ball.png': ball, 'goal.png': goal };
for (const [name, paint] of Object.entries(images)) {
  const data = png(paint);
  writeFileSync(join(__dirname, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
