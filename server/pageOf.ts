/** Page `pageNo` (from 1) of `list`, `pageSize` entries a page; a page past the end is empty. */
export function pageOf<T>(list: readonly T[], pageNo: number, pageSize: number): T[] {
  const size = Math.max(0, pageSize);
  const start = (Math.max(1, pageNo) - 1) * size;
  return list.slice(start, start + size);
}
