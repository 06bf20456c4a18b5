// The curriculum's writes: a new lesson plan, a new syllabus unit and a plan's
// status and coverage. The role is checked in route_access.ts; here the body
// is checked and the row stored in the institution's tables, which the lists,
// the coverage, the pace and the readiness checks read afterwards.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, unprocessable } from '../core/errors.ts'
import type { CurriculumRow } from '../core/tables/curriculum_seed.ts'
import { operationsTables } from '../core/tables/operations_finance_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { objectBody } from '../core/body_text.ts'

/** A required text: present, a text, not blank. */
function required(body: Record<string, unknown>, key: string, message: string): string {
  // Returns the trimmed text, so what is stored carries no outer spaces. A missing key, a number
  // and a blank text all give the same message.
  const v = body[key]
  if (typeof v !== 'string' || v.trim() === '') throw unprocessable(message)
  return v.trim()
}

/**
 * Absent, null and blank all come back as an empty text, which callers treat as "not given". Any
 * other type is refused and not silently dropped.
 */
function optionalText(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw unprocessable(`${key} must be a text.`)
  return v.trim()
}

/**
 * The value must arrive as a JSON number: 3 passes, while "3" and 3.5 are refused.
 */
function wholeNumber(body: Record<string, unknown>, key: string, message: string): number {
  const v = body[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw unprocessable(message)
  return v
}

/**
 * Creating and updating a plan check against this one set. The refusal messages spell the values
 * out separately, so a new status has to be added there too.
 */
const kStatuses = new Set(['planned', 'in_progress', 'completed', 'delayed'])

export function registerCurriculumWrites(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // The same tables the curriculum's lists read, so a write shows in them at once.
  const writable = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: operationsTables(store.data, institution, indianToday(context.now())) }
  }
  // Throws for a subject that is unknown or of another institution, so callers can use the result
  // without a check.
  const subjectOf = (institution: Institution, id: string) => {
    const subject = store.data.subjects.find((s) => s.id === id && s.institution_id === institution.id)
    if (!subject) throw unprocessable('The subject is not one of this institution’s.')
    return subject
  }
  // Starts one past the row count and moves up while the id is taken. With three rows ending 0001,
  // 0002 and 0004, the count suggests 0004, which is in use, so 0005 is given. The padding is a
  // minimum width; from 10000 on the number is simply longer.
  const nextId = (rows: readonly CurriculumRow[], prefix: string) => {
    let n = rows.length + 1
    while (rows.some((r) => r.id === `${prefix}${String(n).padStart(4, '0')}`)) n++
    return `${prefix}${String(n).padStart(4, '0')}`
  }

  // The checks all come before the push, so a refused request leaves the tables as they were. The
  // teacher's name is taken from the signed-in account, not from the body.
  app.post('/curriculum/lesson-plans', async (request, reply) => {
    const { account, institution, t } = writable(request)
    const body = objectBody(request)
    const subjectId = required(body, 'subject_id', 'A subject is required.')
    const sectionId = required(body, 'section_id', 'A section is required.')
    const topic = required(body, 'topic', 'A topic is required.')
    // Called only for its refusal; the row stores the id, which is already at hand.
    subjectOf(institution, subjectId)
    const section = store.section(sectionId)
    if (!section || store.sectionInstitution(section) !== institution.id)
      throw unprocessable('The section is not one of this institution’s.')
    const unitId = optionalText(body, 'unit_id')
    // The unit may be left out, but one that is named must be in this institution's tables.
    if (unitId !== '' && !t.units.some((u) => u.id === unitId)) throw unprocessable('The syllabus unit is not on file.')
    const plannedDate = optionalText(body, 'planned_date')
    if (plannedDate !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(plannedDate))
      throw unprocessable('The planned date must be written YYYY-MM-DD.')
    // A blank status counts as not given and becomes "planned".
    const status = optionalText(body, 'status') || 'planned'
    if (!kStatuses.has(status))
      throw unprocessable('The status is not one of planned, in_progress, completed, delayed.')
    const row: CurriculumRow = {
      id: nextId(t.lessonPlans, `${institution.code.toLowerCase()}-lp-`),
      subject_id: subjectId,
      section_id: section.id,
      section_name: section.name,
      unit_id: unitId,
      topic,
      planned_date: plannedDate,
      teacher_name: account.name,
      status,
      coverage_pct: status === 'completed' ? 100 : 0,
    }
    t.lessonPlans.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  // The row takes the subject's name from the stored subject, so a name sent in the body has no
  // effect.
  app.post('/curriculum/units', async (request, reply) => {
    const { institution, t } = writable(request)
    const body = objectBody(request)
    const subjectId = required(body, 'subject_id', 'A subject is required.')
    const title = required(body, 'title', 'A unit title is required.')
    const subject = subjectOf(institution, subjectId)
    const row: CurriculumRow = {
      id: nextId(t.units, `${institution.code.toLowerCase()}-unit-`),
      unit_no: wholeNumber(body, 'unit_no', 'The unit number must be a whole number.'),
      title,
      subject_name: subject.name,
      subject_id: subject.id,
      class_name: optionalText(body, 'class_name'),
      planned_hours: wholeNumber(body, 'planned_hours', 'The planned hours must be a whole number.'),
      board: optionalText(body, 'board'),
    }
    t.units.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  // The status is needed on each call, the coverage is optional. Unlike creation, setting
  // "completed" does not fill in 100; the stored coverage stays unless a new one is sent.
  app.patch('/curriculum/lesson-plans/:id', async (request, reply) => {
    const { institution, t } = writable(request)
    const id = String((request.params as Record<string, unknown>).id ?? '')
    const body = objectBody(request)
    const status = required(body, 'status', 'A status is required.')
    if (!kStatuses.has(status))
      throw unprocessable('The status is not one of planned, in_progress, completed, delayed.')
    const coverage = body.coverage_pct
    // Only a left-out coverage means "keep the old one". An explicit null is refused, as it is
    // neither undefined nor a number.
    if (coverage !== undefined && (typeof coverage !== 'number' || !Number.isInteger(coverage)))
      throw unprocessable('The coverage must be a whole number.')
    // A plan id entered twice is one plan in two sections: both copies move together.
    const rows = t.lessonPlans.filter((p) => p.id === id)
    if (rows.length === 0) throw notFound('lesson plan not found')
    // The rows are the stored objects themselves, so assigning to them is the write. The answer
    // carries only the first copy.
    for (const row of rows) {
      row.status = status
      if (typeof coverage === 'number') row.coverage_pct = coverage
    }
    return reply.send({ data: rows[0], institution_id: institution.id })
  })
}
