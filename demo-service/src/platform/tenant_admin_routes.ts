// The tenant administrator's endpoints: the team invitations (over the
// invitations register), adding an institution and the tenant's own subscription.

import type { FastifyInstance } from 'fastify'
import { ApiError } from '../core/errors.ts'
import {
  appOrigin,
  createTenantInvitation,
  invitationRegister,
  invitationView,
  revokeTenantInvitation,
  textOf,
} from './invitation_store.ts'
import {
  addTenantInstitution,
  institutionCodeTaken,
  nextPlatformId,
  platformPlan,
  tenantCounts,
  tenantSubscription,
  type TenantInstitution,
} from './platform_store.ts'
import { authenticate, isRecord, type ServiceContext } from '../core/request_context.ts'

export const INSTITUTION_CODE_TAKEN = 'Institution code already in use.'

/**
 * Turns a request body into a stored institution. Each check throws before an id is drawn or
 * anything is added, so a refused request leaves the store as it was.
 */
function addInstitutionFrom(context: ServiceContext, tenantId: string, body: unknown): TenantInstitution {
  // A body that is not a record counts as an empty one, so it is refused with the 422 for a
  // missing name or code.
  const sent = isRecord(body) ? body : {}
  const name = textOf(sent, 'name')
  const code = textOf(sent, 'code')
  // Case does not matter and a blank type means a school: "College" is read as "college", "" as
  // "school".
  const type = textOf(sent, 'type').toLowerCase() || 'school'
  const board = textOf(sent, 'board')
  if (name === '' || code === '') throw new ApiError(422, 'invalid_institution', 'Enter the name and the code.')
  if (type !== 'school' && type !== 'college')
    throw new ApiError(422, 'invalid_institution', 'The type is "school" or "college".')
  // Codes prefix admission numbers across the service, so no two institutions share one.
  if (institutionCodeTaken(context, code)) throw new ApiError(409, 'code_taken', INSTITUTION_CODE_TAKEN)
  const id = nextPlatformId(context, 'inst')
  return addTenantInstitution(context, { id, tenant_id: tenantId, name, code, type, board })
}

/** The tenant's plan and its counts against the plan's limits; without a subscription, the counts alone. */
export function mySubscriptionOf(context: ServiceContext, tenantId: string) {
  const sub = tenantSubscription(context, tenantId)
  // Undefined without a subscription, and also when the plan code matches no plan. The name is
  // then empty and both limits are 0, so a limit of 0 can mean that no plan was found.
  const plan = sub ? platformPlan(sub.plan_code) : undefined
  const counts = tenantCounts(context, tenantId)
  return {
    plan_code: sub?.plan_code ?? '',
    plan_name: plan?.name ?? '',
    status: sub?.status ?? '',
    renews_at: sub?.renews_at ?? '',
    students: counts.students,
    student_limit: plan?.student_limit ?? 0,
    staff: counts.staff,
    staff_limit: plan?.staff_limit ?? 0,
  }
}

/**
 * Each handler authenticates first and takes the tenant from the account, not from the body or the
 * path, so a caller works only within their own tenant.
 */
export function registerTenantAdminRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/invitations', async (request) => {
    const account = authenticate(request, context)
    // The clock and the origin are read once, so all rows of one answer are judged at the same
    // moment.
    const now = context.now()
    const origin = appOrigin(request)
    return { data: invitationRegister(context, account.tenant_id).map((i) => invitationView(i, now, origin)) }
  })

  app.post('/invitations', async (request) => {
    const account = authenticate(request, context)
    const invitation = createTenantInvitation(context, account.tenant_id, request.body)
    return { data: invitationView(invitation, context.now(), appOrigin(request)) }
  })

  app.post<{ Params: { id: string } }>('/invitations/:id/revoke', async (request) => {
    const account = authenticate(request, context)
    // The path's id goes in together with the account's tenant, as the id alone does not say whose
    // invitation it is.
    const invitation = revokeTenantInvitation(context, account.tenant_id, request.params.id)
    return { data: invitationView(invitation, context.now(), appOrigin(request)) }
  })

  app.get('/my/subscription', async (request) => {
    const account = authenticate(request, context)
    return { data: mySubscriptionOf(context, account.tenant_id) }
  })

  app.post('/institutions', async (request) => {
    const account = authenticate(request, context)
    // Picking the fields by name keeps tenant_id out of the answer.
    const { id, name, code, type, board } = addInstitutionFrom(context, account.tenant_id, request.body)
    return { data: { id, name, code, type, board } }
  })
}
