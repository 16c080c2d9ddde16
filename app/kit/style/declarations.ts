import { rpx_to_px } from './rpx'

export type style_value = string | number
/** CSS declarations by property, in camelCase or kebab-case; null, undefined, false and '' write nothing. */
export type declarations = Record<string, style_value | null | undefined | false>
/** One step of a component's style: the declarations one prop makes, or a falsy value for none. */
export type style_step = () => declarations | null | undefined | false | '' | 0

/** "fontSize" → "font-size"; custom properties and kebab-case pass unchanged. */
export function css_property(name: string): string {
  if (name.startsWith('--')) return name
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, '-$1-')
}

/** Each written declaration of a step as [property, value], rpx already turned into px. */
export function written(decls: ReturnType<style_step>): Array<[string, string]> {
  if (!decls) return []
  const out: Array<[string, string]> = []
  for (const [name, value] of Object.entries(decls)) {
    if (value === null || value === undefined || value === false || value === '') continue
    out.push([css_property(name), rpx_to_px(String(value))])
  }
  return out
}
