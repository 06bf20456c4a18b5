// The student and staff import: rows of text checked one by one. A dry run
// only checks and creates nothing; an import creates every row that passes,
// each login with a temporary password that only this answer carries. The
// roster and the staff directory then list who was created. A photo archive
// sets the profile photo of each person a photo is named after.

import { randomBytes } from 'node:crypto'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, unprocessable } from '../core/errors.ts'
import { singleFilePart } from '../core/multipart_file.ts'
import {
  ArchiveRefused,
  kPhotoArchiveMaxBytes,
  readPhotoArchive,
  type ArchiveFile,
  type ArchivePhoto,
} from '../students/photo_archive.ts'
import { setProfilePhoto, type PhotoOwnerKind } from '../students/profile_photos.ts'
import { hashGeneratedPassword } from '../accounts/passwords.ts'
import type { Account, DemoData, Institution, Role, StaffMember, Student } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { onboardStaff, STAFF_LOGIN_ROLES, staffOf } from '../core/records/staff_records.ts'
import { readStudentBody, StudentAdmissions } from '../core/records/student_records.ts'
import type { DemoStore } from '../core/records/store.ts'
import { newAccount } from '../core/records/new_account.ts'

const kStudentFields = [
  'name',
  'roll_no',
  'class_name',
  'section_name',
  'gender',
  'dob',
  'guardian_name',
  'guardian_phone',
  'email',
]
const kStaffFields = ['name', 'employee_no', 'designation', 'department', 'email', 'role']
const kEmail = /^[^@\s]+@[^@\s]+\.[^@\s]+$/
// A whole roster goes in one request: the screen's 1 MB file (about 10,000 rows) is two to three
// times that as JSON rows, over the service's default 1 MiB, so the runs take more.
export const kImportBodyLimit = 16 * 1024 * 1024

/** Test control: the next import answer of this data set sends "total" as text. */
const totalAsText = new WeakMap<DemoData, boolean>()

type Row = Record<string, string>
interface Outcome {
  row: number
  status: 'ok' | 'failed'
  error?: string
  student_id?: string
  staff_id?: string
  temp_password?: string
}
/** One kind's import: each row's outcome. */
type RowImport = (store: DemoStore, institution: Institution, rows: Row[], dryRun: boolean, now: Date) => Outcome[]

/** The rows of a body: a list of objects whose members are text. */
function rowsOf(body: Record<string, unknown>): Row[] {
  const rows = body.rows
  if (!Array.isArray(rows)) throw badRequest('"rows" must be a list')
  return rows.map((r, i) => {
    if (!isRecord(r)) throw badRequest(`row ${i + 1} must be an object`)
    const out: Row = {}
    for (const [k, v] of Object.entries(r)) {
      if (typeof v !== 'string') throw badRequest(`row ${i + 1}: "${k}" must be text`)
      out[k] = v.trim()
    }
    return out
  })
}

function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

const lower = (t: string | undefined) => (t ?? '').trim().toLowerCase()

/** A temporary password: 12 characters a person can read out. */
const tempPassword = () => randomBytes(9).toString('base64url')

interface StudentPlan {
  fault?: string
  classId?: string
  sectionId?: string
  rollKey?: string
}

