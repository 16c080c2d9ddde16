/*
 * Walks the purchase road in a phone browser against the test server, from a new address to a paid
 * order, and then two roads where payment does not go through at once. Members, balances and
 * sessions are created directly in the server's database, and payPage places its order through the
 * backend, so those tests start at the payment page. What the screens show is then compared with
 * the order the backend returns. Amounts appear in coins, yuan and hundredths of a yuan, so each
 * expected figure depends on the field it is read from.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { cloud_result } from '../protocol/cloud'
import type { order_create_result, order_detail_result } from '../protocol/mall'
import { credit } from '../server/domain/ledger.js'
import { createMember } from '../server/domain/members.js'
import { openSession } from '../server/domain/sessions.js'
import { callCloud, fingerToRegion, loginWithToken, openRoute, saveDefaultAddress, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

// the seeded T-shirt: colours × sizes, black + XL at 65 yuan with 5 in stock
const SHIRT = 'goods02'

/**
 * Counts members across the file so that each gets a different mobile: seven fixed digits and the
 * number padded to four, 0001 for the first.
 */
let mobiles = 0
/** A member with 2,000 coins and 5 yuan of cash and a session; a default address unless the road adds its own. */
async function buyer(withAddress = true): Promise<{ token: string }> {
  const { db, config } = e2e.server.server.ctx
  // The member and both credits are committed together, so no test can meet a member with half of
  // the balances.
  const member = await db.transaction(async (tx) => {
    const m = await createMember(tx, { mobile: `1360000${String(++mobiles).padStart(4, '0')}` })
    await credit(tx, { memberId: m.id, currency: 'currency3', amount: 2000, kind: 'adjust', memo: '测试金币' })
    // Cash is kept in hundredths of a yuan, so 500 is 5 yuan, while the coins above are whole
    // coins.
    await credit(tx, { memberId: m.id, currency: 'currency1', amount: 500, kind: 'adjust', memo: '测试余额' })
    return m
  })
  // Opened after the transaction has committed, because the session refers to the member through
  // the plain connection.
  const { token } = await openSession(db, member.id, config.token)
  if (withAddress) await saveDefaultAddress(e2e.baseUrl, token, { name: '王小明', address: '科技园南路88号3栋' })
  return { token }
}

async function orderDetail(token: string, order_no: string): Promise<order_detail_result> {
  // Asks the backend and not the page, so a screen that merely looks paid does not satisfy the
  // test. An answer without data makes the calling test fail.
  const res = await callCloud<cloud_result<order_detail_result>>(e2e.baseUrl, 'mall/order', { action: 'detail', order_no }, token)
  return res.data!
}

/** An unpaid order of one black XL shirt placed through the backend, and its payment page opened. */
async function payPage(): Promise<{ page: Page; token: string; order_no: string }> {
  const { token } = await buyer()
  // The preview is needed for its address: creating the order takes an address id, and buyer()
  // does not return the one it saved.
  const preview = await callCloud<cloud_result<{ address: { _id: string } }>>(e2e.baseUrl, 'mall/order', { action: 'confirm', from: 'buy', goods_id: SHIRT, number: '1', sku_id: await skuOf('黑色', 'XL') }, token)
  const created = await callCloud<cloud_result<order_create_result>>(
    e2e.baseUrl,
    'mall/order',
    { action: 'create', from: 'buy', goods_id: SHIRT, number: '1', sku_id: await skuOf('黑色', 'XL'), address_id: preview.data!.address._id, message: '' },
    token,
  )
  const order_no = created.data!.order_no
  const page = await e2e.phone((c) => loginWithToken(c, token))
  await openRoute(page, e2e.baseUrl, `pages/mall/order/pay?order_no=${order_no}`)
  // Waiting for the pay button means that callers can tap it straight away.
  await topPage(page).getByText('立即支付').waitFor()
  return { page, token, order_no }
}

async function skuOf(...names: string[]): Promise<string> {
  const res = await callCloud<cloud_result<{ sku_list: Array<{ _id: string; specs_name_list: string[] }> }>>(e2e.baseUrl, 'goods_specs/list', SHIRT)
  // The names must come in the order of the specifications, colour before size: "黑色,XL" matches
  // and "XL,黑色" does not. A combination that does not exist throws here.
  return res.data!.sku_list.find((s) => s.specs_name_list.join(',') === names.join(','))!._id
}

