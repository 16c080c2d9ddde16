// The banner's box width and its slot, from the widget's props and the ad-slot table.

import { ad_slot_table } from '@/config/ad_slot_table'
import { is_numeric, is_set, type size_value } from '@/kit/style'
import { rpx_convert_to_px } from '@/services/page_utils'

/** px of one side of a padding or margin: a number as it is, else the second blank-separated part. */
function side_px(value: size_value | size_value[]): number | undefined {
  if (is_numeric(value)) return Number(value)
  const parts = Array.isArray(value) ? value.map(String) : String(value).trim().split(/\s+/)
  // one part stands for every side
  const part = (parts[1] ?? parts[0] ?? '').trim()
  // the box writes a plain number or a px text as px, so the width must count it as px too
  if (is_numeric(part)) return Number(part)
  if (/^[+-]?(\d+\.?\d*|\.\d+)px$/.test(part)) return parseFloat(part)
  return rpx_convert_to_px(part)
}

/**
 * The box width: a given `width` unchanged; else the window width (px) less twice the padding's
 * side, or else the margin's; else the empty text (the box takes its natural width).
 */
export function banner_width(
  props: { width: size_value; padding: size_value | size_value[]; margin: size_value | size_value[] },
  window_width: number,
): size_value {
  if (is_set(props.width)) return props.width
  for (const spacing of [props.padding, props.margin]) {
    if (!is_set(spacing) || (Array.isArray(spacing) && spacing.length === 0)) continue
    const p = side_px(spacing)
    return p === undefined || !Number.isFinite(p) ? '' : `${window_width - 2 * p}px`
  }
  return ''
}

export interface banner_slot {
  /** slot identifier of the platform's own network */
  slot_id: string
  /** unit identifier of the mini-program network */
  unit_id: string
}

/** The provider's banner entry "type" + `type`: the slot id for `platform_ads`, the unit id for `weixin`. */
export function look_up_banner_slot(provider: string, type: size_value): banner_slot {
  const key = `type${type}`
  if (provider === 'platform_ads') {
    return { slot_id: ad_slot_table.platform_ads.banner[key] ?? '', unit_id: '' }
  }
  if (provider === 'weixin') {
    const banner: string | Record<string, string> = ad_slot_table.weixin.banner
    // one unit for every type, or one per type
    return { slot_id: '', unit_id: (typeof banner === 'string' ? banner : banner[key]) ?? '' }
  }
  console.warn(`appAdBanner: unknown ad provider "${provider}"`)
  return { slot_id: '', unit_id: '' }
}
