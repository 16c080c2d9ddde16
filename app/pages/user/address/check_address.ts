// The address form's checks, in the order the form runs them; the first failure is the button's text.
import { ADDRESS_CHECKS, ADDRESS_MIN_LENGTH, type city_data_entry } from '@protocol/address'
import { check_mobile } from '@/services/app_services'

export interface address_fields {
  name: string
  mobile: string
  city_data: readonly city_data_entry[]
  address: string
}

/** The first failed check's message, or '' when the address can be sent. */
export function check_address(f: address_fields): string {
  const mobile = f.mobile.trim()
  if (!f.name.trim()) return ADDRESS_CHECKS.name
  if (!mobile) return ADDRESS_CHECKS.mobile_empty
  if (!check_mobile(mobile)) return ADDRESS_CHECKS.mobile
  if (!f.city_data.length) return ADDRESS_CHECKS.city
  // counted in characters as a member reads them, as the server counts them
  if ([...f.address.trim()].length < ADDRESS_MIN_LENGTH) return ADDRESS_CHECKS.address
  return ''
}

/** A region choice the form keeps: all three levels, each with its code; anything less is no choice. */
export function full_region(original: unknown): city_data_entry[] {
  if (!Array.isArray(original) || original.length !== 3) return []
  const rows = original.map((r) => ({ text: String(r?.text ?? ''), value: r?.value === undefined || r?.value === null ? '' : String(r.value) }))
  return rows.every((r) => r.value !== '') ? rows : []
}
