/*
 * Replays taps on a small goods sheet and checks the resulting marks, the chosen sku and the
 * quantity limit, then the summaries worked out from the same kind of data. The table of choices
 * goes through one helper that applies a list of taps to a fresh fixture and returns a plain
 * snapshot to compare. Fresh data matters because select_specs changes both the state and the
 * group records it is given. The order of taps is part of a case, since a mark left by an earlier
 * tap can outlive it.
 */
import { describe, expect, it } from 'vitest'
import type { sku_detail, specs_group } from '@protocol/mall'
import { NO_LIMIT, amount_range, first_unchosen, select_specs, total_stock, type specs_state } from './specs_match'

// 颜色 {红 r, 蓝 b} × 尺码 {S s, M m}; skus 红+S (5), 红+M ("0", out of stock), 蓝+S (3)
function fixture() {
  const groups: specs_group[] = [
    { name: '颜色', list: [{ name: '红', value: 'r' }, { name: '蓝', value: 'b' }] },
    { name: '尺码', list: [{ name: 'S', value: 's' }, { name: 'M', value: 'm' }] },
  ]
  // Stock comes as a number and as text, so limits and totals depend on stock_of to convert it.
  // Blue with M has no sku at all, which is why blue hides M while red only marks it sold out.
  const skus: sku_detail[] = [
    { _id: 'rs', specs_id_list: ['r', 's'], specs_name_list: ['红', 'S'], sell_price: 1, remain_stock: 5 },
    { _id: 'rm', specs_id_list: ['r', 'm'], specs_name_list: ['红', 'M'], sell_price: 2, remain_stock: '0' },
    { _id: 'bs', specs_id_list: ['b', 's'], specs_name_list: ['蓝', 'S'], sell_price: 3, remain_stock: '3' },
  ]
  const state: specs_state = { choice: {}, selected_sku: {}, max: NO_LIMIT }
  return { groups, skus, state }
}

type tap = [group: number, value: string]

/** Every value's look: "M-" hidden, "M!" out of stock, "M" plain. */
const looks = (groups: specs_group[]) =>
  groups.map((g) => g.list.map((v) => v.name + (v.hide ? '-' : v.disabled ? '!' : '')).join(' '))

function run(taps: tap[]) {
  const { groups, skus, state } = fixture()
  for (const [g, v] of taps) {
    const value = groups[g].list.find((x) => x.value === v)!
    // A value has no disabled flag until a mark is written, so !! turns undefined into false. The
    // flag is read anew for each tap: after red, M carries true and its tap is ignored.
    select_specs(state, groups, skus, g, v, !!value.disabled)
  }
  return { looks: looks(groups), choice: state.choice, sku: state.selected_sku._id, names: state.selected_sku.specs_name_list, max: state.max }
}

