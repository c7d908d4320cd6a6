// Draws the two scratch-card pictures from plain shapes: `node assets/icon/draw-icons.js`.
// jimp-compact comes with Expo's image tools and writes both PNG and JPEG.
/* global __dirname */
const Jimp = require('jimp-compact');
const { join } = require('node:path');

function canvas(size, paint) {
  const image = new Jimp(size, size, 0x00000000);
  const data = image.bitmap.data;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5);
      const i = (y * size + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    }
  }
  return image;
}

const near = (value, target, width) => Math.abs(value - target) <= width;

/** A pitch from above: mown stripes, touch lines, halfway line, centre circle and a ball. */
function pitch(x, y) {
  const size = 600;
  const line = 4;
  const stripe = Math.floor(y / 60) % 2 === 0;
  let colour = stripe ? [46, 125, 50] : [67, 160, 71];
  const r = Math.hypot(x - size / 2, y - size / 2);
  const inField = x > 30 && x < size - 30 && y > 30 && y < size - 30;
  const onBorder =
    (near(x, 30, line) || near(x, size - 30, line)) && y > 26 && y < size - 26
      ? true
      : (near(y, 30, line) || near(y, size - 30, line)) && x > 26 && x < size - 26;
  if (onBorder || (inField && near(y, size / 2, line / 2)) || near(r, 90, line / 2) || r < 6) {
    colour = [245, 245, 245];
  }
  // Penalty boxes at top and bottom.
  const box = (top) =>
    (near(x, 170, line / 2) || near(x, 430, line / 2)) &&
    (top ? y > 30 && y < 130 : y > 470 && y < 570);
  const boxEdge = (near(y, 130, line / 2) || near(y, 470, line / 2)) && x > 170 && x < 430;
  if (box(true) || box(false) || boxEdge) colour = [245, 245, 245];
  // The ball, white with dark patches.
  const bx = 430;
  const by = 380;
  const br = Math.hypot(x - bx, y - by);
  if (br < 38) {
    const angle = Math.atan2(y - by, x - bx);
    const patch =
      br < 12 ||
      (br > 22 && br < 34 && Math.floor(((angle + Math.PI) * 5) / (2 * Math.PI)) % 2 === 0);
    colour = patch ? [33, 33, 33] : [250, 250, 250];
    if (br > 36) colour = [33, 33, 33];
  }
  return [...colour, 255];
}

/** A round badge: navy disc, amber ring, white star; transparent outside the disc. */
function badge(x, y) {
  const size = 140;
  const c = size / 2;
  const r = Math.hypot(x - c, y - c);
  if (r > 68) return [0, 0, 0, 0];
  const edge = Math.min(1, 68 - r); // soft rim
  if (r > 58) return [255, 193, 7, Math.round(255 * edge)];
  if (r > 54) return [255, 255, 255, 255];
  // Five-pointed star: radius between inner and outer by angle.
  const angle = Math.atan2(y - c, x - c) + Math.PI / 2;
  const sector = (2 * Math.PI) / 5;
  const local = Math.abs((((angle % sector) + sector) % sector) - sector / 2) / (sector / 2);
  const starRadius = 18 + (40 - 18) * local;
  if (r < starRadius) return [255, 255, 255, 255];
  return [21, 101, 192, 255];
}

async function main() {
  const dir = __dirname;
  await canvas(600, pitch).quality(85).writeAsync(join(dir, 'tip.jpg'));
  await canvas(140, badge).writeAsync(join(dir, 'logo.png'));
  console.log('wrote tip.jpg and logo.png');
}

void main();
