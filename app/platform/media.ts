// Pictures: the full-screen preview (the choosers, image information and cropping come later).

import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

/** Opens the full-screen preview of the pictures at `current` (an address of `urls`, or its index). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const index = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls, startPosition: index, closeable: true })
}
