// What the app's shell reads: the records search of the institution in scope,
// the signed-in account's unread notification count (its notifications are
// in notification_routes.ts), and the Android package link.

import type { FastifyInstance } from 'fastify'
import { reachesStudent } from '../core/access/access.ts'
import { ApiError, badRequest } from '../core/errors.ts'
import { unreadCountOf } from './notification_store.ts'
import { authenticate, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'

const DEFAULT_LIMIT = 8
const MAX_LIMIT = 50

/**
 * Empty text gives the default of 8. The pattern takes digits alone, so "-3", "2.5" and "1e2" are
 * refused as a bad request, and "0" fails the lower bound. A large number is cut rather than
 * refused: "200" gives 50.
 */
function limitOf(text: string): number {
  if (text === '') return DEFAULT_LIMIT
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest('"limit" must be a whole number of at least 1')
  return Math.min(Number(text), MAX_LIMIT)
}

export function registerShellRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/search', async (request) => {
    const { account, institution } = requestScope(request, context)
    const q = queryText(request, 'q').toLowerCase()
    const limit = limitOf(queryText(request, 'limit'))
    // An empty query must stop here: every text includes the empty string, so the filters below
    // would match everything. The limit is read first, so a malformed one is refused even when
    // there is nothing to search for.
    if (q === '') return { data: { students: [], staff: [], sections: [] }, institution_id: institution.id }
    // Numbers are compared as text, so "1" finds a roll number 12. The query is already in lower
    // case, which is why only the candidate texts are lowered here.
    const has = (...texts: (string | number)[]) => texts.some((t) => String(t).toLowerCase().includes(q))
    const classes = new Map(store.data.classes.map((c) => [c.id, c]))
    const sections = new Map(store.data.sections.map((s) => [s.id, s]))

    // Each account finds only the students it reaches: a teacher those they teach.
    const students = store.data.students
      .filter((s) => s.institution_id === institution.id && reachesStudent(account, s, store))
      .map((s) => ({
        s,
        className: classes.get(s.class_id)?.name ?? '',
        sectionName: sections.get(s.section_id)?.name ?? '',
      }))
      .filter(({ s, className, sectionName }) => has(s.name, s.roll_no, s.admission_no, className, sectionName))
      .slice(0, limit)
      .map(({ s, className, sectionName }) => ({
        id: s.id,
        name: s.name,
        roll_no: s.roll_no,
        class_name: className,
        section_name: sectionName,
        photo_url: s.photo_url,
      }))

    // The limit cuts each list separately, after its filter, so a limit of 8 can bring back up to
    // 24 hits across the three lists.
    const staff = store.data.staff
      .filter((m) => m.institution_id === institution.id && has(m.name, m.employee_no))
      .slice(0, limit)
      .map((m) => ({
        id: m.id,
        name: m.name,
        designation: m.designation,
        employee_no: m.employee_no,
        photo_url: m.photo_url,
      }))

    // A section's institution comes from the store's lookup, not from a field compared here. The
    // joined "class section" text lets a query span both names: with class "5" and section "A", "5
    // a" matches neither name alone but does match "5 A".
    const sectionHits = store.data.sections
      .filter((s) => store.sectionInstitution(s) === institution.id)
      .map((s) => ({ s, className: classes.get(s.class_id)?.name ?? '' }))
      .filter(({ s, className }) => has(s.name, className, `${className} ${s.name}`))
      .slice(0, limit)
      .map(({ s, className }) => ({ id: s.id, name: s.name, class_name: className }))

    return { data: { students, staff, sections: sectionHits }, institution_id: institution.id }
  })

  app.get('/notifications/unread-count', async (request) => {
    const account = authenticate(request, context)
    const count = unreadCountOf(context, account)
    // The count comes back as the text 'fail' when it can't be given. It must be caught before the
    // return, or the client would receive that text as its unread figure.
    if (count === 'fail') throw new ApiError(503, 'unavailable', 'Notifications are unavailable right now.')
    return { data: { unread: count } }
  })
}

/** The Android package is not published by the demo service: the link answers 404 with its reason. */
export function registerApkRoute(app: FastifyInstance): void {
  app.get('/api/calvio.apk', async (_request, reply) =>
    reply.code(404).send({ error: 'The Android app is not published on this server.', code: 'not_found' }),
  )
}
