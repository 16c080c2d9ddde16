import { int, type Env } from './read.js'

/** Uploaded files, each an environment variable with a safe default. */
export function uploadSettings(env: Env) {
  return {
    /** the largest upload, in bytes */
    maxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1),
    /** uploads one member may make in a business day, and their bytes together */
    dailyPerMember: int(env, 'UPLOAD_DAILY_PER_MEMBER', 100, 1),
    dailyBytesPerMember: int(env, 'UPLOAD_DAILY_BYTES_PER_MEMBER', 50 * 1024 * 1024, 1),
  }
}

export type UploadSettings = ReturnType<typeof uploadSettings>
