// A test control that turns one behaviour of the service on or off: POST
// {"on": true | false}, answered with {"on"}. What it turns is kept with the
// demo data set, so /__test/reset clears it.

import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.ts'
import type { DemoData } from './records/records.ts'
import { isRecord, type ServiceContext } from './request_context.ts'

export function registerTestSwitch(
  app: FastifyInstance,
  context: ServiceContext,
  path: string,
  turn: (data: DemoData, on: boolean) => void,
): void {
  app.post(path, async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    if (typeof input.on !== 'boolean') throw badRequest('"on" must be true or false')
    turn(context.store.data, input.on)
    return { on: input.on }
  })
}

/** Puts the data set in `set` when `member` holds, and takes it out otherwise. */
export function markData(set: WeakSet<DemoData>, data: DemoData, member: boolean): void {
  if (member) set.add(data)
  else set.delete(data)
}
