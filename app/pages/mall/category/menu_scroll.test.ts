/*
 * Checks the centring arithmetic with plain numbers, then the repeated measuring with a scripted
 * measurement and a scheduler that runs the next try at once, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { MEASURE_RETRY_MS, measure_menu, menu_scroll_top } from './menu_scroll'

describe('the category menu scroll', () => {
  // The first row is 3 × 55 + 27.5 − 150 = 42.5. An item near the top gives a negative offset,
  // which is returned unclamped.
  it.each([
    // index, item height, menu height, offset
    [3, 55, 300, 42.5],
    [0, 55, 600, -272.5],
    [11, 50, 700, 225],
    [23, 55, 812, 886.5],
    [1, 0, 0, 0],
  ])('centres item %i of %i px in a menu of %i px at %d', (index, item, menu, top) => {
    expect(menu_scroll_top(index, item, menu)).toBe(top)
  })

  it('measures again every 10 ms until the menu and an item have a height, then stops', async () => {
    // The first four answers each lack a usable height, by null, zero or a missing item, so they
    // cost four delays before the fifth resolves.
    const answers = [null, { menu: 600, item: 0 }, { menu: 0, item: 55 }, { menu: 600 }, { menu: 600, item: 55 }]
    const delays: number[] = []
    let measured = 0
    const heights = await measure_menu(
      async () => answers[measured++] ?? null,
      (ms, fn) => {
        delays.push(ms)
        fn()
      },
    )
    expect(heights).toEqual({ menu: 600, item: 55 })
    expect(measured).toBe(5)
    expect(delays).toEqual(Array(4).fill(MEASURE_RETRY_MS))
  })

  it('tries again after a measurement that failed', async () => {
    let measured = 0
    const heights = await measure_menu(
      async () => {
        if (measured++ === 0) throw new Error('not attached')
        return { menu: 400, item: 40 }
      },
      (_ms, fn) => fn(),
    )
    expect([heights, measured]).toEqual([{ menu: 400, item: 40 }, 2])
  })
})
