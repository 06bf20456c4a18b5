/*
 * Fixes the rules behind the marks grid, the section choice, the create dialog and the student's
 * list, all as plain function calls. The grid cases follow one path: a service detail seeds the
 * field texts, typing replaces some of them, _changed finds what to send, and reseedFields merges
 * the next answer without losing unsaved typing. Details and student rows are built through
 * fromJson, so the parsing takes part in the checks.
 */
import { describe, expect, it } from 'vitest'
import { AssignmentDetail, MyAssignmentRow } from '../../core/models/assignments'
import { _myAssignmentMarksLabel } from '../../shared/drilldown/source_registry/course_programme_columns'
import { _fmtMarks, _gradeColor } from '../../shared/exam_format'
import {
  _canSubmit,
  _changed,
  _fieldError,
  _hasErrors,
  _trim,
  effectiveSection,
  gridCaption,
  newAssignmentBody,
  previewGrade,
  reseedFields,
  saveLabel,
  savedText,
  sectionLabel,
  seedFields,
  sortSectionOptions,
  submitNote,
  type GridFields,
} from './assignments_rules'

/**
 * Student ids follow the position in the list: the first mark belongs to s0, the second to s1. A
 * null is a student without a mark.
 */
const detail = (max: number, marks: (number | null)[]) =>
  AssignmentDetail.fromJson({
    assignment: { id: 'a1', max_marks: max },
    rows: marks.map((m, i) => ({ student_id: `s${i}`, marks: m })),
  })
/**
 * Imitates typing: the new texts lie over the old ones, while saved stays as seeded. The
 * difference between the two is what _changed looks for.
 */
const typed = (f: GridFields, texts: Record<string, string>): GridFields => ({
  texts: new Map([...f.texts, ...Object.entries(texts)]),
  saved: f.saved,
})

