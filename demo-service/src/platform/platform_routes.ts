// The platform console's endpoints over the platform's store (platform_store.ts):
// the tenants and their figures, AI usage, and the service's own health.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import {
  aiUsageOf,
  backupsOf,
  kHour,
  platformAnalyticsOf,
  platformTenantList,
  stateOf,
  tenantListRow,
} from './platform_store.ts'
import { isRecord, type ServiceContext } from '../core/request_context.ts'

// ---- Routes ------------------------------------------------------------------------------------

const param = (request: FastifyRequest, key = 'id') => String((request.params as Record<string, unknown>)[key] ?? '')

export function registerPlatformRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Taken once, when the routes are registered, so the uptime counts from that moment on the
  // context's clock and a reset of the demo data does not restart it.
  const startedAt = context.now().getTime()

  // The rows are built anew on each request, so a user or institution added elsewhere shows in the
  // next answer.
  app.get('/platform/tenants', async () => ({
    data: platformTenantList(context).map((t) => tenantListRow(context, t)),
  }))
  app.get('/platform/analytics', async () => ({ data: platformAnalyticsOf(context) }))
  app.get('/platform/ai-usage', async () => ({ data: aiUsageOf(context) }))
  app.get('/platform/uptime', async () => {
    const state = stateOf(context)
    const now = context.now().getTime()
    // The times are compared as text. That works because the seeded ones come from toISOString,
    // whose fixed-width UTC form sorts in time order. With no backups the empty start value is
    // what the console receives.
    const newest = backupsOf(state).reduce<string>((m, b) => (b.modified_at > m ? b.modified_at : m), '')
    return {
      data: {
        started_at: new Date(startedAt).toISOString(),
        uptime_seconds: Math.max(0, Math.floor((now - startedAt) / 1000)),
        db_ok: true,
        db_ping_ms: 3,
        last_backup_at: newest,
        panic_count_24h: state.panics.filter((p) => now - Date.parse(p.created_at) < 24 * kHour).length,
        smtp_configured: true,
        llm_configured: true,
        vision_configured: false,
        razorpay_configured: true,
      },
    }
  })
  app.get('/platform/backups', async () => ({ data: backupsOf(stateOf(context)) }))
  // The flag is read on each request, so the test control can switch the 503 on and off while the
  // service runs.
  app.get('/platform/errors', async () => {
    const state = stateOf(context)
    if (state.gaps.errorsFail) throw new ApiError(503, 'unavailable', 'The error log is unavailable right now.')
    return { data: state.panics }
  })
  app.post('/platform/errors/:id/resolve', async (request) => {
    // This is the stored record itself, so setting the flag below shows in the next error list.
    // Resolving one twice is harmless, and the 24-hour panic count stays the same because it
    // filters by age alone.
    const panic = stateOf(context).panics.find((p) => p.id === param(request))
    if (!panic) throw notFound('Error not found.')
    panic.resolved = true
    return { ok: true }
  })
}

/**
 * POST "/__test/platform" {"figures"?, "no_backups"?, "errors_fail"?}: with "figures" the analytics leave
 * out "mrr_inr" and Sunrise's "usage_pct" and the tenant list Lotus's user count; "no_backups" empties the
 * backups; "errors_fail" makes the error log answer 503. Each until a reset or until set false.
 */
export function registerPlatformTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/platform', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const gaps = stateOf(context).gaps
    // An absent key gives undefined, which lets the ?? below keep the current value, while an
    // explicit false passes through and switches the gap off. A null is refused like any other
    // non-boolean.
    const flag = (key: string): boolean | undefined => {
      const v = input[key]
      if (v === undefined) return undefined
      if (typeof v !== 'boolean') throw badRequest(`"${key}" must be a flag`)
      return v
    }
    gaps.figures = flag('figures') ?? gaps.figures
    gaps.noBackups = flag('no_backups') ?? gaps.noBackups
    gaps.errorsFail = flag('errors_fail') ?? gaps.errorsFail
    return { figures: gaps.figures, no_backups: gaps.noBackups, errors_fail: gaps.errorsFail }
  })
}
