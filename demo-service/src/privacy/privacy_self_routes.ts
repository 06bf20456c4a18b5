// The self-service privacy page's service: an account's own privacy record
// (the data principals it may act on: a student themself, a parent's
// children, nobody for staff), its consent switches (the one consent store
// the console and the wallet write too), its rights requests (entered in the
// console's request table and audit trail), the export of its records, a
// student's consent ledger and the current privacy notices. An account names
// only its own subjects; another student is refused.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminTables, type Row } from '../core/tables/board_platform_admin_seed.ts'
import { optionalText } from '../core/body_text.ts'
import { filedRequestRow, requestTypeOf } from './data_requests.ts'
import type { AppendAudit } from './dpdp_audit.ts'
import { consentEventsOf, decideConsent, isConsentPurpose, studentConsents } from './consent_store.ts'
import { badRequest, forbidden } from '../core/errors.ts'
import { currentNotice } from './privacy_notices.ts'
import type { Account, Student } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestInstitution,
  type ServiceContext,
} from '../core/request_context.ts'
import { studentDetailsOf } from '../core/records/student_records.ts'

const kNotOwn = 'You may act only on your own records.'

/** The data principals an account acts on: a student's own record, a parent's children, else none. */
export function subjectsOf(context: ServiceContext, account: Account): Student[] {
  // Any role other than student or parent gets an empty list. Ids without a student record are
  // dropped, so a parent with three linked ids, one of them unknown, acts on two children.
  const ids = account.role === 'student' ? [account.student_id] : account.role === 'parent' ? account.children : []
  return ids.map((id) => context.store.student(id)).filter((s): s is Student => s !== undefined)
}

/**
 * The helpers below carry the ownership rule for the self-service routes: each authenticates
 * first, then reaches students only through subjectsOf or ownSubject. The routes that write make
 * the change first and append the audit entry after it, so a refused or failed change leaves no
 * entry.
 */
