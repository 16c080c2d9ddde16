// Ad slot identifiers by provider. Each is a build setting (VITE_AD_*); an empty one means the
// slot is not used. The defaults are the sandbox ad network's slots.

function slot(value: string | undefined, fallback: string): string {
  return (value ?? fallback).trim()
}

const env = import.meta.env

export const ad_slot_table = {
  /** the platform's own ad network */
  platform_ads: {
    banner: {
      type1: slot(env.VITE_AD_BANNER_TYPE1, 'sandbox-banner-1'),
      type2: slot(env.VITE_AD_BANNER_TYPE2, 'sandbox-banner-2'),
      type3: slot(env.VITE_AD_BANNER_TYPE3, ''),
      type4: slot(env.VITE_AD_BANNER_TYPE4, 'sandbox-banner-4'),
    } as Record<string, string>,
    grid: slot(env.VITE_AD_GRID, ''),
    rewarded_video: slot(env.VITE_AD_REWARDED_VIDEO, 'sandbox-rewarded-video'),
    interstitial: slot(env.VITE_AD_INTERSTITIAL, 'sandbox-interstitial'),
  },
  weixin: {
    banner: slot(env.VITE_AD_WEIXIN_BANNER, ''),
  },
}
