/*
 * Checks that account balances and the ledger stay in step. A test takes a member from the
 * harness, moves money with credit, debit or hold inside transactions, then reads the account and
 * the ledger rows back; findLedgerMismatches is the closing check in several of them. The first
 * group walks through single movements, refusals, rollback and the life of a hold. The second, run
 * on PostgreSQL only, lets many transactions contend for one account row.
 */
import { eq } from 'drizzle-orm'
import { expect, it } from 'vitest'
import type { Db } from '../db/client.js'
import { accounts, ledgerEntries } from '../db/schema/index.js'
import { describeOnDatabases } from '../test/harness.js'
import {
  captureHold,
  credit,
  debit,
  findLedgerMismatches,
  hold,
  InsufficientBalance,
  NoAccount,
  releaseHold,
  type Currency,
} from './ledger.js'

/**
 * NaN for a member without an account keeps a missing row apart from a balance of zero, so a
 * comparison with an expected number fails.
 */
async function balance(db: Db, memberId: string, currency: Currency = 'currency3'): Promise<number> {
  const [a] = await db.select().from(accounts).where(eq(accounts.memberId, memberId))
  return a ? a[currency] : NaN
}

/**
 * The amount goes through unchecked, so that tests can also hand over values the ledger must
 * refuse.
 */
const coins = (memberId: string, amount: number) => ({ memberId, currency: 'currency3' as const, amount, kind: 'adjust' })

describeOnDatabases('the ledger', (server) => {
  it('writes one row per movement with the balance after it', async () => {
    const { db } = server()
    const { member } = await server().member()
    // Each step is the operation, the amount and the balance expected after it. The last debit
    // takes exactly what is left, 400 of 400, the edge that the at-least condition in move still
    // allows.
    const steps: Array<['credit' | 'debit', number, number]> = [
      ['credit', 500, 500],
      ['debit', 120, 380],
      ['credit', 20, 400],
      ['debit', 400, 0],
    ]
    for (const [op, amount, after] of steps) {
      // The member starts without an account, so the first credit updates no row, creates the
      // account and updates again.
      const got = await db.transaction((tx) => (op === 'credit' ? credit : debit)(tx, coins(member.id, amount)))
      expect(got).toBe(after)
    }
    // Debits are stored negative, so the rows add up to the balance: 500 - 120 + 20 - 400 = 0.
    const rows = await db.select().from(ledgerEntries).where(eq(ledgerEntries.memberId, member.id)).orderBy(ledgerEntries.id)
    expect(rows.map((r) => [r.amount, r.balanceAfter])).toEqual([
      [500, 500],
      [-120, 380],
      [20, 400],
      [-400, 0],
    ])
    expect(await findLedgerMismatches(db, member.id)).toEqual([])
  })

  it('refuses a debit the balance does not cover and leaves no trace', async () => {
    const { db } = server()
    const { member } = await server().member()
    await db.transaction((tx) => credit(tx, coins(member.id, 99)))
    await expect(db.transaction((tx) => debit(tx, coins(member.id, 100)))).rejects.toBeInstanceOf(InsufficientBalance)
    expect(await balance(db, member.id)).toBe(99)
    // move throws before it inserts a ledger row, so only the credit of 99 is there.
    expect(await db.select().from(ledgerEntries).where(eq(ledgerEntries.memberId, member.id))).toHaveLength(1)
  })

  it('refuses a debit from a member without an account', async () => {
    const { member } = await server().member()
    // No row matches the update and the follow-up select finds no account either, which makes the
    // refusal NoAccount instead of InsufficientBalance.
    await expect(server().db.transaction((tx) => debit(tx, coins(member.id, 1)))).rejects.toBeInstanceOf(NoAccount)
  })

  it('rolls back the movement with the caller transaction', async () => {
    const { db } = server()
    const { member } = await server().member()
    await db.transaction((tx) => credit(tx, coins(member.id, 10)))
    await expect(
      db.transaction(async (tx) => {
        // Succeeds inside the transaction and takes the balance to 0, so the throw after it has
        // both an account change and a ledger row to undo.
        await debit(tx, coins(member.id, 10))
        throw new Error('the order failed')
      }),
    ).rejects.toThrow('the order failed')
    expect(await balance(db, member.id)).toBe(10)
    expect(await findLedgerMismatches(db, member.id)).toEqual([])
  })

  // 2 ** 60 is a whole number but lies beyond the safe integers, where neighbouring values can no
  // longer be told apart.
  it.each([0, -5, 1.5, Number.NaN, 2 ** 60])('refuses the amount %s', async (amount) => {
    const { member } = await server().member()
    await expect(server().db.transaction((tx) => credit(tx, coins(member.id, amount)))).rejects.toThrow(/positive whole number/)
  })

  it('keeps a held amount out of reach until it is released, and a hold settles only once', async () => {
    const { db } = server()
    const { member } = await server().member()
    await db.transaction((tx) => credit(tx, coins(member.id, 100)))
    // 100 - 60 leaves 40 spendable, which is why the debit of 50 below is refused.
    const { holdId, balanceAfter } = await db.transaction((tx) => hold(tx, coins(member.id, 60)))
    expect(balanceAfter).toBe(40)
    await expect(db.transaction((tx) => debit(tx, coins(member.id, 50)))).rejects.toBeInstanceOf(InsufficientBalance)

    expect(await db.transaction((tx) => releaseHold(tx, holdId))).toBe(true)
    // Settling needs the state 'held'. After the release neither update matches a row, so nothing
    // moves a second time and the balance stays at 100.
    expect(await db.transaction((tx) => releaseHold(tx, holdId))).toBe(false)
    expect(await db.transaction((tx) => captureHold(tx, holdId))).toBe(false)
    expect(await balance(db, member.id)).toBe(100)

    const second = await db.transaction((tx) => hold(tx, coins(member.id, 30)))
    // Capturing writes no ledger row, because the hold already took the 30: 100 - 60 + 60 - 30 =
    // 70 in the account and in the ledger.
    expect(await db.transaction((tx) => captureHold(tx, second.holdId))).toBe(true)
    expect(await db.transaction((tx) => releaseHold(tx, second.holdId))).toBe(false)
    expect(await balance(db, member.id)).toBe(70)
    expect(await findLedgerMismatches(db, member.id)).toEqual([])
  })

  it('finds an account whose balance was changed beside the ledger', async () => {
    const { db } = server()
    const { member } = await server().member()
    await db.transaction((tx) => credit(tx, { ...coins(member.id, 5), currency: 'currency1' }))
    // Writes the column directly, without a ledger row, so the account says 7 while its rows sum
    // to 5. The other two currencies are 0 without rows, which counts as agreement.
    await db.update(accounts).set({ currency1: 7 }).where(eq(accounts.memberId, member.id))
    expect(await findLedgerMismatches(db, member.id)).toEqual([
      { memberId: member.id, currency: 'currency1', balance: 7, ledgerSum: 5 },
    ])
  })
})

