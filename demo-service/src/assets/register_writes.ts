// What the asset and stock registers' writes share: the institution (only the
// account's own) and the body's members, each refused with a clear message.

import type { FastifyRequest } from 'fastify'

import { badRequest, forbidden } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'

export const OWN_INSTITUTION_ONLY = 'Changes can be made only in your sign-in institution.'

/** The institution a write is about, refused unless it is the account's own. */
export function ownInstitutionOf(request: FastifyRequest, context: ServiceContext): Institution {
  const { account, institution } = requestScope(request, context)
  if (institution.id !== account.institution_id) throw forbidden(OWN_INSTITUTION_ONLY)
  return institution
}

/** The request's body as an object; anything else is refused. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw badRequest('The request body must be an object.')
  return request.body
}

export const textOf = (body: Record<string, unknown>, key: string): string => {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text.`)
  return v.trim()
}

/** A number member: absent gives `fallback`; text, a non-finite number or one outside the bounds is refused. */
export function numberOf(body: Record<string, unknown>, key: string, message: string, min = 0, fallback = 0): number {
  const v = body[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) throw badRequest(message)
  return v
}
