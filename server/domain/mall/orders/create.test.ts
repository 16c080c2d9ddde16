/*
 * Places and previews mall orders of several lines against a test server and checks amounts,
 * description, line order, balances and stock. The catalogue is set up once and shared by the
 * tests, so stock is compared with a reading taken earlier in the same test, never with a fixed
 * number. Each case makes its own buyer and reads orders back by that member. Placing goes
 * straight to createOrder, while the list and the detail are read through the server's mall/order
 * call.
 */
import { eq } from 'drizzle-orm'
import { beforeAll, expect, it } from 'vitest'
import type { order_detail_result, order_list_row } from '../../../../protocol/mall.js'
import { CloudError } from '../../../errors.js'
import { goods } from '../../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../../test/harness.js'
import { keepInvariants } from '../../../test/invariants.js'
import { balances, buyer, ordersOf, setupCatalogue, stockOf, type Buyer } from '../../../test/mall.js'
import { createOrder } from './create.js'
import { previewOrder, type OrderLine } from './quote.js'

const line = (goodsId: string, skuId = '', number = 1): OrderLine => ({ goodsId, skuId, number })

/**
 * Hands back the promise unawaited, so a test can either await the order or pass the promise to
 * refusal.
 */
const place = (s: TestServer, b: Buyer, lines: OrderLine[]) => createOrder(s.db, b.memberId, { lines, addressId: b.addressId, message: '' }, s.config)

/** The refusal of a placing, as the caller answers it. */
async function refusal(p: Promise<unknown>): Promise<[string, string]> {
  // Success becomes null and so fails the check below: an order that goes through where a refusal
  // is expected ends the test with "got null".
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  )
  if (!(err instanceof CloudError)) throw new Error(`expected a refusal, got ${String(err)}`)
  return [err.kind, err.message]
}

async function titleOf(s: TestServer, goodsId: string) {
  return (await s.db.select({ title: goods.title }).from(goods).where(eq(goods.id, goodsId)))[0].title
}

