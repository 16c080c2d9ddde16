// Image information: the pixel size and kind of a picture, local or remote.
import { extension_of_type, file_extension, LOCAL_FILE_PREFIX, resolve_local_file } from './local_files'

export interface image_info {
  /** px */
  width: number
  /** px */
  height: number
  /** the `src` asked for */
  path: string
  /** "png", "jpeg", "gif", "webp"…; '' when unknown */
  type: string
}

const fail = (reason: string) => ({ errMsg: `getImageInfo:fail ${reason}` })

function kind(src: string, blob: Blob | undefined): string {
  const ext = blob ? extension_of_type(blob.type) || file_extension(src) : file_extension(src.split(/[?#]/)[0])
  const lower = ext.toLowerCase()
  return lower === 'jpg' ? 'jpeg' : lower
}

/** Reads the pixel size of a picture: a registered local path or an address the browser can load. */
export function getImageInfo(opts: { src: string }): Promise<image_info> {
  const src = opts.src
  const blob = resolve_local_file(src)
  if (!blob && (src.startsWith(LOCAL_FILE_PREFIX) || src.startsWith('_doc/'))) {
    return Promise.reject(fail('file not found'))
  }
  if (!src) return Promise.reject(fail('no src'))
  const address = blob ? URL.createObjectURL(blob) : src
  return new Promise<image_info>((resolve, reject) => {
    const picture = new Image()
    const done = () => {
      picture.onload = picture.onerror = null
      if (blob) URL.revokeObjectURL(address)
    }
    picture.onload = () => {
      const info = { width: picture.naturalWidth, height: picture.naturalHeight, path: src, type: kind(src, blob) }
      done()
      resolve(info)
    }
    picture.onerror = () => {
      done()
      reject(fail('not an image'))
    }
    picture.src = address
  })
}
