// Phone call, mail, browser, in-app web view, clipboard, the app's permission settings and the
// permission-tips service. Each goes through an adapter, so a packaged app can swap in its own
// modules without touching a screen; the defaults serve the browser.

import { navigateTo, WEB_VIEW_PAGE } from '@/platform/host'
import { showModal, showToast } from '@/platform/dialogs'

/** One permission tip: a heading and an explaining line. */
export interface PermissionTip {
  title: string
  content: string
}
/** Tips by permission name, e.g. "android.permission.CAMERA". */
export type PermissionTipTable = Record<string, PermissionTip>
/** What the system answered for one requested permission ("granted", "denied", …). */
export interface PermissionResult {
  permission: string
  result: string
}
export interface PermissionListener {
  onRequest?(permissions: string[]): void
  onConfirm?(permissions: string[]): void
  onComplete?(results: PermissionResult[]): void
}

/** The Android permission-request tips: a tip shows while its permission is being asked. */
export interface PermissionTipsService {
  setTips(table: PermissionTipTable): void
  getTips(): PermissionTipTable
  addListener(listener: PermissionListener): void
  removeListener(listener: PermissionListener): void
  /** Runs `ask` (the real request) with the tips of the permissions shown; the listeners see each step. */
  request(permissions: string[], ask: () => Promise<PermissionResult[]>): Promise<PermissionResult[]>
}

/**
 * The browser stand-in: keeps the table and the listeners; `request` lets the media module
 * report a permission request so that the tips show and the listeners run.
 */
export function createPermissionTipsService(): PermissionTipsService {
  let tips: PermissionTipTable = {}
  const listeners = new Set<PermissionListener>()
  return {
    setTips(table: PermissionTipTable) {
      tips = { ...table }
    },
    getTips: () => tips,
    addListener(listener: PermissionListener) {
      listeners.add(listener)
    },
    removeListener(listener: PermissionListener) {
      listeners.delete(listener)
    },
    async request(permissions: string[], ask: () => Promise<PermissionResult[]>): Promise<PermissionResult[]> {
      for (const l of [...listeners]) l.onRequest?.(permissions)
      const banner = showPermissionBanner(permissions.map((p) => tips[p]).filter((t): t is PermissionTip => !!t))
      let results: PermissionResult[]
      try {
        results = await ask()
      } finally {
        banner?.remove()
      }
      for (const l of [...listeners]) l.onConfirm?.(permissions)
      for (const l of [...listeners]) l.onComplete?.(results)
      return results
    },
  }
}

function showPermissionBanner(list: PermissionTip[]): HTMLElement | null {
  if (!list.length || typeof document === 'undefined') return null
  const box = document.createElement('div')
  box.className = 'kx-permission-tips'
  box.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:min(92vw,440px);z-index:3000;' +
    'background:#fff;border-radius:8px;box-shadow:0 2px 12px rgba(0,0,0,.15);padding:12px 16px;box-sizing:border-box'
  for (const tip of list) {
    const title = document.createElement('div')
    title.style.cssText = 'font-size:20px;font-weight:bold;color:#333;margin-bottom:4px'
    title.textContent = tip.title
    const line = document.createElement('div')
    line.style.cssText = 'font-size:14px;color:#666666;margin-bottom:6px'
    line.textContent = tip.content
    box.append(title, line)
  }
  document.body.appendChild(box)
  return box
}

export interface SystemAdapter {
  makePhoneCall(phoneNumber: string): void
  openMailLink(url: string): void
  openSystemBrowser(url: string): void
  openWebView(url: string): void
  writeClipboard(text: string): Promise<void>
  openAppPermissionSettings(): void
  permissionTips: PermissionTipsService
}

function openByAnchor(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Only http(s) addresses leave the app: a javascript: or data: link would run in our own page. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The title of the page a web-view frame shows, once loaded, when it is of the app's own origin;
 * '' otherwise (the browser keeps another site's document from us, and its host is the title).
 */
export function framedPageTitle(frame: HTMLIFrameElement): string {
  try {
    const view = frame.contentWindow
    if (!view || view.location.origin !== location.origin) return ''
    return (frame.contentDocument?.title ?? '').trim()
  } catch {
    // another origin: reading its location throws
    return ''
  }
}

async function writeClipboardInBrowser(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // no clipboard permission or an insecure page: fall back to a selected text area
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('clipboard unavailable')
}

const browserAdapter: SystemAdapter = {
  makePhoneCall: (n) => openByAnchor('tel:' + n),
  openMailLink: (url) => openByAnchor(url),
  openSystemBrowser: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  openWebView: (url) => {
    // a page served over https may not frame a plain http one: the browser takes it
    if (location.protocol === 'https:' && url.startsWith('http:')) {
      window.open(url, '_blank', 'noopener,noreferrer')
      return
    }
    navigateTo({ url: `/${WEB_VIEW_PAGE}?url=${encodeURIComponent(url)}` }).catch(() => {})
  },
  writeClipboard: writeClipboardInBrowser,
  openAppPermissionSettings: () => {
    // a web page cannot open the system settings; tell the member where the switch is
    void showModal({ content: '请在浏览器的网站设置中开启相应权限', showCancel: false })
  },
  permissionTips: createPermissionTipsService(),
}

let adapter: SystemAdapter = browserAdapter

/** Replaces some or all system services (a packaged app, or a test). Returns the previous adapter. */
export function installSystemAdapter(parts: Partial<SystemAdapter>): SystemAdapter {
  const previous = adapter
  adapter = { ...adapter, ...parts }
  return previous
}

export function restoreSystemAdapter(previous: SystemAdapter): void {
  adapter = previous
}

export function getPermissionTipsService(): PermissionTipsService {
  return adapter.permissionTips
}

/** Dials the number (digits, "+", "-", "*", "#", "," and ";" are kept). */
export function makePhoneCall(opts: { phoneNumber: string }): void {
  const number = String(opts.phoneNumber ?? '').replace(/[^0-9+*#,;-]/g, '')
  if (number) adapter.makePhoneCall(number)
}

/** Hands a "mailto:" link to the system's mail program. */
export function openMailLink(url: string): void {
  if (/^mailto:/i.test(url)) adapter.openMailLink(url)
}

/** Opens an http(s) address in the system browser. */
export function openSystemBrowser(url: string): void {
  if (isWebAddress(url)) adapter.openSystemBrowser(url)
}

/** Opens an http(s) address in the in-app web view page. */
export function openWebView(url: string): void {
  if (isWebAddress(url)) adapter.openWebView(url)
}

/** Copies the text; shows "内容已复制" unless `showToast` is false. Rejects when copying failed. */
export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void> {
  await adapter.writeClipboard(String(opts.data ?? ''))
  if (opts.showToast !== false) showToast({ title: '内容已复制', icon: 'success' })
}

/** Opens the app's permission page in the system settings. */
export function openAppPermissionSettings(): void {
  adapter.openAppPermissionSettings()
}
