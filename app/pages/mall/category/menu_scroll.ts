// Where the category menu scrolls to so that a chosen parent sits in its middle.

/** The menu's scroll offset (px) that centres item `index`, all items being `item_height` high. */
export function menu_scroll_top(index: number, item_height: number, menu_height: number): number {
  return index * item_height + item_height / 2 - menu_height / 2
}

export interface menu_heights {
  menu: number
  item: number
}

/** How often the menu is measured again while it is not laid out yet (ms). */
export const MEASURE_RETRY_MS = 10

/**
 * The heights of the menu and of one item, measured again every 10 ms until both have a height
 * (a menu just drawn, or on a page not shown, has none yet). `after` schedules the next try; the
 * page's timers drop it when the page goes.
 */
export function measure_menu(
  measure: () => Promise<{ menu?: number; item?: number } | null>,
  after: (ms: number, fn: () => void) => void,
): Promise<menu_heights> {
  return new Promise((resolve) => {
    const attempt = () =>
      measure().then(
        (found) => {
          if (found?.menu && found.item) resolve({ menu: found.menu, item: found.item })
          else after(MEASURE_RETRY_MS, attempt)
        },
        () => after(MEASURE_RETRY_MS, attempt),
      )
    void attempt()
  })
}
