// A list read a page at a time, the next page asked for at each reach of the bottom.
import { shallowRef, type ShallowRef } from 'vue'
import { onReachBottom } from '@/platform/host'

export type load_more_state = 'loadmore' | 'loading' | 'nomore'

export interface paged_list_options {
  /**
   * Where the bottom is reached: the page's own bottom (watched here, the default), or a scroll area
   * of the page's that calls `reach_bottom` itself (a tab of a swiper).
   */
  reach?: 'page' | 'own'
}

/**
 * `fetch` reads one page (`first` for the list's first page); a full page lets the next be asked for,
 * a short or empty one ends the list. `nothing_data` is an end with no row at all. Call `load_first`
 * on load, and `restart` to read the list anew (a new search): a page still on its way for the list
 * before is dropped when it comes.
 */
export function paged_list<T>(
  size: number,
  fetch: (page: number, size: number, first: boolean) => Promise<T[]>,
  options: paged_list_options = {},
) {
  const list = shallowRef<T[]>([]) as ShallowRef<T[]>
  const current_page = shallowRef(1)
  const load_more_state = shallowRef<load_more_state>('loadmore')
  const nothing_data = shallowRef(false)

  // each start anew is a generation; an answer of an older one belongs to a list no longer shown
  let generation = 0
  // a page on its way is not asked for twice; one that failed is asked again at the next reach
  let pending = false

  async function load(first: boolean): Promise<void> {
    const asked = generation
    pending = true
    try {
      const rows = await fetch(current_page.value, size, first)
      if (asked !== generation) return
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
    } finally {
      if (asked === generation) pending = false
    }
  }

  /** The bottom was reached: the next page, unless the list has ended or a page is on its way. */
  function reach_bottom(): void {
    if (load_more_state.value === 'nomore' || pending) return
    load_more_state.value = 'loading'
    // a failed page leaves the footer at "loading", as the list keeps what it has
    load(false).catch(() => undefined)
  }

  if ((options.reach ?? 'page') === 'page') onReachBottom(reach_bottom)

  const load_first = () => load(true).catch(() => undefined)

  /** Empties the list and reads its first page again; a page asked for before is dropped when it comes. */
  function restart(): Promise<void> {
    generation++
    pending = false
    list.value = []
    current_page.value = 1
    load_more_state.value = 'loadmore'
    nothing_data.value = false
    return load_first()
  }

  return { list, load_more_state, nothing_data, load_first, restart, reach_bottom }
}
