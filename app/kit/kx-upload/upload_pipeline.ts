// The tiles of kx-upload and their upload to the cloud file storage, apart from the view.
import { reactive, shallowReactive, toRaw } from 'vue'
import { uploadFile } from '@/platform/cloud'
import { getImageInfo } from '@/platform/media/image_info'
import { resolve_local_file, revoke_local_file } from '@/platform/media/local_files'
import { is_local_path, storage_path } from './stored_name'

export type tile_state = 'uploading' | 'success' | 'error'

/** A file on the phone (from the chooser or a local path of `value`) or a record the page gave. */
export interface file_tile {
  path: string
  /** bytes; 0 for a local path given in `value` */
  size: number
  state?: tile_state
  [key: string]: unknown
}

/** A remote address (text) or a file record. */
export type upload_tile = string | file_tile

/** The result of an upload with `returnFileDetail`; width and height in px, 0 until known. */
export interface file_detail {
  url: string
  size: number
  width: number
  height: number
}

export type upload_output = string | file_detail

export interface pipeline_settings {
  cloudPath: () => string
  fileName: () => string
  fileNameLength: () => number | string
  fileType: () => string
  returnFileDetail: () => boolean
  on_success: (files: (upload_output | undefined)[]) => void
  on_fail: (payload: { index: number; file: upload_tile; err: string }) => void
}

const NO_FILE = '本地文件不存在，请重新选择'
const NO_ADDRESS = '上传失败，请重试'

function message_of(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  return err instanceof Error ? err.message : String(err)
}

/** Whether a tile is a file that this phone can upload (a remote address or record is not). */
export const is_file_tile = (tile: upload_tile): tile is file_tile => typeof tile !== 'string' && is_local_path(tile.path)

/** The local path a tile holds, if any. */
const local_path = (tile: upload_tile) => (typeof tile === 'string' ? (is_local_path(tile) ? tile : '') : is_local_path(tile.path) ? tile.path : '')

export function use_upload_pipeline(settings: pipeline_settings) {
  /** the tiles in order */
  const selected_files = reactive<upload_tile[]>([])
  /** upload results by tile index; a tile without a result leaves its place empty */
  const uploaded_files = shallowReactive<(upload_output | undefined)[]>([])
  /** uploads under way, so that a pass meeting a retried tile waits for it instead of sending it twice */
  const running = new Map<object, Promise<void>>()
  /** counts resets: a pass or an upload started before one no longer reports */
  let generation = 0

  const index_of = (tile: upload_tile) => selected_files.findIndex((t) => toRaw(t) === toRaw(tile))

  function forget_files(tiles: upload_tile[], keep: Set<string> = new Set()) {
    for (const tile of tiles) {
      const path = local_path(tile)
      if (path && !keep.has(path)) revoke_local_file(path)
    }
  }

  /** Replaces all tiles; local files of the old tiles that are not among the new ones are freed. */
  function reset(tiles: upload_tile[] = []) {
    generation += 1
    const old = toRaw(selected_files).slice()
    selected_files.splice(0, selected_files.length, ...tiles)
    uploaded_files.splice(0, uploaded_files.length)
    forget_files(old, new Set(tiles.map(local_path).filter(Boolean)))
  }

  function add(tile: upload_tile) {
    selected_files.push(tile)
  }

  /** Removes tile `index` and its result; the later ones move up one place. */
  function remove(index: number) {
    const [tile] = selected_files.splice(index, 1)
    if (index < uploaded_files.length) uploaded_files.splice(index, 1)
    if (tile !== undefined) forget_files([tile])
  }

  async function send(tile: file_tile): Promise<void> {
    const started = generation
    tile.state = 'uploading'
    const blob = resolve_local_file(tile.path)
    // the picture's size is read while it uploads, so that a detail record is mostly complete at once
    const info = blob && settings.returnFileDetail() ? getImageInfo({ src: tile.path }).catch(() => null) : null
    try {
      if (!blob) throw { errMsg: NO_FILE }
      const answer = await uploadFile({
        cloudPath: storage_path({
          cloudPath: settings.cloudPath(),
          fileName: settings.fileName(),
          fileNameLength: settings.fileNameLength(),
          tileCount: selected_files.length,
          path: tile.path,
          type: blob.type,
        }),
        file: blob,
        fileType: settings.fileType(),
      })
      const address = answer.data?.fileID || answer.data?.url
      if (!address) throw { errMsg: NO_ADDRESS }
      const index = index_of(tile)
      if (started !== generation || index < 0) return
      if (settings.returnFileDetail()) {
        const detail: file_detail = { url: address, size: blob.size, width: 0, height: 0 }
        uploaded_files[index] = detail
        void info?.then((size) => {
          if (size) Object.assign(detail, { width: size.width, height: size.height })
        })
      } else {
        uploaded_files[index] = address
      }
      tile.state = 'success'
    } catch (err) {
      const index = index_of(tile)
      // a tile cleared away meanwhile fails no one
      if (started !== generation || index < 0) return
      tile.state = 'error'
      settings.on_fail({ index, file: tile, err: message_of(err) })
      throw err
    }
  }

  /** Uploads one tile, or joins its upload when it is under way already. */
  function upload_one(tile: file_tile): Promise<void> {
    const key = toRaw(tile)
    const under_way = running.get(key)
    if (under_way) return under_way
    const upload = send(tile).finally(() => running.delete(key))
    running.set(key, upload)
    return upload
  }

  /** Uploads the tiles in order, each after the one before; rejects at the first failure. */
  async function upload(): Promise<void> {
    const started = generation
    for (const tile of selected_files.slice()) {
      if (started !== generation) return
      if (!is_file_tile(tile) || tile.state === 'success' || index_of(tile) < 0) continue
      await upload_one(tile)
    }
    if (started !== generation) return
    if (uploaded_files.some((r) => r !== undefined)) settings.on_success(Array.from(uploaded_files))
  }

  /** Uploads tile `index` again after its failure; no `success` follows. */
  function retry(index: number): void {
    const tile = selected_files[index]
    if (tile === undefined || !is_file_tile(tile) || tile.state !== 'error') return
    upload_one(tile).catch(() => {
      // `fail` has told the page
    })
  }

  /** Forgets everything for good (the component is going). */
  function dispose() {
    reset()
  }

  return { selected_files, uploaded_files, reset, add, remove, upload, retry, dispose }
}
