import type { Ref } from 'vue'
import type { box_value } from '../style'

/** The grid's props as its items read them. */
export interface grid_props {
  column: number | string
  showItemBorder: boolean
  itemBorderColor: string
  itemPadding: box_value
  itemAlign: string
  itemHoverClass: string | boolean
}

/** What a kx-grid hands its kx-grid-item descendants (through the component tree). */
export interface grid_api {
  /** counts the grid's items once, at the first item's mount */
  get_item_total(): void
  /** the next item number: 1, 2, 3 … in mount order, never reset */
  get_item_index(): number
  /** the item width as a px text, 0 until measured */
  item_width: Readonly<Ref<string | 0>>
  rows_total: Readonly<Ref<number>>
}

/** The column count as a whole number of at least 1, so a bad value cannot divide by zero. */
export function column_count(column: number | string): number {
  const n = parseInt(String(column), 10)
  return Number.isFinite(n) && n >= 1 ? n : 1
}
