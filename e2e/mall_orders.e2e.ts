// A member follows mall orders through the list, the detail and the appraisal; the operator makes,
// pays, ships and refunds them with the commands of `npm run ops`, run here on the roads' own server.
import { and, eq } from 'drizzle-orm'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { accounts, goodsSkus, mallOrderGoods } from '../server/db/schema/index.js'
import { credit } from '../server/domain/ledger.js'
import { opsCommands } from '../server/ops_commands.js'
import { memberPhone, newMemberSession, openRoute, overlaysGone, saveDefaultAddress, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

/**
 * Counter shared by every test in the file, raised before use, so each member gets a number of its
 * own. The first call gives '1371111' plus '0001', that is 13711110001. The padding keeps numbers
 * at 11 digits up to the 9999th.
 */
let mobiles = 0
const nextMobile = () => `1371111${String(++mobiles).padStart(4, '0')}`

/** An operator command, as `npm run ops -- <name> <args>` runs it on this server. */
async function op<T = { order_no: string; state: number }>(name: string, ...args: string[]): Promise<T> {
  // The command runs inside the test process on the server's own context, so its result is back
  // before the next step starts. The cast is unchecked: a caller that reads more than `order_no`
  // and `state`, such as `pay_amount`, has to name the wider type itself.
  return (await opsCommands[name].run(e2e.server.server.ctx, args)) as T
}

/** A new member with a default address, logged in on a fresh phone. */
async function member(credits: { coins?: number; cash?: number } = {}) {
  const mobile = nextMobile()
  // The session supplies the token for saving the address and the id for the ledger, so it has to
  // exist before either step.
  const session = await newMemberSession(e2e, mobile)
  await saveDefaultAddress(e2e.baseUrl, session.token, { name: '王小明', address: '科技园南路88号3栋' })
  const { db } = e2e.server.server.ctx
  await db.transaction(async (tx) => {
    // A balance left out or given as 0 makes no ledger entry. Both credits share one transaction,
    // so a member can't end up with coins but no cash when the second one fails.
    if (credits.coins) await credit(tx, { memberId: session.id, currency: 'currency3', amount: credits.coins, kind: 'adjust' })
    if (credits.cash) await credit(tx, { memberId: session.id, currency: 'currency1', amount: credits.cash, kind: 'adjust' })
  })
  // The phone is opened last, once address and balances are stored. Spreading the session hands
  // `id` and `token` to the tests for direct database reads and raw requests.
  return { mobile, ...session, page: await memberPhone(e2e, session) }
}

/** The "mall/order" list requests of the page, by their `type`. */
function listRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener. Call this before the
  // navigation to be watched, since requests already sent are not reported.
  const types: string[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/cloud/mall/order')) return
    // A request without a body is parsed as an empty object, so it has no `action` and is skipped
    // instead of throwing inside the listener.
    const body = JSON.parse(r.postData() ?? '{}')
    // Entries join tab type and page number: the second page of the full list is recorded as
    // "all:2".
    if (body.action === 'list') types.push(`${body.type}:${body.page}`)
  })
  return types
}

const shownTab = (page: Page) => topPage(page).locator('.order-tab-active .order-tab-name')
/** The slide of a tab: the other tabs' slides stay in the swiper's track beside the one shown. */
const slide = (page: Page, position: number) => topPage(page).locator(`.carousel-view__slide[data-index="${position}"]`)
/**
 * `position` is the slide's index and matches the `type` of the list address: 0 is "全部", 1 "待付款",
 * 2 "待发货", 3 "待收货" and 5 "退款/售后". Looking inside the slide keeps cards of the other tabs out of
 * the count.
 */
const tabCards = (page: Page, position: number) => slide(page, position).locator('.order-list-card')
/**
 * Returns the numbers from top to bottom with the label cut off, so that they compare directly
 * with the `order_no` values the commands return.
 */
const cardNumbers = async (page: Page, position: number) =>
  (await tabCards(page, position).locator('.order-list-no').allInnerTexts()).map((t) => t.replace('订单号：', '').trim())
const pills = (card: Locator) => card.locator('.order-list-pill').allInnerTexts()

async function confirmModal(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  // Polling the text waits for the dialog to open and proves it is the expected question before it
  // is confirmed.
  await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe(message)
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting for the dialog to go keeps the next lookup of a visible dialog from finding this one
  // while it is still closing.
  await dialog.waitFor({ state: 'hidden' })
}

