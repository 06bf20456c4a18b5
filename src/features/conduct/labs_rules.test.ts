/*
 * Pins down the lab register's rules without drawing a screen. Typed form fields go through the
 * record check, which gives either one error text or the arguments to send. Rows built from raw
 * JSON go through the score text, sort key, spoken label and band counts, with attention to
 * figures that were not sent.
 */
import { LabRow } from '../../core/models/labs'
import {
  _fmt,
  checkRecordLab,
  kLabSelectSubjectText,
  kMaxScoreText,
  kRecordLabStart,
  kScoreRangeText,
  labCounts,
  labRowLabel,
  scoreSortKey,
  scoreText,
} from './labs_rules'

/**
 * Starts from a form that passes, with score "0" of "10" and both ids filled, so a failure comes
 * from the patch alone.
 */
const fields = (patch: Partial<typeof kRecordLabStart>) => ({
  ...kRecordLabStart,
  studentId: 's1',
  subjectId: 'sub-phy',
  ...patch,
})

describe('the record-lab checks', () => {
  // The order of the checks matters: score "x" with max "0" reports the max, and a missing subject
  // comes before both. "-1" fails because the decimal pattern admits no sign, so it reads as no
  // number.
  it.each<[string, Partial<typeof kRecordLabStart>, string]>([
    ['10.5 of 10', { score: '10.5', maxScore: '10' }, kScoreRangeText],
    ['a score that is not a number', { score: 'seven' }, kScoreRangeText],
    ['a negative score', { score: '-1' }, kScoreRangeText],
    ['max 0 with a bad score', { score: 'x', maxScore: '0' }, kMaxScoreText],
    ['an empty max with a bad score', { score: '11', maxScore: '' }, kMaxScoreText],
    ['no subject first', { subjectId: '', score: 'x', maxScore: '0' }, kLabSelectSubjectText],
  ])('%s', (_, patch, error) => expect(checkRecordLab(fields(patch), 'inst-sps')).toEqual({ error }))

  // Both ends of the range are allowed, so 0 and 10 of 10 pass, and " 7.5 " is trimmed before it
  // is read.
  it.each([
    ['a score equal to the max', '10', 10],
    ['a score of 0', '0', 0],
    ['a decimal score', ' 7.5 ', 7.5],
  ])('%s is taken', (_, score, sent) => {
    const checked = checkRecordLab(fields({ score, experiment: ' Ohm ', attended: false }), undefined)
    expect(checked).toEqual({
      args: {
        attended: false,
        experiment: 'Ohm',
        institutionId: undefined,
        studentId: 's1',
        subjectId: 'sub-phy',
        maxScore: 10,
        score: sent,
      },
    })
  })
})

describe('the lab register', () => {
  // 9.25 gives 9.3: a longer fraction is rounded to one decimal, not cut.
  it.each([
    [8, '8'],
    [7.5, '7.5'],
    [0, '0'],
    [9.25, '9.3'],
  ])('_fmt(%d) is %s', (n, text) => expect(_fmt(n)).toBe(text))

  // The sort key is the share, 7.5 / 10 = 0.75. A maximum of 0 gives 0, since 0 / 0 would be NaN
  // and has no place in an order.
  it.each([
    ['7.5 of 10', { score: 7.5, max_score: 10 }, '7.5 / 10', 0.75, 'Asha, Physics, 7.5 of 10.0.'],
    ['8 of 10', { score: 8, max_score: 10 }, '8 / 10', 0.8, 'Asha, Physics, 8.0 of 10.0.'],
    ['0 of 0', { score: 0, max_score: 0 }, '0 / 0', 0, 'Asha, Physics, 0.0 of 0.0.'],
    // A score never sent is no 0: a dash, sorted with the blanks.
    ['no score', { max_score: 10 }, '—', undefined, 'Asha, Physics, no score recorded.'],
  ])('%s', (_, json, text, sortKey, label) => {
    // The case's own fields are spread last, and a key it leaves out stays absent, which is how
    // the row knows that no score was sent.
    const r = LabRow.fromJson({ student_name: 'Asha', subject_name: 'Physics', ...json })
    expect([scoreText(r), scoreSortKey(r), labRowLabel(r)]).toEqual([text, sortKey, label])
  })
})

describe('the lab band', () => {
  // Absent is the total less the attended, so the two add up to the total even for a row without
  // the field.
  it.each<[string, Record<string, unknown>[], { all: number; attended: number; absent: number }]>([
    ['every session attended', [{ attended: true }, { attended: true }], { all: 2, attended: 2, absent: 0 }],
    ['one absence', [{ attended: true }, { attended: false }], { all: 2, attended: 1, absent: 1 }],
    ['a session sent without "attended" is not attended', [{ attended: true }, {}], { all: 2, attended: 1, absent: 1 }],
    ['no sessions', [], { all: 0, attended: 0, absent: 0 }],
  ])('%s', (_, rows, counts) => expect(labCounts(rows.map((r) => LabRow.fromJson(r)))).toEqual(counts))
})
