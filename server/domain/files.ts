import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import type { Db, Queryable } from '../db/client.js'
import { uploads } from '../db/schema/index.js'
import type { UploadSettings } from '../settings/uploads.js'
import { now } from '../clock.js'
import { tooMany } from '../errors.js'
import { businessDay } from './business_day.js'
import { countUse } from './usage_limits.js'

/** Where uploaded files live; keys are "<folder>/<name>". An S3-compatible store can stand in for the disk. */
export interface FileStore {
  put(key: string, data: Buffer): Promise<void>
  /** The file's bytes as a stream, or null when there is none. */
  open(key: string): Promise<{ stream: Readable; size: number } | null>
}

/** Files on local disk under `root`; a key can never leave it. */
export function localFileStore(root: string): FileStore {
  const resolve = (key: string) => {
    const full = path.resolve(root, key)
    if (!full.startsWith(path.resolve(root) + path.sep)) throw new Error(`file key outside the store: ${key}`)
    return full
  }
  return {
    async put(key, data) {
      const full = resolve(key)
      await fs.promises.mkdir(path.dirname(full), { recursive: true })
      const temp = `${full}.${crypto.randomBytes(6).toString('hex')}.part`
      await fs.promises.writeFile(temp, data, { flag: 'wx' })
      await fs.promises.rename(temp, full)
    },
    async open(key) {
      const full = resolve(key)
      try {
        const stat = await fs.promises.stat(full)
        if (!stat.isFile()) return null
        return { stream: fs.createReadStream(full), size: stat.size }
      } catch (err: any) {
        if (err.code === 'ENOENT') return null
        throw err
      }
    },
  }
}

/** Where the catalogue's pictures are stored and served from (/files/mall/goods/…). */
export const CATALOGUE_FOLDER = 'mall/goods'

export interface ImageKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp'
  contentType: string
}

export const IMAGE_TYPES: Record<ImageKind['ext'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The image kind told by the file's first bytes, whatever its name or declared type says; null for anything else. */
export function sniffImage(data: Buffer): ImageKind | null {
  const starts = (bytes: number[], offset = 0) => bytes.every((b, i) => data[offset + i] === b)
  let ext: ImageKind['ext'] | null = null
  if (data.length >= 4 && starts([0xff, 0xd8, 0xff])) ext = 'jpg'
  else if (data.length >= 8 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ext = 'png'
  else if (data.length >= 6 && (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a')) ext = 'gif'
  else if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') ext = 'webp'
  return ext ? { ext, contentType: IMAGE_TYPES[ext] } : null
}

/**
 * Keeps an image a member owns: stored under a name of the business day and random bytes, and recorded
 * in the uploads table. Answers the address it is served at.
 */
export async function saveUpload(
  files: FileStore,
  q: Queryable,
  upload: { memberId: string; folder: string; data: Buffer; kind: ImageKind; zone: string },
): Promise<string> {
  const { memberId, folder, data, kind } = upload
  const at = now()
  const name = `${businessDay(at, upload.zone).replaceAll('-', '')}-${crypto.randomBytes(12).toString('hex')}.${kind.ext}`
  await files.put(`${folder}/${name}`, data)
  await q.insert(uploads).values({ memberId, folder, name, contentType: kind.contentType, size: data.length, createdAt: at })
  return `/files/${folder}/${name}`
}

/** A member's upload, within the member's daily count and bytes; a refused or failed upload counts nothing. */
export async function saveMemberUpload(
  files: FileStore,
  db: Db,
  upload: { memberId: string; folder: string; data: Buffer; kind: ImageKind; zone: string },
  settings: UploadSettings,
): Promise<string> {
  return db.transaction(async (tx) => {
    const limit = { count: settings.dailyPerMember, bytes: settings.dailyBytesPerMember }
    if (!(await countUse(tx, `upload:${upload.memberId}`, upload.zone, limit, upload.data.length))) {
      throw tooMany('今日上传已达上限，请明天再试')
    }
    return saveUpload(files, tx, upload)
  })
}
