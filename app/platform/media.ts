// Pictures: choosing from the album or the camera, image information, the full-screen preview,
// and the registry that gives pictures of the page session their local paths.
import { local_file_src } from './media/local_files'

export { chooseImage, type choose_image_options, type choose_image_result, type chosen_file } from './media/choose_image'
export { getImageInfo, type image_info } from './media/image_info'
export {
  LOCAL_FILE_PREFIX,
  extension_of_type,
  file_extension,
  local_file_src,
  register_local_file,
  resolve_local_file,
  revoke_local_file,
} from './media/local_files'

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
