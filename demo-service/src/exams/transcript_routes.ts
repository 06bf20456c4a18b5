// Exam forms and revaluation requests filed and moved through their states,
// and a student's academic results report as a PDF. The rows are the ones the
// registers list, so the summary counts what these write.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, notFound, unprocessable } from '../core/errors.ts'
import { simplePdf } from '../documents/pdf_document.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { outcomesTables, type Row } from '../core/tables/outcomes_programmes_seed.ts'
import { choiceText, memberText, objectBody, requiredText } from '../core/body_text.ts'

/**
 * A form starts as "submitted", and the status route accepts these exact spellings only.
 */
const kFormStatuses = ['submitted', 'approved', 'rejected', 'on_hold']
/**
 * The last two are decisions: once a request holds either, the status route refuses to move it
 * again.
 */
const kRevaluationStatuses = ['requested', 'under_review', 'revised', 'unchanged']

/**
 * Each route takes its rows from scoped, which asks for the tables of the request's institution
 * alone, so lookups by id search only there. The POST routes append rows, the PATCH routes change
 * them in place, and the transcript prints the forms that reached "approved" and the revaluations
 * that reached "revised".
 */
export function registerTranscriptRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, tables: outcomesTables(store.data, institution.id, indianToday(context.now())) }
  }
  const idOf = (request: FastifyRequest) => String((request.params as Record<string, unknown>).id ?? '')
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })
  // An unknown id and a student of another institution both give undefined, so callers answer them
  // alike and do not reveal that the student exists elsewhere.
  const studentIn = (institution: Institution, id: string) => {
    const student = store.student(id)
    return student && student.institution_id === institution.id ? student : undefined
  }

  app.post('/transcripts/exam-forms', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const body = objectBody(request)
    const student = studentIn(institution, memberText(body, 'student_id'))
    if (!student) throw unprocessable('Select a student')
    const examName = requiredText(body, 'exam_name', 'Enter an exam name')
    // The semester must arrive as a JSON number: "3" is refused, as are 0 and 13.
    const semester = body.semester_no
    if (typeof semester !== 'number' || !Number.isInteger(semester) || semester < 1 || semester > 12)
      throw unprocessable('The semester must be a whole number from 1 to 12.')
    const fee = body.fee
    // A fee of 0 is accepted and so are fractions of a rupee; negative amounts and non-numbers are
    // not.
    if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0) throw unprocessable('Enter the fee in rupees.')
    // The name is copied beside the id, so the row can be listed without looking the student up.
    // The number in the id follows the table's length: after 7 rows the next is "-form-new-8".
    const row: Row = {
      id: `${institution.id}-form-new-${tables.examForms.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      exam_name: examName,
      subjects: memberText(body, 'subjects'),
      status: 'submitted',
      semester_no: semester,
      fee,
    }
    tables.examForms.push(row)
    return reply.code(201).send(answer(institution, row))
  })
  app.patch('/transcripts/exam-forms/:id/status', async (request) => {
    const { institution, tables } = scoped(request)
    // The form is looked up before the body is read, so an unknown id answers not found whatever
    // status was sent.
    const row = tables.examForms.find((r) => r.id === idOf(request))
    if (!row) throw notFound('exam form not found')
    const status = memberText(objectBody(request), 'status')
    if (!kFormStatuses.includes(status)) throw unprocessable('Unknown status.')
    // The row found is the table's own object, so this assignment is the whole update. A form may
    // go from any status to any other, unlike a revaluation.
    row.status = status
    return answer(institution, row)
  })

  app.post('/transcripts/revaluations', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const body = objectBody(request)
    const student = studentIn(institution, memberText(body, 'student_id'))
    if (!student) throw unprocessable('Select a student')
    const subject = requiredText(body, 'subject_name', 'Enter the subject')
    // Original marks of 0 are valid, so the check is on type and sign rather than on truthiness.
    const old = body.old_marks
    if (typeof old !== 'number' || !Number.isInteger(old) || old < 0)
      throw unprocessable('Enter the original marks as a whole number.')
    // No new_marks is set yet; the key appears only when a decision is recorded.
    const row: Row = {
      id: `${institution.id}-reval-new-${tables.revaluations.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      subject_name: subject,
      exam_name: memberText(body, 'exam_name'),
      status: 'requested',
      old_marks: old,
    }
    tables.revaluations.push(row)
    return reply.code(201).send(answer(institution, row))
  })
  app.patch('/transcripts/revaluations/:id/status', async (request) => {
    const { institution, tables } = scoped(request)
    const row = tables.revaluations.find((r) => r.id === idOf(request))
    if (!row) throw notFound('revaluation request not found')
    const body = objectBody(request)
    const status = choiceText(body, 'status', kRevaluationStatuses, 'Unknown status.')
    // A decision is final: even sending the same status again is a conflict, which keeps new_marks
    // from changing after it was reported.
    if (row.status === 'revised' || row.status === 'unchanged')
      throw new ApiError(409, 'conflict', 'This request has already been decided.')
    // new_marks follows the status. With old marks of 41, "revised" and 47 stores 47, "unchanged"
    // stores 41 whatever was sent, and a step back to "requested" or "under_review" removes the
    // key. The marks are checked before any assignment, so a refused revision leaves the row as it
    // was.
    const marks = body.new_marks
    if (status === 'revised') {
      if (typeof marks !== 'number' || !Number.isInteger(marks))
        throw unprocessable('Enter the revised marks as a whole number.')
      row.new_marks = marks
    } else if (status === 'unchanged') row.new_marks = row.old_marks
    else delete row.new_marks
    row.status = status
    return answer(institution, row)
  })

  app.get('/documents/transcript/:student', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const student = studentIn(institution, String((request.params as Record<string, unknown>).student ?? ''))
    if (!student) throw notFound('student not found')
    // Forms still submitted, on hold or rejected stay off the report, and so do revaluations that
    // ended unchanged. A student with none of either still gets a PDF with the heading lines and
    // the closing one.
    const forms = tables.examForms.filter((r) => r.student_id === student.id && r.status === 'approved')
    const revised = tables.revaluations.filter((r) => r.student_id === student.id && r.status === 'revised')
    const lines = [
      institution.name,
      'Academic results report',
      `${student.name} · Roll ${student.roll_no}`,
      ...forms.map((r) => `${String(r.exam_name)} · Semester ${String(r.semester_no)} · ${String(r.subjects)}`),
      ...revised.map((r) => `${String(r.subject_name)}: revised ${String(r.old_marks)} → ${String(r.new_marks)}`),
      `Verify at ${institution.id}/transcripts/${student.id}`,
    ]
    return reply.type('application/pdf').send(await simplePdf(lines))
  })
}
