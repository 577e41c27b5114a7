/*
 * Checks both sides of the 330 px switch from two to three columns, and that rounding tiles down
 * keeps a row within its width.
 */
import { describe, expect, it } from 'vitest';
import { phraseGrid } from './phrase_grid';

describe('the word grid', () => {
  it.each([
    [329, 2, 160],
    [330, 3, 104],
    [568, 3, 184],
  ])('at %i px has %i columns of %i px tiles that fill the row', (width, columns, tile) => {
    const grid = phraseGrid(width);
    expect(grid).toEqual({ columns, gap: 8, tileWidth: tile });
    expect(grid.columns * grid.tileWidth + (grid.columns - 1) * grid.gap).toBeLessThanOrEqual(
      width,
    );
  });
});
