/**
 * The kit's loose "set" rule: the number 0, the empty text, null, a missing value,
 * false and NaN count as not set; everything else (the text "0" too) is set.
 * Components whose props treat 0 as a value (padding, margin, radius, gaps, opacity)
 * test for those props themselves.
 */
export function is_set(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  )
}
