// A list read a page at a time, the next page asked for at each reach of the bottom.
import { shallowRef, type ShallowRef } from 'vue'
import { onReachBottom } from '@/platform/host'

export type load_more_state = 'loadmore' | 'loading' | 'nomore'

/**
 * `fetch` reads one page (`first` for the page's own load); a full page lets the next be asked for,
 * a short or empty one ends the list. `nothing_data` is an end with no row at all. Call `load_first`
 * on load; the bottom is watched here.
 */
export function paged_list<T>(size: number, fetch: (page: number, size: number, first: boolean) => Promise<T[]>) {
  const list = shallowRef<T[]>([]) as ShallowRef<T[]>
  const current_page = shallowRef(1)
  const load_more_state = shallowRef<load_more_state>('loadmore')
  const nothing_data = shallowRef(false)

  async function load(first: boolean): Promise<void> {
    const rows = await fetch(current_page.value, size, first)
    if (!rows.length) {
      load_more_state.value = 'nomore'
      nothing_data.value = list.value.length === 0
      return
    }
    list.value = [...list.value, ...rows]
    nothing_data.value = false
    if (rows.length === size) {
      current_page.value++
      load_more_state.value = 'loadmore'
    } else {
      load_more_state.value = 'nomore'
    }
  }

  // a page on its way is not asked for twice; one that failed is asked again at the next reach
  let fetching = false

  onReachBottom(() => {
    if (load_more_state.value === 'nomore' || fetching) return
    load_more_state.value = 'loading'
    fetching = true
    // a failed page leaves the footer at "loading", as the list keeps what it has
    load(false)
      .catch(() => undefined)
      .finally(() => (fetching = false))
  })

  return { list, load_more_state, nothing_data, load_first: () => load(true).catch(() => undefined) }
}
