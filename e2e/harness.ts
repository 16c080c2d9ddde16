// The end-to-end harness: the real server on a free port with a fresh data folder, serving the
// e2e build of the app (dist/app-e2e), and Debian's Chromium at a phone viewport.
//
//   const e2e = useE2E()                 // in a describe: starts server + browser once per file
//   const page = await e2e.phone()        // a fresh phone (own storage) per test
//   await openRoute(page, e2e.baseUrl, 'pages/tabBar/home')

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { ServerParts } from '../server/app.js'
import { createMember } from '../server/domain/members.js'
import { openSession } from '../server/domain/sessions.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const E2E_APP_DIR = path.join(root, 'dist', 'app-e2e')
export const ARTIFACTS_DIR = path.join(root, 'e2e', 'artifacts')

export interface RunningServer {
  baseUrl: string
  dataDir: string
  server: FastifyInstance
  close(): Promise<void>
}

/** Starts the real server in this process on a free loopback port, with a fresh DATA_DIR. */
export async function startServer(env: Record<string, string> = {}, parts: ServerParts = {}): Promise<RunningServer> {
  const appDir = env.APP_DIR ?? E2E_APP_DIR
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`no e2e build in ${appDir}: run "npm run build:test" first`)
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-e2e-'))
  const { loadConfig } = await import('../server/config.js')
  const { buildServer } = await import('../server/app.js')
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIR: E2E_APP_DIR,
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    PORT: '0',
    ...env,
  })
  const server = await buildServer(config, parts)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  if (!addr || typeof addr === 'string') throw new Error('server has no port')
  return {
    baseUrl: `http://127.0.0.1:${addr.port}`,
    dataDir,
    server,
    async close() {
      await server.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Chromium from the setting CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!fs.existsSync(set)) throw new Error(`CHROMIUM_PATH ${set} does not exist`)
    return set
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start as root with its sandbox on; a normal user keeps it
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args, chromiumSandbox: process.getuid?.() !== 0 })
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
} as const

/** Values the app finds in its storage from the first script on (storage keys as the app names them). */
export async function presetStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries: Array<[string, string]>) => {
    // only on the first load of the context, so a reload keeps what the app changed
    if (sessionStorage.getItem('kx-e2e-preset')) return
    sessionStorage.setItem('kx-e2e-preset', '1')
    for (const [k, v] of entries) localStorage.setItem('kx:' + k, v)
  }, Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
}

/** The stored login of a token the server has just confirmed (as the cloud client keeps it). */
function tokenValues(token: string, tokenExpired = Date.now() + 86400_000) {
  return { kx_id_token: token, kx_id_token_expired: tokenExpired, kx_token_check_time: Math.floor(Date.now() / 1000) }
}

/** Logged in with this token from the first page on. */
export async function loginWithToken(context: BrowserContext, token: string, tokenExpired?: number) {
  await presetStorage(context, tokenValues(token, tokenExpired))
}

/** Calls a cloud object's method the way the app does. */
export async function callCloud<T = unknown>(baseUrl: string, name: string, param: unknown, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl}/cloud/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(param ?? ''),
  })
  return (await res.json()) as T
}

