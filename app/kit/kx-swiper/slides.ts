/** A slide of the carousel: only "image" slides show a picture. */
export interface swiper_item {
  url?: string
  type?: string
  title?: string
  link?: string
  openType?: string
}

/** Picture addresses become image slides; records are the slides as they are. */
export function to_slides(list: ReadonlyArray<string | swiper_item>): swiper_item[] {
  if (list.length === 0) return []
  if (typeof list[0] === 'string') return list.map((url) => ({ url: String(url), type: 'image' }))
  return list.map((item) => (typeof item === 'string' ? { url: item, type: 'image' } : item))
}
