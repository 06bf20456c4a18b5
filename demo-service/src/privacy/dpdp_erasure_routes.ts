// Fulfilling data-principal requests: running an erasure (the job log the
// console follows) and building an access export (a zip of the student's
// records as JSON, served only to an administrator of the request's
// institution). An erasure de-identifies the student's record and every
// request that names it; the records kept under a legal hold (fees, exams,
// the consent and compliance trail) stay, linked only to the anonymised record.

import { crc32 } from 'node:zlib'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inScope } from '../core/access/access.ts'
import { adminTables, type Row } from '../core/tables/board_platform_admin_seed.ts'
import { studentConsents } from './consent_store.ts'
import { ApiError, badRequest, forbidden, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import type { DemoData, Institution, Student } from '../core/records/records.ts'
import {
  authenticate,
  bearerToken,
  indianToday,
  queryText,
  type ServiceContext,
  requestScope,
} from '../core/request_context.ts'
import { ADMINS } from '../core/access/route_rules.ts'
import type { AppendAudit } from './dpdp_audit.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

const kMinute = 60_000
const kDay = 24 * 60 * kMinute

/** One erasure job as stored; "steps" is kept as the service sent it (a list, or the text of one). */
interface ErasureJob {
  id: string
  institution_id: string
  request_id: string
  student_id: string
  status: string
  steps: unknown
  created_at: string
  executed_at: string
}

/** A built export: its bytes and the institution whose administrators may read it. */
interface ExportFile {
  institution_id: string
  bytes: Buffer
}

const jobsOfData = seededPerKey<DemoData, ErasureJob[]>()
const exportsOfData = new WeakMap<DemoData, Map<string, ExportFile>>()

/** The export's file name: the request id and ".zip"; nothing else names a file. */
const kExportFile = /^([A-Za-z0-9][A-Za-z0-9_-]{0,79})\.zip$/
export const exportRefOf = (requestId: string) => `/dpdp/exports/${requestId}.zip`

const requestsOf = (context: ServiceContext, institution: Institution): Row[] =>
  adminTables(context.store.data, institution, indianToday(context.now())).requests

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The seeded log: a completed erasure of a resolved erasure request (steps as a
 * list), and for the student of the first open erasure request a failed run of
 * that request (steps as the text of a list, as an older service wrote them)
 * and a job of another of that student's requests.
 */
function seedJobs(context: ServiceContext, institution: Institution): ErasureJob[] {
  const requests = requestsOf(context, institution)
  const now = context.now().getTime()
  const at = (ms: number) => new Date(now - ms).toISOString()
  const jobs: ErasureJob[] = []
  const job = (request: Row, fields: Partial<ErasureJob>) =>
    jobs.push({
      id: `ej-${institution.id}-${jobs.length + 1}`,
      institution_id: institution.id,
      request_id: text(request.id),
      student_id: text(request.student_id),
      status: 'completed',
      steps: [],
      created_at: '',
      executed_at: '',
      ...fields,
    })
  const resolved = requests.find((r) => r.type === 'erasure' && r.status !== 'open')
  if (resolved)
    job(resolved, {
      created_at: at(40 * kDay),
      executed_at: at(40 * kDay - 2 * kMinute),
      steps: [
        { table: 'students', action: 'anonymise name, dob, phone, email', rows: 1 },
        { table: 'student_photos', action: 'delete', rows: 1 },
        { table: 'fee_invoices', action: 'retain (legal hold)', rows: 4 },
      ],
    })
  const open = requests.find((r) => r.type === 'erasure' && r.status === 'open')
  if (open) {
    job(open, {
      status: 'failed',
      created_at: at(2 * kDay),
      executed_at: '',
      steps: JSON.stringify([
        { table: 'students', action: 'anonymise name, dob', rows: 1 },
        { table: 'student_photos', action: 'delete failed: storage unavailable' },
      ]),
    })
    const other = requests.find((r) => r.student_id === open.student_id && r.id !== open.id)
    if (other)
      job(other, {
        created_at: at(3 * kDay),
        executed_at: at(3 * kDay - kMinute),
        steps: [{ table: 'guardian_contacts', action: 'anonymise phone, email', rows: 2 }],
      })
  }
  return jobs
}

function jobsOf(context: ServiceContext, institution: Institution): ErasureJob[] {
  return jobsOfData(context.store.data, institution.id, () => seedJobs(context, institution))
}

function exportsOf(data: DemoData): Map<string, ExportFile> {
  let files = exportsOfData.get(data)
  if (!files) exportsOfData.set(data, (files = new Map()))
  return files
}

// ---- A zip of stored entries -----------------------------------------------------------------

/** A zip archive whose entries are stored as they are (no compression), each with its CRC-32. */
export function storedZip(entries: readonly { name: string; data: Buffer }[], when: Date): Buffer {
  // MS-DOS time and date, as zip readers expect them.
  const dosTime = (when.getUTCHours() << 11) | (when.getUTCMinutes() << 5) | Math.floor(when.getUTCSeconds() / 2)
  const dosDate = ((when.getUTCFullYear() - 1980) << 9) | ((when.getUTCMonth() + 1) << 5) | when.getUTCDate()
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const crc = crc32(entry.data) >>> 0
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt16LE(dosTime, 10)
    local.writeUInt16LE(dosDate, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(entry.data.length, 18)
    local.writeUInt32LE(entry.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, name, entry.data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(dosTime, 12)
    central.writeUInt16LE(dosDate, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(entry.data.length, 20)
    central.writeUInt32LE(entry.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    offset += local.length + name.length + entry.data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

// ---- Erasure and export ------------------------------------------------------------------------

const json = (value: unknown) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`, 'utf8')

/** The student's records as the access export holds them, one JSON file each. */
function exportEntries(context: ServiceContext, institution: Institution, student: Student) {
  const { data } = context.store
  return [
    {
      name: 'student.json',
      data: json({
        id: student.id,
        name: student.name,
        admission_no: student.admission_no,
        dob: student.dob,
        class_id: student.class_id,
        section_id: student.section_id,
        roll_no: student.roll_no,
        institution_id: student.institution_id,
      }),
    },
    {
      name: 'consents.json',
      data: json(studentConsents(data, student.id).map((c) => ({ ...c }))),
    },
    {
      name: 'data_requests.json',
      data: json(requestsOf(context, institution).filter((r) => r.student_id === student.id)),
    },
  ]
}

/** De-identifies the student and every request naming them; returns the job's steps, counted from the records. */
function deIdentify(context: ServiceContext, institution: Institution, student: Student): Row[] {
  const requests = requestsOf(context, institution).filter((r) => r.student_id === student.id)
  const consents = studentConsents(context.store.data, student.id).filter((c) => c.status !== 'not_set')
  const alias = `Erased student ${student.id.slice(-4).toUpperCase()}`
  student.name = alias
  student.dob = ''
  const hadPhoto = student.photo_url !== ''
  student.photo_url = ''
  // An export built before holds the record as it was: it goes, and the requests no longer link it.
  const files = exportsOf(context.store.data)
  let exports = 0
  for (const r of requests) {
    r.student_name = alias
    const file = text(r.export_ref).split('/').pop() ?? ''
    if (file !== '' && files.delete(file)) exports++
    r.export_ref = ''
  }
  return [
    { table: 'students', action: 'anonymise name, dob', rows: 1 },
    { table: 'student_photos', action: 'delete', rows: hadPhoto ? 1 : 0 },
    { table: 'data_requests', action: 'anonymise student name', rows: requests.length },
    { table: 'access_exports', action: 'delete', rows: exports },
    { table: 'consents', action: 'retain (compliance record)', rows: consents.length },
  ]
}

export function registerDpdpErasureRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  const requestOf = (request: FastifyRequest, institution: Institution) => {
    const { id } = request.params as { id: string }
    // Only a request of the institution the write names (or the account's own) is found.
    const row = requestsOf(context, institution).find((r) => r.id === id)
    if (!row) throw notFound('No such data request in this institution.')
    const student = context.store.student(text(row.student_id))
    if (!student || student.institution_id !== institution.id) throw notFound("The request's student is not on record.")
    return { row, student }
  }

  app.get('/erasure-jobs', async (request) => {
    const { institution } = requestScope(request, context)
    const studentId = queryText(request, 'student_id')
    if (studentId === '') throw badRequest('"student_id" is required')
    const rows = jobsOf(context, institution).filter((j) => j.student_id === studentId)
    return { data: rows, institution_id: institution.id }
  })

  app.post('/data-requests/:id/erasure', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const { row, student } = requestOf(request, institution)
    if (row.type !== 'erasure') throw badRequest('Only an erasure request runs an erasure.')
    const jobs = jobsOf(context, institution)
    if (jobs.some((j) => j.request_id === row.id && j.status === 'completed'))
      throw new ApiError(409, 'conflict', "This request's erasure has already run.")
    const now = context.now().toISOString()
    const job: ErasureJob = {
      id: `ej-${institution.id}-${jobs.length + 1}`,
      institution_id: institution.id,
      request_id: text(row.id),
      student_id: student.id,
      status: 'completed',
      steps: deIdentify(context, institution, student),
      created_at: now,
      executed_at: now,
    }
    jobs.push(job)
    appendAudit(context, institution, account, {
      action: 'erasure_executed',
      entity_type: 'data_request',
      // The trail names the anonymised record, never the name that was erased.
      detail: `Erasure run for ${student.name} (request ${text(row.id)})`,
    })
    reply.code(201)
    return { data: job }
  })

  app.post('/data-requests/:id/export', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const { row, student } = requestOf(request, institution)
    if (row.type === 'erasure') throw badRequest('An erasure request has no access export.')
    const id = text(row.id)
    if (!kExportFile.test(`${id}.zip`)) throw badRequest('This request cannot be exported.')
    exportsOf(context.store.data).set(`${id}.zip`, {
      institution_id: institution.id,
      bytes: storedZip(exportEntries(context, institution, student), context.now()),
    })
    row.export_ref = exportRefOf(id)
    appendAudit(context, institution, account, {
      action: 'export_built',
      entity_type: 'data_request',
      detail: `Access export built for ${student.name}`,
    })
    reply.code(201)
    return { data: row }
  })
}

/**
 * GET "/api/dpdp/exports/:file", outside the REST prefix: the built export, to
 * a session of an administrator of the request's institution, and to nobody
 * else. Without a session nobody learns which exports exist.
 */
export function registerDpdpExportFileRoute(app: FastifyInstance, context: ServiceContext): void {
  app.get('/api/dpdp/exports/:file', async (request, reply) => {
    if (bearerToken(request) === undefined) throw new ApiError(401, 'unauthorized', 'An export needs a session.')
    const account = authenticate(request, context)
    if (!ADMINS.has(account.role)) throw forbidden('Only administrators may download an access export.')
    const file = String((request.params as { file?: unknown }).file ?? '')
    const found = kExportFile.test(file) ? exportsOf(context.store.data).get(file) : undefined
    if (!found) throw notFound('No such export.')
    if (!inScope(account, found.institution_id, context.store)) throw forbidden(OUTSIDE_SCOPE)
    return reply
      .header('Content-Type', 'application/zip')
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .header('Cache-Control', 'private, no-store')
      .send(found.bytes)
  })
}
