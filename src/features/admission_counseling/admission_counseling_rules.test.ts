/*
 * Pins the counselling rules as plain functions, without rendering: typed text goes in, and a
 * value, an error object or a display line comes out. The number readers are covered first because
 * the checks and the line parser build on them, then the checks, the pasted lines and the texts
 * shown. Most cases are tables whose rows give the input and the exact result, so changing a
 * message or the order of checks fails here.
 */
import { describe, expect, it } from 'vitest'
import { EntranceExam, ScoreImportResult, SeatAllotmentRow } from '../../core/models/admission_counseling'
import {
  checkCapacities,
  checkNewExam,
  checkNewScore,
  examOptionLabel,
  examValueLine,
  importErrorLines,
  importResultLine,
  parseScoreLines,
  readDecimal,
  readWholeNumber,
  statusCounts,
} from './admission_counseling_rules'

describe('typed numbers', () => {
  // Number() alone would read "0x1F" as 31 and "1e2" as 100; the digit pattern refuses both. The
  // 30-digit figure matches the pattern but exceeds the 15 digits allowed, and \d does not match
  // the Arabic digits.
  it.each([
    ['12', 12],
    [' +7 ', 7],
    ['-5', -5],
    ['0x1F', undefined],
    ['123456789012345678901234567890', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['1e2', undefined],
    ['١٢', undefined],
  ])('the whole number %j reads as %s', (text, n) => expect(readWholeNumber(text)).toBe(n))

  // A sign is accepted here, so "-1" reads as -1 and it is left to the callers to refuse a
  // negative. Refusing exponents also keeps "1e999" from becoming Infinity.
  it.each([
    ['88.5', 88.5],
    ['-1', -1],
    ['.5', 0.5],
    ['1e2', undefined],
    ['1e999', undefined],
    ['123456789012345678901234567890', undefined],
    ['9O', undefined],
    ['NaN', undefined],
    ['12,5', undefined],
  ])('the number %j reads as %s', (text, n) => expect(readDecimal(text)).toBe(n))
})

describe('the dialogs checks', () => {
  // "0" and "-5" are readable but below 1, while "12.5" and the empty text do not read as whole
  // numbers; all share one message. The last row is wrong in both fields and shows that the name
  // is reported first.
  it.each([
    ['Class 6 Entrance', '0', 'Max marks must be a positive number.'],
    ['Class 6 Entrance', '-5', 'Max marks must be a positive number.'],
    ['Class 6 Entrance', '12.5', 'Max marks must be a positive number.'],
    ['Class 6 Entrance', '', 'Max marks must be a positive number.'],
    ['  ', '0', 'Exam name is required.'],
  ])('a new exam %j with max marks %j gives %s', (name, marks, error) =>
    expect(checkNewExam(name, marks)).toEqual({ error }),
  )

  it('a sound new exam is trimmed', () => {
    expect(checkNewExam(' Class 6 Entrance ', ' 100 ')).toEqual({ name: 'Class 6 Entrance', maxMarks: 100 })
  })

  // A row without a class is reported for the class even when its seats are bad too. In the
  // two-row case the first row passes and the second stops the check; the empty list is refused
  // only after the loop has found nothing to complain about.
  it.each([
    [[{ className: 'Class 6', seats: '0' }], 'Seats must be a positive number.'],
    [[{ className: 'Class 6', seats: '-3' }], 'Seats must be a positive number.'],
    [[{ className: 'Class 6', seats: '2.5' }], 'Seats must be a positive number.'],
    [[{ className: 'Class 6', seats: '' }], 'Seats must be a positive number.'],
    [[{ className: '', seats: '0' }], 'Pick a class for every capacity row.'],
    [
      [
        { className: 'Class 6', seats: '2' },
        { className: '', seats: 'x' },
      ],
      'Pick a class for every capacity row.',
    ],
    [[], 'Add at least one class capacity.'],
  ])('capacities %j give %s', (entries, error) => expect(checkCapacities(entries)).toEqual({ error }))

  // Rows are neither merged nor refused as duplicates: 2 and 30 seats stay two entries, not one of
  // 32.
  it('two lines for the same class are both sent', () => {
    const r = checkCapacities([
      { className: 'Class 6', seats: '2' },
      { className: 'Class 6', seats: ' 30 ' },
    ])
    // The key test narrows the union; if the check refused, the expression would be false and the
    // comparison would fail.
    expect('capacities' in r && r.capacities.map((c) => c.toJson())).toEqual([
      { class_name: 'Class 6', seats: 2 },
      { class_name: 'Class 6', seats: 30 },
    ])
  })

  // "-1" reads as a number and is refused for being below 0, whereas "ninety" does not read at
  // all. The message is the same.
  it.each([
    ['', '90', 'Candidate name is required.'],
    ['Mirel Venn', '-1', 'Score must be a non-negative number.'],
    ['Mirel Venn', 'ninety', 'Score must be a non-negative number.'],
  ])('a single score %j %j gives %s', (name, score, error) => expect(checkNewScore(name, score)).toEqual({ error }))
})

describe('parseScoreLines', () => {
  // Fields from the fourth on are rejoined with bare commas, so blanks around a preference vanish.
  // A trailing comma after the date makes a fourth, empty field and hence an empty preferences
  // text, while an empty third field leaves dob out. An empty name passes, unlike in the
  // single-score check.
  it.each([
    ['two fields', 'Mirel Venn, 92', [{ candidate_name: 'Mirel Venn', score: 92 }]],
    [
      'an empty third field',
      'Mirel Venn, 92, , Class 6',
      [{ candidate_name: 'Mirel Venn', score: 92, preferences: 'Class 6' }],
    ],
    [
      'preferences with blanks around them',
      'Dorian S, 88.5, 2015-04-12, Class 6 , Class 7',
      [{ candidate_name: 'Dorian S', score: 88.5, dob: '2015-04-12', preferences: 'Class 6,Class 7' }],
    ],
    [
      'a trailing comma after the date',
      'Dorian S, 88.5, 2015-04-12,',
      [{ candidate_name: 'Dorian S', score: 88.5, dob: '2015-04-12', preferences: '' }],
    ],
    [
      'blank lines and Windows line ends',
      'Mirel Venn, 92\r\n\r\n   \r\nDorian S, 88.5\r\n',
      [
        { candidate_name: 'Mirel Venn', score: 92 },
        { candidate_name: 'Dorian S', score: 88.5 },
      ],
    ],
    ['an empty name, sent for the service to refuse', ', 40', [{ candidate_name: '', score: 40 }]],
  ])('%s', (_, text, rows) => expect(parseScoreLines(text)).toEqual({ rows }))

  // The message quotes the first bad line after trimming, and the valid lines around it give no
  // rows. A header is not recognised as such: it fails because "score" is not a number.
  it.each([
    ['nothing but blanks', ' \n \r\n', 'Paste at least one line.'],
    [
      'one field among valid lines',
      'Mirel Venn, 92\nDorian S\nTova, 70',
      'Each line needs at least "name, score": "Dorian S"',
    ],
    ['a letter O for a zero', 'Mirel Venn, 9O', 'Bad score in line: "Mirel Venn, 9O"'],
    ['a negative score', 'Mirel Venn, 92\n  Dorian S, -1 ', 'Bad score in line: "Dorian S, -1"'],
    ['a header line', 'name, score\nMirel Venn, 92', 'Bad score in line: "name, score"'],
  ])('%s stops the import', (_, text, error) => expect(parseScoreLines(text)).toEqual({ error }))
})

describe('what the dialogs and tabs show', () => {
  it('the result line and at most five error lines', () => {
    // Seven errors numbered from row 2 to row 8, so the cut after five ends at row 6. The failed
    // count of 2 differs from the list's length on purpose: the result line takes the count, not
    // the length.
    const errors = Array.from({ length: 7 }, (_, i) => ({ row: i + 2, error: 'Candidate name is required.' }))
    const r = ScoreImportResult.fromJson({ total: 14, ok: 12, failed: 2, errors })
    expect(importResultLine(r)).toBe('12 of 14 imported · 2 failed.')
    expect(importErrorLines(r)).toEqual([2, 3, 4, 5, 6].map((n) => `Row ${n}: Candidate name is required.`))
    expect(importResultLine(ScoreImportResult.fromJson({ total: 3, ok: 3 }))).toBe('3 of 3 imported.')
  })

  it('the status counts in the order each status first occurs', () => {
    // The repeated "allotted" comes after "accepted", yet its pair stays first, since raising a
    // count does not move a Map key.
    const rows = ['allotted', 'accepted', 'allotted'].map((status) => SeatAllotmentRow.fromJson({ status }))
    expect(statusCounts(rows)).toEqual([
      ['allotted', 2],
      ['accepted', 1],
    ])
  })

  // The exams lack nothing, then the date, then both date and marks; what was not sent reads as a
  // dash, not as 0 or an empty gap.
  it.each([
    [
      { name: 'Class 6 Entrance', exam_date: '2026-03-14', max_marks: 100 },
      'Class 6 Entrance · 14/03/2026 · max 100',
      '14/03/2026 · max marks 100',
    ],
    [{ name: 'Scholarship', max_marks: 50 }, 'Scholarship · — · max 50', '— · max marks 50'],
    [{ name: 'Open day' }, 'Open day · — · max —', '— · max marks —'],
  ])('the exam %j is offered as %s', (json, label, line) => {
    const exam = EntranceExam.fromJson(json)
    expect([examOptionLabel(exam), examValueLine(exam)]).toEqual([label, line])
  })
})
