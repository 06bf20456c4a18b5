// The institution calendar: GET /calendar/events (an institution's events,
// by dates, category or one id), POST /calendar/events (an administrator
// publishes one, optionally notifying its audience) and DELETE
// /calendar/events/:id. Test control: POST /__test/calendar-events fills an
// institution's calendar with generated events.

import type { FastifyInstance } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import {
  addCalendarEvent,
  CALENDAR_AUDIENCES,
  calendarOf,
  fillCalendar,
  removeCalendarEvent,
  type CalendarEvent,
} from './calendar_store.ts'
import { audienceAccounts, audienceRefKnown } from './audience.ts'
import { fileNotification, removeNotificationsByRef } from './notification_store.ts'
import type { Account, DemoData, Institution } from '../core/records/records.ts'
import {
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'

/** The event a publish asks for, checked: a title, real dates in order, and an audience that names what it needs. */
function eventOf(data: DemoData, institution: Institution, account: Account, raw: unknown): Omit<CalendarEvent, 'id'> {
  // A body that isn't an object is treated as an empty one, so it is refused for its missing title
  // like any other incomplete request.
  const body = isRecord(raw) ? raw : {}
  const title = optionalText(body, 'title')
  if (title === '') throw badRequest('"title" is required')
  const start = optionalText(body, 'start_date')
  const end = optionalText(body, 'end_date')
  if (!isIsoDate(start)) throw badRequest('"start_date" must be a date (yyyy-mm-dd)', 'invalid_date')
  if (end !== '' && !isIsoDate(end)) throw badRequest('"end_date" must be a date (yyyy-mm-dd)', 'invalid_date')
  // Dates in yyyy-mm-dd form sort as text in calendar order, so a plain comparison is enough:
  // 2025-03-09 is refused after a start of 2025-03-10, while the same day passes. An end left out
  // skips both checks and is stored empty.
  if (end !== '' && end < start) throw badRequest('"end_date" must be on or after "start_date"', 'invalid_date')
  const audience = optionalText(body, 'audience') || 'all'
  if (!(CALENDAR_AUDIENCES as readonly string[]).includes(audience)) throw badRequest(`unknown audience "${audience}"`)
  const ref = optionalText(body, 'audience_ref')
  // For 'all', 'staff', 'students' and 'parents' this is true whatever the reference says. Only a
  // class, a section or a role can fail here, so the message always has a fitting noun.
  const known = audienceRefKnown(data, institution.id, audience, ref)
  if (!known) throw badRequest(`"audience_ref" must name a ${audience} of the institution`)
  if (body.all_day !== undefined && typeof body.all_day !== 'boolean')
    throw badRequest('"all_day" must be true or false')
  // The institution and the author come from the request's scope, not from the body. A reference
  // sent with an audience that needs none is dropped rather than stored.
  return {
    institution_id: institution.id,
    title,
    description: optionalText(body, 'description'),
    category: optionalText(body, 'category') || 'general',
    start_date: start,
    end_date: end,
    all_day: true,
    location: optionalText(body, 'location'),
    audience,
    audience_ref: ['class', 'section', 'role'].includes(audience) ? ref : '',
    created_by: account.name,
  }
}

export function registerCalendarRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  app.get('/calendar/events', async (request) => {
    const { institution } = requestScope(request, context)
    const from = queryText(request, 'from')
    const to = queryText(request, 'to')
    // An empty bound means no limit on that side, so just the bounds given are checked.
    for (const [key, value] of [
      ['from', from],
      ['to', to],
    ]) {
      if (value !== '' && !isIsoDate(value)) throw badRequest(`"${key}" must be a date (yyyy-mm-dd)`, 'invalid_date')
    }
    const category = queryText(request, 'category').toLowerCase()
    const eventId = queryText(request, 'event_id')
    // Keeps events that overlap the range, not just those that start in it: one from the 10th to
    // the 12th is listed for a range starting on the 12th or ending on the 10th. Empty filters let
    // everything through.
    const events = calendarOf(store.data, institution.id, indianToday(context.now())).filter(
      (e) =>
        // An event not dated yet is always listed: no date can rule it out.
        (e.start_date === '' || ((from === '' || e.end_date >= from) && (to === '' || e.start_date <= to))) &&
        (category === '' || e.category.toLowerCase() === category) &&
        (eventId === '' || e.id === eventId),
    )
    return { data: events, institution_id: institution.id }
  })

  app.post('/calendar/events', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    // Checked before the event is stored; later, a bad value would refuse the request yet leave
    // the event in the calendar.
    if (isRecord(request.body) && request.body.notify !== undefined && typeof request.body.notify !== 'boolean') {
      throw badRequest('"notify" must be true or false')
    }
    const today = indianToday(context.now())
    // eventOf runs first, as an argument, so a refused body throws before anything is added.
    const event = addCalendarEvent(store.data, today, eventOf(store.data, institution, account, request.body))
    // Needs the stored event, because the notifications point at its new id. Without an explicit
    // true nobody is told and the count is 0.
    const notified = isRecord(request.body) && request.body.notify === true ? notifyAudience(context, event) : 0
    reply.code(201)
    return { data: event, notified }
  })

  app.delete<{ Params: { id: string } }>('/calendar/events/:id', async (request, reply) => {
    const { institution } = requestScope(request, context)
    // Tied to the requester's institution, so an id that isn't in its calendar gives the same "not
    // found" as one that never existed.
    const removed = removeCalendarEvent(store.data, institution.id, indianToday(context.now()), request.params.id)
    if (!removed) throw notFound('calendar event not found')
    // Follows a successful removal, so a failed delete leaves the notifications alone.
    withdrawNotifications(context, request.params.id)
    reply.code(204)
  })
}

/** Files a notification about the event for each account of its audience (each told on its channel); how many. */
function notifyAudience(context: ServiceContext, event: CalendarEvent): number {
  // The event itself serves as the address, since it carries the institution, audience and
  // reference that audienceAccounts reads. Inactive accounts are left out there and so aren't
  // counted.
  const recipients = audienceAccounts(context.store.data, event)
  for (const account of recipients)
    fileNotification(context, account.id, {
      kind: 'calendar',
      title: 'An event was added to the calendar',
      body: event.title,
      ref_type: 'calendar_event',
      ref_id: event.id,
    })
  return recipients.length
}

/** Removes every notification that points at a deleted event. */
function withdrawNotifications(context: ServiceContext, eventId: string): void {
  // The type must stay the same text as the ref_type notifyAudience files, or deleted events would
  // leave their notifications behind.
  removeNotificationsByRef(context, 'calendar_event', eventId)
}

/** POST "/__test/calendar-events" {"institution_id", "count"}: that many generated events replace its calendar. */
export function registerCalendarTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/calendar-events', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const id = typeof input.institution_id === 'string' ? input.institution_id : ''
    // A missing, fractional or non-numeric count becomes -1, which the range check below refuses,
    // so one message covers all bad counts. Both 0 and 50000 are accepted.
    const count = typeof input.count === 'number' && Number.isInteger(input.count) ? input.count : -1
    if (!context.store.institution(id)) throw badRequest('"institution_id" must name an institution')
    if (count < 0 || count > 50_000) throw badRequest('"count" must be a whole number up to 50000')
    fillCalendar(context.store.data, id, indianToday(context.now()), count)
    return { institution_id: id, count }
  })
}
