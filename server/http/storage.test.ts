/*
 * Sends uploads over HTTP and reads stored files back, under two configurations: one with a small
 * limit per file, one with small daily limits per member. upload() builds the requests for both
 * suites. The second suite also counts rows of the uploads table, to show that a refused file
 * leaves none. The tests that upload with a login take a member of their own, so one test's daily
 * total does not weigh on another's.
 */
import { eq } from 'drizzle-orm'
import { expect, it } from 'vitest'
import { TOKEN_INVALID } from '../../protocol/cloud.js'
import { advanceClock } from '../clock.js'
import { uploads } from '../db/schema/index.js'
import { uploadSettings } from '../settings/uploads.js'
import { describeOnDatabases, type TestServer } from '../test/harness.js'

/**
 * Only the leading bytes mark these as images; the rest is filler. The size matters below: 8 + 64
 * makes a PNG of 72 bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

/**
 * An undefined path leaves the header out altogether, and so does a missing token, which is how
 * the tests reach the checks for absence.
 */
function upload(s: TestServer, body: Buffer, path: string | undefined, token?: string, contentType = 'image/png') {
  return s.inject({
    method: 'POST',
    url: '/storage/upload',
    headers: {
      'content-type': contentType,
      ...(path === undefined ? {} : { 'x-cloud-path': path }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  })
}

describeOnDatabases(
  'file upload',
  (server) => {
    it('stores an image under a name of its own and serves it back as an image source', async () => {
      const s = server()
      const { token } = await s.member()
      // A header cannot carry the Chinese name as it is, so the path is percent-encoded and
      // uploadFolder decodes it.
      const res = await upload(s, PNG, encodeURIComponent('user/portrait/我的头像.png'), token)
      expect(res.statusCode).toBe(200)
      const { fileID, url } = res.json().data
      expect(fileID).toBe(url)
      // Of the client's path only the folder remains. The file route accepts names of just this
      // form, so the naming and the pattern in the route must change together.
      expect(url).toMatch(/^\/files\/user\/portrait\/\d{8}-[0-9a-f]{24}\.png$/)

      const file = await s.inject({ method: 'GET', url })
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('image/png')
      expect(file.headers['cache-control']).toContain('max-age=31536000')
      expect(file.headers['x-content-type-options']).toBe('nosniff')
      expect(file.rawPayload.equals(PNG)).toBe(true)
    })

    it('names the file by its content, not by the name or type the client gives', async () => {
      const s = server()
      const { token } = await s.member()
      const res = await upload(s, JPEG, 'feedback/shot.png', token, 'image/png')
      // Both the given name and the declared type say PNG; the bytes alone decide, and the
      // extension then sets the type served.
      expect(res.json().data.url).toMatch(/^\/files\/feedback\/\d{8}-[0-9a-f]{24}\.jpg$/)
      expect((await s.inject({ method: 'GET', url: res.json().data.url })).headers['content-type']).toBe('image/jpeg')
    })

    // Image and path are good, so the only thing to refuse is the missing login.
    it('refuses an upload without a login before taking it', async () => {
      const res = await upload(server(), PNG, 'user/portrait/a.png')
      expect(res.statusCode).toBe(401)
      expect(res.json().errCode).toBe(TOKEN_INVALID)
    })

    // Each row has one thing wrong. The large file is 72 + 2000 = 2072 bytes against a limit of
    // 1000, which the message rounds up to 1KB. The sub-folder fails because the path is cut at
    // its last slash, leaving "user/portrait/a", which must equal an upload folder exactly. The
    // malformed encoding makes decodeURIComponent throw, which is answered as a wrong path.
    it.each<[string, Buffer, string | undefined, string, string]>([
      ['a text file', Buffer.from('<html><script>alert(1)</script></html>'), 'user/portrait/a.png', 'image/png', '只能上传图片（JPG、PNG、GIF、WEBP）'],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'store/image/a.svg', 'image/svg+xml', '只能上传图片（JPG、PNG、GIF、WEBP）'],
      ['an empty body', Buffer.alloc(0), 'user/portrait/a.png', 'image/png', '上传内容为空'],
      ['a file over the limit', Buffer.concat([PNG, Buffer.alloc(2000)]), 'user/portrait/a.png', 'image/png', '文件大小不能超过1KB'],
      ['no path', PNG, undefined, 'image/png', '缺少上传路径'],
      ['a folder not allowed', PNG, 'store/secret/a.png', 'image/png', '上传路径不正确'],
      ['a path leaving the folder', PNG, 'user/portrait/../../../etc/passwd', 'image/png', '上传路径不正确'],
      ['an encoded path leaving the folder', PNG, encodeURIComponent('feedback/../../x.png'), 'image/png', '上传路径不正确'],
      ['a sub-folder', PNG, 'user/portrait/a/b.png', 'image/png', '上传路径不正确'],
      ['a bare folder', PNG, 'user/portrait/', 'image/png', '上传路径不正确'],
      ['a dot name', PNG, 'feedback/..', 'image/png', '上传路径不正确'],
      ['a malformed encoding', PNG, 'feedback/%E0%A4%A', 'image/png', '上传路径不正确'],
    ])('refuses %s with 400', async (_case, body, path, type, errMsg) => {
      const { token } = await server().member()
      const res = await upload(server(), body, path, token, type)
      expect(res.statusCode).toBe(400)
      expect(res.json().errMsg).toBe(errMsg)
    })

    // The last address has an upload folder and a well-formed name, so its 404 comes from finding
    // no such file; abc.png is refused by its name before the store is asked.
    it.each([
      '/files/user/portrait/..%2F..%2Fpglite%2FPG_VERSION',
      '/files/../ops-secret',
      '/files/feedback/abc.png',
      '/files/other/20300101-000000000000000000000000.png',
      '/files/feedback/20300101-000000000000000000000000.png',
    ])('answers 404 for %s', async (url) => {
      expect((await server().inject({ method: 'GET', url })).statusCode).toBe(404)
    })
  },
  { config: { upload: uploadSettings({ UPLOAD_MAX_BYTES: '1000' }) } },
)

describeOnDatabases(
  'the daily upload limits of a member',
  (server) => {
    const stored = async (s: TestServer, memberId: string) => (await s.db.select().from(uploads).where(eq(uploads.memberId, memberId))).length

    // 72 + 128 = 200 bytes: within a day's 300 alone, but not after two PNGs, as 144 + 200 = 344.
    const BIG = Buffer.concat([PNG, Buffer.alloc(128)])

    it.each<[string, Buffer[], Buffer]>([
      // a fourth file of 72 bytes keeps to the bytes (288 of 300)
      ['the count', [PNG, PNG, PNG], PNG],
      // a third file of 200 bytes keeps to the count (3 of 3)
      ['the bytes', [PNG, PNG], BIG],
    ])('refuses an upload past %s and stores nothing of it', async (_case, taken, refused) => {
      const s = server()
      const { member, token } = await s.member()
      // One after another, so each file is counted before the next is sent and all of them are
      // accepted.
      for (const file of taken) expect((await upload(s, file, 'feedback/a.png', token)).statusCode).toBe(200)
      const res = await upload(s, refused, 'feedback/a.png', token)
      expect(res.statusCode).toBe(429)
      expect(res.json().errMsg).toBe('今日上传已达上限，请明天再试')
      expect(await stored(s, member.id)).toBe(taken.length)
      // another member's day, and the member's next day, start afresh
      expect((await upload(s, refused, 'feedback/a.png', (await s.member()).token)).statusCode).toBe(200)
      // A whole day in milliseconds, so the date moves on at whatever hour the test runs; the same
      // token must still be accepted then.
      advanceClock(86400_000)
      expect((await upload(s, refused, 'feedback/a.png', token)).statusCode).toBe(200)
    })

    // Seven uploads start together against a limit of three. If the count were read and the row
    // written without excluding the others, several could see room for the same last place. Four
    // PNGs are 288 bytes, within the 300, so it is the count that stops the fourth.
    it('lets no more race through than the count allows', async () => {
      const s = server()
      const { member, token } = await s.member()
      const answers = await Promise.all(Array.from({ length: 7 }, () => upload(s, PNG, 'feedback/a.png', token)))
      // Which requests win is not fixed, so the statuses are sorted and only their numbers
      // compared.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429, 429])
      expect(await stored(s, member.id)).toBe(3)
    })
  },
  { config: { upload: uploadSettings({ UPLOAD_DAILY_PER_MEMBER: '3', UPLOAD_DAILY_BYTES_PER_MEMBER: '300' }) } },
)