export function registerPrivacySelfRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  const { store } = context
  // Relies on every student's institution_id naming an institution in the store; the assertion
  // does not check it.
  const institutionOf = (s: Student) => store.institution(s.institution_id)!
  // This is the request table of the whole institution, not of one student, so readers must filter
  // by student_id. Filing a request pushes onto the same array.
  const requestsOf = (s: Student) => adminTables(store.data, institutionOf(s), indianToday(context.now())).requests
  // A missing id is a bad request, while an id outside the account's subjects is forbidden. The
  // search covers only those subjects, so an unknown id and another family's child get the same
  // refusal.
  const ownSubject = (account: Account, studentId: string): Student => {
    if (studentId === '') throw badRequest('"student_id" is required')
    const subject = subjectsOf(context, account).find((s) => s.id === studentId)
    if (!subject) throw forbidden(kNotOwn)
    return subject
  }

  // Shared by the privacy page and the export, so both show the same consents and requests. Rows
  // are copied field by field, which keeps any other column of the stored rows out of the reply; a
  // new column must be added here to appear. An empty sla_due_at is left out rather than sent as
  // blank text.
  const subjectView = (s: Student) => {
    const details = studentDetailsOf(store.data, s)
    return {
      student_id: s.id,
      name: s.name,
      student_name: s.name,
      roll_no: s.roll_no,
      dob: s.dob,
      phone: details.phone,
      email: details.email,
      blood_group: details.blood_group,
      consents: studentConsents(store.data, s.id).map((r) => ({
        purpose: r.purpose,
        status: r.status,
        granted_at: r.granted_at,
        withdrawn_at: r.withdrawn_at,
      })),
      requests: requestsOf(s)
        .filter((r) => r.student_id === s.id)
        .map((r) => ({
          id: r.id,
          type: r.type,
          status: r.status,
          requested_at: r.requested_at,
          ...(r.sla_due_at === '' ? {} : { sla_due_at: r.sla_due_at }),
          note: r.note,
        })),
    }
  }

  app.get('/me/privacy', async (request) => {
    const account = authenticate(request, context)
    // An account without subjects, such as a staff member, gets an empty list here, not a refusal.
    return { data: { subjects: subjectsOf(context, account).map(subjectView) } }
  })

  app.post('/me/consents', async (request) => {
    const account = authenticate(request, context)
    // A body that is not an object is treated as an empty one, so the field reads below never run
    // on null or text.
    const input = isRecord(request.body) ? request.body : {}
    // Ownership is settled before purpose and action are looked at, so a caller learns nothing
    // more about a request for someone else's student.
    const subject = ownSubject(account, optionalText(input, 'student_id'))
    const purpose = optionalText(input, 'purpose')
    const action = optionalText(input, 'action')
    if (!isConsentPurpose(purpose)) throw badRequest('Unknown consent purpose.')
    // From here on, anything that is not grant is a withdrawal; the tests on action below rely on
    // that.
    if (action !== 'grant' && action !== 'withdraw') throw badRequest('The action must be grant or withdraw.')
    // Only withdrawal is blocked for academics; granting it goes through like any other purpose.
    if (purpose === 'academics' && action === 'withdraw')
      throw badRequest('Consent for academics cannot be withdrawn while the student is enrolled.')
    // The second case can only be a student, since ownSubject has already refused every role
    // without subjects.
    const actor = account.role === 'parent' ? 'guardian' : 'data_principal'
    const record = decideConsent(
      store.data,
      subject.id,
      purpose,
      action === 'grant',
      context.now().toISOString(),
      actor,
      {
        actor_kind: actor,
        channel: 'privacy_page',
      },
    )
    // The entry goes to the student's own institution and names the account that acted, while the
    // ledger records only the kind of actor.
    appendAudit(context, institutionOf(subject), account, {
      action: action === 'grant' ? 'consent_granted' : 'consent_withdrawn',
      entity_type: 'consent',
      detail: `${action === 'grant' ? 'Granted' : 'Withdrew'} "${purpose}" consent for ${subject.name} (privacy page)`,
    })
    // The status comes from the record the store returned, so the reply shows what was kept rather
    // than what was asked.
    return { data: { student_id: subject.id, purpose, status: record.status } }
  })

  app.post('/me/data-requests', async (request, reply) => {
    const account = authenticate(request, context)
    const input = isRecord(request.body) ? request.body : {}
    const subject = ownSubject(account, optionalText(input, 'student_id'))
    const type = requestTypeOf(input)
    const note = optionalText(input, 'note')
    // Absent and null both mean no corrections; any other value that is not a list is refused.
    const corrections = input.corrections
    if (corrections !== undefined && corrections !== null && !Array.isArray(corrections))
      throw badRequest('"corrections" must be a list')
    const rows = requestsOf(subject)
    const institution = institutionOf(subject)
    const now = context.now()
    // The number counts the requests of the whole institution: with code ABC and six rows present,
    // the id is abc-dr-m7. Corrections are stored as JSON text, and an empty list is stored just
    // like an absent one, as empty text.
    const row: Row = filedRequestRow({
      id: `${institution.code.toLowerCase()}-dr-m${rows.length + 1}`,
      student: subject,
      type,
      note,
      now,
      channel: 'self_service',
      corrections: Array.isArray(corrections) && corrections.length > 0 ? JSON.stringify(corrections) : '',
    })
    // The row must be added before another request reads the length, or both would get the same
    // id; nothing is awaited in between.
    rows.push(row)
    appendAudit(context, institution, account, {
      action: 'request_filed',
      entity_type: 'data_request',
      detail: `${type} request filed by ${account.name} for ${subject.name} (self-service)`,
    })
    reply.code(201)
    return { data: row }
  })

  app.get('/me/data-export', async (request) => {
    const account = authenticate(request, context)
    // As a GET route it takes the student from the query, but the same ownership check applies as
    // for the writes.
    const subject = ownSubject(account, queryText(request, 'student_id'))
    // Contact details, consents and requests come from the page's view; the export adds the
    // admission number and the full consent ledger.
    const view = subjectView(subject)
    return {
      data: {
        exported_at: context.now().toISOString(),
        student: {
          id: subject.id,
          name: subject.name,
          admission_no: subject.admission_no,
          roll_no: subject.roll_no,
          dob: subject.dob,
          phone: view.phone,
          email: view.email,
          blood_group: view.blood_group,
        },
        consents: view.consents,
        requests: view.requests,
        consent_events: consentEventsOf(store.data, subject.id),
      },
    }
  })

  // The ledger of one student of the institution asked about; the access table admits only who reaches them.
  app.get('/privacy/consent-events', async (request: FastifyRequest) => {
    // This route does not use ownSubject, because administrators read ledgers too and have no
    // subjects of their own. Its own check only ties the student to the institution of the
    // request.
    const account = authenticate(request, context)
    const studentId = queryText(request, 'student_id')
    if (studentId === '') throw badRequest('"student_id" is required')
    const institution = requestInstitution(request, account, context)
    const student = store.student(studentId)
    // An unknown student and one of another institution get the same answer.
    if (!student || student.institution_id !== institution.id)
      throw badRequest('That student is not enrolled at this institution.')
    return { data: consentEventsOf(store.data, student.id) }
  })

  app.get('/privacy/notices/current', async (request) => {
    // The account is not needed; the call is there to turn away requests that do not authenticate.
    authenticate(request, context)
    const notice = currentNotice(queryText(request, 'audience'), queryText(request, 'lang'))
    // An unpublished audience or language gives an empty object, not an error. The Tamil guardian
    // notice differs: it comes back with a version and date but no body, so callers must check for
    // body.
    return { data: notice ?? {} }
  })
}
