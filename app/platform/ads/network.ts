// The ad network behind the app's ad slots. The network is a build setting (VITE_AD_NETWORK);
// only the sandbox network is built in, because a real network's SDK cannot run here. A named
// network that is not built in serves nothing, so a deployment never shows stand-in ads by mistake.

import type { Component } from 'vue'
import SandboxBanner from './sandbox-banner.vue'

/** What a banner element is given: the slot (or unit) identifier and the refresh interval in seconds. */
export interface banner_props {
  slotId: string
  interval: number | string
}

/** One ad network: each kind of ad it serves. Rewarded video and splash join the banner here. */
export interface AdNetwork {
  name: string
  /** draws one banner slot; null: the network shows no banners */
  banner: Component | null
}

export const sandbox_network: AdNetwork = {
  name: 'sandbox',
  banner: SandboxBanner,
}

const built_in: Record<string, AdNetwork> = { sandbox: sandbox_network }

/** The network named by the setting; a name that is not built in gives a network that serves nothing. */
export function resolve_ad_network(name: string | undefined): AdNetwork {
  const key = (name ?? '').trim() || 'sandbox'
  const found = built_in[key]
  if (found) return found
  console.warn(`ad network "${key}" is not available in this build: no ads are shown`)
  return { name: key, banner: null }
}

let active: AdNetwork | null = null

/** The app's ad network. */
export function get_ad_network(): AdNetwork {
  return (active ??= resolve_ad_network(import.meta.env.VITE_AD_NETWORK as string | undefined))
}

/** Puts another network in place (tests); returns the previous one. */
export function set_ad_network(network: AdNetwork | null): AdNetwork | null {
  const prev = active
  active = network
  return prev
}
