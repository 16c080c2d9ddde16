// Operator commands, run by the server on behalf of `npm run ops`; the operator endpoint guards them.
import { desc, eq } from 'drizzle-orm'
import { parse_typed_yuan } from '../protocol/amount.js'
import { CURRENCIES } from '../protocol/user.js'
import type { AppContext } from './context.js'
import { accounts, members } from './db/schema/index.js'
import { advanceClock, now, resetClock, setClock } from './clock.js'
import { badParam, notFound } from './errors.js'
import { credit, debit, findLedgerMismatches, type Currency } from './domain/ledger.js'
import { findMemberByMobile, MOBILE_FORM } from './domain/members.js'
import { openSession } from './domain/sessions.js'
import { charCount, hasNoControl, RECORD_ID } from './objects/fields.js'
import { shipOrder } from './domain/mall/orders/ship.js'
import { defaultAddress } from './domain/address.js'
import { createOrder } from './domain/mall/orders/create.js'
import type { OrderLine } from './domain/mall/orders/quote.js'
import { payOrderInSandbox, refundRecord, showOrder } from './domain/mall/orders/operator.js'
import { refundOrder, type RefundAsk } from './domain/mall/orders/refund.js'
import { listRefunds, retryRefund, type RefundListing } from './domain/payments.js'

/**
 * One operator command: `run` gets the words after the command name as raw, unchecked strings, so
 * each command checks its own arguments. It answers a plain value for the reply, or throws, as
 * `badParam` or `notFound` do, when it refuses.
 */
export interface OpsCommand {
  usage: string
  /** Only in a test deployment (TEST_HOOKS on). */
  testOnly?: boolean
  run(app: AppContext, args: string[]): Promise<unknown>
}

/**
 * Shared by the commands that name a member. The form is checked before the query, so a missing or
 * malformed number is refused without touching the database, and callers get back an existing
 * member, never an empty result.
 */
async function memberByMobile(app: AppContext, mobile: string | undefined) {
  if (!mobile || !MOBILE_FORM.test(mobile)) throw badParam('mobile must be a mainland mobile number')
  const m = await findMemberByMobile(app.db, mobile)
  if (!m) throw notFound(`no member with mobile ${mobile}`)
  return m
}

/**
 * Takes the whole argument list of `credit` or `debit` and skips the first word, the mobile, which
 * `memberByMobile` has checked by then.
 */
function adjustment(args: string[]): { currency: Currency; amount: number; memo: string } {
  const [, currency, amountText, ...memo] = args
  if (!(CURRENCIES as readonly string[]).includes(currency)) throw badParam(`currency must be one of ${CURRENCIES.join(', ')}`)
  // At most 15 digits keeps the number below 2^53, so `Number` below is exact. The pattern also
  // refuses 0, signs, decimals and leading zeros, so "007" fails.
  if (!/^[1-9]\d{0,14}$/.test(amountText ?? '')) throw badParam('amount must be a positive whole number (cents for currency1, coins otherwise)')
  // An unquoted memo arrives as several words and is joined again with single spaces; one made
  // only of blanks counts as missing.
  const why = memo.join(' ').trim()
  if (!why) throw badParam('a memo is required: say why')
  // A memo over 200 UTF-16 units is cut, not refused.
  return { currency: currency as Currency, amount: Number(amountText), memo: why.slice(0, 200) }
}

/**
 * Builds both balance commands from one body. The amount stays positive either way: the direction
 * picks the ledger function and also names the amount's field in the reply, such as `credit: 500`.
 */
function adjust(direction: 'credit' | 'debit'): OpsCommand {
  return {
    usage: `${direction} <mobile> <currency1|currency2|currency3> <amount> <memo>   (amount in cents for currency1, coins otherwise)`,
    async run(app, args) {
      const m = await memberByMobile(app, args[0])
      const { currency, amount, memo } = adjustment(args)
      const move = direction === 'credit' ? credit : debit
      // The ledger function gets the transaction, not `app.db`, so if it throws partway,
      // everything it wrote through `tx` is rolled back.
      const balance = await app.db.transaction((tx) => move(tx, { memberId: m.id, currency, amount, kind: 'adjust', memo }))
      return { mobile: m.mobile, currency, [direction]: amount, balance }
    },
  }
}

/** A line of `order-create`: `<goods_id>:<sku_id>:<count>`, the sku id empty for a goods of one spec. */
function orderLine(arg: string, maxCount: number): OrderLine {
  // The sku part may be empty but its colon may not be left out: "goods03::1" gives an empty sku
  // id and a count of 1, while "goods03:1" does not match.
  const m = /^([0-9a-z]{1,32}):([0-9a-z]{0,32}):(\d{1,9})$/.exec(arg)
  if (!m) throw badParam(`a line is <goods_id>:<sku_id>:<count> in digits and lower-case letters, not ${arg}`)
  const number = Number(m[3])
  // The pattern lets "0" through, so the lower bound is needed here as well as the configured
  // upper one.
  if (number < 1 || number > maxCount) throw badParam(`a count is 1 to ${maxCount}, not ${m[3]}`)
  return { goodsId: m[1], skuId: m[2], number }
}

