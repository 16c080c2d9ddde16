/*
 * Mounts the price component with different props and checks the pieces of text it writes and the
 * inline styles it sets. Three small helpers mount it, list its text pieces and read the root
 * element's style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './price.vue'

const render = (props: Record<string, unknown>, amount = '199') => mount(Price, { props, slots: { default: amount } })
/**
 * Only direct child spans count, so the result shows how the text is split: ['￥', '199'] is a
 * separate currency word, ['￥199'] a single piece.
 */
const parts = (w: ReturnType<typeof render>) => w.findAll('.price > span').map((s) => s.text())
const style = (w: ReturnType<typeof render>) => (w.element as HTMLElement).style

describe('price', () => {
  it.each([
    ['"sell" with coins after, whatever the currency says', { type: 'sell', currency: '￥', position: 'before' }, ['199', '金币'], '#f03a39'],
    ['"sign" as sign-in days', { type: 'sign' }, ['连续签到', '199', '天'], '#f03a39'],
    ['"invite" as invitations', { type: 'invite' }, ['累计邀请', '199', '人'], '#f03a39'],
    ['no type with the currency before', {}, ['￥', '199'], ''],
    ['no type with the currency after', { position: 'after', currency: '金币' }, ['199', '金币'], ''],
    ['no type without a currency word', { showCurrency: false }, ['199'], ''],
    ['"market" as one struck text', { type: 'market' }, ['￥199'], '#c0c4cc'],
    ['lineThrough as one struck text, word after', { lineThrough: true, position: 'after' }, ['199￥'], '#c0c4cc'],
  ])('writes %s', (_name, props, shown, colour) => {
    const w = render(props)
    expect(parts(w)).toEqual(shown)
    // An empty string means the root has no inline colour of its own.
    expect(style(w).color).toBe(colour)
  })

  it.each([
    ['"market"', { type: 'market' }, 'line-through'],
    ['lineThrough on a sell price', { type: 'sell', lineThrough: true }, 'line-through'],
    ['a plain price', {}, ''],
  ])('strikes %s through or not', (_name, props, decoration) => {
    expect(style(render(props)).textDecoration).toBe(decoration)
  })

  // Type "sell" alone gives #f03a39, so seeing #909399 proves that the explicit colour wins. The
  // size is read from the amount's element, not the root.
  it('takes size and colour over the type\'s style', () => {
    const w = render({ type: 'sell', size: 20, color: '#909399' })
    expect(style(w).color).toBe('#909399')
    expect((w.find('.price-amount').element as HTMLElement).style.fontSize).toBe('20px')
  })
})
