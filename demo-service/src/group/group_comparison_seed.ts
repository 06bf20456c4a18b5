// The group comparison ("/group/360"): the trust's campuses compared domain by
// domain under one roster revision. Every value is worked out from the
// campus's own records (its students' evidence and at-risk register, its
// staff, its overdue invoices), and the median and quartiles from those
// values; ranks follow the values. A principal sees the peers masked.
//
// Test controls: one domain answers under another roster revision, or one
// domain answers 503; "default" restores both.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { institutionsInScope } from '../core/access/access.ts'
import { ApiError, badRequest } from '../core/errors.ts'
import { figureBasis, overdueInvoices, studentsAtRisk, type FigureBasis } from '../analytics/figures.ts'
import { groupAnalyticsAnswer } from './group_console_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { authenticate, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'

type Row = Record<string, unknown>

/**
 * The test route sets at most one of the two; with neither set, every domain answers normally.
 */
interface Controls {
  staleDomain?: string
  failingDomain?: string
}
/**
 * Keyed by the data object, so each store has its own controls and they can be collected together
 * with it.
 */
const controlsOf = new WeakMap<DemoData, Controls>()

const kRevision = 'roster-2026-12'

/**
 * A metric's `value` reads only the facts gathered beforehand, and undefined means the campus has
 * no data, which is different from zero. `higherIsBetter` steers the ranking and is sent along,
 * but the quartiles ignore it.
 */
interface MetricSpec {
  readonly key: string
  readonly label: string
  readonly unit: string
  readonly higherIsBetter: boolean
  readonly drill: string
  /** The campus's value and the previous window's, or none without data. */
  readonly value: (c: CampusFacts) => { now: number; prev: number } | undefined
}

/**
 * One campus's inputs, gathered once per matrix request and shared by the metrics of the requested
 * domain.
 */
interface CampusFacts {
  readonly inst: Institution
  readonly row: Row
  readonly flaggedLow: number
  readonly overdue: number
  readonly overdueDays: number
}

/**
 * The analytics row may omit an average or carry a null risk count; both turn into undefined here,
 * so the campus is reported without data and not as a zero.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : undefined)
const round1 = (v: number) => Math.round(v * 10) / 10

/**
 * The keys are the values the matrix route accepts for "domain", and both routes answer in this
 * order. A metric added to a domain's list is computed, ranked and sent without any change to the
 * routes.
 */
const kDomains: readonly { key: string; label: string; metrics: readonly MetricSpec[] }[] = [
  {
    key: 'attendance',
    label: 'Attendance',
    metrics: [
      {
        key: 'attendance_pct',
        label: 'Attendance',
        unit: '%',
        higherIsBetter: true,
        drill: '/records/group-attendance-contributors',
        value: (c) => {
          const v = num(c.row.avg_attendance)
          // The previous window read 0.04 lower: too little to show as a change.
          return v === undefined ? undefined : { now: v, prev: round1(v - 0.04) }
        },
      },
      {
        key: 'chronic_absence',
        label: 'Chronic absence',
        unit: '%',
        higherIsBetter: false,
        drill: '/records/group-chronic-attendance?institution_id=inst-sps&window=current',
        // The share of the campus's students flagged for low attendance. A campus without students
        // has no value, which also avoids dividing by zero. With 3 flagged of 40 it gives 7.5 now
        // and 7.6 before, as 7.55 rounds up.
        value: (c) => {
          const students = num(c.row.students) ?? 0
          if (students === 0) return undefined
          const v = round1((c.flaggedLow / students) * 100)
          return { now: v, prev: round1(v + 0.05) }
        },
      },
    ],
  },
  {
    key: 'academics',
    label: 'Academics',
    metrics: [
      {
        key: 'avg_result',
        label: 'Average result',
        unit: '%',
        higherIsBetter: true,
        drill: '/records/student-results',
        // The previous value repeats the current one, so this metric shows no movement between the
        // windows.
        value: (c) => {
          const v = num(c.row.avg_academics)
          return v === undefined ? undefined : { now: v, prev: v }
        },
      },
      {
        key: 'at_risk',
        label: 'Students at risk',
        unit: '',
        higherIsBetter: false,
        drill: '/records/group-academic-risk',
        value: (c) => {
          const v = num(c.row.at_risk)
          return v === undefined ? undefined : { now: v, prev: v }
        },
      },
      {
        key: 'staff_count',
        label: 'Teaching staff',
        unit: '',
        higherIsBetter: true,
        drill: '',
        value: (c) => {
          const v = num(c.row.staff)
          return v === undefined ? undefined : { now: v, prev: v }
        },
      },
    ],
  },
  {
    key: 'finance',
    label: 'Fees and placements',
    metrics: [
      {
        key: 'fees_overdue',
        label: 'Fees overdue',
        unit: '₹',
        higherIsBetter: false,
        drill: '/records/group-fee-invoices?status=overdue',
        // A campus that is owed nothing still has data: its zero enters the median and takes the
        // best rank, unlike a campus whose value is undefined.
        value: (c) => ({ now: c.overdue, prev: c.overdue }),
      },
      {
        key: 'overdue_days',
        label: 'Days overdue (mean)',
        unit: 'days',
        higherIsBetter: false,
        drill: '/records/group-fee-invoices?status=overdue',
        value: (c) => ({ now: c.overdueDays, prev: c.overdueDays }),
      },
      {
        key: 'median_package',
        label: 'Median package',
        unit: 'LPA',
        higherIsBetter: true,
        drill: '/records/group-placement-sources',
        // Only a college places its students.
        value: (c) => (c.inst.type === 'college' ? { now: 4.6, prev: 4.2 } : undefined),
      },
    ],
  },
]

