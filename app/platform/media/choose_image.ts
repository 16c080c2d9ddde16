// Choosing pictures from the album or the camera through a file input.
import { register_local_file } from './local_files'

export interface chosen_file {
  /** local path ("file://…") that resolves to the picture */
  path: string
  /** bytes */
  size: number
  /** content type, e.g. "image/png"; may be '' when the browser does not know it */
  type: string
  name: string
}

export interface choose_image_result {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: chosen_file[]
}

export interface choose_image_options {
  /** most pictures (9 by default); the browser cannot limit the chooser, so the rest are dropped */
  count?: number
  /** "original" and/or "compressed"; only "compressed" shrinks the pictures */
  sizeType?: string | string[]
  /** "album" and/or "camera" */
  sourceType?: string | string[]
}

const CANCEL = { errMsg: 'chooseImage:fail cancel' }

/** Ends a chooser that never reported (browsers without the input's cancel event). */
let abandon_open: (() => void) | null = null
/** longest side of a compressed picture, px */
const COMPRESSED_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

const as_list = (value: string | string[] | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value]

// Browsers may let a member pick any file despite `accept`; a file whose type is known and not
// an image is left out. An unknown type goes on: the server checks the content anyway.
const is_image = (file: File) => file.type === '' || file.type.startsWith('image/')

/** The size a picture of w × h is drawn at so that its longest side is at most `side`. */
export function fit_within(w: number, h: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

async function compress(file: File): Promise<File> {
  // an animated GIF would lose its frames; a vector has no pixel size to reduce
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return file
  try {
    const bitmap = await createImageBitmap(file)
    const { width, height } = fit_within(bitmap.width, bitmap.height, COMPRESSED_SIDE)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^./]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/**
 * Lets the member choose pictures; resolves with their local paths and file records,
 * rejects with {errMsg: "chooseImage:fail cancel"} when nothing was chosen.
 */
export function chooseImage(opts: choose_image_options = {}): Promise<choose_image_result> {
  const count = Number.isFinite(opts.count) && opts.count! >= 1 ? Math.floor(opts.count!) : 9
  const sources = as_list(opts.sourceType).filter((s) => s === 'album' || s === 'camera')
  const camera_only = sources.length > 0 && sources.every((s) => s === 'camera')
  const sizes = as_list(opts.sizeType)
  const compressed_only = sizes.length > 0 && sizes.every((s) => s === 'compressed')

  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  // With both sources the input's own chooser offers the camera next to the album on phones.
  // An action sheet first would spend the tap's user activation, and some browsers then refuse
  // to open the chooser.
  if (camera_only) input.setAttribute('capture', 'environment')
  else input.multiple = count > 1
  input.setAttribute('aria-hidden', 'true')
  input.tabIndex = -1
  Object.assign(input.style, { position: 'fixed', left: '-9999px', top: '0', opacity: '0', pointerEvents: 'none' })
  abandon_open?.()
  document.body.appendChild(input)

  return new Promise<choose_image_result>((resolve, reject) => {
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
      if (abandon_open === abandon) abandon_open = null
    }
    const abandon = () => {
      if (settled) return
      finish()
      reject(CANCEL)
    }
    abandon_open = abandon
    input.addEventListener('cancel', abandon)
    input.addEventListener('change', () => {
      if (settled) return
      const picked = Array.from(input.files ?? []).filter(is_image).slice(0, count)
      finish()
      if (picked.length === 0) {
        reject(CANCEL)
        return
      }
      Promise.all(picked.map((f) => (compressed_only ? compress(f) : f))).then((files) => {
        const tempFiles = files.map((file) => ({
          path: register_local_file(file, file.name),
          size: file.size,
          type: file.type,
          name: file.name,
        }))
        resolve({ errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      }, reject)
    })
    input.click()
  })
}
