/**
 * A long list's rows in blocks of `size`, each with the index of its first row. A view draws each
 * block under `v-memo`, so an appended page re-renders and re-lays out its own block, not the
 * whole list.
 */
export function blocksOf<Row>(rows: Row[], size: number): { start: number; rows: Row[] }[] {
  const blocks = [];
  for (let start = 0; start < rows.length; start += size) {
    blocks.push({ start, rows: rows.slice(start, start + size) });
  }
  return blocks;
}
