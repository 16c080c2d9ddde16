/*
 * Loads the kit's and the app's stylesheets as text and checks them in two ways. The first group
 * puts both into the document, with rpx turned into px one to one, and reads computed styles to
 * see which rule wins on kit elements and on slot content, and whether the theme variables match
 * theme_colors. The second runs the same text through the project's own Vite build settings and
 * checks that no rpx length is left.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { preprocessCSS, resolveConfig } from 'vite'
import { theme_colors, THEME_NAMES } from './theme_colors'
import KxText from './kx-text/kx-text.vue'

// Vitest lifts vi.mock above the imports, so the factory loads the fakes by a dynamic import
// instead of using an imported name.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const kit_css = readFileSync(resolve(__dirname, 'kit.css'), 'utf8')
const app_css = readFileSync(resolve(__dirname, '../styles/app.css'), 'utf8')

// The build rewrites rpx for the browser; do the same here for a 750px wide screen,
// where 28rpx is 28px and cannot be mistaken for 14px.
const for_browser = (css: string) => css.replace(/@import[^;]+;/g, '').replace(/(\d+(?:\.\d+)?)rpx/g, '$1px')

describe('utility classes on screens and inside the kit', () => {
  let sheet: HTMLStyleElement
  beforeAll(() => {
    sheet = document.createElement('style')
    // The kit's rules come before the app's, so between two selectors of equal specificity the
    // app's rule wins.
    sheet.textContent = for_browser(kit_css) + for_browser(app_css)
    document.head.append(sheet)
  })
  afterAll(() => sheet.remove())

  it('gives font-size-14 and font-size-12 the screen size in slot content and the kit size inside the kit', () => {
    // The stylesheet applies only to elements in the document, hence attachTo; the unmount at the
    // end takes them out again.
    const wrapper = mount(KxText, {
      slots: { default: '<span class="font-size-14 screen14"></span><span class="font-size-12 screen12"></span>' },
      attachTo: document.body,
    })
    const kit_element = wrapper.get('.kx-text-content').element
    expect(kit_element.hasAttribute('data-v-kx')).toBe(true)
    // The class goes by hand onto an element that carries the scope attribute, so the same class
    // name can be compared inside the kit and in the slot.
    kit_element.classList.add('font-size-14')
    const size = (selector: string) => getComputedStyle(wrapper.get(selector).element).fontSize
    expect(size('.screen14')).toBe('28px')
    expect(size('.screen12')).toBe('24px')
    expect(size('.kx-text-content')).toBe('14px')
    kit_element.classList.replace('font-size-14', 'font-size-12')
    expect(size('.kx-text-content')).toBe('12px')
    wrapper.unmount()
  })

  it('keeps main at 0 30rpx for both', () => {
    const element = document.createElement('div')
    element.className = 'main'
    document.body.append(element)
    expect(getComputedStyle(element).paddingLeft).toBe('30px')
    element.remove()
  })

  // the kit's stylesheets paint with the variables, its scripts with theme_colors: both must agree
  it.each(THEME_NAMES)('paints a box of the %s theme colour as theme_colors gives it', (name) => {
    const element = document.createElement('div')
    element.style.backgroundColor = `var(--kx-color-${name})`
    document.body.append(element)
    expect(getComputedStyle(element).backgroundColor).toBe(theme_colors[name])
    element.remove()
  })
})

describe('the build of the stylesheets', () => {
  it.each([
    ['kit.css', kit_css, '.main { padding: 0 calc(30 * var(--rpx)); }'],
    ['../styles/app.css', app_css, '.font-size-14 { font-size: calc(28 * var(--rpx)); }'],
  ])('rewrites every rpx of %s for the phone frame', async (file, css, sample) => {
    // The config is resolved for the build command, so preprocessCSS applies the CSS steps set up
    // for a build.
    const config = await resolveConfig({ configFile: resolve(__dirname, '../../vite.config.ts'), logLevel: 'silent' }, 'build')
    const { code } = await preprocessCSS(css, resolve(__dirname, file), config)
    expect(code).toContain(sample)
    // The variable --rpx in the rewritten calc does not match, because a hyphen and not a digit
    // stands before it.
    expect(code).not.toMatch(/\drpx/)
  })
})
