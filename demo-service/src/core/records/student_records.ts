// A student's master record as the office edits it: the student itself (the
// store's one record), the profile facts the admission form asks for, the
// guardian on record and a revision that moves with every save. The
// summary's profile, the roster and the edit source all read these facts, so
// a correction shows wherever the student is listed.

import type { DemoData, Institution, Student } from './records.ts'
import { firstFree } from './serials.ts'
import type { DemoStore } from './store.ts'
import { studentSummaryExtras } from './student_summary_seed.ts'

/** The facts the form edits beyond the student record itself. */
export interface StudentDetails {
  gender: string
  blood_group: string
  category: string
  phone: string
  email: string
  /** Null when no guardian is on record. */
  guardian: { name: string; relation: string; phone: string } | null
  revision: number
  /** Admitted or corrected through the form: its listings take the record's facts, not the seed's. */
  written: boolean
  /** Admitted through the form: no attendance is on file yet, whenever the seed's tables were made. */
  admitted: boolean
}

const detailsOfData = new WeakMap<DemoData, Map<string, StudentDetails>>()

function detailsMap(data: DemoData): Map<string, StudentDetails> {
  let all = detailsOfData.get(data)
  if (!all) detailsOfData.set(data, (all = new Map()))
  return all
}

/** The seeded facts are those the summary's profile shows: one generator for both. */
function seededDetails(student: Student): StudentDetails {
  const profile = studentSummaryExtras(student, '', '', []).profile as Record<string, unknown>
  const text = (key: string) => (typeof profile[key] === 'string' ? (profile[key] as string) : '')
  return {
    gender: text('gender'),
    blood_group: text('blood_group'),
    category: text('category'),
    phone: text('phone'),
    email: text('email'),
    guardian: { name: text('guardian_name'), relation: text('guardian_relation'), phone: text('guardian_phone') },
    revision: 1,
    written: false,
    admitted: false,
  }
}

export function studentDetailsOf(data: DemoData, student: Student): StudentDetails {
  const all = detailsMap(data)
  let d = all.get(student.id)
  if (!d) all.set(student.id, (d = seededDetails(student)))
  return d
}

/** The profile keys the details stand for, as the summary sends them. */
export function detailsProfile(details: StudentDetails): Record<string, string> {
  return {
    gender: details.gender,
    blood_group: details.blood_group,
    category: details.category,
    phone: details.phone,
    email: details.email,
    guardian_name: details.guardian?.name ?? '',
    guardian_relation: details.guardian?.relation ?? '',
    guardian_phone: details.guardian?.phone ?? '',
  }
}

export const revisionText = (details: StudentDetails) => `r${details.revision}`

/** What the form writes, every value text; checked by `readStudentBody`. */
export interface StudentBody {
  name: string
  class_id: string
  section_id: string
  roll_no: string
  dob: string
  gender: string
  blood_group: string
  category: string
  phone: string
  email: string
  guardian_name: string
  guardian_relation: string
  guardian_phone: string
  admission_no: string
  expected_revision: string
}

const kBodyKeys = [
  'name',
  'class_id',
  'section_id',
  'roll_no',
  'dob',
  'gender',
  'blood_group',
  'category',
  'phone',
  'email',
  'guardian_name',
  'guardian_relation',
  'guardian_phone',
  'admission_no',
  'expected_revision',
] as const

/** A body member that is there but not text is a fault of the request; a missing one reads as empty. */
export function readStudentBody(body: Record<string, unknown>): StudentBody | string {
  const out: Record<string, string> = {}
  for (const key of kBodyKeys) {
    const v = body[key]
    if (v === undefined || v === null) out[key] = ''
    else if (typeof v === 'string') out[key] = v.trim()
    else return `"${key}" must be text`
  }
  return out as unknown as StudentBody
}

/** Whole years on 1 June 2026, the academic year's start, as the seed counts them. */
function isMinorOn(dob: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob)
  if (!m) return true
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const age = 2026 - y - (6 > mo || (mo === 6 && 1 >= d) ? 0 : 1)
  return age < 18
}

/** The placement a body names, checked against the institution: a text fault, or the class and section. */
export function placementFault(store: DemoStore, institution: Institution, body: StudentBody): string | undefined {
  if (body.name === '') return 'Enter the student name.'
  const cls = store.schoolClass(body.class_id)
  if (!cls || cls.institution_id !== institution.id) return 'Choose a class of this institution.'
  const section = store.section(body.section_id)
  if (!section || section.class_id !== cls.id) return 'Choose a section of the chosen class.'
  if (body.dob !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(body.dob)) return '"dob" must be a date (yyyy-mm-dd).'
  if (body.email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(body.email)) return 'Enter a valid email.'
  return undefined
}

function applyDetails(details: StudentDetails, body: StudentBody): void {
  details.gender = body.gender
  details.blood_group = body.blood_group
  details.category = body.category
  details.phone = body.phone
  details.email = body.email
  const blank = body.guardian_name === '' && body.guardian_relation === '' && body.guardian_phone === ''
  details.guardian =
    blank && details.guardian === null
      ? null
      : { name: body.guardian_name, relation: body.guardian_relation, phone: body.guardian_phone }
  details.written = true
}

