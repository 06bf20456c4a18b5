// The signed-in user's own password change. The session that asks keeps its
// token, and so do the account's other sessions: only the password changes.

import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest } from '../core/errors.ts'
import { hashPassword, MIN_PASSWORD_LENGTH, passwordMatches, WEAK_PASSWORD } from './passwords.ts'
import { authenticate, isRecord, type ServiceContext } from '../core/request_context.ts'

/**
 * Lets a signed-in account replace its password. The handler proves the current password first,
 * then applies the length rule to the new one, and changes the account record only when both pass.
 */
export const WRONG_CURRENT_PASSWORD = 'The current password is not correct.'

export function registerPasswordChangeRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/auth/change-password', async (request) => {
    const account = authenticate(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const { current_password: current, new_password: next } = body
    if (typeof current !== 'string' || typeof next !== 'string') {
      throw badRequest('"current_password" and "new_password" are required')
    }
    if (!(await passwordMatches(account, current, context.settings))) {
      throw new ApiError(400, 'invalid_current_password', WRONG_CURRENT_PASSWORD)
    }
    if (next.length < MIN_PASSWORD_LENGTH) throw new ApiError(422, 'weak_password', WEAK_PASSWORD)
    // The hash is awaited before the assignment, so a failed derivation leaves the old password in
    // force. Once password_hash is set, passwordMatches stops comparing this account with the
    // shared demo password.
    account.password_hash = await hashPassword(next)
    account.updated_at = context.now().toISOString()
    return { changed: true }
  })
}
