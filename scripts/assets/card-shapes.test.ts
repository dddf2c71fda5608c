import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cardShapes } from './card-shapes.ts';

const definition: unknown = JSON.parse(readFileSync(new URL('../../src/app/definition/velmora.json', import.meta.url), 'utf8'));

describe('cardShapes', () => {
  it('gives dashboard cards the shape of their tile and carousel cards the shape of a row card, margins inside', () => {
    const shapes = cardShapes(definition).map(({ path, aspect }) => [path.split('/')[1], Math.round(aspect * 1000) / 1000]);
    expect(shapes).toEqual([
      // Span 2, two cells: a square 412 wide less 8 on each side.
      ['photogalleryfirebase_1693029336_977e634bdf', 1],
      // Two rows of 0.94 × 412 ÷ 2 long, one row tall, less 8 on each side.
      ['photogallery_1691995021_67ae3f9c59', 2.09],
      ['photogallery_1707288199_bbe1d0aaca', 2.09],
      ['photogallery_1707288205_3719affce8', 2.09],
      ['custompage_1694191949_9f231a4647', 1],
    ]);
  });
});
