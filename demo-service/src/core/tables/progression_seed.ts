// Progression events of the years before this one, for the multi-year figures,
// and the academic-year labels ("2026-27") they are filed under.

type Row = Record<string, string | number | boolean | null>

/** The academic year `back` years before the one `today` (YYYY-MM-DD) falls in; years start in June. */
export function progressionYearOf(today: string, back: number): string {
  const year = Number(today.slice(0, 4))
  const month = Number(today.slice(5, 7))
  const start = (month >= 6 ? year : year - 1) - back
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`
}

/** "2026-2027" and "2026-27" name the same year; the register files it as the short form. */
export function shortProgressionYear(text: string): string {
  const m = /^(\d{4})-(\d{4})$/.exec(text.trim())
  if (m && Number(m[2]) === Number(m[1]) + 1) return `${m[1]}-${m[2].slice(2)}`
  return text.trim()
}

// Per earlier year (two years back, then one): [type, from, to] of each event.
const kEarlier: readonly (readonly [string, string, string])[][] = [
  [
    ['promotion', 'Class 7', 'Class 8'],
    ['promotion', 'Class 7', 'Class 8'],
    ['promotion', 'Class 10', 'Class 11'],
    ['promotion', 'Class 10', 'Class 11'],
    ['promotion', 'Class 4', 'Class 5'],
    ['dropout', 'Class 9', ''],
    ['alumni_transition', 'Class 12', 'Alumni'],
    ['alumni_transition', 'Class 12', 'Alumni'],
  ],
  [
    ['promotion', 'Class 7', 'Class 8'],
    ['promotion', 'Class 8', 'Class 9'],
    ['promotion', 'Class 8', 'Class 9'],
    ['promotion', 'Class 10', 'Class 11'],
    ['promotion', 'Class 11', 'Class 12'],
    ['promotion', 'Class 4', 'Class 5'],
    ['detention', 'Class 9', 'Class 9'],
    ['dropout', 'Class 11', ''],
    ['transfer_out', 'Class 6', ''],
    ['alumni_transition', 'Class 12', 'Alumni'],
    ['alumni_transition', 'Class 12', 'Alumni'],
    ['alumni_transition', 'Class 12', 'Alumni'],
  ],
]

function dayBefore(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return d.toISOString().slice(0, 10)
}

export function earlierProgression(
  code: string,
  students: readonly { id: string; name: string }[],
  today: string,
): Row[] {
  const rows: Row[] = []
  if (students.length === 0) return rows
  kEarlier.forEach((events, y) => {
    const back = 2 - y
    events.forEach(([type, from, to], i) => {
      const s = students[(7 + y * 11 + i) % students.length]
      rows.push({
        id: `${code}-pe-y${back}-${String(i + 1).padStart(2, '0')}`,
        student_id: s.id,
        student_name: s.name,
        type,
        from_class: from,
        to_class: to,
        event_date: dayBefore(today, 365 * back + 30 + i * 9),
        academic_year: progressionYearOf(today, back),
        remarks: '',
      })
    })
  })
  return rows
}

const kTypes = ['promotion', 'detention', 'dropout', 'transfer_out', 'readmission', 'alumni_transition'] as const

/** One year's counts by type, its total and its rates, from its events. */
export function progressionYearFigures(year: string, events: readonly Row[]): Record<string, string | number> {
  const of = events.filter((e) => e.academic_year === year)
  const out: Record<string, string | number> = { academic_year: year }
  for (const t of kTypes) out[t] = of.filter((e) => e.type === t).length
  out.total = of.length
  const left = Number(out.dropout) + Number(out.transfer_out)
  const pct = (n: number) => (of.length === 0 ? 0 : Math.round((n / of.length) * 1000) / 10)
  out.retention_pct = pct(of.length - left)
  out.dropout_pct = pct(Number(out.dropout))
  return out
}

/** The class-to-class moves over every year, in first-seen order; an event without either class still counts under its pair. */
export function progressionTransitions(events: readonly Row[]): Row[] {
  const pairs = new Map<string, Row>()
  for (const e of events) {
    const from = String(e.from_class ?? '')
    const to = String(e.to_class ?? '')
    if (from === '' && to === '') continue
    const key = `${from}\u0000${to}`
    const row = pairs.get(key) ?? { from_class: from, to_class: to, count: 0 }
    row.count = Number(row.count) + 1
    pairs.set(key, row)
  }
  return [...pairs.values()]
}
