// The platform's store: every tenant with its institutions, users, plan and
// subscription; the AI usage events; the service's own health (uptime,
// backups, captured panics). Sunrise is the seeded tenant of the rest of the
// demo (its institutions, students, staff and accounts are the store's); the
// other tenants are kept here. Every figure is counted from these records when
// it is asked for, so a write anywhere moves the console. Kept per demo data
// set, so /__test/reset starts over.

import type { DemoData, Invitation } from '../core/records/records.ts'
import type { ServiceContext } from '../core/request_context.ts'

type Row = Record<string, unknown>

export interface PlatformPlan {
  readonly code: string
  readonly name: string
  /** Whole rupees a month. */
  readonly price_inr: number
  readonly student_limit: number
  readonly staff_limit: number
  readonly institution_limit: number
}

export interface PlatformTenant {
  id: string
  name: string
  code: string
  /** As the tenant was written: older tenants carry it in capitals or without one. */
  status?: string
  theme_color?: string
  created_at?: string
  logo_url?: string
  subdomain?: string
}

export interface PlatformSubscription {
  tenant_id: string
  /** Empty while a trial has no plan chosen. */
  plan_code: string
  status: string
  renews_at: string
}

export interface TenantInstitution {
  id: string
  tenant_id: string
  name: string
  code: string
  type: string
  board: string
  students: number
  staff: number
}

export interface TenantUser {
  id: string
  tenant_id: string
  email: string
  name: string
  role: string
  institution_id: string
  is_active: boolean
}

export interface PanicEvent {
  id: string
  tenant_id: string
  method: string
  path: string
  message: string
  stack: string
  created_at: string
  resolved: boolean
}

export interface BackupFile {
  name: string
  size_bytes: number
  modified_at: string
}

interface AiEvent {
  kind: string
  at: number
  latency_ms: number
}

interface UnansweredQuestion {
  question: string
  at: number
}

export const kSunriseTenantId = 't-sunrise'

export const kPlatformPlans: readonly PlatformPlan[] = [
  {
    code: 'starter',
    name: 'Starter',
    price_inr: 24_500,
    student_limit: 500,
    staff_limit: 50,
    institution_limit: 2,
  },
  {
    code: 'growth',
    name: 'Growth',
    price_inr: 84_500,
    student_limit: 3000,
    staff_limit: 250,
    institution_limit: 5,
  },
  {
    code: 'scale',
    name: 'Scale',
    price_inr: 2_10_000,
    student_limit: 10_000,
    staff_limit: 800,
    institution_limit: 20,
  },
]

/** What the console's test control leaves out of its answers, until a reset. */
interface PlatformGaps {
  /** "mrr_inr", Sunrise's "usage_pct" and Lotus's user count. */
  figures: boolean
  noBackups: boolean
  errorsFail: boolean
}

export interface PlatformState {
  tenants: PlatformTenant[]
  subscriptions: PlatformSubscription[]
  /** The institutions and users of every tenant but Sunrise, whose are the store's. */
  institutions: TenantInstitution[]
  users: TenantUser[]
  aiEvents: AiEvent[]
  unanswered: UnansweredQuestion[]
  panics: PanicEvent[]
  backups: BackupFile[]
  gaps: PlatformGaps
  serial: number
}

export const kDay = 86_400_000
export const kHour = 3_600_000