/** The arguments of a command that takes exactly `names`, each present. */
function exactly(args: string[], names: string[]): void {
  // Only the number of words is compared; `names` supplies the message. What each word holds is
  // left to the caller's next check.
  if (args.length !== names.length) throw badParam(`give exactly ${names.join(', ')}`)
}

function orderNoArg(arg: string | undefined): string {
  if (!arg || !RECORD_ID.test(arg)) throw badParam('the order number is 1 to 32 digits and lower-case letters')
  return arg
}

/** `full [restock]` or an amount in yuan, after the order number. */
function refundAsk(args: string[]): RefundAsk {
  // The order number is skipped because the caller checks it with `orderNoArg`.
  const [, how, ...rest] = args
  if (how === 'full') {
    if (rest.length > 1 || (rest.length === 1 && rest[0] !== 'restock')) throw badParam('after "full" only "restock" may follow (the goods came back)')
    return { full: true, restock: rest.length === 1 }
  }
  if (how === undefined) throw badParam('give "full" [restock] or an amount in yuan after the order number')
  // Tested before the general "one amount" check, so that "12.5 restock" is answered with the
  // reason and not just a complaint about extra words.
  if (rest.includes('restock')) throw badParam('restock goes with a full refund only: a partial refund returns no stock')
  if (rest.length) throw badParam('give one amount in yuan after the order number')
  const typed = parse_typed_yuan(how)
  if (!typed.ok) throw badParam(`the amount ${how} is not yuan above 0 with at most two decimals (such as 12.5)`)
  return { full: false, cents: typed.cents }
}

/**
 * The listings an operator may name. The fourth one used here, `open`, is left out because it is
 * what `refund-list` takes when no word is given.
 */
const REFUND_LISTINGS: Record<string, RefundListing> = { pending: 'pending', failed: 'failed', all: 'all' }

/** The operator's side of mall orders and of the payment refunds; amounts in cents, coins whole. */
const orderCommands: Record<string, OpsCommand> = {
  'order-pay': {
    usage: 'order-pay <order_no>   (pays an unpaid mall order, state 0, in the sandbox as its payment sheet would)',
    async run(app, args) {
      exactly(args, ['the order number'])
      return payOrderInSandbox(app.db, app.payments, app.config.pay, orderNoArg(args[0]))
    },
  },
  'order-refund': {
    usage: 'order-refund <order_no> full [restock] | order-refund <order_no> <yuan>   (a paid, shipped or received mall order, once: in full to state 3, in part to state 2)',
    // There is no `exactly` call because the length varies: `refundAsk` itself refuses missing or
    // surplus words.
    async run(app, args) {
      const orderNo = orderNoArg(args[0])
      return refundOrder(app.db, app.payments, orderNo, refundAsk(args))
    },
  },
  'order-show': {
    usage: 'order-show <order_no>   (a mall order with its goods, steps, refund, payment and ledger rows; cents)',
    async run(app, args) {
      exactly(args, ['the order number'])
      return showOrder(app.db, orderNoArg(args[0]))
    },
  },
  'refund-list': {
    usage: 'refund-list [pending|failed|all]   (payment refunds not yet succeeded, newest first, 100 at most)',
    async run(app, args) {
      // `Object.hasOwn` looks only at the table's own keys, so an inherited name such as
      // "toString" is refused too.
      if (args.length > 1 || (args.length === 1 && !Object.hasOwn(REFUND_LISTINGS, args[0]))) throw badParam('give pending, failed, all or nothing')
      const rows = await listRefunds(app.db, args.length ? REFUND_LISTINGS[args[0]] : 'open', 100)
      return rows.map(refundRecord)
    },
  },
  'refund-retry': {
    usage: 'refund-retry <id>   (one call now of a pending or failed payment refund)',
    async run(app, args) {
      exactly(args, ['the refund id'])
      if (!/^[1-9]\d{0,14}$/.test(args[0])) throw badParam('the refund id is a positive whole number (see refund-list)')
      return refundRecord(await retryRefund(app.db, app.payments, Number(args[0])))
    },
  },
  'job-run': {
    usage: 'job-run <name>   (one run now of a timed job, as its timer would; done, busy, elsewhere, failed or stopped)',
    async run(app, args) {
      // The names are read at each call, so the refusal below lists the jobs this app really has.
      const known = app.jobs.names()
      exactly(args, ['the job name'])
      if (!known.includes(args[0])) throw notFound(`no job ${args[0]}; the jobs are ${known.join(', ')}`)
      return { job: args[0], outcome: await app.jobs.runNow(args[0]) }
    },
  },
}

