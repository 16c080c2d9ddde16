/*
 * Takes the picture through its states of waiting, loaded and failed, with the load and error
 * events fired by hand. The box is read as a style object and the img through its inline style,
 * since the two change separately. The tap tests put the picture inside a clickable row to see
 * whether a click gets past it, and a mock takes the place of the platform's preview.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { bound_style } from '@/test/kit_render'
import KxImage from './kx-image.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)
/**
 * Has to exist when the media factory runs, which happens while kx-image is being imported.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', () => ({ previewImage: preview }))

const box = (w: VueWrapper<any>) => bound_style(w, 'kx-image') as Record<string, string>

async function load(wrapper: VueWrapper<any>, width: number, height: number) {
  const img = wrapper.get('img')
  // naturalWidth is a read-only getter on the prototype, so an own property has to shadow it. Both
  // sizes must be in place before load fires, and configurable lets the helper run again on the
  // same element.
  Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true })
  await img.trigger('load')
}

describe('kx-image', () => {
  // One mock serves the whole file, so its calls are cleared for the exact counts further down.
  beforeEach(() => preview.mockClear())

  it('starts with an invisible zero-size picture and a maximum height of its width', () => {
    const wrapper = mount(KxImage, { props: { src: '/static/a.png', width: 100 } })
    expect(box(wrapper)).toEqual({ width: '100px', 'max-height': '100px', 'border-radius': '0px', margin: '0px' })
    const img = wrapper.get('img').element as HTMLImageElement
    expect([img.style.width, img.style.height, img.style.opacity]).toEqual(['0px', '0px', '0'])
  })

  // The height is the px width times h / w: 750rpx is 375px, and 375 × 900 / 600 = 562.5. In the
  // last row 100 × 1 / 1000 is 0.1, which is raised to 1px so the box does not vanish.
  it.each([
    ['750rpx', 600, 900, '562.5px'],
    [100, 200, 100, '50px'],
    ['200', 200, 300, '300px'],
    ['300px', 600, 100, '50px'],
    [100, 1000, 1, '1px'],
  ])('with width %j takes the height of a %i × %i picture: %s', async (width, w, h, height) => {
    const wrapper = mount(KxImage, { props: { src: '/a.png', width } })
    await load(wrapper, w, h)
    expect(box(wrapper).height).toBe(height)
    // The cap belongs to the waiting state; left in place it would cut the 562.5px picture off at
    // 375px.
    expect(box(wrapper)['max-height']).toBeUndefined()
  })

  it('keeps the box of a width in vw, capped at that width', async () => {
    const wrapper = mount(KxImage, { props: { src: '/a.png', width: '50vw' } })
    await load(wrapper, 600, 900)
    expect(box(wrapper)).toMatchObject({ width: '50vw', 'max-height': '50vw' })
    // A width in vw gives no px number to scale from, so no height is written and the cap stays
    // after loading.
    expect(box(wrapper).height).toBeUndefined()
  })

  it('keeps a given width and height, fitted by mode', async () => {
    const wrapper = mount(KxImage, { props: { src: '/a.png', width: 80, height: '60', mode: 'aspectFill' } })
    await load(wrapper, 600, 900)
    expect(box(wrapper)).toMatchObject({ width: '80px', height: '60px' })
    expect((wrapper.get('img').element as HTMLImageElement).style.objectFit).toBe('cover')
  })

  it('emits load with the natural size and fades the picture in over duration', async () => {
    const wrapper = mount(KxImage, { props: { src: '/a.png', duration: 800 } })
    await load(wrapper, 30, 40)
    expect(wrapper.emitted('load')?.[0]).toEqual([{ type: 'load', detail: { width: 30, height: 40 } }])
    const img = wrapper.get('img').element as HTMLImageElement
    // The picture now fills its box, so the box alone decides the size shown.
    expect([img.style.width, img.style.height, img.style.opacity]).toEqual(['100%', '100%', '1'])
    expect(img.style.transition).toBe('opacity 800ms ease-out')
  })

  it('merges defaultBg over the box', () => {
    const wrapper = mount(KxImage, { props: { width: 50, radius: [4, 0], defaultBg: { backgroundColor: '#eee', borderRadius: '50%' } } })
    // defaultBg is applied last, so its 50% wins over the radius prop.
    expect(box(wrapper)).toMatchObject({ 'background-color': '#eee', 'border-radius': '50%' })
  })

  describe('a picture that fails', () => {
    // Without iconSize the glyph takes half of a px width, 100 giving 50px. A width in rpx yields
    // no glyph size at all, and an iconSize of its own is used whatever the width.
    it.each([
      [{ width: 100 }, 'font-size:50px;width:50px;height:50px;'],
      [{ width: '200rpx' }, undefined],
      [{ width: '200rpx', iconSize: '40' }, 'font-size:40px;width:40px;height:40px;'],
    ])('with %j shows image-err at %s', async (props, glyph) => {
      const wrapper = mount(KxImage, { props: { src: '/broken.png', ...props } })
      await wrapper.get('img').trigger('error')
      expect(wrapper.find('img').exists()).toBe(false)
      const icon = wrapper.get('.kx-icon-glyph')
      expect(icon.classes()).toContain('image-err')
      // Dropping the whitespace makes the comparison independent of how the style is serialised,
      // and an empty attribute counts as a missing one.
      expect(icon.attributes('style')?.replace(/\s/g, '') || undefined).toBe(glyph)
      expect(wrapper.get('.kx-icon').attributes('style')).toContain('color: #d8d8d8')
      expect(box(wrapper)).toMatchObject({ 'background-color': '#f1f1f1', transition: 'all 0.5s ease-out' })
      expect(wrapper.emitted('error')).toHaveLength(1)
    })

    it('shows the picture again, invisible until it loads, once src is replaced', async () => {
      const wrapper = mount(KxImage, { props: { src: '/old.png', width: 100 } })
      await wrapper.get('img').trigger('error')
      await wrapper.setProps({ src: '/new.png' })
      // The failed img was taken out of the tree, so the new element has to be looked up here.
      const img = wrapper.get('img').element as HTMLImageElement
      expect(img.getAttribute('src')).toBe('/new.png')
      expect(img.style.opacity).toBe('0')
      expect(wrapper.find('.kx-icon').exists()).toBe(false)
      expect(box(wrapper)['background-color']).toBeUndefined()
    })
  })

  describe('taps', () => {
    // A call to row means that the click bubbled out of the picture to its parent.
    const mount_in_row = (props: Record<string, unknown>) => {
      const row = vi.fn()
      const wrapper = mount(() => h('div', { onClick: row }, [h(KxImage, { src: '/a.png', ...props })]))
      return { wrapper, row, image: wrapper.findComponent(KxImage) }
    }

    it('pass through to what lies below when the picture takes none', async () => {
      const { wrapper, image } = mount_in_row({})
      expect(wrapper.get('img').classes()).toContain('pointer-events-none')
      // trigger dispatches straight to the element and ignores CSS hit testing, which is why the
      // img's class is checked separately.
      await wrapper.get('.kx-image').trigger('click')
      expect(image.emitted('click')).toBeUndefined()
    })

    it.each([
      [{ isPreview: true }, 1],
      [{ isBubbling: true }, 0],
    ])('with %j stop at the picture, open %i preview and emit click', async (props, previews) => {
      const { wrapper, row, image } = mount_in_row(props)
      expect(wrapper.get('img').classes()).not.toContain('pointer-events-none')
      await wrapper.get('img').trigger('click')
      // An expected count of 0 previews means something only after pending work has finished.
      await flushPromises()
      expect(row).not.toHaveBeenCalled()
      expect(preview).toHaveBeenCalledTimes(previews)
      if (previews) expect(preview).toHaveBeenCalledWith({ urls: ['/a.png'], current: '/a.png' })
      expect(image.emitted('click')).toHaveLength(1)
    })
  })
})
