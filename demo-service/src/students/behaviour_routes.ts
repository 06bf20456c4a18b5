// Conduct notes. The client queues them offline and replays them with the
// request id made on the device, so a note sent twice is filed once.

import type { FastifyInstance } from 'fastify'
import { mayReadStudent, reachesStudent } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import { BEHAVIOUR_TYPES, type BehaviourType } from '../core/records/records.ts'
import {
  authenticate,
  checkRecordInstitution,
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { studentBehaviourList, studentBehaviourRecords } from './student_page_seed.ts'
import { optionalText } from '../core/body_text.ts'

function isBehaviourType(text: string): text is BehaviourType {
  return (BEHAVIOUR_TYPES as readonly string[]).includes(text)
}

export function registerBehaviourRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  function dateOrToday(text: string): string {
    if (text === '') return indianToday(context.now())
    if (!isIsoDate(text)) throw badRequest('"date" must be a calendar date written yyyy-mm-dd', 'invalid_date')
    return text
  }

  app.post('/behaviour', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const requestId = optionalText(body, 'request_id')
    const studentId = optionalText(body, 'student_id')
    if (studentId === '') throw badRequest('"student_id" is required')
    const type = optionalText(body, 'type')
    if (!isBehaviourType(type)) throw badRequest(`"type" must be one of ${BEHAVIOUR_TYPES.join(', ')}`, 'invalid_type')
    const points = body.points ?? 0
    if (typeof points !== 'number' || !Number.isInteger(points)) {
      throw badRequest('"points" must be a whole number', 'invalid_points')
    }
    // The type carries the sign, so a note keeps only the size of its points: a demerit of 5 is stored
    // as 5, and the day sheet's signed steps (a demerit of -1) file as the same demerit of 1.
    const magnitude = Math.abs(points)
    const date = dateOrToday(optionalText(body, 'date'))
    const student = store.student(studentId)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    // A request id is also the note's id: one that already names a note sent without it is taken.
    if (requestId !== '' && store.behaviourRecords().some((r) => r.id === requestId && r.request_id !== requestId)) {
      throw new ApiError(409, 'request_id_taken', 'This request id already names another note.')
    }

    const { record, created } = store.addBehaviour({
      request_id: requestId === '' ? null : requestId,
      institution_id: institution.id,
      student_id: student.id,
      type,
      category: optionalText(body, 'category'),
      points: magnitude,
      remark: optionalText(body, 'remark'),
      date,
      recorded_by: account.id,
    })
    return reply.code(created ? 201 : 200).send({ data: record })
  })

  app.get('/behaviour', async (request) => {
    const { account, institution } = requestScope(request, context)
    const studentId = queryText(request, 'student_id')
    const type = queryText(request, 'type')
    const sectionId = queryText(request, 'section_id')
    // Teachers, students and parents get the notes of the students they reach.
    const reached = (id: string) => {
      const student = store.student(id)
      return student !== undefined && reachesStudent(account, student, store)
    }
    const rows = store
      .behaviourRecords()
      .filter(
        (r) =>
          r.institution_id === institution.id &&
          (studentId === '' || r.student_id === studentId) &&
          (type === '' || r.type === type) &&
          (sectionId === '' || store.student(r.student_id)?.section_id === sectionId) &&
          reached(r.student_id),
      )
      .map((r) => {
        const student = store.student(r.student_id)
        return {
          ...r,
          student_name: student?.name ?? '',
          roll_no: student?.roll_no ?? '',
          section_id: student?.section_id ?? '',
        }
      })
    return { data: rows, institution_id: institution.id }
  })

  // One filed note, asked for by its id: how a client confirms that a note it queued was filed.
  // Without a record id: the student's notes, as the student page lists them.
  app.get<{ Params: { id: string } }>('/analytics/student/:id/behaviour', async (request) => {
    const asksForOne =
      typeof request.query === 'object' && request.query !== null && 'behaviour_record_id' in request.query
    if (!asksForOne) return studentBehaviourList(request, context)
    const account = authenticate(request, context)
    const student = store.student(request.params.id)
    if (!student) throw notFound('student not found')
    checkRecordInstitution(request, account, context, student.institution_id, 'student not found')
    if (!mayReadStudent(account, student, store))
      throw forbidden('Students and parents may only read their own records.')
    const recordId = queryText(request, 'behaviour_record_id')
    if (recordId === '') throw badRequest('"behaviour_record_id" is required')
    // The notes the student page seeds are on file too, and open like any other.
    const record =
      store.behaviourRecords().find((r) => r.id === recordId && r.student_id === student.id) ??
      studentBehaviourRecords(context, student.id, true).find((r) => r.id === recordId)
    if (!record) throw notFound('behaviour record not found')
    // The note names who filed it, as the student page's notes do.
    const filer = 'recorded_by' in record ? record.recorded_by : ''
    const filedBy = store.data.accounts.find((a) => a.id === filer)?.name ?? ''
    return {
      data: { source: 'behaviour_record', student_id: student.id, record: { recorded_by_name: filedBy, ...record } },
    }
  })
}
