/*
 * Checks `placeTiles` on its own and `gridRuns`, which calls it for each stretch of fixed-size
 * tiles. Helpers flatten boxes and runs into short strings, so a table case lists plain positions
 * and a failure shows which tile moved. Offsets are compared as printed text, so the sums must
 * come out exactly, as in 476 + 169.2 = 645.2. Nothing is shared between cases, since both
 * functions build their result from the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { gridRuns, placeTiles } from './tile-placement.ts';

/** Boxes as "column+span@offset:extent". */
const show = (tiles: { span: number; extent: number }[], columns = 2) => {
  // The printed span is the one used after clamping, not the one asked for: a span of 3 in two
  // columns shows as `0+2`.
  const { boxes, extent } = placeTiles(tiles, columns);
  return { boxes: boxes.map((b) => `${b.column}+${b.span}@${b.offset}:${b.extent}`), extent };
};

describe('placeTiles', () => {
  // In the case with the taller column, the columns are filled to 360 and 180, so the span-2 tile
  // starts at the greater, 360, and fills both to 400. The next span-1 tile finds a tie at 400,
  // takes column 0 and ends at 410, the extent of the grid.
  it.each([
    {
      given: 'the dashboard of the definition: title, span-2 card, title, carousel, title, card, title, native ad',
      tiles: [
        { span: 2, extent: 50 },
        { span: 2, extent: 360 },
        { span: 2, extent: 66 },
        { span: 2, extent: 169.2 },
        { span: 2, extent: 50 },
        { span: 2, extent: 360 },
        { span: 2, extent: 35 },
        { span: 2, extent: 360 },
      ],
      boxes: ['0+2@0:50', '0+2@50:360', '0+2@410:66', '0+2@476:169.2', '0+2@645.2:50', '0+2@695.2:360', '0+2@1055.2:35', '0+2@1090.2:360'],
      extent: 1450.2,
    },
    {
      given: 'span-1 tiles filling both columns, leftmost on a tie',
      tiles: [
        { span: 1, extent: 360 },
        { span: 1, extent: 360 },
        { span: 1, extent: 360 },
      ],
      boxes: ['0+1@0:360', '1+1@0:360', '0+1@360:360'],
      extent: 720,
    },
    {
      given: 'a span-1 tile going to the shorter column',
      tiles: [
        { span: 1, extent: 360 },
        { span: 1, extent: 180 },
        { span: 1, extent: 90 },
        { span: 1, extent: 90 },
      ],
      boxes: ['0+1@0:360', '1+1@0:180', '1+1@180:90', '1+1@270:90'],
      extent: 360,
    },
    {
      given: 'a span-2 tile starting under the taller column',
      tiles: [
        { span: 1, extent: 360 },
        { span: 1, extent: 180 },
        { span: 2, extent: 40 },
        { span: 1, extent: 10 },
      ],
      boxes: ['0+1@0:360', '1+1@0:180', '0+2@360:40', '0+1@400:10'],
      extent: 410,
    },
    {
      given: 'a span wider than the grid',
      tiles: [{ span: 3, extent: 20 }],
      boxes: ['0+2@0:20'],
      extent: 20,
    },
    { given: 'no tiles', tiles: [], boxes: [], extent: 0 },
  ])('$given', ({ tiles, boxes, extent }) => {
    expect(show(tiles)).toEqual({ boxes, extent });
  });

  // The columns stand at 30, 10 and 20. A run of two can start at column 0, height 30, or at
  // column 1, height 20, so the last tile goes to column 1 at 20 and leaves the gap from 10 to 20
  // empty.
  it('in three columns takes the lowest run of two, leftmost on a tie', () => {
    expect(
      show(
        [
          { span: 1, extent: 30 },
          { span: 1, extent: 10 },
          { span: 1, extent: 20 },
          { span: 2, extent: 5 },
        ],
        3,
      ).boxes,
    ).toEqual(['0+1@0:30', '1+1@0:10', '2+1@0:20', '1+2@20:5']);
  });

  it('after a removal moves only the tiles that came after the removed one', () => {
    const tiles = [
      { span: 1, extent: 360 },
      { span: 1, extent: 180 },
      { span: 2, extent: 40 },
      { span: 1, extent: 100 },
      { span: 1, extent: 100 },
    ];
    const before = placeTiles(tiles, 2).boxes;
    // Without the span-2 tile the columns stay at 360 and 180, so both later tiles stack in column
    // 1, at 180 and then 280. Before the removal they lay side by side at 400.
    const after = placeTiles(tiles.toSpliced(2, 1), 2).boxes;
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after.slice(2).map((b) => `${b.column}@${b.offset}`)).toEqual(['1@180', '1@280']);
  });
});

describe('gridRuns', () => {
  // A null cell count is what makes `gridRuns` treat a tile as fit-content; its column count still
  // matters, as it is clamped into the run's span.
  const fit = (columns = 2) => ({ columns, mainAxisCellCount: null });
  const cells = (columns: number, n: number) => ({ columns, mainAxisCellCount: n });
  /** Runs as "fit:index" or "cells:index@column+span@offset:extent,…/extent". */
  const runs = (tiles: Parameters<typeof gridRuns>[0], columns = 2) =>
    gridRuns(tiles, columns, 180).map((run) =>
      run.kind === 'fit'
        ? `fit:${run.index}+${run.span}`
        : `cells:${run.indexes.map((index, at) => { const b = run.layout.boxes[at]; return `${index}@${b?.column}+${b?.span}@${b?.offset}:${b?.extent}`; }).join(',')}/${run.layout.extent}`,
    );

  // With cells of 180 pixels, `cells(1, 2)` is 360 tall and `cells(1, 1)` is 180, so the two small
  // cards stack beside the tall one and the box is 360. Indexes count through the whole list,
  // while offsets start again at 0 in each cells run.
  it.each([
    {
      given: 'the dashboard of the definition: fit-content headings and carousel between span-2 cards',
      tiles: [fit(), cells(2, 2), fit(), fit(), fit(), cells(2, 2), fit(), cells(2, 2)],
      expected: ['fit:0+2', 'cells:1@0+2@0:360/360', 'fit:2+2', 'fit:3+2', 'fit:4+2', 'cells:5@0+2@0:360/360', 'fit:6+2', 'cells:7@0+2@0:360/360'],
    },
    {
      given: 'span-1 cards placed in one box, each in the shorter column',
      tiles: [cells(1, 2), cells(1, 1), cells(1, 1), fit()],
      expected: ['cells:0@0+1@0:360,1@1+1@0:180,2@1+1@180:180/360', 'fit:3+2'],
    },
    { given: 'a fit-content tile narrower than the grid, on a row of its own', tiles: [cells(1, 1), fit(1), cells(1, 1)], expected: ['cells:0@0+1@0:180/180', 'fit:1+1', 'cells:2@0+1@0:180/180'] },
    { given: 'a fit-content tile wider than the grid', tiles: [fit(3)], expected: ['fit:0+2'] },
    { given: 'no tiles', tiles: [], expected: [] },
  ])('$given', ({ tiles, expected }) => {
    expect(runs(tiles)).toEqual(expected);
  });
});