/** A row's placement, or its fault; a roll number is reserved only by a row that passes every check. */
function planStudent(
  store: DemoStore,
  institution: Institution,
  row: Row,
  rollsTaken: Set<string>,
  emails: ReadonlySet<string>,
  logins: ReadonlySet<string>,
): StudentPlan {
  if ((row.name ?? '') === '') return { fault: 'Missing name.' }
  const cls = store.data.classes.find(
    (c) => c.institution_id === institution.id && lower(c.name) === lower(row.class_name),
  )
  if (!cls) return { fault: `Unknown class "${row.class_name ?? ''}".` }
  const section = store.data.sections.find((s) => s.class_id === cls.id && lower(s.name) === lower(row.section_name))
  if (!section) return { fault: `Unknown section "${row.section_name ?? ''}" of ${cls.name}.` }
  if ((row.dob ?? '') !== '' && !isRealDate(row.dob)) return { fault: 'Date of birth must be a date (yyyy-mm-dd).' }
  if ((row.email ?? '') !== '' && !kEmail.test(row.email)) return { fault: 'Enter a valid email.' }
  if ((row.email ?? '') !== '' && logins.has(lower(row.email))) return { fault: 'A login with this email exists.' }
  if (emails.has(lower(row.email))) return { fault: 'The same email is on two rows.' }
  const roll = row.roll_no ?? ''
  if (roll !== '') {
    const key = `${section.id}#${roll.toLowerCase()}`
    if (rollsTaken.has(key)) return { fault: `Duplicate roll number ${roll} in ${cls.name} ${section.name}.` }
    rollsTaken.add(key)
    return { classId: cls.id, sectionId: section.id, rollKey: key }
  }
  return { classId: cls.id, sectionId: section.id }
}

/** A login's temporary password, its hash kept on the login (never the demo password). */
function armedPassword(account: Account): string {
  const password = tempPassword()
  account.password_hash = hashGeneratedPassword(password)
  return password
}

function studentLogin(store: DemoStore, institution: Institution, row: Row, studentId: string, now: Date) {
  const account = newAccount(
    {
      id: `u-${randomBytes(8).toString('hex')}`,
      tenant_id: institution.tenant_id,
      email: row.email,
      role: 'student',
      name: row.name,
      institution_id: institution.id,
      student_id: studentId,
    },
    now.toISOString(),
  )
  const password = armedPassword(account)
  store.addAccount(account)
  return password
}

/** The e-mail addresses that already sign someone in, read once for the whole run. */
const loginEmails = (store: DemoStore) => new Set(store.data.accounts.map((a) => a.email.toLowerCase()))

const importStudents: RowImport = (store, institution, rows, dryRun, now) => {
  const rollsTaken = new Set(
    store.data.students
      .filter((s) => s.institution_id === institution.id && s.roll_no !== '')
      .map((s) => `${s.section_id}#${s.roll_no.toLowerCase()}`),
  )
  const emails = new Set<string>()
  const logins = loginEmails(store)
  const admissions = new StudentAdmissions(store, institution)
  const out: Outcome[] = []
  for (const [i, row] of rows.entries()) {
    const plan = planStudent(store, institution, row, rollsTaken, emails, logins)
    const email = lower(row.email)
    if (plan.fault) {
      out.push({ row: i + 1, status: 'failed', error: plan.fault })
      continue
    }
    if (email !== '') emails.add(email)
    if (dryRun) {
      out.push({ row: i + 1, status: 'ok' })
      continue
    }
    const body = readStudentBody({ ...row, class_id: plan.classId, section_id: plan.sectionId })
    if (typeof body === 'string') throw badRequest(body)
    const admitted = admissions.admit(body)
    if (admitted === 'admission_taken') {
      // Nobody was created: the row's roll number and email stay free for a later row.
      if (plan.rollKey) rollsTaken.delete(plan.rollKey)
      emails.delete(email)
      out.push({ row: i + 1, status: 'failed', error: 'A student with this admission number already exists.' })
      continue
    }
    const outcome: Outcome = { row: i + 1, status: 'ok', student_id: admitted.id }
    if (email !== '') {
      outcome.temp_password = studentLogin(store, institution, row, admitted.id, now)
      // From here on the address signs someone in, as a later row is told.
      logins.add(email)
    }
    out.push(outcome)
  }
  return out
}

