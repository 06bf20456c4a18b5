// The account endpoints of the public pages: asking for a reset link, setting
// a new password with it, and reading and accepting an invitation. None of
// them needs a session. The reset link's token leaves only in the "e-mail",
// which with the test flag is the outbox that browser tests read.

import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import { hashPassword, MIN_PASSWORD_LENGTH, WEAK_PASSWORD } from './passwords.ts'
import { platformTenant } from '../platform/platform_store.ts'
import type { DemoData, Invitation } from '../core/records/records.ts'
import { isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { userView } from '../core/views.ts'
import { newAccount } from '../core/records/new_account.ts'

export const RESET_LINK_LIFETIME_MS = 60 * 60_000

/** The one answer of POST /auth/forgot, whether or not the address has an account. */
export const FORGOT_ANSWER = { message: 'If an account exists for that address, we sent a link to reset the password.' }

const INVALID_RESET = 'This reset link is invalid or has expired.'

export interface SentResetMail {
  email: string
  token: string
  sent_at: string
}

/**
 * The reset e-mails the service would have sent, kept only with the test flag.
 * It belongs to one state of the store: a reset of the service starts it empty.
 */
export class ResetMailOutbox {
  private data: DemoData | undefined
  private mails: SentResetMail[] = []

  constructor(private readonly store: DemoStore) {}

  private current(): SentResetMail[] {
    if (this.data !== this.store.data) {
      this.data = this.store.data
      this.mails = []
    }
    return this.mails
  }

  record(mail: SentResetMail): void {
    this.current().push(mail)
  }

  /** Oldest first; e-mails are matched as people type them. */
  sentTo(email: string): SentResetMail[] {
    const wanted = email.trim().toLowerCase()
    return this.current().filter((m) => m.email.toLowerCase() === wanted)
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (typeof value !== 'string') throw badRequest(`"${key}" is required`)
  return value
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(422, 'weak_password', WEAK_PASSWORD)
}

function isExpired(invitation: Invitation, now: Date): boolean {
  return invitation.status === 'pending' && Date.parse(invitation.expires_at) <= now.getTime()
}

function invitationView(invitation: Invitation, context: ServiceContext) {
  const { store } = context
  return {
    email: invitation.email,
    role: invitation.role,
    // A tenant the platform owner provisioned lives in the platform's own store.
    tenant_name:
      store.data.tenants.find((t) => t.id === invitation.tenant_id)?.name ??
      platformTenant(context, invitation.tenant_id)?.name ??
      '',
    institution_name: store.institution(invitation.institution_id)?.name ?? '',
    status: invitation.status,
    expired: isExpired(invitation, context.now()),
  }
}

function findInvitation(store: DemoStore, token: string): Invitation {
  const invitation = store.data.invitations.find((i) => i.token === token)
  if (!invitation) throw notFound('This invitation does not exist.')
  return invitation
}

/** Refuses an invitation that can no longer be accepted, saying why. */
function requireAcceptable(invitation: Invitation, now: Date): void {
  if (invitation.status === 'accepted') throw new ApiError(409, 'invite_used', 'This invitation has already been used.')
  if (invitation.status === 'revoked') throw new ApiError(410, 'invite_revoked', 'This invitation was revoked.')
  if (isExpired(invitation, now)) throw new ApiError(410, 'invite_expired', 'This invitation has expired.')
}

function requireNoAccount(store: DemoStore, email: string): void {
  if (store.accountByEmail(email)) {
    throw new ApiError(409, 'account_exists', 'An account already exists for this e-mail. Sign in instead.')
  }
}

export function registerAccountRoutes(app: FastifyInstance, context: ServiceContext, outbox?: ResetMailOutbox): void {
  const { store } = context
  const bodyOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {})

  app.post('/auth/forgot', async (request) => {
    const email = requiredText(bodyOf(request.body), 'email')
    const account = store.accountByEmail(email)
    if (account && account.is_active) {
      const token = randomBytes(32).toString('base64url')
      const now = context.now()
      store.data.password_resets.push({
        token_hash: hashToken(token),
        account_id: account.id,
        expires_at: new Date(now.getTime() + RESET_LINK_LIFETIME_MS).toISOString(),
        used: false,
      })
      outbox?.record({ email: account.email, token, sent_at: now.toISOString() })
    }
    // The same answer either way, so the endpoint cannot tell anyone which addresses have accounts.
    return FORGOT_ANSWER
  })

  app.post('/auth/reset', async (request) => {
    const body = bodyOf(request.body)
    const token = requiredText(body, 'token')
    const password = requiredText(body, 'password')
    const usable = () => {
      const hash = hashToken(token)
      const reset = store.data.password_resets.find((r) => r.token_hash === hash)
      if (!reset || reset.used || Date.parse(reset.expires_at) <= context.now().getTime()) return undefined
      return reset
    }
    if (!usable()) throw new ApiError(400, 'invalid_reset_token', INVALID_RESET)
    checkPassword(password)
    const passwordHash = await hashPassword(password)
    // Looked up again after hashing: a second request with the same link may have finished meanwhile.
    const reset = usable()
    const account = reset && store.data.accounts.find((a) => a.id === reset.account_id)
    if (!reset || !account) throw new ApiError(400, 'invalid_reset_token', INVALID_RESET)
    account.password_hash = passwordHash
    account.updated_at = context.now().toISOString()
    // Every link of the account dies with the change, and so does every session signed in with the old password.
    for (const r of store.data.password_resets) if (r.account_id === account.id) r.used = true
    context.hub.refuseTokens(store.revokeAccount(account.id))
    return { reset: true }
  })

  app.get<{ Params: { token: string } }>('/invite/:token', async (request) => {
    return { data: invitationView(findInvitation(store, request.params.token), context) }
  })

  app.post<{ Params: { token: string } }>('/invite/:token/accept', async (request) => {
    const invitation = findInvitation(store, request.params.token)
    requireAcceptable(invitation, context.now())
    const body = bodyOf(request.body)
    const name = requiredText(body, 'name').trim()
    const password = requiredText(body, 'password')
    if (name === '') throw badRequest('Enter your name.', 'name_required')
    checkPassword(password)
    requireNoAccount(store, invitation.email)
    const passwordHash = await hashPassword(password)
    // Checked again after hashing: the same link may have been accepted meanwhile.
    requireAcceptable(invitation, context.now())
    requireNoAccount(store, invitation.email)
    const now = context.now().toISOString()
    const account = newAccount(
      {
        id: `u-invite-${String(store.data.accounts.length + 1).padStart(3, '0')}`,
        tenant_id: invitation.tenant_id,
        email: invitation.email,
        role: invitation.role,
        name,
        institution_id: invitation.institution_id,
        children: [...invitation.children],
        label: name,
        password_hash: passwordHash,
      },
      now,
    )
    store.addAccount(account)
    invitation.status = 'accepted'
    // Bare, as sign-in answers: the client adopts this session as it comes.
    return { token: store.issueToken(account), user: userView(account) }
  })
}

/** GET /__test/reset-tokens?email=: the reset links e-mailed to that address since the last reset. */
export function registerAccountTestRoutes(app: FastifyInstance, outbox: ResetMailOutbox): void {
  app.get('/reset-tokens', async (request) => {
    const email = queryText(request, 'email')
    if (email === '') throw badRequest('"email" is required')
    return outbox.sentTo(email)
  })
}