async function tabBottom(page: Page, position: number): Promise<void> {
  const scroller = slide(page, position).locator('.order-tab-scroll')
  // Stops 300px short of the bottom first, so that the jump to the bottom is a real movement even
  // when the list already rests there; scrolling to the current position fires no scroll event. A
  // list shorter than that, say 500px of content in a 600px view, would give -400 and is held at
  // 0.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('the order list', () => {
  it('pages five orders at a time, opens on a tab with badges, and deletes a card in place', async () => {
    const m = await member()
    const made: string[] = []
    // The orders are made one after another, not in parallel, so `made` runs from oldest to newest
    // and its reverse is the order expected on the page.
    for (let i = 0; i < 5; i++) made.push((await op('order-create', m.mobile, 'goods03::1')).order_no)
    const requests = listRequests(m.page)
    await openRoute(m.page, e2e.baseUrl, 'pages/mall/order/list')
    await expect.poll(() => tabCards(m.page, 0).count()).toBe(5)
    await overlaysGone(m.page)
    // Five orders fill the first page exactly, so the list can't tell yet that it is finished. It
    // takes the request for page 2, which brings no more cards, to change the footer to "没有更多了".
    expect(await slide(m.page, 0).locator('.kx-load-more').innerText()).toContain('加载更多')
    // Each retry scrolls again and then looks at the live `requests` array, so a scroll that comes
    // too early for the list is simply repeated.
    await expect.poll(async () => (await tabBottom(m.page, 0), requests), { timeout: 10_000 }).toContain('all:2')
    await expect.poll(() => slide(m.page, 0).locator('.kx-load-more').innerText()).toContain('没有更多了')
    expect(await tabCards(m.page, 0).count()).toBe(5)
    // newest first
    expect(await cardNumbers(m.page, 0)).toEqual([...made].reverse())

    await topPage(m.page).locator('.order-tab', { hasText: '待发货' }).click()
    await expect.poll(() => shownTab(m.page).innerText()).toContain('待发货')
    // None of the five orders has been paid, so the tab of orders waiting for shipment has to show
    // its empty text.
    await expect.poll(() => slide(m.page, 2).getByText('没有任何订单').count()).toBe(1)

    // opened on a tab with the badges of the member tab
    const other = await memberPhone(e2e, m)
    // A second phone with the same session, with its own recorder started before the route opens.
    // The first phone keeps its list untouched for the deletion below.
    const asked = listRequests(other)
    // The badge numbers travel in the address as encoded JSON. The member really has five unpaid
    // orders, so the "2" read on the tab shows that the badge comes from the address and not from
    // a count.
    await openRoute(other, e2e.baseUrl, `pages/mall/order/list?type=3&order=${encodeURIComponent(JSON.stringify({ payment: 2 }))}`)
    await expect.poll(() => shownTab(other).innerText()).toContain('待收货')
    expect(await topPage(other).locator('.order-tab', { hasText: '待付款' }).locator('.order-tab-badge').innerText()).toBe('2')
    await overlaysGone(other)
    // The exact match proves that opening on a tab loads that tab alone: no "all:1" was asked for
    // on the way.
    expect(asked).toEqual(['receiving:1'])
    await screenshot(other, 'order-list-badge')

    // the third of the five cards goes; the other four keep their order
    await topPage(m.page).locator('.order-tab', { hasText: '全部' }).click()
    await expect.poll(() => shownTab(m.page).innerText()).toContain('全部')
    // Taken from the page just before the deletion, so the expected list can be written by index
    // with `before[2]` missing.
    const before = await cardNumbers(m.page, 0)
    expect(before).toHaveLength(5)
    await tabCards(m.page, 0).nth(2).getByText('删除订单').click()
    await confirmModal(m.page, '确定要删除该订单吗？')
    await expect.poll(() => cardNumbers(m.page, 0)).toEqual([before[0], before[1], before[3], before[4]])
    // The list is opened afresh to show that the order is gone from the server's answer as well,
    // not just from the cards on the page.
    await openRoute(m.page, e2e.baseUrl, 'pages/mall/order/list')
    await expect.poll(() => cardNumbers(m.page, 0)).toEqual([before[0], before[1], before[3], before[4]])
  })

  it('cancels an unpaid order from its card and gives its coins, cash and stock back', async () => {
    // 30 coins and 20 cents cover part of goods03 (39.90 yuan)
    const m = await member({ coins: 30, cash: 20 })
    const { db } = e2e.server.server.ctx
    const [sku] = await db.select().from(goodsSkus).where(eq(goodsSkus.goodsId, 'goods03'))
    // Reads the account row straight from the database, so the checks don't depend on what a page
    // displays or has cached.
    const balances = async () => {
      const [a] = await db.select().from(accounts).where(eq(accounts.memberId, m.id))
      return { coins: a.currency3, cash: a.currency1 }
    }
    const stock = async () => (await db.select().from(goodsSkus).where(eq(goodsSkus.id, sku.id)))[0].remainStock
    const stockBefore = await stock()
    const order = await op<{ order_no: string; state: number; pay_amount: number }>('order-create', m.mobile, 'goods03::1')
    // Amounts are in cents: 3990 less 30 coins and 20 of cash leaves 3940 to pay. Both credits are
    // used up, which is why the balances are 0 right after the order is made.
    expect(order).toMatchObject({ state: 0, pay_amount: 3990 - 30 - 20 })
    expect(await balances()).toEqual({ coins: 0, cash: 0 })

    await openRoute(m.page, e2e.baseUrl, 'pages/mall/order/list?type=1')
    await expect.poll(() => tabCards(m.page, 1).count()).toBe(1)
    // The locator is looked up again on each use, so the same `card` shows the state before and
    // after the cancellation.
    const card = tabCards(m.page, 1).first()
    expect(await pills(card)).toEqual(['取消订单', '立即支付', '删除订单'])
    await card.getByText('取消订单').click()
    await confirmModal(m.page, '确定要取消该订单吗？')
    // Waiting for the new state here matters for the lines below, which read the page and the
    // database once without polling.
    await expect.poll(() => card.locator('.order-list-state').innerText()).toBe('已取消')
    expect(await pills(card)).toEqual(['删除订单'])
    // The cancelled card is changed in place: it stays under "待付款", although the order no longer
    // waits for payment, and the tab does not switch.
    expect(await shownTab(m.page).innerText()).toContain('待付款')
    expect(await balances()).toEqual({ coins: 30, cash: 20 })
    expect(await stock()).toBe(stockBefore)
  })
})

