// Page addresses: "pages/mall/goods/detail?key=1", with or without a leading "/".

export interface PageAddress {
  /** path without leading "/" or query, as written */
  path: string
  /** the query text as written, without "?" */
  rawQuery: string
  /** each key and value decoded once */
  query: Record<string, string>
}

// Decodes each run of %XX once; a run that is not valid UTF-8 stays as it stands.
function decodeOnce(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** Splits a query text into its pairs; never throws. Only the first "=" of a pair divides it. */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

export function parseAddress(url: string): PageAddress {
  const text = String(url ?? '').trim()
  const hash = text.indexOf('#')
  const clean = hash >= 0 ? text.slice(0, hash) : text
  const q = clean.indexOf('?')
  const path = (q < 0 ? clean : clean.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const rawQuery = q < 0 ? '' : clean.slice(q + 1)
  return { path, rawQuery, query: parseQuery(rawQuery) }
}

export function formatAddress(path: string, rawQuery: string): string {
  return '/' + path + (rawQuery ? '?' + rawQuery : '')
}
