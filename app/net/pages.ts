// Lists read in pages of 10 rows: `ext` is the total row count.
export const PAGE_SIZE = 10;

/** The page buttons for a total of `ext` rows: 0 up to, not including, ceil(ext / 10). */
export function pageNumbers(ext: unknown): number[] {
  const total = typeof ext === 'number' ? ext : Number(ext);
  if (!Number.isFinite(total) || total <= 0) return [];
  return Array.from({ length: Math.ceil(total / PAGE_SIZE) }, (_, i) => i);
}
