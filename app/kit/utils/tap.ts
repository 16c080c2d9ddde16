import { open_url_page } from '@/services/page_utils'
import { navigateBack } from '@/platform/host'

export interface tap_target {
  url?: string
  openType?: string
  /** only components that take `backDelta` (kx-button, kx-data-cell) go back on "navigateBack" */
  backDelta?: number | string
}

export interface copy_options {
  copyUrl?: boolean
  copyTips?: string
}

/** backDelta read as a whole number; anything below one page goes back one. */
function back_pages(delta: number | string): number {
  const pages = parseInt(String(delta), 10)
  return Number.isFinite(pages) && pages >= 1 ? pages : 1
}

/**
 * The tap-to-open step of a tappable component: openType "navigateBack" (where the component
 * takes backDelta) goes back that many pages; otherwise url and openType go to open_url_page,
 * which opens nothing for an empty url.
 */
export function open_tap_target(target: tap_target, copy?: copy_options): void {
  if (target.openType === 'navigateBack' && target.backDelta !== undefined) {
    // at the first page there is nothing to go back to; the tap is still reported
    navigateBack({ delta: back_pages(target.backDelta) }).catch(() => {})
    return
  }
  open_url_page(target.url ?? '', target.openType, copy)
}

/** A tap handler that opens the component's link, then emits `click`. */
export function tap_to_open(target: tap_target, emit: (event: 'click') => void, copy?: () => copy_options): () => void {
  return () => {
    open_tap_target(target, copy?.())
    emit('click')
  }
}
