/*
 * Pins the evidence register's pure rules without rendering anything: which columns a kind and
 * source give, how a score reads and sorts, and how a raw value becomes text. The column checks
 * compare labels as ordered arrays, so reordering columns fails them too.
 */
import { describe, expect, it } from 'vitest'
import { evidenceColumns, evidenceFactText } from './group_contributors_screen'
import { GroupContributorRecord } from './group_register_rules'

describe('the evidence register', () => {
  it.each([
    ['daily attendance', 'attendance', 'daily', ['Date', 'Status', 'Credit']],
    ['attendance by period', 'attendance', 'period', ['Date', 'Status', 'Credit', 'Period', 'Slot ID', 'Subject ID']],
    ['exams', 'results', 'period', ['Date', 'Exam', 'Marks', 'Maximum', 'Score', 'Exam ID', 'Subject ID']],
    ['any other kind as exams', 'marks', undefined, ['Date', 'Exam', 'Marks', 'Maximum', 'Score', 'Exam ID', 'Subject ID']],
  ])('%s', (_, kind, source, labels) => expect(evidenceColumns(kind, source).map((c) => c.label)).toEqual(labels))

  it('reads a result without a score as not calculable, sorted before every scored one', () => {
    const score = evidenceColumns('results', undefined).find((c) => c.label === 'Score')!
    const unscored = new GroupContributorRecord({ id: 'r1' })
    const scored = new GroupContributorRecord({ id: 'r2', pct: 0 })
    expect(score.value(unscored)).toBe('Not calculable')
    expect(score.value(scored)).toBe('0.00%')
    // Both keys go through Number, and an undefined key would become NaN and fail the comparison.
    // The unscored row therefore needs a real number below the key for 0%.
    expect(Number(score.sortKey!(unscored))).toBeLessThan(Number(score.sortKey!(scored)))
  })

  it.each([
    [1234567.5, '12,34,567.50'],
    [42, '42'],
    [null, '—'],
    ['', '—'],
    ['present', 'present'],
  ])('shows %s in a record as %s', (value, text) => expect(evidenceFactText(value)).toBe(text))
})
