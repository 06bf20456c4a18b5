// Student reads and writes: the roster with its attendance figures, a status change, and the
// admission form's edit source, admission and correction.

import type { JsonMap } from '../models/json'
import { ApiException } from './api_exception'
import { StudentRosterRow } from '../models/students'
import type { ApiClient } from './api_client'
import { Student } from '../models/classes'
import { apiPath } from './path'
import { institutionRecordsRead } from './record_rows'

/** GET "/students/roster"; with an institution the answer must name it. */
export const studentRoster = institutionRecordsRead(
  '/students/roster',
  StudentRosterRow.fromJson,
  {},
  { scopeChecked: true },
)

/**
 * PATCH "/students/{id}/status" with {"status"} and the institution when not
 * empty. Any 2xx answer means the change was made: the student read back is
 * returned when the body holds one, none when it cannot be read.
 */
export async function setStudentStatus(
  api: ApiClient,
  studentId: string,
  status: string,
  institutionId?: string,
): Promise<Student | undefined> {
  const body = await api.patch(
    apiPath`/students/${studentId}/status`,
    { status },
    {
      query: { institution_id: institutionId || undefined },
    },
  )
  try {
    return Student.fromJson(api._dataMap(body))
  } catch {
    return undefined
  }
}

export const kEditSourceIncompleteText = 'Student edit details are incomplete. Refresh and try again.'

const kEditSourceTexts = [
  'name',
  'class_id',
  'section_id',
  'roll_no',
  'admission_no',
  'gender',
  'blood_group',
  'category',
  'phone',
  'email',
] as const

const isText = (v: unknown): v is string => typeof v === 'string'
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * GET "/students/{id}/edit-source": the student's record, the guardian on
 * record (or null) and the revision a correction must name. Anything but that
 * form is refused before a field is filled, so no blank is saved over what the
 * form never read.
 */
export async function studentEditSource(api: ApiClient, studentId: string, institutionId?: string): Promise<JsonMap> {
  const raw = await api.get(apiPath`/students/${studentId}/edit-source`, {
    query: { institution_id: institutionId || undefined },
  })
  api._requireInstitutionScope(raw, institutionId || undefined)
  const body = api._dataMap(raw)
  const incomplete = () => new ApiException(409, undefined, kEditSourceIncompleteText)
  const student = body.student
  if (!isMap(student) || student.id !== studentId) throw incomplete()
  if (!isText(body.revision) || body.revision === '') throw incomplete()
  if (!('guardian' in body) || !(body.guardian === null || isMap(body.guardian))) throw incomplete()
  if (!kEditSourceTexts.every((k) => isText(student[k]))) throw incomplete()
  if (!('dob' in student) || !(student.dob === null || isText(student.dob))) throw incomplete()
  const guardian = body.guardian
  if (isMap(guardian) && !['name', 'relation', 'phone'].every((k) => isText(guardian[k]))) throw incomplete()
  return body
}

/** What the admission form sends, every text trimmed; the keys in the form's order. */
export interface StudentWriteBody {
  readonly name: string
  readonly class_id: string
  readonly section_id: string
  readonly roll_no: string
  readonly dob: string
  readonly gender: string
  readonly blood_group: string
  readonly category: string
  readonly phone: string
  readonly email: string
  readonly guardian_name: string
  readonly guardian_relation: string
  readonly guardian_phone: string
  /** Admitting only. */
  readonly admission_no?: string
  /** Correcting only: the revision the form read. */
  readonly expected_revision?: string
}

/** POST "/students": admits a student to the institution, when one is given. */
export async function createStudent(api: ApiClient, body: StudentWriteBody, institutionId?: string): Promise<Student> {
  const res = await api.post('/students', body, { query: { institution_id: institutionId || undefined } })
  return Student.fromJson(api._dataMap(res))
}

/** PUT "/students/{id}" with the expected revision; a stale one is refused with 409. */
export async function updateStudent(
  api: ApiClient,
  studentId: string,
  body: StudentWriteBody,
  institutionId?: string,
): Promise<Student> {
  const res = await api.put(apiPath`/students/${studentId}`, body, {
    query: { institution_id: institutionId || undefined },
  })
  return Student.fromJson(api._dataMap(res))
}
