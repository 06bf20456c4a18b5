/*
 * Pins how examination, grievance, health, lecture, survey and transcript records treat figures
 * that are missing, null, fractional or of the wrong type. Two rules run through the cases: a
 * figure left out can be told from a sent 0, through a "Known" flag or an undefined value, and a
 * value of the wrong type throws JsonReadError instead of being coerced. Question options are the
 * exception, as malformed option text gives an empty list and the question still loads.
 */
import { describe, expect, it } from 'vitest'
import {
  AssessmentResults,
  ExamRank,
  ExamRow,
  Gradebook,
  GradebookRow,
  QuestionRow,
  RemarkDraft,
  _questionOptions,
} from './exams'
import { FacultyFeedback, GrievanceCase } from './grievance'
import { HealthSummary } from './health'
import { JsonReadError, type JsonMap } from './json'
import { LiveBoardEntry, RosterEntry, RosterResponse } from './lectures'
import { Survey } from './surveys'
import { ExamForm, Revaluation } from './transcripts'

describe('question options', () => {
  // Options must be a JSON array. An object or a bare JSON string decodes without error but still
  // gives no options, the same result as text that fails to parse.
  it.each<[string, string, string[]]>([
    ['an array of texts', '["A", "B"]', ['A', 'B']],
    ['numbers as their decimal text', '[1, 2.5]', ['1', '2.5']],
    ['flags and null as words', '[true, false, null]', ['true', 'false', 'null']],
    ['an object', '{"a": "A"}', []],
    ['a bare JSON text', '"A"', []],
    ['malformed JSON', '[A, B', []],
    ['an empty text', '', []],
  ])('%s', (_, text, options) => expect(_questionOptions(text)).toEqual(options))

  // The broken option text must not take the answer and marks down with it; marks of 2.9 are cut
  // to 2.
  it('a question with malformed options still loads its other keys', () => {
    const q = QuestionRow.fromJson({ id: 'q1', options_json: '[went, goes', correct_answer: 'went', marks: 2.9 })
    expect([q.id, q.options, q.correctAnswer, q.marks]).toEqual(['q1', [], 'went', 2])
  })
})

describe('figures the service may leave out', () => {
  // The value alone cannot separate a missing total from a sent 0, since both read 0; the flag
  // does.
  it.each<[string, JsonMap, [number, boolean]]>([
    ['no total', {}, [0, false]],
    ['a null total', { total: null }, [0, false]],
    ['a total of 0', { total: 0 }, [0, true]],
    ['a total of 45.5', { total: 45.5 }, [45.5, true]],
  ])('a rank with %s', (_, json, expected) => {
    const r = ExamRank.fromJson(json)
    expect([r.total, r.totalKnown]).toEqual(expected)
  })

  // A rank of 1 with 92.5 percent still reads top3 as false, because the sent value wins over
  // anything the other figures suggest.
  it('a rank keeps whether "top3" came, and derives nothing from "percentage"', () => {
    const sent = ExamRank.fromJson({ rank: 1, top3: false, percentage: 92.5 })
    const unsent = ExamRank.fromJson({ rank: 1 })
    expect([sent.top3, sent.top3Known, unsent.top3, unsent.top3Known]).toEqual([false, true, false, false])
  })

  // Maximum marks keep their fraction, 12.5 staying 12.5, while a result count is cut to a whole
  // number, 3.9 becoming 3.
  it.each<[JsonMap, [number, boolean, number, boolean]]>([
    [{ max_marks: null }, [0, false, 0, false]],
    [{ max_marks: 0, result_count: 0 }, [0, true, 0, true]],
    [{ max_marks: 12.5, result_count: 3.9 }, [12.5, true, 3, true]],
  ])('an assessment %j', (json, expected) => {
    const e = ExamRow.fromJson(json)
    expect([e.maxMarks, e.maxMarksKnown, e.resultCount, e.resultCountKnown]).toEqual(expected)
  })

  // There is no flag here: missing marks are undefined, so callers must test for undefined and not
  // for a falsy value, or a real 0 would be lost.
  it.each<[JsonMap, number | undefined]>([
    [{ marks: null }, undefined],
    [{}, undefined],
    [{ marks: 7 }, 7],
    [{ marks: 0 }, 0],
  ])('gradebook marks %j read %s', (json, marks) => expect(GradebookRow.fromJson(json).marks).toBe(marks))

  it('a survey without a rating sum reads none, not 0', () => {
    expect([Survey.fromJson({}).ratingSum, Survey.fromJson({ rating_sum: 12 }).ratingSum]).toEqual([undefined, 12])
  })
})