describe('an order shipped, received and appraised', () => {
  it('shows the parcel, copies it, and is received from the detail opened from its card', async () => {
    const m = await member()
    // The test reads the clipboard back with `navigator.clipboard.readText()`, which the browser
    // refuses without this permission.
    await m.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const older = await op('order-create', m.mobile, 'goods03::1')
    const shipped = await op('order-create', m.mobile, 'goods04::1')
    const newer = await op('order-create', m.mobile, 'goods03::1')
    // All three are paid before one is shipped, so the shipped order differs from its neighbours
    // by the `ship` command alone.
    for (const o of [older, shipped, newer]) await op('order-pay', o.order_no)
    expect(await op('ship', shipped.order_no, '顺丰速运', 'SF1001')).toMatchObject({ state: 10 })

    // the list is newest first: the shipped order is the second card; make it the third with one more
    await op('order-pay', (await op('order-create', m.mobile, 'goods03::1')).order_no)
    await openRoute(m.page, e2e.baseUrl, 'pages/mall/order/list')
    await expect.poll(() => tabCards(m.page, 0).count()).toBe(4)
    // Newest first, the four cards are the extra order, `newer`, `shipped` and `older`, so index 2
    // is the shipped one. Having cards on both sides would expose a click that opens the wrong
    // order.
    const third = tabCards(m.page, 0).nth(2)
    expect(await third.locator('.order-list-no').innerText()).toContain(shipped.order_no)
    await third.locator('.order-goods').first().click()
    await waitForRoute(m.page, 'pages/mall/order/detail')
    const detail = topPage(m.page)
    await expect.poll(() => detail.locator('.order-detail-title').innerText()).toBe('商家已发货')
    expect(await detail.locator('.order-detail-line').first().innerText()).toBe('商家已发货，等待买家确认')
    expect(await detail.locator('.order-detail-parcel-no').innerText()).toBe('顺丰速运：SF1001')
    await overlaysGone(m.page)
    await screenshot(m.page, 'order-detail-shipped')
    await detail.locator('.order-detail-copy').click()
    // The toast is awaited first, because reading the clipboard before the copy is done would
    // return the old content.
    await expect.poll(() => m.page.locator('.van-toast:visible').innerText()).toContain('复制成功')
    // The copied text has a plain colon, whereas the page shows a full-width one; the two
    // expectations differ on purpose.
    expect(await m.page.evaluate(() => navigator.clipboard.readText())).toBe('顺丰速运:SF1001')

    await detail.locator('.order-detail-bar .kx-button', { hasText: '确认收货' }).click()
    await confirmModal(m.page, '确定已经收到该订单商品吗？')
    await expect.poll(() => detail.locator('.order-detail-title').innerText()).toBe('订单已成交')
    expect(await detail.locator('.order-detail-line').first().innerText()).toBe('双已交易完成，欢迎下次光临')
    await screenshot(m.page, 'order-detail-received')

    await m.page.goBack()
    await waitForRoute(m.page, 'pages/mall/order/list')
    // `third` still points at index 2 after the return, so this also shows that the list kept its
    // order while the card took over the state changed on the detail page.
    await expect.poll(() => third.locator('.order-list-state').innerText()).toBe('已成交')
    expect(await pills(third)).toEqual(['商品评价', '删除订单'])
  })

  it('appraises an order of two goods with their titles and pictures whole, and the goods shows its score', async () => {
    const m = await member()
    // goods12's title holds "&", goods13's thumbnail address a query of its own
    const order = await op('order-create', m.mobile, 'goods12::1', 'goods13::1')
    // The order has to be paid and then shipped before its card offers "确认收货" under tab 3.
    await op('order-pay', order.order_no)
    await op('ship', order.order_no, '中通快递', 'ZT2002')
    const { db } = e2e.server.server.ctx
    // the member receives it from its card under "待收货"
    await openRoute(m.page, e2e.baseUrl, 'pages/mall/order/list?type=3')
    await expect.poll(() => tabCards(m.page, 3).count()).toBe(1)
    const card = tabCards(m.page, 3).first()
    await card.getByText('确认收货').click()
    await confirmModal(m.page, '确定已经收到该订单商品吗？')
    // As with a cancellation, the received order stays on the tab where it was confirmed and just
    // swaps its buttons.
    await expect.poll(() => pills(card)).toEqual(['商品评价', '删除订单'])

    await card.locator('.order-goods').first().click()
    await waitForRoute(m.page, 'pages/mall/order/detail')
    await topPage(m.page).locator('.order-detail-bar .kx-button', { hasText: '商品评价' }).click()
    await waitForRoute(m.page, 'pages/mall/order/appraise')
    const form = topPage(m.page)
    const blocks = form.locator('.order-appraise-goods')
    await expect.poll(() => blocks.count()).toBe(2)
    // The first title is compared in full because a title cut at "&" would end after "茶". For the
    // second any text will do, since its picture is what matters.
    expect(await form.locator('.order-appraise-title').allInnerTexts()).toEqual(['茶&咖啡 双层随行杯', expect.any(String)])
    const pictures = await form.locator('.order-appraise-picture img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
    // The address still ends in its own query, so it was not cut at the "?" on the way to the
    // form.
    expect(pictures[1]).toMatch(/\?v=2$/)
    // Both goods start with five full marks. The second is left that way, which is where its score
    // of 5 comes from.
    for (const block of [blocks.nth(0), blocks.nth(1)]) expect(await block.locator('.kx-score-full').count()).toBe(5)
    await overlaysGone(m.page)
    await m.page.waitForTimeout(600)
    await screenshot(m.page, 'order-appraise-two')

    await blocks.nth(0).locator('textarea').fill('杯子很好用')
    // The second text is still empty, so one filled block is not enough: the form has to refuse
    // and name the missing content.
    await form.getByText('提交').click()
    await confirmModal(m.page, '请输入评价内容')
    // Index 2 is the third mark, so goods12 is to be stored with a score of 3.
    await blocks.nth(0).locator('.kx-score-item').nth(2).click()
    await blocks.nth(1).locator('textarea').fill('包装完好')
    await form.getByText('提交').click()
    await expect.poll(() => m.page.locator('.van-toast:visible').innerText()).toContain('评价成功')
    await waitForRoute(m.page, 'pages/mall/order/detail')
    const detail = topPage(m.page)
    // With the appraisal done, deleting is the one action left, and the page drops both the state
    // title and its icon.
    await expect.poll(() => detail.locator('.order-detail-bar .kx-button').allInnerTexts()).toEqual(['删除订单'])
    expect(await detail.locator('.order-detail-title').count()).toBe(0)
    expect(await detail.locator('.order-detail-icon').count()).toBe(0)

    await m.page.goBack()
    await waitForRoute(m.page, 'pages/mall/order/list')
    await expect.poll(() => pills(card)).toEqual(['删除订单'])
    expect(await card.locator('.order-list-state').innerText()).toBe('已成交')

    // Sorted by line, so the rows come back in the order the goods were given to `order-create`:
    // goods12, then goods13.
    const scores = await db
      .select({ goods: mallOrderGoods.goodsId, score: mallOrderGoods.score })
      .from(mallOrderGoods)
      .where(eq(mallOrderGoods.orderNo, order.order_no))
      .orderBy(mallOrderGoods.line)
    expect(scores).toEqual([
      { goods: 'goods12', score: 3 },
      { goods: 'goods13', score: 5 },
    ])
    await openRoute(m.page, e2e.baseUrl, 'pages/mall/goods/detail?key=goods12')
    // One appraisal was made for goods12, so its page has to show the count "（1）".
    await expect.poll(() => topPage(m.page).getByText('（1）').count()).toBeGreaterThan(0)

    // a second appraisal of the order is refused
    const again = await fetch(`${e2e.baseUrl}/cloud/mall/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${m.token}` },
      body: JSON.stringify({ action: 'appraise', order_id: order.order_no, goods_list: [] }),
    })
    // The request skips the form and uses the member's own token, so the refusal comes from the
    // server. Any error status will do.
    expect(again.status).toBeGreaterThanOrEqual(400)
    const [row] = await db
      .select({ score: mallOrderGoods.score })
      .from(mallOrderGoods)
      .where(and(eq(mallOrderGoods.orderNo, order.order_no), eq(mallOrderGoods.goodsId, 'goods12')))
    // Still the 3 chosen in the form: the refused request changed nothing.
    expect(row.score).toBe(3)
  })
})

