// What the address list hands the form in its link, and how the form reads it back.
import type { address_info } from '@protocol/address'

const FIELDS = ['_id', 'name', 'mobile', 'province', 'province_code', 'city', 'city_code', 'area', 'area_code', 'address', 'is_default'] as const

/** The fields of a row that the edit link carries; a missing `is_default` goes as false. */
export function edit_query(row: Partial<address_info>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of FIELDS) {
    const value = row[key]
    out[key] = key === 'is_default' ? String(value === true) : value === undefined || value === null ? '' : String(value)
  }
  return out
}

/** The form's starting values from its (decoded) query. */
export function read_edit_query(query: Record<string, string>) {
  return {
    address_id: query._id ?? '',
    name: query.name ?? '',
    mobile: query.mobile ?? '',
    address: query.address ?? '',
    // a region the link lacks is not preset, so the picker asks for it
    city_value: [query.province_code, query.city_code, query.area_code].filter((code): code is string => !!code),
    is_default: query.is_default === 'true',
  }
}
