// Page queries as written in the address: values are kept undecoded, pages decode their own.

export type PageQuery = Record<string, string>

export function parseQuery(queryString: string): PageQuery {
  const out: PageQuery = {}
  const qs = queryString.replace(/^\?/, '')
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    out[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return out
}

export interface ParsedUrl {
  path: string
  queryString: string
}

/** "/pages/a/b?x=1" or "pages/a/b?x=1" → path "pages/a/b", query "x=1". A hash is not part of a page address. */
export function splitPageUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const queryString = q < 0 ? '' : url.slice(q + 1)
  return { path, queryString }
}