describeOnDatabases(
  'the ledger under concurrency',
  (server) => {
    it('lets exactly one of twenty debits of the last coins through', async () => {
      const { db } = server()
      const { member } = await server().member()
      await db.transaction((tx) => credit(tx, coins(member.id, 100)))
      // allSettled keeps the refusals as results. The debits contend for one row, and those that
      // reach it after the winner find 0, which does not cover 100.
      const results = await Promise.allSettled(
        Array.from({ length: 20 }, () => db.transaction((tx) => debit(tx, coins(member.id, 100)))),
      )
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
      for (const r of results) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(InsufficientBalance)
      expect(await balance(db, member.id)).toBe(0)
      expect(await findLedgerMismatches(db, member.id)).toEqual([])
    })

    it('never overdraws under racing debits and credits of many sizes', async () => {
      const { db } = server()
      const { member } = await server().member()
      await db.transaction((tx) => credit(tx, coins(member.id, 100)))
      // Ten credits of 7 run against thirty debits of 11 to 15 that add up to 390. With the
      // opening 100 only 170 coins ever exist, so some debits have to be refused.
      const work = Array.from({ length: 40 }, (_, i) =>
        db.transaction((tx) => (i % 4 === 0 ? credit(tx, coins(member.id, 7)) : debit(tx, coins(member.id, 11 + (i % 5))))),
      )
      const results = await Promise.allSettled(work)
      for (const r of results) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(InsufficientBalance)
      expect(await balance(db, member.id)).toBeGreaterThanOrEqual(0)
      // Without a member id the check covers every account in the database, not just this one.
      expect(await findLedgerMismatches(db)).toEqual([])
    })
  },
  { postgresOnly: true },
)
