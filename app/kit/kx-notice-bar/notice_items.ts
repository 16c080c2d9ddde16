import type { StyleValue } from 'vue'

/** A short text shown in front of or behind a notice, with its own style. */
export interface notice_part {
  text?: string
  style?: StyleValue
}

/** One notice of the vertical carousel: a text, or a record with parts around it. */
export type notice_item = string | { text?: string; before?: notice_part; after?: notice_part }

/** The notices of the vertical carousel; a single text is one notice. */
export function notice_list(text: string | readonly notice_item[] | null | undefined): notice_item[] {
  if (Array.isArray(text)) return [...text]
  return typeof text === 'string' && text !== '' ? [text] : []
}

/** The running text of the horizontal strip; a list is read as its texts in a row. */
export function notice_line(text: string | readonly notice_item[] | null | undefined): string {
  if (!Array.isArray(text)) return typeof text === 'string' ? text : ''
  return text.map((item) => (typeof item === 'string' ? item : (item.text ?? ''))).join(' ')
}

/**
 * The marquee's one crossing: the box is the area's width of padding plus the text, and it
 * moves its own width, so the text enters at the right edge and has left at the left edge.
 * Seconds; px per second for the speed.
 */
export function crossing_seconds(area_width: number, text_width: number, speed: number): number {
  if (!(speed > 0)) return 0
  return (area_width + text_width) / speed
}
