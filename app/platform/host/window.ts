// Window and system information, and element measurement, for the phone frame.

import { manifest } from '@/config/page_table'

/** The frame never grows past a large phone's width on a wide screen (px). */
export const FRAME_MAX_WIDTH = 480
export const FRAME_ID = 'app-frame'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  osName: string
  appVersion: string
  appVersionCode: number
  deviceBrand: string
  platform: string
}

function frame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FRAME_ID)
}

function frameWidth(): number {
  const el = frame()
  if (el && el.clientWidth > 0) return el.clientWidth
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(w, FRAME_MAX_WIDTH)
}

function frameHeight(): number {
  const el = frame()
  if (el && el.clientHeight > 0) return el.clientHeight
  return typeof window === 'undefined' ? 812 : window.innerHeight || 812
}

export function osNameFrom(ua: string): string {
  if (/harmonyos|openharmony/i.test(ua)) return 'harmonyos'
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/macintosh|mac os x/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return ''
}

const BRANDS: Array<[RegExp, string]> = [
  [/huawei/i, 'huawei'],
  [/honor/i, 'honor'],
  [/xiaomi|redmi/i, 'xiaomi'],
  [/oppo/i, 'oppo'],
  [/vivo/i, 'vivo'],
  [/samsung/i, 'samsung'],
  [/oneplus/i, 'oneplus'],
  [/iphone|ipad|ipod|macintosh/i, 'apple'],
]

/** The maker of the device, in lower case, as far as the browser tells it ("" when unknown). */
export function deviceBrandFrom(ua: string): string {
  for (const [re, brand] of BRANDS) if (re.test(ua)) return brand
  return ''
}

let statusBar: number | null = null

// The safe area at the top (a notch, or the status bar of a full-screen web app).
function statusBarHeight(): number {
  if (statusBar !== null) return statusBar
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  statusBar = probe.getBoundingClientRect().height || 0
  probe.remove()
  return statusBar
}

/** Window sizes are the phone frame's, in px. */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const width = frameWidth()
  const height = frameHeight()
  const osName = osNameFrom(ua)
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: statusBarHeight(),
    osName,
    appVersion: manifest.versionName,
    appVersionCode: manifest.versionCode,
    deviceBrand: deviceBrandFrom(ua),
    platform: osName || 'web',
  }
}

export interface ElementRect {
  width: number
  height: number
  left: number
  top: number
  right: number
  bottom: number
}

/** An element's box in px, relative to the phone frame's top left; null when it is not there. */
export async function measureElement(target: Element | null | undefined): Promise<ElementRect | null> {
  if (!target || !target.isConnected) return null
  // let a pending render land first
  await new Promise<void>((r) => requestAnimationFrame(() => r()))
  if (!target.isConnected) return null
  const r = target.getBoundingClientRect()
  const f = frame()?.getBoundingClientRect()
  const dx = f?.left ?? 0
  const dy = f?.top ?? 0
  return { width: r.width, height: r.height, left: r.left - dx, top: r.top - dy, right: r.right - dx, bottom: r.bottom - dy }
}

/** Measures the element with the id inside a component (or element). */
export function measureById(
  scope: Element | { $el?: Element } | null | undefined,
  id: string,
): Promise<ElementRect | null> {
  let root: Node | null | undefined = scope instanceof Element ? scope : (scope as { $el?: Node } | null)?.$el
  // a component with several roots has a text node as $el: look in its parent
  if (root && !(root instanceof Element)) root = root.parentElement
  const base: ParentNode = (root as Element | null) ?? document
  const sel = '#' + CSS.escape(id)
  const el = root instanceof Element && root.matches(sel) ? root : base.querySelector(sel)
  return measureElement(el)
}
