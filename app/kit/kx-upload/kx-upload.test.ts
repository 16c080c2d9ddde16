/*
 * Drives the upload component against a fake file storage and a fake image chooser, from making
 * tiles to uploading, retrying, deleting and clearing. Local pictures are really registered, so
 * the tests can also see when the component frees them. An upload pass goes through the tiles,
 * calls the storage for the local ones and ends in success or fail; the storage's log records the
 * order. Tests can make a named file fail or hold its upload open to act while it runs. That
 * shared state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { register_local_file, resolve_local_file } from '@/platform/media/local_files'
import { bound_style } from '@/test/kit_render'
import KxUpload from './kx-upload.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/** The file storage: answers in a later task, with the file's name as its stored address. */
const storage = vi.hoisted(() => {
  // Start and end entries in call order; two uploads running at once would show as two starts in a
  // row.
  const log: string[] = []
  // Maps a file name to the message its upload fails with. A key "hold " plus the name instead
  // keeps that upload open; only the key's presence counts there, not its value.
  const failing = new Map<string, string>()
  // Release functions by file name. An entry exists only once the upload has started, so tests
  // flush promises before they call one.
  const held = new Map<string, () => void>()
  const uploadFile = vi.fn(async ({ cloudPath, file }: { cloudPath: string; file: Blob }) => {
    const name = (file as File).name
    log.push(`start ${name}`)
    await new Promise<void>((resolve) => {
      held.set(name, resolve)
      // Without a hold the answer comes in a later task, which leaves room for a wrongly parallel
      // upload to start and be seen in the log.
      if (!failing.has(`hold ${name}`)) setTimeout(resolve, 0)
    })
    log.push(`end ${name}`)
    const err = failing.get(name)
    // Rejects with a plain object carrying errMsg, not with an Error. The message is looked up
    // after the wait, so it may be set while the upload is held.
    if (err) throw { errCode: 'invalid_param', errMsg: err }
    // Swaps the last part of the path for the file's own name: "feedback/<name>.png" with a.png
    // gives "/files/feedback/a.png".
    const address = `/files/${cloudPath.slice(0, cloudPath.lastIndexOf('/'))}/${name}`
    return { errCode: 0, errMsg: '', data: { fileID: address, url: address } }
  })
  return { log, failing, held, uploadFile }
})
vi.mock('@/platform/cloud', () => ({ uploadFile: storage.uploadFile }))

/**
 * Hoisted because the mock factories, which run before this module's ordinary constants exist,
 * read it.
 */
const media = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(async () => ({ width: 640, height: 480, path: '', type: 'png' })),
}))
vi.mock('@/platform/media/choose_image', () => ({ chooseImage: media.chooseImage }))
vi.mock('@/platform/media/image_info', () => ({ getImageInfo: media.getImageInfo }))

/** A picture of the page session under its local path, named so the storage can tell it. */
const local = (name: string, bytes = 8) => register_local_file(new File([new Uint8Array(bytes)], name, { type: 'image/png' }), name)
const REMOTE = 'https://cdn.example.com/old.png'

/**
 * The given props override the defaults, but cloudConfig is replaced whole, not merged. The
 * component is attached to the real body, which is emptied after each test.
 */
function mount_upload(props: Record<string, unknown> = {}) {
  return mount(KxUpload, {
    props: { fileType: 'image', cloudConfig: { cloudPath: 'feedback', cloudPathAsRealPath: true }, ...props },
    attachTo: document.body,
  })
}
type upload_wrapper = VueWrapper<InstanceType<typeof KxUpload>>

/**
 * The add tile shares the tile class, so it is filtered out by the add element inside it.
 */
const file_tiles = (w: upload_wrapper) => w.findAll('.kx-upload-tile').filter((t) => !t.find('.kx-upload-add').exists())
const states = (w: upload_wrapper) =>
  file_tiles(w).map((t) => {
    // A tile without a state layer gives an empty text. The trailing hyphen in the prefix keeps
    // the plain layer class from matching.
    const layer = t.find('.kx-upload-state')
    return layer.exists() ? (layer.classes().find((c) => c.startsWith('kx-upload-state-')) ?? '') : ''
  })
const pictures = (w: upload_wrapper) => w.findAll('img').map((img) => img.attributes('src'))

/** One upload pass to its end: 'resolved', or what it rejected with. */
async function pass(w: upload_wrapper): Promise<unknown> {
  // Turns a rejection into an ordinary value, so a test can compare the failure or ignore it
  // without a try block.
  const outcome = await w.vm.upload().then(
    () => 'resolved',
    (err: unknown) => err,
  )
  await flushPromises()
  return outcome
}

