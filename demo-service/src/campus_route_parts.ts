// What the campus services' routes share: the signed-in account's institution
// with its campus tables, the answer that names the institution, a route's id,
// and a list route over the tables.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { campusTables, type CampusTables, type Row } from './campus_services_seed.ts'
import type { Institution } from './records.ts'
import { requestScope, type ServiceContext } from './request_context.ts'

export function campusRouteParts(app: FastifyInstance, context: ServiceContext) {
  const { store } = context
  const read = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, t: campusTables(store.data, institution, context.now()) }
  }
  const answer = (reply: FastifyReply, institution: Institution, data: unknown) =>
    reply.send({ data, institution_id: institution.id })
  const param = (request: FastifyRequest) => String((request.params as { id?: unknown }).id ?? '')
  const list = (path: string, rows: (t: CampusTables, request: FastifyRequest) => Row[]) =>
    app.get(path, async (request, reply) => {
      const { institution, t } = read(request)
      return answer(reply, institution, rows(t, request))
    })
  return { read, answer, param, list }
}
