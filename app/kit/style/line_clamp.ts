import type { declarations } from './declarations'

/**
 * At most `rows` lines, cut with an ellipsis; rows is read as a whole number and
 * 0, empty or anything unreadable sets no clamp (false).
 */
export function line_clamp(rows: unknown): declarations | false {
  const lines = parseInt(String(rows), 10)
  if (!(lines > 0)) return false
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }
}