beforeEach(() => {
  // Emptied in place, because the fake upload keeps writing to this same array.
  storage.log.length = 0
  storage.failing.clear()
  storage.held.clear()
  storage.uploadFile.mockClear()
  // Reset rather than cleared, so a chooser answer queued by one test but not used cannot reach
  // the next. The other two fakes are only cleared, which keeps their implementations.
  media.chooseImage.mockReset()
  media.getImageInfo.mockClear()
})
afterEach(() => document.body.replaceChildren())

describe('kx-upload tiles from value', () => {
  // The second and third rows differ in form only: with an empty fileType texts give no tiles,
  // while a record still gives one.
  it.each<[string, Record<string, unknown>, number]>([
    ['a text of an image upload', { value: REMOTE }, 1],
    ['texts only for fileType "image"', { value: [REMOTE, '_doc/a.png'], fileType: '' }, 0],
    ['records of any fileType, taken whole', { value: [{ path: REMOTE, size: 3, note: 'x' }], fileType: '' }, 1],
    ['an empty text as nothing', { value: '' }, 0],
  ])('makes tiles of %s', (_case, props, count) => {
    expect(file_tiles(mount_upload(props))).toHaveLength(count)
  })

  it('leaves the tiles as they are for an empty value and replaces them all for a new one', async () => {
    const w = mount_upload({ value: [REMOTE, 'https://cdn.example.com/b.png'] })
    // An empty list counts as no news and not as a request to remove the tiles; clear() does that.
    await w.setProps({ value: [] })
    expect(pictures(w)).toEqual([REMOTE, 'https://cdn.example.com/b.png'])
    await w.setProps({ value: 'https://cdn.example.com/c.png' })
    expect(pictures(w)).toEqual(['https://cdn.example.com/c.png'])
  })

  it('shows a local path through its object address, never as the path', () => {
    const path = local('a.png')
    const [src] = pictures(mount_upload({ value: path }))
    expect(src).toMatch(/^blob:/)
  })

  it('counts remote tiles for maxCount and check() but never uploads them', async () => {
    // maxCount comes as a text here and still limits: one remote tile fills the single place, so
    // the add tile is gone.
    const w = mount_upload({ value: REMOTE, maxCount: '1' })
    expect(w.find('.kx-upload-add').exists()).toBe(false)
    expect(w.vm.check()).toBe(true)
    expect(await pass(w)).toBe('resolved')
    expect(storage.uploadFile).not.toHaveBeenCalled()
    expect(w.emitted('success')).toBeUndefined()
  })

  it('gives one tile no margin and the add tile goes and comes back with it', async () => {
    const w = mount_upload({ value: REMOTE, maxCount: '1' })
    // The margin follows maxCount, not the number of tiles: the second wrapper also holds one
    // picture but allows more, so it keeps 15px to the right and below.
    expect(bound_style(w.findComponent({ name: 'kx-data-block' }), 'kx-data-block')).toMatchObject({ margin: '0px' })
    await w.get('.kx-upload-delete').trigger('click')
    expect(w.find('.kx-upload-add').exists()).toBe(true)
    expect(w.vm.check()).toBe(false)
    const several = mount_upload({ value: REMOTE })
    expect(bound_style(several.findComponent({ name: 'kx-data-block' }), 'kx-data-block')).toMatchObject({ margin: '0px 15px 15px 0px' })
  })
})

