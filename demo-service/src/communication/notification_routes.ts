// The notification endpoints: the paged list and one notification, read and
// read-all, and the record a notification names, read as it stands now through
// its own module's rules (notification_store.ts keeps the rows).

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import {
  kSourceRefTypes,
  notificationsAfter,
  notificationsOf,
  setNotices,
  stateOf,
  tell,
  type SourceKind,
} from './notification_store.ts'
import { announcementById } from './announcement_store.ts'
import { authenticate, indianToday, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'

/** The record a source endpoint answers, as it stands now; none when it is gone. */
async function sourceOf(
  context: ServiceContext,
  request: FastifyRequest,
  kind: SourceKind,
  refId: string,
): Promise<Record<string, unknown> | undefined> {
  const { store } = context
  const today = indianToday(context.now())
  // The owning module answers with its own rules for this account, under the prefix this request came by.
  const prefix = request.url.slice(0, request.url.indexOf('/notifications/'))
  const read = async (url: string) => {
    const res = await request.server.inject({
      method: 'GET',
      url: `${prefix}${url}`,
      headers: { authorization: String(request.headers.authorization ?? '') },
    })
    return res.statusCode === 200 ? (res.json() as { data?: unknown }).data : undefined
  }
  switch (kind) {
    case 'progress-card': {
      // The card of this term, as it was last published.
      const studentId = refId.replace(/^hpc-/, '')
      const card = await read(`/hpc/${encodeURIComponent(studentId)}`)
      if (!isRecord(card) || card.status !== 'published') return undefined
      const student = store.student(studentId)
      const institution = student ? store.institution(student.institution_id) : undefined
      const snapshot = {
        ...card,
        student: {
          ...(isRecord(card.student) ? card.student : {}),
          admission_no: student?.admission_no ?? '',
          roll_no: student?.roll_no ?? '',
          institution: institution?.name ?? '',
        },
      }
      return { id: refId, snapshot }
    }
    case 'substitution': {
      const date = /@(\d{4}-\d{2}-\d{2})$/.exec(refId)?.[1]
      if (!date) return undefined
      const rows = await read(`/substitutions?date=${date}`)
      const row = Array.isArray(rows) ? (rows as Record<string, unknown>[]).find((r) => r.id === refId) : undefined
      if (!row) return undefined
      const period = Number(row.period_number)
      return {
        id: refId,
        date,
        subject: row.subject_name,
        section: row.section_name,
        period,
        status: row.status,
      }
    }
    case 'attendance': {
      const [studentId, date] = refId.split('@')
      const student = store.student(studentId)
      if (!student || !date) return undefined
      // The day's saved mark when the register was saved; the first period's mark otherwise.
      const saved = store.attendanceFor(student.section_id, date).get(student.id)
      const first = store
        .periodMarksOf(student.id)
        .filter((m) => m.date === date)
        .sort((a, b) => a.period - b.period)[0]
      const status = saved?.status ?? first?.status
      if (status === undefined) return undefined
      return { id: refId, student: student.name, date, status }
    }
    case 'announcement': {
      const row = announcementById(store.data, refId)
      return row && { id: row.id, title: row.title, body: row.body, published_at: row.published_at }
    }
    case 'invoice': {
      const invoice = invoicesOf(store.data, today).find((i) => i.invoice_id === refId)
      return invoice ? { id: invoice.invoice_id, student_id: invoice.student_id } : undefined
    }
  }
}

export function registerNotificationRoutes(app: FastifyInstance, context: ServiceContext): void {
  const own = (request: FastifyRequest) => {
    const account = authenticate(request, context)
    const id = String((request.params as { id?: string }).id ?? '')
    const row = notificationsOf(context, account).find((n) => n.id === id)
    if (!row) throw notFound('No such notification.')
    return { account, row }
  }

  // "paged=1" reads 200 at a time in ascending id order after "after"; "id" reads one (or none);
  // "unread=1" keeps the unread ones; otherwise the whole list, newest first.
  app.get('/notifications', async (request) => {
    const account = authenticate(request, context)
    const rows = notificationsOf(context, account)
    const id = queryText(request, 'id')
    if (id !== '') return { data: rows.filter((n) => n.id === id) }
    if (queryText(request, 'paged') === '1') return { data: notificationsAfter(rows, queryText(request, 'after')) }
    const unreadOnly = queryText(request, 'unread') === '1'
    return { data: rows.filter((n) => !unreadOnly || !n.read) }
  })

  app.post('/notifications/read-all', async (request) => {
    const account = authenticate(request, context)
    const rows = notificationsOf(context, account)
    const marked = rows.filter((n) => !n.read).length
    for (const n of rows) n.read = true
    tell(context, account.id, 'read')
    return { data: { marked } }
  })

  app.post('/notifications/:id/read', async (request) => {
    const { account, row } = own(request)
    row.read = true
    tell(context, account.id, 'read')
    return { data: { id: row.id, read: true } }
  })

  for (const kind of Object.keys(kSourceRefTypes) as SourceKind[]) {
    app.get(`/notifications/:id/${kind}`, async (request) => {
      const { row } = own(request)
      if (row.ref_type !== kSourceRefTypes[kind] || row.ref_id === '')
        throw notFound('This notification names no such record.')
      const source = await sourceOf(context, request, kind, row.ref_id)
      if (!source) throw notFound('The record this notification names is no longer available.')
      const fault = stateOf(context.store.data).faults.get(kind)
      if (fault === 'other_id') return { data: { ...source, id: `${String(source.id)}-other` } }
      if (fault === 'period_text') return { data: { ...source, period: String(source.period ?? '') } }
      return { data: source }
    })
  }
}

/**
 * Test controls: POST /__test/notifications {email, total, unread?} gives an
 * account that many plain notices, or {email, remove: id} removes one;
 * POST /__test/notification-source {kind, answer} makes a source endpoint
 * answer another record's id ("other_id") or its "period" as text
 * ("period_text"), or answer rightly again ("ok").
 */
export function registerNotificationTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  const body = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {})
  app.post('/notifications', async (request) => {
    const input = body(request)
    const account = context.store.accountByEmail(String(input.email ?? ''))
    if (!account) throw notFound('no such account')
    if (typeof input.remove === 'string') {
      const rows = notificationsOf(context, account)
      const at = rows.findIndex((n) => n.id === input.remove)
      if (at < 0) throw notFound('no such notification')
      rows.splice(at, 1)
      return { removed: input.remove }
    }
    const total = Number(input.total)
    const unread = input.unread === undefined ? 0 : Number(input.unread)
    if (!Number.isInteger(total) || total < 0 || !Number.isInteger(unread) || unread < 0)
      throw badRequest('"total" and "unread" must be whole numbers')
    setNotices(context, account, total, Math.min(unread, total))
    return { email: account.email, total, unread: Math.min(unread, total) }
  })
  app.post('/notification-source', async (request) => {
    const input = body(request)
    const kind = String(input.kind ?? '') as SourceKind
    if (!(kind in kSourceRefTypes)) throw badRequest(`"kind" must be one of ${Object.keys(kSourceRefTypes).join(', ')}`)
    const faults = stateOf(context.store.data).faults
    if (input.answer === 'other_id' || input.answer === 'period_text') faults.set(kind, input.answer)
    else if (input.answer === 'ok') faults.delete(kind)
    else throw badRequest('"answer" must be "other_id", "period_text" or "ok"')
    return { kind, answer: input.answer }
  })
}
