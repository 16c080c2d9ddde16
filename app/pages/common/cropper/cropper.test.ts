import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { $off, $on } from '@/platform/events'

// the control itself is tested beside it; here it reports what it was given and a result on demand
vi.mock('@/platform/cropper', async (original) => ({
  ...(await original<typeof import('@/platform/cropper')>()),
  ImageCropper: defineComponent({
    props: ['width', 'height', 'fileType'],
    emits: ['result'],
    setup(props, { emit }) {
      return () =>
        h('button', {
          class: 'fake-cropper',
          'data-given': JSON.stringify([props.width, props.height, props.fileType]),
          onClick: () => emit('result', { tempFilePath: 'file://kx-local/abc.jpg' }),
        })
    },
  }),
}))

const PAGE = 'pages/common/cropper/cropper'
let t: TestHost
afterEach(() => {
  t?.unmount()
  $off('image_cropper')
})

async function open(query: string) {
  t = mountTestHost({ [PAGE]: () => import('./cropper.vue') })
  await t.host.reLaunch({ url: '/pages/user/info/info' })
  await t.host.navigateTo({ url: `/${PAGE}${query}` })
  await flushPromises()
  return t.top().find('.fake-cropper')
}

describe('cropper page', () => {
  it.each([
    ['', [300, 300, 'png']],
    ['?width=150&height=150&fileType=jpg', [150, 150, 'jpg']],
    ['?width=0&height=abc', [300, 300, 'png']],
  ])('hands the control the query %j', async (query, given) => {
    expect(JSON.parse((await open(query)).attributes('data-given')!)).toEqual(given)
  })

  it('emits image_cropper with the cropped path and goes back to the opener', async () => {
    const heard: unknown[] = []
    $on('image_cropper', (e: unknown) => heard.push(e))
    await (await open('?width=150&height=150&fileType=jpg')).trigger('click')
    await flushPromises()
    expect(heard).toEqual([{ value: 'file://kx-local/abc.jpg' }])
    expect(t.stack().map((p) => p.route)).toEqual(['pages/user/info/info'])
  })
})
