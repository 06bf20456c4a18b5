// The admission form's rules apart from its drawing: the prefill read from
// the edit source, the values it seeds, the checks before a save and the body
// a save sends, and the rows the page's export writes.

import { ApiException } from '../../core/api/api_exception'
import type { StudentWriteBody } from '../../core/api/students_api'
import { StudentProfile } from '../../core/models/analytics'
import { Student } from '../../core/models/classes'
import type { JsonMap } from '../../core/models/json'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'

export const kGenders = ['male', 'female', 'other'] as const
export const kBloodGroups = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const
export const kCategories = ['General', 'OBC', 'SC', 'ST', 'EWS', 'Other'] as const

export const kProfileUnavailableText = 'Student details are unavailable. Retry before editing.'
const kEmail = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/** The edit source as the form uses it. */
export interface _Prefill {
  readonly student: Student
  readonly profile: StudentProfile
  readonly revision: string
}

const textOf = (m: JsonMap | null | undefined, key: string) => (m && typeof m[key] === 'string' ? m[key] : '')

/** Builds the prefill from a checked edit source; a profile missing one of its details is refused. */
export function buildPrefill(source: JsonMap): _Prefill {
  const student = source.student as JsonMap
  const guardian = (source.guardian ?? null) as JsonMap | null
  const dob = typeof student.dob === 'string' ? student.dob.split('T')[0] : ''
  const merged: JsonMap = {
    ...student,
    dob,
    guardian_name: textOf(guardian, 'name'),
    guardian_relation: textOf(guardian, 'relation'),
    guardian_phone: textOf(guardian, 'phone'),
  }
  const profile = StudentProfile.fromJson(merged)
  if (!profile.detailsComplete) throw new ApiException(409, undefined, kProfileUnavailableText)
  return { student: Student.fromJson(student), profile, revision: source.revision as string }
}

/** The values of the form's fields. */
export interface StudentFormValues {
  readonly name: string
  readonly admissionNo: string
  readonly rollNo: string
  readonly phone: string
  readonly email: string
  readonly guardianName: string
  readonly guardianRelation: string
  readonly guardianPhone: string
  readonly classId: string | undefined
  readonly sectionId: string | undefined
  /** An ISO date. */
  readonly dob: string | undefined
  readonly gender: string | undefined
  readonly bloodGroup: string | undefined
  readonly category: string | undefined
}

export const kEmptyValues: StudentFormValues = {
  name: '',
  admissionNo: '',
  rollNo: '',
  phone: '',
  email: '',
  guardianName: '',
  guardianRelation: '',
  guardianPhone: '',
  classId: undefined,
  sectionId: undefined,
  dob: undefined,
  gender: undefined,
  bloodGroup: undefined,
  category: undefined,
}

const orNone = (t: string) => (t === '' ? undefined : t)

/** A date or date-time as its calendar date, read from its own fields; none for anything else. */
export function isoDateOf(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(y, mo - 1, d)
  return check.getFullYear() === y && check.getMonth() === mo - 1 && check.getDate() === d
    ? m[0].slice(0, 10)
    : undefined
}

/** "2026-12-29": the year padded to four digits, the month and the day to two, from the date's own fields. */
export function _isoDate(date: Date): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0')
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

/** The values the prefill seeds, and whether a guardian is on record. */
export function _seed(prefill: _Prefill): { values: StudentFormValues; guardianOnRecord: boolean } {
  const { student, profile } = prefill
  const dob = student.dob !== undefined && student.dob !== '' ? student.dob : profile.dob
  return {
    values: {
      name: student.name,
      admissionNo: student.admissionNo,
      rollNo: student.rollNo,
      phone: profile.phone,
      email: profile.email,
      guardianName: profile.guardianName,
      guardianRelation: profile.guardianRelation,
      guardianPhone: profile.guardianPhone,
      classId: orNone(student.classId),
      sectionId: orNone(student.sectionId),
      dob: dob === '' ? undefined : isoDateOf(dob),
      gender: orNone(profile.gender),
      bloodGroup: orNone(profile.bloodGroup),
      category: orNone(profile.category),
    },
    guardianOnRecord: profile.guardianName.trim() !== '',
  }
}

