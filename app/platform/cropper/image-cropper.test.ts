import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage } from '@/platform/media/choose_image'
import { register_local_file, resolve_local_file } from '@/platform/media/local_files'
import { showToast } from '@/platform/dialogs'
import ImageCropper from './image-cropper.vue'

// the library measures real pictures; here it records what it was asked
const cropper = vi.hoisted(() => ({
  options: [] as any[],
  canvas_options: [] as any[],
  written: 'image/jpeg' as string | null,
  destroyed: 0,
}))
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: HTMLImageElement, options: any) {
      cropper.options.push(options)
      queueMicrotask(() => options.ready?.())
    }
    getCroppedCanvas(options: any) {
      cropper.canvas_options.push(options)
      return { toBlob: (cb: (b: Blob | null) => void) => cb(cropper.written ? new Blob(['x'], { type: cropper.written }) : null) }
    }
    rotate() {}
    destroy() {
      cropper.destroyed++
    }
  },
}))
vi.mock('@/platform/media/choose_image', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showToast: vi.fn(),
}))

const picked = () => register_local_file(new Blob(['photo'], { type: 'image/png' }), 'photo.png')

async function mount_with_picture(props: Record<string, unknown>) {
  const source = picked()
  vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [source], tempFiles: [] })
  const w = mount(ImageCropper, { props })
  await w.find('.kx-image-cropper__choose').trigger('click')
  await flushPromises()
  await w.find('img').trigger('load')
  await flushPromises()
  return { w, source }
}

const tool = (w: ReturnType<typeof mount>, text: string) => w.findAll('.kx-image-cropper__tool').find((b) => b.text() === text)!

beforeEach(() => {
  cropper.options = []
  cropper.canvas_options = []
  cropper.written = 'image/jpeg'
  cropper.destroyed = 0
})
afterEach(() => {
  vi.mocked(showToast).mockClear()
  vi.restoreAllMocks()
})

describe('image cropper', () => {
  it('crops to the asked size and type and reports a local file of the page session', async () => {
    const { w } = await mount_with_picture({ width: 600, height: 300, fileType: 'jpg' })
    expect(cropper.options[0].aspectRatio).toBe(2)
    await tool(w, '确定').trigger('click')
    await flushPromises()
    expect(cropper.canvas_options[0]).toMatchObject({ width: 600, height: 300, fillColor: '#fff' })
    const [[{ tempFilePath }]] = w.emitted('result') as [[{ tempFilePath: string }]]
    expect(tempFilePath).toMatch(/^file:\/\/.+\.jpg$/)
    expect(resolve_local_file(tempFilePath)?.type).toBe('image/jpeg')
  })

  it('keeps a png transparent outside the picture', async () => {
    cropper.written = 'image/png'
    const { w } = await mount_with_picture({ width: 300, height: 300, fileType: 'png' })
    await tool(w, '确定').trigger('click')
    await flushPromises()
    expect(cropper.canvas_options[0].fillColor).toBe('transparent')
  })

  it('says so and reports nothing when the picture cannot be encoded', async () => {
    cropper.written = null
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w } = await mount_with_picture({})
    await tool(w, '确定').trigger('click')
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '裁剪失败，请重试', icon: 'none' })
    // the member can try again
    expect(tool(w, '确定').attributes('disabled')).toBeUndefined()
  })

  it('stays on the choice when the member closes the chooser', async () => {
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const w = mount(ImageCropper)
    await w.find('.kx-image-cropper__choose').trigger('click')
    await flushPromises()
    expect(w.find('.kx-image-cropper__choose').exists()).toBe(true)
    expect(w.find('.kx-image-cropper__hint').text()).toBe('裁剪为 300 × 300')
  })

  it('lets go of the picture it was given when another is chosen and when it closes', async () => {
    const { w, source } = await mount_with_picture({})
    const second = picked()
    vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [second], tempFiles: [] })
    await tool(w, '重选').trigger('click')
    await flushPromises()
    expect(resolve_local_file(source)).toBeUndefined()
    expect(cropper.destroyed).toBe(1)
    w.unmount()
    expect(resolve_local_file(second)).toBeUndefined()
  })

  it('shows a picture that cannot be opened as such and goes back to the choice', async () => {
    const source = picked()
    vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [source], tempFiles: [] })
    const w = mount(ImageCropper)
    await w.find('.kx-image-cropper__choose').trigger('click')
    await flushPromises()
    await w.find('img').trigger('error')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '图片无法打开，请换一张', icon: 'none' })
    expect(w.find('.kx-image-cropper__choose').exists()).toBe(true)
  })
})
