/*
 * Exercises the mall's catalogue and order methods by calling them on a test server and reading
 * the effects back through the order detail, the balances, the stock or the tables. There are two
 * suites, and each sets up the catalogue once before its cases. Order cases make their own buyers,
 * so balances and order lists start from known values. Stock and sell counts belong to goods that
 * cases share, so a case compares them with a reading taken beforehand or sets them itself.
 * Shipping goes through a separate operations server built on the same application context.
 */
import { count, eq, sql } from 'drizzle-orm'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  goods_detail,
  goods_specs_result,
  order_confirm_result,
  order_detail_result,
  order_pay_info,
} from '../../../protocol/mall.js'
import { selectRows } from '../../db/client.js'
import { goods, goodsCollects, holds, mallOrders, payRefunds } from '../../db/schema/index.js'
import { seedMall } from '../../seed/mall.js'
import {
  balances,
  buyer,
  orderNo,
  ordersOf,
  payInSandbox,
  placeOrder,
  setStock,
  setupCatalogue,
  stockOf,
  type Buyer,
} from '../../test/mall.js'
import { buildOpsServer } from '../../http/ops.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { keepInvariants } from '../../test/invariants.js'

/**
 * Calls an order action as the given buyer and leaves the status unchecked, so refusals can be
 * asserted too. The params are spread after action, so an action among them would win.
 */
const order = (s: TestServer, b: Buyer, action: string, params: Record<string, unknown>) => s.call<unknown>('mall/order', { action, ...params }, b.token)

/**
 * Reads the stored count straight from the goods row. Callers take it before and after an order
 * and compare the difference, as other cases sell the same goods. An unknown id leaves row
 * undefined and throws.
 */
async function sellCount(s: TestServer, goodsId: string): Promise<number> {
  const [row] = await s.db.select({ n: goods.sellCount }).from(goods).where(eq(goods.id, goodsId))
  return row.n
}

/**
 * Asserts the 200 itself, so it suits only orders the buyer may see. Taken before and after a
 * refused step, two results compared whole show that nothing about the order moved.
 */
async function detailOf(s: TestServer, b: Buyer, no: string): Promise<order_detail_result> {
  const res = await s.call<order_detail_result>('mall/order', { action: 'detail', order_no: no }, b.token)
  expect(res.status).toBe(200)
  return res.body.data!
}