/** The options of a list, with a value the service stored in another spelling listed first. */
export function optionsWith(current: string | undefined, options: readonly string[]): string[] {
  return current !== undefined && current !== '' && !options.includes(current) ? [current, ...options] : [...options]
}

/** The text field's own check, from the first interaction on. */
export function fieldError(field: 'name' | 'email', text: string): string | undefined {
  const t = text.trim()
  if (field === 'name') return t === '' ? 'Enter the student name.' : undefined
  return t !== '' && !kEmail.test(t) ? 'Enter a valid email.' : undefined
}

/**
 * The body of a save, or the form's message when one of its own checks
 * fails: a class and a section chosen, a guardian name kept where one was on
 * record, and in edit mode the revision the form read.
 */
export function studentBody(
  v: StudentFormValues,
  { edit, guardianOnRecord, revision }: { edit: boolean; guardianOnRecord: boolean; revision: string | undefined },
): { body: StudentWriteBody } | { message: string } {
  if (!v.classId) return { message: 'Choose a class.' }
  if (!v.sectionId) return { message: 'Choose a section.' }
  if (guardianOnRecord && v.guardianName.trim() === '')
    return { message: 'Enter the guardian name to update these details.' }
  const body = {
    name: v.name.trim(),
    class_id: v.classId.trim(),
    section_id: v.sectionId.trim(),
    roll_no: v.rollNo.trim(),
    dob: v.dob ?? '',
    gender: (v.gender ?? '').trim(),
    blood_group: (v.bloodGroup ?? '').trim(),
    category: (v.category ?? '').trim(),
    phone: v.phone.trim(),
    email: v.email.trim(),
    guardian_name: v.guardianName.trim(),
    guardian_relation: v.guardianRelation.trim(),
    guardian_phone: v.guardianPhone.trim(),
  }
  if (!edit) return { body: { ...body, admission_no: v.admissionNo.trim() } }
  if (!revision) return { message: 'Reload the student details before saving.' }
  return { body: { ...body, expected_revision: revision } }
}

/** The message of a refused save: a refusal by role in the form's own words, else the service's text. */
export function saveFailureText(e: unknown, edit: boolean): string {
  if (e instanceof ApiException) {
    if (e.statusCode === 403) return `You are not authorized to ${edit ? 'edit' : 'admit'} students.`
    return e.error
  }
  return edit ? 'Could not save the student.' : 'Could not admit the student.'
}

/** A chosen id's name in a loaded list: "Not selected" without one, "Unavailable" when the list lacks it. */
function chosenName(id: string | undefined, rows: readonly { id: string; name: string }[] | undefined): string {
  if (!id) return 'Not selected'
  return rows?.find((r) => r.id === id)?.name ?? 'Unavailable'
}

/** The page export's rows: the form's current values, saving nothing. */
export function studentFormRows(
  v: StudentFormValues,
  edit: boolean,
  classes: readonly { id: string; name: string }[] | undefined,
  sections: readonly { id: string; name: string }[] | undefined,
): (string | KxXlsCell)[][] {
  return [
    ['Mode', edit ? 'Edit student' : 'New student'],
    ['Name', v.name],
    ['Admission number', v.admissionNo],
    ['Roll', v.rollNo],
    ['Class', chosenName(v.classId, classes)],
    ['Section', chosenName(v.sectionId, sections)],
    ['Date of birth', v.dob ? KxXlsCell.date(v.dob) : ''],
    ['Gender', v.gender ?? ''],
    ['Blood group', v.bloodGroup ?? ''],
    ['Category', v.category ?? ''],
    ['Phone', v.phone],
    ['Email', v.email],
    ['Guardian', v.guardianName],
    ['Relation', v.guardianRelation],
    ['Guardian phone', v.guardianPhone],
    ['Scope', 'Current form values; exporting does not save the student.'],
  ]
}
