// A test control that leaves members out of one institution's summary, as an
// older service's answer lacks them: POST {"institution_id", "leave_out"}; an
// empty list puts them back. Kept per demo data set, so /__test/reset clears it.

import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.ts'
import type { DemoData } from './records/records.ts'
import { isRecord, type ServiceContext } from './request_context.ts'

export function summaryGaps() {
  const gapsOf = new WeakMap<DemoData, Map<string, readonly string[]>>()

  /** Takes the members a test left out for that institution out of its summary. */
  const leaveOut = (data: DemoData, institutionId: string, summary: Record<string, unknown>): void => {
    for (const key of gapsOf.get(data)?.get(institutionId) ?? []) delete summary[key]
  }

  const registerRoute = (app: FastifyInstance, context: ServiceContext, path: string): void => {
    app.post(path, async (request) => {
      const input = isRecord(request.body) ? request.body : {}
      const institution = typeof input.institution_id === 'string' ? input.institution_id : ''
      const keys = input.leave_out
      if (institution === '' || !Array.isArray(keys) || !keys.every((k) => typeof k === 'string'))
        throw badRequest('"institution_id" and a list "leave_out" are required')
      let gaps = gapsOf.get(context.store.data)
      if (!gaps) gapsOf.set(context.store.data, (gaps = new Map()))
      gaps.set(institution, keys as string[])
      return { institution_id: institution, leave_out: keys }
    })
  }

  return { leaveOut, registerRoute }
}