/**
 * The key is the command's name. `testOnly` is only a mark in this table: the `run` functions
 * don't look at it, so a new test command has to carry it.
 */
export const opsCommands: Record<string, OpsCommand> = {
  'user-list': {
    usage: 'user-list [page]   (20 a page, newest first)',
    async run(app, args) {
      // Text that isn't a number, 0 and negative pages all become page 1. `parseInt` stops at the
      // first odd character, so "2x" means page 2.
      const page = Math.max(1, Number.parseInt(args[0] ?? '1', 10) || 1)
      // The left join keeps a member who has no account row, with null balances. The id breaks
      // ties between equal creation times, so that pages cut the list in a fixed order; page 3
      // skips 40 rows.
      const rows = await app.db
        .select({
          id: members.id,
          mobile: members.mobile,
          nickname: members.nickname,
          created: members.createdAt,
          currency1: accounts.currency1,
          currency2: accounts.currency2,
          currency3: accounts.currency3,
        })
        .from(members)
        .leftJoin(accounts, eq(accounts.memberId, members.id))
        .orderBy(desc(members.createdAt), members.id)
        .limit(20)
        .offset((page - 1) * 20)
      return rows.map((r) => ({ ...r, created: r.created.toISOString() }))
    },
  },
  credit: adjust('credit'),
  debit: adjust('debit'),
  ship: {
    usage: 'ship <order_no> <carrier> <tracking_no>   (a paid mall order, state 1, becomes shipped, state 10)',
    async run(app, args) {
      const [orderNo, carrier, trackingNo] = args
      // Comes before the other checks because `carrier.trim()` would fail on a missing word. A
      // carrier name with a blank in it must arrive as one argument.
      if (args.length !== 3) throw badParam('give exactly the order number, the carrier and the tracking number')
      if (!RECORD_ID.test(orderNo)) throw badParam('the order number is digits and lower-case letters')
      // The 50 characters are counted before trimming, so blanks around the name count towards the
      // limit although they are not passed on.
      if (!carrier.trim() || charCount(carrier) > 50 || !hasNoControl(carrier)) throw badParam('the carrier is 1 to 50 characters')
      if (!/^[0-9A-Za-z-]{1,40}$/.test(trackingNo)) throw badParam('the tracking number is 1 to 40 letters, digits or dashes')
      return shipOrder(app.db, orderNo, carrier.trim(), trackingNo)
    },
  },
  'order-create': {
    usage: 'order-create <mobile> <goods_id>:<sku_id>:<count>...   (a mall order to the member\'s default address; sku_id empty for goods of one spec)',
    async run(app, args) {
      const [mobile, ...lineArgs] = args
      // `memberByMobile` repeats this check, but doing it first lets the mobile and every line be
      // refused before the first query. A malformed line is therefore reported even when the
      // member doesn't exist.
      if (!mobile || !MOBILE_FORM.test(mobile)) throw badParam('mobile must be a mainland mobile number')
      if (lineArgs.length === 0) throw badParam('give at least one line <goods_id>:<sku_id>:<count>')
      const lines = lineArgs.map((arg) => orderLine(arg, app.config.mall.maxBuyCount))
      const m = await memberByMobile(app, mobile)
      const address = await defaultAddress(app.db, m.id)
      if (!address) throw notFound(`member ${mobile} has no default address`)
      // The buyer's message is left empty, and the address is always the member's default one, as
      // the command has no argument for either.
      const placed = await createOrder(app.db, m.id, { lines, addressId: address.id, message: '' }, app.config)
      return { order_no: placed.orderNo, state: placed.state, pay_amount: placed.payAmount }
    },
  },
  ...orderCommands,
  'ledger-check': {
    usage: 'ledger-check   (accounts whose balance differs from their ledger)',
    async run(app) {
      return findLedgerMismatches(app.db)
    },
  },
  clock: {
    usage: 'clock [<ISO time> | +<seconds> | reset]   (test deployments only)',
    testOnly: true,
    // Without an argument the clock is only read. Seconds need a sign: "+90" moves it forward
    // 90,000 ms and "-90" back by as much, while text without a sign is read as a date.
    async run(_app, args) {
      const [arg] = args
      if (arg === 'reset') resetClock()
      else if (arg && /^[+-]\d+$/.test(arg)) advanceClock(Number(arg) * 1000)
      else if (arg) {
        const at = Date.parse(arg)
        if (Number.isNaN(at)) throw badParam('give an ISO time, +seconds or reset')
        setClock(at)
      }
      // Read after any change, so the reply shows the time now in force.
      return { now: now().toISOString() }
    },
  },
  'issue-token': {
    usage: 'issue-token <mobile>   (test deployments only: a login token for the member)',
    testOnly: true,
    async run(app, args) {
      const m = await memberByMobile(app, args[0])
      return openSession(app.db, m.id, app.config.token)
    },
  },
}
