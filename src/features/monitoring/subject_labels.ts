// Unique, non-empty labels for a chart's subjects: two subjects named alike
// (or none named) must still be told apart, each keeping its position.

export const kSubjectUnavailable = 'Subject unavailable'

/** Trims each label, names a blank one, and numbers every label that occurs more than once. */
export function readableSubjectLabels(labels: Iterable<string>): string[] {
  const cleaned = [...labels].map((l) => {
    const t = l.trim()
    return t === '' ? kSubjectUnavailable : t
  })
  const counts = new Map<string, number>()
  for (const l of cleaned) counts.set(l, (counts.get(l) ?? 0) + 1)
  const taken = new Set(cleaned.filter((l) => counts.get(l) === 1))
  const last = new Map<string, number>()
  return cleaned.map((l) => {
    if (counts.get(l) === 1) return l
    let n = (last.get(l) ?? 0) + 1
    let text = `${l} (${n})`
    while (taken.has(text)) text = `${l} (${++n})`
    last.set(l, n)
    taken.add(text)
    return text
  })
}
