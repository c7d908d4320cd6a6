// The live grid's layout: 4 columns, every tile 2 columns wide, so "the highest free place" is
// always the shorter of two column pairs (the left one on a tie) and no tile straddles them.

export const GRID_COLUMNS = 4;
export const GRID_SPACING = 4;
export const GRID_MARGIN = 5;

export interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly tiles: readonly TileBox[];
  /** Height of the whole grid, margins included. */
  readonly height: number;
  readonly cell: number;
  readonly tallest: number;
}

/** Side of one grid cell on a grid `width` wide. */
export function cellSize(width: number): number {
  return (width - 2 * GRID_MARGIN - (GRID_COLUMNS - 1) * GRID_SPACING) / GRID_COLUMNS;
}

/** Size of a tile spanning `cells` cells. */
export function span(cells: number, cell: number): number {
  return cells * cell + (cells - 1) * GRID_SPACING;
}

/** Places `count` tiles whose heights in cells come from `cellsTall`, one after another. */
export function masonryLayout(
  count: number,
  width: number,
  cellsTall: (index: number) => number,
): MasonryLayout {
  const cell = Math.max(0, cellSize(width));
  const tileWidth = span(2, cell);
  const columnX = [GRID_MARGIN, GRID_MARGIN + tileWidth + GRID_SPACING];
  const tops = [GRID_MARGIN, GRID_MARGIN];
  const tiles: TileBox[] = [];
  for (let index = 0; index < count; index++) {
    const column = tops[1] < tops[0] ? 1 : 0;
    const height = span(cellsTall(index), cell);
    tiles.push({ x: columnX[column], y: tops[column], width: tileWidth, height });
    tops[column] += height + GRID_SPACING;
  }
  const bottom = count === 0 ? GRID_MARGIN : Math.max(...tops) - GRID_SPACING;
  const tallest = tiles.reduce((max, t) => Math.max(max, t.height), 0);
  return { tiles, height: bottom + GRID_MARGIN, cell, tallest };
}

/**
 * Indexes of the tiles that overlap [top, bottom]. Tiles are placed top-down, so their tops never
 * decrease with the index and a binary search finds where to start.
 */
export function tilesInView(layout: MasonryLayout, top: number, bottom: number): number[] {
  const { tiles, tallest } = layout;
  let low = 0;
  let high = tiles.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tiles[mid].y < top - tallest) low = mid + 1;
    else high = mid;
  }
  const shown: number[] = [];
  for (let i = low; i < tiles.length && tiles[i].y <= bottom; i++) {
    if (tiles[i].y + tiles[i].height >= top) shown.push(i);
  }
  return shown;
}
