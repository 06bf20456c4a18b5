/*
 * Pins what the transcripts rules turn service records into: card texts, export rows, request
 * bodies, menus and parsed marks, and also the requests the transcript API functions send. Records
 * go through the models' `fromJson` first, so absent, null and fractional values are tested as
 * they would arrive from the service, not as ready-made model objects. The `form` and `reval`
 * builders supply a complete record, and a case overrides just the fields it is about. The API
 * cases run a real `ApiClient` over a fake adapter and compare the `sent` list, so nothing reaches
 * a network.
 */
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import {
  createExamForm,
  createRevaluation,
  setExamFormStatus,
  setRevaluationStatus,
  transcriptsSummary,
} from '../../core/api/transcripts_api'
import { ExamForm, Revaluation, TranscriptsSummary } from '../../core/models/transcripts'
import {
  _inr,
  _label,
  examFormBodyOf,
  kFeeTooLargeText,
  formContext,
  formDecidable,
  formExportRows,
  parseNewMarks,
  revaluationBodyOf,
  revaluationColor,
  revaluationExportRows,
  revaluationMenu,
  revaluationValue,
  summaryCards,
  summaryExportRows,
} from './transcripts_rules'

/**
 * 5.9 approved forms is the one fractional count: cutting toward zero gives 5, while rounding
 * would give 6, so the expected cards tell the two apart.
 */
const kFull = {
  forms_total: 12,
  forms_submitted: 4,
  forms_approved: 5.9,
  forms_rejected: 3,
  fee_approved: 7500,
  reval_total: 6,
  reval_pending: 2,
  reval_revised: 1,
}

describe('the transcripts summary', () => {
  it('shows every figure, integers cut toward zero and the fee with two decimals', () => {
    const cards = summaryCards(TranscriptsSummary.fromJson(kFull))
    expect(cards.map((c) => [c.label, c.value, c.caption])).toEqual([
      ['Exam forms', '12', '5 approved · 4 pending'],
      ['Approved fee', '₹7,500.00', '3 rejected'],
      ['Revaluations', '6', '2 pending'],
      ['Marks revised', '1', 'after revaluation'],
    ])
    // A card's drill target is separate from its caption: the "Approved fee" card mentions
    // rejected forms but opens only the approved ones. Empty params put no status condition on the
    // register.
    expect(cards.map((c) => [c.source, c.params])).toEqual([
      ['exam-forms', {}],
      ['exam-forms', { status: 'approved' }],
      ['revaluations', {}],
      ['revaluations', { status: 'revised' }],
    ])
  })

  it('reads a figure left out as "—" and exports it empty, never 0 or ₹0.00', () => {
    // Two ways of being absent are covered: `rest` lacks the fee and pending keys altogether,
    // while `forms_rejected` arrives as null. Both must end as "—" on the card and as an empty
    // cell in the export.
    const { fee_approved, reval_pending, ...rest } = kFull
    void fee_approved
    void reval_pending
    const s = TranscriptsSummary.fromJson({ ...rest, forms_rejected: null })
    const cards = summaryCards(s)
    expect(cards[1]).toMatchObject({ value: '—', caption: '— rejected' })
    expect(cards[2].caption).toBe('— pending')
    expect(summaryExportRows(s)).toEqual([
      ['Exam forms', 12],
      ['Approved forms', 5],
      ['Pending forms', 4],
      ['Rejected forms', ''],
      ['Approved fee (INR)', ''],
      ['Revaluations', 6],
      ['Pending revaluations', ''],
      ['Marks revised', 1],
    ])
  })

  // Zero is a real amount and keeps its two decimals; only an undefined fee reads "—". Indian
  // grouping takes the last three digits and then pairs, so 1234567.5 becomes 12,34,567.50.
  it.each([
    [0, '₹0.00'],
    [1234567.5, '₹12,34,567.50'],
    [undefined, '—'],
  ])('the fee %s reads %s', (n, text) => expect(_inr(n)).toBe(text))

  it('asks for the scope only when given', async () => {
    const { adapter, sent } = fakeHttp([{ status: 200, body: { data: kFull } }])
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
    await transcriptsSummary(api)
    await transcriptsSummary(api, 'inst-scas')
    expect(sent.map((r) => r.params)).toEqual([undefined, { institution_id: 'inst-scas' }])
  })
})

/**
 * `over` is spread last, so an override wins over the default even when it is null or an empty
 * string.
 */
