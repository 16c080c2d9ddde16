// The specs sheet's rules: which sku a choice names, and which values of the other groups
// to hide (no sku holds them with the value just tapped) or to mark as out of stock. The marks are
// written into the caller's group records, which keep them between openings of the sheet.
import type { sku_detail, specs_group } from '@protocol/mall'
import { specs_names_text } from '@/widgets/order-goods/specs_names'

/** The chosen value id per group position; a group without a choice has no entry. */
export type specs_choice = Record<number, string>

/** "No known limit" of the quantity. */
export const NO_LIMIT = 999

/** Stock as a whole number: "0" is sold out, unreadable is none. */
export function stock_of(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

function selected_total(choice: specs_choice): number {
  return Object.keys(choice).length
}

/** Removes every mark from every group. */
export function restore_specs_list(groups: specs_group[]): void {
  for (const group of groups) {
    for (const value of group.list ?? []) {
      delete value.hide
      delete value.disabled
    }
  }
}

/** The first sku whose value ids, in group order, are the choice; undefined unless every group has one. */
function find_sku(skus: sku_detail[], groups: specs_group[], choice: specs_choice): sku_detail | undefined {
  if (groups.length === 0 || selected_total(choice) < groups.length) return undefined
  const wanted = groups.map((_g, i) => choice[i]).join(',')
  return skus.find((sku) => Array.isArray(sku.specs_id_list) && sku.specs_id_list.join(',') === wanted)
}

/**
 * Recomputes the marks for the value v just tapped in group g. When g has no choice (it was just
 * removed), the marks start afresh from the first group that has one.
 */
function check_group_specs_list(groups: specs_group[], skus: sku_detail[], choice: specs_choice, g: number, v: string): void {
  if (choice[g] === undefined) {
    restore_specs_list(groups)
    const first = groups.findIndex((_group, i) => choice[i] !== undefined)
    if (first < 0) return
    g = first
    v = choice[first]
  }
  const records = new Map<number, Map<string, 'normal' | 'disabled'>>()
  for (const sku of skus) {
    const ids = Array.isArray(sku.specs_id_list) ? sku.specs_id_list : []
    if (ids[g] !== v) continue
    ids.forEach((id, s) => {
      if (s === g) return
      if (!records.has(s)) records.set(s, new Map())
      // the last sku holding the value decides
      records.get(s)!.set(id, stock_of(sku.remain_stock) > 0 ? 'normal' : 'disabled')
    })
  }
  for (const [s, record] of records) {
    for (const value of groups[s]?.list ?? []) {
      const mark = record.get(value.value)
      if (mark === undefined) {
        value.hide = true
      } else {
        value.hide = false
        value.disabled = mark === 'disabled'
      }
    }
  }
}

export interface specs_state {
  choice: specs_choice
  /** the chosen sku with its names as one text; the empty record while none */
  selected_sku: Partial<sku_detail>
  /** the quantity limit */
  max: number
}

/** A tap on value v of group g: choose it, take it back, or ignore it when it is out of stock. */
export function select_specs(state: specs_state, groups: specs_group[], skus: sku_detail[], g: number, v: string, disabled: boolean): void {
  if (state.choice[g] === v) {
    delete state.choice[g]
    state.selected_sku = {}
    state.max = NO_LIMIT
    if (selected_total(state.choice) > 0) check_group_specs_list(groups, skus, state.choice, g, v)
    else restore_specs_list(groups)
    return
  }
  if (disabled) return
  state.choice[g] = v
  if (selected_total(state.choice) === groups.length) {
    const sku = find_sku(skus, groups, state.choice)
    if (sku) {
      state.selected_sku = { ...sku, specs_name_list: specs_names_text(sku.specs_name_list) }
      state.max = stock_of(sku.remain_stock)
    } else {
      // a full choice that names no sku is no sku: the quantity has no known limit and confirming refuses
      state.selected_sku = {}
      state.max = NO_LIMIT
    }
  }
  check_group_specs_list(groups, skus, state.choice, g, v)
}

/** The name of the first group without a choice, or null when every group has one. */
export function first_unchosen(groups: specs_group[], choice: specs_choice): string | null {
  const i = groups.findIndex((_group, k) => choice[k] === undefined)
  return i < 0 ? null : groups[i].name
}

/** One amount when all skus agree, else "lowest ~ highest"; the empty text without skus. */
export function amount_range(amounts: number[]): string | number {
  const known = amounts.filter((n) => Number.isFinite(n))
  if (known.length === 0) return ''
  const low = Math.min(...known)
  const high = Math.max(...known)
  return low === high ? low : `${low} ~ ${high}`
}

/** All skus' stock together. */
export function total_stock(skus: sku_detail[]): number {
  return skus.reduce((sum, sku) => sum + Math.max(0, stock_of(sku.remain_stock)), 0)
}
