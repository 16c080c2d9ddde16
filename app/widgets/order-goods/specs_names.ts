/** The value names of a sku as one text, joined by ","; a text stays as it is. */
export function specs_names_text(names: unknown): string {
  if (Array.isArray(names)) return names.join(',')
  return names === undefined || names === null ? '' : String(names)
}
