// The stock register: items with balances derived from their movements, the
// totals, an item's movements 500 a page, and the writes (a new item, a
// movement). Writes are made only on the account's own institution.
//
// Ids outside the register answer as an older or misbehaving service would, so
// the app's handling of them can be seen: "item-empty" has no history, others
// (such as "item-1") a generated one of 620 rows, "item-foreign" names another
// institution, and "item-limit100" echoes a limit of 100 past its first page.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import { bodyOf, numberOf, ownInstitutionOf, textOf } from './register_writes.ts'
import { badRequest, notFound } from '../core/errors.ts'
import {
  inventoryItems,
  inventoryStoreOf,
  inventorySummaryOf,
  LONG_HISTORY_ITEM,
  MOVEMENT_TYPES,
  movementsOf,
  stockOf,
  withStock,
  type Row,
} from './inventory_store.ts'
import type { Institution } from '../core/records/records.ts'
import { authenticate, indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { routeId } from '../core/route_params.ts'

/**
 * The page slice, the generated rows and `has_more` all depend on this size and must change
 * together.
 */
const kPage = 500

/**
 * Counting in UTC keeps the result independent of the server's time zone: `day(0)` is 2024-01-01
 * and `day(600)` is 2025-08-23.
 */
function day(n: number): string {
  return new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10)
}

/** The generated history of an id outside the register. */
function generatedMovement(itemId: string, i: number): Row {
  // Each row depends only on the id and `i`, so any page can be built alone and repeats exactly.
  // Dates fall as `i` grows, which gives newest first like a real history. Quantities start 1,
  // -1.5, -2.5, 4.
  return {
    id: `${itemId}-txn-${String(i + 1).padStart(4, '0')}`,
    item_id: itemId,
    type: i % 3 === 0 ? 'receive' : 'issue',
    qty: i % 3 === 0 ? (i % 5) + 1 : -((i % 5) + 0.5),
    txn_date: day(600 - i),
    note: i % 3 === 0 ? 'Purchase received' : 'Issued to lab',
    by_name: 'Store keeper',
  }
}

function offsetOf(raw: string): number {
  // A blank, negative, fractional or non-numeric offset falls back to the first page instead of
  // being refused.
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export function registerInventoryRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store: demo } = context
  // Only the reads use this scope; both writes below take their institution from
  // `ownInstitutionOf`.
  const read = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, store: inventoryStoreOf(demo.data, institution, context.now()) }
  }
  const answer = (reply: FastifyReply, institution: Institution, data: unknown) =>
    reply.send({ data, institution_id: institution.id })

  app.get('/inventory/items', async (request, reply) => {
    const { institution, store } = read(request)
    return answer(reply, institution, inventoryItems(store))
  })

  app.get('/inventory/summary', async (request, reply) => {
    const { institution, store } = read(request)
    // The totals are summed from the same derived rows the item list returns, so the two agree.
    return answer(reply, institution, inventorySummaryOf(inventoryItems(store)))
  })

  app.get('/inventory/items/:id/txns', async (request) => {
    const { institution, store } = read(request)
    const itemId = routeId(request)
    const offset = offsetOf(queryText(request, 'offset'))
    // Being in the register is what counts, not having movements: a newly added item is known and
    // shows an empty history, not a generated one.
    const known = store.items.some((i) => i.id === itemId)
    const history = known ? movementsOf(store, itemId) : undefined
    const total = history ? history.length : itemId === 'item-empty' ? 0 : 620
    // At offset 500 of 620 generated rows, min(500, 120) gives 120 rows, numbered on from 500.
    // Past the end the length is held at 0, since a negative one must not reach `Array.from`.
    const rows = history
      ? history.slice(offset, offset + kPage)
      : Array.from({ length: Math.max(0, Math.min(kPage, total - offset)) }, (_, i) =>
          generatedMovement(itemId, offset + i),
        )
    // `has_more` is true at offset 0 of 620 and false at 500. The limit of 100 is only reported;
    // the rows are still cut by `kPage`.
    return {
      data: rows,
      institution_id: itemId === 'item-foreign' ? 'inst-elsewhere' : institution.id,
      pagination: {
        offset,
        limit: itemId === LONG_HISTORY_ITEM && offset > 0 ? 100 : kPage,
        has_more: offset + kPage < total,
      },
    }
  })

  app.post('/inventory/items', async (request, reply) => {
    const institution = ownInstitutionOf(request, context)
    const store = inventoryStoreOf(demo.data, institution, context.now())
    const body = bodyOf(request)
    const name = textOf(body, 'name')
    if (name === '') throw badRequest('Enter an item name.')
    // Names are compared without regard to case, so "football" is refused beside "Football".
    if (store.items.some((i) => String(i.name).toLowerCase() === name.toLowerCase()))
      throw badRequest(`An item named ${name} is already in stock.`)
    const short = institution.code.toLowerCase()
    // Numbering starts after the item count and moves past ids in use: with the 12 seeded items
    // the first new one ends in 13.
    let n = store.items.length + 1
    while (store.items.some((i) => i.id === `item-${short}-${String(n).padStart(2, '0')}`)) n += 1
    const item = {
      id: `item-${short}-${String(n).padStart(2, '0')}`,
      name,
      category: textOf(body, 'category'),
      unit: textOf(body, 'unit'),
      reorder_level: numberOf(body, 'reorder_level', 'Enter a reorder level of zero or more.'),
      unit_cost: numberOf(body, 'unit_cost', 'Enter a unit cost of zero or more.'),
    }
    store.items.push(item)
    // With no movements yet, the new item shows a stock of 0 and is not "low"; the summary counts
    // it as out of stock.
    return answer(reply.code(201), institution, withStock(store, item))
  })

  app.post('/inventory/txns', async (request, reply) => {
    const institution = ownInstitutionOf(request, context)
    const store = inventoryStoreOf(demo.data, institution, context.now())
    const body = bodyOf(request)
    const itemId = textOf(body, 'item_id')
    const item = store.items.find((i) => i.id === itemId)
    if (!item) throw notFound('Stock item not found.')
    const type = textOf(body, 'type')
    if (!(MOVEMENT_TYPES as readonly string[]).includes(type)) throw badRequest('Choose receive, issue or adjust.')
    const raw = body.qty
    if (typeof raw !== 'number' || !Number.isFinite(raw) || raw === 0) throw badRequest('Enter a non-zero quantity.')
    // Only an adjustment may carry its own sign; for the other types the direction comes from the
    // type.
    if (type !== 'adjust' && raw < 0) throw badRequest('Quantity must be positive for receive/issue.')
    // `stockOf` simply adds quantities, so an issue sent as 5 must be stored as -5, while an
    // adjustment of -6 stays as it is.
    const qty = type === 'issue' ? -raw : raw
    // Issuing exactly what is left is allowed and ends at 0. Nothing is awaited between this check
    // and the push, so no other request can use the same stock in between.
    if (stockOf(store, itemId) + qty < 0) throw badRequest('Not enough stock.')
    // The movement is appended with today's date because `movementsOf` reverses the list instead
    // of sorting it. Its number continues the seeded ones, which run from 1 to the list's length.
    store.movements.push({
      id: `${institution.code.toLowerCase()}-txn-${String(store.movements.length + 1).padStart(5, '0')}`,
      item_id: itemId,
      type,
      qty,
      txn_date: indianToday(context.now()),
      note: textOf(body, 'note'),
      by_name: authenticate(request, context).name,
    })
    return answer(reply.code(201), institution, withStock(store, item))
  })
}
