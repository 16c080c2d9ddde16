/** Rows after which a banner stands: every tenth row, or the last one of a list shorter than ten. */
export function banner_after(index: number, total: number): boolean {
  const position = index + 1
  return position % 10 === 0 || (total < 10 && position === total)
}
