// What a test route that lengthens an institution's list for a benchmark reads of its body.

import type { FastifyRequest } from 'fastify'
import { badRequest } from './errors.ts'
import type { Institution } from './records/records.ts'
import { isRecord, type ServiceContext } from './request_context.ts'

/**
 * The body of a test route that makes an institution's list `count` generated
 * rows long: the institution `institution_id` names and a whole `count` from 0
 * to 100000 (a clear 400 otherwise).
 */
export function seedCountInput(
  request: FastifyRequest,
  context: ServiceContext,
): { institution: Institution; count: number } {
  const input = isRecord(request.body) ? request.body : {}
  const id = typeof input.institution_id === 'string' ? input.institution_id : ''
  const count = typeof input.count === 'number' && Number.isInteger(input.count) ? input.count : -1
  const institution = context.store.institution(id)
  if (!institution) throw badRequest('"institution_id" must name an institution')
  if (count < 0 || count > 100_000) throw badRequest('"count" must be a whole number up to 100000')
  return { institution, count }
}
