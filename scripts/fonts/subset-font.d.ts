/**
 * Types the one call glyph_font.ts makes: font bytes and wanted characters in, subset bytes out.
 */
declare module 'subset-font' {
  interface subset_options {
    targetFormat?: 'sfnt' | 'woff' | 'woff2'
    noHinting?: boolean
    noLayoutClosure?: boolean
    dropTables?: string[]
  }
  export default function subsetFont(font: Buffer, text: string, options?: subset_options): Promise<Buffer>
}
