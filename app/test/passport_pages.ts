// The passport pages' tests: the pages in a test host over the page table, typing and tapping.
import { vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'

export const PASSPORT_SCREENS = {
  'pages/user/passport/check': () => import('@/pages/user/passport/check.vue'),
  'pages/user/passport/login': () => import('@/pages/user/passport/login.vue'),
  'pages/user/passport/register': () => import('@/pages/user/passport/register.vue'),
  'pages/user/passport/reset_password': () => import('@/pages/user/passport/reset_password.vue'),
}

/** A host whose stack holds the pages of `urls`, bottom first. */
export async function open_stack(urls: string[], opts: { loggedIn?: boolean } = {}): Promise<TestHost> {
  // loaded before, the pages open within one settling of promises, as they do once cached in the app
  await Promise.all(Object.values(PASSPORT_SCREENS).map((load) => load()))
  const t = mountTestHost(PASSPORT_SCREENS, opts)
  const [first, ...rest] = urls
  await t.host.reLaunch({ url: first })
  for (const url of rest) await t.host.navigateTo({ url })
  await flushPromises()
  return t
}

export const routes = (t: TestHost) => t.stack().map((p) => p.route)

export function field(t: TestHost, placeholder: string): HTMLInputElement {
  const input = t.top().find(`input[placeholder="${placeholder}"]`)
  if (!input.exists()) throw new Error(`no field "${placeholder}"`)
  return input.element as HTMLInputElement
}

/** Types the whole text into the field, as one change. */
export async function type_into(t: TestHost, placeholder: string, text: string): Promise<void> {
  const input = field(t, placeholder)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

export function submit(t: TestHost) {
  const buttons = t.top().findAll('button.kx-button')
  return buttons[buttons.length - 1]
}

/** The submit button as the member sees it. */
export function button_shows(t: TestHost): { text: string; disabled: boolean } {
  const b = submit(t)
  return { text: b.text(), disabled: b.classes().includes('disabled') }
}

export async function tap(el: { trigger(name: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

/** Lets the pages' timers run (fake timers), settling the promises between. */
export async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

export { flushPromises }
