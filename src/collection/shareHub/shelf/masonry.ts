/** Two masonry columns: each cell, in order, goes to the column that is shorter so far. */
export function masonryColumns<T>(cells: readonly T[], heightOf: (cell: T) => number): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const cell of cells) {
    const column = (heights[1] as number) < (heights[0] as number) ? 1 : 0;
    columns[column].push(cell);
    heights[column] = (heights[column] as number) + heightOf(cell);
  }
  return columns;
}
