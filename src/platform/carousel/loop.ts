/** Where a move from `index` by `step` (1 or -1) starts and ends, copies jumped over first. */
export function loopMove(index: number, count: number, step: 1 | -1, loop: boolean): { from: number; to: number } | null {
  let from = index;
  if (loop && count >= 3) {
    if (from === 0) from = count - 2;
    else if (from === count - 1) from = 1;
  }
  const to = from + step;
  return to < 0 || to >= count ? null : { from, to };
}
