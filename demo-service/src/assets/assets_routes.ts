// The fixed-asset register: the list with its straight-line figures, the
// totals, one asset read afresh, and the writes (register, details, status).
// Writes are made only on the account's own institution.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import {
  ASSET_STATUSES,
  assetSourcesOf,
  assetStoreOf,
  assetSummaryOf,
  institutionAssets,
  withDepreciation,
} from './assets_store.ts'
import { badRequest, notFound } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { bodyOf, numberOf, ownInstitutionOf, textOf } from './register_writes.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { indianToday, isIsoDate, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Reads resolve the institution through requestScope, writes through ownInstitutionOf; a new write
 * route must use the latter to stay within the account's own institution. Writes change the stored
 * objects in place, and depreciation is worked out only for the answer.
 */
export function registerAssetRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const read = (request: FastifyRequest) => requestScope(request, context).institution
  const answer = (reply: FastifyReply, institution: Institution, data: unknown) =>
    reply.send({ data, institution_id: institution.id })
  // Searches one institution's register only, so an id belonging to another campus is answered as
  // not found. It returns the stored object itself, not a copy, and the PATCH and status routes
  // rely on that to make their changes last.
  const stored = (institution: Institution, id: string) => {
    const asset = assetStoreOf(store.data, institution, context.now()).assets.find((a) => a.id === id)
    if (!asset) throw notFound('Asset not found.')
    return asset
  }
  // The figures depend on today's date, so they are added on the way out and not written back to
  // the asset.
  const figured = (asset: Record<string, unknown>) => withDepreciation(asset, indianToday(context.now()))

  app.get('/assets', async (request, reply) => {
    const institution = read(request)
    return answer(reply, institution, institutionAssets(store.data, institution, context.now()))
  })

  app.get('/assets/summary', async (request, reply) => {
    const institution = read(request)
    // Totals are taken from the same list that GET /assets returns, so the two agree.
    return answer(reply, institution, assetSummaryOf(institutionAssets(store.data, institution, context.now())))
  })

  app.get('/assets/:id/source', async (request, reply) => {
    const institution = read(request)
    return answer(reply, institution, figured(stored(institution, routeId(request))))
  })

  // The dashboard's asset figures open these rows; a record page reads one again by "record_id".
  app.get('/analytics/institution/asset-sources', async (request, reply) => {
    const institution = read(request)
    const kind = queryText(request, 'kind')
    // Without a kind, every row passes; an unknown kind gives an empty list, not an error.
    const rows = assetSourcesOf(store.data, institution, context.now()).filter((r) => kind === '' || r.kind === kind)
    return answer(reply, institution, facilityRows(request, store.data, rows))
  })

  app.post('/assets', async (request, reply) => {
    const institution = ownInstitutionOf(request, context)
    const body = bodyOf(request)
    const today = indianToday(context.now())
    const tag = textOf(body, 'asset_tag')
    const name = textOf(body, 'name')
    if (tag === '') throw badRequest('Enter an asset tag.')
    if (name === '') throw badRequest('Enter an asset name.')
    const cost = numberOf(body, 'cost', 'Enter a cost above zero.')
    if (cost <= 0) throw badRequest('Enter a cost above zero.')
    const salvage = numberOf(body, 'salvage_value', 'Enter a salvage value of zero or more.')
    // A salvage value equal to the cost is accepted.
    if (salvage > cost) throw badRequest('The salvage value cannot exceed the cost.')
    const life = numberOf(body, 'useful_life_years', 'Enter a useful life of at least one year.')
    if (!Number.isInteger(life) || life < 1) throw badRequest('Enter a useful life of at least one year.')
    // An empty date falls back to today.
    const acquired = textOf(body, 'acquired_date') || today
    // The format is checked first because the second test compares text, which follows date order
    // only for ISO dates. Today itself is allowed.
    if (!isIsoDate(acquired) || acquired > today) throw badRequest('Enter an acquired date no later than today.')
    const assets = assetStoreOf(store.data, institution, context.now()).assets
    // Letter case is ignored, so "ast-01" is refused when "AST-01" exists. Nothing is awaited
    // between this check and the push, so no other request can take the tag in between.
    if (assets.some((a) => String(a.asset_tag).toLowerCase() === tag.toLowerCase()))
      throw badRequest(`An asset tagged ${tag} is already registered.`)
    const code = institution.code.toLowerCase()
    // Starts one past the count and moves on while the id is taken: with assets 1, 2 and 4
    // registered, n starts at 4 and ends at 5.
    let n = assets.length + 1
    while (assets.some((a) => a.id === `${code}-asset-${n}`)) n += 1
    const asset = {
      id: `${code}-asset-${n}`,
      asset_tag: tag,
      name,
      category: textOf(body, 'category'),
      location: textOf(body, 'location'),
      acquired_date: acquired,
      cost,
      salvage_value: salvage,
      useful_life_years: life,
      status: 'in_use',
    }
    // Reached only after every check has passed, so a refused request leaves the register
    // unchanged. The array is the store's own, which is why pushing is enough to save the asset.
    assets.push(asset)
    return answer(reply.code(201), institution, figured(asset))
  })

  app.patch('/assets/:id', async (request, reply) => {
    const institution = ownInstitutionOf(request, context)
    const body = bodyOf(request)
    const asset = stored(institution, routeId(request))
    const name = textOf(body, 'name')
    if (name === '') throw badRequest('Enter an asset name.')
    // All three fields are written on every call, so the caller should send category and location
    // along with the name. Tag, cost, dates and useful life cannot be changed here.
    Object.assign(asset, { name, category: textOf(body, 'category'), location: textOf(body, 'location') })
    // Maintenance jobs show the asset by its name.
    for (const m of assetStoreOf(store.data, institution, context.now()).maintenance)
      if (m.asset_id === asset.id) m.asset_name = name
    return answer(reply, institution, figured(asset))
  })

  app.post('/assets/:id/status', async (request, reply) => {
    const institution = ownInstitutionOf(request, context)
    const body = bodyOf(request)
    // The asset is looked up before the status is checked, so an unknown id is answered as not
    // found even when the status is wrong too.
    const asset = stored(institution, routeId(request))
    const status = textOf(body, 'status')
    // The cast widens the status list to plain strings, as includes would otherwise not accept an
    // arbitrary text.
    if (!(ASSET_STATUSES as readonly string[]).includes(status))
      throw badRequest('Choose in use, under repair, retired or disposed.')
    // No transition is checked: any listed status may follow any other.
    asset.status = status
    return answer(reply, institution, figured(asset))
  })
}

