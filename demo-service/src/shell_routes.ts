// What the app's shell reads: the records search of the institution in scope,
// the signed-in account's notifications and their unread count, and the
// Android package link.

import type { FastifyInstance } from 'fastify'
import { reachesStudent } from './access.ts'
import { ApiError, badRequest } from './errors.ts'
import type { Account } from './records.ts'
import { authenticate, queryText, requestInstitution, type ServiceContext } from './request_context.ts'

const DEFAULT_LIMIT = 8
const MAX_LIMIT = 50

/** How many of each account's notifications are still unread; accounts not named have read them all. */
const SEEDED_UNREAD: Readonly<Record<string, number>> = Object.freeze({
  'owner@demo': 4,
  'trustee@demo': 2,
  'principal@demo': 7,
  'admin@demo': 12,
  'faculty@demo': 3,
  'student@demo': 1,
  'parent@demo': 2,
  'hod@demo': 5,
  'office@demo': 1,
})

const kNoticeTitles = [
  'A circular was published for your institution',
  'The fee collection summary of the week is ready',
  'A leave request was updated',
  'The timetable of next week was published',
  'A parent-teacher meeting was scheduled',
  'Examination results were published',
  'A grievance was assigned to your office',
  'The transport route of a student changed',
] as const

export interface NotificationRecord {
  id: string
  title: string
  created_at: string
  read: boolean
}

/** An account's notifications, newest first: the unread ones, then three it has read. */
export function notificationsOf(account: Account, now: Date): NotificationRecord[] {
  const unread = SEEDED_UNREAD[account.email] ?? 0
  return Array.from({ length: unread + 3 }, (_, k) => ({
    id: `${account.id}-ntf-${String(k + 1).padStart(3, '0')}`,
    title: kNoticeTitles[(k + account.email.length) % kNoticeTitles.length],
    created_at: new Date(now.getTime() - (k + 1) * 95 * 60_000).toISOString(),
    read: k >= unread,
  }))
}

/** The bell's count: the unread notifications, unless a test set the count (or a failure) for the account. */
export function unreadCountOf(
  account: Account,
  overrides: ReadonlyMap<string, number | 'fail'>,
  now: Date,
): number | 'fail' {
  return overrides.get(account.id) ?? notificationsOf(account, now).filter((n) => !n.read).length
}

function limitOf(text: string): number {
  if (text === '') return DEFAULT_LIMIT
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest('"limit" must be a whole number of at least 1')
  return Math.min(Number(text), MAX_LIMIT)
}

export function registerShellRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/search', async (request) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    const q = queryText(request, 'q').toLowerCase()
    const limit = limitOf(queryText(request, 'limit'))
    if (q === '') return { data: { students: [], staff: [], sections: [] }, institution_id: institution.id }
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

    const sectionHits = store.data.sections
      .filter((s) => store.sectionInstitution(s) === institution.id)
      .map((s) => ({ s, className: classes.get(s.class_id)?.name ?? '' }))
      .filter(({ s, className }) => has(s.name, className, `${className} ${s.name}`))
      .slice(0, limit)
      .map(({ s, className }) => ({ id: s.id, name: s.name, class_name: className }))

    return { data: { students, staff, sections: sectionHits }, institution_id: institution.id }
  })

  // "unread=1" keeps the notifications the bell counts.
  app.get('/notifications', async (request) => {
    const account = authenticate(request, context)
    const unreadOnly = queryText(request, 'unread') === '1'
    return { data: notificationsOf(account, context.now()).filter((n) => !unreadOnly || !n.read) }
  })

  app.get('/notifications/unread-count', async (request) => {
    const account = authenticate(request, context)
    const count = unreadCountOf(account, store.unreadOverrides, context.now())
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
