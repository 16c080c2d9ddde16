// The full-screen preview of pictures. Choosing pictures, their information and the registry of
// local paths live beside it in media/ and are imported from there: a re-export here would tie
// this chunk, which the kit loads on first use, into a cycle with theirs.
import { local_file_src } from './media/local_files'

/** Opens the full-screen preview of the pictures at `current` (an address of `urls`, or its index). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const index = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  const images = opts.urls.map(local_file_src)
  // loaded on first use, so that a page that only chooses pictures does not carry the preview
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([{ showImagePreview }]) => showImagePreview({ images, startPosition: index, closeable: true }),
    (err) => console.error('image preview failed to load', err),
  )
}
