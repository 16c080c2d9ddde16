/*
 * Mounts the list over generated goods and reads rows, banners, prices and events back from the
 * DOM. Banner cases reduce the page to one ordered sequence, while tap cases replay pointer events
 * under fake timers, so that the length of a hold is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from './goods-list.vue'
import { LONG_PRESS_MS } from './long_press'

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `g${i + 1}`, title: `商品${i + 1}`, thumbnail: '', sell_price: 1 }))

/** The rows and banners in the order they stand: "g3" for a goods, "ad" for a banner. */
function sequence(w: ReturnType<typeof mount>): string[] {
  // One selector for both kinds returns them in document order, which the banner positions rely
  // on.
  return w.findAll('.goods-list-item, .goods-list-banner').map((el) =>
    el.classes().includes('goods-list-banner') ? 'ad' : el.find('.goods-list-title').text().replace('商品', 'g'),
  )
}

describe('goods list banners', () => {
  it.each([
    [25, [10, 20]],
    [10, [10]],
    [7, [7]],
    [0, []],
  ])('%s rows have banners after rows %j', (n, after) => {
    const w = mount(GoodsList, { props: { list: goods(n), type: 'grid' } })
    const seq = sequence(w)
    // Takes the entry just before each banner: with 25 rows the banners sit at indexes 10 and 21,
    // giving g10 and g20.
    const positions = seq.flatMap((s, i) => (s === 'ad' ? [seq[i - 1]] : []))
    expect(positions).toEqual(after.map((k) => `g${k}`))
  })

  it('shows rows the page appends to its list', async () => {
    const list = goods(3)
    const w = mount(GoodsList, { props: { list } })
    await w.setProps({ list: [...list, ...goods(12).slice(3)] })
    expect(sequence(w).filter((s) => s !== 'ad')).toHaveLength(12)
    // With three rows the banner stood after g3; at twelve the short-list rule no longer applies,
    // so the only banner follows g10.
    expect(sequence(w).indexOf('ad')).toBe(10)
  })
})

describe('goods list prices', () => {
  it.each([
    ['a mall goods in coins', { sell_price: 1.99 }, ['199', '金币']],
    ['a goods for sign-in days', { sell_consume: { type: 1, count: 7 } }, ['连续签到', '7', '天']],
    ['a goods for invitations', { sell_consume: { type: 2, count: 3 } }, ['累计邀请', '3', '人']],
  ])('writes %s', (_name, row, shown) => {
    const w = mount(GoodsList, { props: { list: [{ _id: 'a', title: 't', thumbnail: '', ...row }] } })
    expect(w.findAll('.price > span').map((s) => s.text())).toEqual(shown)
  })
})

describe('goods list taps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Triggered pointer events bring no click of their own, so the click is sent by hand after the
  // release, as a browser would. Any move comes before the hold, while the timer is still pending.
  const press = async (w: ReturnType<typeof mount>, index: number, hold: number, move = 0) => {
    const row = w.findAll('.goods-list-item')[index]
    await row.trigger('pointerdown', { clientX: 10, clientY: 10 })
    if (move) await row.trigger('pointermove', { clientX: 10, clientY: 10 + move })
    vi.advanceTimersByTime(hold)
    await row.trigger('pointerup')
    await row.trigger('click')
  }

  it('reports a tap with the goods id', async () => {
    const w = mount(GoodsList, { props: { list: goods(3) } })
    await press(w, 1, 100)
    expect(w.emitted('click')).toEqual([[{ goods_id: 'g2' }]])
    expect(w.emitted('longpress')).toBeUndefined()
  })

  it('reports a long press with the row and goods id, and not the click that ends it', async () => {
    const w = mount(GoodsList, { props: { list: goods(3) } })
    // Advancing by exactly the threshold is enough, since a timer due at that moment runs too.
    await press(w, 2, LONG_PRESS_MS)
    expect(w.emitted('longpress')).toEqual([[{ index: 2, goods_id: 'g3' }]])
    expect(w.emitted('click')).toBeUndefined()
    // the next short press is a tap again
    await press(w, 0, 50)
    // Emitted events add up over the wrapper's life, so a single entry also shows that the long
    // press left no click behind.
    expect(w.emitted('click')).toEqual([[{ goods_id: 'g1' }]])
  })

  it('takes a finger that moves for a scroll, not a long press', async () => {
    const w = mount(GoodsList, { props: { list: goods(2) } })
    // 30 px is past the 10 px tolerance, so the pending timer is cleared before the hold runs out.
    await press(w, 0, LONG_PRESS_MS, 30)
    expect(w.emitted('longpress')).toBeUndefined()
  })
})
