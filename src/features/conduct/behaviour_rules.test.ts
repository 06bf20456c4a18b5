/*
 * Pins the pure rules behind the conduct register and its record dialog. Rows built from
 * service-shaped JSON go through the points, colour and count helpers. Dialog fields go through
 * the body builder, which yields either arguments to send or the first error.
 */
import { BehaviourRow } from '../../core/models/behaviour'
import { Student } from '../../core/models/classes'
import {
  _pointsColor,
  _pointsText,
  _typeColor,
  behaviourCounts,
  kPointsWholeText,
  kRecordBehaviourStart,
  kSelectStudentText,
  recordBehaviourBody,
  studentEntryText,
} from './behaviour_rules'

const row = (type: string, points = 0) => BehaviourRow.fromJson({ id: `r-${type}-${points}`, type, points })

describe('the conduct register', () => {
  // Zero is the edge: the plus sign starts at 1 and red starts below 0, so 0 is unsigned but
  // green.
  it.each([
    [0, '0', '#16A34A'],
    [5, '+5', '#16A34A'],
    [1, '+1', '#16A34A'],
    [-3, '-3', '#DC2626'],
  ])('%i points read %s in %s', (points, text, color) => {
    expect([_pointsText(points), _pointsColor(points)]).toEqual([text, color])
  })

  it.each([
    ['merit', '#16A34A'],
    ['demerit', '#D97706'],
    ['incident', '#DC2626'],
    // Codes compare exactly: a stored type outside the three is slate, shown as it is.
    ['commendation', '#475569'],
    ['Merit', '#475569'],
  ])('type %s is %s', (type, color) => expect(_typeColor(type)).toBe(color))

  it('the band counts each type exactly and every row in all; a fractional point from the service is cut', () => {
    // The commendation row counts only in all, so the three types add up to 3 of 4 rows.
    const rows = [row('merit', 5), row('merit'), row('demerit', 5), row('commendation', 2)]
    expect(behaviourCounts(rows)).toEqual({ all: 4, merit: 2, demerit: 1, incident: 0 })
    expect(behaviourCounts([row('merit'), row('merit', 1), row('merit', 2), row('demerit'), row('')])).toEqual({
      all: 5,
      merit: 3,
      demerit: 1,
      incident: 0,
    })
    // The cut is towards zero: rounding down would give -4.
    expect(BehaviourRow.fromJson({ points: -3.7 }).points).toBe(-3)
  })
})

describe('the record dialog body', () => {
  // Starts from a form that passes, a merit of '5' with a student chosen, so each case changes
  // only what it tests.
  const fields = (patch: Partial<typeof kRecordBehaviourStart>) => ({
    ...kRecordBehaviourStart,
    studentId: 's1',
    ...patch,
  })

  // An empty points field skips the digit check and stays 0, while '007' passes it and Number
  // reads 7.
  it.each<[string, Partial<typeof kRecordBehaviourStart>, object]>([
    // The type carries the sign: a demerit of 5 is sent as 5, never -5.
    ['"Demerit (−)" with "5"', { type: 'demerit', points: '5' }, { type: 'demerit', points: 5 }],
    ['"007"', { points: '007' }, { points: 7 }],
    ['an empty field', { points: '' }, { points: 0 }],
    ['spaces round the figure', { points: ' 12 ' }, { points: 12 }],
    ['a category and remark of spaces', { category: '   ', remark: '  kind  ' }, { category: '', remark: 'kind' }],
  ])('%s', (_, patch, sent) => {
    const body = recordBehaviourBody(fields(patch), 'inst-sps')
    expect(body).toEqual({ args: expect.objectContaining({ institutionId: 'inst-sps', studentId: 's1', ...sent }) })
  })

  // Twenty nines pass the digit pattern, but Number gives about 1e20, beyond the largest safe
  // integer, so they are refused. The second case breaks both rules to show that the student check
  // runs first.
  it.each([
    [
      'digits too many to read exactly are refused, never sent as 0',
      { points: '99999999999999999999' },
      kPointsWholeText,
    ],
    ['no student comes first', { studentId: '', points: '99999999999999999999' }, kSelectStudentText],
  ])('%s', (_, patch, error) => expect(recordBehaviourBody(fields(patch), 'i')).toEqual({ error }))

  it('a student is listed by name, with the roll number in brackets when there is one', () => {
    const s = (roll: string) => Student.fromJson({ id: 's', name: 'Asha Rao', roll_no: roll })
    expect([studentEntryText(s('')), studentEntryText(s('12'))]).toEqual(['Asha Rao', 'Asha Rao (12)'])
  })
})