const form = (over: Record<string, unknown> = {}) =>
  ExamForm.fromJson({
    id: 'f1',
    student_id: 's1',
    student_name: 'Asha Rao',
    exam_name: 'End Sem',
    semester_no: 4,
    subjects: 'Maths, Physics',
    fee: 1500,
    status: 'submitted',
    ...over,
  })
/**
 * The default request is already decided, with marks 62 and 71, so a case about an open request
 * has to override the status.
 */
const reval = (over: Record<string, unknown> = {}) =>
  Revaluation.fromJson({
    id: 'r1',
    student_id: 's1',
    student_name: 'Asha Rao',
    subject_name: 'Physics',
    exam_name: 'End Sem',
    old_marks: 62,
    new_marks: 71,
    status: 'revised',
    ...over,
  })

describe('exam forms', () => {
  // Two underscores in a row leave an empty piece between them, so "a__b" keeps two blanks. The
  // empty text is a single empty piece and must not fail on its missing first character.
  it.each([
    ['submitted', 'Submitted'],
    ['under_review', 'Under Review'],
    ['on_hold', 'On Hold'],
    ['a__b', 'A  B'],
    ['', ''],
  ])('_label(%j) is %j', (text, label) => expect(_label(text)).toBe(label))

  // Both conditions are needed: a submitted form offers nothing to a reader, and a status outside
  // the known three, such as "on_hold", offers nothing to a manager.
  it.each([
    ['submitted', true, true],
    ['submitted', false, false],
    ['approved', true, false],
    ['rejected', true, false],
    ['on_hold', true, false],
  ])('a %s form offers Approve and Reject to a manager=%s: %s', (status, manage, offered) =>
    expect(formDecidable(form({ status }), manage)).toBe(offered),
  )

  it('reads an empty name as "Student", drops empty subjects and exports a fee left out empty', () => {
    expect(formContext(form())).toBe('End Sem · Semester 4 · Maths, Physics')
    expect(formContext(form({ subjects: '' }))).toBe('End Sem · Semester 4')
    expect(formExportRows([form({ student_name: '', fee: null, status: 'on_hold' })])).toEqual([
      ['Student', 'End Sem', 4, 'Maths, Physics', '', 'On Hold'],
    ])
  })

  it('refuses in field order and never sends a bad fee as 0', () => {
    const d = { studentId: 's1', examName: ' End Sem ', semester: 3, subjects: ' A, B ', fee: '1,500' }
    // The student is checked before the exam name and the name before the fee. The next case
    // breaks both the name and the fee, and still expects the refusal about the name.
    expect(examFormBodyOf({ ...d, studentId: '' })).toEqual({ error: 'Select a student' })
    expect(examFormBodyOf({ ...d, examName: '  ', fee: 'abc' })).toEqual({ error: 'Enter an exam name' })
    expect(examFormBodyOf({ ...d, fee: 'abc' })).toEqual({ error: 'Enter the fee in rupees.' })
    // Beyond what a number holds to the paisa: refused, never rounded.
    expect(examFormBodyOf({ ...d, fee: '123456789012345678901234567890' })).toEqual({ error: kFeeTooLargeText })
    // In paise this is 9,007,199,254,740,992, one more than the largest integer a number is sure
    // to hold exactly. The next case, one paisa less, is exactly that largest integer and passes.
    expect(examFormBodyOf({ ...d, fee: '90,071,992,547,409.92' })).toEqual({ error: kFeeTooLargeText })
    expect(examFormBodyOf({ ...d, fee: '90071992547409.91' })).toMatchObject({ body: { fee: 90071992547409.91 } })
    expect(examFormBodyOf(d)).toEqual({
      body: { student_id: 's1', exam_name: 'End Sem', semester_no: 3, subjects: 'A, B', fee: 1500 },
    })
  })
})

