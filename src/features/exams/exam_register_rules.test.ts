/*
 * Holds the register's rules to exact text, order and colour, with rows built through
 * ExamRow.fromJson. The shared rows differ mainly in whether a maximum and a result count were
 * sent, and one of them has a real count of zero. Column cases compare what a column shows, sorts
 * by and exports, since the three part ways for a value not sent. Card and label cases then read
 * the same rows in words.
 */
import { describe, expect, it } from 'vitest'
import { ExamRow } from '../../core/models/exams'
import {
  _fmtMarks,
  examMobileLines,
  examRichParts,
  examSearchText,
  examSpokenLabel,
  kExamColumns,
  rowsOfTypes,
} from './exam_register_rules'

/**
 * The base leaves out max_marks and result_count, so a row that does not add them stands for
 * values the service did not send.
 */
const row = (json: Record<string, unknown>) =>
  ExamRow.fromJson({
    id: 'e1',
    name: 'Unit test 1',
    type: 'test',
    subject_name: 'Mathematics',
    exam_date: '2026-10-05',
    term: 'Term 1',
    ...json,
  })

const known = row({ max_marks: 12.5, result_count: 1 })
const bare = row({ id: 'e2', name: 'Model exam', type: 'exam', term: 'Term 2' })
const none = row({ id: 'e3', name: 'Practical record', type: 'practical', max_marks: 20, result_count: 0 })
const quiz = row({ id: 'e4', name: 'Quiz', type: 'quiz', max_marks: 25, result_count: 8 })

const column = (label: string) => kExamColumns.find((c) => c.label === label)!

describe('the register rows', () => {
  it('lets through the chosen types only, and every row with none chosen', () => {
    const rows = [known, bare, none, quiz]
    expect(rowsOfTypes(rows, new Set(['quiz', 'test'])).map((r) => r.id)).toEqual(['e1', 'e4'])
    // Checks for the very same array: with nothing chosen the rows are handed back without a copy.
    expect(rowsOfTypes(rows, new Set())).toBe(rows)
  })

  it('searches the term too, so a term finds rows whose names lack its words', () => {
    expect(examSearchText(bare)).toBe('Model exam Mathematics exam Term 2')
    expect(examSearchText(bare).toLowerCase()).toContain('term 2')
  })

  it.each([
    [40, '40'],
    [40.0, '40'],
    [12.5, '12.5'],
  ])('marks %d read %s', (n, text) => expect(_fmtMarks(n)).toBe(text))
})

describe('a maximum or count not sent', () => {
  it('reads Unavailable, sorts after every known value and exports empty', () => {
    expect(column('Max').value(bare)).toBe('Unavailable')
    expect(column('Results').value(bare)).toBe('Unavailable')
    // The row without a maximum goes in first and has to move behind 12.5 and 25, so its sort key
    // must be a number above both.
    const sorted = [bare, quiz, known].sort(
      (a, b) => Number(column('Max').sortKey(a)) - Number(column('Max').sortKey(b)),
    )
    expect(sorted.map((r) => r.id)).toEqual(['e1', 'e4', 'e2'])
    expect(column('Max').exportValue!(bare)).toBe('')
    expect(column('Results').exportValue!(bare)).toBe('')
    expect(column('Max').exportValue!(known)).toBe(12.5)
    // A count of zero that was sent exports as 0, unlike the empty cell for a missing one.
    expect(column('Results').exportValue!(none)).toBe(0)
  })

  it('says so on every card and in the spoken label', () => {
    expect(examMobileLines(bare)).toEqual([
      'Model exam',
      'Mathematics  ·  05/10/2026  ·  maximum unavailable',
      'Result count unavailable',
    ])
    expect(examRichParts(bare)).toEqual({
      line: 'Mathematics  ·  05/10/2026',
      chips: ['Term 2', 'Maximum unavailable'],
      status: { text: 'Result count unavailable', color: '#D97706' },
    })
    expect(examSpokenLabel(bare)).toBe(
      'Model exam, Exam, Mathematics, on 05/10/2026, maximum unavailable, result count unavailable. Open gradebook.',
    )
  })
})

describe('the cards', () => {
  it.each([
    [known, '1 result entered', { text: '1 saved result', color: '#16A34A' }],
    [quiz, '8 results entered', { text: '8 saved results', color: '#16A34A' }],
    [none, '0 results entered', { text: 'No saved results', color: '#D97706' }],
  ])('%#: counts read in words', (r, line, status) => {
    // Index 2 is the results line. Only a count of 1 takes the singular; 0 and 8 both read
    // "results".
    expect(examMobileLines(r)[2]).toBe(line)
    expect(examRichParts(r).status).toEqual(status)
  })

  it('shows "—" for an empty name and subject, and no muted line without subject and date', () => {
    // With the term empty too, the rich card is left with the maximum as its only chip.
    const empty = row({ name: '', subject_name: '', exam_date: '', term: '', max_marks: 80 })
    expect(examMobileLines(empty).slice(0, 2)).toEqual(['—', '—  ·  —  ·  max 80'])
    expect(examRichParts(empty)).toMatchObject({ line: null, chips: ['Max 80'] })
    expect(examSpokenLabel(known)).toBe(
      'Unit test 1, Test, Mathematics, on 05/10/2026, max 12.5 marks, 1 result. Open gradebook.',
    )
  })
})
