// Conduct notes. The client queues them offline and replays them with the
// request id made on the device, so a note sent twice is filed once.

import type { FastifyInstance } from 'fastify'
import { isConfinedToOwnRecords, ownStudentIds, STAFF_ROLES } from './access.ts'
import { badRequest, forbidden, notFound } from './errors.ts'
import type { Account } from './records.ts'
import {
  authenticate,
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestInstitution,
  type ServiceContext,
} from './request_context.ts'

/**
 * A missing member, a null and blank text all come back as '', so callers compare with '' alone.
 * Any other non-text value is refused rather than converted: a student_id of 12 gives an error,
 * not "12".
 */
function optionalText(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`)
  return value.trim()
}

function requireStaff(account: Account, refusal: string): void {
  if (!STAFF_ROLES.has(account.role)) throw forbidden(refusal)
}

export function registerBehaviourRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  // Only an absent or blank date falls back to today in India; a malformed one is refused, so a
  // typing slip is not filed under today.
  function dateOrToday(text: string): string {
    if (text === '') return indianToday(context.now())
    if (!isIsoDate(text)) throw badRequest('"date" must be a calendar date written yyyy-mm-dd', 'invalid_date')
    return text
  }

  app.post('/behaviour', async (request, reply) => {
    const account = authenticate(request, context)
    requireStaff(account, 'Your role may not record behaviour notes.')
    const institution = requestInstitution(request, account, context)
    const body = isRecord(request.body) ? request.body : {}
    const requestId = optionalText(body, 'request_id')
    const studentId = optionalText(body, 'student_id')
    if (studentId === '') throw badRequest('"student_id" is required')
    const type = optionalText(body, 'type')
    if (type !== 'positive' && type !== 'negative') {
      throw badRequest('"type" must be "positive" or "negative"', 'invalid_type')
    }
    // Absent or null points count as 0, while 2.5 and the text "3" are both refused.
    const points = body.points ?? 0
    if (typeof points !== 'number' || !Number.isInteger(points)) {
      throw badRequest('"points" must be a whole number', 'invalid_points')
    }
    const date = dateOrToday(optionalText(body, 'date'))
    const student = store.student(studentId)
    // A student of another institution gets the same answer as an unknown id, so the reply does
    // not reveal that the student exists elsewhere.
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')

    // The remaining text members are checked while this argument is built, before the store is
    // called, so a refused note leaves nothing behind. A blank request id is passed as null, not
    // as an id that unrelated notes would share.
    const { record, created } = store.addBehaviour({
      request_id: requestId === '' ? null : requestId,
      institution_id: institution.id,
      student_id: student.id,
      type,
      category: optionalText(body, 'category'),
      points,
      remark: optionalText(body, 'remark'),
      date,
      recorded_by: account.id,
    })
    // 201 tells the client that the note was newly filed; 200 returns the record with created
    // false, so a replay counts as success.
    return reply.code(created ? 201 : 200).send({ data: record })
  })

  app.get('/behaviour', async (request) => {
    const account = authenticate(request, context)
    const confined = isConfinedToOwnRecords(account)
    if (!confined) requireStaff(account, 'Your role may not read behaviour notes.')
    const institution = requestInstitution(request, account, context)
    const studentId = queryText(request, 'student_id')
    const own = ownStudentIds(account)
    // Naming someone else's student is refused outright. Without student_id the request goes on,
    // and the filter below narrows the rows to the account's own students.
    if (confined && studentId !== '' && !own.includes(studentId)) {
      throw forbidden('Students and parents may only read their own records.')
    }
    const rows = store
      .behaviourRecords()
      .filter(
        (r) =>
          r.institution_id === institution.id &&
          (studentId === '' || r.student_id === studentId) &&
          (!confined || own.includes(r.student_id)),
      )
    return { data: rows, institution_id: institution.id }
  })
}