describe('the specs sheet\'s choice', () => {
  // In the fourth case red has left M with disabled true. Blue then finds only 蓝+S, so M gets hide
  // true and keeps the old disabled flag; looks still prints "-" because it tests hide first.
  it.each<[string, tap[], ReturnType<typeof run>]>([
    ['red marks M out of stock and hides nothing', [[0, 'r']], { looks: ['红 蓝', 'S M!'], choice: { 0: 'r' }, sku: undefined, names: undefined, max: NO_LIMIT }],
    ['a tap on the sold-out M changes nothing', [[0, 'r'], [1, 'm']], { looks: ['红 蓝', 'S M!'], choice: { 0: 'r' }, sku: undefined, names: undefined, max: NO_LIMIT }],
    ['red then S names the sku 红,S with its stock', [[0, 'r'], [1, 's']], { looks: ['红 蓝', 'S M!'], choice: { 0: 'r', 1: 's' }, sku: 'rs', names: '红,S', max: 5 }],
    ['then blue names 蓝+S and hides M', [[0, 'r'], [1, 's'], [0, 'b']], { looks: ['红 蓝', 'S M-'], choice: { 0: 'b', 1: 's' }, sku: 'bs', names: '蓝,S', max: 3 }],
    [
      'blue again takes the choice back and rebuilds the marks from S alone',
      [[0, 'r'], [1, 's'], [0, 'b'], [0, 'b']],
      { looks: ['红 蓝', 'S M'], choice: { 1: 's' }, sku: undefined, names: undefined, max: NO_LIMIT },
    ],
    ['the last choice taken back removes every mark', [[0, 'r'], [0, 'r']], { looks: ['红 蓝', 'S M'], choice: {}, sku: undefined, names: undefined, max: NO_LIMIT }],
    ['S first leaves both colours plain', [[1, 's']], { looks: ['红 蓝', 'S M'], choice: { 1: 's' }, sku: undefined, names: undefined, max: NO_LIMIT }],
  ])('%s', (_name, taps, expected) => {
    expect(run(taps)).toEqual(expected)
  })

  it('clears the sku when a full choice names none, instead of keeping the last one', () => {
    // three groups: each tap only looks at the skus of the value just tapped, so c1, a1, b2 stay
    // tappable in this order though no sku holds all three
    const groups: specs_group[] = ['A', 'B', 'C'].map((name) => ({
      name,
      list: [1, 2].map((k) => ({ name: `${name.toLowerCase()}${k}`, value: `${name.toLowerCase()}${k}` })),
    }))
    const sku = (ids: string[]): sku_detail => ({ _id: ids.join(''), specs_id_list: ids, specs_name_list: ids, remain_stock: 4 })
    const skus = [sku(['a1', 'b1', 'c1']), sku(['a1', 'b2', 'c2']), sku(['a2', 'b1', 'c2'])]
    const state: specs_state = { choice: {}, selected_sku: {}, max: NO_LIMIT }
    select_specs(state, groups, skus, 2, 'c1', false)
    select_specs(state, groups, skus, 0, 'a1', false)
    select_specs(state, groups, skus, 1, 'b1', false)
    expect(state.selected_sku._id).toBe('a1b1c1')
    expect(state.max).toBe(4)
    // The tap on b1 re-marks groups A and C but not its own, so B still shows what a1 wrote:
    // a1b1c1 and a1b2c2 together brought back b2, which c1 had hidden.
    expect(looks(groups)[1]).toBe('b1 b2')
    select_specs(state, groups, skus, 1, 'b2', false)
    expect(state.choice).toEqual({ 0: 'a1', 1: 'b2', 2: 'c1' })
    expect(state.selected_sku).toEqual({})
    expect(state.max).toBe(NO_LIMIT)
  })

  it('leaves the caller\'s skus untouched when it names one', () => {
    const { groups, skus, state } = fixture()
    select_specs(state, groups, skus, 0, 'r', false)
    select_specs(state, groups, skus, 1, 's', false)
    // The joined text "红,S" belongs to the copy in state; writing it into the caller's sku would
    // replace this array.
    expect(skus[0].specs_name_list).toEqual(['红', 'S'])
  })
})

describe('the sheet\'s summaries', () => {
  // The empty list needs its own answer, because Math.min and Math.max without arguments give
  // Infinity and -Infinity.
  it.each([
    [[100, 300], '100 ~ 300'],
    [[200, 200], 200],
    [[150], 150],
    [[], ''],
  ])('prices %j read %j', (amounts, shown) => {
    expect(amount_range(amounts)).toBe(shown)
  })

  it('adds the skus\' stock as whole numbers', () => {
    // 5 + 0 + 3. Adding the raw values would join text and give "503".
    expect(total_stock(fixture().skus)).toBe(8)
  })

  // Groups are checked by position, so a choice in group 1 alone still names group 0.
  it.each([
    [{}, '颜色'],
    [{ 0: 'r' }, '尺码'],
    [{ 1: 's' }, '颜色'],
    [{ 0: 'r', 1: 's' }, null],
  ])('names the first group without a choice for %j', (choice, name) => {
    expect(first_unchosen(fixture().groups, choice)).toBe(name)
  })
})
