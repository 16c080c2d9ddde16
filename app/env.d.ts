/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for each .vue import, so props are not checked through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface. The settings are optional because an unset one reads as
 * undefined, hence the `??` fallbacks where they are used.
 */
interface ImportMetaEnv {
  readonly VITE_SITE_HOST?: string
  readonly VITE_ICP_BEIAN?: string
  readonly VITE_AD_BANNER_TYPE1?: string
  readonly VITE_AD_BANNER_TYPE2?: string
  readonly VITE_AD_BANNER_TYPE3?: string
  readonly VITE_AD_BANNER_TYPE4?: string
  readonly VITE_AD_GRID?: string
  readonly VITE_AD_REWARDED_VIDEO?: string
  readonly VITE_AD_INTERSTITIAL?: string
  readonly VITE_AD_WEIXIN_BANNER?: string
  readonly VITE_API_BASE?: string
}
declare const __E2E_BUILD__: boolean
