// The reads of the home cards: GET /boards (the education-board catalogue),
// GET /attention (what waits for the signed-in account) and GET
// /calendar/events (an institution's calendar from a date).

import type { FastifyInstance } from 'fastify'
import { inScope, institutionsInScope, TENANT_LEVEL_ROLES } from './access.ts'
import { ApiError, badRequest, OUTSIDE_SCOPE } from './errors.ts'
import { attentionItemsFor } from './attention_items.ts'
import { figureBasis } from './figures.ts'
import { BOARDS, calendarFor } from './home_feed_seed.ts'
import {
  authenticate,
  indianToday,
  isIsoDate,
  queryText,
  requestInstitution,
  type ServiceContext,
} from './request_context.ts'

export function registerHomeFeedRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/boards', async (request) => {
    authenticate(request, context)
    return { data: BOARDS }
  })

  app.get('/attention', async (request) => {
    const account = authenticate(request, context)
    const named = queryText(request, 'institution_id')
    if (named !== '' && !inScope(account, named, store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
    const scope = institutionsInScope(account, store)
    // Only roles above one campus choose one; for the rest the named campus is their own anyway.
    const chosen = TENANT_LEVEL_ROLES.has(account.role) && named !== '' ? store.institution(named) : undefined
    const basis = figureBasis(context)
    return { data: { items: attentionItemsFor(basis, account, chosen, scope) } }
  })

  app.get('/calendar/events', async (request) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    const from = queryText(request, 'from')
    const to = queryText(request, 'to')
    for (const [key, value] of [
      ['from', from],
      ['to', to],
    ]) {
      if (value !== '' && !isIsoDate(value)) throw badRequest(`"${key}" must be a date (yyyy-mm-dd)`, 'invalid_date')
    }
    const category = queryText(request, 'category').toLowerCase()
    const eventId = queryText(request, 'event_id')
    const events = calendarFor(institution.id, indianToday(context.now())).filter(
      (e) =>
        // An event not dated yet is always listed: no date can rule it out.
        (e.start_date === '' || ((from === '' || e.end_date >= from) && (to === '' || e.start_date <= to))) &&
        (category === '' || e.category.toLowerCase() === category) &&
        (eventId === '' || e.id === eventId),
    )
    return { data: events, institution_id: institution.id }
  })
}
