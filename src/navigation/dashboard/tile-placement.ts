import type { TileSpan } from '../../app/config/schema.ts';

/** Where a tile lies in a staggered grid, in pixels along the main axis and in columns across. */
export interface TileBox {
  /** First column of the tile's run. */
  readonly column: number;
  readonly span: number;
  /** Start on the main axis. */
  readonly offset: number;
  /** Extent on the main axis. */
  readonly extent: number;
}

export interface TileLayout {
  readonly boxes: readonly TileBox[];
  /** The greatest filled extent of any column. */
  readonly extent: number;
}

/**
 * The main-axis extent of a tile: n cells are n times the cell size (a cell is
 * as long as a column is wide); a fit-content tile is as long as its content,
 * measured, or 0 until it has been.
 */
export function tileExtent(tile: TileSpan, cellSize: number, measured: number | undefined): number {
  return tile.mainAxisCellCount === null ? (measured ?? 0) : tile.mainAxisCellCount * cellSize;
}

/**
 * Places tiles in list order: each goes to the run of adjacent columns, as
 * many as it spans, whose filled extent (the greatest among them) is the
 * smallest, the first such run on a tie, and starts at that extent. A span
 * wider than the grid takes every column.
 */
export function placeTiles(tiles: readonly { readonly span: number; readonly extent: number }[], columns: number): TileLayout {
  const filled = new Array<number>(columns).fill(0);
  const boxes = tiles.map(({ span: wanted, extent }) => {
    const span = Math.max(1, Math.min(wanted, columns));
    let column = 0;
    let offset = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= columns; start++) {
      const height = Math.max(...filled.slice(start, start + span));
      if (height < offset) {
        offset = height;
        column = start;
      }
    }
    for (let c = column; c < column + span; c++) filled[c] = offset + extent;
    return { column, span, offset, extent };
  });
  return { boxes, extent: Math.max(0, ...filled) };
}