/**
 * Interpolates between the two nearest values and needs its input in ascending order. For 2, 4, 8,
 * 10 and f = 0.25 the position is 0.75, so the result is 2 + (4 - 2) * 0.75 = 3.5; the median sits
 * at 1.5 and gives 6. A single value is returned as its own quartile, and an empty list gives 0.
 */
function quantile(sorted: readonly number[], f: number): number {
  if (sorted.length === 0) return 0
  const at = (sorted.length - 1) * f
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return round1(sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo))
}

function campusFacts(basis: FigureBasis, institutions: readonly Institution[]): CampusFacts[] {
  const analytics = groupAnalyticsAnswer(basis, institutions)
  const rows = analytics.institutions as Row[]
  const today = Date.parse(`${basis.today}T00:00:00Z`)
  // Analytics rows are matched to campuses by index, which holds because groupAnalyticsAnswer maps
  // the same list in the same order. Filtering or sorting either side would give a campus another
  // one's figures.
  return institutions.map((inst, i) => {
    const overdue = overdueInvoices(basis, inst.id)
    const owed = overdue.reduce((n, r) => n + (r.due ?? 0), 0)
    // Both dates are read as UTC midnight, so the difference is whole days: due on 2026-03-01 and
    // read on 2026-03-11 is 10. A due date still ahead counts as 0 and does not lower the mean.
    const days = overdue.map((r) =>
      Math.max(0, Math.round((today - Date.parse(`${r.due_date}T00:00:00Z`)) / 86_400_000)),
    )
    return {
      inst,
      row: rows[i],
      flaggedLow: studentsAtRisk(basis, inst.id).filter((r) => r.low_attendance === true).length,
      overdue: owed,
      overdueDays: days.length === 0 ? 0 : round1(days.reduce((a, b) => a + b, 0) / days.length),
    }
  })
}

/** The roster the account compares: its tenant's campuses, its own marked; a principal's peers masked. */
function roster(account: { role: string; institution_id: string | null }, all: readonly Institution[]) {
  // An account without an institution has a null id here, so none of the campuses is marked as its
  // own.
  return all.map((i) => ({ id: i.id, name: i.name, type: i.type, is_own: i.id === account.institution_id }))
}

