/*
 * Checks the two-column layout of the grid and the search for the tiles inside a scrolled window.
 * A layout is built from a tile count, a screen width and a function giving each tile's height in
 * cells; the search then works on that finished layout.
 */
import { masonryLayout, tilesInView } from './masonry';

const tall = (index: number) => (index === 3 || index === 5 || index === 9 ? 4 : 2);

describe('masonryLayout', () => {
  it('places 12 tiles on a 360-wide screen in the highest free place', () => {
    const layout = masonryLayout(12, 360, tall);
    // cell 84.5; short tiles 173 high, tall ones 350; columns at x 5 and 182.
    expect(layout.cell).toBe(84.5);
    const L = 5;
    const R = 182;
    // With margins of 5 and gaps of 4, a cell is (360 - 10 - 12) / 4 = 84.5. When both columns are
    // equally deep the left one wins, as for tile 5 at 536.
    expect(layout.tiles.map((t) => [t.x, t.y, t.height])).toEqual([
      [L, 5, 173],
      [R, 5, 173],
      [L, 182, 173],
      [R, 182, 350], // 3
      [L, 359, 173],
      [L, 536, 350], // 5: left column is 536 deep, right 536
      [R, 536, 173],
      [R, 713, 173],
      [L, 890, 173],
      [R, 890, 350], // 9
      [L, 1067, 173],
      [L, 1244, 173],
    ]);
    expect(layout.tiles.every((t) => t.width === 173)).toBe(true);
    expect(layout.height).toBe(1244 + 173 + 5);
  });

  it.each([320, 360, 390, 411])('never lets a tile straddle the columns at %i wide', (width) => {
    const layout = masonryLayout(200, width, (i) => (i % 3 === 0 ? 4 : 2));
    const right = 5 + layout.tiles[0].width + 4;
    expect(layout.tiles.every((t) => t.x === 5 || t.x === right)).toBe(true);
    // Compared loosely, because cell widths can be fractions.
    expect(right + layout.tiles[0].width + 5).toBeCloseTo(width);
    // No two tiles of one column overlap.
    for (const x of [5, right]) {
      const column = layout.tiles.filter((t) => t.x === x);
      // `slice(1)` shifts the index by one, so `column[i]` is the tile directly above `t`.
      column.slice(1).forEach((t, i) => expect(t.y).toBe(column[i].y + column[i].height + 4));
    }
  });

  it('has only its margins when empty', () => {
    expect(masonryLayout(0, 360, tall)).toMatchObject({ tiles: [], height: 10 });
  });
});

describe('tilesInView', () => {
  it('finds the tiles overlapping a window of a long grid, and only those', () => {
    const layout = masonryLayout(5000, 360, tall);
    const top = 100000;
    const bottom = 101000;
    const shown = tilesInView(layout, top, bottom);
    // A plain scan of all tiles gives the expected answer; tiles that only touch an edge of the
    // window count as shown.
    const expected = layout.tiles
      .map((t, i) => ({ t, i }))
      .filter(({ t }) => t.y <= bottom && t.y + t.height >= top)
      .map(({ i }) => i);
    expect(shown).toEqual(expected);
    expect(shown.length).toBeLessThan(20);
  });
});