describe('marks and grades', () => {
  it.each([
    [20.0, '20'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [0, '0'],
  ])('_fmtMarks(%s) is %s', (x, text) => {
    // The grid's display text and the text placed in a field must agree, or an untouched mark
    // would look edited.
    expect(_fmtMarks(x)).toBe(text)
    expect(_trim(x)).toBe(text)
  })

  it.each([
    ['A+', '#16A34A'],
    ['A', '#16A34A'],
    ['B', '#0891B2'],
    ['C', '#0891B2'],
    ['D', '#D97706'],
    ['F', '#DC2626'],
    ['', '#475569'],
    ['E', '#475569'],
  ])('_gradeColor(%s) is %s', (grade, color) => expect(_gradeColor(grade)).toBe(color))

  // Each text is checked against its own maximum. A mark equal to the maximum passes, blank text
  // means no mark and is no error, and '1e999' is refused as a number instead of being compared as
  // a huge one.
  it.each([
    ['1.2.3', 20, 'Not a number'],
    ['.', 20, 'Not a number'],
    ['-5', 20, '< 0'],
    ['1e999', 20, 'Not a number'],
    ['25', 20, '> 20'],
    ['13', 12.5, '> 12.5'],
    ['12.5', 12.5, undefined],
    ['20', 20, undefined],
    ['1', 0, '> 0'],
    ['0', 0, undefined],
    ['  ', 20, undefined],
  ])('the field %j with maximum %s reads %s', (text, max, error) => expect(_fieldError(text, max)).toBe(error))

  // The cases sit on or near the limits: 18 of 20 is 90% and A+, 8 of 20 is 40% and still D, and
  // 7.9 of 20 is 39.5% and F. A maximum of 0, a mark above the maximum and an empty field have no
  // grade.
  it.each([
    ['18', 20, 'A+'],
    ['17', 20, 'A'],
    ['14', 20, 'B'],
    ['12', 20, 'C'],
    ['8', 20, 'D'],
    ['7.9', 20, 'F'],
    ['0', 0, '—'],
    ['25', 20, '—'],
    ['', 20, '—'],
  ])('the typed mark %s of %s previews %s', (text, max, grade) => expect(previewGrade(text, max)).toBe(grade))
})

describe('changes', () => {
  it('12.0 over a saved 12 is a change; an emptied field and an unparsable one are not; 25 above 20 is', () => {
    const f = seedFields(detail(20, [12, 15, null, null]))
    expect(f.texts.get('s0')).toBe('12')
    // One edit of each kind: the same number in another spelling, an emptied mark, a text that is
    // no number, and a mark above the maximum.
    const now = typed(f, { s0: '12.0', s1: '', s2: '1.2.3', s3: '25' })
    // '12.0' counts because its text differs from the saved '12', although the number is equal. 25
    // is listed too: _changed does not judge the range, so a caller needs _hasErrors as well
    // before sending.
    expect(_changed(now)).toEqual([
      { studentId: 's0', marks: 12 },
      { studentId: 's3', marks: 25 },
    ])
    expect(_hasErrors(now, 20)).toBe(true)
    // Typing the saved text again leaves nothing to send.
    expect(_changed(typed(f, { s0: '12' }))).toEqual([])
  })

  it.each([
    [1, 0, '1 student', 'Save'],
    [30, 1, '30 students  ·  1 unsaved', 'Save (1)'],
    [2, 2, '2 students  ·  2 unsaved', 'Save (2)'],
  ])('caption and Save label for %s students, %s changes', (n, c, caption, label) => {
    // The caption drops its unsaved part and the button its number when nothing has changed.
    expect(gridCaption(n, c)).toBe(caption)
    expect(saveLabel(c)).toBe(label)
  })

  it.each([
    [0, 'Saved 0 marks.'],
    [1, 'Saved 1 mark.'],
    [2, 'Saved 2 marks.'],
    [undefined, 'Saved — marks.'],
  ])('the service updating %s reads %s', (n, text) => expect(savedText(n)).toBe(text))
})

describe('reseeding never drops what was typed', () => {
  it('marks typed during a save stay unsaved; saved ones take the service value', () => {
    // The saved state before the request: s0 and s1 have no mark and s2 has 10.
    const before = seedFields(detail(20, [null, null, 10]))
    // s0 was saved as 15; s1 was typed while the save ran; s2 untouched.
    const now = typed(before, { s0: '15', s1: '9' })
    // The answer holds 15 for s0, still nothing for s1 and a new 11 for s2. The typed 9 is kept
    // because the service does not have it, while the untouched s2 simply follows the service.
    const after = reseedFields(now, detail(20, [15, null, 11]))
    expect(after.texts).toEqual(
      new Map([
        ['s0', '15'],
        ['s1', '9'],
        ['s2', '11'],
      ]),
    )
    // s0 is no longer listed, so the next save would not send it again.
    expect(_changed(after)).toEqual([{ studentId: 's1', marks: 9 }])
  })

  it('a mark the service did not update stays on screen and unsaved', () => {
    // Both marks were typed, but the answer confirms just one of them: s1 still has its old 4.
    const now = typed(seedFields(detail(20, [null, 4])), { s0: '15', s1: '5' })
    // Only s0 was updated.
    const after = reseedFields(now, detail(20, [15, 4]))
    expect(after.texts.get('s0')).toBe('15')
    expect(after.texts.get('s1')).toBe('5')
    // The 5 is now compared with the service's 4, so it stays listed and can be sent again.
    expect(_changed(after)).toEqual([{ studentId: 's1', marks: 5 }])
  })

  it('15.0 typed over a service answer of 15 takes the service text', () => {
    // The typed text and the answer are equal as numbers but not as texts. Keeping '15.0' would
    // leave a saved mark looking unsaved.
    const now = typed(seedFields(detail(20, [null])), { s0: '15.0' })
    expect(reseedFields(now, detail(20, [15])).texts.get('s0')).toBe('15')
  })
})

describe('detail reads', () => {
  const body = {
    assignment: { id: 'a1', title: 'Fractions', type: 'class', max_marks: 20, due_date: '2026-12-01' },
    rows: [
      { student_id: 's1', submission_id: 'x1', marks: 12, status: 'graded' },
      { student_id: 's2', marks: 12.5, status: 'graded' },
    ],
  }
  it('reads with and without "data" alike, marks as reals, no submission when absent', () => {
    // The second row has no submission id, which reads as an empty text rather than failing.
    const d = AssignmentDetail.fromJson(body)
    expect(d.maxMarks).toBe(20)
    expect(d.rows.map((r) => [r.submissionId, r.marks])).toEqual([
      ['x1', 12],
      ['', 12.5],
    ])
  })
  it('no "assignment" gives empty texts and maximum 0, so every positive mark is above it', () => {
    // Missing parts fall back to empty values, in contrast to parts of a wrong kind, which fail
    // below.
    const d = AssignmentDetail.fromJson({ rows: [] })
    expect([d.id, d.title, d.maxMarks]).toEqual(['', '', 0])
    expect(_fieldError('1', d.maxMarks)).toBe('> 0')
  })
  // A number sent as text, such as '20' or '12', is not converted. The read throws, so a malformed
  // answer cannot pass for an empty roster or a missing mark.
  it.each([
    [{ assignment: 'a1', rows: [] }],
    [{ assignment: {}, rows: {} }],
    [{ assignment: { max_marks: '20' }, rows: [] }],
    [{ rows: [{ marks: '12' }] }],
  ])('a wrong kind fails the read: %j', (json) => expect(() => AssignmentDetail.fromJson(json)).toThrow())
})

describe('section options', () => {
  // The id joins both names with their case kept, so 'Class 9-A' and 'class 9-b' can be told apart
  // in the expectations.
  const o = (className: string, sectionName: string) => ({
    sectionId: `${className}-${sectionName}`,
    classId: className,
    className,
    sectionName,
  })
  it.each([
    ['Class 8', 'A', 'Class 8 · A'],
    ['Class 8', '', 'Class 8'],
    ['', 'A', 'A'],
    ['', '', 'Section'],
  ])('%j and %j read %j', (c, s, label) => expect(sectionLabel(o(c, s))).toBe(label))

  it('sorts by class then section, numbers as numbers, and keeps a stored section only while offered', () => {
    // Given out of order and in mixed case: a plain text sort would place Class 10 before Class 9
    // and the lower-case class last.
    const sorted = sortSectionOptions([o('class 9', 'b'), o('Class 10', 'A'), o('Class 9', 'A'), o('Class 1', 'A')])
    expect(sorted.map(sectionLabel)).toEqual(['Class 1 · A', 'Class 9 · A', 'class 9 · b', 'Class 10 · A'])
    // The stored id wins while it is among the options. Once it is gone, the first option in
    // sorted order takes its place.
    expect(effectiveSection(sorted, 'Class 9-A')).toBe('Class 9-A')
    expect(effectiveSection(sorted, 'gone')).toBe('Class 1-A')
    // Nothing stored yet: the teacher's own section while offered, else the first.
    expect(effectiveSection(sorted, undefined, 'Class 10-A')).toBe('Class 10-A')
    // The teacher's own section is checked against the options just as the stored one is, and an
    // empty list gives undefined rather than a made-up id.
    expect(effectiveSection(sorted, undefined, 'gone')).toBe('Class 1-A')
    expect(effectiveSection([], undefined)).toBeUndefined()
  })
})

describe('the create dialog', () => {
  // The due date is 5 December, as months count from 0. The late hour matters: at 23:30 in a zone
  // behind UTC the UTC day is already the 6th, so the expected '2026-12-05' holds only if the
  // local day is used.
  const fields = {
    title: '  Worksheet 3 ',
    description: '',
    maxMarks: '12.5',
    type: 'lab',
    subjectId: 'sub-1',
    dueDate: new Date(2026, 11, 5, 23, 30),
  }
  it('sends the trimmed title, an empty description, 12.5 as a number and the local day', () => {
    expect(newAssignmentBody(fields, 'sec-1')).toEqual({
      body: {
        title: 'Worksheet 3',
        description: '',
        type: 'lab',
        subject_id: 'sub-1',
        section_id: 'sec-1',
        max_marks: 12.5,
        due_date: '2026-12-05',
      },
    })
  })
  // Each case spoils one field of an otherwise valid form. Title and marks give only a flag, as
  // their inputs show the message, while a missing subject brings its own text.
  it.each([
    [{ title: ' ' }, { fieldErrors: true }],
    [{ maxMarks: '0' }, { fieldErrors: true }],
    [{ maxMarks: 'abc' }, { fieldErrors: true }],
    [{ maxMarks: '-5' }, { fieldErrors: true }],
    [{ maxMarks: '1e999' }, { fieldErrors: true }],
    [{ subjectId: undefined }, { error: 'Choose a subject.' }],
  ])('%j stops the request', (change, result) =>
    expect(newAssignmentBody({ ...fields, ...change }, 's')).toEqual(result),
  )
})

describe('the student list', () => {
  // Only work still owed can be handed in, late work included. An empty status allows nothing.
  it.each([
    ['pending', true],
    ['late', true],
    ['submitted', false],
    ['graded', false],
    ['', false],
  ])('_canSubmit(%s) is %s', (status, can) => expect(_canSubmit(status)).toBe(can))

  // The maximum is fixed at 20, so the cases differ only in status, mark and grade.
  const row = (status: string, marks: number | null, grade: string) =>
    MyAssignmentRow.fromJson({ id: 'a', status, marks, grade, max_marks: 20 })
  // The status decides first: a submitted row hides its mark of 18 even though one is present. A
  // graded row without a grade leaves out the brackets.
  it.each([
    [row('graded', 18, 'A'), '18 / 20 (A)'],
    [row('graded', 18, ''), '18 / 20'],
    [row('graded', null, ''), '—'],
    [row('submitted', 18, 'A'), '—'],
  ])('_marksLabel of %o is %s', (r, label) => expect(_myAssignmentMarksLabel(r)).toBe(label))

  // A blank note becomes undefined, so it counts as no note instead of an empty one.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' done ', 'done'],
  ])('the note %j is sent as %j', (note, sent) => expect(submitNote(note)).toBe(sent))
})
