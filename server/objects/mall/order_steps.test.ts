/*
 * Drives the order actions through the server and compares the stored order before and after each
 * call. A table sets the expected answer of each action in each order state, and the blocks after
 * it cover refunds on cancelling, ownership, the list, refused input, goods scores and the detail.
 * Tests make their own buyers and orders, except that the list block shares one buyer with an
 * order per state. Refusals are checked twice over: by status and message, and by an order trail
 * that has not moved.
 */
import { eq } from 'drizzle-orm'
import { beforeAll, describe, expect, it } from 'vitest'
import type { goods_detail, order_detail_result, order_list_row } from '../../../protocol/mall.js'
import { goods, mallOrders } from '../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { keepInvariants } from '../../test/invariants.js'
import { balances, buyer, orderNo, setStock, setupCatalogue, stockOf, type Buyer } from '../../test/mall.js'
import { appraisalOf, FIXTURE_GOODS, goodsRowsOf, orderIn, orderTrail, stateOf, type StateName } from '../../test/mall_orders.js'

/**
 * Without a buyer the token is undefined, which is how the login test sends a request from nobody.
 */
const call = (s: TestServer, b: Buyer | undefined, action: string, params: Record<string, unknown> = {}) =>
  s.call<unknown>('mall/order', { action, ...params }, b?.token)

/**
 * The defaults ask for the first page of all orders. The params are spread last, so a test names
 * only the values it changes.
 */
const list = (s: TestServer, b: Buyer, params: Record<string, unknown> = {}) =>
  s.call<order_list_row[]>('mall/order', { action: 'list', page: 1, size: 20, type: 'all', ...params }, b.token)

async function goodsTotals(s: TestServer, goodsId: string) {
  // Reads the stored sum and count from the goods row itself, so tests can check the raw totals as
  // well as the average the goods detail shows.
  const [g] = await s.db.select({ total: goods.scoreTotal, count: goods.appraiseCount }).from(goods).where(eq(goods.id, goodsId))
  return g
}

/** Each action as the phone sends it for the order. */
const ACTIONS: Record<string, (s: TestServer, no: string) => Promise<Record<string, unknown>>> = {
  pay: async (_s, no) => ({ order_no: no }),
  detail: async (_s, no) => ({ order_no: no }),
  cancel: async (_s, no) => ({ order_no: no, message: '用户取消订单' }),
  receipt: async (_s, no) => ({ order_no: no }),
  delete: async (_s, no) => ({ order_no: no }),
  // Appraise names the order by order_id where the other actions use order_no, and its goods list
  // must fit the rows of that very order. That is why the builders take the server and are async.
  appraise: async (s, no) => ({ order_id: no, goods_list: await appraisalOf(s, no) }),
}