function seedState(now: number): PlatformState {
  const at = (ms: number) => new Date(now - ms).toISOString()
  const institution = (
    id: string,
    tenant_id: string,
    name: string,
    code: string,
    students: number,
    staff: number,
  ): TenantInstitution => ({ id, tenant_id, name, code, type: 'school', board: 'CBSE', students, staff })
  const user = (id: string, tenant_id: string, email: string, name: string, role: string, inst: string) => ({
    id,
    tenant_id,
    email,
    name,
    role,
    institution_id: inst,
    is_active: true,
  })
  // Four kinds of the console plus one it does not show; "remark_apply" averages 0.7 ms.
  const aiEvents: AiEvent[] = []
  const events = (kind: string, days: readonly number[], latencies: readonly number[]) =>
    days.forEach((d, i) => aiEvents.push({ kind, at: now - d * kDay, latency_ms: latencies[i % latencies.length] }))
  events('assistant_query', [0.2, 1, 2, 3, 5, 9, 12, 20, 28], [1600, 2080])
  events('remark_batch', [1, 4, 15], [5200, 4800])
  events('remark_apply', [0.5, 6, 18, 25], [0.5, 0.9])
  events('paper_generate', [2, 22], [12_400, 9_600])
  events('translate', [1, 3], [300])
  // An event older than the console's 30 days, counted nowhere.
  events('assistant_query', [45], [2000])
  const unanswered: UnansweredQuestion[] = [
    ...[1, 3, 8].map((d) => ({ question: 'How do I change the bell timings for exam week?', at: now - d * kDay })),
    ...[2, 11].map((d) => ({ question: 'Which parents have not paid the bus fee this term?', at: now - d * kDay })),
    { question: 'Can I merge two sections mid-year?', at: now - 4 * kDay },
    { question: 'What was the attendance in 2019?', at: now - 40 * kDay },
  ]
  return {
    tenants: [
      {
        id: kSunriseTenantId,
        name: 'Sunrise Education Trust',
        code: 'SUNRISE',
        status: 'active',
        theme_color: '#1565C0',
        created_at: '2024-04-01T09:00:00Z',
        logo_url: '',
        subdomain: 'sunrise',
      },
      // Older tenants were imported without a colour, one in capitals and one without a status.
      {
        id: 't-lotus',
        name: 'Lotus Schools',
        code: 'LOTUS',
        status: 'SUSPENDED',
        created_at: '2023-06-12',
        subdomain: 'lotus',
      },
      { id: 't-banyan', name: 'Banyan Academy', code: 'BANYAN', status: 'Archived', created_at: '2024-11-02' },
      { id: 't-neem', name: 'Neem Public School', code: 'NEEM', created_at: '2025-08-20' },
    ],
    subscriptions: [
      { tenant_id: kSunriseTenantId, plan_code: 'growth', status: 'active', renews_at: '2027-03-31' },
      { tenant_id: 't-lotus', plan_code: 'starter', status: 'past_due', renews_at: '2026-11-30' },
      // A trial that has not chosen its plan yet. Neem has no subscription at all.
      { tenant_id: 't-banyan', plan_code: '', status: 'trial', renews_at: '2027-01-15' },
    ],
    institutions: [
      institution('lotus-inst-1', 't-lotus', 'Lotus Primary School', 'LPS', 260, 18),
      institution('lotus-inst-2', 't-lotus', 'Lotus High School', 'LHS', 158, 14),
      institution('banyan-inst-1', 't-banyan', 'Banyan Academy', 'BAN', 80, 9),
      institution('neem-inst-1', 't-neem', 'Neem Public School', 'NPS', 140, 12),
    ],
    users: [
      user('lotus-usr-1', 't-lotus', 'admin@lotus.demo', 'Meera Iyer', 'tenant_admin', ''),
      user('lotus-usr-2', 't-lotus', 'principal@lotus.demo', 'Arjun Rao', 'principal', 'lotus-inst-1'),
      user('lotus-usr-3', 't-lotus', 'office@lotus.demo', 'Kavya Nair', 'admin_staff', 'lotus-inst-2'),
      user('banyan-usr-1', 't-banyan', 'admin@banyan.demo', 'Rohan Das', 'tenant_admin', ''),
      user('banyan-usr-2', 't-banyan', 'teacher@banyan.demo', 'Isha Sen', 'faculty', 'banyan-inst-1'),
      user('neem-usr-1', 't-neem', 'admin@neem.demo', 'Farah Khan', 'tenant_admin', ''),
    ],
    aiEvents,
    unanswered,
    panics: [
      {
        id: 'pnc-003',
        tenant_id: kSunriseTenantId,
        method: 'get',
        path: '/fees/ledger',
        message: 'index out of range [3] with length 3',
        stack: 'ledger.go:212',
        created_at: at(2 * kHour),
        resolved: false,
      },
      {
        id: 'pnc-002',
        tenant_id: 't-lotus',
        method: 'post',
        path: '/x',
        message: 'nil pointer dereference',
        stack: '',
        created_at: at(30 * kHour),
        resolved: false,
      },
      // A panic the service caught outside any request.
      {
        id: 'pnc-001',
        tenant_id: '',
        method: '',
        path: '',
        message: 'nightly report job: connection reset by peer',
        stack: '',
        created_at: at(3 * kDay),
        resolved: false,
      },
      {
        id: 'pnc-000',
        tenant_id: kSunriseTenantId,
        method: 'put',
        path: '/timetable/slots',
        message: 'concurrent map writes',
        stack: '',
        created_at: at(5 * kDay),
        resolved: true,
      },
    ],
    backups: [
      { name: 'calvio-nightly-latest.sql.gz', size_bytes: 48_234_496, modified_at: at(5 * kHour) },
      { name: 'calvio-nightly-previous.sql.gz', size_bytes: 47_710_208, modified_at: at(29 * kHour) },
    ],
    gaps: { figures: false, noBackups: false, errorsFail: false },
    serial: 0,
  }
}

