import { parse_typed_yuan } from '../../../protocol/amount.js'
import { badParam } from '../../errors.js'

/** Whole cents of a typed yuan amount, refused with the pay page's own messages. */
export function parseYuanText(text: unknown, maxYuan: number): number {
  if (typeof text !== 'string') throw badParam('请输入正确的金额')
  const typed = parse_typed_yuan(text, maxYuan)
  if (!typed.ok) throw badParam(typed.message)
  return typed.cents
}
