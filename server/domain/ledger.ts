// Every change of a balance goes through here, inside the caller's transaction: a conditional update of
// the account and a ledger row with the balance after it, so the ledger always sums to the balance.
// Nothing else writes or locks an account row.
import { and, eq, gte, sql } from 'drizzle-orm'
import { CURRENCIES, type currency } from '../../protocol/user.js'
import { selectRows, type Queryable, type Tx } from '../db/client.js'
import { accounts, holds, ledgerEntries } from '../db/schema/index.js'
import { now } from '../clock.js'

export type Currency = currency

export class InsufficientBalance extends Error {
  constructor(readonly currency: Currency) {
    super(`insufficient ${currency}`)
    this.name = 'InsufficientBalance'
  }
}

export class NoAccount extends Error {
  constructor(readonly memberId: string) {
    super(`member ${memberId} has no account`)
    this.name = 'NoAccount'
  }
}

/** One movement: `amount` is positive, in cents for currency1 and whole coins otherwise. */
export interface Movement {
  memberId: string
  currency: Currency
  amount: number
  /** What moved it, e.g. "adjust", "sign_reward", "store_pay". */
  kind: string
  /** The record it belongs to (an order number, a hold id). */
  ref?: string
  memo?: string
}

const column = {
  currency1: accounts.currency1,
  currency2: accounts.currency2,
  currency3: accounts.currency3,
} as const

function checkMovement(m: Movement): void {
  if (!(CURRENCIES as readonly string[]).includes(m.currency)) throw new Error(`unknown currency ${m.currency}`)
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new Error(`amount must be a positive whole number: ${m.amount}`)
  if (!/^[a-z][a-z0-9_]*$/.test(m.kind)) throw new Error(`bad ledger kind ${m.kind}`)
}

/** Creates the member's account with zero balances when it is missing; true when it was created. */
export async function ensureAccount(q: Queryable, memberId: string): Promise<boolean> {
  const rows = await q
    .insert(accounts)
    .values({ memberId, createdAt: now() })
    .onConflictDoNothing()
    .returning({ memberId: accounts.memberId })
  return rows.length > 0
}

async function move(tx: Tx, m: Movement, delta: number): Promise<number> {
  const col = column[m.currency]
  const where =
    delta < 0 ? and(eq(accounts.memberId, m.memberId), gte(col, -delta)) : eq(accounts.memberId, m.memberId)
  const update = () =>
    tx
      .update(accounts)
      .set({ [m.currency]: sql`${col} + ${delta}` })
      .where(where)
      .returning({ balance: col })
  let [row] = await update()
  if (!row) {
    if (delta < 0) {
      const [exists] = await tx.select({ id: accounts.memberId }).from(accounts).where(eq(accounts.memberId, m.memberId))
      throw exists ? new InsufficientBalance(m.currency) : new NoAccount(m.memberId)
    }
    await ensureAccount(tx, m.memberId)
    ;[row] = await update()
  }
  await tx.insert(ledgerEntries).values({
    memberId: m.memberId,
    currency: m.currency,
    amount: delta,
    balanceAfter: row.balance,
    kind: m.kind,
    ref: m.ref ?? '',
    memo: m.memo ?? '',
    createdAt: now(),
  })
  return row.balance
}

/** Adds to a balance (creating the account when missing); answers the balance after. */
export async function credit(tx: Tx, m: Movement): Promise<number> {
  checkMovement(m)
  return move(tx, m, m.amount)
}

/** Takes from a balance only when it covers the amount, else throws InsufficientBalance; answers the balance after. */
export async function debit(tx: Tx, m: Movement): Promise<number> {
  checkMovement(m)
  return move(tx, m, -m.amount)
}

/**
 * Freezes an amount: it leaves the spendable balance now (a "hold" ledger row) and is later either
 * captured (spent, no further movement) or released (a "release" row gives it back).
 */
export async function hold(tx: Tx, m: Movement): Promise<{ holdId: number; balanceAfter: number }> {
  checkMovement(m)
  const [h] = await tx
    .insert(holds)
    .values({ memberId: m.memberId, currency: m.currency, amount: m.amount, kind: m.kind, ref: m.ref ?? '', createdAt: now() })
    .returning({ id: holds.id })
  const balanceAfter = await move(tx, { ...m, kind: 'hold', ref: `hold:${h.id}` }, -m.amount)
  return { holdId: h.id, balanceAfter }
}

/** Gives a held amount back; false when the hold was already released or captured. */
export async function releaseHold(tx: Tx, holdId: number, memo = ''): Promise<boolean> {
  const [h] = await tx
    .update(holds)
    .set({ state: 'released', settledAt: now() })
    .where(and(eq(holds.id, holdId), eq(holds.state, 'held')))
    .returning()
  if (!h) return false
  await move(tx, { memberId: h.memberId, currency: h.currency as Currency, amount: h.amount, kind: 'release', ref: `hold:${h.id}`, memo }, h.amount)
  return true
}

/** Spends a held amount for good; false when the hold was already released or captured. */
export async function captureHold(tx: Tx, holdId: number): Promise<boolean> {
  const rows = await tx
    .update(holds)
    .set({ state: 'captured', settledAt: now() })
    .where(and(eq(holds.id, holdId), eq(holds.state, 'held')))
    .returning({ id: holds.id })
  return rows.length > 0
}

/**
 * Locks the members' accounts for the rest of the transaction, always in one order (by member id), so two
 * transactions that lock the same accounts cannot deadlock; answers the cash and coin balances under the locks.
 */
export async function lockAccounts(tx: Tx, memberIds: string[]): Promise<Map<string, { currency1: number; currency3: number }>> {
  const ids = [...new Set(memberIds)].sort()
  const rows = await selectRows<{ member_id: string; currency1: string; currency3: string }>(
    tx,
    sql`select member_id, currency1, currency3 from accounts where member_id in (${sql.join(ids, sql`, `)}) order by member_id for update`,
  )
  return new Map(rows.map((r) => [r.member_id, { currency1: Number(r.currency1), currency3: Number(r.currency3) }]))
}

export interface LedgerMismatch {
  memberId: string
  currency: Currency
  balance: number
  ledgerSum: number
}

/** Accounts whose balance differs from the sum of their ledger rows; empty when all agree. */
export async function findLedgerMismatches(q: Queryable, memberId?: string): Promise<LedgerMismatch[]> {
  const rows = await selectRows<{ member_id: string; currency: Currency; balance: string; ledger_sum: string }>(q, sql`
    select a.member_id, c.currency, c.balance, coalesce(l.total, 0) as ledger_sum
    from ${accounts} a
    cross join lateral (values ('currency1', a.currency1), ('currency2', a.currency2), ('currency3', a.currency3)) as c(currency, balance)
    left join (
      select member_id, currency, sum(amount) as total from ${ledgerEntries} group by member_id, currency
    ) l on l.member_id = a.member_id and l.currency = c.currency
    where c.balance <> coalesce(l.total, 0) ${memberId ? sql`and a.member_id = ${memberId}` : sql``}
  `)
  return rows.map((r) => ({
    memberId: r.member_id,
    currency: r.currency,
    balance: Number(r.balance),
    ledgerSum: Number(r.ledger_sum),
  }))
}
