import { create_random_string } from '@/services/page_utils'
import { file_extension } from '@/platform/media/local_files'

export const DEFAULT_NAME_LENGTH = 30

/** Paths of files on the phone; every other text is a remote address. */
export function is_local_path(path: unknown): path is string {
  return typeof path === 'string' && (path.startsWith('file://') || path.startsWith('_doc/'))
}

export interface stored_name_options {
  /** folder in the file storage; '' for none */
  cloudPath: string
  /** used only when it is set and exactly one tile is there */
  fileName: string
  /** length of a generated name, read as a whole number */
  fileNameLength: number | string
  tileCount: number
  /** the local path of the file */
  path: string
  /** the file's content type, for a path without an extension */
  type: string
}

/**
 * The storage path of a file: "<cloudPath>/<name>.<ext>". The name is `fileName` for a single
 * tile, else random letters and digits; the extension is the text after the path's last point
 * when that point follows its last "/", else the one of the file's type. The server makes its
 * own stored name and checks the folder again.
 */
export function storage_path(opts: stored_name_options): string {
  const length = Math.floor(Number(opts.fileNameLength))
  // a name of the page may not reach into another folder
  const own_name = opts.fileName.split(/[/\\]/).pop() ?? ''
  const name =
    own_name && opts.tileCount === 1
      ? own_name
      : create_random_string(Number.isFinite(length) && length > 0 ? length : DEFAULT_NAME_LENGTH)
  const ext = file_extension(opts.path, opts.type)
  return `${opts.cloudPath ? opts.cloudPath + '/' : ''}${name}${ext ? '.' + ext : ''}`
}
