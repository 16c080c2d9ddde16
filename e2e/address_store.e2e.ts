/*
 * Drives the address pages and the store payment in a browser against a running server, then
 * compares the screen with what the server holds. A test makes its own member, opens a page in
 * that member's session, acts on it and reads the result back through the cloud calls or straight
 * from the database. Screen texts that change after a request or an input are polled, because they
 * settle a moment after the action.
 */
import { describe, expect, it } from 'vitest'
import { eq } from 'drizzle-orm'
import type { Page } from 'playwright-core'
import { storeOrders, stores } from '../server/db/schema/index.js'
import { credit } from '../server/domain/ledger.js'
import {
  callCloud,
  fingerToRegion,
  memberPhone,
  newMemberSession,
  openRoute,
  overlaysGone,
  screenshot,
  topPage,
  useE2E,
  waitForRoute,
} from './harness'

const e2e = useE2E()

interface answer<T> {
  errCode?: string | number
  errMsg?: string
  data: T
}

let mobiles = 0
/**
 * Gives a new mobile at each call, so the members of this file stay apart on the server they
 * share: the first call makes 1350000 followed by 0001.
 */
const nextMobile = () => `1350000${String(++mobiles).padStart(4, '0')}`

/**
 * Asks the server with the member's own token instead of reading the tables, so the checks see the
 * balances the app would be given.
 */
const balances = async (token: string) =>
  (await callCloud<answer<{ currency1: number; currency3: number }>>(e2e.baseUrl, 'user/account', { action: 'detail' }, token)).data

describe('delivery addresses', () => {
  it('a member adds an address with the region picker, then edits it, the names kept as typed', async () => {
    const member = await newMemberSession(e2e, nextMobile())
    const page = await memberPhone(e2e, member)
    await openRoute(page, e2e.baseUrl, 'pages/user/address/list')
    await expect.poll(() => topPage(page).locator('.kx-empty').innerText()).toContain('没有任何收货地址')
    await overlaysGone(page)
    await screenshot(page, 'address-list-empty')

    await topPage(page).locator('[data-test="add"] button').click()
    await waitForRoute(page, 'pages/user/address/info')
    const form = topPage(page)
    const submit = form.locator('[data-test="submit"] button')
    await form.locator('[data-test="name"] input').fill('张三')
    await form.locator('[data-test="mobile"] input').fill('13912345678')
    // The submit button's label tells what the form still lacks: first the region, then the
    // street, and 提交 once nothing is missing. Polling it after a step proves that the input was
    // taken.
    await expect.poll(() => submit.innerText()).toBe('请选择收货人城市地区')

    await form.locator('[data-test="city"] .kx-picker-form-row').click()
    await fingerToRegion(page, ['广东省', '深圳市', '南山区'])
    await screenshot(page, 'address-form-region')
    await page.locator('.kx-city-picker .kx-picker-confirm button').click()
    await expect.poll(() => form.locator('[data-test="city"] .kx-picker-form-row').innerText()).toBe('广东省 深圳市 南山区')
    await expect.poll(() => submit.innerText()).toBe('请填写详细收货地址')

    await form.locator('[data-test="address"] textarea').fill('科技园南区 1 栋 101 室')
    await form.locator('[data-test="default"]').click()
    await expect.poll(() => submit.innerText()).toBe('提交')
    await screenshot(page, 'address-form-filled')
    await submit.click()

    await waitForRoute(page, 'pages/user/address/list')
    const card = topPage(page).locator('[data-test="address"]')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toContain('广东省 深圳市 南山区 科技园南区 1 栋 101 室')
    expect(await card.locator('.kx-radio').innerText()).toBe('默认地址')
    await overlaysGone(page)
    await screenshot(page, 'address-list')

    const stored = await callCloud<answer<Array<Record<string, unknown>>>>(e2e.baseUrl, 'user/address', { action: 'list', page: 1, size: 10 }, member.token)
    // Comparing with a list of one element also proves that a single record was stored. The three
    // codes nest: 44 begins 4403, which begins 440305.
    expect(stored.data).toEqual([
      expect.objectContaining({ name: '张三', mobile: '13912345678', province_code: '44', city_code: '4403', area_code: '440305', is_default: true }),
    ])

    // the edit link carries texts with the query's own characters whole
    await card.locator('.kx-icon', { hasText: '编辑' }).click()
    await waitForRoute(page, 'pages/user/address/info')
    const edit = topPage(page)
    await expect.poll(() => edit.locator('[data-test="submit"] button').innerText()).toBe('提交')
    expect(await edit.locator('[data-test="name"] input').inputValue()).toBe('张三')
    // The new name holds `&`, `=` and `#`, which have a meaning of their own in a URL, and it must
    // reach the list and the server's record unchanged.
    await edit.locator('[data-test="name"] input').fill('Li & Co=Ltd #2')
    await edit.locator('[data-test="submit"] button').click()
    await waitForRoute(page, 'pages/user/address/list')
    await expect.poll(() => topPage(page).locator('[data-test="address"]').innerText()).toContain('Li & Co=Ltd #2')
    const edited = await callCloud<answer<Array<Record<string, unknown>>>>(e2e.baseUrl, 'user/address', { action: 'list', page: 1, size: 10 }, member.token)
    // Still one record, so the edit changed the address instead of adding a second. The region
    // code and the default mark must survive an edit that touched nothing but the name.
    expect(edited.data).toEqual([expect.objectContaining({ name: 'Li & Co=Ltd #2', area_code: '440305', is_default: true })])
  })
})

