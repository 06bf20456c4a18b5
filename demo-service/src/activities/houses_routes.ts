// The house competition of an institution: the leaderboard with each house's
// total and count of awards, the feed of awards (all houses or one), a new
// house and points awarded or deducted with a reason. Totals and counts are
// read from the awards the feed lists, at the same institution.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { conflict, notFound, unprocessable } from '../core/errors.ts'
import { houseStanding, houseTables, leaderboardOf, type Row } from './houses_seed.ts'
import { indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { objectBody, requiredText, trimmedText } from '../core/body_text.ts'

/** The most awards one request of the feed lists, newest first. */
const kFeedSize = 200
/** The most points one award may give or take: a whole term's competition is counted in hundreds. */
export const kMaxAwardPoints = 1000

export function registerHousesRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const inst = institution.id
    return { account, inst, t: houseTables(store.data, inst, indianToday(context.now())) }
  }

  app.get('/houses/leaderboard', async (request) => {
    const { inst, t } = scoped(request)
    return { data: leaderboardOf(t), institution_id: inst }
  })

  app.get('/houses/points', async (request) => {
    const { inst, t } = scoped(request)
    const houseId = queryText(request, 'house_id')
    if (houseId !== '' && !t.houses.some((h) => h.id === houseId)) throw notFound('No such house.')
    const rows = houseId === '' ? t.awards : t.awards.filter((a) => a.house_id === houseId)
    return { data: rows.slice(0, kFeedSize), institution_id: inst }
  })

  app.post('/houses', async (request, reply) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const name = requiredText(body, 'name', 'House name is required.')
    if (t.houses.some((h) => String(h.name).toLowerCase() === name.toLowerCase()))
      throw conflict(`A house named ${name} already exists.`)
    if (body.color !== undefined && typeof body.color !== 'string') throw unprocessable('The colour must be text.')
    if (body.motto !== undefined && typeof body.motto !== 'string') throw unprocessable('The motto must be text.')
    const house: Row = {
      id: `${inst}-house-new-${t.houses.length + 1}`,
      name,
      color: trimmedText(body.color),
      active: true,
    }
    const motto = trimmedText(body.motto)
    if (motto !== '') house.motto = motto
    t.houses.push(house)
    return reply.code(201).send({ data: houseStanding(t, house), institution_id: inst })
  })

  app.post<{ Params: { id: string } }>('/houses/:id/points', async (request, reply) => {
    const { account, inst, t } = scoped(request)
    const house = t.houses.find((h) => h.id === request.params.id)
    if (!house) throw notFound('No such house.')
    const body = objectBody(request)
    const points = body.points
    if (typeof points !== 'number' || !Number.isInteger(points) || points === 0)
      throw unprocessable('Points must be a non-zero whole number.')
    if (Math.abs(points) > kMaxAwardPoints)
      throw unprocessable(`An award gives or takes at most ${kMaxAwardPoints.toLocaleString('en-IN')} points.`)
    const reason = requiredText(body, 'reason', 'A reason is required.')
    const row: Row = {
      id: `${inst}-house-award-new-${t.awards.length + 1}`,
      house_id: String(house.id),
      house_name: String(house.name),
      points,
      reason,
      awarded_by_name: account.name,
      created_at: context.now().toISOString(),
    }
    if (body.student_id !== undefined && body.student_id !== null && body.student_id !== '') {
      const student = typeof body.student_id === 'string' ? store.student(body.student_id) : undefined
      if (!student || student.institution_id !== inst) throw notFound('No such student at this institution.')
      Object.assign(row, { student_id: student.id, student_name: student.name })
    }
    t.awards.unshift(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })
}
