import { rpx_convert_to_px } from '@/services/page_utils'
import { is_numeric } from './units'

const RPX = /(^|[^\w.-])([+-]?(?:\d+(?:\.\d*)?|\.\d+))rpx\b/g

/**
 * Rewrites every "<number>rpx" in a style value as px for the current screen width,
 * so style texts built at run time work in a browser ("0 30rpx" → "0 15px" on a 375px screen).
 */
export function rpx_to_px(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_match, lead: string, number: string) => `${lead}${rpx_convert_to_px(`${number}rpx`) ?? 0}px`)
}

/**
 * A size in px where code must compute with it: a number or numeric text counts as px,
 * "…rpx" follows the screen width, "…px" counts by its number. Other units (vw, %, em)
 * are unknown before layout: null.
 */
export function size_px(value: unknown): number | null {
  if (is_numeric(value)) return Number(value)
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text.endsWith('rpx')) return rpx_convert_to_px(text) ?? null
  if (text.endsWith('px')) {
    const px = parseFloat(text)
    return Number.isFinite(px) ? px : null
  }
  return null
}
