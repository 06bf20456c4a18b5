// Welfare writes and the student health page: interventions raised, noted and
// moved; a student's health record and sick-bay visits under the family's
// health consent; lab sessions recorded. Every write lands in the same rows
// the registers read, so a register and its figures show it at once.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reachesCard } from '../core/access/access.ts'
import { adminTables } from '../core/tables/board_platform_admin_seed.ts'
import { consentOf } from '../privacy/consent_store.ts'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import { operationsTables } from '../core/tables/operations_finance_seed.ts'
import { peopleFinanceTables, type Row } from '../core/tables/people_finance_seed.ts'
import type { Account, Institution, Student } from '../core/records/records.ts'
import {
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Registers the HTTP handlers that raise and move intervention cards, read and write student
 * health records and sick-bay visits, and record lab sessions. A handler resolves the caller's
 * institution with requestScope, finds the student or card inside it, checks the body, and then
 * changes rows of the shared in-memory tables directly. Refusals are thrown before the first
 * change, so a rejected request leaves the rows as they were. Roles are not tested here but in the
 * rules of welfare_access.ts; what the handlers add is card ownership and the family's health
 * consent.
 */
export const kInterventionStatuses = ['open', 'in_progress', 'waiting', 'closed'] as const
const kSeverities = ['low', 'medium', 'high']
export const kVisitOutcomes = ['resolved', 'referred', 'sent_home']
export const kHealthConsentText = 'Health consent is required for this student.'
const kCardOutOfReach = 'You may change only the cards you own or of the students you teach.'

/** The first id of `prefix` and a serial that no row holds yet. */
function freshId(rows: readonly Row[], prefix: string): string {
  // Counting starts from the number of rows, so the usual case needs one lookup, and gaps lower
  // down are not refilled. With three rows whose serials are 1, 2 and 4, n starts at 3, serial 4
  // is taken, n becomes 4 and the id ends in 5.
  let n = rows.length
  while (rows.some((r) => r.id === `${prefix}${n + 1}`)) n++
  return `${prefix}${n + 1}`
}

/**
 * A missing or non-object body is read as an empty object, so the handlers' own field checks
 * decide the answer instead of a property read failing.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {}
}

/** Whether the student's family has not granted health consent: the clinical record stays closed. */
export function healthConsentRequired(context: ServiceContext, studentId: string): boolean {
  // Anything other than "granted" keeps the record closed, so a new consent status is closed by
  // default.
  return consentOf(context.store.data, studentId, 'health').status !== 'granted'
}

export function registerWelfareRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A student of another institution gets the same not-found answer as an unknown id. Handlers
  // must take the student from here and not straight from the store, or the institution boundary
  // is lost.
  const studentOf = (institution: Institution, id: string): Student => {
    const student = store.student(id)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    return student
  }
  const sectionName = (s: Student) => store.section(s.section_id)?.name ?? ''
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  // ---- Interventions -----------------------------------------------------------------
  const cardOf = (request: FastifyRequest, account: Account, institution: Institution): Row => {
    // The access rules for follow-ups and status check the role alone, because those paths carry a
    // card id and no student id. Whether this caller may touch this card is therefore settled
    // here, after the card is found. The returned row is the table's own object, which the two
    // handlers below change in place.
    const id = routeId(request)
    const card = peopleFinanceTables(store.data, institution).interventions.find((r) => r.id === id)
    if (!card) throw notFound('intervention not found')
    if (!reachesCard(account, card, store)) throw forbidden(kCardOutOfReach)
    return card
  }

  app.post('/interventions', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    const studentId = optionalText(body, 'student_id')
    if (studentId === '') throw badRequest('"student_id" is required')
    // An empty severity falls back to "medium" before the list check, so only a non-empty unknown
    // word is refused.
    const severity = optionalText(body, 'severity') || 'medium'
    if (!kSeverities.includes(severity)) throw badRequest(`"severity" must be one of ${kSeverities.join(', ')}`)
    const reason = optionalText(body, 'reason')
    if (reason === '') throw badRequest('"reason" is required')
    const dueDate = optionalText(body, 'due_date')
    if (dueDate !== '' && !isIsoDate(dueDate)) throw badRequest('"due_date" must be a date written yyyy-mm-dd')
    const ownerId = optionalText(body, 'owner_id')
    // Accounts are searched first and the institution's staff rows second, so someone on the staff
    // without a sign-in can still own a card. An empty id is allowed and leaves the card with no
    // owner and an empty owner name.
    const owner =
      ownerId === ''
        ? undefined
        : (store.accountById(ownerId) ??
          store.data.staff.find((s) => s.id === ownerId && s.institution_id === institution.id))
    if (ownerId !== '' && !owner) throw badRequest('"owner_id" names nobody on the staff')
    const student = studentOf(institution, studentId)
    // The new id is worked out against this same array before the card goes in, and unshift puts
    // the card first, so the list reads newest first.
    const rows = peopleFinanceTables(store.data, institution).interventions
    const card: Row = {
      id: freshId(rows, `int-${institution.code.toLowerCase()}-n`),
      student_id: student.id,
      student_name: student.name,
      roll_no: student.roll_no,
      section_id: student.section_id,
      section_name: sectionName(student),
      source: 'manual',
      severity,
      status: 'open',
      owner_id: ownerId,
      owner_name: owner?.name ?? '',
      reason,
      due_date: dueDate,
      created_at: context.now().toISOString(),
      created_by: account.id,
      followups: [],
      outcome_note: '',
    }
    rows.unshift(card)
    return reply.code(201).send(answer(institution, card))
  })

  app.post('/interventions/:id/followups', async (request) => {
    const { account, institution } = requestScope(request, context)
    const card = cardOf(request, account, institution)
    const note = optionalText(bodyOf(request), 'note')
    if (note === '') throw badRequest('"note" is required')
    // A card whose followups value is not an array is treated as having none. The new list is a
    // fresh array ending with the new note, so notes stay in the order they were written and an
    // array read earlier is not altered.
    const followups = Array.isArray(card.followups) ? card.followups : []
    card.followups = [...followups, { at: context.now().toISOString(), by: account.name, note }]
    return answer(institution, card)
  })

  app.post('/interventions/:id/status', async (request) => {
    const { account, institution } = requestScope(request, context)
    const card = cardOf(request, account, institution)
    const body = bodyOf(request)
    const status = optionalText(body, 'status')
    // The cast is needed because includes on the literal tuple accepts just its four members. No
    // rule links the old status to the new one, so a closed card can be opened again.
    if (!(kInterventionStatuses as readonly string[]).includes(status)) {
      throw badRequest(`"status" must be one of ${kInterventionStatuses.join(', ')}`, 'invalid_status')
    }
    card.status = status
    // The key's presence decides, not its value: a body without outcome_note keeps the note
    // already on the card, while an empty one replaces it.
    if ('outcome_note' in body) card.outcome_note = optionalText(body, 'outcome_note')
    return answer(institution, card)
  })

  // ---- Health ------------------------------------------------------------------------
  const healthRowOf = (institution: Institution, studentId: string) =>
    adminTables(store.data, institution, indianToday(context.now())).healthStudents.find(
      (r) => r.student_id === studentId,
    )
  // Picks the clinical fields out of the stored row and fills gaps with empty text, so clients
  // need not handle missing values. The id has no such default: a row without a record_id gives an
  // answer without an id.
  const recordOf = (row: Row) => ({
    id: row.record_id,
    blood_group: row.blood_group ?? '',
    allergies: row.allergies ?? '',
    conditions: row.conditions ?? '',
    notes: row.notes ?? '',
    updated_at: row.updated_at ?? '',
  })
  // The two health writes stop here with a 403, whereas the read below answers normally with
  // consent_required set. Both must call this before they touch the tables.
  const refuseWithoutConsent = (studentId: string) => {
    if (healthConsentRequired(context, studentId)) throw new ApiError(403, 'consent_required', kHealthConsentText)
  }

  // Without health consent the answer says so and carries no clinical record and no visit.
  app.get('/health/:student', async (request) => {
    const { institution } = requestScope(request, context)
    const student = studentOf(institution, String((request.params as { student?: unknown }).student ?? ''))
    const base = { student_id: student.id, student_name: student.name, roll: student.roll_no }
    // This return has to stay ahead of the table reads below; it is what keeps clinical data out
    // of the answer when consent is absent.
    if (healthConsentRequired(context, student.id)) {
      return answer(institution, { ...base, consent_required: true, visits: [] })
    }
    const row = healthRowOf(institution, student.id)
    const recordId = queryText(request, 'record_id')
    // A record_id that differs from the student's own record is refused, and so is any record_id
    // when the student has no row, since row?.record_id is then undefined.
    if (recordId !== '' && row?.record_id !== recordId) throw notFound('health record not found')
    const visitId = queryText(request, 'visit_id')
    const visits = adminTables(store.data, institution, indianToday(context.now())).visits.filter(
      (v) => v.student_id === student.id && (visitId === '' || v.id === visitId),
    )
    // An empty list is an error only when one visit was asked for by id. A student with no visits
    // gets an empty list and a normal answer.
    if (visitId !== '' && visits.length === 0) throw notFound('visit not found')
    return answer(institution, {
      ...base,
      ...(row ? { record: recordOf(row) } : {}),
      visits,
      consent_required: false,
    })
  })

  app.post('/health/:student/visits', async (request, reply) => {
    const { institution } = requestScope(request, context)
    const student = studentOf(institution, String((request.params as { student?: unknown }).student ?? ''))
    refuseWithoutConsent(student.id)
    const body = bodyOf(request)
    const complaint = optionalText(body, 'complaint')
    if (complaint === '') throw badRequest('"complaint" is required')
    const outcome = optionalText(body, 'outcome') || 'resolved'
    if (!kVisitOutcomes.includes(outcome)) throw badRequest(`"outcome" must be one of ${kVisitOutcomes.join(', ')}`)
    // A visit without a date is filed under today's date as indianToday gives it, so the check on
    // the next line matters for dates the client wrote.
    const date = optionalText(body, 'date') || indianToday(context.now())
    if (!isIsoDate(date)) throw badRequest('"date" must be a date written yyyy-mm-dd')
    const t = adminTables(store.data, institution, indianToday(context.now()))
    const visit: Row = {
      id: freshId(t.visits, `${institution.code.toLowerCase()}-visit-`),
      student_id: student.id,
      student_name: student.name,
      roll: student.roll_no,
      complaint,
      treatment: optionalText(body, 'treatment'),
      outcome,
      date,
    }
    t.visits.unshift(visit)
    return reply.code(201).send(answer(institution, visit))
  })

  app.put('/health/:student', async (request) => {
    const { institution } = requestScope(request, context)
    const student = studentOf(institution, String((request.params as { student?: unknown }).student ?? ''))
    refuseWithoutConsent(student.id)
    const body = bodyOf(request)
    // The object holds all four keys whatever the client sent, so a save replaces the whole set. A
    // client that changes one field must send the other three back too, or their old values are
    // not kept.
    const fields = Object.fromEntries(
      ['blood_group', 'allergies', 'conditions', 'notes'].map((k) => [k, optionalText(body, k)] as const),
    )
    const t = adminTables(store.data, institution, indianToday(context.now()))
    let row = healthRowOf(institution, student.id)
    if (!row) {
      // The id is built from the student and not from a serial, which ties it to one student per
      // institution: code SPS and student s1 give sps-hr-s1. Both id and record_id are set, so the
      // branch below is skipped for a new row.
      const id = `${institution.code.toLowerCase()}-hr-${student.id}`
      row = { id, record_id: id, student_id: student.id, name: student.name, roll: student.roll_no }
      t.healthStudents.push(row)
    }
    // A record opened and never filled gets its id with its first save.
    if (!row.record_id) {
      row.id = row.record_id = `${institution.code.toLowerCase()}-hr-${student.id}`
    }
    // Changes the stored row itself. The fields hold no id or student key, so a save cannot move
    // the record to another student.
    Object.assign(row, fields, { updated_at: context.now().toISOString() })
    return answer(institution, recordOf(row))
  })

  // ---- Labs --------------------------------------------------------------------------
  app.post('/labs', async (request, reply) => {
    const { institution } = requestScope(request, context)
    const body = bodyOf(request)
    const student = studentOf(institution, optionalText(body, 'student_id'))
    const subjectId = optionalText(body, 'subject_id')
    const subject = store.data.subjects.find((s) => s.id === subjectId && s.institution_id === institution.id)
    if (!subject) throw badRequest('"subject_id" names no subject of this institution')
    const experiment = optionalText(body, 'experiment')
    if (experiment === '') throw badRequest('"experiment" is required')
    // Missing or null marks count as 0, so a session without a score is accepted as 0 out of 0.
    // Text such as "8" is refused rather than converted.
    const score = body.score ?? 0
    const max = body.max_score ?? 0
    if (typeof score !== 'number' || typeof max !== 'number' || !Number.isFinite(score) || !Number.isFinite(max)) {
      throw badRequest('"score" and "max_score" must be numbers')
    }
    // The maximum itself is a valid score: 10 of 10 passes and 10.5 of 10 does not. A score of 8
    // sent without max_score is refused too, because the maximum is then 0.
    if (max < 0 || score < 0 || score > max) throw badRequest('Score must be between 0 and max score.', 'invalid_score')
    // Attendance is assumed when the field is left out or null; an absence has to be sent as the
    // boolean false, since the text "false" is refused.
    const attended = body.attended ?? true
    if (typeof attended !== 'boolean') throw badRequest('"attended" must be true or false')
    const date = optionalText(body, 'session_date') || indianToday(context.now())
    if (!isIsoDate(date)) throw badRequest('"session_date" must be a date written yyyy-mm-dd')
    const labs = operationsTables(store.data, institution, indianToday(context.now())).labs
    const row = {
      id: freshId(labs, `${institution.code.toLowerCase()}-lab-n`),
      student_id: student.id,
      student_name: student.name,
      roll_no: student.roll_no,
      subject_name: subject.name,
      subject_id: subject.id,
      experiment,
      score,
      max_score: max,
      attended,
      session_date: date,
    }
    labs.unshift(row)
    return reply.code(201).send(answer(institution, row))
  })
}