const states = new WeakMap<DemoData, PlatformState>()

export function stateOf(context: ServiceContext): PlatformState {
  const data = context.store.data
  let state = states.get(data)
  if (!state) {
    state = seedState(context.now().getTime())
    states.set(data, state)
    // The other tenants' own invitations, in the store's register beside Sunrise's.
    data.invitations.push(...otherTenantInvitations())
  }
  return state
}

function otherTenantInvitations(): Invitation[] {
  const invite = (
    token: string,
    email: string,
    role: Invitation['role'],
    tenant_id: string,
    institution_id: string,
  ) => ({
    id: `inv-${token.split('-')[1]}-1`,
    token,
    email,
    role,
    tenant_id,
    institution_id,
    children: [],
    status: 'pending' as const,
    expires_at: '2099-12-31T18:30:00.000Z',
    created_at: '2025-10-01T04:30:00.000Z',
  })
  return [
    invite('inv-lotus-2b7d90c1e4', 'new.teacher@lotus.demo', 'faculty', 't-lotus', 'lotus-inst-1'),
    invite('inv-banyan-6e13a8f25b', 'office@banyan.demo', 'admin_staff', 't-banyan', 'banyan-inst-1'),
  ]
}

// ---- The store other routes write --------------------------------------------------------

export function platformTenantList(context: ServiceContext): PlatformTenant[] {
  return stateOf(context).tenants
}

export function platformTenant(context: ServiceContext, id: string): PlatformTenant | undefined {
  return stateOf(context).tenants.find((t) => t.id === id)
}

export function addPlatformTenant(context: ServiceContext, tenant: PlatformTenant): PlatformTenant {
  stateOf(context).tenants.push(tenant)
  return tenant
}

/** The tenant with the given fields changed; undefined when there is none. */
export function updatePlatformTenant(
  context: ServiceContext,
  id: string,
  patch: Partial<Omit<PlatformTenant, 'id'>>,
): PlatformTenant | undefined {
  const tenant = platformTenant(context, id)
  if (tenant) Object.assign(tenant, patch)
  return tenant
}

/** Whether the tenant is suspended, in whatever letter case it was written. */
export function isTenantSuspended(context: ServiceContext, tenantId: string): boolean {
  return (platformTenant(context, tenantId)?.status ?? '').toLowerCase() === 'suspended'
}

export function platformPlan(code: string): PlatformPlan | undefined {
  return kPlatformPlans.find((p) => p.code === code)
}

export function tenantSubscription(context: ServiceContext, tenantId: string): PlatformSubscription | undefined {
  return stateOf(context).subscriptions.find((s) => s.tenant_id === tenantId)
}

export function setTenantSubscription(context: ServiceContext, sub: PlatformSubscription): PlatformSubscription {
  const state = stateOf(context)
  state.subscriptions = [...state.subscriptions.filter((s) => s.tenant_id !== sub.tenant_id), sub]
  return sub
}

