import { size_px } from '../style'

const ROW_HEIGHT = 50
const VISIBLE_ROWS = 5

/** `selectedHeight` in px: a number as px, a text in rpx converted for the screen, a text in px by its number. */
export function row_height_px(value: number | string): number {
  const px = size_px(value)
  return px !== null && Number.isFinite(px) && px > 0 ? px : ROW_HEIGHT
}

/** `visibleItemCount` as a whole number of rows, at least one. */
export function visible_rows(value: number | string): number {
  const n = parseInt(String(value), 10)
  return Number.isFinite(n) && n >= 1 ? n : VISIBLE_ROWS
}
