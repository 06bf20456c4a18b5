// The invitations register: the invitations of every tenant, created and
// revoked by a tenant's administrators and by the platform owner. An
// invitation's token leaves the service only inside a pending invitation's
// accept link, and only to those who may manage the tenant's invitations.

import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, notFound } from '../core/errors.ts'
import { tenantInstitutions, tenantInvitations } from './platform_store.ts'
import { ROLES, type Invitation, type Role } from '../core/records/records.ts'
import { isRecord, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'

/** The roles an invitation may give: every role but the platform owner's. */
export const INVITABLE_ROLES: readonly Role[] = ROLES.filter((role) => role !== 'platform_owner')

export const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60_000
export const ONLY_PENDING_REVOKED = 'Only pending invitations can be revoked.'

const isLapsed = (i: Invitation, now: Date) => i.status === 'pending' && Date.parse(i.expires_at) <= now.getTime()

/** The status the register shows: a pending invitation past its expiry is "expired". */
export function invitationStatus(i: Invitation, now: Date): string {
  return isLapsed(i, now) ? 'expired' : i.status
}

/** Where links to the app point: the app is served by this service, at the address the request came to. */
export function appOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** An invitation as the registers list it; the accept link only while it can still be accepted. */
export function invitationView(i: Invitation, now: Date, origin: string) {
  const status = invitationStatus(i, now)
  return {
    id: i.id,
    email: i.email,
    role: i.role,
    institution_id: i.institution_id,
    status,
    ...(status === 'pending' ? { accept_url: `${origin}/accept-invite?token=${encodeURIComponent(i.token)}` } : {}),
    expires_at: i.expires_at,
    created_at: i.created_at,
  }
}

/** A tenant's invitations, newest first. */
export function invitationRegister(context: ServiceContext, tenantId: string): Invitation[] {
  return [...tenantInvitations(context, tenantId)].sort(
    (a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id),
  )
}

export const invalid = (message: string, code = 'invalid_invitation') => new ApiError(422, code, message)

export function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw invalid(`"${key}" must be text`, 'bad_request')
  return value.trim()
}

function nextInvitationId(store: DemoStore): string {
  const numbers = store.data.invitations.map((i) => Number(/^inv-(\d+)$/.exec(i.id)?.[1] ?? 0))
  return `inv-${String(Math.max(0, ...numbers) + 1).padStart(3, '0')}`
}

/**
 * Records a new invitation into `tenantId` from a request body ("email",
 * "role", optional "institution_id" of that tenant). An address that already
 * has an account, or a pending invitation of the tenant, is refused.
 */
export function createTenantInvitation(context: ServiceContext, tenantId: string, body: unknown): Invitation {
  const { store } = context
  const sent = isRecord(body) ? body : {}
  const email = textOf(sent, 'email')
  const role = textOf(sent, 'role')
  const institutionId = textOf(sent, 'institution_id')
  if (email === '' || !email.includes('@') || !email.includes('.')) throw invalid('Enter a valid email')
  if (!INVITABLE_ROLES.includes(role as Role)) throw invalid('Choose a role to invite.')
  // The tenant's institutions are the platform store's: Sunrise's campuses and the other tenants' own.
  if (institutionId !== '' && !tenantInstitutions(context, tenantId).some((i) => i.id === institutionId))
    throw invalid('That institution is not part of this tenant.')
  if (store.accountByEmail(email))
    throw new ApiError(409, 'account_exists', 'An account already exists for this e-mail.')
  const now = context.now()
  const wanted = email.toLowerCase()
  const open = store.data.invitations.find(
    (i) => i.tenant_id === tenantId && i.email.toLowerCase() === wanted && invitationStatus(i, now) === 'pending',
  )
  if (open) throw new ApiError(409, 'invite_pending', 'This address already has a pending invitation.')
  const invitation: Invitation = {
    id: nextInvitationId(store),
    token: `inv-${randomBytes(18).toString('base64url')}`,
    email,
    role: role as Role,
    tenant_id: tenantId,
    institution_id: institutionId,
    children: [],
    status: 'pending',
    expires_at: new Date(now.getTime() + INVITATION_LIFETIME_MS).toISOString(),
    created_at: now.toISOString(),
  }
  store.data.invitations.push(invitation)
  return invitation
}

/** Revokes a pending invitation of `tenantId`; one of another tenant does not exist for the caller. */
export function revokeTenantInvitation(context: ServiceContext, tenantId: string, id: string): Invitation {
  const invitation = context.store.data.invitations.find((i) => i.id === id && i.tenant_id === tenantId)
  if (!invitation) throw notFound('This invitation does not exist.')
  if (invitationStatus(invitation, context.now()) !== 'pending')
    throw new ApiError(409, 'invite_not_pending', ONLY_PENDING_REVOKED)
  invitation.status = 'revoked'
  return invitation
}
