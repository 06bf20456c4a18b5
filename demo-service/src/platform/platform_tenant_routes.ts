// The platform owner's writes on tenants: provisioning a tenant with its first
// institution and an invitation for its administrator, one tenant's detail,
// its name, status, logo and subdomain, its subscription, the plan catalogue,
// and invitations sent or revoked from the tenant's page. The records are the
// platform store's and the invitation register's; every figure is counted from
// them when asked for.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, notFound } from '../core/errors.ts'
import { isRecord, type ServiceContext } from '../core/request_context.ts'
import {
  addPlatformTenant,
  addTenantInstitution,
  institutionCodeTaken,
  kPlatformPlans,
  nextPlatformId,
  platformPlan,
  platformTenant,
  platformTenantList,
  setTenantSubscription,
  tenantCounts,
  tenantInstitutions,
  tenantInvitations,
  tenantSubscription,
  tenantUsers,
  updatePlatformTenant,
  type PlatformTenant,
} from './platform_store.ts'
import { appOrigin, createTenantInvitation, invitationView, revokeTenantInvitation } from './invitation_store.ts'

export const TENANT_CODE_TAKEN = 'Tenant code already in use.'
export const INSTITUTION_CODE_TAKEN_TEXT = 'Institution code already in use.'
export const UNKNOWN_PLAN = 'Unknown plan.'
/**
 * Of these only "active" adds a plan's price to the MRR; the others count as zero there, though
 * the tenant still appears in the analytics rows.
 */
const kSubscriptionStatuses = ['active', 'past_due', 'cancelled', 'trial']

type Row = Record<string, unknown>

/**
 * Builds the error without throwing it, so callers write "throw invalid(...)" and the compiler
 * narrows types after the check.
 */
const invalid = (message: string, code = 'invalid_tenant') => new ApiError(422, code, message)

/** A text member, trimmed; absent or null is empty, any other kind refused. */
function textOf(body: Row, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw invalid(`"${key}" must be text`, 'bad_request')
  return v.trim()
}

/** A text member the request may leave out (undefined), else trimmed text. */
function optionalTextOf(body: Row, key: string): string | undefined {
  // Only a missing key counts as left out. An explicit null goes through textOf and becomes empty
  // text, so null clears a logo or subdomain but is refused for a name or status.
  return body[key] === undefined ? undefined : textOf(body, key)
}

const param = (request: FastifyRequest) => String((request.params as Row).id ?? '')

/**
 * Returns the stored record, not a copy, so a later updatePlatformTenant changes the very object
 * the caller holds.
 */
function tenantOr404(context: ServiceContext, id: string): PlatformTenant {
  const tenant = platformTenant(context, id)
  if (!tenant) throw notFound('Tenant not found.')
  return tenant
}

/**
 * The counts go onto a fresh object, so they are never written into the stored tenant. Unlike
 * tenantListRow, this view ignores the test control's gaps.
 */
function tenantView(context: ServiceContext, t: PlatformTenant): Row {
  const counts = tenantCounts(context, t.id)
  return { ...t, institution_count: counts.institutions, user_count: counts.users }
}

const validEmail = (email: string) => email.includes('@') && email.includes('.')

/**
 * A tenant without a subscription gives an empty object instead of an error.
 */
function subscriptionView(context: ServiceContext, tenantId: string): Row {
  const sub = tenantSubscription(context, tenantId)
  return sub ? { plan_code: sub.plan_code, status: sub.status, renews_at: sub.renews_at } : {}
}

