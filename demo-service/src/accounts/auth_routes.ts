// Sign-in and the signed-in account. Login answers bare, /me wrapped, as the
// real service does.

import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest } from '../core/errors.ts'
import { passwordMatches } from './passwords.ts'
import { isTenantSuspended } from '../platform/platform_store.ts'
import type { Student } from '../core/records/records.ts'
import { authenticate, isRecord, type ServiceContext } from '../core/request_context.ts'
import { needsSecondStep, passesSecondStep } from './security_store.ts'
import { childRefView, userView } from '../core/views.ts'

/**
 * Registers the sign-in route and the route that describes the signed-in account. Login checks in
 * a fixed order: body shape, account and password, tenant suspension, second step, and only then
 * issues a token. It keeps nothing between calls, so a client told mfa_required sends e-mail and
 * password again together with the code. The account read relies on authenticate to find the
 * caller from the request.
 */
export function registerAuthRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/auth/login', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const { email, password, mfa_code: mfaCode } = body
    if (typeof email !== 'string' || typeof password !== 'string') {
      throw badRequest('"email" and "password" are required')
    }
    if (mfaCode !== undefined && mfaCode !== null && typeof mfaCode !== 'string') {
      throw badRequest('"mfa_code" must be text')
    }
    const account = context.store.accountByEmail(email)
    // Three different failures share one code and message, so the answer does not say which of
    // them applied.
    if (!account || !account.is_active || !(await passwordMatches(account, password, context.settings))) {
      throw new ApiError(401, 'invalid_credentials', 'Invalid email or password.')
    }
    // Checked after the password, so a suspension tells nothing to one who does not know it.
    if (isTenantSuspended(context, account.tenant_id))
      throw new ApiError(403, 'tenant_suspended', 'This organisation is suspended. Contact the platform owner.')
    const data = context.store.data
    if (needsSecondStep(data, account)) {
      // Whitespace is dropped, so "123 456" becomes "123456", and a code of blanks alone counts as
      // not sent.
      const code = typeof mfaCode === 'string' ? mfaCode.replace(/\s+/g, '') : ''
      if (code === '') throw new ApiError(401, 'mfa_required', 'Enter the code from your authenticator app.')
      const fixedCodes = [context.settings.mfaCode, context.settings.mfaRecoveryCode]
      // Runs last because an accepted code is used up: its time step is remembered or the recovery
      // code removed.
      if (!passesSecondStep(data, account, code, fixedCodes, context.now().getTime())) {
        throw new ApiError(401, 'mfa_invalid', 'That code is not valid. Try again.')
      }
    }
    return { token: context.store.issueToken(account), user: userView(account) }
  })

  app.get('/me', async (request) => {
    const account = authenticate(request, context)
    // Ids that no longer lead to a student are left out rather than failing the read.
    const children = account.children
      .map((id) => context.store.student(id))
      .filter((student): student is Student => student !== undefined)
      .map((student) => childRefView(student, context.store))
    return {
      data: {
        user: userView(account),
        institution_id: account.institution_id,
        role: account.role,
        student_id: account.student_id,
        children,
      },
    }
  })
}
