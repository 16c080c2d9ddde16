export const THEME_NAMES = ['primary', 'success', 'info', 'error', 'warning'] as const
export type theme_name = (typeof THEME_NAMES)[number]

export function is_theme_name(name: unknown): name is theme_name {
  return typeof name === 'string' && (THEME_NAMES as readonly string[]).includes(name)
}

/**
 * "#F03A39" → "240, 58, 57", ready to be wrapped as rgba(…, opacity). "#abc" is read as "#aabbcc".
 * Anything else gives the empty text, so a caller can fall back to the colour as written.
 */
export function hex_to_rgb(color: string): string {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(typeof color === 'string' ? color.trim() : '')
  if (!match) return ''
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1]
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).join(', ')
}

/** The kit's colour table. */
export const theme_colors = {
  primary: '#1e9fff',
  success: '#16b777',
  info: '#c0c4cc',
  error: '#ff5722',
  warning: '#ffb800',
  /** fill of a disabled radio mark */
  disabled: '#c8c9cc',
  /** default colour of grid item borders */
  border: '#f4f4f4',
  hex_to_rgb,
} as const
