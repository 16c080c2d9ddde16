export type size_value = number | string
export type box_value = size_value | size_value[]

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A number, or a text that reads as a decimal number. */
export function is_numeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && DECIMAL.test(value.trim())
}

/** The unit rule: 20 and "20" give "20px"; any other text ("20rpx", "50vw", "auto") stays as written. */
export function add_unit(value: size_value): string {
  if (is_numeric(value)) return `${String(value).trim()}px`
  return String(value)
}

/**
 * The unit rule for padding, margin and radius: a list is written item by item,
 * joined by blanks ([0, 30] → "0px 30px"); an empty list gives the empty text.
 */
export function box_unit(value: box_value): string {
  if (Array.isArray(value)) return value.map(add_unit).join(' ')
  return add_unit(value)
}

/** Whether a padding, margin or radius value writes a declaration: 0 does, an empty list or text does not. */
export function is_box_set(value: unknown): value is box_value {
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value !== ''
}