describe('paying a merchant', () => {
  /** A member with cash (cents) and coins, and the seeded store in business. */
  async function payer(cash: number, coins: number) {
    const { db } = e2e.server.server.ctx
    const member = await newMemberSession(e2e, nextMobile())
    // Both credits go into one transaction, so a member never starts with half of the balances. An
    // amount of 0 books nothing.
    await db.transaction(async (tx) => {
      if (cash) await credit(tx, { memberId: member.id, currency: 'currency1', amount: cash, kind: 'seed', memo: '测试余额' })
      if (coins) await credit(tx, { memberId: member.id, currency: 'currency3', amount: coins, kind: 'seed', memo: '测试金币' })
    })
    // The row found here has to be the store whose name `openAndType` waits for.
    const [store] = await db.select({ id: stores.id }).from(stores).where(eq(stores.state, 10)).limit(1)
    return { member, store_id: store.id, page: await memberPhone(e2e, member) }
  }

  // Waits for the store's name before typing, so the amount goes into a page that has its data.
  // The returned button is a locator, looked up again at each use, so its label can be polled as
  // the amount due changes.
  async function openAndType(page: Page, store_id: string, amount: string) {
    await openRoute(page, e2e.baseUrl, `pages/store/pay/pay?store_id=${store_id}`)
    const pay = topPage(page).locator('[data-test="pay"] button')
    await expect.poll(() => topPage(page).locator('.store-pay__name').innerText()).toBe('知味小馆')
    await overlaysGone(page)
    await topPage(page).locator('[data-test="amount"] input').fill(amount)
    return pay
  }

  // Fails unless the member has exactly one store order, so an order created twice by one payment
  // would show up here.
  const orderOf = async (memberId: string) => {
    const rows = await e2e.server.server.ctx.db.select().from(storeOrders).where(eq(storeOrders.memberId, memberId))
    expect(rows).toHaveLength(1)
    return rows[0]
  }

  it('pays an amount with cash and coin deduction and the rest in the sandbox sheet, and the store order is settled', async () => {
    // 5 yuan of cash and 20,000 coins (2 yuan) against 10 yuan
    const { member, store_id, page } = await payer(500, 20_000)
    const pay = await openAndType(page, store_id, '10')
    // 10 yuan are 1000 cents; less 500 of cash and 200 for the coins, 300 cents remain, shown as 3
    // yuan.
    await expect.poll(() => pay.innerText()).toBe('应付 3 元')
    await screenshot(page, 'store-pay')

    await pay.click()
    const sheet = page.locator('.pay-sheet')
    await expect.poll(() => sheet.locator('[data-test="amount"]').innerText()).toBe('￥3.00')
    await overlaysGone(page)
    // The sheet must have stopped moving before the picture is taken. This wait exists on element
    // handles and not on locators, hence the detour; the handle is there because the amount was
    // read from the sheet just before.
    await (await sheet.elementHandle())!.waitForElementState('stable')
    await screenshot(page, 'store-pay-sheet')
    await sheet.locator('[data-test="pay"]').click()

    await waitForRoute(page, 'pages/common/pay/complete')
    await expect.poll(() => topPage(page).locator('.kx-state').innerText()).toBe('支付成功')
    await overlaysGone(page)
    await screenshot(page, 'store-pay-complete')

    const order = await orderOf(member.id)
    // The amounts are in cents except `coinAmount`, which counts coins: 20,000 coins stand for 200
    // cents, so 100 coins make a cent. The three parts add up to the order: 500 + 200 + 300 =
    // 1000.
    expect(order).toMatchObject({ state: 1, orderAmount: 1000, cashAmount: 500, coinCents: 200, coinAmount: 20_000, payAmount: 300 })
    // the balances went, and the store gave 3 % of the amount back in coins
    expect(await balances(member.token)).toMatchObject({ currency1: 0, currency3: order.giveAmount })
    // 3 % of 1000 cents is 30 cents, which at 100 coins a cent makes 3000 coins. As the payment
    // used up the 20,000 coins, this gift is the whole coin balance checked above.
    expect(order.giveAmount).toBe(3000)
  })

  it('a cancelled payment says so, cancels the store order and returns the deductions', async () => {
    const { member, store_id, page } = await payer(300, 15_000)
    const pay = await openAndType(page, store_id, '8.5')
    // 850 cents less 300 of cash and 150 for the 15,000 coins leave 400, shown as 4 yuan.
    await expect.poll(() => pay.innerText()).toBe('应付 4 元')
    await pay.click()
    const sheet = page.locator('.pay-sheet')
    await expect.poll(() => sheet.locator('[data-test="amount"]').innerText()).toBe('￥4.00')
    // while the sheet is open the deductions are held
    expect(await balances(member.token)).toMatchObject({ currency1: 0, currency3: 0 })

    await sheet.locator('.van-popup__close-icon').click()
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText()).toBe('支付已取消')
    await screenshot(page, 'store-pay-cancelled')
    // The order is polled, since the toast may appear before the server has finished cancelling.
    // The balances after it are read once, so the deductions must be back by the time the order
    // shows -1.
    await expect.poll(async () => (await orderOf(member.id)).state).toBe(-1)
    expect(await balances(member.token)).toMatchObject({ currency1: 300, currency3: 15_000 })
    // the page stays, the amount as typed
    expect(await topPage(page).locator('[data-test="amount"] input').inputValue()).toBe('8.5')
    await waitForRoute(page, 'pages/store/pay/pay')
  })
})
