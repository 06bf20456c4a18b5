// What the routes over an institution's seeded tables share: the signed-in
// account's institution with its tables, the answer that names the institution,
// a route's id, and a list route over the tables.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DemoData, Institution } from './records/records.ts'
import { requestScope, type ServiceContext } from './request_context.ts'
import { routeId } from './route_params.ts'

export function tableRouteParts<T>(
  app: FastifyInstance,
  context: ServiceContext,
  tablesOf: (data: DemoData, institution: Institution, now: Date) => T,
) {
  const read = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, t: tablesOf(context.store.data, institution, context.now()) }
  }
  const answer = (reply: FastifyReply, institution: Institution, data: unknown) =>
    reply.send({ data, institution_id: institution.id })
  const list = (path: string, rows: (t: T, request: FastifyRequest) => unknown) =>
    app.get(path, async (request, reply) => {
      const { institution, t } = read(request)
      return answer(reply, institution, rows(t, request))
    })
  return { read, answer, param: routeId, list }
}
