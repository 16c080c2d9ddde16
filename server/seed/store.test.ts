/*
 * Runs the demo store's seeding against a real test server and then uses the store as a client
 * would: reading its public info, fetching its logo and paying it. The suite runs once per
 * database kind, and its tests share one server and database. The first test must therefore meet
 * an empty stores table; the later ones call the seeding again so that they also work alone, and
 * ignore its answer.
 */
import { eq } from 'drizzle-orm'
import { expect, it } from 'vitest'
import type { store_payment_result, store_public_info } from '../../protocol/store.js'
import { sniffImage } from '../domain/files.js'
import { credit, findLedgerMismatches } from '../domain/ledger.js'
import { describeOnDatabases } from '../test/harness.js'
import { members, stores } from '../db/schema/index.js'
import { DEMO_MOBILE } from './index.js'
import { DEMO_MERCHANT_MOBILE, DEMO_STORE_ID, DEMO_STORE_PAY_PAGE, seedStore } from './store.js'

describeOnDatabases('the demo store', (server) => {
  it('seeds one store in business, with a made-up owner and a logo of its own, only once', async () => {
    const s = server()
    expect(await seedStore(s.db, s.config, s.app.ctx.files)).toBe(true)
    // The second call finds a row in stores and returns false before it hashes a password or saves
    // a logo.
    expect(await seedStore(s.db, s.config, s.app.ctx.files)).toBe(false)
    const all = await s.db.select().from(stores)
    expect(all).toHaveLength(1)
    const [owner] = await s.db.select().from(members).where(eq(members.id, all[0].ownerId))
    expect(owner).toMatchObject({ mobile: DEMO_MERCHANT_MOBILE, isMerchant: true })
    expect(owner.mobile).not.toBe(DEMO_MOBILE)

    const info = (await s.call<store_public_info>('store/merchant', { action: 'info', store_id: all[0].id })).body.data!
    expect(info).toMatchObject({ state: 10, give_ratio: 3, category_name: ['美食', '中式快餐'] })
    const logo = await s.inject({ method: 'GET', url: info.store_logo })
    expect(logo.statusCode).toBe(200)
    // Judged by the bytes served, not by the address or the content type.
    expect(sniffImage(logo.rawPayload)?.ext).toBe('png')
  })

  it('answers at the id its pay-page address names, so a fresh start can pay it without a store screen', async () => {
    const s = server()
    await seedStore(s.db, s.config, s.app.ctx.files)
    // The query stands after the "#", where URL.searchParams would not find it, so the text is
    // split at "?".
    const store_id = new URLSearchParams(DEMO_STORE_PAY_PAGE.split('?')[1]).get('store_id')
    expect(store_id).toBe(DEMO_STORE_ID)
    const info = await s.call<store_public_info>('store/merchant', { action: 'info', store_id })
    expect(info.body.data).toMatchObject({ _id: DEMO_STORE_ID, state: 10, store_name: '知味小馆' })
  })

  it('can be paid at once with cash and coins', async () => {
    const s = server()
    await seedStore(s.db, s.config, s.app.ctx.files)
    const [store] = await s.db.select().from(stores)
    const m = await s.member()
    await s.db.transaction(async (tx) => {
      // Credited through the ledger, so that the balances agree with their entries in the last
      // check.
      await credit(tx, { memberId: m.member.id, currency: 'currency1', amount: 10_000, kind: 'adjust' })
      await credit(tx, { memberId: m.member.id, currency: 'currency3', amount: 50_000, kind: 'adjust' })
    })
    // 88.8 yuan is 8,880 cents; the 10,000 cents of cash alone cover it, so nothing is left to
    // pay.
    const res = await s.call<store_payment_result>('store/payment', { store_id: store.id, pay_amount: '88.8', allow_deduct: true }, m.token)
    expect(res.body.data).toMatchObject({ state: true, pay_amount: 0 })
    expect(await findLedgerMismatches(s.db)).toEqual([])
  })
})