const pad4 = (n: number) => String(n).padStart(4, '0')

/**
 * Admissions to one institution, one after another: the admission numbers and student ids taken are read
 * once and kept up to date, so an import of ten thousand rows reads the register once, not once a row. Each
 * student gets the first free admission number (the institution's code, the year and a serial) and id from
 * the institution's count on, as one admission alone does.
 */
export class StudentAdmissions {
  private readonly admissionNos: Set<string>
  private readonly ids: Set<string>
  private own: number

  constructor(
    private readonly store: DemoStore,
    private readonly institution: Institution,
  ) {
    const students = store.data.students
    const own = students.filter((s) => s.institution_id === institution.id)
    this.admissionNos = new Set(own.map((s) => s.admission_no))
    this.ids = new Set(students.map((s) => s.id))
    this.own = own.length
  }

  /** Admits a student; a taken admission number is the caller's conflict to report. */
  admit(body: StudentBody): Student | 'admission_taken' {
    const { institution } = this
    const admissionNo =
      body.admission_no === ''
        ? firstFree(this.admissionNos, this.own + 1, (n) => `${institution.code}/2026/${pad4(n)}`)
        : body.admission_no
    if (this.admissionNos.has(admissionNo)) return 'admission_taken'
    const code = institution.code.toLowerCase()
    const student = newStudent(
      institution,
      body,
      admissionNo,
      firstFree(this.ids, this.own + 1, (n) => `${code}-stu-${pad4(n)}`),
    )
    this.store.addStudent(student)
    this.admissionNos.add(student.admission_no)
    this.ids.add(student.id)
    this.own++
    const details = studentDetailsOf(this.store.data, student)
    applyDetails(details, body)
    details.guardian = body.guardian_name === '' ? null : details.guardian
    details.admitted = true
    return student
  }
}

/** Admits a student; a taken admission number is the caller's conflict to report. */
export function admitStudent(
  store: DemoStore,
  institution: Institution,
  body: StudentBody,
): Student | 'admission_taken' {
  return new StudentAdmissions(store, institution).admit(body)
}

function newStudent(institution: Institution, body: StudentBody, admissionNo: string, id: string): Student {
  return {
    id,
    tenant_id: institution.tenant_id,
    institution_id: institution.id,
    user_id: '',
    admission_no: admissionNo,
    name: body.name,
    dob: body.dob,
    class_id: body.class_id,
    section_id: body.section_id,
    roll_no: body.roll_no,
    photo_url: '',
    is_minor: isMinorOn(body.dob),
  }
}

/** Saves a correction over the expected revision; a stale one changes nothing. */
export function correctStudent(data: DemoData, student: Student, body: StudentBody): 'stale' | 'saved' {
  const details = studentDetailsOf(data, student)
  if (body.expected_revision !== revisionText(details)) return 'stale'
  student.name = body.name
  student.class_id = body.class_id
  student.section_id = body.section_id
  student.roll_no = body.roll_no
  student.dob = body.dob
  student.is_minor = isMinorOn(body.dob)
  applyDetails(details, body)
  details.revision++
  return 'saved'
}

/** A student as a write answers it: the record with its profile facts and revision. */
export function studentAnswer(data: DemoData, student: Student): Record<string, unknown> {
  const details = studentDetailsOf(data, student)
  return { ...student, ...detailsProfile(details), revision: revisionText(details) }
}

type Row = Record<string, unknown>

/** What a roster row carries of attendance; a student without a seeded row has no marks yet. */
const kNoMarks: Row = { present: 0, total: 0, pct: 0, unknown_statuses: 0, duplicate_marks: 0 }

/**
 * The institution's roster over the store's students: each seeded row as the
 * seed made it, the facts the office wrote taking its place where they did,
 * and a row without marks for a student admitted since.
 */
export function rosterRowsOf(store: DemoStore, institution: Institution, seeded: readonly Row[]): Row[] {
  const byId = new Map(seeded.map((r) => [r.student_id, r]))
  const nameOf = <T extends { id: string; name: string }>(rows: readonly T[], id: string) =>
    rows.find((r) => r.id === id)?.name ?? ''
  return store.data.students
    .filter((s) => s.institution_id === institution.id)
    .map((s) => {
      const seed = byId.get(s.id)
      const details = studentDetailsOf(store.data, s)
      // A photo set since the seed (from an archive) shows on the seeded row too.
      if (seed && !details.written) return s.photo_url === '' ? seed : { ...seed, photo_url: s.photo_url }
      const section = store.section(s.section_id)
      return {
        ...(seed && !details.admitted ? seed : kNoMarks),
        student_id: s.id,
        institution_id: s.institution_id,
        name: s.name,
        roll_no: s.roll_no,
        class_name: nameOf(store.data.classes, s.class_id),
        section_name: section?.name ?? '',
        is_minor: s.is_minor,
        photo_url: s.photo_url,
        admission_no: s.admission_no,
        gender: details.gender,
        blood_group: details.blood_group,
        dob: s.dob,
      }
    })
}
