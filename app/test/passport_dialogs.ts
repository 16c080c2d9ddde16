// The dialogs as the passport tests see them; a file of its own, so a mock factory can load it.
import { vi } from 'vitest'
import type * as dialogs from '@/platform/dialogs'

/** A modal that confirms, and toasts and overlays that are only recorded. */
export function mock_dialogs(original: typeof dialogs): typeof dialogs {
  return {
    ...original,
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
}
