/*
 * Builds pictures in memory, sends them through three upload controls of a test page, and compares
 * what the page reports with what the server stored. Each test logs in a new member, opens that
 * page and answers its file chooser, then follows the tiles, the requests and the results left on
 * window. The portrait and the compressed picture upload as soon as they are chosen; the feedback
 * pictures wait for the send button. The bytes have to form real PNGs, since a file that is a
 * picture in name only is refused.
 */
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginWithToken, newMemberSession, openRoute, screenshot, useE2E } from './harness'

const e2e = useE2E()
const UPLOAD_PAGE = 'pages/__test__/upload/upload'
/**
 * The stored name is eight digits, a hyphen and 24 hexadecimal digits, so nothing of the chosen
 * file's name remains in it.
 */
const STORED = (folder: string) => new RegExp(`^/files/${folder}/\\d{8}-[0-9a-f]{24}\\.png$`)

/** A real PNG of w × h pixels in one colour, or in noise that lossless compression cannot shrink. */
function png(w: number, h: number, colour: [number, number, number] | 'noise'): Buffer {
  // A chunk is the length of its data, a four-letter type, the data and a checksum. The checksum
  // covers the type and the data but not the length, hence the slice from byte 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  // Eight bits per sample in RGB, without interlacing, which fits the three bytes per pixel
  // written below.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, left at 0 for no filter, followed by 3 × w colour bytes:
  // 40 × 30 pixels take 30 × 121 = 3630 bytes.
  const raw = Buffer.alloc(h * (1 + 3 * w))
  let seed = 7
  for (let y = 0; y < h; y++) {
    for (let i = 0; i < 3 * w; i++) {
      // The fixed seed gives the same noise on each run. Math.imul keeps the product exact in 32
      // bits, and the top byte is used because the low bits of such a generator repeat quickly:
      // seed 7 gives 3429651764 and so a first byte of 204.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      raw[y * (1 + 3 * w) + 1 + i] = colour === 'noise' ? seed >>> 24 : colour[i % 3]
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

let mobiles = 0
async function loggedInPhone(): Promise<Page> {
  const { token } = await newMemberSession(e2e, `1360000${String(++mobiles).padStart(4, '0')}`)
  const page = await e2e.phone((c) => loginWithToken(c, token))
  await openRoute(page, e2e.baseUrl, UPLOAD_PAGE)
  return page
}

/** Taps the add tile of an upload control and answers the chooser with these files. */
async function choose(page: Page, control: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the tap and is awaited after it, so a chooser that opens at once is not
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await control.locator('.kx-upload-add').tap()
  await (await chooser).setFiles(files)
}

/** The address and loaded size of every picture in an upload control. */
const shown = (control: Locator) =>
  control.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src'), complete: img.complete, width: img.naturalWidth, height: img.naturalHeight })),
  )

describe('picture upload against the real server', () => {
  it('uploads a chosen PNG as the portrait and shows it from its stored address', async () => {
    const page = await loggedInPhone()
    const control = page.locator('[data-test="portrait-upload"]')
    const picture = png(40, 30, [240, 58, 57])
    // The promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request is held back so that the uploading state lasts long enough to inspect. The route
    // has to be in place before the choice, which starts the upload.
    await page.route('**/storage/upload', async (route) => {
      await held
      await route.continue()
    })
    await choose(page, control, [{ name: 'me.png', mimeType: 'image/png', buffer: picture }])

    // while it uploads the tile shows the moving glyph and cannot be deleted
    await control.locator('.kx-upload-state-uploading .moving-up-loop').waitFor()
    expect(await control.locator('.kx-upload-delete').count()).toBe(0)
    await screenshot(page, 'upload-portrait-uploading')
    release()

    const address = page.locator('[data-test="portrait"]')
    await expect.poll(() => address.innerText()).toMatch(STORED('user/portrait'))
    const url = await address.innerText()
    // The natural size shows that the picture was loaded and decoded from its stored address, and
    // unequal sides would reveal a swap.
    await expect.poll(() => shown(control)).toEqual([{ src: url, complete: true, width: 40, height: 30 }])
    // one tile fills the control: the add tile has gone
    expect(await control.locator('.kx-upload-add').count()).toBe(0)

    const stored = await fetch(e2e.baseUrl + url)
    expect(stored.headers.get('content-type')).toBe('image/png')
    // The portrait is stored byte for byte, without being encoded again.
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true)
  })

  it('uploads feedback pictures in order with their sizes, marks a refused one, and sends the rest once it is removed', async () => {
    const page = await loggedInPhone()
    const control = page.locator('[data-test="pictures-upload"]')
    const wide = png(120, 60, [30, 159, 255])
    const tall = png(50, 100, [22, 183, 119])
    await choose(page, control, [
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
      { name: 'tall.png', mimeType: 'image/png', buffer: tall },
    ])
    const requests: string[] = []
    page.on('request', (r) => r.url().endsWith('/storage/upload') && requests.push(decodeURIComponent(r.headers()['x-cloud-path'])))

    await page.locator('[data-test="send"]').tap()
    await expect.poll(() => page.locator('[data-test="failure"]').innerText()).toBe('1 只能上传图片（JPG、PNG、GIF、WEBP）')
    // The first picture went through and the fake was refused, which stopped the round before the
    // third was sent.
    expect(requests).toHaveLength(2)
    for (const path of requests) expect(path).toMatch(/^feedback\/[A-Za-z0-9]{30}\.png$/)
    await expect.poll(() => control.locator('.kx-upload-state-success').count()).toBe(1)
    expect(await control.locator('.kx-upload-state-error').count()).toBe(1)
    expect(await page.locator('[data-test="files"]').innerText()).toBe('')
    await screenshot(page, 'upload-refused')

    // Tiles count from 0, so this is the second one, the refused fake.
    await control.locator('.kx-upload-tile').nth(1).locator('.kx-upload-delete').tap()
    await page.locator('[data-test="send"]').tap()
    await expect.poll(() => page.evaluate(() => window.__kxUploadResult)).toEqual([
      { url: expect.stringMatching(STORED('feedback')), size: wide.length, width: 120, height: 60 },
      { url: expect.stringMatching(STORED('feedback')), size: tall.length, width: 50, height: 100 },
    ])
    // the first picture was not sent a second time
    expect(requests).toHaveLength(3)
    await expect.poll(() => control.locator('.kx-upload-state-success').count()).toBe(2)

    const results = (await page.evaluate(() => window.__kxUploadResult)) as { url: string }[]
    for (const { url } of results) expect((await fetch(e2e.baseUrl + url)).status).toBe(200)
    await screenshot(page, 'upload-grid')
  })

  it('shrinks a picture chosen as compressed-only to 1600 px on its longest side before it uploads', async () => {
    const page = await loggedInPhone()
    // The longest side shrinks from 1800 to 1600, a factor of 8/9, which takes 900 to 800. Noise
    // keeps the PNG near its raw 4.86 million bytes, so the upload has plenty to save.
    const big = png(1800, 900, 'noise')
    await choose(page, page.locator('[data-test="compressed-upload"]'), [{ name: 'big.png', mimeType: 'image/png', buffer: big }])
    // The stored name ends in jpg although a PNG was chosen: the picture is encoded anew on the
    // way.
    await expect.poll(() => page.evaluate(() => window.__kxCompressedResult), { timeout: 15_000 }).toEqual([
      { url: expect.stringMatching(/^\/files\/feedback\/\d{8}-[0-9a-f]{24}\.jpg$/), size: expect.any(Number), width: 1600, height: 800 },
    ])
    const [{ size }] = (await page.evaluate(() => window.__kxCompressedResult)) as { size: number }[]
    expect(size).toBeLessThan(big.length)
  })
})
