/*
 * Reads the course and programme columns through rows built by each model's `fromJson` from only
 * the fields a case needs, so the models' defaults are tested along with the columns. `col` finds
 * a column by its label, and `cell` gathers its text, sort key and export value into one triple to
 * compare. The closing block checks what holds for the column lists themselves: the same list on
 * each call, and the order of the labels.
 */
import { AssignmentRow, MyAssignmentRow } from '../../../core/models/assignments'
import { CourseEnrollment, CourseOffering } from '../../../core/models/course_registration'
import { InternshipRow, NssVolunteer, ScholarshipRow } from '../../../core/models/student_programmes'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _CourseRegEnrollmentRow,
  _myAssignmentMarksLabel,
  activityColumns,
  assignmentColumns,
  courseEnrollmentColumns,
  courseOfferingColumns,
  internshipSourceColumns,
  myAssignmentColumns,
  nssActivityColumns,
  nssVolunteerColumns,
  scholarshipColumns,
} from './course_programme_columns'

type Json = Record<string, unknown>
/**
 * A label that matches nothing throws with its name, so a renamed column fails with a clear
 * message and not on an undefined further on.
 */
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/** [shown text, sort key, export value] of one column for one row. */
const cell = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => {
  // An undefined in the second or third place can mean that the column has no such function or
  // that the function returned nothing; the triple does not tell them apart.
  const c = col(cols, label)
  return [c.value(row), c.sortKey?.(row), c.exportValue?.(row)]
}

describe('course enrolments', () => {
  const cols = courseEnrollmentColumns()
  // The offering label is handed to the row from outside; it does not come from the enrolment's
  // JSON.
  const e = (json: Json, label = 'Physics · Sem 3') =>
    new _CourseRegEnrollmentRow(CourseEnrollment.fromJson(json), label)

  // The text and the sort key may differ. A missing name shows the noun "Student" but sorts as "",
  // and "on_hold" shows as "On hold" but sorts by the raw code.
  it.each<[string, Json, string, unknown[]]>([
    ['no student name: the noun, sorted by the empty name', {}, 'Student', ['Student', '', undefined]],
    ['a name sorts in lower case', { student_name: 'Asha Rao' }, 'Student', ['Asha Rao', 'asha rao', undefined]],
    ['no status reads as registered', {}, 'Status', ['Registered', 'registered', undefined]],
    ['waitlisted', { status: 'waitlisted' }, 'Status', ['Waitlisted', 'waitlisted', undefined]],
    ['dropped', { status: 'dropped' }, 'Status', ['Dropped', 'dropped', undefined]],
    ['an unknown code shows in words', { status: 'on_hold' }, 'Status', ['On hold', 'on_hold', undefined]],
    ['the offering label', {}, 'Offering', ['Physics · Sem 3', 'physics · sem 3', undefined]],
  ])('%s', (_, json, label, expected) => {
    expect(cell(cols, label, e(json))).toEqual(expected)
  })

  // The keys are "zoya", "" and "arun", and the empty text sorts first. Were the shown noun the
  // key, the unnamed student would land between the other two.
  it('an unnamed student sorts ahead of every named one', () => {
    const sort = col(cols, 'Student').sortKey!
    expect([e({ student_name: 'Zoya' }), e({}), e({ student_name: 'arun' })].map(sort).sort()[0]).toBe('')
  })
})

describe('course offerings', () => {
  const cols = courseOfferingColumns()
  const o = (json: Json) => CourseOffering.fromJson(json)

  // Anything but a known type shows as "Core", yet the sort key keeps what was sent: "" for an
  // empty type, "audit" for an unknown one, and "core" only when the field is missing. Counts sort
  // and export as numbers, so a semester 10 would follow 3, which text keys would reverse.
  it.each<[string, Json, string, unknown[]]>([
    ['elective', { offering_type: 'elective' }, 'Type', ['Elective', 'elective', undefined]],
    ['an empty type is core, sorted by the raw type', { offering_type: '' }, 'Type', ['Core', '', undefined]],
    ['an unknown type is core', { offering_type: 'audit' }, 'Type', ['Core', 'audit', undefined]],
    ['no type reads as core', {}, 'Type', ['Core', 'core', undefined]],
    ['the semester', { semester_no: 3 }, 'Semester', ['3', 3, 3]],
    ['filled seats', { filled: 42 }, 'Seats filled', ['42', 42, 42]],
    ['total seats', { seats: 60 }, 'Total seats', ['60', 60, 60]],
    ['no prerequisite', {}, 'Prerequisite', ['—', undefined, undefined]],
    ['no status reads as open', {}, 'Status', ['open', 'open', undefined]],
    ['no subject', {}, 'Subject', ['—', '', undefined]],
  ])('%s', (_, json, label, expected) => {
    expect(cell(cols, label, o(json))).toEqual(expected)
  })
})