describeOnDatabases('the steps of a mall order', (server) => {
  beforeAll(async () => {
    await setupCatalogue(server())
    // the state fixtures buy this goods, and a paid order keeps its pieces
    await setStock(server(), 'goods08s1', 10_000)
  })
  keepInvariants(server)

  // every action against every state: [status, errMsg] per action
  const CLOSED = '该订单已关闭'
  // the reads answer in every state and change nothing
  const READS = { pay: [200, ''], detail: [200, ''] } as Record<string, [number, string]>
  const PAID = '该订单已支付，无法取消'
  // The rows hold the rules of the state machine. Cancel succeeds only for an unpaid order,
  // receipt only for a shipped one and appraise only for a received one, while delete succeeds in
  // all eight states. A new state needs a row here with an answer for each of the six actions.
  const table: Array<[StateName, Record<keyof typeof ACTIONS, [number, string]>]> = [
    ['unpaid', { ...READS, cancel: [200, '订单已取消'], receipt: [409, '该订单尚未发货'], delete: [200, '订单已删除'], appraise: [409, '请确认收货后再评价'] }],
    ['paid', { ...READS, cancel: [409, PAID], receipt: [409, '该订单尚未发货'], delete: [200, '订单已删除'], appraise: [409, '请确认收货后再评价'] }],
    ['shipped', { ...READS, cancel: [409, PAID], receipt: [200, '已确认收货'], delete: [200, '订单已删除'], appraise: [409, '请确认收货后再评价'] }],
    ['received', { ...READS, cancel: [409, PAID], receipt: [409, '该订单已确认收货'], delete: [200, '订单已删除'], appraise: [200, '评价成功'] }],
    ['appraised', { ...READS, cancel: [409, PAID], receipt: [409, '该订单已确认收货'], delete: [200, '订单已删除'], appraise: [409, '该订单已评价'] }],
    ['cancelled', { ...READS, cancel: [409, '该订单已取消'], receipt: [409, CLOSED], delete: [200, '订单已删除'], appraise: [409, CLOSED] }],
    ['partly_refunded', { ...READS, cancel: [409, PAID], receipt: [409, CLOSED], delete: [200, '订单已删除'], appraise: [409, CLOSED] }],
    ['refunded', { ...READS, cancel: [409, PAID], receipt: [409, CLOSED], delete: [200, '订单已删除'], appraise: [409, CLOSED] }],
  ]

  describe.each(table)('an order that is %s', (state, answers) => {
    it.each(Object.entries(answers))('answers %s with %j and changes only what it allows', async (action, [status, errMsg]) => {
      const s = server()
      const b = await buyer(s)
      // A new buyer and order for each case keep a step that succeeds from changing the starting
      // state of the next one.
      const no = await orderIn(s, b, state)
      // The snapshot has to be taken before the call, since the later checks are differences
      // against it.
      const before = await orderTrail(s, no)
      const res = await call(s, b, action, await ACTIONS[action](s, no))
      expect([res.status, res.body.errMsg]).toEqual([status, errMsg])
      const after = await orderTrail(s, no)
      if (status !== 200) {
        // A refused action must leave no trace: neither a state change nor an extra step in the
        // trail. The checks below are for successful calls only.
        expect(after).toEqual(before)
        return
      }
      // Keeps only the steps this call added. An order that had three steps and now has four
      // leaves just the fourth.
      const steps = after.steps.slice(before.steps.length)
      // Deleting an unpaid order also cancels it, so both actions share this branch. Deleting in
      // the other states falls through to the last branch.
      if (action === 'cancel' || (action === 'delete' && state === 'unpaid')) {
        // an unpaid order's cancel gives every deduction back and keeps the reason
        expect(after.order.state).toBe(-1)
        // The recorded reason tells the two roads apart: a cancel stores the message the member
        // sent, a delete stores its own fixed text.
        expect(steps).toEqual([['cancel', action === 'cancel' ? '用户取消订单' : '用户删除订单']])
        expect(after.holds.every((h) => h.state === 'released')).toBe(true)
      } else if (action === 'receipt') {
        // The answer carries the new state, and the stored order must agree with it: 20 after the
        // receipt, with exactly one step added.
        expect(res.body.data).toEqual({ state: 20 })
        expect([after.order.state, steps]).toEqual([20, [['receipt', '用户确认收货']]])
      } else if (action === 'appraise') {
        expect([after.order.state, steps]).toEqual([30, [['appraise', '用户评价']]])
        // The fixture order has one goods row, so one score, one text and a set time are expected.
        expect(after.goods.map((g) => [g.score, g.appraiseContent, g.appraisedAt !== null])).toEqual([[5, '第1件很好', true]])
      } else if (action === 'pay' || action === 'detail') {
        // Reading the detail or the payment data must not write anything, not even a step.
        expect(after).toEqual(before)
      } else {
        // a delete hides the order and changes nothing else
        expect({ ...after, order: { ...after.order, memberDeletedAt: null } }).toEqual(before)
      }
      // Stands apart from the chain above because it holds for both kinds of delete, the one that
      // cancels and the one that only hides.
      if (action === 'delete') {
        expect(after.order.memberDeletedAt).not.toBeNull()
        // Once hidden, the order reads as not found even for its owner.
        expect((await call(s, b, 'detail', { order_no: no })).status).toBe(404)
      } else {
        expect(after.order.memberDeletedAt).toBeNull()
      }
    })
  })

  it('cancels and deletes an unpaid order with coins, cash and stock back, each once', async () => {
    const s = server()
    // The first amount is the currency3 balance and the second the currency1 balance, as the check
    // after the refunds shows.
    const b = await buyer(s, 500, 1_000)
    const stock = await stockOf(s, 'goods08s1')
    const cancelled = await orderNo(s, b, FIXTURE_GOODS)
    const deleted = await orderNo(s, b, { goods_id: 'goods08', number: 2 })
    // the second order found the balances spent by the first
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
    // One piece went to the first order and two to the second, so the stock is down by 3.
    expect(await stockOf(s, 'goods08s1')).toBe(stock - 3)
    expect((await call(s, b, 'cancel', { order_no: cancelled })).status).toBe(200)
    expect((await call(s, b, 'delete', { order_no: deleted })).status).toBe(200)
    // Both balances return to their starting amounts only if each order gives back exactly what it
    // took. A refund missed or made twice would show here.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    expect(await stockOf(s, 'goods08s1')).toBe(stock)
    // a second try by either road changes nothing
    for (const [action, no, status] of [['cancel', cancelled, 409], ['delete', cancelled, 200], ['delete', deleted, 404], ['cancel', deleted, 404]] as const) {
      expect([action, (await call(s, b, action, { order_no: no })).status]).toEqual([action, status])
    }
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    expect(await stockOf(s, 'goods08s1')).toBe(stock)
    // The delete that followed added no second cancel step, because the order was already
    // cancelled.
    expect((await orderTrail(s, cancelled)).steps).toEqual([['cancel', '用户取消订单']])
  })

  it('keeps delivering a paid order the member deleted', async () => {
    const s = server()
    const b = await buyer(s)
    const no = await orderIn(s, b, 'paid')
    expect((await call(s, b, 'delete', { order_no: no })).status).toBe(200)
    const trail = await orderTrail(s, no)
    // Unlike an unpaid order, which goes to -1 on delete, a paid one stays in state 1 and keeps
    // its payment time. It only leaves the member's list.
    expect(trail.order.state).toBe(1)
    expect(trail.order.paidAt).not.toBeNull()
    expect((await list(s, b)).body.data!.map((o) => o.order_no)).not.toContain(no)
  })

  describe('ownership', () => {
    // each action on an order in the state where it would succeed
    const rows: Array<[string, StateName]> = [
      ['pay', 'unpaid'],
      ['detail', 'paid'],
      ['cancel', 'unpaid'],
      ['receipt', 'shipped'],
      ['delete', 'unpaid'],
      ['appraise', 'received'],
    ]
    const params = (action: string) => ACTIONS[action] ?? (async (_s: TestServer, no: string) => ({ order_no: no }))

    it.each(rows)("refuses %s of another member's order and of a hidden one as not found, changing nothing", async (action, state) => {
      const s = server()
      const owner = await buyer(s)
      const other = await buyer(s)
      const no = await orderIn(s, owner, state)
      const before = await orderTrail(s, no)
      // The parameters are built from the owner's real order, so they are valid in themselves and
      // the 404 can only come from the order belonging to someone else.
      const foreign = await call(s, other, action, await params(action)(s, no))
      expect([foreign.status, foreign.body.errMsg]).toEqual([404, '订单不存在'])
      expect(await orderTrail(s, no)).toEqual(before)

      // hidden by the member, as a delete from another device would leave it
      await s.db.update(mallOrders).set({ memberDeletedAt: new Date() }).where(eq(mallOrders.orderNo, no))
      // Hiding the order changed its row, so the earlier snapshot no longer fits and a new one is
      // needed for the comparison.
      const hidden = await orderTrail(s, no)
      const own = await call(s, owner, action, await params(action)(s, no))
      expect([own.status, own.body.errMsg]).toEqual([404, '订单不存在'])
      expect(await orderTrail(s, no)).toEqual(hidden)
      // Both names are overwritten because appraise reads order_id and the others order_no. The
      // made-up number is plain lower-case letters, so it passes the format check and gets as far
      // as the lookup.
      const missing = await call(s, owner, action, { ...(await params(action)(s, no)), order_no: 'nosuchorder', order_id: 'nosuchorder' })
      expect([missing.status, missing.body.errMsg]).toEqual([404, '订单不存在'])
    })

    it.each(['list', 'receipt', 'delete', 'appraise'])('asks for a login to %s', async (action) => {
      // An empty goods list answers 400 to a logged-in member, yet here the answer is 401. The
      // login is therefore checked before the parameters.
      const res = await call(server(), undefined, action, { order_no: 'abc', order_id: 'abc', goods_list: [] })
      expect([res.status, res.body.errCode]).toEqual([401, 'kx-id-check-token-failed'])
    })
  })

  describe('the list', () => {
    let b: Buyer
    // Filled by the hook below, with the order number of each state. The tests of this block only
    // read it.
    const made: Partial<Record<StateName, string>> = {}
    // newest first
    const order: StateName[] = ['refunded', 'partly_refunded', 'cancelled', 'appraised', 'received', 'shipped', 'paid', 'unpaid']

    beforeAll(async () => {
      const s = server()
      b = await buyer(s)
      // Creates the oldest first, so that the array reads newest first. The copy is needed because
      // reverse works in place, and the expectations use the same array.
      for (const state of [...order].reverse()) {
        made[state] = await orderIn(s, b, state)
        // creation times a millisecond apart at least
        await new Promise((r) => setTimeout(r, 2))
      }
    })

    it.each<[string, StateName[]]>([
      ['all', order],
      ['payment', ['unpaid']],
      ['delivery', ['paid']],
      ['receiving', ['shipped']],
      ['appraise', ['received']],
      ['service', ['refunded', 'partly_refunded']],
    ])('lists "%s" newest first', async (type, states) => {
      const res = await list(server(), b, { type })
      expect(res.status).toBe(200)
      // The table names states rather than order numbers because it is built before the hook has
      // created the orders. The numbers are looked up only here, and comparing whole arrays checks
      // the sorting too.
      expect(res.body.data!.map((o) => o.order_no)).toEqual(states.map((st) => made[st]))
    })

    it('answers each order with its state, goods and goods amount in yuan', async () => {
      const s = server()
      // The payment tab holds just the one unpaid order of this buyer, so its first row is the
      // whole answer.
      const [row] = (await list(s, b, { type: 'payment' })).body.data!
      const [g] = await goodsRowsOf(s, made.unpaid!)
      expect(row).toEqual({
        order_no: made.unpaid,
        state: 0,
        goods_amount: 45,
        goods_list: [
          { _id: g.id, goods_id: 'goods08', title: g.title, thumbnail: g.thumbnail, specs_name_list: [], sell_price: 45, buy_count: 1, goods_unit: '罐' },
        ],
      })
    })

    it('pages without repeating or skipping, and answers an empty page past the end', async () => {
      const s = server()
      const pages = []
      // Eight orders at three to a page give 3, 3 and 2 rows, and the fourth page is empty.
      for (let page = 1; page <= 4; page++) pages.push((await list(s, b, { page, size: 3 })).body.data!.map((o) => o.order_no))
      expect(pages).toEqual([order.slice(0, 3), order.slice(3, 6), order.slice(6), []].map((p) => p.map((st) => made[st])))
    })

    it('takes the creation time first and the order number after it', async () => {
      const s = server()
      const twin = await buyer(s)
      const nos = [await orderNo(s, twin, FIXTURE_GOODS), await orderNo(s, twin, FIXTURE_GOODS)]
      // With equal creation times only the order number can decide, and the higher one comes
      // first. Without such a tie-break, rows could change places between pages.
      const at = new Date('2030-01-01T00:00:00Z')
      for (const no of nos) await s.db.update(mallOrders).set({ createdAt: at }).where(eq(mallOrders.orderNo, no))
      expect((await list(s, twin)).body.data!.map((o) => o.order_no)).toEqual([...nos].sort().reverse())
    })

    it("shows neither another member's orders nor the hidden ones", async () => {
      const s = server()
      const other = await buyer(s)
      // A member without orders gets an empty array, although other tests have left orders of
      // other buyers in the database.
      expect((await list(s, other)).body.data).toEqual([])
      const mine = await buyer(s)
      const [kept, hidden] = [await orderNo(s, mine, FIXTURE_GOODS), await orderNo(s, mine, FIXTURE_GOODS)]
      expect((await call(s, mine, 'delete', { order_no: hidden })).status).toBe(200)
      expect((await list(s, mine)).body.data!.map((o) => o.order_no)).toEqual([kept])
    })
  })

  describe('bad input', () => {
    // Gives a well-formed appraisal row that belongs to a different buyer's received order, so
    // only the belonging is wrong with it.
    const foreignRow = async (s: TestServer) => (await appraisalOf(s, await orderIn(s, await buyer(s), 'received')))[0]
    type Make = (s: TestServer, no: string) => Promise<Record<string, unknown>>
    // Wraps a goods list, good or bad, into full appraise parameters with the right order number,
    // so the list is the only thing that can be refused.
    const goodsList = (make: (s: TestServer, no: string) => Promise<unknown>): Make => async (s, no) => ({ order_id: no, goods_list: await make(s, no) })
    // Starts from a valid row and replaces one field, here the score and below the text, so a
    // refusal can be traced to that field.
    const scored = (score: unknown): Make => goodsList(async (s, no) => [{ ...(await appraisalOf(s, no))[0], score }])
    const said = (content: unknown): Make => goodsList(async (s, no) => [{ ...(await appraisalOf(s, no))[0], content }])

    // Limits are probed just outside the range: size 21 against 20, 101 characters against 100,
    // 141 against 140, scores 0 and 6 against 1 to 5. A goods list must name each goods row of the
    // order exactly once, so an empty list, a repeated row and an added foreign row get the same
    // message.
    it.each<[string, string, Make, string]>([
      ['page 0', 'list', async () => ({ page: 0 }), '参数 page 格式不正确'],
      ['page -1', 'list', async () => ({ page: -1 }), '参数 page 格式不正确'],
      ['page "abc"', 'list', async () => ({ page: 'abc' }), '参数 page 格式不正确'],
      ['page 1e9', 'list', async () => ({ page: 1e9 }), '参数 page 格式不正确'],
      ['size 0', 'list', async () => ({ size: 0 }), '参数 size 格式不正确'],
      ['size 21', 'list', async () => ({ size: 21 }), '每页最多20条'],
      ['size 1000', 'list', async () => ({ size: 1000 }), '每页最多20条'],
      ['an unknown type', 'list', async () => ({ type: 'refund' }), '订单类型不正确'],
      ['a type by its tab number', 'list', async () => ({ type: 3 }), '订单类型不正确'],
      ['an order number with capitals', 'receipt', async (_s, no) => ({ order_no: no.toUpperCase() }), '订单号不正确'],
      ['an order number with symbols', 'delete', async (_s, no) => ({ order_no: `${no}-1` }), '订单号不正确'],
      ['an order number of 33 characters', 'receipt', async () => ({ order_no: 'a'.repeat(33) }), '订单号不正确'],
      ['no order number', 'delete', async () => ({}), '缺少参数 order_no'],
      ['a cancel reason over 100 characters', 'cancel', async (_s, no) => ({ order_no: no, message: '因'.repeat(101) }), '取消原因不能超过100个字'],
      ['a cancel reason with a NUL', 'cancel', async (_s, no) => ({ order_no: no, message: '不要\u0000了' }), '取消原因不正确'],
      ['an appraisal without order number', 'appraise', async (s, no) => ({ goods_list: await appraisalOf(s, no) }), '缺少参数 order_id'],
      ['goods that are no list', 'appraise', goodsList(async () => 'all'), '请评价订单中的每一件商品'],
      ['goods as a record', 'appraise', goodsList(async (s, no) => (await appraisalOf(s, no))[0]), '请评价订单中的每一件商品'],
      ['no goods', 'appraise', goodsList(async () => []), '请评价订单中的每一件商品'],
      ['a goods named twice', 'appraise', goodsList(async (s, no) => [...(await appraisalOf(s, no)), ...(await appraisalOf(s, no))]), '请评价订单中的每一件商品'],
      ["another order's goods", 'appraise', goodsList(async (s) => [await foreignRow(s)]), '请评价订单中的每一件商品'],
      ['a goods of its own and a foreign one', 'appraise', goodsList(async (s, no) => [...(await appraisalOf(s, no)), await foreignRow(s)]), '请评价订单中的每一件商品'],
      ['a score of 0', 'appraise', scored(0), '请为商品评分（1到5星）'],
      ['a score of 6', 'appraise', scored(6), '请为商品评分（1到5星）'],
      ['a score of 4.5', 'appraise', scored(4.5), '请为商品评分（1到5星）'],
      ['a score of "5"', 'appraise', scored('5'), '请为商品评分（1到5星）'],
      ['no score', 'appraise', scored(undefined), '请为商品评分（1到5星）'],
      ['an empty text', 'appraise', said(''), '请输入评价内容'],
      ['a text of blanks', 'appraise', said(' \n\t '), '请输入评价内容'],
      ['a text over 140 characters', 'appraise', said('好'.repeat(141)), '评价内容不能超过140个字'],
      ['a text with a NUL', 'appraise', said('很\u0000好'), '评价内容不正确'],
      ['a text as a number', 'appraise', said(5), '参数 goods_list.0.content 格式不正确'],
    ])('refuses %s with a 400 and changes nothing', async (_case, action, make, errMsg) => {
      const s = server()
      const b = await buyer(s)
      // an order where the action would otherwise succeed
      const no = await orderIn(s, b, action === 'appraise' ? 'received' : action === 'receipt' ? 'shipped' : 'unpaid')
      const before = await orderTrail(s, no)
      const res = await call(s, b, action, await make(s, no))
      // The state allows the action, so a 400 shows that the input was refused and not the step,
      // which would answer 409.
      expect([res.status, res.body.errMsg]).toEqual([400, errMsg])
      expect(await orderTrail(s, no)).toEqual(before)
    })

    it('takes a text of 140 characters with line feeds, trimmed', async () => {
      const s = server()
      const b = await buyer(s)
      const no = await orderIn(s, b, 'received')
      // 69 characters, a line feed and 70 emoji make exactly 140. Each emoji takes two UTF-16
      // units, so the string's length is 210, and a limit on length would wrongly refuse it.
      const text = `${'好'.repeat(69)}\n${'😀'.repeat(70)}`
      // The blanks around the text would bring it to 143 characters, so it passes only if it is
      // trimmed before it is counted.
      const res = await call(s, b, 'appraise', { order_id: no, goods_list: [{ ...(await appraisalOf(s, no))[0], content: `  ${text}\n` }] })
      expect(res.status).toBe(200)
      expect((await goodsRowsOf(s, no))[0].appraiseContent).toBe(text)
    })
  })

  describe('the goods score', () => {
    it('adds each appraisal to its goods at once, both scores of a goods bought in two rows', async () => {
      const s = server()
      const b = await buyer(s)
      const before = await goodsTotals(s, 'goods08')
      const no = await orderIn(s, b, 'received')
      expect((await call(s, b, 'appraise', { order_id: no, goods_list: await appraisalOf(s, no, 3) })).status).toBe(200)
      // One row scored 3 adds 3 to the sum and 1 to the count. Comparing with the totals read
      // beforehand keeps the test independent of appraisals made by other tests.
      expect(await goodsTotals(s, 'goods08')).toEqual({ total: before.total + 3, count: before.count + 1 })
      const detail = await s.call<goods_detail>('mall/goods', { action: 'detail', goods_id: 'goods08' })
      expect(detail.body.data).toMatchObject({ appraise_count: before.count + 1 })
    })

    // The expected values follow from doubling the average, rounding and halving. 17 / 4 is 4.25,
    // doubled 8.5, rounded 9, shown as 4.5; 237 / 50 is 4.74, doubled 9.48, rounded 9, also 4.5.
    // With no appraisals the score is 0, so the division by zero must not reach the answer.
    it.each<[string, number, number, number]>([
      ['none yet', 0, 0, 0],
      ['one of 3', 3, 1, 3],
      ['4.25 up to 4.5', 17, 4, 4.5],
      ['4.74 down to 4.5', 237, 50, 4.5],
      ['4.75 up to 5', 19, 4, 5],
      ['3.5 as it is', 7, 2, 3.5],
      ['1.2 down to 1', 6, 5, 1],
      ['all fives', 500, 100, 5],
    ])('shows the average in halves: %s', async (_case, total, count, score) => {
      const s = server()
      // The totals are written straight into a goods row that other tests can see, so the old
      // values are kept for putting back.
      const saved = await goodsTotals(s, 'goods06')
      await s.db.update(goods).set({ scoreTotal: total, appraiseCount: count }).where(eq(goods.id, 'goods06'))
      try {
        const d = (await s.call<goods_detail>('mall/goods', { action: 'detail', goods_id: 'goods06' })).body.data!
        expect([d.goods_score, d.appraise_count]).toEqual([score, count])
      } finally {
        // Runs even when the expectation fails, so one wrong average does not spoil the cases that
        // follow.
        await s.db.update(goods).set({ scoreTotal: saved.total, appraiseCount: saved.count }).where(eq(goods.id, 'goods06'))
      }
    })
  })

  it('answers the detail goods and steps in the order they happened', async () => {
    const s = server()
    const b = await buyer(s)
    const no = await orderIn(s, b, 'appraised')
    const d = (await s.call<order_detail_result>('mall/order', { action: 'detail', order_no: no }, b.token)).body.data!
    expect(d.order.state).toBe(30)
    // Compares the full array, so a missing, extra or misplaced step fails. Placing the order is
    // not among the listed steps; the first one is the payment.
    expect(d.actions.map((a) => a.action_type)).toEqual(['payment', 'delivery', 'receipt', 'appraise'])
    expect(await stateOf(s, no)).toBe(30)
  })
})
