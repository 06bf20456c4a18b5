// The pulse: an institution's counts of right now, and the recent events a
// new subscriber to its live feed receives. Each count is taken from the
// register its link opens: the teaching slots, the attendance sources, the
// gate's visitors inside, today's payments and the last hour's dispatches.

import type { FastifyInstance } from 'fastify'
import type { DemoData, Institution } from '../core/records/records.ts'
import { requestScope, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { attendanceSourcesAt } from '../core/tables/source_page_seed.ts'
import { campusTables, visitorsInside } from '../campus/campus_services_seed.ts'
import { libraryStore } from '../library/library_seed.ts'
import { teachingSlotsAt } from '../timetable/live_board.ts'

const amountOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function pulseSnapshot(data: DemoData, institution: Institution, now: Date) {
  const campus = campusTables(data, institution, now)
  const slots = teachingSlotsAt(data, institution, now)
  const school = institution.type === 'school'
  // A school counts its sections' registers, a college its lectures'; a flag sent as text is no saved mark.
  const units = attendanceSourcesAt(data, institution.id, now).filter(
    (r) => r.kind === (school ? 'section' : 'lecture'),
  )
  const marked = units.filter((r) => r.marked === true).length
  const hourAgo = now.getTime() - 3_600_000
  const lastHour = campus.dispatches.filter((d) => Date.parse(String(d.created_at)) >= hourAgo)
  return {
    in_session: { total: slots.length, live: slots.filter((s) => s.live === true).length },
    attendance: {
      sections_marked: marked,
      sections_total: units.length,
      pct: units.length === 0 ? 0 : Math.round((marked * 1000) / units.length) / 10,
      unit: school ? 'sections' : 'lectures',
    },
    on_campus: visitorsInside(data, institution, now).length,
    collections_today: campus.payments.reduce((a, p) => a + amountOf(p.amount), 0),
    dispatches_1h: {
      sent: lastHour.filter((d) => d.status === 'sent').length,
      failed: lastHour.filter((d) => d.status === 'failed').length,
    },
    generated_at: now.toISOString(),
  }
}

/**
 * The five recent events a new subscription to "ops:<inst>:admin" or
 * ":staff" receives, each from a record of the institution: a fee payment, a
 * visitor's check-in, a gate pass, a book loan and a canteen sale.
 */
export function recentPulseEvents(store: DemoStore, channel: string, now: Date): Record<string, unknown>[] {
  const [kind, id, topic] = channel.split(':')
  if (kind !== 'ops' || (topic !== 'admin' && topic !== 'staff')) return []
  const institution = store.data.institutions.find((i) => i.id === id)
  if (!institution) return []
  const campus = campusTables(store.data, institution, now)
  const payment = campus.payments[0]
  const visitor = visitorsInside(store.data, institution, now)[0]
  const pass = campus.gatePasses[0]
  const loan = libraryStore(store.data, institution, now).loans[0]
  const sale = campus.walletTxns.find((t) => t.type === 'spend' && typeof t.amount === 'number')
  return [
    {
      event: 'fee.payment',
      data: { student_name: payment?.student_name, amount: payment?.amount, invoice_id: payment?.invoice_id },
    },
    { event: 'visitor.checked_in', data: { visitor_id: visitor?.id, visitor_name: visitor?.name } },
    { event: 'gatepass.issued', data: { name: pass?.person_name, purpose: pass?.purpose } },
    { event: 'book.circulated', data: { student_name: loan?.student_name, title: loan?.book_title } },
    { event: 'canteen.txn', data: { amount: sale?.amount, note: sale?.note } },
  ]
}

export function registerPulseRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/pulse/now', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: pulseSnapshot(context.store.data, institution, context.now()), institution_id: institution.id }
  })
}
