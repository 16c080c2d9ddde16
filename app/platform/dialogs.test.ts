/*
 * Runs the dialog functions against real Vant components and reads the result from the document by
 * class name. Toasts and the loading overlay live in module state, so they are hidden after each
 * test. Modals and sheets answer by promise: a test starts one, waits until it is drawn, clicks a
 * button, then awaits the answer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './dialogs'

/**
 * Vue draws in later ticks, so several are awaited before the document is read.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}
/** lets closing popups finish their leave transition */
const closed = () => new Promise((r) => setTimeout(r, 400))
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())

afterEach(async () => {
  hideToast()
  hideLoading()
  await closed()
})

describe('toast and loading overlay', () => {
  it('keeps a toast shown when the loading overlay is hidden after it', async () => {
    showLoading({ title: '请稍后...', mask: true })
    await settle()
    showToast({ title: '余额不足' })
    // Hiding comes after the toast on purpose: with one shared instance this call would remove the
    // toast too.
    hideLoading()
    await closed()
    expect(texts('.van-toast')).toEqual(['余额不足'])
  })

  it('shows one loading overlay however often it is asked for', async () => {
    showLoading({ title: '请稍后...' })
    showLoading({ title: '验证中...' })
    await closed()
    // The second call finds the overlay open and only replaces its message, so one element
    // remains, with the later text.
    expect(texts('.van-toast--loading')).toEqual(['验证中...'])
  })

  it('closes a toast after its duration', async () => {
    // Fake timers must be on before the toast is shown, so that its 1500 ms timer is a fake one
    // that the 1600 ms step passes.
    vi.useFakeTimers()
    showToast({ title: '已保存', icon: 'success', duration: 1500 })
    await settle()
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    vi.advanceTimersByTime(1600)
    // Real timers must be back before closed() runs, since its own setTimeout would otherwise
    // never fire.
    vi.useRealTimers()
    await closed()
    expect(texts('.van-toast')).toEqual([])
  })
})

// The modal and the sheet load on first use; on a loaded machine that import alone can outlast a
// short wait, so it is paid before the tests and the wait below covers only the drawing.
beforeAll(async () => {
  await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ])
}, 60000)

/** The shown dialog once it holds this text. */
function shownWith(selector: string, text: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    // A closed popup can stay in the document with display none, so hidden elements are skipped
    // and the text picks the right one.
    const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (e) => e.style.display !== 'none' && e.textContent?.includes(text),
    )
    // Throwing makes waitFor try again, until the element appears or 5000 ms have passed.
    if (!el) throw new Error(`no ${selector} with ${text}`)
    return el
  }, { timeout: 5000 })
}

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers which button closed it (%s)', async (button, answer) => {
    // The selector is part of the content, so each row waits for its own dialog and not one left
    // by the row before.
    const result = showModal({ title: '提示', content: `确定删除吗？${button}`, confirmText: '删除' })
    const dialog = await shownWith('.van-dialog', button)
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    dialog.querySelector<HTMLElement>(button)!.click()
    await expect(result).resolves.toEqual(answer)
    await closed()
  })

  it('has no cancel button with showCancel false', async () => {
    const result = showModal({ content: '参数丢失请重新打开', showCancel: false })
    const dialog = await shownWith('.van-dialog', '参数丢失请重新打开')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped row', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    const sheet = await shownWith('.van-action-sheet', '从相册选择')
    // The tap also closes the sheet, which schedules a cancel; the selection has to settle the
    // promise first for index 1 to come through.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await expect(result).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled', async () => {
    const result = showActionSheet({ itemList: ['扫一扫'] })
    const sheet = await shownWith('.van-action-sheet', '扫一扫')
    sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(result).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})
