// Saving a gradebook: every mark carries the version its editor loaded, so a
// result changed in the meantime refuses the whole save instead of being
// overwritten. The test route changes a saved mark the way another desk would.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reachesSection } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import { gradeOf } from '../core/tables/grades.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'

/** The next version of a result: "v" and a counter, so every write is told apart. */
function nextVersion(version: unknown): string {
  // Only a leading "v" is stripped: "v4" gives v5, while text that is not a number starts again at
  // v1.
  const n = Number(String(version ?? '').replace(/^v/, ''))
  return `v${Number.isFinite(n) ? n + 1 : 1}`
}

/**
 * One mark after its shape has been checked, with the optional fields already given a value.
 */
interface Entry {
  studentId: string
  marks: number
  submitted: boolean
  expectedVersion: string
}

/**
 * Refusals name the position in the list, counted from 0. The upper limit is not tested here
 * because the examination's maximum is not known to this function.
 */
function entriesOf(body: unknown): Entry[] {
  if (!isRecord(body) || !Array.isArray(body.marks)) throw badRequest('"marks" must be a list')
  return body.marks.map((raw, i) => {
    if (!isRecord(raw)) throw badRequest(`marks[${i}] must be an object`)
    const { student_id: studentId, marks, submitted, expected_version: expected } = raw
    if (typeof studentId !== 'string' || studentId === '') throw badRequest(`marks[${i}].student_id is required`)
    if (typeof marks !== 'number' || !Number.isFinite(marks) || marks < 0)
      throw badRequest(`marks[${i}].marks must be a number of at least 0`)
    // A mark counts as submitted unless the body says false outright, so leaving the field out
    // submits it.
    return {
      studentId,
      marks,
      submitted: submitted !== false,
      expectedVersion: typeof expected === 'string' ? expected : '',
    }
  })
}

function tablesFor(request: FastifyRequest, context: ServiceContext) {
  const { account, institution } = requestScope(request, context)
  return { account, institution, t: operationsTables(context.store.data, institution, indianToday(context.now())) }
}

/**
 * The result id is given on the first write and kept afterwards, while the grade is worked out
 * again each time. The version moves even when the mark is unchanged, and the limits are left to
 * the caller.
 */
function writeMark(examId: string, row: Row, marks: number, max: number, submitted: boolean): void {
  if (row.result_id === '' || row.result_id === undefined) row.result_id = `${examId}-res-${String(row.student_id)}`
  row.marks = marks
  row.grade = gradeOf(marks, max)
  row.submitted = submitted
  row.version = nextVersion(row.version)
}

export function registerGradebookRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.put('/exams/:id/gradebook', async (request, reply) => {
    const { account, institution, t } = tablesFor(request, context)
    const id = String((request.params as Record<string, unknown>).id ?? '')
    const exam = t.exams.find((e) => e.id === id)
    const rows = t.gradebooks.get(id)
    // An examination without a gradebook is treated as not found, since there would be no rows to
    // write to.
    if (!exam || !rows) throw notFound('examination not found')
    // Reach is tested before the body is read, so a teacher of another section is refused whatever
    // was sent.
    if (!reachesSection(account, String(exam.section_id ?? ''), context.store))
      throw forbidden('Teachers may enter marks only for the sections they teach.')
    const entries = entriesOf(request.body)
    const max = typeof exam.max_marks === 'number' ? exam.max_marks : 0
    // A missing maximum was turned into 0 above and stops here, before any grade is worked out
    // from it.
    if (!(max > 0)) throw new ApiError(422, 'unprocessable', 'This examination has no maximum mark.')
    // Every entry is checked before any is written: the save is all or nothing.
    const targets = entries.map((e) => {
      // This is the stored row itself and not a copy, so writing to it later changes the
      // gradebook.
      const row = rows.find((r) => r.student_id === e.studentId)
      if (!row) throw badRequest(`${e.studentId} is not on this gradebook`)
      if (e.marks > max) throw badRequest(`marks for ${e.studentId} exceed the maximum of ${max}`)
      // Nothing is written during this pass, so two entries for one student can both match. The
      // later one then stands, and the version moves twice, from v1 to v3.
      if (String(row.version ?? '') !== e.expectedVersion)
        throw new ApiError(409, 'version_conflict', 'A mark was changed since the gradebook was loaded.')
      return row
    })
    // Targets keep the order of the entries, so the shared index pairs each row with its own mark.
    targets.forEach((row, i) => writeMark(id, row, entries[i].marks, max, entries[i].submitted))
    return reply.send({ data: { updated: targets.length }, institution_id: institution.id })
  })
}

/** `POST /__test/gradebook-edit {exam_id, student_id, marks}`: another desk's edit of a saved mark. */
export function registerGradebookTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/gradebook-edit', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const { exam_id: examId, student_id: studentId, marks } = body
    if (typeof examId !== 'string' || typeof studentId !== 'string' || typeof marks !== 'number')
      throw badRequest('"exam_id", "student_id" and "marks" are required')
    // The body names no institution, so each is searched in turn, and the first that holds both
    // the examination and the student's row is edited.
    for (const institution of context.store.data.institutions) {
      const t = operationsTables(context.store.data, institution, indianToday(context.now()))
      const exam = t.exams.find((e) => e.id === examId)
      const row = t.gradebooks.get(examId)?.find((r) => r.student_id === studentId)
      if (!exam || !row) continue
      // The write moves the version on, so an editor still holding the earlier one gets the
      // version conflict on saving.
      writeMark(examId, row, marks, typeof exam.max_marks === 'number' ? exam.max_marks : 0, true)
      return { exam_id: examId, student_id: studentId, version: row.version }
    }
    throw notFound('no such gradebook row')
  })
}
