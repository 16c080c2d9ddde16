/*
 * Builds each glyph font for real and checks that its stylesheet and its embedded font agree: the
 * code point in a glyph's CSS rule must have a glyph in the font. To see that, the inlined woff2
 * is decoded, converted back to TrueType and its cmap table read by `mapped_codepoints`. The later
 * cases cover the total size, the selectors and the replacement of markers in a stylesheet, the
 * latter mostly with a fake builder.
 */
import { describe, expect, it } from 'vitest'
import subsetFont from 'subset-font'
import { build_glyph_font, GLYPH_FONTS, inline_glyph_fonts } from '../../scripts/fonts/glyph_font'

/** Code points that a TrueType font's cmap (format 4 or 12 subtable) maps to a real glyph. */
function mapped_codepoints(font: Buffer): Set<number> {
  // The table count sits at byte 4; the directory follows at byte 12 with 16 bytes per table.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    // The tag is the record's first four bytes and the table's position is at byte 8 of the
    // record. For i = 1 that is the tag at 28 to 31 and the position at 36.
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8)
  }
  const out = new Set<number>()
  const subtables = font.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Subtable positions count from the start of cmap, not from the start of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = font.readUInt16BE(at)
    if (format === 4) {
      // The format stores twice the segment count.
      const segs = font.readUInt16BE(at + 6) / 2
      const ends = at + 14
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const offsets = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2)
        const start = font.readUInt16BE(starts + s * 2)
        const delta = font.readInt16BE(deltas + s * 2)
        const offset = font.readUInt16BE(offsets + s * 2)
        // 0xffff belongs to the segment that closes the list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With offset 0 the glyph is the code plus delta, modulo 65536. Otherwise the offset
          // counts from its own place in the offsets array, with two bytes for each code past the
          // segment's start.
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
          // Glyph 0 is the font's "missing" glyph, so such a code counts as not mapped.
          if (glyph !== 0) out.add(c)
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes each and begin at byte 16: first code, last code, first glyph.
      const groups = font.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12)
        const end = font.readUInt32BE(at + 20 + g * 12)
        for (let c = start; c <= end; c++) out.add(c)
      }
    }
  }
  return out
}

/**
 * Awaited at the top level because describe.each reads `fonts[name]` while the cases are being
 * collected, before any hook could run.
 */
const fonts = Object.fromEntries(
  await Promise.all(Object.keys(GLYPH_FONTS).map(async (name) => [name, await build_glyph_font(name)] as const)),
)

describe.each(Object.entries(GLYPH_FONTS))('glyph font %s', (name, spec) => {
  const { css } = fonts[name]

  it('inlines a woff2 subset that holds a glyph for every glyph class', async () => {
    const data = /url\("data:font\/woff2;base64,([^"]+)"\) format\("woff2"\)/.exec(css)
    expect(data).not.toBeNull()
    const woff2 = Buffer.from(data![1], 'base64')
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2')
    // re-read the subset as TrueType over the whole private use area
    const sfnt = await subsetFont(woff2, String.fromCodePoint(...Array.from({ length: 0x1900 }, (_, i) => 0xe000 + i)), { targetFormat: 'sfnt' })
    const held = mapped_codepoints(sfnt)
    for (const [glyph_name] of spec.glyphs) {
      // Dots and colons of the selector are escaped to match literally, and the capture takes the
      // hex digits after the CSS backslash: content "\e001" gives e001, which parses to 57345.
      const rule = new RegExp(`${spec.selector(glyph_name).replace(/[.:]/g, '\\$&')}\\{content:"\\\\([0-9a-f]+)"`).exec(css)
      expect(rule, glyph_name).not.toBeNull()
      expect(held.has(parseInt(rule![1], 16)), glyph_name).toBe(true)
    }
  })

  it('sets the font class with the 16px base size', () => {
    expect(css).toContain(`.${spec.family}{font-family:"${spec.family}"!important;font-size:16px;font-style:normal;`)
  })
})

describe('glyph fonts', () => {
  it('stay under 30 KB together', () => {
    const total = Object.values(fonts).reduce((sum, font) => sum + font.woff2_bytes, 0)
    // 30720 bytes, counted on the woff2 data; the base64 text in the stylesheet is about a third
    // longer.
    expect(total).toBeLessThan(30 * 1024)
  })

  it('select kit glyphs only beside the kit font class', () => {
    // The m flag ties ^ to the start of a line, so the next check catches a bare `.right` rule
    // without tripping over this one.
    expect(fonts['kx-ui-iconfont'].css).toMatch(/^\.kx-ui-iconfont\.right::before\{/m)
    expect(fonts['kx-ui-iconfont'].css).not.toMatch(/^\.right::before/m)
  })

  it('turns the exclamation mark upright', () => {
    expect(fonts['kx-ui-iconfont'].css).toMatch(/\.kx-ui-iconfont\.sigh::before\{content:"\\[0-9a-f]+";display:inline-block;transform:rotate\(180deg\);\}/)
  })
})

describe('inline_glyph_fonts', () => {
  // Returns the name in angle brackets, so the result shows which font each marker asked for.
  const fake = async (name: string) => ({ css: `<${name}>`, woff2_bytes: 0 })

  it('replaces each marker and leaves the rest of the stylesheet', async () => {
    const css = '.a{color:red}\n/* @glyph-font icon */\n.b{}/*@glyph-font  kx-ui-iconfont*/'
    // Spacing inside a marker is free: the second has none after the opening and two spaces before
    // the name. The line breaks around the first one survive.
    expect(await inline_glyph_fonts(css, fake)).toBe('.a{color:red}\n<icon>\n.b{}<kx-ui-iconfont>')
  })

  it('leaves a stylesheet without a marker unchanged', async () => {
    expect(await inline_glyph_fonts('.a{}', fake)).toBe('.a{}')
  })

  it('refuses a font it does not know', async () => {
    // Uses the default builder, since the fake one would accept any name.
    await expect(inline_glyph_fonts('/* @glyph-font nope */')).rejects.toThrow('unknown glyph font "nope"')
  })
})