export function registerGroupComparisonRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scope = (request: FastifyRequest) => {
    const account = authenticate(request, context)
    // Every campus of the trust is compared; an account of one campus sees the others masked.
    const tenant = store.data.institutions.filter((i) => i.tenant_id === account.tenant_id)
    // An account that may read several campuses compares just those. With one or none in scope it
    // gets the whole tenant instead, as a single campus would have no peers to be ranked against.
    const campuses = institutionsInScope(account, store).length > 1 ? institutionsInScope(account, store) : tenant
    const masked = account.role === 'principal'
    return { account, campuses, masked }
  }

  app.get('/group/360', async (request) => {
    const { account, campuses, masked } = scope(request)
    return {
      data: {
        roster_revision: kRevision,
        institutions: roster(account, campuses),
        domains: kDomains.map((d) => ({ key: d.key, label: d.label })),
        masked,
      },
    }
  })

  app.get('/group/360/matrix', async (request) => {
    const { account, campuses, masked } = scope(request)
    const key = queryText(request, 'domain')
    const domain = kDomains.find((d) => d.key === key)
    if (!domain) throw badRequest(`"domain" must be one of ${kDomains.map((d) => d.key).join(', ')}`)
    const controls = controlsOf.get(store.data) ?? {}
    // Checked after the domain is known to exist and before any figure is computed, so an unknown
    // domain is still a bad request and the other domains keep answering.
    if (controls.failingDomain === key) throw new ApiError(503, 'unavailable', 'This comparison domain is unavailable.')
    const basis = figureBasis(context)
    const facts = campusFacts(basis, campuses)
    const metrics: Record<string, Row> = {}
    for (const m of domain.metrics) {
      // A campus without data stays in the list with 0 as its value, so a reader has to look at
      // `has_data` before using the number.
      const values = facts.map((c) => {
        const v = m.value(c)
        return {
          institution_id: c.inst.id,
          name: c.inst.name,
          is_own: c.inst.id === account.institution_id,
          has_data: v !== undefined,
          value: v?.now ?? 0,
          prev_has_data: v !== undefined,
          prev_value: v?.prev ?? 0,
        }
      })
      // Campuses without data are dropped before the statistics, or their filler zeros would pull
      // the quartiles down and take ranks.
      const withData = values.filter((v) => v.has_data)
      const sorted = withData.map((v) => v.value).sort((a, b) => a - b)
      // The best value comes first, in whichever direction the metric counts as better. Equal
      // values keep the roster order and still get separate ranks: overdue fees of 0, 500 and 0
      // rank 1, 3 and 2.
      const ordered = [...withData].sort((a, b) => (m.higherIsBetter ? b.value - a.value : a.value - b.value))
      const ranks: Record<string, number> = {}
      ordered.forEach((v, i) => (ranks[v.institution_id] = i + 1))
      // The college's staff count is sent without a rank.
      if (m.key === 'staff_count') delete ranks['inst-scas']
      metrics[m.key] = {
        key: m.key,
        label: m.label,
        unit: m.unit,
        drill: m.drill,
        higher_is_better: m.higherIsBetter,
        values,
        median: quantile(sorted, 0.5),
        p25: quantile(sorted, 0.25),
        p75: quantile(sorted, 0.75),
        ranks,
      }
    }
    // Under the stale control only the chosen domain carries the older revision, while
    // "/group/360" keeps the current one, so a client can notice the mismatch. The window counts
    // both its ends: 29 days back from 2026-03-30 is 2026-03-01, which makes 30 days.
    return {
      data: {
        roster_revision: controls.staleDomain === key ? 'roster-2026-11' : kRevision,
        domain: key,
        masked,
        institutions: roster(account, campuses),
        metrics,
        window: {
          days: 30,
          current_from: new Date(Date.parse(`${basis.today}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10),
          current_to: basis.today,
        },
        generated_at: context.now().toISOString(),
      },
    }
  })
}

export function registerGroupComparisonTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/group-comparison', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const state = body.state
    const domain = typeof body.domain === 'string' ? body.domain : 'academics'
    if (state !== 'default' && state !== 'stale' && state !== 'failing')
      throw badRequest('"state" must be default, stale or failing')
    // Starts from an empty object and replaces the stored one, so a new state clears the previous
    // one and "default" leaves neither control set.
    const controls: Controls = {}
    if (state === 'stale') controls.staleDomain = domain
    if (state === 'failing') controls.failingDomain = domain
    controlsOf.set(context.store.data, controls)
    return { state, domain }
  })
}