// server is called inside hooks and cases, not while the suite is being declared. The catalogue
// rows are shared by the cases below, so one that changes a goods has to put it back.
describeOnDatabases('the mall catalogue', (server) => {
  beforeAll(async () => setupCatalogue(server()))

  // The goods id is typed unknown so that malformed values, such as a number or undefined, can be
  // sent. Without a token the call is a guest's.
  const detail = (s: TestServer, goodsId: unknown, token?: string) => s.call<goods_detail>('mall/goods', { action: 'detail', goods_id: goodsId }, token)

  it('shows a goods of one spec to a guest', async () => {
    const res = await detail(server(), 'goods04')
    expect(res.status).toBe(200)
    const d = res.body.data!
    expect(d).toMatchObject({
      _id: 'goods04',
      title: '每日坚果礼盒 750g',
      sell_price: 88,
      express_fee: 8,
      goods_unit: '盒',
      is_collect: false,
      is_more_specs: false,
      remain_stock: 80,
      goods_score: 0,
      appraise_count: 0,
      sell_count: 0,
    })
    // toMatchObject ignores fields it does not list, so the absence of a price range for goods
    // with a single spec needs its own check.
    expect(d.specs_price).toBeUndefined()
    expect(d.service_ensure.map((e) => e.name)).toEqual(['正品保障', '七天无理由', '极速发货'])
    expect(d.goods_params[0]).toEqual({ name: '净含量', value: '750g（25g×30袋）' })
    expect(d.goods_photos).toHaveLength(2)
    expect(d.thumbnail).toBe(d.goods_photos[0])
    // The description travels as JSON text holding a list of picture paths, so it is parsed before
    // its entries can be checked.
    const desc = JSON.parse(d.goods_desc)
    expect(desc).toHaveLength(1)
    expect(desc[0]).toMatch(/^\/files\/mall\/goods\/\d{8}-[0-9a-f]{24}\.png$/)
  })

  // One unit of sell_price is 100 coins: goods02 has skus at 59 and 65, which gives the text '5900
  // ~ 6500'. When lowest and highest agree the value is a plain number, 12900, so a reader of
  // specs_price must handle both types.
  it.each([
    ['prices that differ as a range', 'goods02', '5900 ~ 6500', 86],
    ['equal prices as one number', 'goods01', 12900, 50],
  ])('gives goods of several specs their %s in coins, and the stock of all skus', async (_case, id, price, stock) => {
    const d = (await detail(server(), id)).body.data!
    expect(d.is_more_specs).toBe(true)
    expect(d.specs_price).toEqual(price)
    expect(d.remain_stock).toBe(stock)
  })

  it('serves the seeded pictures as PNG files', async () => {
    const s = server()
    const d = (await detail(s, 'goods02')).body.data!
    for (const url of [...d.goods_photos, ...JSON.parse(d.goods_desc)]) {
      const file = await s.inject({ method: 'GET', url })
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('image/png')
      // The PNG signature starts with a byte that is not text, followed by the letters PNG.
      // subarray excludes its end, so 1 to 4 takes just those three letters.
      expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it('answers the empty record for goods that do not exist or are off sale', async () => {
    const s = server()
    expect((await detail(s, 'nosuchgoods')).body).toMatchObject({ errCode: 0, data: {} })
    // Taking goods08 off sale hides it in two ways: the detail answers an empty record, while the
    // specs list answers 404. The finally block puts it back on sale even when an expectation
    // fails, because the catalogue is shared.
    await s.db.update(goods).set({ onSale: false }).where(eq(goods.id, 'goods08'))
    try {
      expect((await detail(s, 'goods08')).body.data).toEqual({})
      expect((await s.call('goods_specs/list', 'goods08')).status).toBe(404)
    } finally {
      await s.db.update(goods).set({ onSale: true }).where(eq(goods.id, 'goods08'))
    }
  })

  // An id with capitals fails on its form and gets 400, although its message is the one for goods
  // not found. A well-formed id that matches nothing is no error here and gets the empty record.
  it.each<[string, unknown, string]>([
    ['no goods id', undefined, '缺少参数 goods_id'],
    ['a goods id with capitals', 'GOODS01', '商品不存在或已下架'],
    ['a goods id as a number', 7, '参数 goods_id 格式不正确'],
  ])('refuses a detail with %s', async (_case, id, errMsg) => {
    const res = await detail(server(), id)
    expect(res.status).toBe(400)
    expect(res.body.errMsg).toBe(errMsg)
  })

  it('lists the groups and the skus of a goods, the goods id text being the whole parameter', async () => {
    const res = await server().call<goods_specs_result>('goods_specs/list', 'goods02')
    expect(res.status).toBe(200)
    const { specs_list, sku_list } = res.body.data!
    expect(specs_list.map((g) => [g.name, g.list.map((v) => v.name)])).toEqual([
      ['颜色', ['白色', '黑色', '雾蓝']],
      ['尺码', ['M', 'L', 'XL']],
    ])
    // Three colours and three sizes allow nine combinations, and eight are sold, so a reader must
    // not assume a sku for each pair of values. A sold-out sku stays in the list with a stock of
    // 0, as goods02s5 shows.
    expect(sku_list).toHaveLength(8)
    expect(sku_list.find((k) => k._id === 'goods02s5')).toEqual({
      _id: 'goods02s5',
      specs_id_list: ['v0202', 'v0212'],
      specs_name_list: ['黑色', 'L'],
      sell_price: 59,
      remain_stock: 0,
    })
    // every sku names one value of each group, in group order
    for (const k of sku_list) {
      // Position i in a sku's id list is looked up in group i, so the right ids in swapped order
      // would fail. Comparing with two trues also fixes the length at one value for each of the
      // two groups.
      expect(k.specs_id_list.map((v, i) => specs_list[i].list.some((x) => x.value === v))).toEqual([true, true])
    }
  })

  // The parameter is the bare id, so a record is refused even when the goods_id in it is valid.
  // Bad form gives 400, and a well-formed id without goods gives 404.
  it.each<[string, unknown, number]>([
    ['a record', { goods_id: 'goods02' }, 400],
    ['the empty text', '', 400],
    ['an id with capitals', 'Goods02', 400],
    ['an unknown goods', 'nosuchgoods', 404],
  ])('refuses a specs list for %s', async (_case, param, status) => {
    expect((await server().call('goods_specs/list', param)).status).toBe(status)
  })

  it('sets a favourite to the state asked, so a retried switch changes nothing more', async () => {
    const s = server()
    const { member, token } = await s.member()
    const favourite = async () => (await detail(s, 'goods03', token)).body.data!.is_collect
    // The state sent is the opposite of the outcome: false makes the goods a favourite and true
    // removes it. Turning this round would invert the expectations below.
    const sw = (state: boolean) => s.call('goods_collect/switch', { goods_id: 'goods03', state }, token)
    expect((await sw(false)).body.errMsg).toBe('收藏成功')
    expect(await favourite()).toBe(true)
    // favourites are per member
    const other = await s.member()
    expect((await detail(s, 'goods03', other.token)).body.data!.is_collect).toBe(false)
    // Repeating the same state succeeds again, yet the member still has one row. The later pair of
    // true calls shows the same for removal: the second finds nothing to remove and still answers
    // 200.
    expect((await sw(false)).status).toBe(200)
    const rows = await s.db.select({ n: count() }).from(goodsCollects).where(eq(goodsCollects.memberId, member.id))
    // Number() keeps the comparison valid whether the driver returns a count as a number or as
    // text.
    expect(Number(rows[0].n)).toBe(1)
    expect((await sw(true)).body.errMsg).toBe('已取消收藏')
    expect(await favourite()).toBe(false)
    expect((await sw(true)).status).toBe(200)
    expect(await favourite()).toBe(false)
  })

  // The detail treats a token it cannot accept like no token at all. A favourite switch differs:
  // it needs a login and answers 401 without one.
  it('shows a guest no favourite even with a rejected token', async () => {
    const s = server()
    const res = await detail(s, 'goods03', 'not-a-token')
    expect(res.status).toBe(200)
    expect(res.body.data!.is_collect).toBe(false)
  })

  // A missing state gets the same wrong-format message as a state sent as text, unlike a missing
  // goods_id, which has a message of its own. The text 'false' is not converted to a boolean.
  it.each<[string, Record<string, unknown>, boolean, number, string]>([
    ['no login', { goods_id: 'goods03', state: false }, false, 401, '请先登录'],
    ['an unknown goods', { goods_id: 'nosuchgoods', state: false }, true, 404, '商品不存在或已下架'],
    ['a state as text', { goods_id: 'goods03', state: 'false' }, true, 400, '参数 state 格式不正确'],
    ['no state', { goods_id: 'goods03' }, true, 400, '参数 state 格式不正确'],
  ])('refuses a favourite switch with %s', async (_case, param, login, status, errMsg) => {
    const s = server()
    const { token } = await s.member()
    // A member is created for each row, but the token is withheld where login is false, so that
    // row differs from a valid request in the login alone.
    const res = await s.call('goods_collect/switch', param, login ? token : undefined)
    expect(res.status).toBe(status)
    expect(res.body.errMsg).toBe(errMsg)
  })

  it('seeds once: a second run adds nothing', async () => {
    const s = server()
    // The catalogue is already in place from the setup, so this count is the result of the first
    // run. The second run must leave the number of goods rows equal to it.
    const before = await s.db.select({ n: count() }).from(goods)
    await seedMall(s.db, s.config, s.app.ctx.files)
    expect(await s.db.select({ n: count() }).from(goods)).toEqual(before)
  })
})

describeOnDatabases('mall orders', (server) => {
  let ops: FastifyInstance
  beforeAll(async () => {
    await setupCatalogue(server())
    // Built on the mall server's own context, so a shipment acts on the orders these cases create.
    // The secret given here has to match the header that ship sends.
    ops = await buildOpsServer(server().app.ctx, 'test-secret')
  })
  // ops stays undefined if the setup fails before assigning it, and the optional call keeps this
  // hook from adding a second error.
  afterAll(async () => ops?.close())
  keepInvariants(server)

  // The arguments go by position: order number, carrier, tracking number. This returns the raw
  // injected response, so callers read statusCode and not the status that s.call gives.
  const ship = (args: string[]) => ops.inject({ method: 'POST', url: '/ops/ship', headers: { 'x-ops-secret': 'test-secret' }, payload: { args } })

  it('prices an order with coins first, then cash, and changes nothing', async () => {
    const s = server()
    const b = await buyer(s, 500, 1_000)
    const stock = await stockOf(s, 'goods04s1')
    // The number may come as text, and an empty sku_id is accepted because goods04 has a single
    // spec. The server picks goods04s1 by itself, as the listed goods show.
    const res = await s.call<order_confirm_result>('mall/order', { action: 'confirm', from: 'buy', goods_id: 'goods04', number: '1', sku_id: '' }, b.token)
    expect(res.status).toBe(200)
    const { order, address } = res.body.data!
    // Goods, express and order amounts are in price units, while deductions and pay_amount are in
    // hundredths. 88 + 8 = 96 becomes 9,600; taking 500 of currency3 and then 1,000 of currency1
    // leaves 8,100 to pay.
    expect(order).toEqual({
      goods_list: [
        {
          _id: 'goods04s1',
          goods_id: 'goods04',
          title: '每日坚果礼盒 750g',
          thumbnail: expect.stringMatching(/^\/files\/mall\/goods\//),
          specs_name_list: [],
          sell_price: 88,
          buy_count: 1,
          goods_unit: '盒',
        },
      ],
      goods_count: 1,
      goods_amount: 88,
      express_fee: 8,
      order_amount: 96,
      deduct_list: [
        { type: 'currency3', amount: 500 },
        { type: 'currency1', amount: 1_000 },
      ],
      pay_amount: 8_100,
    })
    expect(address).toMatchObject({ _id: b.addressId, province: '广东省', city: '深圳市', area: '南山区', is_default: true })
    // A preview holds nothing: balances, stock and orders read the same as before. Creating the
    // order must therefore check stock and balances afresh.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    expect(await stockOf(s, 'goods04s1')).toBe(stock)
    expect(await ordersOf(s, b.memberId)).toEqual([])
  })

  it('prices a sku of several pieces and leaves out the address when there is no default', async () => {
    const s = server()
    const { token } = await s.member()
    const res = await s.call<order_confirm_result>('mall/order', { action: 'confirm', from: 'buy', goods_id: 'goods02', number: 3, sku_id: 'goods02s3' }, token)
    expect(res.status).toBe(200)
    expect(res.body.data!.address).toBeUndefined()
    // Three pieces at 65 make 195 with no express fee. A member without coins gets an empty
    // deduction list, so the whole 19,500 is due in cash.
    expect(res.body.data!.order).toMatchObject({ goods_amount: 195, express_fee: 0, order_amount: 195, deduct_list: [], pay_amount: 19_500, goods_count: 3 })
    expect(res.body.data!.order.goods_list[0]).toMatchObject({ specs_name_list: ['白色', 'XL'], sell_price: 65, buy_count: 3 })
  })

  it('creates an unpaid order holding the deductions and the stock, with copies of the goods and the address', async () => {
    const s = server()
    const b = await buyer(s, 500, 1_000)
    const stock = await stockOf(s, 'goods04s1')
    const no = await orderNo(s, b, { goods_id: 'goods04', number: '2', message: '  请周末送货 ' })
    expect(no).toMatch(/^\d{8}[0-9a-z]{12}$/)
    // Both balances drop to zero and the stock falls by two at creation, before any payment.
    // Payment later settles what is already held.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
    expect(await stockOf(s, 'goods04s1')).toBe(stock - 2)

    const pay = await s.call<order_pay_info>('mall/order', { action: 'pay', order_no: no }, b.token)
    // This answer gives order_amount in hundredths, 18,400, where the detail below gives 184 for
    // the same order. Two pieces at 88 plus one express fee of 8 make 184, and 18,400 less 1,500
    // in coins leaves 16,900.
    expect(pay.body.data).toEqual({ order_amount: 18_400, pay_amount: 16_900, state: 0, create_time: expect.any(Number), description: '每日坚果礼盒 750g' })

    // a later change of the address does not reach the order
    await s.call('user/address', { action: 'update', address_id: b.addressId, name: '王五', mobile: '13900000000', city_data: [{ text: '', value: '44' }, { text: '', value: '4403' }, { text: '', value: '440305' }], address: '另一个地址很长很长', is_default: true }, b.token)
    const d = await detailOf(s, b, no)
    expect(d.order).toEqual({
      order_no: no,
      state: 0,
      order_type: false,
      create_time: pay.body.data!.create_time,
      goods_amount: 176,
      express_fee: 8,
      order_amount: 184,
      pay_amount: 16_900,
      deduct_list: [
        { type: 'currency3', amount: 500 },
        { type: 'currency1', amount: 1_000 },
      ],
    })
    // The copy keeps the id of the address it came from, but the name and street are those at
    // creation. An id match therefore does not mean the text equals the member's current address.
    expect(d.address).toMatchObject({ _id: b.addressId, name: '李四', address: '科技园南区一栋101' })
    expect(d.goods).toEqual([expect.objectContaining({ goods_id: 'goods04', buy_count: 2, sell_price: 88, goods_unit: '盒', _id: expect.stringMatching(/^[0-9a-z]{20}$/) })])
    // The list of steps starts empty: creation is not recorded as one, and the first entry comes
    // with a payment or a cancel.
    expect(d.actions).toEqual([])
    const [row] = await ordersOf(s, b.memberId)
    // Blanks around the message are cut before it is stored.
    expect(row.message).toBe('请周末送货')
  })

  it('settles an order with nothing due at creation', async () => {
    const s = server()
    const b = await buyer(s, 100_000)
    const sold = await sellCount(s, 'goods07')
    const no = await orderNo(s, b, { goods_id: 'goods07', number: 2 })
    // Only what the order costs is taken, 5,600 of the 100,000 coins, and the rest stays
    // available.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 100_000 - 5_600 })
    const pay = await s.call<order_pay_info>('mall/order', { action: 'pay', order_no: no }, b.token)
    // With 0 left to pay the order goes straight to state 1, and order_amount still reports the
    // full 5,600. The payment step then carries its own message, which tells it apart from an
    // online payment.
    expect(pay.body.data).toMatchObject({ state: 1, pay_amount: 0, order_amount: 5_600 })
    expect((await detailOf(s, b, no)).actions).toEqual([{ action_type: 'payment', create_time: expect.any(Number), message: '账户抵扣' }])
    expect(await sellCount(s, 'goods07')).toBe(sold + 2)
    const held = await s.db.select({ state: holds.state }).from(holds).where(eq(holds.ref, no))
    // There is one hold for the order, found by the order number in ref. It is already captured,
    // so the coins are spent and no longer merely reserved.
    expect(held.map((h) => h.state)).toEqual(['captured'])
    // nothing is left to pay online
    expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(409)
  })

  it('settles the rest paid in the sandbox once, for the stored amount', async () => {
    const s = server()
    const b = await buyer(s, 300)
    const sold = await sellCount(s, 'goods03')
    const no = await orderNo(s, b, { goods_id: 'goods03' })
    // The total_fee of 1 sent by the client has no effect. The amount comes from the stored order:
    // 3,990 less the 300 coins already held is 3,690.
    const prepared = await s.call<{ total_fee: number }>('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no, total_fee: 1 }, b.token)
    expect(prepared.body.data!.total_fee).toBe(3_690)
    const paid = await s.call<{ pay_order: { state: string } }>('pay/sandbox', { action: 'authorize', type: 'goods', order_no: no, channel: 'alipay' }, b.token)
    expect(paid.body.data!.pay_order.state).toBe('paid')
    // A second payment is refused, and the checks after it prove that it left no trace: one
    // payment step, and a sell count up by one.
    expect((await payInSandbox(s, b, no)).status).toBe(409)
    const d = await detailOf(s, b, no)
    expect(d.order.state).toBe(1)
    expect(d.actions.map((a) => [a.action_type, a.message])).toEqual([['payment', '在线支付']])
    expect(await sellCount(s, 'goods03')).toBe(sold + 1)
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
  })

  it('cancels an unpaid order once: the deductions and the stock come back, and a second cancel is refused', async () => {
    const s = server()
    const b = await buyer(s, 500, 1_000)
    const stock = await stockOf(s, 'goods02s1')
    const no = await orderNo(s, b, { goods_id: 'goods02', sku_id: 'goods02s1', number: '2' })
    const res = await order(s, b, 'cancel', { order_no: no, message: '用户取消订单' })
    expect(res.status).toBe(200)
    expect(res.body.errMsg).toBe('订单已取消')
    // Each currency gets back exactly the amount taken from it, 500 and 1,000, and the two pieces
    // return to the stock.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    expect(await stockOf(s, 'goods02s1')).toBe(stock)
    const d = await detailOf(s, b, no)
    expect(d.order.state).toBe(-1)
    expect(d.actions).toEqual([{ action_type: 'cancel', create_time: expect.any(Number), message: '用户取消订单' }])
    const again = await order(s, b, 'cancel', { order_no: no })
    expect([again.status, again.body.errMsg]).toEqual([409, '该订单已取消'])
    // Read again after the refused second cancel, because a repeated release would show up here as
    // coins given back twice.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
  })

  it('refunds a payment that arrives for an order cancelled meanwhile', async () => {
    const s = server()
    const b = await buyer(s, 100)
    const no = await orderNo(s, b, { goods_id: 'goods08' })
    // The payment has to be prepared while the order is still unpaid, since a cancelled order
    // refuses it. Cancelling between prepare and authorize creates the late payment this case
    // needs.
    expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(200)
    expect((await order(s, b, 'cancel', { order_no: no })).status).toBe(200)
    const paid = await s.call('pay/sandbox', { action: 'authorize', type: 'goods', order_no: no, channel: 'wxpay' }, b.token)
    expect([paid.status, paid.body.errMsg]).toEqual([409, '订单已关闭，款项将原路退回'])
    const refunds = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    // The refund covers the cash part alone, 4,400. The 100 coins came back through the cancel, so
    // the balance below must read 100 and not more.
    expect(refunds.map((r) => [r.amount, r.state])).toEqual([[4_400, 'succeeded']])
    expect((await detailOf(s, b, no)).order.state).toBe(-1)
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 100 })
  })

  // each state reached the way the system reaches it
  const reach: Record<string, (s: TestServer, b: Buyer) => Promise<string>> = {
    // Each entry returns the order number. Those that need further steps assert the answers on the
    // way, so a broken setup fails there and not in a later comparison.
    unpaid: (s, b) => orderNo(s, b, { goods_id: 'goods08' }),
    paid: async (s, b) => {
      const no = await orderNo(s, b, { goods_id: 'goods08' })
      expect((await payInSandbox(s, b, no)).status).toBe(200)
      return no
    },
    cancelled: async (s, b) => {
      const no = await orderNo(s, b, { goods_id: 'goods08' })
      expect((await order(s, b, 'cancel', { order_no: no })).status).toBe(200)
      return no
    },
    // Goes through the paid entry first, because shipping an unpaid order is refused with 409.
    shipped: async (s, b) => {
      const no = await reach.paid(s, b)
      expect((await ship([no, '顺丰速运', 'SF1234567890'])).statusCode).toBe(200)
      return no
    },
  }

  // Lists, for each state, the status that each operation must answer. Here pay means preparing a
  // sandbox payment, not the order's own pay action, which also answers for settled orders. A new
  // state needs an entry in reach under the same name.
  describe.each([
    ['unpaid', { cancel: 200, pay: 200, ship: 409 }],
    ['paid', { cancel: 409, pay: 409, ship: 200 }],
    ['cancelled', { cancel: 409, pay: 409, ship: 409 }],
    ['shipped', { cancel: 409, pay: 409, ship: 409 }],
  ])('an order that is %s', (stateName, allowed) => {
    // Four states by three operations give twelve cases, each with a new buyer and order, so one
    // case's move cannot affect the next.
    it.each(Object.entries(allowed))('answers %s with %i and moves only where allowed', async (op, status) => {
      const s = server()
      const b = await buyer(s)
      const no = await reach[stateName](s, b)
      const before = await detailOf(s, b, no)
      const answered =
        op === 'cancel'
          ? (await order(s, b, 'cancel', { order_no: no })).status
          : op === 'pay'
            ? (await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status
            : (await ship([no, '中通快递', 'ZT-0001'])).statusCode
      expect(answered).toBe(status)
      const after = await detailOf(s, b, no)
      // A refused operation must leave the whole detail equal, including the steps and amounts,
      // not just the state.
      if (status !== 200) expect(after).toEqual(before)
      else if (op === 'cancel') expect(after.order.state).toBe(-1)
      else if (op === 'ship') expect(after.order).toMatchObject({ state: 10, logistics: { name: '中通快递', order_no: 'ZT-0001' } })
    })
  })

  it('ships a paid order with the carrier and the parcel number, as a delivery step', async () => {
    const s = server()
    const b = await buyer(s)
    const no = await reach.paid(s, b)
    const res = await ship([no, '顺丰速运', 'SF1234567890'])
    expect(res.json().data).toEqual({ order_no: no, state: 10 })
    const d = await detailOf(s, b, no)
    expect(d.order.logistics).toEqual({ name: '顺丰速运', order_no: 'SF1234567890' })
    // Shipping adds its step after the payment and does not replace it, so the list reads as the
    // order's history.
    expect(d.actions.map((a) => a.action_type)).toEqual(['payment', 'delivery'])
  })

  // the order detail shows "carrier / number", and some carriers' numbers are short
  it.each(['123', '7', 'X-1', 'A'.repeat(40)])('ships a paid order under the tracking number %s', async (trackingNo) => {
    // The accepted numbers run from one character to forty, with letters, digits and the hyphen.
    // The table of refusals below covers the other side of both limits.
    const s = server()
    const b = await buyer(s)
    const no = await reach.paid(s, b)
    expect((await ship([no, 'X', trackingNo])).statusCode).toBe(200)
    expect((await detailOf(s, b, no)).order.logistics).toEqual({ name: 'X', order_no: trackingNo })
  })

  // The order abc is not expected to exist, yet its rows answer 400 and not 404, so the arguments
  // are checked before the order is looked up. A carrier of a single blank counts as empty.
  it.each<[string, string[], number]>([
    ['an unknown order', ['nosuchorder', '顺丰速运', 'SF123456'], 404],
    ['an empty tracking number', ['abc', '顺丰速运', ''], 400],
    ['a tracking number of 41 characters', ['abc', '顺丰速运', 'A'.repeat(41)], 400],
    ['a tracking number with other signs', ['abc', '顺丰速运', 'SF_123'], 400],
    ['an order number with capitals', ['ABC', '顺丰速运', 'SF123456'], 400],
    ['no tracking number', ['abc', '顺丰速运'], 400],
    ['a tracking number with blanks', ['abc', '顺丰速运', 'SF 123'], 400],
    ['an empty carrier', ['abc', ' ', 'SF123456'], 400],
  ])('refuses to ship %s', async (_case, args, status) => {
    expect((await ship(args)).statusCode).toBe(status)
  })

  // Each row changes an otherwise valid order for goods03, so the refusal can be put down to that
  // change. Bad form gives 400, something that cannot be found 404, and lack of stock 409. An
  // undefined value stands for a field left out, as the first message shows.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no goods id', { goods_id: undefined }, 400, '缺少参数 goods_id'],
    ['a goods id with capitals', { goods_id: 'GOODS03' }, 400, '商品不存在或已下架'],
    ['an unknown goods', { goods_id: 'nosuchgoods' }, 404, '商品不存在或已下架'],
    ['no number', { number: undefined }, 400, '购买数量不正确'],
    ['a number of zero', { number: '0' }, 400, '购买数量不正确'],
    ['a negative number', { number: -1 }, 400, '购买数量不正确'],
    ['a fraction', { number: '1.5' }, 400, '购买数量不正确'],
    ['a number in exponent form', { number: '1e2' }, 400, '购买数量不正确'],
    ['a number as words', { number: 'abc' }, 400, '购买数量不正确'],
    ['a number above the limit', { number: 1000 }, 400, '每单最多兑换999件'],
    ['a sku of another goods', { sku_id: 'goods02s1' }, 404, '商品规格不存在'],
    ['a sku id with capitals', { sku_id: 'X' }, 400, '商品规格不存在'],
    ['goods of several specs without a sku', { goods_id: 'goods02' }, 400, '请选择商品规格'],
    ['a sold-out sku', { goods_id: 'goods02', sku_id: 'goods02s5' }, 409, '当前规格已没有库存了'],
    ['a sold-out goods', { goods_id: 'goods05' }, 409, '当前商品已没有库存了'],
    ['another way of ordering', { from: 'free' }, 400, '不支持的下单方式'],
    ['no address', { address_id: undefined }, 400, '请选择收货地址'],
    ['an empty address', { address_id: '' }, 400, '请选择收货地址'],
    ['an address id of zero', { address_id: 0 }, 400, '请选择收货地址'],
    ['an unknown address', { address_id: 'nosuchaddress' }, 404, '收货地址不存在，请重新选择'],
    ['a message too long', { message: '话'.repeat(201) }, 400, '订单留言不能超过200个字'],
    ['a message with NUL', { message: 'a\u0000b' }, 400, '订单留言不正确'],
    ['a message as a number', { message: 5 }, 400, '参数 message 格式不正确'],
  ])('refuses to create an order with %s, leaving no order, balance or stock touched', async (_case, over, status, errMsg) => {
    const s = server()
    const b = await buyer(s, 500, 1_000)
    // goods02s1 is watched beside the ordered goods because one row sends it as the sku of
    // goods03, and a mix-up there would take stock from the wrong goods.
    const stocks = await Promise.all(['goods03s1', 'goods02s1'].map((k) => stockOf(s, k)))
    const res = await placeOrder(s, b, { goods_id: 'goods03', ...over })
    expect([res.status, res.body.errMsg]).toEqual([status, errMsg])
    expect(await ordersOf(s, b.memberId)).toEqual([])
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    expect(await Promise.all(['goods03s1', 'goods02s1'].map((k) => stockOf(s, k)))).toEqual(stocks)
  })

  it('refuses an address that was deleted', async () => {
    const s = server()
    const b = await buyer(s)
    await s.call('user/address', { action: 'delete', address_id: b.addressId }, b.token)
    // A deleted address gets the same answer as one that never existed, though the buyer still
    // sends its id.
    const res = await placeOrder(s, b, { goods_id: 'goods03' })
    expect([res.status, res.body.errMsg]).toEqual([404, '收货地址不存在，请重新选择'])
  })

  it('ignores fields it does not know', async () => {
    const s = server()
    const b = await buyer(s)
    // If pay_amount or state were taken from the request, this order would come out free or
    // already paid. It stays unpaid and owes the full 3,990.
    const res = await placeOrder(s, b, { goods_id: 'goods03', key: 'goods03', pay_amount: 0, state: 1 })
    expect(res.status).toBe(200)
    expect((await detailOf(s, b, res.body.data!.order_no)).order).toMatchObject({ state: 0, pay_amount: 3_990 })
  })

  // The cancel with a long reason names an order that is not expected to exist and still answers
  // 400, so the text is checked before the lookup. An unknown action is a 404 like an unknown
  // order, and only the message differs.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['pay with an order number with capitals', { action: 'pay', order_no: 'ABC' }, 400, '订单号不正确'],
    ['detail without an order number', { action: 'detail' }, 400, '缺少参数 order_no'],
    ['cancel of an unknown order', { action: 'cancel', order_no: 'nosuchorder' }, 404, '订单不存在'],
    ['cancel with a reason too long', { action: 'cancel', order_no: 'abc', message: '因'.repeat(101) }, 400, '取消原因不能超过100个字'],
    ['an action there is not', { action: 'refund' }, 404, '不支持的操作'],
  ])('refuses %s', async (_case, param, status, errMsg) => {
    const s = server()
    const b = await buyer(s)
    const res = await s.call('mall/order', param, b.token)
    expect([res.status, res.body.errMsg]).toEqual([status, errMsg])
  })

  it.each(['confirm', 'create', 'pay', 'detail', 'cancel'])('asks for a login to %s', async (action) => {
    // One record serves all five actions. It names no address and a made-up order, so the 401 also
    // shows that the login is asked for before either is missed.
    const res = await server().call('mall/order', { action, goods_id: 'goods03', number: 1, sku_id: '', order_no: 'abc' })
    expect(res.status).toBe(401)
    expect(res.body.errCode).toBe('kx-id-check-token-failed')
  })

  // Another member's order answers 404, as an unknown one does, so the answer does not reveal that
  // the number exists. The last row uses the owner's address instead of the order, and therefore
  // ignores no.
  it.each<[string, (s: TestServer, owner: Buyer, other: Buyer, no: string) => Promise<{ status: number }>]>([
    ['pay', (s, _o, other, no) => order(s, other, 'pay', { order_no: no })],
    ['detail', (s, _o, other, no) => order(s, other, 'detail', { order_no: no })],
    ['cancel', (s, _o, other, no) => order(s, other, 'cancel', { order_no: no })],
    ['prepare its payment', (s, _o, other, no) => s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, other.token)],
    ['order to its address', (s, owner, other) => s.call('mall/order', { action: 'create', from: 'buy', goods_id: 'goods03', number: 1, sku_id: '', address_id: owner.addressId }, other.token)],
  ])("refuses another member's order or address: %s", async (_case, act) => {
    const s = server()
    const owner = await buyer(s, 100)
    const other = await buyer(s, 100)
    const no = await orderNo(s, owner, { goods_id: 'goods08' })
    const before = await detailOf(s, owner, no)
    const res = await act(s, owner, other, no)
    expect(res.status).toBe(404)
    expect(await detailOf(s, owner, no)).toEqual(before)
    // The owner's 100 coins stay held by the untouched order. A balance of 100 here would mean
    // that the other member's cancel had gone through.
    expect(await balances(s, owner.memberId)).toEqual({ currency1: 0, currency3: 0 })
    expect(await ordersOf(s, other.memberId)).toEqual([])
  })

  it('hides an order the member deleted from pay and detail', async () => {
    const s = server()
    const b = await buyer(s)
    const no = await reach.paid(s, b)
    // The deletion mark is set directly in the table. It hides the order from the member's own
    // actions while the row itself remains, which is why the shipment below still finds it.
    await s.db.update(mallOrders).set({ memberDeletedAt: new Date() }).where(eq(mallOrders.orderNo, no))
    for (const action of ['pay', 'detail', 'cancel']) expect((await order(s, b, action, { order_no: no })).status).toBe(404)
    // the operator still fulfils it
    expect((await ship([no, '顺丰速运', 'SF1234567890'])).statusCode).toBe(200)
  })

  it('keeps every unpaid order owing something', async () => {
    const s = server()
    // Counts over the whole table, including orders left by earlier cases. An order whose coins
    // cover everything must already be in state 1, as the goods07 case shows.
    const rows = await selectRows<{ n: string }>(s.db, sql`select count(*) as n from mall_orders where state = 0 and pay_amount <= 0`)
    expect(Number(rows[0].n)).toBe(0)
  })

  it('refuses more pieces than the stock, naming what is left', async () => {
    const s = server()
    const b = await buyer(s)
    // A stock of 5 against a request for 6 puts the order one piece over the limit. The finally
    // block sets goods08 back to 60, since other cases order it too.
    await setStock(s, 'goods08s1', 5)
    try {
      // Preview and creation must both refuse with the same message. The number and the unit in it
      // come from the goods: 5 left, counted in 罐.
      for (const action of ['confirm', 'create']) {
        const res = await placeOrder(s, b, { action, goods_id: 'goods08', number: '6' })
        expect([res.status, res.body.errMsg]).toEqual([409, '库存不足，最多可兑换5罐'])
      }
      expect(await stockOf(s, 'goods08s1')).toBe(5)
    } finally {
      await setStock(s, 'goods08s1', 60)
    }
  })

  it('refuses when the stock ran out since the preview', async () => {
    const s = server()
    const b = await buyer(s)
    await setStock(s, 'goods09s1', 1)
    const confirm = await s.call('mall/order', { action: 'confirm', from: 'buy', goods_id: 'goods09', number: '1', sku_id: 'goods09s1' }, b.token)
    expect(confirm.status).toBe(200)
    // The preview succeeded with one piece left but reserved nothing, so the stock can reach 0 in
    // between. Creation has to look again and cannot rely on the earlier answer.
    await setStock(s, 'goods09s1', 0)
    const res = await placeOrder(s, b, { goods_id: 'goods09', sku_id: 'goods09s1' })
    // The message speaks of the spec because the request names a sku. Sold-out goods05, ordered
    // without one, gets the wording about the goods instead.
    expect([res.status, res.body.errMsg]).toEqual([409, '当前规格已没有库存了'])
    await setStock(s, 'goods09s1', 30)
  })
})
