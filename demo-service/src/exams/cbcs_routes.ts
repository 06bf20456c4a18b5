// A college's choice-based credit system: its semesters, the summary of its
// credits and grade points, and the creation of a semester and a course
// credit. The summary counts the records "/cbcs/semesters", "/cbcs/credits"
// and "/cbcs/grade-points" list at the same scope, so a figure opens its rows.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unprocessable } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { markData, registerTestSwitch } from '../core/test_switch_route.ts'

/**
 * Numeric text such as "3" fails the typeof test, and NaN, infinities and 3.5 fail isInteger; both
 * bounds are included. As a type guard it also lets the handlers put the checked value into a Row
 * without a cast.
 */
const wholeIn = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/**
 * The rows are held per data set and institution id. The create route pushes into the array it
 * gets from here, so it relies on later reads returning that same array.
 */
const semestersOf = seededPerKey<DemoData, Row[]>()
// While set, the semester list answers without confirming it is complete.
const incompleteSemesters = new WeakSet<DemoData>()

/** Two programmes share a third semester, so the numbers come as 3, 1, 3, 2. */
function seedSemesters(institution: Institution): Row[] {
  const code = institution.id
  return [
    { id: `${code}-sem-1`, program: 'B.Sc (CBCS)', number: 3, name: 'Semester 3' },
    { id: `${code}-sem-2`, program: 'B.Sc (CBCS)', number: 1, name: 'Semester 1' },
    { id: `${code}-sem-3`, program: 'B.Com (CBCS)', number: 3, name: '' },
    { id: `${code}-sem-4`, program: 'B.Sc (CBCS)', number: 2, name: 'Semester 2' },
  ]
}

export function cbcsSemesters(data: DemoData, institution: Institution): Row[] {
  return semestersOf(data, institution.id, () => seedSemesters(institution))
}

/**
 * Scales by 100, rounds and scales back: 8.456 becomes 845.6, then 846, then 8.46.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

export function registerCbcsRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Runs anew for each request, so the institution follows the request's scope and the tables
  // follow the current Indian date.
  const scoped = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, t: operationsTables(store.data, institution, indianToday(context.now())) }
  }

  app.get('/cbcs/semesters', async (request) => {
    const { institution } = scoped(request)
    const body: Record<string, unknown> = {
      data: cbcsSemesters(store.data, institution),
      institution_id: institution.id,
    }
    // The key is left out, not sent as false, when the data set is marked.
    if (!incompleteSemesters.has(store.data)) body.complete = true
    return body
  })

  app.get('/cbcs/summary', async (request) => {
    const { institution, t } = scoped(request)
    // Rows whose CGPA is null or text drop out here, which is what makes the cast in the next line
    // hold.
    const graded = t.gradePoints.filter((g) => typeof g.cgpa === 'number')
    const cgpa = (g: Row) => g.cgpa as number
    // Highest CGPA first, ties staying in listed order because the sort is stable: 8.1, 9.2, 8.1,
    // 7 gives 9.2, 8.1, 8.1. With fewer than three graded rows the list is simply shorter.
    const toppers = [...graded]
      .sort((a, b) => cgpa(b) - cgpa(a))
      .slice(0, 3)
      .map((g) => ({ student_name: g.student_name, cgpa: g.cgpa, semester_no: g.semester_no, sgpa: g.sgpa }))
    // A credit row without a value adds 0 to the sum. With CGPAs of 8, 9 and null, students_graded
    // is 3 and avg_cgpa is 17 / 2 = 8.5; with none computed the average is null, which keeps "no
    // figure yet" apart from a real 0.
    return {
      data: {
        semesters: cbcsSemesters(store.data, institution).length,
        credits_offered: t.credits.reduce((sum, c) => sum + Number(c.credits ?? 0), 0),
        // Every listed grade point counts; the average is over those whose CGPA is computed.
        students_graded: t.gradePoints.length,
        avg_cgpa: graded.length === 0 ? null : round2(graded.reduce((sum, g) => sum + cgpa(g), 0) / graded.length),
        toppers,
      },
      institution_id: institution.id,
    }
  })

  app.post('/cbcs/semesters', async (request, reply) => {
    const { institution } = scoped(request)
    const body = request.body
    // Must come before the property reads below, which need an object.
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    if (typeof body.program !== 'string') throw unprocessable('Program must be text')
    if (!wholeIn(body.number, 1, 20)) throw unprocessable('Enter a positive semester number.')
    // The name may be absent and is then stored as an empty string, as one seeded row has it; null
    // is refused.
    if (body.name !== undefined && typeof body.name !== 'string') throw unprocessable('Name must be text')
    const rows = cbcsSemesters(store.data, institution)
    // The number in the id comes from the row count, so after the four seeded rows the first new
    // one ends in "-sem-5". This stays unique as long as rows are added at the end and none is
    // removed.
    const row: Row = {
      id: `${institution.id}-sem-${rows.length + 1}`,
      program: body.program.trim(),
      number: body.number,
      name: typeof body.name === 'string' ? body.name.trim() : '',
    }
    rows.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.post('/cbcs/credits', async (request, reply) => {
    const { institution, t } = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    // Matching the institution as well as the id means another institution's subject is refused
    // just like an unknown one.
    const subject = store.data.subjects.find((s) => s.id === body.subject_id && s.institution_id === institution.id)
    if (!subject) throw unprocessable('Pick a subject.')
    if (!wholeIn(body.semester_no, 1, 20)) throw unprocessable('Enter a positive semester number.')
    if (!wholeIn(body.credits, 1, 40)) throw unprocessable('Enter a positive credit value.')
    if (typeof body.course_type !== 'string' || body.course_type.trim() === '')
      throw unprocessable('Course type is required')
    // The count is padded to three digits: with 7 rows present the id ends in "-cr-008", and from
    // 1000 on it just grows longer. The subject's name is copied into the row at creation.
    const row: Row = {
      id: `${institution.id}-cr-${String(t.credits.length + 1).padStart(3, '0')}`,
      subject_id: subject.id,
      subject_name: subject.name,
      semester_no: body.semester_no,
      credits: body.credits,
      course_type: body.course_type.trim(),
    }
    t.credits.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })
}

/** POST "/__test/cbcs-semesters-complete" {"on"}: false drops "complete" from the semester list until a reset. */
export function registerCbcsTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The switch is inverted: the set holds the data sets whose list is incomplete, so "on" being
  // false adds the mark and true lifts it.
  registerTestSwitch(app, context, '/cbcs-semesters-complete', (data, on) => markData(incompleteSemesters, data, !on))
}
