// The app's link opener, the lost-query exit, the rpx converter and a random text maker.

import { showModal } from '@/platform/dialogs'
import { navigateBackOrHome, navigateTo, reLaunch, redirectTo, switchTab, getSystemInfoSync } from '@/platform/host'
import { makePhoneCall, openMailLink, openSystemBrowser, openWebView } from '@/platform/system'

/**
 * Opens a link: a page path (by `openType` "navigate", "redirect", "reLaunch" or "switchTab"),
 * a web address ("blank": the system browser; otherwise the in-app web view), "tel:" or "mailto:".
 * The whole link is lower-cased first. The copy options are accepted and not used.
 */
export function open_url_page(
  url: string,
  openType?: string,
  copyOptions?: { copyUrl?: boolean; copyTips?: string },
): void {
  void copyOptions
  if (!url || typeof url !== 'string') return
  const link = url.toLowerCase()
  if (link.startsWith('tel:')) {
    makePhoneCall({ phoneNumber: link.slice(4) })
  } else if (link.startsWith('mailto:')) {
    openMailLink(link)
  } else if (link.startsWith('http')) {
    if (openType === 'blank') openSystemBrowser(link)
    else openWebView(link)
  } else if (link.includes('/')) {
    const open = { url: link }
    // A refused open (unknown path etc.) is shown by the host itself.
    const ignore = () => {}
    if (openType === 'redirect') redirectTo(open).catch(ignore)
    else if (openType === 'reLaunch') reLaunch(open).catch(ignore)
    else if (openType === 'switchTab') switchTab(open).catch(ignore)
    else navigateTo(open).catch(ignore)
  }
}

/**
 * A page opened without the query it needs, or with a bad one, says so in its own wording, then
 * leaves: back, or to the home tab when nothing is below (a shared link opened it).
 */
export function params_lost_back(content = '参数丢失请重新打开'): void {
  void showModal({ content, showCancel: false }).then(() => navigateBackOrHome())
}

/**
 * rpx (a 750th of the frame width) to px, not rounded. Takes a number or numeric text
 * (cut to its integer part) or a text such as "20.5rpx"; an empty value or 0 gives undefined.
 */
export function rpx_convert_to_px(value: number | string): number | undefined {
  if (value === '' || value === 0 || value === null || value === undefined) return undefined
  let n: number
  if (typeof value === 'number' || /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) {
    n = Math.trunc(Number(value))
  } else if (value.indexOf('rpx') > 0) {
    n = Number(value.replace('rpx', ''))
  } else {
    return undefined
  }
  if (!Number.isFinite(n)) return undefined
  return (getSystemInfoSync().windowWidth * n) / 750
}

const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** n characters drawn uniformly from A-Z, a-z and 0-9. */
export function create_random_string(n: number): string {
  const count = Math.max(0, Math.floor(n) || 0)
  if (count === 0) return ''
  const out: string[] = []
  // rejection sampling keeps the draw uniform over 62 characters
  const limit = 256 - (256 % RANDOM_CHARS.length)
  const bytes = new Uint8Array(count * 2)
  while (out.length < count) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit) out.push(RANDOM_CHARS[b % RANDOM_CHARS.length])
      if (out.length === count) break
    }
  }
  return out.join('')
}
