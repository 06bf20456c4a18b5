// The institution calendar's reads.

import { CalendarEventRow } from '../models/calendar'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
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

/** What an administrator publishes; every event is whole days ("all_day" is always sent true). */
export interface NewCalendarEvent {
  title: string
  description: string
  category: string
  /** ISO day. */
  startDate: string
  /** ISO day, or empty for a one-day event. */
  endDate: string
  location: string
  audience: string
  /** The class, section or role the audience names; empty for the others. */
  audienceRef: string
  notify: boolean
}

/** The body of POST "/calendar/events", keys in the service's order. */
export function calendarEventBody(e: NewCalendarEvent): Record<string, string | boolean> {
  return {
    title: e.title,
    description: e.description,
    category: e.category,
    start_date: e.startDate,
    end_date: e.endDate,
    all_day: true,
    location: e.location,
    audience: e.audience,
    audience_ref: e.audienceRef,
    notify: e.notify,
  }
}

/** POST "/calendar/events" with "institution_id" only when one is given. */
export async function createCalendarEvent(
  api: ApiClient,
  event: NewCalendarEvent,
  institutionId?: string,
): Promise<void> {
  await api.post('/calendar/events', calendarEventBody(event), {
    query: { institution_id: institutionId || undefined },
  })
}

/** DELETE "/calendar/events/{id}" with "institution_id" only when one is given; no body. */
export async function deleteCalendarEvent(api: ApiClient, eventId: string, institutionId?: string): Promise<void> {
  await api.delete(apiPath`/calendar/events/${eventId}`, { query: { institution_id: institutionId || undefined } })
}