/**
 * POST "/__test/assets" {"institution_id", "count"}: the institution's register
 * holds `count` generated assets over the five categories and four statuses,
 * for its benchmark (its figures derived as every asset's are).
 */
export function registerAssetTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  const kCategories = ['Electronics', 'Vehicles', 'IT', 'Furniture', 'Electrical']
  // The path carries no "/__test" itself, so these routes must be registered under that prefix to
  // stay apart from the real POST /assets.
  app.post('/assets', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    const code = institution.code.toLowerCase()
    const store = assetStoreOf(context.store.data, institution, context.now())
    // Replaces the whole register instead of adding to it. Every value follows from the index, so
    // the same count gives the same assets. The remainders keep dates valid (months 01 to 09, days
    // 10 to 19) and costs between 10,000 and 130,000, well above the salvage value. Ids follow the
    // pattern of POST /assets, so after 500 generated assets the next one registered is number
    // 501.
    store.assets = Array.from({ length: count }, (_, i) => ({
      id: `${code}-asset-${i + 1}`,
      asset_tag: `AST-${String(i + 1).padStart(5, '0')}`,
      name: `Asset ${i + 1}`,
      category: kCategories[i % kCategories.length],
      location: `Block ${(i % 12) + 1}`,
      acquired_date: `20${String(15 + (i % 11)).padStart(2, '0')}-0${(i % 9) + 1}-1${i % 10}`,
      cost: 10_000 + (i % 97) * 1_250,
      salvage_value: 500,
      useful_life_years: 3 + (i % 8),
      status: ASSET_STATUSES[i % 7 === 0 ? 1 : i % 11 === 0 ? 3 : 0],
    }))
    return { institution_id: institution.id, count }
  })
}
