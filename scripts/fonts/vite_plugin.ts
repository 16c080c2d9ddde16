// Vite plugin: stylesheets that hold "/* @glyph-font NAME */" get the glyph font built in.
// Runs before Vite's own CSS handling, so only stylesheets imported from code are seen
// (not ones pulled in by a CSS @import).
import type { Plugin } from 'vite'
import { build_glyph_font, inline_glyph_fonts, type built_font } from './glyph_font'

export function glyph_fonts(): Plugin {
  const fonts = new Map<string, Promise<built_font>>()
  const build = (name: string) => {
    if (!fonts.has(name)) fonts.set(name, build_glyph_font(name))
    return fonts.get(name)!
  }
  return {
    name: 'quollo:glyph-fonts',
    enforce: 'pre',
    async transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@glyph-font')) return null
      return { code: await inline_glyph_fonts(code, build), map: null }
    },
  }
}
