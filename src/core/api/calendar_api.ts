// The institution calendar's reads.

import { CalendarEventRow } from '../models/calendar'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'

/** GET "/calendar/events" with the given filters; empty ones are not sent. */
export function listCalendarEvents(
  api: ApiClient,
  opts: { category?: string; eventId?: string; from?: string; institutionId?: string; to?: string } = {},
): Promise<CalendarEventRow[]> {
  return getRecordList(
    api,
    '/calendar/events',
    {
      event_id: opts.eventId,
      institution_id: opts.institutionId,
      from: opts.from,
      to: opts.to,
      category: opts.category,
    },
    CalendarEventRow.fromJson,
  )
}