const importStaff: RowImport = (store, institution, rows, dryRun, now) => {
  const numbers = new Set(staffOf(store, institution).map((s) => String(s.employee_no).toLowerCase()))
  const emails = new Set<string>()
  const logins = loginEmails(store)
  const out: Outcome[] = []
  for (const [i, row] of rows.entries()) {
    const role = lower(row.role) === '' ? 'faculty' : lower(row.role)
    const number = lower(row.employee_no)
    const email = lower(row.email)
    let fault: string | undefined
    if ((row.name ?? '') === '') fault = 'Missing name.'
    else if (!kEmail.test(email)) fault = 'Enter a valid email.'
    else if (emails.has(email) || logins.has(email)) fault = 'A login with this email exists.'
    else if (!STAFF_LOGIN_ROLES.has(role as Role)) fault = `Unknown role "${row.role}".`
    else if (number !== '' && numbers.has(number)) fault = `Duplicate employee number ${row.employee_no}.`
    if (fault) {
      out.push({ row: i + 1, status: 'failed', error: fault })
      continue
    }
    emails.add(email)
    if (number !== '') numbers.add(number)
    if (dryRun) {
      out.push({ row: i + 1, status: 'ok' })
      continue
    }
    const body = { name: row.name, employee_no: row.employee_no ?? '', role, email: row.email, phone: '' }
    const { member, account } = onboardStaff(store, institution, body, now)
    if ((row.designation ?? '') !== '') member.designation = row.designation
    const password = armedPassword(account)
    out.push({ row: i + 1, status: 'ok', staff_id: String(member.id), temp_password: password })
  }
  return out
}

/** The template of a kind: its header and one example row for this institution. */
function template(store: DemoStore, institution: Institution, kind: 'students' | 'staff'): string {
  if (kind === 'staff')
    return `${kStaffFields.join(',')}\nIlsa Venn,EMP-017,Teacher,Mathematics,ilsa.venn@example.in,faculty\n`
  const cls = store.data.classes.find((c) => c.institution_id === institution.id)
  const section = cls ? store.data.sections.find((s) => s.class_id === cls.id) : undefined
  const example = [
    'Ilsa Venn',
    '23',
    cls?.name ?? '',
    section?.name ?? '',
    'F',
    '2014-05-09',
    'Ravi Venn',
    '+91 98450 12345',
    '',
  ]
  return `${kStudentFields.join(',')}\n${example.map((v) => (v.includes(',') ? `"${v}"` : v)).join(',')}\n`
}

export const kArchiveTooLarge = 'The archive is larger than 50 MB; nothing was changed.'

interface PhotoOutcome {
  file: string
  status: 'matched' | 'unmatched'
  reason?: string
  student_id?: string
  staff_id?: string
  name?: string
  number?: string
}

/** A number as a file name can carry it: letters and digits in any case, any run of other marks one "-". */
export const photoKey = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')

/** The name of the file without its folders and its ending: the number the photo is named by. */
const photoNameOf = (file: string) => (file.split('/').pop() ?? '').replace(/\.[^.]*$/, '')

/**
 * Each file's match by the number it is named after (an admission number, or
 * an employee number for staff), and the photos to set. A photo that matches
 * no one, or a second photo of the same person, changes nothing.
 */
export function matchPhotos(
  kind: PhotoOwnerKind,
  people: readonly (Student | StaffMember)[],
  files: readonly ArchiveFile[],
): { results: PhotoOutcome[]; matched: { owner: Student | StaffMember; file: ArchivePhoto }[] } {
  const numberOf = (p: Student | StaffMember) => String('admission_no' in p ? p.admission_no : p.employee_no)
  const byKey = new Map<string, (Student | StaffMember)[]>()
  for (const p of people) {
    const key = photoKey(numberOf(p))
    if (key !== '') byKey.set(key, [...(byKey.get(key) ?? []), p])
  }
  const who = kind === 'students' ? 'student' : 'staff member'
  const numberName = kind === 'students' ? 'admission number' : 'employee number'
  const taken = new Set<Student | StaffMember>()
  const results: PhotoOutcome[] = []
  const matched: { owner: Student | StaffMember; file: ArchivePhoto }[] = []
  for (const f of files) {
    if ('fault' in f) {
      results.push({ file: f.file, status: 'unmatched', reason: f.fault })
      continue
    }
    const name = photoNameOf(f.file)
    const found = byKey.get(photoKey(name)) ?? []
    let reason: string | undefined
    if (found.length === 0) reason = `No ${who} has the ${numberName} ${name}.`
    else if (found.length > 1) reason = `More than one ${who} has the ${numberName} ${name}.`
    else if (taken.has(found[0])) reason = `An earlier photo in the archive is for the same ${who}.`
    if (reason) {
      results.push({ file: f.file, status: 'unmatched', reason })
      continue
    }
    const owner = found[0]
    taken.add(owner)
    matched.push({ owner, file: f })
    results.push({
      file: f.file,
      status: 'matched',
      ...(kind === 'students' ? { student_id: String(owner.id) } : { staff_id: String(owner.id) }),
      name: owner.name,
      number: numberOf(owner),
    })
  }
  return { results, matched }
}

