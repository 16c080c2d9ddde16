// Local files of the page session. A picture chosen or cropped in the browser is a Blob, but the
// kit treats only "file://" and "_doc/" paths as local and names stored files by the path's
// extension; so each Blob gets such a path here and is found again by it. A `blob:` address
// would look remote and never be uploaded.

export const LOCAL_FILE_PREFIX = 'file://'
const LOCAL_FOLDER = `${LOCAL_FILE_PREFIX}kx-local/`

interface local_file {
  blob: Blob
  /** object address for showing the picture, made on first use */
  src?: string
}

const registry = new Map<string, local_file>()

const EXTENSION = /^[A-Za-z0-9]{1,16}$/
const TYPE_EXTENSIONS: Record<string, string> = { jpeg: 'jpg', pjpeg: 'jpg', 'svg+xml': 'svg', 'x-icon': 'ico' }

/** The extension of a content type ("image/jpeg" → "jpg"); '' when it names none. */
export function extension_of_type(type: string | undefined): string {
  const subtype = String(type ?? '').toLowerCase().split(';')[0].trim().split('/')[1] ?? ''
  const ext = TYPE_EXTENSIONS[subtype] ?? subtype
  return EXTENSION.test(ext) ? ext : ''
}

/**
 * The extension of a path or file name: the text after the last point, but only when that
 * point follows the last "/" ("a.b/c" has none); otherwise, or when that text is no plain
 * extension, the extension of `type`.
 */
export function file_extension(path: string, type?: string): string {
  const point = path.lastIndexOf('.')
  if (point > path.lastIndexOf('/')) {
    const ext = path.slice(point + 1)
    if (EXTENSION.test(ext)) return ext
  }
  return extension_of_type(type)
}

function random_id(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Keeps a Blob for this page session under a new local path "file://kx-local/<id>.<ext>",
 * the extension taken from `name` (lower-cased), else from the Blob's type.
 */
export function register_local_file(blob: Blob, name?: string): string {
  const ext = file_extension(name ?? '', blob.type).toLowerCase()
  const path = `${LOCAL_FOLDER}${random_id()}${ext ? '.' + ext : ''}`
  registry.set(path, { blob })
  return path
}

/** The Blob registered under a local path; undefined for any other path. */
export function resolve_local_file(path: string): Blob | undefined {
  return registry.get(path)?.blob
}

/** An address the browser can show for `path`: an object address for a registered local file, else `path`. */
export function local_file_src(path: string): string {
  const file = registry.get(path)
  if (!file) return path
  file.src ??= URL.createObjectURL(file.blob)
  return file.src
}

/** Forgets a local file and frees its object address; other paths are ignored. */
export function revoke_local_file(path: string): void {
  const file = registry.get(path)
  if (!file) return
  registry.delete(path)
  if (file.src) URL.revokeObjectURL(file.src)
}
