import { badParam } from '../../http/errors.js'

// Yuan as the member typed it: digits with at most two decimals; "12." and ".5" are taken as the pay page takes them.
const YUAN = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/

/**
 * Whole cents of a typed yuan amount, by decimal arithmetic on the text (never a float × 100). Refuses
 * exponents, signs, blanks and anything else with the pay page's own messages.
 */
export function parseYuanText(text: unknown, maxYuan: number): number {
  if (typeof text !== 'string') throw badParam('请输入正确的金额')
  if (text === '') throw badParam('请输入付款金额')
  const m = text.length <= 24 ? YUAN.exec(text) : null
  if (!m) throw badParam(/^\d*\.\d{3,}$/.test(text) ? '仅支持两位小数点' : '请输入正确的金额')
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '')
  const fraction = ((m[2] ?? m[3] ?? '') + '00').slice(0, 2)
  // beyond 12 digits of yuan the amount is over any limit, and Number would lose cents
  if (whole.length > 12) throw badParam(`单笔付款金额不能超过${maxYuan}元`)
  const cents = Number(whole || '0') * 100 + Number(fraction)
  if (cents === 0) throw badParam('请输入付款金额')
  if (cents > maxYuan * 100) throw badParam(`单笔付款金额不能超过${maxYuan}元`)
  return cents
}