export function registerPlatformTenantRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The id and seq are derived, not stored: "starter" becomes "plan-starter" with seq 1 and
  // "scale" gets seq 3. Reordering the catalogue therefore renumbers the plans.
  app.get('/platform/plans', async () => ({
    data: kPlatformPlans.map((p, i) => ({
      id: `plan-${p.code}`,
      code: p.code,
      name: p.name,
      price_monthly_inr: p.price_inr,
      student_limit: p.student_limit,
      staff_limit: p.staff_limit,
      seq: i + 1,
      active: true,
    })),
  }))

  // Every check here runs before the first write, because nothing undoes a tenant already added.
  // Bad input answers 422 first, then clashes with existing records answer 409. No subscription is
  // created, so the new tenant counts in the analytics totals but has no row there until a plan is
  // set.
  app.post('/platform/tenants', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const name = textOf(body, 'name')
    const code = textOf(body, 'code')
    const themeColor = textOf(body, 'theme_color')
    const adminEmail = textOf(body, 'admin_email')
    const adminName = textOf(body, 'admin_name')
    // A missing institution becomes an empty object, so the request fails with the message asking
    // for its name and code; only a value of the wrong kind gets the "must be an object" error.
    const inst = body.institution === undefined || body.institution === null ? {} : body.institution
    if (!isRecord(inst)) throw invalid('"institution" must be an object', 'bad_request')
    const instName = textOf(inst, 'name')
    const instCode = textOf(inst, 'code')
    const instType = textOf(inst, 'type').toLowerCase() || 'school'
    const board = textOf(inst, 'board')
    if (name === '' || code === '') throw invalid('Enter the tenant name and code.')
    if (instName === '' || instCode === '') throw invalid('Enter the institution name and code.')
    if (instType !== 'school' && instType !== 'college') throw invalid('The type is "school" or "college".')
    if (adminName === '' || !validEmail(adminEmail)) throw invalid('Enter the administrator name and a valid email.')
    // Codes are compared without regard to case but stored as typed, so "sunrise" clashes with the
    // seeded "SUNRISE".
    const wanted = code.toLowerCase()
    if (platformTenantList(context).some((t) => t.code.toLowerCase() === wanted))
      throw new ApiError(409, 'tenant_code_taken', TENANT_CODE_TAKEN)
    if (institutionCodeTaken(context, instCode)) throw new ApiError(409, 'code_taken', INSTITUTION_CODE_TAKEN_TEXT)
    if (context.store.accountByEmail(adminEmail))
      throw new ApiError(409, 'account_exists', 'An account already exists for this e-mail.')
    // One clock reading serves both the tenant's creation time and the view of its invitation.
    const now = context.now()
    // The serial is shared by all prefixes, so on freshly seeded data the first tenant provisioned
    // gets "t-0001" and its institution "inst-platform-0002".
    const tenant = addPlatformTenant(context, {
      id: nextPlatformId(context, 't'),
      name,
      code,
      status: 'active',
      ...(themeColor === '' ? {} : { theme_color: themeColor }),
      created_at: now.toISOString(),
      logo_url: '',
      subdomain: '',
    })
    // The tenant has to exist first, since its new id links the institution and then the
    // invitation to it. The new tenant was added to the platform's own list, so this institution
    // is kept there too, starting with no students or staff.
    const institution = addTenantInstitution(context, {
      id: nextPlatformId(context, 'inst-platform'),
      tenant_id: tenant.id,
      name: instName,
      code: instCode,
      type: instType,
      board,
    })
    const invitation = createTenantInvitation(context, tenant.id, { email: adminEmail, role: 'tenant_admin' })
    return {
      data: {
        tenant: tenantView(context, tenant),
        institution: {
          id: institution.id,
          name: institution.name,
          code: institution.code,
          type: institution.type,
          board: institution.board,
        },
        invitation: invitationView(invitation, now, appOrigin(request)),
      },
    }
  })

  app.get('/platform/tenants/:id', async (request) => {
    const tenant = tenantOr404(context, param(request))
    const now = context.now()
    return {
      data: {
        tenant: tenantView(context, tenant),
        institutions: tenantInstitutions(context, tenant.id).map((i) => ({
          id: i.id,
          name: i.name,
          code: i.code,
          type: i.type,
          board: i.board,
        })),
        users: tenantUsers(context, tenant.id).map((u) => ({ id: u.id, name: u.name, email: u.email, role: u.role })),
        invitations: tenantInvitations(context, tenant.id).map((i) => invitationView(i, now, appOrigin(request))),
      },
    }
  })

  // Fields left out of the request keep their stored values. All checks come before the single
  // update, so a refused request changes nothing.
  app.patch('/platform/tenants/:id', async (request) => {
    const tenant = tenantOr404(context, param(request))
    const body = isRecord(request.body) ? request.body : {}
    const name = optionalTextOf(body, 'name')
    // Lowercasing means a tenant imported as "SUSPENDED" is stored in lower case once its status
    // is written here.
    const status = optionalTextOf(body, 'status')?.toLowerCase()
    const logoUrl = optionalTextOf(body, 'logo_url')
    const subdomain = optionalTextOf(body, 'subdomain')?.toLowerCase()
    if (name === '') throw invalid('Tenant name is required.')
    if (status !== undefined && status !== 'active' && status !== 'suspended')
      throw invalid('The status is "active" or "suspended".')
    // The text is already lowercased. Letters or digits must stand at both ends and hyphens only
    // between them, so "a" and "north-2" pass and "-north" fails; the second alternative admits
    // empty text, which clears the subdomain.
    if (subdomain !== undefined && !/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$|^$/.test(subdomain))
      throw invalid('A subdomain holds letters, digits and hyphens.')
    // Empty text skips the check because many tenants may have no subdomain. The tenant itself is
    // left out, so sending its current subdomain again is no clash.
    if (subdomain && platformTenantList(context).some((t) => t.id !== tenant.id && t.subdomain === subdomain))
      throw new ApiError(409, 'subdomain_taken', 'Subdomain already in use.')
    // Absent fields are left out of the patch altogether, because Object.assign would copy an
    // undefined over the stored value.
    const changed = updatePlatformTenant(context, tenant.id, {
      ...(name === undefined ? {} : { name }),
      ...(status === undefined ? {} : { status }),
      ...(logoUrl === undefined ? {} : { logo_url: logoUrl }),
      ...(subdomain === undefined ? {} : { subdomain }),
    })
    return { data: tenantView(context, changed ?? tenant) }
  })

  // Replaces the whole subscription, or creates the first one. The plan is required each time, and
  // a status left out becomes "active" whatever it was before; only the renewal date carries over.
  app.put('/platform/tenants/:id/subscription', async (request) => {
    const tenant = tenantOr404(context, param(request))
    const body = isRecord(request.body) ? request.body : {}
    const planCode = textOf(body, 'plan_code').toLowerCase()
    const status = textOf(body, 'status').toLowerCase() || 'active'
    const renewsAt = textOf(body, 'renews_at')
    if (!platformPlan(planCode)) throw invalid(UNKNOWN_PLAN, 'unknown_plan')
    if (!kSubscriptionStatuses.includes(status)) throw invalid('Unknown subscription status.', 'bad_status')
    if (renewsAt !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(renewsAt))
      throw invalid('"renews_at" is a date, yyyy-mm-dd.', 'bad_date')
    // Read before the replacement, which drops the old record. For seeded Lotus, a body with just
    // plan_code "growth" turns starter, past_due into growth, active, still renewing on
    // 2026-11-30, and its MRR share goes from 0 to 84,500.
    const before = tenantSubscription(context, tenant.id)
    setTenantSubscription(context, {
      tenant_id: tenant.id,
      plan_code: planCode,
      status,
      renews_at: renewsAt !== '' ? renewsAt : (before?.renews_at ?? ''),
    })
    return { data: subscriptionView(context, tenant.id) }
  })

  app.post('/platform/invitations', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    // A tenant_id that is not text is looked up as empty text. An unknown tenant answers 422 here,
    // not 404, because it comes from the body and not from the path.
    const tenant = platformTenant(context, typeof body.tenant_id === 'string' ? body.tenant_id : '')
    if (!tenant) throw invalid('Choose the tenant to invite into.')
    const invitation = createTenantInvitation(context, tenant.id, body)
    return { data: invitationView(invitation, context.now(), appOrigin(request)) }
  })

  app.post('/platform/invitations/:id/revoke', async (request) => {
    const id = param(request)
    // The path names only the invitation, so the register is searched across tenants to find the
    // owner whose id the revoke call takes.
    const sent = context.store.data.invitations.find((i) => i.id === id)
    if (!sent) throw notFound('This invitation does not exist.')
    const invitation = revokeTenantInvitation(context, sent.tenant_id, id)
    return { data: invitationView(invitation, context.now(), appOrigin(request)) }
  })
}
