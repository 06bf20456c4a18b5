/*
 * Pins down how typed marks are read, graded, counted, saved and exported by calling the rule
 * functions directly. Tables of texts fix the limits of what counts as a number and where the
 * grades change. Hand-made draft lines then go through the change list, the save entries and the
 * running tally, and gradebooks built from JSON go through the snapshot and the export rows.
 */
import { describe, expect, it } from 'vitest'
import { Gradebook } from '../../core/models/exams'
import {
  _fieldError,
  changedMarks,
  draftTally,
  gradebookExportRows,
  gradebookSnapshot,
  gradePreview,
  retally,
  saveEntries,
  seedText,
  type DraftLine,
} from './gradebook_rules'

// The cases sit on the edges: 19.9 of 50 is 39.8 percent and fails, 20 is exactly 40 percent and
// gives D. "1e2" is refused although `Number` would read it as 100.
describe('a typed mark against a maximum of 50', () => {
  it.each([
    ['50', undefined, 'A+'],
    ['50.5', '> 50', '—'],
    ['19.9', undefined, 'F'],
    ['20', undefined, 'D'],
    ['35', undefined, 'B'],
    ['1.2.3', 'Not a number', '—'],
    ['-1', '< 0', '—'],
    ['-5', '< 0', '—'],
    ['1e999', 'Not a number', '—'],
    ['1e2', 'Not a number', '—'],
    ['0', undefined, 'F'],
    ['', undefined, '—'],
    ['  45 ', undefined, 'A+'],
  ])('%j gives error %j and preview %j', (text, error, grade) => {
    expect(_fieldError(text, 50)).toBe(error)
    expect(gradePreview(text, 50)).toBe(grade)
  })

  it('compares with 0 when no maximum was sent, and previews nothing', () => {
    expect(_fieldError('5', 0)).toBe('> 0')
    expect(_fieldError('0', 0)).toBeUndefined()
    expect(gradePreview('0', 0)).toBe('—')
  })

  it('writes the maximum shortest in the error', () => {
    expect(_fieldError('13', 12.5)).toBe('> 12.5')
  })
})

describe('changed marks and the save', () => {
  const line = (studentId: string, seed: string, text: string, version = 'v1'): DraftLine => ({
    studentId,
    seed,
    text,
    version,
  })

  it('seeds whole marks without decimals', () => {
    expect([seedText(40), seedText(12.5), seedText(undefined)]).toEqual(['40', '12.5', ''])
  })

  // The comparison is by text, so "40.0" counts against a seed of "40" although the number is
  // equal. 99 is listed because no maximum is passed in here; the error count is what blocks it.
  it('counts differing numbers, over the maximum too, but neither emptied fields nor text', () => {
    const lines = [
      line('s1', '40', '40.0'),
      line('s2', '30', ''),
      line('s3', '', 'abc'),
      line('s4', '10', '10'),
      line('s5', '', '99', ''),
    ]
    expect(changedMarks(lines)).toEqual([
      { studentId: 's1', marks: 40 },
      { studentId: 's5', marks: 99 },
    ])
    expect(saveEntries(lines)).toEqual([
      { student_id: 's1', marks: 40, submitted: true, expected_version: 'v1' },
      { student_id: 's5', marks: 99, submitted: true, expected_version: '' },
    ])
  })
  it('keeps the changed and error counts per keystroke as a full count would give them', () => {
    let lines = [line('s1', '40', '40'), line('s2', '', ''), line('s3', '12.5', '12.5')]
    let tally = draftTally(lines, 50)
    expect(tally).toEqual({ changed: 0, errors: 0 })
    // Each kind of step occurs: "55" raises both counts, "5" then clears only the error, "1.2.3"
    // adds an error without a change, and the last edits return every line to its seed.
    const edits: [number, string][] = [
      [0, '40.0'],
      [1, '55'],
      [2, '1.2.3'],
      [1, '5'],
      [0, '40'],
      [2, ''],
      [1, ''],
    ]
    for (const [i, text] of edits) {
      const next = { ...lines[i], text }
      tally = retally(tally, lines[i], next, 50)
      lines = lines.map((l, k) => (k === i ? next : l))
      expect(tally).toEqual(draftTally(lines, 50))
    }
    expect(tally).toEqual({ changed: 0, errors: 0 })
  })
})

const book = (rows: object[], exam: object = { name: 'Unit Test 1', max_marks: 50 }) =>
  Gradebook.fromJson({ exam, rows } as never)

describe('the gradebook snapshot and export', () => {
  const rows = [
    {
      student_id: 's1',
      result_id: 'r1',
      version: 'v1',
      name: 'Asha',
      roll_no: '1',
      marks: 40,
      grade: 'A2',
      submitted: true,
    },
    { student_id: 's2', result_id: '', name: 'Ravi', roll_no: '2' },
  ]

  // The second student has neither mark nor version, hence the two bare colons.
  it('changes with a saved mark or a version, not with a name', () => {
    const base = gradebookSnapshot(book(rows))
    expect(base).toBe('s1:40:v1|s2::')
    expect(gradebookSnapshot(book([{ ...rows[0], name: 'Other' }, rows[1]]))).toBe(base)
    expect(gradebookSnapshot(book([{ ...rows[0], version: 'v2' }, rows[1]]))).not.toBe(base)
  })

  it('exports drafts as numbers, raw text when invalid, and marks changes unsaved', () => {
    const out = gradebookExportRows(
      book(rows),
      new Map([
        ['s1', ''],
        ['s2', '55'],
      ]),
    )
    expect(out.slice(0, 2)).toEqual([
      ['Exam', 'Unit Test 1'],
      ['Maximum marks', 50],
    ])
    // Five heading rows come first, so students start at index 5. An emptied field exports as null
    // yet reads Unsaved, and 55 stays text because it exceeds 50.
    expect(out[5]).toEqual(['Asha', '1', 40, null, 'Unsaved', 'A2', 'Yes'])
    expect(out[6]).toEqual(['Ravi', '2', null, '55', 'Unsaved', '', null])
    expect(gradebookExportRows(book(rows, { name: 'X' }), new Map())[1]).toEqual(['Maximum marks', null])
  })
})
