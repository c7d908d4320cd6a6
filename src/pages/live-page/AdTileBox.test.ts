/*
 * Pins the scale expected for a 320-wide box in the tall tile at position 3, on screens from 320
 * to 768 wide.
 */
import { adBoxScale } from './AdTileBox';
import { masonryLayout } from './masonry';

/**
 * Repeats the grid's `AD_POSITIONS`; if the two differ, the layouts here no longer match the
 * grid's.
 */
const tall = (i: number) => (i === 3 || i === 5 || i === 9 ? 4 : 2);

describe('adBoxScale', () => {
  it.each<[number, number, number]>([
    // screen width, box height, expected scale (the tile's width decides on phones)
    [320, 190, 153 / 320],
    [360, 200, 173 / 320],
    [390, 200, 188 / 320],
    [768, 190, 1],
  ])('at %i wide fits the %i-high box whole beside the match box', (width, boxHeight, scale) => {
    const tile = masonryLayout(10, width, tall).tiles[3];
    const s = adBoxScale(320, boxHeight, tile.width, tile.height);
    expect(s).toBeCloseTo(scale);
    expect(320 * s).toBeLessThanOrEqual(tile.width);
    expect(boxHeight * s + 170 + 10).toBeLessThanOrEqual(tile.height);
  });

  it('never goes below 0 on a tile with no room', () => {
    expect(adBoxScale(320, 200, 100, 150)).toBe(0);
  });
});