describe('kx-upload upload pass', () => {
  it('uploads the local tiles one after another and reports results by tile index', async () => {
    const a = local('a.png')
    const w = mount_upload({ value: [REMOTE, a, local('b.png')] })
    expect(await pass(w)).toBe('resolved')
    expect(storage.log).toEqual(['start a.png', 'end a.png', 'start b.png', 'end b.png'])
    // Both files get the same generated name here and keep only their extension, which is why the
    // fake storage tells them apart by the File's own name.
    expect(storage.uploadFile.mock.calls.map(([o]) => o.cloudPath)).toEqual([`feedback/${'x'.repeat(30)}.png`, `feedback/${'x'.repeat(30)}.png`])
    // Identity, not equality: the registered File itself must reach the storage, not a copy.
    expect(storage.uploadFile.mock.calls[0][0].file).toBe(resolve_local_file(a))
    // Results keep the tile's position, so the remote tile at 0 leaves undefined and a.png stays
    // at 1.
    expect(w.emitted('success')).toEqual([[[undefined, '/files/feedback/a.png', '/files/feedback/b.png']]])
    expect(states(w)).toEqual(['', 'kx-upload-state-success', 'kx-upload-state-success'])
  })

  it('rejects at the first failure after fail, and the next pass sends only what is left', async () => {
    const w = mount_upload({ value: [local('a.png'), local('b.png'), local('c.png')] })
    storage.failing.set('b.png', '只能上传图片（JPG、PNG、GIF、WEBP）')
    const rejected = await pass(w)
    expect(rejected).toMatchObject({ errMsg: '只能上传图片（JPG、PNG、GIF、WEBP）' })
    // c.png has no start entry: the pass stops at b.png, and c.png keeps its empty state for the
    // next pass.
    expect(storage.log).toEqual(['start a.png', 'end a.png', 'start b.png', 'end b.png'])
    expect(w.emitted('fail')).toHaveLength(1)
    expect(w.emitted('fail')?.[0][0]).toMatchObject({ index: 1, err: '只能上传图片（JPG、PNG、GIF、WEBP）', file: { state: 'error' } })
    expect(w.emitted('success')).toBeUndefined()
    expect(states(w)).toEqual(['kx-upload-state-success', 'kx-upload-state-error', ''])

    storage.failing.clear()
    storage.log.length = 0
    expect(await pass(w)).toBe('resolved')
    expect(storage.log).toEqual(['start b.png', 'end b.png', 'start c.png', 'end c.png'])
    // a.png is not sent again, yet its address is in the list, so results must survive a failed
    // pass.
    expect(w.emitted('success')).toEqual([[['/files/feedback/a.png', '/files/feedback/b.png', '/files/feedback/c.png']]])
  })

  it('fails a local path that this page never registered, with a message', async () => {
    const w = mount_upload({ value: '_doc/temp/lost.jpg' })
    // The path cannot be resolved to a file, so the pass rejects before the storage is called.
    expect(await pass(w)).toMatchObject({ errMsg: '本地文件不存在，请重新选择' })
    expect(w.emitted('fail')?.[0][0]).toMatchObject({ index: 0, err: '本地文件不存在，请重新选择' })
    expect(storage.uploadFile).not.toHaveBeenCalled()
  })

  it('retries from the error glyph without success, and the next pass reports every result', async () => {
    const w = mount_upload({ value: [local('a.png'), local('b.png')] })
    storage.failing.set('a.png', '网络连接失败，请检查网络后重试')
    await pass(w)
    storage.failing.clear()
    await w.get('.kx-upload-state-error .kx-upload-state-glyph').trigger('click')
    await flushPromises()
    // The storage answers from a timer, which flushing promises alone need not reach, so the state
    // is polled.
    await vi.waitFor(() => expect(states(w)[0]).toBe('kx-upload-state-success'))
    expect(w.emitted('success')).toBeUndefined()

    storage.log.length = 0
    await pass(w)
    expect(storage.log).toEqual(['start b.png', 'end b.png'])
    // A retry alone emits no success; its result is kept and comes out with the next full pass, at
    // its own index.
    expect(w.emitted('success')).toEqual([[['/files/feedback/a.png', '/files/feedback/b.png']]])
  })

  it('lets a pass wait for a retry under way instead of sending the file twice', async () => {
    const w = mount_upload({ value: local('a.png') })
    storage.failing.set('a.png', 'no')
    await pass(w)
    storage.failing.clear()
    // The hold keeps the retry running while the second pass starts, which is the overlap under
    // test.
    storage.failing.set('hold a.png', '')
    await w.get('.kx-upload-state-glyph').trigger('click')
    const second = w.vm.upload()
    await flushPromises()
    storage.held.get('a.png')!()
    await second
    // One start belongs to the failed first pass and one to the retry. A third would mean the
    // second pass had sent the file as well.
    expect(storage.log.filter((l) => l === 'start a.png')).toHaveLength(2)
    expect(w.emitted('success')).toEqual([[['/files/feedback/a.png']]])
  })

  it('shows no delete glyph on a tile while it uploads and ignores deletes then', async () => {
    const w = mount_upload({ value: [local('a.png')] })
    storage.failing.set('hold a.png', '')
    const done = w.vm.upload()
    // Lets the pass reach the storage and the tile redraw; before that there is neither an
    // uploading state nor a release function.
    await flushPromises()
    expect(states(w)).toEqual(['kx-upload-state-uploading'])
    expect(w.find('.kx-upload-delete').exists()).toBe(false)
    storage.held.get('a.png')!()
    await done
    await flushPromises()
    expect(w.find('.kx-upload-delete').exists()).toBe(true)
  })

  it('completes detail records with the picture size and the local file size', async () => {
    const w = mount_upload({ value: local('a.png', 20), returnFileDetail: true })
    await pass(w)
    await flushPromises()
    // The size is read from the local picture, not from its stored address.
    expect(media.getImageInfo).toHaveBeenCalledWith({ src: expect.stringMatching(/^file:\/\/.*\.png$/) })
    expect(w.emitted('success')).toEqual([[[{ url: '/files/feedback/a.png', size: 20, width: 640, height: 480 }]]])
  })

  it('keeps a detail record without picture size when the size cannot be read', async () => {
    // Rejects one call only. Width and height fall back to 0 while the file size, 20 bytes, is
    // still known, and the pass succeeds.
    media.getImageInfo.mockRejectedValueOnce({ errMsg: 'getImageInfo:fail not an image' })
    const w = mount_upload({ value: local('a.png', 20), returnFileDetail: true })
    await pass(w)
    expect(w.emitted('success')).toEqual([[[{ url: '/files/feedback/a.png', size: 20, width: 0, height: 0 }]]])
  })
})

