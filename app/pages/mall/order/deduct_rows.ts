// Deduction rows as the order pages show them.
import type { mall_deduct_row } from '@protocol/mall'
import { get_currency_name } from '@/services/app_services'

/** A deduction as shown: named, with the mall's currency type or the free order's unit. */
export type shown_deduct = { name: string; amount: number; type?: string; unit?: string }

/** Mall deductions named by their currency, in order; none at all shows `placeholder`, without a value. */
export function named_mall_rows(rows: unknown, placeholder: string): shown_deduct[] {
  const named = (Array.isArray(rows) ? (rows as mall_deduct_row[]) : []).map((row) => ({ ...row, name: get_currency_name(row.type) || '' }))
  return named.length ? named : [{ name: placeholder, amount: 0 }]
}
