export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/**
 * Splits a route into its page path (no leading "/") and query. Relative routes ("./store?x=1",
 * "../my/chat") resolve against the folder of `from`.
 */
export function parseUrl(url: string, from = ''): ParsedUrl {
  const [rawPath, ...rest] = url.split('?')
  const search = rest.join('?')
  let path = rawPath.trim()
  if (!path.startsWith('/')) {
    const base = new URL(`http://app/${from}`)
    path = new URL(path, base).pathname
  }
  path = path.replace(/^\/+/, '').replace(/\/+$/, '').replace(/\.vue$/, '')
  const query: Query = {}
  try {
    for (const [k, v] of new URLSearchParams(search)) query[k] = v
  } catch {
    // a broken query gives what could be read
  }
  return { path, query }
}

export function buildUrl(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return `/${path}${qs ? `?${qs}` : ''}`
}
