/** A tile of the choose-in-order game: its picture folder and its place in the right order. */
export interface OrderTile {
  value: number;
  index: number;
}

/** The tiles of the configured answers in a random order (Fisher–Yates over `random`, 0 ≤ random() < 1). */
export function shuffledTiles(answers: readonly number[], random: () => number = Math.random): OrderTile[] {
  const tiles = answers.map((value, index) => ({ value, index }));
  for (let i = tiles.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [tiles[i], tiles[j]] = [tiles[j], tiles[i]];
  }
  return tiles;
}

/** The grid's rows of positions: about the square root of the count per row, the rest in a shorter last row. */
export function gridRows(count: number): number[][] {
  const perRow = Math.round(Math.sqrt(count));
  const rows: number[][] = [];
  for (let p = 0; p < count; p++) {
    if (p % perRow === 0) rows.push([]);
    rows[rows.length - 1].push(p);
  }
  return rows;
}
