/*
 * Checks the filtering and cleaning that the system functions do before they reach the adapter,
 * and the toast after copying. Navigation and dialogs are replaced by module mocks for the whole
 * run, while `fakeAdapter` swaps in recording services for one test and `afterEach` puts the
 * previous adapter back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Module mocks are hoisted above the imports, so the objects they return must be hoisted too.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), WEB_VIEW_PAGE: 'pages/common/webview/webview' }))
const dialogs = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/host', () => host)
vi.mock('@/platform/dialogs', () => dialogs)

import {
  installSystemAdapter,
  makePhoneCall,
  openMailLink,
  openSystemBrowser,
  openWebView,
  restoreSystemAdapter,
  setClipboardData,
  type SystemAdapter,
} from './system'

let previous: SystemAdapter | null = null
function fakeAdapter() {
  const fake = {
    makePhoneCall: vi.fn(),
    openMailLink: vi.fn(),
    openSystemBrowser: vi.fn(),
    writeClipboard: vi.fn(async () => {}),
  }
  // The parts are merged over the current adapter, so services not listed here, such as
  // `openWebView`, keep their browser version.
  previous = installSystemAdapter(fake)
  return fake
}
afterEach(() => {
  if (previous) restoreSystemAdapter(previous)
  // The hoisted mocks are shared by all tests; without this, calls from one would count in the
  // next.
  vi.clearAllMocks()
})

describe('system services', () => {
  it('opens only web addresses in the web view', () => {
    openWebView('https://site.cn/a?b=1&c=2')
    openWebView('javascript:alert(1)')
    openWebView('data:text/html,<script>1</script>')
    // No fake is installed here, so the browser adapter builds the page url. Encoding keeps the
    // address's own `?` and `&` from splitting the outer query.
    expect(host.navigateTo.mock.calls).toEqual([[{ url: '/pages/common/webview/webview?url=https%3A%2F%2Fsite.cn%2Fa%3Fb%3D1%26c%3D2' }]])
  })

  it('hands only web addresses to the system browser', () => {
    const fake = fakeAdapter()
    openSystemBrowser('http://site.cn')
    openSystemBrowser('javascript:alert(1)')
    expect(fake.openSystemBrowser.mock.calls).toEqual([['http://site.cn']])
  })

  it.each([
    ['400-800-1234', '400-800-1234'],
    ['138 0013 8000', '13800138000'],
    ['+86(10)1234"onclick', '+86101234'],
    ['', null],
  ])('dials %j as %j', (input, dialled) => {
    const fake = fakeAdapter()
    makePhoneCall({ phoneNumber: input })
    // Spaces, brackets, quotes and letters are stripped; a number left empty never reaches the
    // adapter.
    expect(fake.makePhoneCall.mock.calls).toEqual(dialled === null ? [] : [[dialled]])
  })

  it('passes only mailto: links to the mail program', () => {
    const fake = fakeAdapter()
    openMailLink('mailto:help@site.cn')
    openMailLink('https://site.cn')
    expect(fake.openMailLink.mock.calls).toEqual([['mailto:help@site.cn']])
  })

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('copies and, with showToast %j, says so %i times', async (toast, times) => {
    const fake = fakeAdapter()
    await setClipboardData({ data: 'QL8899', showToast: toast })
    expect(fake.writeClipboard).toHaveBeenCalledWith('QL8899')
    // Only an explicit `false` silences the toast, so leaving the option out still shows it once.
    expect(dialogs.showToast).toHaveBeenCalledTimes(times)
  })

  it('rejects and says nothing when copying fails', async () => {
    const fake = fakeAdapter()
    // The toast comes after the awaited write, so a rejection skips it.
    fake.writeClipboard.mockRejectedValueOnce(new Error('denied'))
    await expect(setClipboardData({ data: 'x' })).rejects.toThrow('denied')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