/** A tenant's institutions with their student and staff counts. */
export function tenantInstitutions(context: ServiceContext, tenantId: string): TenantInstitution[] {
  const data = context.store.data
  const own = stateOf(context).institutions.filter((i) => i.tenant_id === tenantId)
  const seeded = data.institutions
    .filter((i) => i.tenant_id === tenantId)
    .map((i) => ({
      id: i.id,
      tenant_id: i.tenant_id,
      name: i.name,
      code: i.code,
      type: i.type,
      board: i.board,
      students: data.students.filter((s) => s.institution_id === i.id).length,
      staff: data.staff.filter((s) => s.institution_id === i.id).length,
    }))
  return [...seeded, ...own]
}

/** Adds an institution: a Sunrise one joins the store's institutions, any other tenant's is kept here. */
export function addTenantInstitution(
  context: ServiceContext,
  inst: Omit<TenantInstitution, 'students' | 'staff'>,
): TenantInstitution {
  const data = context.store.data
  if (data.tenants.some((t) => t.id === inst.tenant_id)) {
    const type = inst.type === 'college' ? 'college' : 'school'
    context.store.addInstitution({
      id: inst.id,
      tenant_id: inst.tenant_id,
      name: inst.name,
      code: inst.code,
      type,
      board: inst.board,
    })
    return { ...inst, students: 0, staff: 0 }
  }
  const row = { ...inst, students: 0, staff: 0 }
  stateOf(context).institutions.push(row)
  return row
}

/** Every institution code in use, of every tenant (codes are unique across the service). */
export function institutionCodeTaken(context: ServiceContext, code: string): boolean {
  const wanted = code.trim().toUpperCase()
  const data = context.store.data
  return [...data.institutions, ...stateOf(context).institutions].some((i) => i.code.toUpperCase() === wanted)
}

/** A tenant's users: Sunrise's are the store's accounts. */
export function tenantUsers(context: ServiceContext, tenantId: string): TenantUser[] {
  const seeded = context.store.data.accounts
    .filter((a) => a.tenant_id === tenantId)
    .map((a) => ({
      id: a.id,
      tenant_id: a.tenant_id,
      email: a.email,
      name: a.name,
      role: a.role,
      institution_id: a.institution_id,
      is_active: a.is_active,
    }))
  return [...seeded, ...stateOf(context).users.filter((u) => u.tenant_id === tenantId)]
}

export function addTenantUser(context: ServiceContext, user: TenantUser): TenantUser {
  stateOf(context).users.push(user)
  return user
}

/** The invitations of one tenant, newest last. */
export function tenantInvitations(context: ServiceContext, tenantId: string): Invitation[] {
  stateOf(context)
  return context.store.data.invitations.filter((i) => i.tenant_id === tenantId)
}

/** A fresh id for a record of this store: the prefix and a serial. */
export function nextPlatformId(context: ServiceContext, prefix: string): string {
  const state = stateOf(context)
  state.serial += 1
  return `${prefix}-${String(state.serial).padStart(4, '0')}`
}

/** Records a question the assistant could not answer; the console's top unanswered intents count it. */
export function recordUnansweredQuestion(context: ServiceContext, question: string): void {
  stateOf(context).unanswered.push({ question, at: context.now().getTime() })
}

/** Records one use of an AI feature, for the console's AI usage. */
export function recordAiEvent(context: ServiceContext, kind: string, latencyMs: number): void {
  stateOf(context).aiEvents.push({ kind, at: context.now().getTime(), latency_ms: latencyMs })
}

// ---- The figures -----------------------------------------------------------------------------

interface TenantCounts {
  institutions: number
  users: number
  students: number
  staff: number
}

export function tenantCounts(context: ServiceContext, tenantId: string): TenantCounts {
  const institutions = tenantInstitutions(context, tenantId)
  return {
    institutions: institutions.length,
    users: tenantUsers(context, tenantId).length,
    students: institutions.reduce((n, i) => n + i.students, 0),
    staff: institutions.reduce((n, i) => n + i.staff, 0),
  }
}

/** Students as a percentage of the plan's limit, unrounded; 0 without a limit. */
export function usagePct(students: number, limit: number): number {
  return limit > 0 ? (students * 100) / limit : 0
}