/** A picture once the loading overlay has gone and the sheets and dialogs have come in. */
async function shot(page: Page, name: string) {
  // A picture taken under the loading overlay would show the overlay, so it has to be gone before
  // the pause for the sheets begins.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * The anchors matter: a plain text filter looks for a part of the text, so "L" would also find
 * "XL". Blanks around the label are allowed.
 */
const chip = (page: Page, name: string) => page.locator('.goods-specs-value', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
/** The text at the right of a row, blanks left out. */
const cellValue = async (page: Page, name: string) =>
  (await topPage(page).locator('.kx-data-cell', { hasText: name }).locator('.price, .kx-data-cell-value').first().innerText()).replace(/\s+/g, '')

describe('buying in the mall', () => {
  it('adds an address with the region picker, chooses a sku and a quantity, deducts the coins and cash, pays the rest and sees the order paid', async () => {
    // No saved address, so the one added in the form is the member's first and the confirm page
    // has to pick it up.
    const { token } = await buyer(false)
    const page = await e2e.phone((c) => loginWithToken(c, token))

    // the member's first address, the default, chosen in the region picker
    await openRoute(page, e2e.baseUrl, 'pages/user/address/list')
    await topPage(page).locator('[data-test="add"] button').click()
    await waitForRoute(page, 'pages/user/address/info')
    const form = topPage(page)
    await form.locator('[data-test="name"] input').fill('王小明')
    await form.locator('[data-test="mobile"] input').fill('13912345678')
    await form.locator('[data-test="city"] .kx-picker-form-row').click()
    await fingerToRegion(page, ['广东省', '深圳市', '南山区'])
    await page.locator('.kx-city-picker .kx-picker-confirm button').click()
    await form.locator('[data-test="address"] textarea').fill('科技园南路88号3栋')
    await form.locator('[data-test="default"]').click()
    // The button is pressed once it carries its normal label, so the tap does not come before the
    // form is ready to submit.
    await expect.poll(() => form.locator('[data-test="submit"] button').innerText()).toBe('提交')
    await form.locator('[data-test="submit"] button').click()
    await waitForRoute(page, 'pages/user/address/list')
    // The list is read after the form has closed, so this label shows that the default switch was
    // saved with the address.
    await expect.poll(() => topPage(page).locator('[data-test="address"] .kx-radio').innerText()).toBe('默认地址')

    // the home tab's recommended goods lead to the detail
    await openRoute(page, e2e.baseUrl, `pages/__test__/mall/home?ids=${SHIRT}`)
    await topPage(page).locator('.goods-list-item').first().click()
    await waitForRoute(page, 'pages/mall/goods/detail')
    // The range runs over the prices of the different skus. 6500 coins is the 65 yuan shirt, so
    // 100 coins make one yuan.
    await expect.poll(() => topPage(page).locator('.goods-detail-price').innerText()).toMatch(/5900 ~ 6500\s*金币/)
    // a member whose balances were never read still sees them in the notice
    await expect.poll(() => topPage(page).locator('.kx-notice-bar').innerText()).toContain('您账户的金币余额为2000。')
    await shot(page, 'mall-detail')

    await topPage(page).getByText('立即兑换').click()
    // The colour comes first because the sizes on offer depend on it: with black chosen, L is
    // marked as lacking.
    await chip(page, '黑色').click()
    // black L is sold out
    await expect.poll(() => chip(page, 'L').getAttribute('class')).toContain('goods-specs-value--lack')
    await chip(page, 'XL').click()
    // no 雾蓝 comes in XL
    await expect.poll(() => page.locator('.goods-specs-value').allInnerTexts()).toEqual(['白色', '黑色', 'M', 'L', 'XL'])
    // One tap raises the quantity from 1 to 2, within the 5 in stock.
    await page.locator('.van-stepper__plus').click()
    await expect.poll(() => page.locator('.goods-specs-line').allInnerTexts()).toEqual(['库存：5 件', '已选：黑色,XL'])
    expect(await page.locator('.van-stepper__input').inputValue()).toBe('2')
    await shot(page, 'mall-specs')
    await page.getByText('确认兑换').click()

    await waitForRoute(page, 'pages/mall/order/confirm')
    const confirm = topPage(page)
    await confirm.locator('.user-address-name').waitFor()
    expect(await confirm.locator('.user-address-region').innerText()).toBe('广东省 深圳市 南山区 科技园南路88号3栋')
    // Two shirts at 6500 coins each make 13000.
    expect((await confirm.locator('.order-goods-total').innerText()).replace(/\s+/g, '')).toBe('共2件商品，总金额：13000金币')
    const deductions = await confirm.locator('.order-confirm-deduct .kx-data-cell').allInnerTexts()
    expect(deductions.map((t) => t.replace(/\s+/g, ''))).toEqual(['金币2000', '现金￥5'])
    // 13000 coins are 130 yuan. The 2000 coins take off 20 and the cash 5, which leaves 105.
    expect((await confirm.locator('.order-confirm-due').innerText()).replace(/\s+/g, '')).toBe('抵扣后应付：￥105')
    await confirm.locator('textarea').fill('工作日送达')
    await shot(page, 'mall-confirm')
    await confirm.getByText('提交订单').click()

    const address = await waitForRoute(page, 'pages/mall/order/pay')
    // The number is known only from the address, and it links this page to the order checked
    // through the backend later.
    const order_no = new URLSearchParams(address.split('?')[1]).get('order_no')!
    await expect.poll(() => cellValue(page, '实付金额')).toBe('￥105')
    // The order amount stays at the full 130, while the amount to pay above it is already reduced
    // by the deductions.
    expect(await cellValue(page, '订单金额')).toBe('￥130')
    expect(await cellValue(page, '订单编号')).toBe(order_no)
    await shot(page, 'mall-pay')

    await topPage(page).getByText('立即支付').click()
    // Polled because the sheet comes in after the tap. It writes the amount with two decimals,
    // unlike the page behind it.
    await expect.poll(() => page.locator('.pay-sheet [data-test="amount"]').innerText()).toBe('￥105.00')
    await shot(page, 'mall-pay-sheet')
    await page.locator('.pay-sheet [data-test="pay"]').click()

    await waitForRoute(page, 'pages/common/pay/complete')
    await expect.poll(() => topPage(page).locator('.kx-state').innerText()).toBe('支付成功')
    await shot(page, 'mall-paid')

    const detail = await orderDetail(token, order_no)
    // The two amounts use different units: pay_amount is in hundredths, so 10500 is 105 yuan,
    // while order_amount is 130 in yuan.
    expect(detail.order).toMatchObject({ state: 1, pay_amount: 10500, order_amount: 130 })
    // Each deduction keeps the unit of its own balance: 2000 coins, and 500 hundredths for the 5
    // yuan of cash.
    expect(detail.order.deduct_list).toEqual([
      { type: 'currency3', amount: 2000 },
      { type: 'currency1', amount: 500 },
    ])
    expect(detail.goods).toEqual([expect.objectContaining({ goods_id: SHIRT, buy_count: 2, specs_name_list: ['黑色', 'XL'] })])
    // The payment must also be recorded in the order's history, not just in its state.
    expect(detail.actions.map((a) => a.action_type)).toContain('payment')

    // the result page leads to the paid order's detail
    await topPage(page).getByText('查看订单').click()
    await waitForRoute(page, 'pages/mall/order/detail')
    await expect.poll(() => topPage(page).locator('.order-detail-title').innerText()).toBe('买家已支付')
    expect(await topPage(page).locator('.order-detail-line').first().innerText()).toBe('等待商家发货')
    // The whole list is compared, so a pay or cancel button left over on a paid order would fail
    // the test.
    expect(await topPage(page).locator('.order-detail-bar .kx-button').allInnerTexts()).toEqual(['删除订单'])
    await shot(page, 'mall-paid-detail')
  })

  it('says "支付已取消" when the member closes the sheet, and the order can still be paid', async () => {
    const { page, token, order_no } = await payPage()
    await topPage(page).getByText('立即支付').click()
    await page.locator('.pay-sheet [data-test="amount"]').waitFor()
    await page.locator('.pay-sheet .van-popup__close-icon').click()
    await page.locator('.van-toast--text', { hasText: '支付已取消' }).waitFor()
    await shot(page, 'mall-pay-cancelled')
    // State 0 is the unpaid order. Closing the sheet must leave it there, or the second attempt
    // below would have nothing to pay.
    expect((await orderDetail(token, order_no)).order.state).toBe(0)
    expect(await page.evaluate(() => location.hash)).toContain('pages/mall/order/pay')

    // the same order, paid at the second try once the message has gone
    await page.locator('.van-toast--text', { hasText: '支付已取消' }).waitFor({ state: 'hidden' })
    await topPage(page).getByText('立即支付').click()
    await page.locator('.pay-sheet [data-test="pay"]').click()
    await waitForRoute(page, 'pages/common/pay/complete')
    expect((await orderDetail(token, order_no)).order.state).toBe(1)
  })

  it('says "支付失败" when the order was cancelled meanwhile, and takes no money', async () => {
    const { page, token, order_no } = await payPage()
    // cancelled from another phone while this one shows the payment page
    const cancelled = await callCloud<cloud_result>(e2e.baseUrl, 'mall/order', { action: 'cancel', order_no, message: '用户取消订单' }, token)
    // A successful answer may leave the code out, so a missing one counts as 0. This makes sure
    // the order really is cancelled before the phone tries to pay.
    expect(cancelled.errCode ?? 0).toBe(0)
    // The page was loaded before the cancellation and still offers the button, so the refusal has
    // to come during the payment itself.
    await topPage(page).getByText('立即支付').click()
    await page.locator('.van-dialog', { hasText: '支付失败' }).waitFor()
    await shot(page, 'mall-pay-failed')
    // The member stays on the payment page instead of being led to the result page.
    expect(await page.evaluate(() => location.hash)).toContain('pages/mall/order/pay')
    const detail = await orderDetail(token, order_no)
    // State -1 is the cancelled order. The failed attempt must neither revive it nor add a payment
    // to its history.
    expect(detail.order.state).toBe(-1)
    expect(detail.actions.map((a) => a.action_type)).not.toContain('payment')
  })
})
