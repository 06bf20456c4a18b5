/*
 * Exercises the entrance-exam and seat-allotment records at their edges: the defaults for absent
 * members, the wrong kinds that stop a read, and the text and colours shown for scores and
 * statuses. The maps are deliberately partial, so what a case leaves out is filled by the readers.
 */
import { describe, expect, it } from 'vitest'
import {
  _fmtScore,
  allotmentStatusColor,
  CounselingRound,
  EntranceExam,
  EntranceScoreRow,
  MeritList,
  RoundCapacity,
  RoundRunResult,
  ScoreImportResult,
  SeatAllotmentRow,
} from './admission_counseling'

describe('the reading rules', () => {
  // Null marks and marks of 0 would both give maxMarks 0; the last column, maxMarksKnown, is what
  // tells them apart.
  it.each([
    ['no "status" reads as scheduled', {}, 'scheduled', 0, false],
    ['99.9 marks read as 99', { max_marks: 99.9, status: 'completed' }, 'completed', 99, true],
    ['null marks are not sent', { max_marks: null }, 'scheduled', 0, false],
  ])('an exam: %s', (_, json, status, maxMarks, known) => {
    const exam = EntranceExam.fromJson(json)
    expect([exam.status, exam.maxMarks, exam.maxMarksKnown]).toEqual([status, maxMarks, known])
  })

  it('a rank of 3.0 reads as 3, and a merit list without "exam" still gives its rows', () => {
    const list = MeritList.fromJson({ rows: [{ rank: 3.0, candidate_name: 'Mirel Venn', score: 88.5 }] })
    expect(list.exam.name).toBe('')
    expect(list.rows.map((r) => [r.rank, r.candidateName, r.score, r.allotmentStatus])).toEqual([
      [3, 'Mirel Venn', 88.5, ''],
    ])
  })

  // The round number falls back to 0, but the considered count stays undefined, since "not sent"
  // must not look like "nobody considered".
  it('a round whose capacities are null has none; an empty reply is round 0', () => {
    expect(CounselingRound.fromJson({ round_no: 2, capacities: null }).capacities).toEqual([])
    const run = RoundRunResult.fromJson({})
    expect([run.round.roundNo, run.summary.considered, run.summary.byClass]).toEqual([0, undefined, []])
  })

  // exam_id and the run's allotments are checked without being stored, so a wrong kind there must
  // still stop the read.
  it.each([
    ['a number where text is meant', () => EntranceExam.fromJson({ name: 12 })],
    ['a text where a list is meant', () => CounselingRound.fromJson({ capacities: 'Class 6' })],
    ['a kept-unkept key of the wrong kind', () => EntranceScoreRow.fromJson({ exam_id: 4 })],
    ['a list element that is not an object', () => ScoreImportResult.fromJson({ errors: ['bad'] })],
    ['a dropped allotment of the wrong kind', () => RoundRunResult.fromJson({ allotments: [{ score_id: 1 }] })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow(/should be/)
  })

  it('an allotment keeps its application once it has one', () => {
    const row = SeatAllotmentRow.fromJson({ id: 'a1', status: 'accepted', application_id: 'app-9', rank: 4.0 })
    expect([row.status, row.applicationId, row.rank]).toEqual(['accepted', 'app-9', 4])
  })
})

describe('shared presentation', () => {
  // 70.125 is exact in binary, so toFixed(2) meets a true tie and rounds it up to 70.13.
  it.each([
    [88.5, '88.50'],
    [92, '92'],
    [0, '0'],
    [70.125, '70.13'],
  ])('_fmtScore(%s) is %s', (score, text) => expect(_fmtScore(score)).toBe(text))

  // "Accepted" with a capital falls through to slate because the match is case-sensitive. The
  // colours are spelled out here, so changing a constant shows up as a failure.
  it.each([
    ['allotted', 0xff0891b2],
    ['accepted', 0xff16a34a],
    ['declined', 0xffdc2626],
    ['lapsed', 0xff475569],
    ['Accepted', 0xff475569],
    ['waitlisted', 0xff475569],
  ])('the status %s is drawn %s', (status, color) => expect(allotmentStatusColor(status)).toBe(color))

  // The allotted count belongs to the service; sending the 12 back would break this equality.
  it('a capacity with 12 allotted sends only its class and seats', () => {
    expect(new RoundCapacity('Class 6', 30, 12).toJson()).toEqual({ class_name: 'Class 6', seats: 30 })
  })
})
