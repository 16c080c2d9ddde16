import type { FastifyInstance } from 'fastify'
import { CLOUD_PATH_HEADER, UPLOAD_FOLDERS, type cloud_result, type upload_result } from '../../protocol/cloud.js'
import type { AppContext } from '../context.js'
import { CATALOGUE_FOLDER, IMAGE_TYPES, saveMemberUpload, sniffImage } from '../domain/files.js'
import { badParam, notFound } from '../errors.js'
import { acceptRawBodies, rawBody } from './raw_body.js'
import { requireLogin } from './auth.js'

const FOLDERS: readonly string[] = UPLOAD_FOLDERS
// the seeded catalogue's pictures are served beside the uploads, but nobody uploads there
const SERVED_FOLDERS: readonly string[] = [...UPLOAD_FOLDERS, CATALOGUE_FOLDER]
const STORED_NAME = /^[0-9]{8}-[0-9a-f]{24}\.(jpg|png|gif|webp)$/

/** The folder of an X-Cloud-Path, refused unless it is exactly one of the upload folders. */
export function uploadFolder(header: unknown): string {
  if (typeof header !== 'string' || !header) throw badParam('缺少上传路径')
  let decoded: string
  try {
    decoded = decodeURIComponent(header)
  } catch {
    throw badParam('上传路径不正确')
  }
  const slash = decoded.lastIndexOf('/')
  const folder = slash > 0 ? decoded.slice(0, slash) : ''
  const name = decoded.slice(slash + 1)
  // The client's name is not used; it only must not try to step out of its folder.
  if (!FOLDERS.includes(folder) || !name || name === '.' || name === '..' || /[\\\0]/.test(name)) {
    throw badParam('上传路径不正确')
  }
  return folder
}

export function registerStorageRoutes(fastify: FastifyInstance, app: AppContext): void {
  fastify.register(async (scope) => {
    // Raw bytes of any declared type: the content decides whether it is an image.
    acceptRawBodies(scope)

    scope.post(
      '/storage/upload',
      {
        bodyLimit: app.config.upload.maxBytes,
        // The login is checked before the body is read.
        onRequest: async (req) => {
          const login = await requireLogin(app, req)
          ;(req as unknown as { login: typeof login }).login = login
        },
      },
      async (req) => {
        const { login } = req as unknown as { login: Awaited<ReturnType<typeof requireLogin>> }
        const folder = uploadFolder(req.headers[CLOUD_PATH_HEADER])
        const data = rawBody(req.body)
        if (!data.length) throw badParam('上传内容为空')
        const kind = sniffImage(data)
        if (!kind) throw badParam('只能上传图片（JPG、PNG、GIF、WEBP）')
        const address = await saveMemberUpload(
          app.files,
          app.db,
          { memberId: login.member.id, folder, data, kind, zone: app.config.tzBusiness },
          app.config.upload,
        )
        const body: cloud_result<upload_result> = { errCode: 0, errMsg: '', data: { fileID: address, url: address } }
        if (login.newToken) body.newToken = login.newToken
        return body
      },
    )
  })

  fastify.get<{ Params: { '*': string } }>('/files/*', async (req, reply) => {
    const rest = req.params['*']
    const slash = rest.lastIndexOf('/')
    const folder = rest.slice(0, slash)
    const name = rest.slice(slash + 1)
    if (!SERVED_FOLDERS.includes(folder) || !STORED_NAME.test(name)) throw notFound('文件不存在')
    const file = await app.files.open(`${folder}/${name}`)
    if (!file) throw notFound('文件不存在')
    const ext = name.slice(name.lastIndexOf('.') + 1) as keyof typeof IMAGE_TYPES
    return reply
      .type(IMAGE_TYPES[ext])
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.stream)
  })
}
