// Ids go into paths only through here: each interpolated value becomes exactly
// one percent-encoded segment, so an id read from the address bar can never add
// a segment, a query or a "..".

export function encodeSegment(value: string | number): string {
  const text = String(value)
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E')
  return encodeURIComponent(text)
}

/** Tagged template: apiPath`/students/${id}/edit`. */
export function apiPath(strings: TemplateStringsArray, ...ids: Array<string | number>): string {
  let out = strings[0]
  ids.forEach((id, i) => {
    out += encodeSegment(id) + strings[i + 1]
  })
  return out
}

/**
 * A relative address with its query written out, each value percent-encoded
 * as a URI component; a pair whose value is undefined is left out, an empty
 * value is sent empty.
 */
export function pathWithQuery(path: string, pairs: readonly (readonly [string, string | undefined])[]): string {
  const query = pairs
    .filter((p): p is readonly [string, string] => p[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return query === '' ? path : `${path}?${query}`
}
