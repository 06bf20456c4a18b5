// The remark drafting dialog's rules apart from pixels: the term list, the
import { figureText } from '../../core/format/format'
// level a drafted average suggests, and how much of a draft the teacher changed.

export { _termOptions } from '../../shared/academic_year'

/** The level a drafted average marks percentage starts at. */
export function draftLevel(avgMarksPct: number): string {
  if (avgMarksPct >= 75) return 'advanced'
  if (avgMarksPct >= 50) return 'proficient'
  if (avgMarksPct >= 35) return 'progressing'
  return 'beginner'
}

/** How much of the draft was changed, 0 to 1: the edit distance over the longer text (UTF-16 units, case counts). */
export function remarkEditedPct(drafted: string, final: string): number {
  if (drafted === final) return 0
  if (drafted === '' || final === '') return 1
  const m = final.length
  let prev = Array.from({ length: m + 1 }, (_, j) => j)
  for (let i = 1; i <= drafted.length; i++) {
    const row = [i]
    for (let j = 1; j <= m; j++) {
      const cost = drafted.charCodeAt(i - 1) === final.charCodeAt(j - 1) ? 0 : 1
      row.push(Math.min(row[j - 1] + 1, prev[j] + 1, prev[j - 1] + cost))
    }
    prev = row
  }
  return Math.min(1, Math.max(0, prev[m] / Math.max(drafted.length, m)))
}

/** "3 drafts · 2 applied". */
export function resultsHeaderText(rows: number, applied: number): string {
  return `${rows} draft${rows === 1 ? '' : 's'}${applied > 0 ? ` · ${applied} applied` : ''}`
}

/** The engine's pill: none when the service did not say. */
export const enginePill = (engine: string) =>
  engine === '' ? null : engine === 'llm' ? 'LLM drafted' : 'Rules drafted'

/** Whole percent with halves going up. */
export const pctText = (n: number) => `${Math.floor(n + 0.5)}%`

/** "+3/−1"; none without a record of either, or when the service left both counts out. */
export const behaviourText = (positive: number | undefined, negative: number | undefined) =>
  (positive ?? 0) > 0 || (negative ?? 0) > 0 ? `+${figureText(positive)}/−${figureText(negative)}` : null
