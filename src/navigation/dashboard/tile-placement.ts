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

/**
 * A stretch of the grid: one fit-content tile in the page's own flow, as tall
 * as its content, or the tiles of a fixed number of cells between two such
 * tiles, placed with `placeTiles` inside a box of known height.
 */
export type GridRun =
  | { readonly kind: 'fit'; readonly index: number; readonly span: number }
  | { readonly kind: 'cells'; readonly indexes: readonly number[]; readonly layout: TileLayout };

/**
 * Splits the tiles into runs. A fit-content tile starts below everything
 * before it and everything after it starts below it, so the browser lays it
 * out and nothing is measured; the grid's fit-content kinds span every
 * column, and a narrower one takes a row of its own too.
 */
export function gridRuns(tiles: readonly TileSpan[], columns: number, cellSize: number): GridRun[] {
  const runs: GridRun[] = [];
  let pending: number[] = [];
  const close = () => {
    if (pending.length === 0) return;
    const layout = placeTiles(
      pending.map((index) => {
        const tile = tiles[index] as TileSpan;
        return { span: tile.columns, extent: (tile.mainAxisCellCount ?? 0) * cellSize };
      }),
      columns,
    );
    runs.push({ kind: 'cells', indexes: pending, layout });
    pending = [];
  };
  tiles.forEach((tile, index) => {
    if (tile.mainAxisCellCount !== null) {
      pending.push(index);
      return;
    }
    close();
    runs.push({ kind: 'fit', index, span: Math.max(1, Math.min(tile.columns, columns)) });
  });
  close();
  return runs;
}
