/*
 * Checks the per-student summaries and the academic result rows at the border between missing,
 * null and zero. The summary cases fix when each isEmpty is true, since the classes judge
 * emptiness differently. The row cases fix when a percentage may be shown and which wrong kinds
 * fail a read.
 */
import { AcademicsResultRow } from './analytics'
import { FeeInvoiceRow, FeesSummary } from './fees'
import { BehaviourSummary, LabsSummary, LibrarySummary } from './student_360'

describe('the per-student summaries', () => {
  // Labs are empty only if both lists arrived as lists and hold nothing. A missing or null list
  // leaves the answer open, so isEmpty is false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['both lists empty', { per_subject: [], records: [] }, true],
    ['no "per_subject"', { records: [] }, false],
    ['"records" null', { per_subject: [], records: null }, false],
    ['one practical', { per_subject: [], records: [{ id: 'l1' }] }, false],
  ])('labs with %s: isEmpty %s', (_, json, empty) => expect(LabsSummary.fromJson(json).isEmpty).toBe(empty))

  it('tells an average that was sent as null from one never sent, and figures sent from defaults', () => {
    // A null average counts as sent because the key is there, while its value is still undefined.
    // The 4.9 practicals are cut to 4.
    const sentNull = LabsSummary.fromJson({ avg_score: null, practicals_done: 4.9 })
    expect([sentNull.avgScore, sentNull.avgScoreKnown, sentNull.practicalsDone, sentNull.practicalsDoneKnown]).toEqual([
      undefined,
      true,
      4,
      true,
    ])
    const absent = LabsSummary.fromJson({})
    expect([absent.avgScoreKnown, absent.labAttendancePctKnown, absent.perSubjectKnown]).toEqual([false, false, false])
  })

  // A fine of 10 alone makes a library summary non-empty, but 200 due does not do so for fees, nor
  // 3 merits for behaviour. Library lists that were never sent count as empty, unlike the lists of
  // labs.
  it.each<[string, () => { isEmpty: boolean }, boolean]>([
    ['a library with only a fine', () => LibrarySummary.fromJson({ fines: 10 }), false],
    ['a library with nothing', () => LibrarySummary.fromJson({ loans: [], genres: [] }), true],
    ['fees with one payment', () => FeesSummary.fromJson({ payments: [{ id: 'p1' }] }), false],
    ['fees with nothing', () => FeesSummary.fromJson({ total_due: 200 }), true],
    ['behaviour with a trend point', () => BehaviourSummary.fromJson({ trend: [{ date: '2026-08-01' }] }), false],
    ['behaviour with only counts', () => BehaviourSummary.fromJson({ merits: 3 }), true],
  ])('%s: isEmpty %s', (_, make, empty) => expect(make().isEmpty).toBe(empty))

  // The last two cases put the fault in a nested row, and it must fail the summary around it.
  it.each<[string, () => unknown]>([
    ['an invoice id sent as a number', () => FeeInvoiceRow.fromJson({ id: 7 })],
    ['an amount sent as text', () => FeeInvoiceRow.fromJson({ amount: '1500' })],
    ['a loan that is no object', () => LibrarySummary.fromJson({ loans: [3] })],
    ['behaviour points sent as text', () => BehaviourSummary.fromJson({ records: [{ id: 'b', points: '5' }] })],
  ])('refuses %s', (_, read) => expect(read).toThrow())
})

describe('AcademicsResultRow', () => {
  // The tuple holds hasMarks, hasMaxMarks, pct and marks. A sent percentage is dropped when there
  // are no marks or the maximum is 0: 40 of 0 with 50 gives undefined. A missing percentage is not
  // worked out from the marks, so 45 of 50 gives undefined, not 90. A real 0 of 50 keeps its 0.
  it.each<[string, Record<string, unknown>, [boolean, boolean, number | undefined, number]]>([
    ['marks 40 of 0 with a percentage', { marks: 40, max_marks: 0, pct: 50 }, [true, true, undefined, 40]],
    ['no marks', { max_marks: 50, pct: 80 }, [false, true, undefined, 0]],
    ['null marks', { marks: null, max_marks: 50, pct: 80 }, [false, true, undefined, 0]],
    ['marks of 50 without a percentage', { marks: 45, max_marks: 50 }, [true, true, undefined, 45]],
    ['a real 0 of 50', { marks: 0, max_marks: 50, pct: 0 }, [true, true, 0, 0]],
    ['45.5 of 50', { marks: 45.5, max_marks: 50, pct: 91 }, [true, true, 91, 45.5]],
  ])('%s', (_, json, [hasMarks, hasMax, pct, marks]) => {
    const r = AcademicsResultRow.fromJson(json)
    expect([r.hasMarks, r.hasMaxMarks, r.pct, r.marks]).toEqual([hasMarks, hasMax, pct, marks])
  })

  it.each<[string, Record<string, unknown>]>([
    ['marks as text', { marks: '7', max_marks: 10 }],
    ['a percentage as text', { marks: 7, max_marks: 10, pct: '70' }],
    ['a result id as a number', { result_id: 12 }],
    ['"submitted" as text', { submitted: 'yes' }],
    ['"pass_status" as a number', { pass_status: 1 }],
  ])('fails the row on %s', (_, json) => expect(() => AcademicsResultRow.fromJson(json)).toThrow())

  // Null stands for "not said" here, so it must not turn into false, which would mean not
  // submitted.
  it('keeps an absent submission and pass status as none, not as false or empty', () => {
    const r = AcademicsResultRow.fromJson({ submitted: null, pass_status: null })
    expect([r.submitted, r.passStatus]).toEqual([undefined, undefined])
    expect(AcademicsResultRow.fromJson({ submitted: false, pass_status: '' }).submitted).toBe(false)
  })
})
