// The internships of an institution beyond their register: the summary, a
// student's own log, and the administrators' writes. The summary counts the
// rows "/internships" lists at the same scope; writes change those rows, so a
// reload shows them.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, unprocessable } from '../core/errors.ts'
import { indianToday, isIsoDate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { outcomesTables, type Row } from '../core/tables/outcomes_programmes_seed.ts'
import { isWhole, requiredText, trimmedText } from '../core/body_text.ts'

const kStatuses = ['planned', 'ongoing', 'completed', 'cancelled']
const kTopOrganizations = 5

/** The figures of a set of internships, counted from the rows themselves. */
export function internshipSummaryOf(rows: readonly Row[]): Record<string, unknown> {
  const count = (status: string) => rows.filter((r) => r.status === status).length
  // Rows with no organization, or a blank one, stay out of this tally but still count in the total
  // and the hours.
  const byOrganization = new Map<string, number>()
  for (const r of rows) {
    const o = String(r.organization ?? '')
    if (o !== '') byOrganization.set(o, (byOrganization.get(o) ?? 0) + 1)
  }
  // Hours that are not a number add 0 to the sum. The ranking sorts by count, highest first, and
  // settles ties by name, so the order does not hang on row order: counts of B 3, C 2 and A 2 come
  // out as B, A, C, and the cut to five comes after the sort.
  return {
    total: rows.length,
    ongoing: count('ongoing'),
    completed: count('completed'),
    cancelled: count('cancelled'),
    total_hours: rows.reduce((sum, r) => sum + (typeof r.hours === 'number' ? r.hours : 0), 0),
    certificates_issued: rows.filter((r) => r.certificate_issued === true).length,
    top_organizations: [...byOrganization]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .slice(0, kTopOrganizations)
      .map(([organization, n]) => ({ organization, count: n })),
  }
}

export function registerInternshipRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => requestScope(request, context).institution.id
  // The handlers push to and edit the array returned here directly, so the summary and a student's
  // log count a new or changed row with no separate save step.
  const rowsOf = (inst: string) => outcomesTables(store.data, inst, indianToday(context.now())).internships

  app.get('/internships/summary', async (request) => {
    const inst = scoped(request)
    return { data: internshipSummaryOf(rowsOf(inst)), institution_id: inst }
  })

  // The access table lets a student name only themselves.
  app.get<{ Params: { id: string } }>('/internships/student/:id', async (request) => {
    const inst = scoped(request)
    // An id with no internships gives an empty list, not a 404.
    return { data: rowsOf(inst).filter((r) => r.student_id === request.params.id), institution_id: inst }
  })

  app.post('/internships', async (request, reply) => {
    const inst = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    // The student must belong to the institution in scope. The row's id and name are then taken
    // from this record, so a name sent in the body has no effect.
    const student = store.data.students.find((s) => s.id === trimmedText(body.student_id) && s.institution_id === inst)
    if (!student) throw unprocessable('Pick a student of this institution.')
    const organization = requiredText(body, 'organization', 'Organization is required.')
    const from = trimmedText(body.from_date)
    const to = trimmedText(body.to_date)
    // Either date may be left blank; only a date that was given has its form checked.
    if ((from !== '' && !isIsoDate(from)) || (to !== '' && !isIsoDate(to)))
      throw unprocessable('Dates must be written YYYY-MM-DD.')
    // Comparing the two as plain text works because YYYY-MM-DD sorts in calendar order, so this
    // must come after the form check. Equal dates pass, which allows a one-day internship.
    if (from !== '' && to !== '' && to < from) throw unprocessable('The end date cannot be before the start date.')
    if (body.hours !== undefined && !isWhole(body.hours)) throw unprocessable('Hours must be a non-negative number.')
    // A missing status means "planned", while a blank one is refused, since '' is not among the
    // four.
    const status = body.status === undefined ? 'planned' : trimmedText(body.status)
    if (!kStatuses.includes(status)) throw unprocessable('Unknown internship status.')
    const rows = rowsOf(inst)
    // The number in the id is the row count before the push plus one: with 12 rows on file the new
    // row ends in "13".
    const row: Row = {
      id: `${inst}-intern-new-${rows.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      organization,
      mentor: trimmedText(body.mentor),
      from_date: from,
      to_date: to,
      status,
      hours: body.hours ?? 0,
      certificate_issued: false,
      created_at: new Date(context.now()).toISOString(),
    }
    rows.push(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })

  app.put<{ Params: { id: string } }>('/internships/:id', async (request) => {
    const inst = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    const row = rowsOf(inst).find((r) => r.id === request.params.id)
    if (!row) throw notFound('No such internship at this institution.')
    // Unlike the POST, an update must send both the hours and the certificate flag; only the
    // status may be left out, and then the row keeps its own.
    if (!isWhole(body.hours)) throw unprocessable('Hours must be a non-negative number.')
    if (typeof body.certificate_issued !== 'boolean') throw unprocessable('"certificate_issued" must be true or false.')
    const status = body.status === undefined ? String(row.status ?? '') : trimmedText(body.status)
    // A status the service already holds stays; a new one must be one of the four.
    if (status !== row.status && !kStatuses.includes(status)) throw unprocessable('Unknown internship status.')
    // The row is changed only after every check has passed, so a refused request leaves it exactly
    // as it was. Keep new checks above this point.
    row.hours = body.hours
    row.status = status
    row.certificate_issued = body.certificate_issued
    return { data: row, institution_id: inst }
  })
}
