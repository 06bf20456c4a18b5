/*
 * Checks how attendance figures become chart bars: the label, the value or its absence, and the
 * tooltip, with cases for no periods held, a percentage or a count left out, and a missing name.
 */
import { SubjectPct } from '../../core/models/analytics'
import { subjectGroups } from './student_attendance_charts'

/**
 * Present is 30 capped at the total, so 40 held gives 30 of 40 and 0 held gives 0 of 0. The flags
 * mark all three figures as known unless a case says otherwise.
 */
const subject = (name: string, pct: number, total: number, known = { present: true, total: true, pct: true }) =>
  new SubjectPct('s', name, Math.min(30, total), known.present, total, known.total, pct, known.pct)

describe('subject bars', () => {
  it.each<[string, SubjectPct, number | null, string | null]>([
    ['a subject with its figures', subject('Maths', 75, 40), 75, '30 of 40 periods'],
    ['no periods held yet: no bar rather than 0 %', subject('Art', 0, 0), null, '0 of 0 periods'],
    [
      'a percentage the service left out',
      subject('Music', 0, 40, { present: true, total: true, pct: false }),
      null,
      '30 of 40 periods',
    ],
    ['a count the service left out', subject('Science', 80, 40, { present: false, total: true, pct: true }), 80, null],
  ])('%s', (_, s, value, tip) => {
    expect(subjectGroups([s])).toEqual([{ label: s.subjectName, values: [value], tipText: tip }])
  })

  it('a subject without a name is still labelled', () => {
    expect(subjectGroups([new SubjectPct('', '', 1, true, 2, true, 50, true)])[0].label).toBe('Unnamed subject')
  })
})