describe('kx-upload delete and clear', () => {
  it('shifts the later results up, frees the local file, and the next pass leaves the deleted one out', async () => {
    const a = local('a.png')
    const w = mount_upload({ value: [a, local('b.png'), local('c.png')] })
    await pass(w)
    await w.findAll('.kx-upload-delete')[0].trigger('click')
    expect(w.emitted('delete')?.[0][0]).toMatchObject({ index: 0, file: { path: a, state: 'success' } })
    // Deleting a tile also releases its registered file, so the path no longer resolves.
    expect(resolve_local_file(a)).toBeUndefined()

    storage.log.length = 0
    await pass(w)
    expect(storage.log).toEqual([])
    // The second success, at index 1, shows the results moved up with their tiles: b.png goes from
    // 1 to 0 and c.png from 2 to 1.
    expect(w.emitted('success')?.[1]).toEqual([['/files/feedback/b.png', '/files/feedback/c.png']])
  })

  it('hands the tile\'s result with delete when uploads are automatic', async () => {
    const w = mount_upload({ value: [REMOTE, local('a.png')], autoUpload: true })
    await flushPromises()
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    // The later tile is deleted first, so the remote one is still at index 0 when its turn comes.
    // It was never uploaded, so its result is undefined.
    const [remote, uploaded] = w.findAll('.kx-upload-delete')
    await uploaded.trigger('click')
    await remote.trigger('click')
    expect(w.emitted('delete')?.map(([p]) => p)).toEqual([
      { index: 1, file: '/files/feedback/a.png' },
      { index: 0, file: undefined },
    ])
  })

  it('forgets all tiles on clear() and shows only the add tile', async () => {
    const a = local('a.png')
    const w = mount_upload({ value: [REMOTE, a] })
    await pass(w)
    w.vm.clear()
    await flushPromises()
    expect(file_tiles(w)).toHaveLength(0)
    expect(w.findAll('.kx-upload-add')).toHaveLength(1)
    expect(w.vm.check()).toBe(false)
    expect(resolve_local_file(a)).toBeUndefined()
    // A pass over no tiles emits nothing, so the count stays at the one success from before
    // clear().
    await pass(w)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('reports nothing of an upload that a clear() overtook', async () => {
    const w = mount_upload({ value: local('a.png') })
    storage.failing.set('hold a.png', '')
    // The upload is both held and set to fail, so the failure arrives after clear() has removed
    // its tile. The pass must then resolve, not reject.
    storage.failing.set('a.png', 'late failure')
    const done = w.vm.upload()
    await flushPromises()
    w.vm.clear()
    storage.held.get('a.png')!()
    await expect(done).resolves.toBeUndefined()
    expect(w.emitted('fail')).toBeUndefined()
  })

  it('frees its local files when it unmounts and emits nothing after', async () => {
    const a = local('a.png')
    const w = mount_upload({ value: a })
    storage.failing.set('hold a.png', '')
    // Not awaited, because the upload is held and the promise could not settle before the release
    // below.
    void w.vm.upload()
    await flushPromises()
    w.unmount()
    storage.held.get('a.png')!()
    await flushPromises()
    expect(resolve_local_file(a)).toBeUndefined()
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('kx-upload choosing', () => {
  // Registers real local files and queues one chooser answer for them, so it must be called before
  // the add tile is tapped. Returning the files lets a test check which were kept.
  const chosen = (...names: string[]) => {
    const tempFiles = names.map((name) => ({ path: local(name), size: 8, type: 'image/png', name }))
    media.chooseImage.mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    return tempFiles
  }

  it('opens the chooser for maxCount pictures with the config, texts read as lists', async () => {
    chosen('a.png')
    const w = mount_upload({ maxCount: '4', imageFileConfig: { sizeType: 'original', sourceType: 'album' } })
    await w.get('.kx-upload-add').trigger('click')
    // The text "4" reaches the chooser as the number 4, while the two config values are passed on
    // as given.
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 4, sizeType: 'original', sourceType: 'album' })
  })

  it('keeps the first chosen pictures that fit, frees the rest, then emits select', async () => {
    const w = mount_upload({ value: [REMOTE, 'https://cdn.example.com/2.png'], maxCount: 5 })
    const files = chosen('a.png', 'b.png', 'c.png', 'd.png', 'e.png')
    await w.get('.kx-upload-add').trigger('click')
    await flushPromises()
    const [[selected]] = w.emitted('select') as [[unknown[]]]
    // Two of five places are taken, so three of the five chosen fit. The select event carries the
    // whole list, old tiles first, hence the slice from 2.
    expect(selected).toHaveLength(5)
    expect(selected.slice(2)).toMatchObject(files.slice(0, 3))
    // d.png and e.png found no place and are released at once; otherwise nothing would hold a tile
    // to free them later.
    expect(files.map((f) => resolve_local_file(f.path) !== undefined)).toEqual([true, true, true, false, false])
    expect(w.find('.kx-upload-add').exists()).toBe(false)
    expect(storage.uploadFile).not.toHaveBeenCalled()
  })

  it('uploads what was chosen at once when uploads are automatic', async () => {
    chosen('a.png')
    const w = mount_upload({ autoUpload: true })
    await w.get('.kx-upload-add').trigger('click')
    await vi.waitFor(() => expect(w.emitted('success')).toEqual([[['/files/feedback/a.png']]]))
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['select', 'success']))
  })

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['allowSelect is false: click, no chooser', { allowSelect: false }, 'click'],
    ['fileType is not "image": select at once', { fileType: '' }, 'select'],
  ])('on a tap of the add tile when %s', async (_case, props, event) => {
    const w = mount_upload(props)
    await w.get('.kx-upload-add').trigger('click')
    await flushPromises()
    expect(media.chooseImage).not.toHaveBeenCalled()
    // Filtering to these two names proves that one event fires without the other.
    expect(Object.keys(w.emitted()).filter((e) => ['click', 'select'].includes(e))).toEqual([event])
  })

  it('emits nothing when the member cancels the chooser', async () => {
    // Cancelling arrives as a rejection, which the component has to absorb without adding a tile.
    media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const w = mount_upload()
    await w.get('.kx-upload-add').trigger('click')
    await flushPromises()
    expect(w.emitted('select')).toBeUndefined()
    expect(file_tiles(w)).toHaveLength(0)
  })
})

