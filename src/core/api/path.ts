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