export function tenantListRow(context: ServiceContext, t: PlatformTenant): Row {
  const counts = tenantCounts(context, t.id)
  const row: Row = { ...t, institution_count: counts.institutions, user_count: counts.users }
  if (stateOf(context).gaps.figures && t.id === 't-lotus') delete row.user_count
  return row
}

/** A tenant's subscription figures; undefined for a tenant without a subscription. */
export function tenantAnalyticsRow(context: ServiceContext, t: PlatformTenant): Row | undefined {
  const sub = tenantSubscription(context, t.id)
  if (!sub) return undefined
  const counts = tenantCounts(context, t.id)
  const limit = platformPlan(sub.plan_code)?.student_limit ?? 0
  const row: Row = {
    id: t.id,
    name: t.name,
    code: t.code,
    ...(t.status === undefined ? {} : { status: t.status }),
    plan_code: sub.plan_code,
    sub_status: sub.status,
    // What the subscription adds to the MRR: its plan's monthly price while it is active, else nothing.
    mrr_inr: sub.status === 'active' ? (platformPlan(sub.plan_code)?.price_inr ?? 0) : 0,
    students: counts.students,
    staff: counts.staff,
    student_limit: limit,
    usage_pct: usagePct(counts.students, limit),
  }
  if (stateOf(context).gaps.figures && t.id === kSunriseTenantId) delete row.usage_pct
  return row
}

const isActive = (status: string | undefined) => (status ?? 'active').toLowerCase() === 'active'

export function platformAnalyticsOf(context: ServiceContext): Row {
  const state = stateOf(context)
  const byPlan = new Map<string, number>()
  const rows: Row[] = []
  let mrr = 0
  for (const t of state.tenants) {
    const row = tenantAnalyticsRow(context, t)
    if (!row) continue
    rows.push(row)
    const sub = tenantSubscription(context, t.id)
    if (!sub) continue
    byPlan.set(sub.plan_code, (byPlan.get(sub.plan_code) ?? 0) + 1)
    // The MRR is the sum of the rows' own shares, so the subscriptions it opens add up to it.
    mrr += Number(row.mrr_inr)
  }
  return {
    tenants_total: state.tenants.length,
    tenants_active: state.tenants.filter((t) => isActive(t.status)).length,
    ...(state.gaps.figures ? {} : { mrr_inr: mrr }),
    // An older console answer carried a null among the plans and a text among the tenants; clients skip both.
    by_plan: [...[...byPlan].map(([plan_code, count]) => ({ plan_code, count })), null],
    tenants: [...rows, 'not a tenant'],
  }
}

export function aiUsageOf(context: ServiceContext): Row {
  const state = stateOf(context)
  const now = context.now().getTime()
  const within = (at: number, days: number) => at <= now && now - at < days * kDay
  const kinds = new Map<string, AiEvent[]>()
  for (const e of state.aiEvents) if (within(e.at, 30)) kinds.set(e.kind, [...(kinds.get(e.kind) ?? []), e])
  const byKind = [...kinds].map(([kind, events]) => ({
    kind,
    count_7d: events.filter((e) => within(e.at, 7)).length,
    count_30d: events.length,
    avg_latency_ms: events.reduce((n, e) => n + e.latency_ms, 0) / events.length,
  }))
  const questions = new Map<string, { question: string; count: number; last: number }>()
  for (const q of state.unanswered) {
    if (!within(q.at, 30)) continue
    const seen = questions.get(q.question) ?? { question: q.question, count: 0, last: 0 }
    seen.count += 1
    seen.last = Math.max(seen.last, q.at)
    questions.set(q.question, seen)
  }
  const unknownTop = [...questions.values()]
    .sort((a, b) => b.count - a.count || b.last - a.last)
    .slice(0, 10)
    .map((q) => ({ question: q.question, count: q.count, last_at: new Date(q.last).toISOString() }))
  return {
    by_kind: byKind,
    unknown_top: unknownTop,
    total_7d: byKind.reduce((n, k) => n + k.count_7d, 0),
    total_30d: byKind.reduce((n, k) => n + k.count_30d, 0),
  }
}

export function backupsOf(state: PlatformState): BackupFile[] {
  return state.gaps.noBackups ? [] : state.backups
}
