import { is_theme_name } from '@/kit/theme_colors'

export type class_part = string | false | null | undefined | 0 | class_part[]

/** The kit's class lists: skips empty parts, flattens lists and splits texts such as customClass. */
export function class_list(...parts: class_part[]): string[] {
  const out: string[] = []
  const add = (part: class_part) => {
    if (Array.isArray(part)) part.forEach(add)
    else if (typeof part === 'string') for (const name of part.split(/\s+/)) if (name && !out.includes(name)) out.push(name)
  }
  parts.forEach(add)
  return out
}

/** A theme name as its class; a name outside the five themes adds none. */
export function theme_class(name: unknown): string {
  return is_theme_name(name) ? name : ''
}
