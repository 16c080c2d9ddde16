// The payment sheet as the pay pages' tests see it: `open` records, `report` plays the outcome.
import { vi } from 'vitest'
import { defineComponent } from 'vue'

type outcome = 'success' | 'cancel' | 'fail'

export const sheet = {
  open: vi.fn(),
  report: null as null | ((event: outcome, result?: unknown) => void),
}

export const PaySheet = defineComponent({
  name: 'pay-sheet',
  emits: ['success', 'cancel', 'fail'],
  setup(_props, { emit, expose }) {
    sheet.report = (event, result) => emit(event, result)
    expose({ open: sheet.open })
    return () => null
  },
})
