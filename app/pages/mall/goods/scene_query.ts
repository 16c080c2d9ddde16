// The goods list's `scene`: the JSON text of the record its opener writes into the query.
import type { category_scene } from '@protocol/mall'
import { is_record } from '@/platform/records'
import { format_query_param } from '@/services/app_services'

/** The goods list of one category, as the mall tab and the category page open it. */
export function category_goods_url(category_id: string): string {
  const scene: category_scene = { type: 'category', category_id }
  return '/pages/mall/goods/list?' + format_query_param({ scene })
}

/**
 * The scene record, or undefined for none: no text, unreadable JSON, a value that is not a record,
 * or an empty record. Its fields are the server's to check, which refuses a scene it does not know.
 */
export function read_scene(text: string | undefined): category_scene | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return is_record(value) && Object.keys(value).length ? (value as unknown as category_scene) : undefined
}