export function registerImportRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const runOf = (kind: 'students' | 'staff') => async (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.dry_run !== 'boolean') throw badRequest('"dry_run" must be true or false')
    const rows = rowsOf(body)
    const run = kind === 'students' ? importStudents : importStaff
    const results = run(store, institution, rows, body.dry_run, context.now())
    const ok = results.filter((r) => r.status === 'ok').length
    const answer: Record<string, unknown> = { total: results.length, ok, failed: results.length - ok, results }
    if (totalAsText.get(store.data)) {
      totalAsText.delete(store.data)
      answer.total = String(results.length)
    }
    return { data: answer, institution_id: institution.id }
  }
  app.post('/import/students', { bodyLimit: kImportBodyLimit }, runOf('students'))
  app.post('/import/staff', { bodyLimit: kImportBodyLimit }, runOf('staff'))

  // The archive comes as multipart form data with one part "file"; parsed here, in this plugin only.
  app.register(async (child) => {
    child.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: kPhotoArchiveMaxBytes + 64 * 1024 },
      (_request, body, done) => done(null, body),
    )
    // A body past the limit is refused before the handler runs: in the archive's own words.
    child.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return reply.code(413).send({ error: kArchiveTooLarge, code: 'too_large' })
      throw error
    })
    child.post('/import/photos/:kind', async (request) => {
      const { institution } = requestScope(request, context)
      const kind = String((request.params as { kind?: unknown }).kind ?? '')
      if (kind !== 'students' && kind !== 'staff') throw badRequest('the photo kind must be students or staff')
      const archive = await singleFilePart(request, 'The photo archive')
      if (archive.size > kPhotoArchiveMaxBytes) throw new ApiError(413, 'too_large', kArchiveTooLarge)
      let files: ArchiveFile[]
      try {
        files = await readPhotoArchive(Buffer.from(await archive.arrayBuffer()))
      } catch (e) {
        if (e instanceof ArchiveRefused) throw unprocessable(e.message)
        throw e
      }
      const people =
        kind === 'students'
          ? store.data.students.filter((s) => s.institution_id === institution.id)
          : staffOf(store, institution)
      const { results, matched } = matchPhotos(kind, people, files)
      // Every file was read before the first photo is set: a refused archive changes nothing.
      for (const m of matched) setProfilePhoto(store.data, kind, m.owner, m.file.bytes, m.file.type)
      return {
        data: { total: results.length, matched: matched.length, unmatched: results.length - matched.length, results },
        institution_id: institution.id,
      }
    })
  })

  app.get('/import/templates/:kind', async (request, reply) => {
    const { institution } = requestScope(request, context)
    const kind = String((request.params as { kind?: unknown }).kind ?? '')
    if (kind !== 'students' && kind !== 'staff') throw badRequest('the template kind must be students or staff')
    return reply.type('text/csv; charset=utf-8').send(template(store, institution, kind))
  })
}

export function registerImportTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/import-answer', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    if (body.action !== 'total_as_text') throw badRequest('"action" must be total_as_text')
    totalAsText.set(context.store.data, true)
    return { ok: true }
  })
}
