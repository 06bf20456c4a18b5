// Parent-teacher meetings: GET /ptm/events (the institution's meeting days),
// POST /ptm/events (an administrator adds one), GET /ptm/events/:id/slots
// (one teacher's slots, marked by the bookings still held and by the
// caller's own), GET /ptm/my (the caller's bookings: a parent's own, a
// teacher's made with them), POST /ptm/bookings (a parent books a free slot of
// an open day for their child; the teacher is notified) and POST
// /ptm/bookings/:id/cancel (only the parent who booked).

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, conflict, forbidden, notFound } from '../core/errors.ts'
import { fileNotification } from './notification_store.ts'
import {
  addBooking,
  isClosed,
  isHeld,
  minutesOf,
  ptmTables,
  slotTimesOf,
  staffRowsOf,
  teachersOf,
  type PtmBookingRecord,
  type PtmEventRecord,
  type PtmTables,
} from './ptm_store.ts'
import type { Account, Institution } from '../core/records/records.ts'
import { isIsoDate, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

/** An event as the app reads it; one without a slot length is sent without the key. */
const eventRow = (e: PtmEventRecord) => ({ ...e })

/**
 * Registers the PTM endpoints on closures that share one context. Handlers change the records in
 * the tables directly: a new event or a cancelled booking shows in the next request that reads the
 * same tables, with no separate save step.
 */
export function registerPtmRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Each handler starts here, so its event and booking lookups run against the tables obtained for
  // the caller's own institution and the current time.
  const scope = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: ptmTables(store, institution, context.now()) }
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  /** A booking as GET /ptm/my lists it: the event, the teacher and the child by name. */
  const bookingRow = (institution: Institution, t: PtmTables, b: PtmBookingRecord) => {
    // A booking stores only ids, so names are looked up on each read. An event, teacher or child
    // that can't be found gives an empty string, and the booking is still listed.
    const event = t.events.find((e) => e.id === b.event_id)
    const staff = staffRowsOf(store, institution).find((s) => String(s.member.id) === b.staff_id)
    return {
      id: b.id,
      event_id: b.event_id,
      event_name: event?.name ?? '',
      event_date: event?.date ?? '',
      staff_id: b.staff_id,
      staff_name: staff?.member.name ?? '',
      student_id: b.student_id,
      student_name: store.student(b.student_id)?.name ?? '',
      guardian_name: b.guardian_name,
      slot_time: b.slot_time,
      status: b.status,
    }
  }

  /** The staff ids whose bookings a teacher sees: their own record's. */
  const ownStaffIds = (account: Account, institution: Institution) =>
    new Set(
      staffRowsOf(store, institution)
        .filter((s) => s.member.user_id === account.id)
        .map((s) => String(s.member.id)),
    )

  app.get('/ptm/events', async (request) => {
    const { institution, t } = scope(request)
    return answer(institution, t.events.map(eventRow))
  })

  app.post('/ptm/events', async (request, reply) => {
    const { institution, t } = scope(request)
    // A body that is missing or not an object is read as empty, so it fails the name check with a
    // 400 instead of throwing on a property read.
    const body = isRecord(request.body) ? request.body : {}
    const name = optionalText(body, 'name')
    if (name === '') throw badRequest('Event name is required.')
    const date = optionalText(body, 'date')
    if (!isIsoDate(date)) throw badRequest('"date" must be a date (yyyy-mm-dd)')
    const start = minutesOf(optionalText(body, 'start_time'))
    const end = minutesOf(optionalText(body, 'end_time'))
    if (start === undefined || end === undefined) throw badRequest('"start_time" and "end_time" must be times (hh:mm)')
    // Equal times are refused too: 10:00 to 10:00 would leave no room for a slot.
    if (end <= start) throw badRequest('End time must be after the start time.')
    const minutes = body.slot_minutes
    // The type is checked before the range, so 15 passes while "15" as text, 7.5, 0 and 241 are
    // refused.
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes <= 0 || minutes > 240)
      throw badRequest('"slot_minutes" must be a whole number of minutes')
    // The id takes its number from the list's length: with code "ABC" and three events held, the
    // new one is "abc-ptm-4". This relies on events not being removed from the list. The times are
    // stored as the text sent, not as the parsed numbers.
    const event: PtmEventRecord = {
      id: `${institution.code.toLowerCase()}-ptm-${t.events.length + 1}`,
      name,
      date,
      start_time: optionalText(body, 'start_time'),
      end_time: optionalText(body, 'end_time'),
      slot_minutes: minutes,
      status: 'open',
    }
    t.events.push(event)
    return reply.code(201).send(answer(institution, eventRow(event)))
  })

  app.get('/ptm/events/:id/slots', async (request) => {
    const { account, institution, t } = scope(request)
    const event = t.events.find((e) => e.id === routeId(request))
    if (!event) throw notFound('No such PTM event.')
    const staffId = queryText(request, 'staff_id')
    // Without this check an unknown teacher id would match no bookings and every slot would look
    // free.
    if (!teachersOf(store, institution).some((m) => String(m.id) === staffId)) throw notFound('No such teacher.')
    // Bookings no longer held are dropped here, so a cancelled slot shows as free again.
    const held = t.bookings.filter((b) => b.event_id === event.id && b.staff_id === staffId && isHeld(b))
    return answer(
      institution,
      slotTimesOf(event).map((time) => {
        const booking = held.find((b) => b.slot_time === time)
        // Another parent's booking shows only as booked, with a null id; the caller's own carries
        // the id that the cancel endpoint needs.
        const mine = booking !== undefined && booking.guardian_id === account.id
        return { slot_time: time, booked: booking !== undefined, mine, booking_id: mine ? booking.id : null }
      }),
    )
  })

  app.get('/ptm/my', async (request) => {
    const { account, institution, t } = scope(request)
    // Every role other than parent is matched through staff records linked to the account, so an
    // account with no such record gets an empty list.
    const own =
      account.role === 'parent'
        ? t.bookings.filter((b) => b.guardian_id === account.id)
        : t.bookings.filter((b) => ownStaffIds(account, institution).has(b.staff_id))
    return answer(
      institution,
      own.map((b) => bookingRow(institution, t, b)),
    )
  })

  app.post('/ptm/bookings', async (request, reply) => {
    const { account, institution, t } = scope(request)
    const body = isRecord(request.body) ? request.body : {}
    const event = t.events.find((e) => e.id === optionalText(body, 'event_id'))
    if (!event) throw notFound('No such PTM event.')
    if (isClosed(event)) throw conflict('This PTM event is closed for booking.')
    const staffId = optionalText(body, 'staff_id')
    const teacher = teachersOf(store, institution).find((m) => String(m.id) === staffId)
    if (!teacher) throw notFound('No such teacher.')
    const studentId = optionalText(body, 'student_id')
    // The child must be on the caller's account; this also turns away accounts without children,
    // so no separate role check is needed here.
    if (!account.children.includes(studentId)) throw forbidden('You may book only for your own children.')
    const slotTime = optionalText(body, 'slot_time')
    // The time must equal one of the event's generated slot times as text, which keeps bookings on
    // the grid the slots endpoint shows.
    if (!slotTimesOf(event).includes(slotTime)) throw badRequest('No such slot in this PTM event.')
    // Nothing is awaited between this check and adding the booking, so two requests in one process
    // can't both take the slot. An await placed between them would break that.
    if (
      t.bookings.some((b) => b.event_id === event.id && b.staff_id === staffId && b.slot_time === slotTime && isHeld(b))
    )
      throw conflict('This slot has just been booked. Pick another slot.')
    const booking = addBooking(t, {
      event_id: event.id,
      staff_id: staffId,
      student_id: studentId,
      guardian_id: account.id,
      guardian_name: account.name,
      slot_time: slotTime,
      status: 'booked',
    })
    const row = bookingRow(institution, t, booking)
    // fileNotification throws when the account doesn't exist. By now the booking is already added,
    // so without this guard the parent would get an error for a booking that stands.
    if (teacher.user_id !== '' && store.accountById(teacher.user_id))
      fileNotification(context, teacher.user_id, {
        kind: 'ptm_booking',
        title: `PTM slot booked: ${row.event_name} at ${slotTime}`,
        body: `${row.student_name || 'A student'} with ${account.name}, ${row.event_date}`,
        ref_type: 'ptm_booking',
        ref_id: booking.id,
      })
    return reply.code(201).send(answer(institution, row))
  })

  app.post('/ptm/bookings/:id/cancel', async (request) => {
    const { account, institution, t } = scope(request)
    const booking = t.bookings.find((b) => b.id === routeId(request))
    if (!booking) throw notFound('No such booking.')
    // Ownership is tested before the status, so another parent gets a 403 whether or not the
    // booking is already cancelled.
    if (booking.guardian_id !== account.id) throw forbidden('Only the parent who booked may cancel this booking.')
    if (!isHeld(booking)) throw conflict('This booking is already cancelled.')
    // The record is kept and only its status changes: the slot becomes free while the booking
    // stays in the parent's and the teacher's lists.
    booking.status = 'cancelled'
    return answer(institution, bookingRow(institution, t, booking))
  })
}
