/** The height in px of the text in a text area and the number of lines it takes. */
export interface text_lines {
  height: number
  lineCount: number
}

/** Measures a text area's text as if it had no height of its own (its set heights are put back). */
export function measure_text_lines(el: HTMLTextAreaElement): text_lines {
  const { height, minHeight } = el.style
  el.style.height = '0px'
  el.style.minHeight = '0px'
  const content = el.scrollHeight
  el.style.height = height
  el.style.minHeight = minHeight
  const line = Number.parseFloat(getComputedStyle(el).lineHeight)
  const lineCount = line > 0 ? Math.max(1, Math.round(content / line)) : 1
  return { height: content, lineCount }
}

/** What a text area's `linechange` carries: the text's height in px and in rpx, and its number of lines. */
export interface line_change_detail {
  height: number
  heightRpx: number
  lineCount: number
}
