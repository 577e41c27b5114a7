/** The columns of the word grid and the width of one tile, for the width the grid has. */
export interface PhraseGrid {
  readonly columns: number;
  readonly gap: number;
  readonly tileWidth: number;
}

const gap = 8;

export function phraseGrid(width: number): PhraseGrid {
  const columns = width >= 330 ? 3 : 2;
  return { columns, gap, tileWidth: Math.floor((width - gap * (columns - 1)) / columns) };
}
