import { CalendarEventRow } from '../models/calendar'
import { rowsOf } from '../models/json'
import { dataListOf, type ApiClient } from './api_client'

/** GET "/calendar/events" with the given filters; empty ones are not sent. */
export async function listCalendarEvents(
  api: ApiClient,
  opts: { category?: string; eventId?: string; from?: string; institutionId?: string; to?: string } = {},
): Promise<CalendarEventRow[]> {
  const body = await api.get('/calendar/events', {
    query: {
      event_id: opts.eventId,
      institution_id: opts.institutionId,
      from: opts.from,
      to: opts.to,
      category: opts.category,
    },
  })
  return rowsOf(dataListOf(body), CalendarEventRow.fromJson)
}