describe('refunds by the operator', () => {
  it('shows a full and a partial refund on their details and under "退款/售后"', async () => {
    const m = await member()
    const full = await op('order-create', m.mobile, 'goods03::1')
    const part = await op('order-create', m.mobile, 'goods04::1')
    // Payment comes first because there is nothing to give back on an unpaid order.
    for (const o of [full, part]) await op('order-pay', o.order_no)
    // The last argument selects the kind of refund: the word "full" ends in state 3, while an
    // amount such as "10" for the other order ends in state 2.
    expect(await op('order-refund', full.order_no, 'full')).toMatchObject({ state: 3 })
    expect(await op('order-refund', part.order_no, '10')).toMatchObject({ state: 2 })

    for (const [o, title, line] of [
      [full, '全额退款', '商家已进行全额退款，订单交易结束'],
      [part, '部分退款', '商家已进行部分退款，订单交易结束'],
    ] as const) {
      await openRoute(m.page, e2e.baseUrl, `pages/mall/order/detail?order_no=${o.order_no}`)
      await expect.poll(() => topPage(m.page).locator('.order-detail-title').innerText()).toBe(title)
      expect(await topPage(m.page).locator('.order-detail-line').first().innerText()).toBe(line)
    }

    await openRoute(m.page, e2e.baseUrl, 'pages/mall/order/list?type=5')
    // Both kinds of refund share this tab, so two orders give two cards.
    await expect.poll(() => tabCards(m.page, 5).count()).toBe(2)
    for (const i of [0, 1]) {
      const card = tabCards(m.page, 5).nth(i)
      expect(await card.locator('.order-list-state').count()).toBe(0)
      expect(await pills(card)).toEqual(['删除订单'])
    }
    // Both sides are sorted because this compares which orders are listed, not their sequence.
    expect((await cardNumbers(m.page, 5)).sort()).toEqual([full.order_no, part.order_no].sort())
  })
})
