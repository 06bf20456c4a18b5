// The results register's rows as the tab keeps them: narrowed by exam, exact
// type, calculability and the type chips, then newest first.

import type { AcademicsResultRow } from '../../../core/models/analytics'

// The ISO-8601 date and date-time forms only; Date.parse's other guesses do not count.
const kIso = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/

const kDateOnly = /^(\d{4})-(\d{2})-(\d{2})$/

/** The instant of an ISO date or date-time text; undefined for any other text. A bare date is local midnight. */
export function isoInstant(text: string): number | undefined {
  const d = kDateOnly.exec(text)
  if (d) {
    const ms = new Date(+d[1], +d[2] - 1, +d[3]).getTime()
    return Number.isNaN(ms) ? undefined : ms
  }
  if (!kIso.test(text)) return undefined
  const ms = Date.parse(text.replace(' ', 'T'))
  return Number.isNaN(ms) ? undefined : ms
}

export interface ResultFilters {
  readonly examId?: string
  readonly type?: string
  readonly calculableOnly?: boolean
  readonly types?: ReadonlySet<string>
}

/** The rows kept by the exam, exact type, calculability and chip filters, newest first. */
export function keptResults(rows: readonly AcademicsResultRow[], f: ResultFilters): AcademicsResultRow[] {
  const types = f.types ?? new Set<string>()
  const kept = rows.filter(
    (r) =>
      (f.examId === undefined || r.examId === f.examId) &&
      (f.type === undefined || r.type === f.type) &&
      (!f.calculableOnly || r.pct !== undefined) &&
      (types.size === 0 || types.has(r.type.toLowerCase())),
  )
  // Each date read once; the sort compares the read instants by position.
  const at = new Float64Array(kept.length)
  for (let i = 0; i < kept.length; i++) at[i] = isoInstant(kept[i].date) ?? Number.NaN
  const order = Array.from(kept, (_, i) => i)
  order.sort((a, b) => {
    const x = at[a]
    const y = at[b]
    if (x === x && y === y) return y - x
    const da = kept[a].date
    const db = kept[b].date
    return da < db ? 1 : da > db ? -1 : 0
  })
  return order.map((i) => kept[i])
}
