// Lecture attendance reviews: duplicate sessions of a slot and marks that belong to another lecture.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import type { ApiClient } from './api_client'
import { sourceQueryOf, sourceRows } from './source_rows'

/** GET "/lectures/session-conflicts": the sessions saved for one slot on one date ("slot_id" and "date" always sent). */
export function lectureSessionConflicts(
  api: ApiClient,
  { slotId, date, institutionId }: { slotId?: string; date?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/lectures/session-conflicts',
    sourceQueryOf({ slot_id: slotId, date, institution_id: institutionId }, ['slot_id', 'date']),
  )
}

/**
 * GET "/lectures/attendance-conflicts": the marks of a session saved twice, or
 * with "basis" = "slot" the marks of its students saved on another lecture of
 * the slot ("session_id" always sent).
 */
export function lectureAttendanceConflicts(
  api: ApiClient,
  { sessionId, basis, institutionId }: { sessionId?: string; basis?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/lectures/attendance-conflicts',
    sourceQueryOf({ session_id: sessionId, basis, institution_id: institutionId }, ['session_id']),
  )
}
