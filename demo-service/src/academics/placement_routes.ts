// A college's placement figures and writes: the summary counted from the
// student roll and the offers, drives and recruiters the lists answer at the
// same scope; new recruiters and drives; drive and offer status changes. A
// test control leaves figures out of the summary, or empties the roll's count.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, notFound, unprocessable } from '../core/errors.ts'
import type { DemoData } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { sourcePageTables } from '../core/tables/source_page_seed.ts'
import { requiredText, trimmedText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

/**
 * The order here is also the order in which a refusal lists the allowed values. A new drive sent
 * without a status gets "upcoming".
 */
const kDriveStatuses = ['upcoming', 'ongoing', 'completed']
const kOfferStatuses = ['offered', 'accepted', 'declined']

/** What the summary's test control leaves out or bends. */
type SummaryControl = 'no_accepted_offers' | 'no_avg_package' | 'empty_roll'
/**
 * The test route checks names against this list, so a control must stand both here and in the type
 * to be usable.
 */
const kControls: readonly SummaryControl[] = ['no_accepted_offers', 'no_avg_package', 'empty_roll']
/**
 * Controls hang on the data object itself, so a store that switches to another data object starts
 * with none, and the weak key lets the old one be collected.
 */
const controlsOf = new WeakMap<DemoData, Set<SummaryControl>>()

/**
 * Scales by ten, rounds and scales back: 66.67 becomes 667 and then 66.7.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10
/**
 * The pattern alone would let 2025-02-30 through. Formatting the parsed date back must give the
 * same text, which refuses a day that rolls over into March. The NaN test comes first because
 * toISOString throws on an invalid date.
 */
const isDay = (s: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false
  const d = new Date(`${s}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s
}

/**
 * Every handler below starts with scoped, so reads and writes touch the tables of one institution,
 * the one in the request's scope.
 */
export function registerPlacementRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, tables: sourcePageTables(store.data, institution.id, indianToday(context.now())) }
  }

  app.get('/placement/summary', async (request) => {
    const { institution, tables } = scoped(request)
    // Identifiers are compared as strings, and the set counts a student listed twice on the roll
    // once.
    const roll = new Set(peopleFinanceTables(store.data, institution).roster.map((r) => String(r.student_id)))
    const accepted = tables.offers.filter((o) => o.status === 'accepted')
    const packages = accepted.map((o) => Number(o.package))
    // Counts students, not offers: two accepted offers of one student give one placed student but
    // two accepted offers. Identifiers missing from the roll are dropped, which keeps the
    // percentage from passing 100.
    const placed = new Set(accepted.map((o) => String(o.student_id)).filter((id) => id !== '' && roll.has(id))).size
    const control = controlsOf.get(store.data) ?? new Set()
    const total = control.has('empty_roll') ? 0 : roll.size
    // With packages 4, 6 and 7.5 the average is 17.5 / 3, shown as 5.8, and the highest is 7.5.
    // Empty cases answer 0, because the division would give NaN and Math.max of nothing is
    // -Infinity.
    const data: Record<string, number> = {
      companies: tables.companies.length,
      drives: tables.drives.length,
      offers: tables.offers.length,
      accepted_offers: accepted.length,
      students_placed: control.has('empty_roll') ? 0 : placed,
      total_students: total,
      placement_pct: total === 0 ? 0 : oneDecimal((placed * 100) / total),
      avg_package: packages.length === 0 ? 0 : oneDecimal(packages.reduce((a, b) => a + b, 0) / packages.length),
      highest_package: packages.length === 0 ? 0 : Math.max(...packages),
    }
    // The key is removed rather than set to 0, so a client sees a missing figure and not a zero.
    if (control.has('no_accepted_offers')) delete data.accepted_offers
    if (control.has('no_avg_package')) delete data.avg_package
    return { data, institution_id: institution.id }
  })

  app.post('/placement/companies', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    const name = requiredText(body, 'name', 'Name is required')
    // The number is the current count plus one: with four companies listed, the new one ends in
    // "-company-5".
    const company = {
      id: `${institution.id}-company-${tables.companies.length + 1}`,
      name,
      sector: trimmedText(body.sector),
      contact: trimmedText(body.contact),
    }
    tables.companies.push(company)
    return reply.code(201).send({ data: company, institution_id: institution.id })
  })

  app.post('/placement/drives', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    // Looked up only among this institution's companies. The stored name comes from the row found,
    // not from the body.
    const company = tables.companies.find((c) => c.id === trimmedText(body.company_id))
    if (!company) throw unprocessable('Select a company of this institution.')
    const pkg = body.package
    // Written as a negated range so that NaN fails too; a numeric string such as "12" is refused
    // by the type test.
    if (typeof pkg !== 'number' || !(pkg >= 0 && pkg <= 1000)) throw unprocessable('Package must be a number.')
    const cgpa = body.eligibility_cgpa
    if (typeof cgpa !== 'number' || !(cgpa >= 0 && cgpa <= 10))
      throw unprocessable('Min CGPA must be a number from 0 to 10.')
    const date = trimmedText(body.drive_date)
    // An empty date is allowed and stored as null; only a date that was given has to be a real
    // day.
    if (date !== '' && !isDay(date)) throw unprocessable('Enter the drive date as YYYY-MM-DD.')
    const status = trimmedText(body.status) || 'upcoming'
    if (!kDriveStatuses.includes(status)) throw unprocessable('Unknown drive status.')
    const drive = {
      id: `${institution.id}-drive-new-${tables.drives.length + 1}`,
      company_id: company.id,
      company_name: company.name,
      role: trimmedText(body.role),
      drive_date: date === '' ? null : date,
      status,
      package: pkg,
      eligibility_cgpa: cgpa,
    }
    tables.drives.push(drive)
    return reply.code(201).send({ data: drive, institution_id: institution.id })
  })

  // A body that is not an object yields an empty status, which is in neither list, so it gets the
  // same refusal as an unknown one.
  const statusOf = (request: FastifyRequest, allowed: readonly string[]) => {
    const body = request.body
    const status = isRecord(body) ? trimmedText(body.status) : ''
    if (!allowed.includes(status)) throw unprocessable(`Status must be one of ${allowed.join(', ')}.`)
    return status
  }

  app.patch('/placement/drives/:id/status', async (request) => {
    const { institution, tables } = scoped(request)
    const status = statusOf(request, kDriveStatuses)
    // The status has been checked by now, so a bad status on an unknown drive is answered with the
    // status refusal, not with "not found".
    const drive = tables.drives.find((d) => d.id === routeId(request))
    if (!drive) throw notFound('Drive not found.')
    drive.status = status
    return { data: drive, institution_id: institution.id }
  })

  app.patch('/placement/offers/:id/status', async (request) => {
    const { institution, tables } = scoped(request)
    const status = statusOf(request, kOfferStatuses)
    const offer = tables.offers.find((o) => o.id === routeId(request))
    if (!offer) throw notFound('Offer not found.')
    // Changes the row in place. The summary takes its accepted count, placed students and packages
    // from rows whose status is "accepted".
    offer.status = status
    return { data: offer, institution_id: institution.id }
  })
}

/** POST /__test/placement-summary {"leave_out": [...]}: an empty list puts the summary back. */
export function registerPlacementTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/placement-summary', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const asked = Array.isArray(input.controls) ? input.controls : []
    // One unknown name refuses the whole request and leaves the earlier controls standing. An
    // empty list passes, since every holds for no elements.
    if (!asked.every((c): c is SummaryControl => kControls.includes(c as SummaryControl)))
      throw badRequest(`"controls" may hold ${kControls.join(', ')}`)
    // Replaces the earlier set instead of adding to it, so each call must name all the controls it
    // wants.
    controlsOf.set(context.store.data, new Set(asked))
    return { controls: asked }
  })
}