describe('assignments', () => {
  // The case's fields are spread last, so one of them can replace the maximum of 20, as the case
  // with a null maximum does.
  const mine = (json: Json) => MyAssignmentRow.fromJson({ max_marks: 20, ...json })

  // Marks show only when the status is exactly "graded" and marks were sent: 17 marks on a
  // submitted piece stay hidden behind a dash. A half mark is kept as 17.5, whole marks have no
  // decimals, and a null maximum reads as 0.
  it.each<[string, Json, string]>([
    ['graded with a grade', { status: 'graded', marks: 17.5, grade: 'A' }, '17.5 / 20 (A)'],
    ['graded without a grade, whole marks', { status: 'graded', marks: 18 }, '18 / 20'],
    ['submitted, not yet graded', { status: 'submitted', marks: 17 }, '—'],
    ['graded without marks', { status: 'graded' }, '—'],
    ['no maximum', { status: 'graded', marks: 4, max_marks: null }, '4 / 0'],
    ['"Graded" is not "graded"', { status: 'Graded', marks: 4 }, '—'],
  ])('%s', (_, json, text) => {
    expect(_myAssignmentMarksLabel(mine(json))).toBe(text)
    // The label is checked again through the column, so the two cannot drift apart.
    expect(col(myAssignmentColumns(), 'Marks / Grade').value(mine(json))).toBe(text)
  })

  // "12 / 40" sorts by 12 alone; the class size plays no part. The two lists differ on the type:
  // the teacher's sorts by "quiz" in lower case, the student's by "Quiz" as sent.
  it("the teacher's list shows submissions out of the class and sorts by the submissions", () => {
    const row = AssignmentRow.fromJson({ submitted_count: 12, total_students: 40, graded_count: 5, type: 'Quiz' })
    expect(cell(assignmentColumns(), 'Submitted', row)).toEqual(['12 / 40', 12, undefined])
    expect(cell(assignmentColumns(), 'Graded', row)).toEqual(['5', 5, undefined])
    expect(cell(assignmentColumns(), 'Type', row)).toEqual(['Quiz', 'quiz', undefined])
    expect(cell(myAssignmentColumns(), 'Type', mine({ type: 'Quiz' }))).toEqual(['Quiz', 'Quiz', undefined])
  })

  // 9 March tells day from month: a month-first format would give 03/09/2026.
  it('a due date shows day first, a missing one a dash', () => {
    expect(col(assignmentColumns(), 'Due').value(AssignmentRow.fromJson({ due_date: '2026-03-09' }))).toBe('09/03/2026')
    expect(col(myAssignmentColumns(), 'Due').value(mine({}))).toBe('—')
  })
})

describe('programmes', () => {
  // The separator depends on the section alone, so a section without a class keeps its leading
  // space and dot.
  it.each<[string, Json, string]>([
    ['class and section', { class_name: 'X', section_name: 'B' }, 'X · B'],
    ['class alone', { class_name: 'X' }, 'X'],
    ['neither', {}, '—'],
    ['a section without a class keeps the separator', { section_name: 'B' }, ' · B'],
  ])('a volunteer with %s', (_, json, text) => {
    expect(col(nssVolunteerColumns(), 'Class').value(NssVolunteer.fromJson(json))).toBe(text)
  })

  // An empty end date stays empty here and does not become a dash. Hours show as text but export
  // as the number 120, and a certificate flag that was not sent reads as "No".
  it('internship dates stay as sent and no internship column sorts', () => {
    const row = InternshipRow.fromJson({ from_date: '2024-06-01', to_date: '', hours: 120, certificate_issued: true })
    const cols = internshipSourceColumns()
    expect(cell(cols, 'From', row)).toEqual(['2024-06-01', undefined, undefined])
    expect(cell(cols, 'To', row)).toEqual(['', undefined, undefined])
    expect(cell(cols, 'Hours', row)).toEqual(['120', undefined, 120])
    expect(col(cols, 'Certificate issued').value(row)).toBe('Yes')
    expect(col(cols, 'Certificate issued').value(InternshipRow.fromJson({}))).toBe('No')
    // Comparing the filtered list with [] makes a failure print the columns that gained a sort
    // key, not just a count.
    expect(cols.filter((c) => c.sortKey !== undefined)).toEqual([])
  })

  // The amount shows without paise, unlike the default of `moneyColumn`, and a provider that was
  // not sent is a dash.
  it('a scholarship of 25000 a year shows in rupees and exports the number', () => {
    const row = ScholarshipRow.fromJson({ amount: 25000 })
    expect(cell(scholarshipColumns(), 'Amount / year', row)).toEqual(['₹25,000', 25000, 25000])
    expect(col(scholarshipColumns(), 'Provider').value(row)).toBe('—')
  })
})

describe('every family', () => {
  // `toBe` compares identity, so a getter that built an equal list afresh on each call would fail.
  it.each([
    ['courseEnrollmentColumns', courseEnrollmentColumns],
    ['courseOfferingColumns', courseOfferingColumns],
    ['myAssignmentColumns', myAssignmentColumns],
    ['assignmentColumns', assignmentColumns],
    ['scholarshipColumns', scholarshipColumns],
    ['nssActivityColumns', nssActivityColumns],
    ['nssVolunteerColumns', nssVolunteerColumns],
    ['internshipSourceColumns', internshipSourceColumns],
    ['activityColumns', activityColumns],
  ])('%s returns the same list twice', (_, getter) => {
    expect(getter()).toBe(getter())
  })

  // The labels are compared as one list, so adding, renaming or moving a column in these families
  // fails here.
  it.each<[string, () => readonly DataColumnSpec<unknown>[], string[]]>([
    ['enrolments', courseEnrollmentColumns, ['Student', 'Offering', 'Status']],
    [
      'offerings',
      courseOfferingColumns,
      ['Subject', 'Type', 'Semester', 'Seats filled', 'Total seats', 'Prerequisite', 'Status'],
    ],
    ['nss activities', nssActivityColumns, ['Activity', 'Location', 'Date', 'Hours']],
    ['activities', activityColumns, ['Activity ID', 'Activity', 'Category', 'Date', 'Points']],
  ])('%s in their order', (_, getter, labels) => {
    expect(getter().map((c) => c.label)).toEqual(labels)
  })
})
