// Toast, modal, action sheet and the one shared loading overlay, on Vant's components
// (imported one by one, never the whole library).

import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showToast as vantToast, showLoadingToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import './dialogs.css'

// The modal and the action sheet load with their first use: they answer by promise anyway,
// and the first page paints without them.
async function vantDialog() {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return mod.showDialog
}
async function vantActionSheet() {
  const [mod] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return mod.ActionSheet
}

// The loading overlay and the toast are separate instances, so that hiding the overlay
// when a request settles never removes the failure toast that came just before it.
allowMultipleToast()

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** Shows a toast; `duration` in ms (1500 by default). A new toast replaces the one shown. */
export function showToast(opts: {
  title: string
  icon?: 'success' | 'error' | 'none'
  mask?: boolean
  duration?: number
}): void {
  toast?.close()
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  const shown = vantToast({
    type,
    message: String(opts.title ?? ''),
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    // the Vant default puts text toasts in the middle, as the phone platform does
    position: 'middle',
    onClose: () => {
      if (toast === shown) toast = null
    },
  })
  toast = shown
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

/** Shows the shared loading overlay; a second call while it shows changes only its text. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const message = opts.title ?? ''
  if (loading) {
    loading.message = message
    return
  }
  loading = showLoadingToast({ message, duration: 0, forbidClick: !!opts.mask, loadingType: 'spinner' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

/** A modal dialog; resolves with which button closed it. */
export function showModal(opts: {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}): Promise<{ confirm: boolean; cancel: boolean }> {
  return vantDialog().then((showDialog) => showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel !== false,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: opts.confirmColor || '#F03A39',
    messageAlign: 'center',
  })).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** A sheet of choices; resolves with the chosen row, rejects when cancelled. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return vantActionSheet().then((ActionSheet) => new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            // a tapped row closes the sheet first and reports itself a tick later
            if (!v) setTimeout(() => settle(null), 0)
          },
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  }))
}