describe('revaluation requests', () => {
  // "escalated" stands for a status these rules do not know: it counts as undecided, so both
  // decisions stay open, but "Under review" is offered from "requested" alone.
  it.each([
    ['requested', ['Under review', 'Mark revised', 'Unchanged']],
    ['under_review', ['Mark revised', 'Unchanged']],
    ['escalated', ['Mark revised', 'Unchanged']],
    ['revised', []],
    ['unchanged', []],
  ])('a %s request offers %j', (status, entries) => {
    expect(revaluationMenu(reval({ status }), true).map(([label]) => label)).toEqual(entries)
    expect(revaluationMenu(reval({ status }), false)).toEqual([])
  })

  it('shows "62 → 71" once decided, the old marks before, and "—" for a decision without marks', () => {
    expect(revaluationValue(reval())).toBe('62 → 71')
    expect(revaluationValue(reval({ status: 'under_review' }))).toBe('62')
    expect(revaluationValue(reval({ status: 'unchanged', new_marks: 62 }))).toBe('62 → 62')
    // A decision can arrive without its marks, by a missing key here and by null below. Both read
    // "62 → —", so the gap is not mistaken for a mark of 0.
    const unsent = reval({ status: 'unchanged', new_marks: undefined })
    expect(unsent.newMarksKnown).toBe(false)
    expect(revaluationValue(unsent)).toBe('62 → —')
    expect(revaluationValue(reval({ status: 'revised', new_marks: null }))).toBe('62 → —')
    expect(revaluationColor('escalated')).toBe('#D97706')
    // The third request still carries the builder's 71, yet its revised cell is empty, because
    // marks count only once the status is decided. Exports use an empty cell where the card shows
    // "—".
    expect(
      revaluationExportRows([reval(), unsent, reval({ status: 'requested', student_name: '', exam_name: '' })]),
    ).toEqual([
      ['Asha Rao', 'Physics', 'End Sem', 62, 71, 'Revised'],
      ['Asha Rao', 'Physics', 'End Sem', 62, '', 'Unchanged'],
      ['Student', 'Physics', '', 62, '', 'Requested'],
    ])
  })

  // Blanks around the number are dropped and a minus sign is accepted, but 71.5 is refused instead
  // of being rounded to 71 or 72.
  it.each([
    ['71', 71],
    [' -3 ', -3],
    ['62', 62],
    ['71.5', undefined],
    ['seventy', undefined],
    ['', undefined],
  ])('revised marks %j read %s', (text, marks) => expect(parseNewMarks(text)).toBe(marks))

  it('refuses original marks that are not a whole number of 0 or more', () => {
    const d = { studentId: 's1', subject: ' Physics ', examName: '', oldMarks: '62' }
    expect(revaluationBodyOf({ ...d, subject: ' ' })).toEqual({ error: 'Enter the subject' })
    // Unlike revised marks, original marks may not be negative. The empty exam name in `d` is no
    // reason for refusal and is sent as an empty string.
    for (const oldMarks of ['abc', '', '-1', '6.5'])
      expect(revaluationBodyOf({ ...d, oldMarks })).toEqual({ error: 'Enter the original marks as a whole number.' })
    expect(revaluationBodyOf(d)).toEqual({
      body: { student_id: 's1', subject_name: 'Physics', exam_name: '', old_marks: 62 },
    })
  })
})

describe('the transcript writes', () => {
  it('send the institution last when given, and "new_marks" only when given', async () => {
    const { adapter, sent } = fakeHttp([{ status: 200, body: { data: {} } }])
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
    const body = { student_id: 's1', exam_name: 'E', semester_no: 1, subjects: '', fee: 1500 }
    await createExamForm(api, body)
    await createExamForm(api, body, 'inst-scas')
    // The slash in the id must come out as %2F, otherwise it would split the path into one segment
    // too many.
    await setExamFormStatus(api, 'f/1', 'approved', 'inst-scas')
    await createRevaluation(api, { student_id: 's1', subject_name: 'P', exam_name: '', old_marks: 0 })
    await setRevaluationStatus(api, 'r1', 'unchanged')
    // The marks come before the institution in the argument list, so a status change without marks
    // but with an institution has to pass undefined in their place.
    await setRevaluationStatus(api, 'r1', 'revised', 71, 'inst-scas')
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/transcripts/exam-forms', body],
      ['POST', '/transcripts/exam-forms', { ...body, institution_id: 'inst-scas' }],
      ['PATCH', '/transcripts/exam-forms/f%2F1/status', { status: 'approved', institution_id: 'inst-scas' }],
      ['POST', '/transcripts/revaluations', { student_id: 's1', subject_name: 'P', exam_name: '', old_marks: 0 }],
      ['PATCH', '/transcripts/revaluations/r1/status', { status: 'unchanged' }],
      [
        'PATCH',
        '/transcripts/revaluations/r1/status',
        { status: 'revised', new_marks: 71, institution_id: 'inst-scas' },
      ],
    ])
  })
})
