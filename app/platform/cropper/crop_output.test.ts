/*
 * Checks how crop sizes and file types given as loose text become safe values, and how a cropped
 * canvas ends up as a local file. The first two suites are tables of input and expected output.
 * The last passes a fake canvas to save_cropped_canvas and looks up the returned path with
 * resolve_local_file.
 */
import { describe, expect, it } from 'vitest'
import { resolve_local_file } from '@/platform/media/local_files'
import { crop_side, output_format, save_cropped_canvas } from './crop_output'

describe('crop side', () => {
  it.each([
    [undefined, 300],
    ['', 300],
    ['0', 300],
    [0, 300],
    ['abc', 300],
    ['-150', 300],
    ['150', 150],
    ['600.4', 600],
    [150, 150],
    ['99999', 4096],
  ])('%j gives %i px', (value, px) => {
    // '-150' is a finite number but not above 0, so it falls back to 300, while '99999' is capped
    // at 4096.
    expect(crop_side(value)).toBe(px)
  })
})

describe('output format', () => {
  it.each([
    ['jpg', 'image/jpeg', 'jpg'],
    ['JPEG', 'image/jpeg', 'jpg'],
    ['png', 'image/png', 'png'],
    ['webp', 'image/webp', 'webp'],
    ['', 'image/png', 'png'],
    ['svg', 'image/png', 'png'],
    ['../x', 'image/png', 'png'],
  ])('%j writes %s', (type, mime, ext) => {
    expect(output_format(type)).toEqual({ mime, ext })
  })
})

/** A canvas whose encoder writes `written` (the browser's own choice) or nothing. */
function canvas_writing(written: string | null) {
  // Keeps the type and quality of each toBlob call, so a test can compare what was asked for with
  // what was written.
  const asked: Array<[string | undefined, number | undefined]> = []
  const canvas = {
    toBlob(cb: (b: Blob | null) => void, type?: string, quality?: number) {
      asked.push([type, quality])
      cb(written === null ? null : new Blob(['pixels'], { type: written }))
    },
  } as unknown as HTMLCanvasElement
  return { canvas, asked }
}

describe('saving the cropped picture', () => {
  it('keeps a jpeg as a local file named by its type', async () => {
    const { canvas, asked } = canvas_writing('image/jpeg')
    const path = await save_cropped_canvas(canvas, 'jpg')
    expect(path).toMatch(/^file:\/\/.+\.jpg$/)
    expect(resolve_local_file(path)?.type).toBe('image/jpeg')
    expect(asked).toEqual([['image/jpeg', 0.92]])
  })

  it('names the file png when the browser could not write webp', async () => {
    const { canvas } = canvas_writing('image/png')
    // The blob reports image/png although webp was asked for, and the extension follows the blob.
    expect(await save_cropped_canvas(canvas, 'webp')).toMatch(/\.png$/)
  })

  it('fails when the browser encodes nothing', async () => {
    await expect(save_cropped_canvas(canvas_writing(null).canvas, 'png')).rejects.toThrow()
  })
})