describe('sheets and summaries', () => {
  // The examination and the rows are independent: leaving out either one gives empty values for
  // that part and does not fail the read. Rows come back in the order sent, "2" before "10".
  it('a gradebook without its examination still reads its rows; one without rows has none', () => {
    const book = Gradebook.fromJson({ rows: [{ roll_no: '2' }, { roll_no: '10' }] })
    expect([book.name, book.maxMarksKnown, book.rows.map((r) => r.rollNo)]).toEqual(['', false, ['2', '10']])
    const empty = Gradebook.fromJson({ exam: { name: 'Unit test 1', max_marks: 25 } })
    expect([empty.name, empty.maxMarks, empty.maxMarksKnown, empty.rows]).toEqual(['Unit test 1', 25, true, []])
  })

  // A score of 12.9 is cut to 12, and an attempt that does not say it was submitted reads as not
  // submitted.
  it('attempts carry a whole score; results without attempts have none', () => {
    const r = AssessmentResults.fromJson({
      id: 'a1',
      total_marks: 50,
      attempts: [{ student_name: 'Asha', score: 12.9 }],
    })
    expect([r.totalMarks, r.attempts[0].score, r.attempts[0].submitted]).toEqual([50, 12, false])
    expect(AssessmentResults.fromJson({}).attempts).toEqual([])
  })

  // Visits of 2.7 are cut to 2. Open referrals stay undefined both when the key is left out and
  // when it is null.
  it('the health summary reads its figures and its recent visits', () => {
    const s = HealthSummary.fromJson({ total_records: 3, visits_30d: 2.7, recent: [{ id: 'v1', outcome: 'referred' }] })
    expect([s.totalRecords, s.visits30d, s.openReferrals, s.recent.map((v) => v.id)]).toEqual([3, 2, undefined, ['v1']])
    expect(HealthSummary.fromJson({ open_referrals: null }).openReferrals).toBeUndefined()
  })

  // Severity also has a default, "low", and a case counts as anonymous only if the service says
  // so.
  it('a grievance case without status or category is open and "other"', () => {
    const c = GrievanceCase.fromJson({ id: 'g1' })
    expect([c.status, c.category, c.severity, c.anonymous]).toEqual(['open', 'other', 'low', false])
  })

  // The scope is sent once, on the answer, and copied down to each entry. The section flag stays
  // undefined when not sent, so unknown is not mistaken for false.
  it('a roster entry takes the answer’s scope, and a missing session reads as an empty lecture', () => {
    const r = RosterResponse.fromJson({
      roster_scope: 'saved_marks_only',
      roster: [{ student_id: 's1', version: '3' }],
    })
    expect([r.session.id, r.roster[0].rosterScope, r.roster[0].version, r.roster[0].inCurrentSection]).toEqual([
      '',
      'saved_marks_only',
      '3',
      undefined,
    ])
  })
})

describe('a value of the wrong kind fails the whole record', () => {
  // Each read is wrapped in a function so that it runs inside expect, where the throw can be
  // caught. Numeric text such as "50" is refused as firmly as a word, and the unused percentage is
  // still type-checked. A single bad row fails the whole gradebook.
  it.each<[string, () => unknown]>([
    ['a rank sent as text', () => ExamRank.fromJson({ rank: '2' })],
    ['"top3" sent as text', () => ExamRank.fromJson({ top3: 'yes' })],
    ['a percentage sent as text, though not kept', () => ExamRank.fromJson({ percentage: '90' })],
    ['a maximum sent as text', () => ExamRow.fromJson({ max_marks: '50' })],
    ['a result count sent as text', () => ExamRow.fromJson({ result_count: 'pending' })],
    ['marks sent as text', () => GradebookRow.fromJson({ marks: 'absent' })],
    ['an examination sent as a list', () => Gradebook.fromJson({ exam: [] })],
    ['a gradebook row that is a number', () => Gradebook.fromJson({ rows: [5] })],
    ['options sent as a list', () => QuestionRow.fromJson({ options_json: ['A'] })],
    ['an average score sent as text', () => AssessmentResults.fromJson({ avg_score: '12' })],
    ['a lecture count sent as text', () => LiveBoardEntry.fromJson({ present_count: '3' })],
    ['a substitution sent as text', () => LiveBoardEntry.fromJson({ substituted: 'no' })],
    ['a mark version sent as a number', () => RosterEntry.fromJson({ version: 3 })],
    ['"in_current_section" sent as text', () => RosterEntry.fromJson({ in_current_section: 'true' })],
    ['a session that is a list', () => RosterResponse.fromJson({ session: [] })],
    ['a fee sent as text', () => ExamForm.fromJson({ fee: '1500' })],
    ['marks sent as text', () => Revaluation.fromJson({ new_marks: '48' })],
    ['a score sent as text', () => FacultyFeedback.fromJson({ overall_score: '4.5' })],
    ['a response count sent as text', () => Survey.fromJson({ response_count: '3' })],
    ['recent visits that are not a list', () => HealthSummary.fromJson({ recent: {} })],
  ])('%s', (_, read) => expect(read).toThrow(JsonReadError))
})

describe('a remark draft', () => {
  // A null average counts as missing, just like an absent one. The missing attendance still reads
  // 0, so the flag has to be checked before the figure is shown or used.
  it('tells a missing attendance or average from a sent 0', () => {
    const sent = RemarkDraft.fromJson({ student_id: 's1', attendance_pct: 0, avg_marks_pct: 72.5 })
    const missing = RemarkDraft.fromJson({ student_id: 's2', avg_marks_pct: null })
    expect([sent.attendancePctKnown, sent.avgMarksPctKnown, sent.avgMarksPct]).toEqual([true, true, 72.5])
    expect([missing.attendancePctKnown, missing.avgMarksPctKnown, missing.attendancePct]).toEqual([false, false, 0])
  })
})
