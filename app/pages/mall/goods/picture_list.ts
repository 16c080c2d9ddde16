/** The description pictures from their JSON text; a malformed or empty text, or anything else, is none. */
export function parse_picture_list(text: unknown): string[] {
  let value: unknown = text
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []
}
