// Ads: banner slots of the app's ad network (the sandbox network by default).
export { default as AdBanner } from './ad-banner.vue'
export { get_ad_network, resolve_ad_network, sandbox_network, set_ad_network, type AdNetwork, type banner_props } from './network'
export { SANDBOX_BANNER_SIZE } from './sandbox'
export { default as RewardedVideo } from './rewarded-video.vue'
