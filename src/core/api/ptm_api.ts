// Parent-teacher meetings: the meeting days, a new one, a teacher's slots in
// a day, the signed-in user's bookings, booking a slot and cancelling one.
// None names an institution: the service answers for the session's own.

import { PtmBooking, PtmEvent, PtmSlot } from '../models/ptm'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

/** GET "/ptm/events". */
export const listPtmEvents = (api: ApiClient) => getRecordList(api, '/ptm/events', {}, PtmEvent.fromJson)

export interface NewPtmEvent {
  readonly name: string
  /** yyyy-mm-dd. */
  readonly date: string
  /** hh:mm, 24-hour. */
  readonly startTime: string
  readonly endTime: string
  readonly slotMinutes: number
}

/** POST "/ptm/events": the created event. */
export async function createPtmEvent(api: ApiClient, e: NewPtmEvent): Promise<PtmEvent> {
  const body = { name: e.name, date: e.date, start_time: e.startTime, end_time: e.endTime, slot_minutes: e.slotMinutes }
  return PtmEvent.fromJson(api._dataMap(await api.post('/ptm/events', body)))
}

/** GET "/ptm/my": the bookings that concern the signed-in user. */
export const myPtmBookings = (api: ApiClient) => getRecordList(api, '/ptm/my', {}, PtmBooking.fromJson)

/** GET "/ptm/events/{id}/slots?staff_id=": one teacher's slots in an event. */
export const ptmEventSlots = (api: ApiClient, eventId: string, staffId: string) =>
  getRecordList(api, apiPath`/ptm/events/${eventId}/slots`, { staff_id: staffId }, PtmSlot.fromJson)

export interface NewPtmBooking {
  readonly eventId: string
  readonly staffId: string
  readonly studentId: string
  readonly slotTime: string
}

/** POST "/ptm/bookings": the booking made. */
export async function createPtmBooking(api: ApiClient, b: NewPtmBooking): Promise<PtmBooking> {
  const body = { event_id: b.eventId, staff_id: b.staffId, student_id: b.studentId, slot_time: b.slotTime }
  return PtmBooking.fromJson(api._dataMap(await api.post('/ptm/bookings', body)))
}

/** POST "/ptm/bookings/{id}/cancel"; the answer is not read. */
export async function cancelPtmBooking(api: ApiClient, bookingId: string): Promise<void> {
  await api.post(apiPath`/ptm/bookings/${bookingId}/cancel`)
}
