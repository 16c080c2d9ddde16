/*
 * Checks choosing pictures through a file input, and the size arithmetic for compressed ones. No
 * real chooser opens: the input's click is replaced by a spy that records the input and may answer
 * with a change or cancel event. The cases then look at the settled promise and at whether the
 * input has left the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, fit_within, type choose_image_options } from './choose_image'
import { resolve_local_file } from './local_files'

const file = (name: string, type = 'image/png', bytes = 8) => new File([new Uint8Array(bytes)], name, { type })

/** Answers the next chooser: with files (a change), or with null (the member closes it). */
function answer_chooser(files: File[] | null) {
  const seen: HTMLInputElement[] = []
  // chooseImage creates its input itself, so the spy has to sit on the prototype to reach it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    expect(this.isConnected).toBe(true)
    // The answer comes after click() has returned, as from a real chooser.
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // An own property hides the prototype's `files`, which would not accept a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  return seen
}

describe('chooseImage', () => {
  // Without this the click spy would stay on the prototype and answer choosers of later cases.
  afterEach(() => vi.restoreAllMocks())

  it('gives each chosen picture a local path that resolves to it, in the chooser\'s order', async () => {
    const files = [file('b.png'), file('a.JPG', 'image/jpeg', 20)]
    answer_chooser(files)
    const result = await chooseImage({ count: 9 })
    expect(result.tempFiles.map(({ size, type, name }) => ({ size, type, name }))).toEqual([
      { size: 8, type: 'image/png', name: 'b.png' },
      { size: 20, type: 'image/jpeg', name: 'a.JPG' },
    ])
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path))
    expect(result.tempFilePaths[0]).toMatch(/^file:\/\/.*\.png$/)
    expect(result.tempFilePaths[1]).toMatch(/^file:\/\/.*\.jpg$/)
    // The paths must lead back to the chosen files, in the same order.
    expect(result.tempFilePaths.map(resolve_local_file)).toEqual(files)
  })

  it('keeps at most count pictures and leaves out files that are no pictures', async () => {
    answer_chooser([file('a.png'), file('notes.txt', 'text/plain'), file('b.png'), file('c.png')])
    const result = await chooseImage({ count: 2 })
    // The type filter runs before the cut to count. Cutting first would keep a.png and notes.txt,
    // and only one picture would be left.
    expect(result.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
  })

  it.each<[string, choose_image_options, { capture: string | null; multiple: boolean }]>([
    ['both sources', { count: 9, sourceType: ['album', 'camera'] }, { capture: null, multiple: true }],
    ['the album as a text', { count: 3, sourceType: 'album' }, { capture: null, multiple: true }],
    ['the camera only', { count: 9, sourceType: ['camera'] }, { capture: 'environment', multiple: false }],
    ['one picture', { count: 1 }, { capture: null, multiple: false }],
  ])('opens an image input for %s', async (_case, opts, want) => {
    const seen = answer_chooser([file('a.png')])
    await chooseImage(opts)
    const [input] = seen
    expect(input.accept).toBe('image/*')
    // For the camera alone `multiple` stays false even with a count of 9, since that branch sets
    // only `capture`.
    expect({ capture: input.getAttribute('capture'), multiple: input.multiple }).toEqual(want)
    expect(input.isConnected).toBe(false)
  })

  it.each<[string, File[] | null]>([
    ['the chooser is closed', null],
    ['only files that are no pictures are chosen', [file('a.pdf', 'application/pdf')]],
  ])('rejects as cancelled when %s', async (_case, files) => {
    const seen = answer_chooser(files)
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(seen[0].isConnected).toBe(false)
  })

  it('ends a chooser that never reported once the next one opens', async () => {
    const inputs: HTMLInputElement[] = []
    // This click answers nothing, so the first promise can settle only through the second call.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
    })
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // The second call abandons the first chooser before adding its own input, so just the newer
    // one is still in the page.
    expect(inputs.map((i) => i.isConnected)).toEqual([false, true])
    // Settles the second chooser too, which also clears the module's record of an open one before
    // the next case.
    inputs[1].dispatchEvent(new Event('cancel'))
    await expect(second).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('fit_within', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [1000, 5000, 1600, { width: 320, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [10000, 1, 1600, { width: 1600, height: 1 }],
  ])('draws %i × %i within %i px as %j', (w, h, side, size) => {
    // 4000 × 3000 scales by 1600 / 4000 = 0.4. The scale is capped at 1, so 800 × 600 is not
    // enlarged. For 10000 × 1 the height 0.16 rounds to 0 and is raised to 1, as a canvas needs at
    // least one pixel to hold a picture.
    expect(fit_within(w, h, side)).toEqual(size)
  })
})
