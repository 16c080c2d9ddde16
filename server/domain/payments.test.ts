/*
 * Joins the real settlement table with small extra ones and checks the resulting types and the
 * refusal messages; no handler is ever called, so no database is needed.
 */
import { describe, expect, it } from 'vitest'
import { settlementTable, type SettlementHandler, type Settlements } from './payments.js'
import { SETTLEMENTS } from './settlements.js'

describe('the settlement table', () => {
  const handler = SETTLEMENTS.goods

  it('takes every type of the tables it joins', () => {
    // A Map keeps insertion order, so this also pins goods before store, and the first table's
    // types before the second's.
    expect([...settlementTable(SETTLEMENTS, { recharge: handler }).keys()]).toEqual(['goods', 'store', 'recharge'])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a type the table settles already', { goods: handler }, 'payment type goods is settled twice'],
    ['a type without a handler', { recharge: undefined }, 'payment type recharge has no settlement handler'],
    ['a handler that cannot settle', { recharge: { amountDue: handler.amountDue } satisfies Partial<SettlementHandler> }, 'payment type recharge has no settlement handler'],
    ['a malformed type', { 'Re-charge': handler }, 'bad payment type Re-charge'],
  ])('refuses %s', (_case, extra, message) => {
    // The cast lets undefined and half-built handlers past the compiler, so the runtime checks are
    // what refuses them.
    expect(() => settlementTable(SETTLEMENTS, extra as Settlements)).toThrow(message)
  })
})