describeOnDatabases('an order of several lines', (server) => {
  beforeAll(async () => setupCatalogue(server()))
  keepInvariants(server)

  // Amounts are in cents. The parcel pays the highest fee among its goods, not the sum: goods07
  // (500), goods04 (800) and goods09 (600) together cost 800. Two skus of goods09 pay its 600
  // once, however many pieces.
  it.each<[string, OrderLine[], { goods: number; fee: number }]>([
    ['one goods keeps its own fee', [line('goods04')], { goods: 8_800, fee: 800 }],
    ['a goods without fee and one with', [line('goods03'), line('goods07', '', 2)], { goods: 3_990 + 5_100, fee: 500 }],
    ['the highest of three fees', [line('goods07'), line('goods04'), line('goods09', 'goods09s1')], { goods: 2_550 + 8_800 + 7_900, fee: 800 }],
    ['two skus of one goods once', [line('goods09', 'goods09s1'), line('goods09', 'goods09s2', 3)], { goods: 4 * 7_900, fee: 600 }],
    ['goods without any fee', [line('goods03'), line('goods08')], { goods: 3_990 + 4_500, fee: 0 }],
  ])('ships as one parcel: %s', async (_case, lines, cents) => {
    const s = server()
    const b = await buyer(s)
    const preview = await previewOrder(s.db, b.memberId, lines, s.config)
    // The preview mixes units: the first three amounts are cents divided by 100, while pay_amount
    // stays in cents. For goods04 alone that is 88, 8 and 96 against 9600.
    expect(preview.order).toMatchObject({
      goods_amount: cents.goods / 100,
      express_fee: cents.fee / 100,
      order_amount: (cents.goods + cents.fee) / 100,
      pay_amount: cents.goods + cents.fee,
      goods_count: lines.reduce((n, l) => n + l.number, 0),
    })
    expect(preview.order.goods_list.map((g) => [g.goods_id, g.buy_count])).toEqual(lines.map((l) => [l.goodsId, l.number]))
    const placed = await place(s, b, lines)
    const [o] = await ordersOf(s, b.memberId)
    // The stored order keeps every amount in cents. State 0 is unpaid: nothing was deducted, so
    // the whole order amount is due.
    expect([placed.state, o.goodsAmount, o.expressFee, o.orderAmount, o.payAmount]).toEqual([0, cents.goods, cents.fee, cents.goods + cents.fee, cents.goods + cents.fee])
  })

  it('describes the payment of several goods by the first title and how many lines', async () => {
    const s = server()
    const b = await buyer(s)
    // Three lines but four pieces: the description must say 3, the number of lines.
    await place(s, b, [line('goods03'), line('goods09', 'goods09s2', 2), line('goods02', 'goods02s1')])
    await place(s, b, [line('goods02', 'goods02s1')])
    const rows = await ordersOf(s, b.memberId)
    // Both sides are sorted, so the check doesn't depend on the order in which the two orders are
    // read.
    expect(rows.map((o) => o.description).sort()).toEqual([`${await titleOf(s, 'goods02')} 白色,M`, `${await titleOf(s, 'goods03')} 等3件商品`].sort())
  })

  // The suffix takes 6 characters with its leading space, which leaves 94 for the title. The 99
  // cups would fit alone, but 99 + 6 is over 100, so they are cut too.
  it.each<[string, string, string]>([
    ['a long title, cut so the count stays', '长'.repeat(120), `${'长'.repeat(94)} 等2件商品`],
    ['a title of characters outside the basic plane, never cut in half', '🍵'.repeat(99), `${'🍵'.repeat(94)} 等2件商品`],
  ])('keeps the description to 100 characters: %s', async (_case, title, description) => {
    const s = server()
    const b = await buyer(s)
    const saved = await titleOf(s, 'goods08')
    await s.db.update(goods).set({ title }).where(eq(goods.id, 'goods08'))
    try {
      await place(s, b, [line('goods08'), line('goods03')])
    } finally {
      // Later tests share this goods row, so its title is put back even when placing fails.
      await s.db.update(goods).set({ title: saved }).where(eq(goods.id, 'goods08'))
    }
    const [o] = await ordersOf(s, b.memberId)
    expect(o.description).toBe(description)
    // Spreading counts code points; length would count each cup as two and give 194.
    expect([...o.description]).toHaveLength(100)
  })

  it('keeps the lines in their order in the list and the detail', async () => {
    const s = server()
    const b = await buyer(s)
    // The two skus of goods09 stand first and last, so grouping or sorting by goods would show up
    // as a changed order.
    const lines = [line('goods09', 'goods09s2'), line('goods03', '', 2), line('goods08'), line('goods02', 'goods02s7'), line('goods04'), line('goods09', 'goods09s1')]
    const { orderNo } = await place(s, b, lines)
    const asked = lines.map((l) => [l.goodsId, l.number])
    const listed = await s.call<order_list_row[]>('mall/order', { action: 'list', page: 1, size: 5, type: 'all' }, b.token)
    expect(listed.body.data![0].goods_list.map((g) => [g.goods_id, g.buy_count])).toEqual(asked)
    const detail = await s.call<order_detail_result>('mall/order', { action: 'detail', order_no: orderNo }, b.token)
    expect(detail.body.data!.goods.map((g) => [g.goods_id, g.buy_count])).toEqual(asked)
    expect(detail.body.data!.goods.map((g) => g._id)).toEqual(listed.body.data![0].goods_list.map((g) => g._id))
  })

  it('takes the deductions and the stock of every line, and settles at once when the balances cover it all', async () => {
    const s = server()
    const b = await buyer(s, 100_000)
    const stocks = await Promise.all(['goods03s1', 'goods07s1'].map((k) => stockOf(s, k)))
    const placed = await place(s, b, [line('goods07', '', 2), line('goods03', '', 3)])
    expect(placed).toMatchObject({ state: 1, payAmount: 0 })
    // Goods of 5100 and 11970 plus the fee of 500 take 17570, leaving 82430: one unit of currency3
    // covers one cent.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 100_000 - (2 * 2_550 + 3 * 3_990 + 500) })
    expect(await Promise.all(['goods03s1', 'goods07s1'].map((k) => stockOf(s, k)))).toEqual([stocks[0] - 3, stocks[1] - 2])
  })

  // The fault mostly sits on a later line, after one that is fine alone, so a refusal has to undo
  // or precede the work for the whole order. A line without a sku resolves to the goods' single
  // one, which makes goods03 and goods03s1 duplicates.
  it.each<[string, OrderLine[], [string, string]]>([
    ['a sku named twice', [line('goods09', 'goods09s1'), line('goods03'), line('goods09', 'goods09s1', 2)], ['bad_param', '同一商品规格不能重复下单']],
    ['a goods of one spec named with and without its sku', [line('goods03'), line('goods03', 'goods03s1')], ['bad_param', '同一商品规格不能重复下单']],
    ['no line', [], ['bad_param', '请选择商品']],
    ['a count of 0 on the second line', [line('goods03'), line('goods08', '', 0)], ['bad_param', '购买数量不正确']],
    ['a count above the limit on the second line', [line('goods03'), line('goods08', '', 1_000)], ['bad_param', '每单最多兑换999件']],
    ['a fraction of a count', [line('goods03', '', 1.5)], ['bad_param', '购买数量不正确']],
    ['a sku of another goods on the second line', [line('goods03'), line('goods08', 'goods09s1')], ['not_found', '商品规格不存在']],
    ['an unknown goods on the second line', [line('goods03'), line('nosuchgoods')], ['not_found', '商品不存在或已下架']],
    ['more pieces than the second line has', [line('goods03'), line('goods06', 'goods06s2', 6)], ['conflict', '库存不足，最多可兑换5台']],
    ['a sold-out sku on the second line', [line('goods03'), line('goods02', 'goods02s5')], ['conflict', '当前规格已没有库存了']],
  ])('refuses %s, leaving no order, balance or stock touched', async (_case, lines, answer) => {
    const s = server()
    // The buyer holds both currencies, 500 of currency3 and 1000 of currency1, so a hold left
    // behind in either would show below.
    const b = await buyer(s, 500, 1_000)
    const skus = ['goods03s1', 'goods08s1', 'goods09s1']
    const stocks = await Promise.all(skus.map((k) => stockOf(s, k)))
    expect(await refusal(place(s, b, lines))).toEqual(answer)
    // The preview must refuse with the same kind and text as the placing.
    expect(await refusal(previewOrder(s.db, b.memberId, lines, s.config))).toEqual(answer)
    expect(await ordersOf(s, b.memberId)).toEqual([])
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    expect(await Promise.all(skus.map((k) => stockOf(s, k)))).toEqual(stocks)
  })
})