/** The page address in the bar ("pages/tabBar/home?x=1"), without "#/". */
export async function currentAddress(page: Page): Promise<string> {
  return decodeHashless(await page.evaluate(() => location.hash))
}
function decodeHashless(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

/** Waits until the address bar shows a page whose path (case-insensitive) is `route`. */
export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<string> {
  const want = route.replace(/^\//, '').toLowerCase()
  await page.waitForFunction(
    (w) => location.hash.replace(/^#\/?/, '').split('?')[0].toLowerCase() === w,
    want,
    { timeout },
  )
  return currentAddress(page)
}

/** The visible page layer (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('section.kx-page:visible').last()
}

/** Opens the app at a page address ("pages/mall/goods/detail?key=1") and waits for it to show. */
export async function openRoute(page: Page, baseUrl: string, address = ''): Promise<void> {
  await page.goto(`${baseUrl}/${address ? '#/' + address.replace(/^\//, '') : ''}`)
  await page.locator('section.kx-page').first().waitFor({ state: 'attached' })
}

/** The page hooks the test-build pages recorded, in order. */
export async function hookLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kxHookLog ?? [])
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const file = path.join(ARTIFACTS_DIR, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Picker columns: the row in the band of a column, by its place among the column's rows (-1 while it has none). */
export async function bandedIndex(column: Locator): Promise<number> {
  return column.locator('.picker-row').evaluateAll((rows) => rows.findIndex((r) => r.classList.contains('is-selected')))
}

/** The bottom panel has slid in and stands still. */
export async function panelSettled(page: Page): Promise<void> {
  const place = page.locator('.kx-popup-place.fade-up-enter-active')
  await place.waitFor()
  await (await place.elementHandle())!.waitForElementState('stable')
}

/**
 * Moves a column by whole rows with a finger, in strokes of at most three rows that stand still
 * before lifting (so nothing is flicked on), the way a member lines up one row in the band.
 */
export async function fingerToRow(page: Page, cdp: CDPSession, column: Locator, text: string): Promise<void> {
  await column.locator('.picker-row', { hasText: text }).first().waitFor({ state: 'attached' })
  const target = await column.locator('.picker-row').evaluateAll((rows, t) => rows.findIndex((r) => r.textContent?.trim() === t), text)
  await panelSettled(page)
  const box = (await column.boundingBox())!
  const row_height = await column.locator('.picker-row').first().evaluate((r) => r.getBoundingClientRect().height)
  const x = box.x + box.width / 2
  for (let stroke = 0; stroke < 40; stroke++) {
    const now = await bandedIndex(column)
    if (now === target) return
    const rows = Math.max(-3, Math.min(3, target - now))
    let y = box.y + box.height / 2 + (rows > 0 ? row_height * 1.5 : -row_height * 1.5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let step = 0; step < 6; step++) {
      y -= (rows * row_height) / 6
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(120)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => bandedIndex(column)).toBe(now + rows)
  }
  throw new Error(`could not bring ${text} into the band`)
}

/** Lines up a province, a city and a district in the open region picker, one column after another. */
export async function fingerToRegion(page: Page, names: [string, string, string]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const columns = page.locator('.kx-city-picker .picker-column')
  for (const [i, name] of names.entries()) await fingerToRow(page, cdp, columns.nth(i), name)
}

/** A value the app keeps in its storage, parsed; null when it keeps none. */
export function stored(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem('kx:' + k) ?? 'null'), key)
}

/** The open dialog's message; closes it with its confirm button. */
export async function confirmDialog(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  const message = await dialog.locator('.van-dialog__message').innerText()
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
  return message
}

export interface E2E {
  readonly baseUrl: string
  readonly server: RunningServer
  readonly browser: Browser
  /** A fresh phone: its own context (storage), 375 × 812, touch, device scale 2. */
  phone(setup?: (context: BrowserContext) => Promise<void>): Promise<Page>
}

/** Starts the server and the browser for the file's tests and closes them after. */
export function useE2E(env: Record<string, string> = {}, parts: ServerParts = {}): E2E {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  // what the server's content policy refused: the app must run whole under it
  const refused: string[] = []
  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startServer(env, parts), launchBrowser()])
  })
  afterEach(() => {
    expect(refused.splice(0), 'refused by the content policy').toEqual([])
  })
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => {})))
    await browser?.close()
    await server?.close()
  })
  return {
    get baseUrl() {
      return server!.baseUrl
    },
    get server() {
      return server!
    },
    get browser() {
      return browser!
    },
    async phone(setup) {
      const context = await browser!.newContext(PHONE)
      contexts.push(context)
      if (setup) await setup(context)
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('[page error]', err.message))
      page.on('console', (msg) => {
        if (msg.text().includes('Content Security Policy')) refused.push(msg.text())
      })
      return page
    },
  }
}

declare global {
  interface Window {
    __kxHookLog?: string[]
  }
}

/** A new member of the running server with a login session. */
export async function newMemberSession(e2e: E2E, mobile: string): Promise<{ id: string; token: string }> {
  const { db, config } = e2e.server.server.ctx
  const member = await db.transaction((tx) => createMember(tx, { mobile }))
  return { id: member.id, token: (await openSession(db, member.id, config.token)).token }
}

/** A fresh phone logged in as the member, with the profile stored as a login leaves it. */
export function memberPhone(e2e: E2E, member: { id: string; token: string }): Promise<Page> {
  const now = Math.floor(Date.now() / 1000)
  // one preset: the storage is filled once per phone
  return e2e.phone((c) => presetStorage(c, { ...tokenValues(member.token), user_info: { cache_time: now, data: { user_id: member.id } } }))
}

/** Saves a default delivery address in 广东省 深圳市 南山区 for the member, as the address form does. */
export async function saveDefaultAddress(baseUrl: string, token: string, fields: { name: string; address: string }): Promise<void> {
  const saved = await callCloud<{ errCode?: string | number }>(
    baseUrl,
    'user/address',
    {
      action: 'create',
      address_id: 0,
      mobile: '13912345678',
      city_data: [
        { text: '广东省', value: '44' },
        { text: '深圳市', value: '4403' },
        { text: '南山区', value: '440305' },
      ],
      is_default: true,
      ...fields,
    },
    token,
  )
  expect(saved.errCode ?? 0).toBe(0)
}

/** Every loading overlay has gone (each request hides its own). */
export async function overlaysGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}
