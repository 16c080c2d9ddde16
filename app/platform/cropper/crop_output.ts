// What the cropping control is asked for and what it writes.

import { extension_of_type, register_local_file } from '@/platform/media/local_files'

/** px of a side when none (or 0, or no number) is given */
export const DEFAULT_CROP_SIDE = 300
/** px; a larger canvas fails or exhausts a phone's memory */
export const MAX_CROP_SIDE = 4096

/** A crop side from outside text: 300 when missing, 0 or not a number; whole px up to 4096. */
export function crop_side(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_CROP_SIDE
  return Math.min(MAX_CROP_SIDE, Math.max(1, Math.round(n)))
}

export interface output_format {
  mime: string
  ext: string
}

/** The picture type for a file type ("jpg", "jpeg", "png", "webp"); anything else is png. */
export function output_format(file_type: unknown): output_format {
  const type = String(file_type ?? '').trim().toLowerCase()
  if (type === 'jpg' || type === 'jpeg') return { mime: 'image/jpeg', ext: 'jpg' }
  if (type === 'webp') return { mime: 'image/webp', ext: 'webp' }
  return { mime: 'image/png', ext: 'png' }
}

const LOSSY_QUALITY = 0.92

/** Encodes the cropped canvas and keeps it as a local file of the page session; resolves with its path. */
export async function save_cropped_canvas(canvas: HTMLCanvasElement, file_type: unknown): Promise<string> {
  const { mime, ext } = output_format(file_type)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, mime, mime === 'image/png' ? undefined : LOSSY_QUALITY),
  )
  if (!blob || blob.size === 0) throw new Error('the cropped picture could not be encoded')
  // a browser that cannot write the type asked for writes png: name the file by what it wrote
  return register_local_file(blob, `cropped.${extension_of_type(blob.type) || ext}`)
}
