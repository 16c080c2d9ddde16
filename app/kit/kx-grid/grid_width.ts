import { size_px, type box_value } from '../style'

/** One padding part in px; a part in another unit cannot be known before layout and takes nothing off. */
function part_px(part: string | number): number {
  return size_px(part) ?? 0
}

/** The left and right parts of a padding written as a box shorthand, in px. */
export function padding_sides(padding: box_value | null | undefined): { left: number; right: number } {
  if (padding === null || padding === undefined || padding === '' || padding === 0) return { left: 0, right: 0 }
  const parts = Array.isArray(padding) ? padding : typeof padding === 'number' ? [padding] : padding.trim().split(/\s+/)
  if (parts.length === 0 || parts[0] === '') return { left: 0, right: 0 }
  if (parts.length === 1) {
    const both = part_px(parts[0])
    return { left: both, right: both }
  }
  const right = part_px(parts[1])
  return { left: parts.length >= 4 ? part_px(parts[3]) : right, right }
}

/**
 * The width of one item in px from the grid's measured width: the padding's sides come off,
 * and with item borders one pixel per line between columns.
 */
export function item_width_px(width: number, padding: box_value, column: number, item_border: boolean): number {
  const { left, right } = padding_sides(padding)
  const inner = Math.max(0, width - left - right)
  const lines = item_border && column > 1 ? column - 1 : 0
  return Math.max(0, inner - lines) / column
}