describe('kx-upload as the portrait', () => {
  it('uploads a cropped local path given as value and shows the stored address that comes back', async () => {
    const cropped = local('crop.jpg')
    const w = mount_upload({
      maxCount: '1',
      value: REMOTE,
      allowSelect: false,
      autoUpload: true,
      cloudConfig: { cloudPath: 'user/portrait', cloudPathAsRealPath: true },
    })
    // Replaces the remote picture although the tile limit is 1, and automatic upload starts from
    // the value change alone.
    await w.setProps({ value: cropped })
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    // Unwraps the first emission, its first argument, then the first result in that list.
    const [[[address]]] = w.emitted('success') as [[[string]]]
    expect(storage.uploadFile.mock.calls[0][0].cloudPath).toBe(`user/portrait/${'x'.repeat(30)}.jpg`)

    // Plays the parent handing the stored address back. It must count as remote: the cropped file
    // is freed and no second upload starts, or value and success would keep triggering each other.
    await w.setProps({ value: address })
    await flushPromises()
    expect(pictures(w)).toEqual(['/files/user/portrait/crop.jpg'])
    expect(resolve_local_file(cropped)).toBeUndefined()
    expect(storage.uploadFile).toHaveBeenCalledTimes(1)
    expect(w.emitted('success')).toHaveLength(1)
  })
})
