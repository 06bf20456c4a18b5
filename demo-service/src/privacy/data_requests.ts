// What filing a data-principal request takes, from the console or from the
// principal's own privacy page: the request types and the row of a request
// just filed with its 7-day clock.

import { kRequestSlaDays } from '../core/tables/board_platform_admin_seed.ts'
import { badRequest } from '../core/errors.ts'
import { optionalText } from '../core/body_text.ts'

const kDayMs = 24 * 3_600_000
const kTypes = new Set(['access', 'correction', 'erasure'])

/** The request type a write names: access, correction or erasure. */
export function requestTypeOf(input: Record<string, unknown>): string {
  const type = optionalText(input, 'type')
  if (!kTypes.has(type)) throw badRequest('The request type must be access, correction or erasure.')
  return type
}

/** A request just filed for `student`: open, due `kRequestSlaDays` days after `now`. */
export function filedRequestRow(f: {
  id: string
  student: { id: string; name: string }
  type: string
  note: string
  now: Date
  channel: string
  corrections: string
}) {
  return {
    id: f.id,
    student_id: f.student.id,
    student_name: f.student.name,
    type: f.type,
    status: 'open',
    note: f.note,
    requested_at: f.now.toISOString(),
    resolved_at: '',
    sla_due_at: new Date(f.now.getTime() + kRequestSlaDays * kDayMs).toISOString(),
    channel: f.channel,
    export_ref: '',
    corrections: f.corrections,
    resolved_by: '',
  }
}
