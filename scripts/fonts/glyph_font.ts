// Builds the two glyph fonts of the app as stylesheet text: a subset of the source icon font
// holding only the listed glyphs, inlined as woff2 data, and one class per glyph name.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'
import { ICON_GLYPHS, KX_UI_ICONFONT_GLYPHS, type glyph_source } from './glyph_map'

interface font_spec {
  /** font family and base class */
  family: string
  glyphs: ReadonlyArray<readonly [string, string | glyph_source]>
  /** selector of one glyph name */
  selector: (name: string) => string
}

export const GLYPH_FONTS: Record<string, font_spec> = {
  // glyph names such as "right" or "close" are common words, so they only count beside the font class
  'kx-ui-iconfont': { family: 'kx-ui-iconfont', glyphs: KX_UI_ICONFONT_GLYPHS, selector: (name) => `.kx-ui-iconfont.${name}::before` },
  icon: { family: 'icon', glyphs: ICON_GLYPHS, selector: (name) => `.${name}::before` },
}

const require = createRequire(import.meta.url)

let source_codepoints: Promise<Map<string, number>> | undefined

/** Code point of every glyph of the source font, read from its stylesheet. */
function load_codepoints(): Promise<Map<string, number>> {
  source_codepoints ??= readFile(require.resolve('remixicon/fonts/remixicon.css'), 'utf8').then((css) => {
    const map = new Map<string, number>()
    for (const m of css.matchAll(/\.ri-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi)) map.set(m[1], parseInt(m[2], 16))
    return map
  })
  return source_codepoints
}

export interface built_font {
  css: string
  /** size of the woff2 data in bytes */
  woff2_bytes: number
}

/** The @font-face rule with the inline subset, the font class and the glyph classes of one font. */
export async function build_glyph_font(name: string): Promise<built_font> {
  const spec = GLYPH_FONTS[name]
  if (!spec) throw new Error(`unknown glyph font "${name}" (known: ${Object.keys(GLYPH_FONTS).join(', ')})`)
  const codepoints = await load_codepoints()
  const rules: string[] = []
  const used = new Set<number>()
  for (const [glyph_name, raw] of spec.glyphs) {
    const source = typeof raw === 'string' ? { glyph: raw } : raw
    const codepoint = codepoints.get(source.glyph)
    if (codepoint === undefined) throw new Error(`glyph "${source.glyph}" for "${glyph_name}" is not in the source font`)
    used.add(codepoint)
    const turn = source.rotate ? `display:inline-block;transform:rotate(${source.rotate}deg);` : ''
    rules.push(`${spec.selector(glyph_name)}{content:"\\${codepoint.toString(16)}";${turn}}`)
  }
  const font = await readFile(require.resolve('remixicon/fonts/remixicon.ttf'))
  const text = String.fromCodePoint(...[...used].sort((a, b) => a - b))
  const woff2 = await subsetFont(font, text, { targetFormat: 'woff2', noHinting: true })
  const css = [
    `@font-face{font-family:"${spec.family}";src:url("data:font/woff2;base64,${woff2.toString('base64')}") format("woff2");font-weight:normal;font-style:normal;font-display:block}`,
    `.${spec.family}{font-family:"${spec.family}"!important;font-size:16px;font-style:normal;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}`,
    ...rules,
  ].join('\n')
  return { css, woff2_bytes: woff2.length }
}

const MARKER = /\/\*\s*@glyph-font\s+([\w-]+)\s*\*\//g

/** Replaces each "/* @glyph-font NAME *\/" comment of a stylesheet with that font's rules. */
export async function inline_glyph_fonts(css: string, build = build_glyph_font): Promise<string> {
  const names = [...new Set([...css.matchAll(MARKER)].map((m) => m[1]))]
  if (names.length === 0) return css
  const built = new Map<string, string>()
  for (const name of names) built.set(name, (await build(name)).css)
  return css.replace(MARKER, (_m, name: string) => built.get(name) ?? '')
}
