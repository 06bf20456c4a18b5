// Asset care: the page's figures, maintenance jobs with scheduling and
// completion, the stored depreciation schedules with the request that builds
// one, and barcode tags of assets and stock items. Every figure is counted
// from the rows it opens, and every write goes to the institution the request
// names (which must be in the account's scope) or the account's own.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import type { Row } from './assets_store.ts'
import { badRequest, notFound } from '../core/errors.ts'
import {
  allScheduleRows,
  careSummaryOf,
  careTables,
  jobAsOf,
  registerAssets,
  stockItems,
  straightLineSchedule,
} from './invassets2_store.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isIsoDate, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { routeId } from '../core/route_params.ts'

const kTypes = ['preventive', 'repair', 'calibration', 'inspection']

/**
 * A missing, null or non-object body becomes an empty row, so the field checks in each write
 * answer with their own message instead of failing on a property of null.
 */
const bodyOf = (request: FastifyRequest): Row =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Row) : {}

/**
 * A value that is not a string reads the same as an absent one, and text of only spaces reads as
 * blank. Callers that must tell a wrong type from a missing field have to look at the body itself,
 * as the barcode write does.
 */
const textOf = (body: Row, key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')

/** A date the service accepts: a real calendar date written yyyy-mm-dd. */
function dateOf(body: Row, key: string, label: string): string {
  const text = textOf(body, key)
  // Accepted dates share one fixed-width form, which is what lets the code here and in the store
  // order them by plain string comparison.
  if (!isIsoDate(text)) throw badRequest(`Enter the ${label} as a date.`)
  return text
}

export function registerInvAssets2Routes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // The clock is read once per request, so `now` and `today` cannot fall on different days within
  // one answer. `careTables` returns the kept tables and not a copy, so what a handler pushes or
  // assigns is there for the next request.
  const read = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    const now = context.now()
    return { institution, now, today: indianToday(now), t: careTables(store.data, institution, now) }
  }
  const answer = (reply: FastifyReply, institution: Institution, data: unknown) =>
    reply.send({ data, institution_id: institution.id })

  app.get('/invassets2/summary', async (request, reply) => {
    const { institution, today, t } = read(request)
    return answer(reply, institution, careSummaryOf(t, today))
  })

  app.get('/invassets2/maintenance', async (request, reply) => {
    const { institution, today, t } = read(request)
    const status = queryText(request, 'status')
    // The status is worked out before the filter because a stored one goes stale: a job stored as
    // "scheduled" and dated 12 days ago must be found under "overdue" and not under "scheduled".
    const jobs = t.maintenance.map((j) => jobAsOf(j, today)).filter((j) => status === '' || j.status === status)
    return answer(reply, institution, facilityRows(request, store.data, jobs))
  })

  app.post('/invassets2/maintenance', async (request, reply) => {
    const { institution, now, today, t } = read(request)
    const body = bodyOf(request)
    const assetId = textOf(body, 'asset_id')
    // The search covers this institution's register alone, so another institution's asset id is
    // refused. The job's asset name is then taken from the register, not from the request.
    const asset = registerAssets(store.data, institution, now).find((a) => a.id === assetId)
    if (!asset) throw badRequest('Select an asset of this institution.')
    const type = textOf(body, 'type') || 'preventive'
    if (!kTypes.includes(type)) throw badRequest('Choose a maintenance type.')
    // The id takes its number before the date is checked, so a refused date uses one up. Numbers
    // may therefore skip, but they do not repeat.
    const job: Row = {
      id: `${institution.id}-amj-${t.next++}`,
      asset_id: assetId,
      asset_name: asset.name,
      type,
      status: 'scheduled',
      scheduled_date: dateOf(body, 'scheduled_date', 'scheduled date'),
      notes: textOf(body, 'notes'),
    }
    t.maintenance.push(job)
    // The job is stored as "scheduled" whatever its date; the reply passes through `jobAsOf`, so
    // one entered with a past date comes back as "overdue".
    return answer(reply.code(201), institution, jobAsOf(job, today))
  })

  app.patch('/invassets2/maintenance/:id/complete', async (request, reply) => {
    const { institution, today, t } = read(request)
    const job = t.maintenance.find((j) => j.id === routeId(request))
    if (!job) throw notFound('This maintenance job is no longer on file.')
    // Without this check a second completion would overwrite the recorded date and cost.
    if (job.status === 'completed') throw badRequest('This job is already completed.')
    const body = bodyOf(request)
    const completed = dateOf(body, 'completed_date', 'completed date')
    // Both sides are yyyy-mm-dd text, so string order is date order; today itself is accepted.
    if (completed > today) throw badRequest('The completed date cannot be in the future.')
    const cost = body.cost
    // The cost must be sent as a number: 0 is accepted, while a missing cost or the text "500" is
    // refused.
    if (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0) throw badRequest('Enter a valid cost.')
    const notes = textOf(body, 'notes')
    // All checks come before this step, so a refused request leaves the job untouched. The stored
    // object is changed in place, cost rounded to two decimals, and blank notes keep the earlier
    // ones, such as "Lamp check".
    Object.assign(job, {
      status: 'completed',
      completed_date: completed,
      cost: Math.round(cost * 100) / 100,
      ...(notes === '' ? {} : { notes }),
    })
    return answer(reply, institution, job)
  })

  // Without an asset, every stored row: a record page reads one again by "record_id".
  app.get('/invassets2/depreciation', async (request, reply) => {
    const { institution, t } = read(request)
    const assetId = queryText(request, 'asset_id')
    // An asset with no stored schedule, or an unknown id, gives an empty list and not an error.
    const rows = assetId === '' ? allScheduleRows(t) : (t.schedules.get(assetId) ?? [])
    return answer(reply, institution, facilityRows(request, store.data, rows))
  })

  app.post('/invassets2/depreciation/generate', async (request, reply) => {
    const { institution, now, t } = read(request)
    const assetId = textOf(bodyOf(request), 'asset_id')
    const asset = registerAssets(store.data, institution, now).find((a) => a.id === assetId)
    if (!asset) throw notFound('This asset is no longer in the register.')
    // For a cost of 68500, salvage of 6850 and life of 5, each row charges (68500 − 6850) / 5 =
    // 12330, and the fifth closes at 6850. An asset whose cost equals its salvage gives an empty
    // list, which passes the check below and is stored.
    const rows = straightLineSchedule(asset)
    if (!rows) throw badRequest('This asset needs a cost, a useful life and an acquired date to be depreciated.')
    // This replaces any earlier schedule of the asset. Row ids are made from asset id and year, so
    // generating again does not leave duplicates.
    t.schedules.set(assetId, rows)
    return answer(reply.code(201), institution, rows)
  })

  app.get('/invassets2/barcodes', async (request, reply) => {
    const { institution, t } = read(request)
    const kind = queryText(request, 'entity_type')
    // A tag without a kind is listed under "asset" and left out under "inventory"; a blank filter
    // lists every tag.
    return answer(
      reply,
      institution,
      t.barcodes.filter((b) => kind === '' || (b.entity_type ?? 'asset') === kind),
    )
  })

  app.post('/invassets2/barcodes', async (request, reply) => {
    const { institution, now, t } = read(request)
    const body = bodyOf(request)
    const kind = textOf(body, 'entity_type')
    // Unlike the listing above, a write gets no default kind, because the kind decides which
    // register the id is looked up in.
    if (kind !== 'asset' && kind !== 'inventory') throw badRequest('Choose an asset or an inventory item.')
    const entityId = textOf(body, 'entity_id')
    const entities =
      kind === 'asset' ? registerAssets(store.data, institution, now) : stockItems(store.data, institution, now)
    const entity = entities.find((e) => e.id === entityId)
    if (!entity)
      throw badRequest(
        kind === 'asset' ? 'Select an asset of this institution.' : 'Select a stock item of this institution.',
      )
    // `textOf` would read a numeric barcode as blank, and a generated code would then be assigned
    // in its place, so the type is checked first.
    if (body.barcode !== undefined && typeof body.barcode !== 'string') throw badRequest('Enter the barcode as text.')
    // Codes are compared exactly and across both kinds, so an asset and a stock item of one
    // institution cannot share one.
    const taken = (code: string) => t.barcodes.some((b) => b.barcode === code)
    let barcode = textOf(body, 'barcode')
    if (barcode !== '' && taken(barcode)) throw badRequest(`The barcode ${barcode} is already assigned.`)
    // A blank barcode is made from the running number, past any code already typed in by hand.
    while (barcode === '' || taken(barcode))
      barcode = `${kind === 'asset' ? 'AST' : 'INV'}-${String(t.next++).padStart(6, '0')}`
    // Tag ids, generated codes and job ids draw on the same counter. Starting from 100, a blank
    // barcode for an asset becomes AST-000100 and its tag id ends in 101.
    const tag: Row = {
      id: `${institution.id}-bc-${t.next++}`,
      entity_type: kind,
      entity_id: entityId,
      entity_name: entity.name,
      barcode,
    }
    t.barcodes.push(tag)
    return answer(reply.code(201), institution, tag)
  })
}
