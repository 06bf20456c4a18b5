// The reads of the home cards: GET /boards (the education-board catalogue) and
// GET /attention (what waits for the signed-in account). The calendar the
// upcoming-events card reads is calendar_routes.ts.

import type { FastifyInstance } from 'fastify'
import { inScope, institutionsInScope, TENANT_LEVEL_ROLES } from '../core/access/access.ts'
import { ApiError, OUTSIDE_SCOPE } from '../core/errors.ts'
import { attentionItemsFor } from './attention_items.ts'
import { figureBasis } from '../analytics/figures.ts'
import { BOARDS } from '../core/tables/home_feed_seed.ts'
import { authenticate, queryText, type ServiceContext } from '../core/request_context.ts'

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
}
