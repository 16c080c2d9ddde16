import { rpx_convert_to_px } from '@/services/page_utils'

const RPX = /(^|[^\w.-])([+-]?(?:\d+(?:\.\d*)?|\.\d+))rpx\b/g

/**
 * Rewrites every "<number>rpx" in a style value as px for the current screen width,
 * so style texts built at run time work in a browser ("0 30rpx" → "0 15px" on a 375px screen).
 */
export function rpx_to_px(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_match, lead: string, number: string) => `${lead}${rpx_convert_to_px(`${number}rpx`) ?? 0}px`)
}
