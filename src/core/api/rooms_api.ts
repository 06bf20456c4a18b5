// Room booking: the day's grid, new rooms and bookings. Rooms are always the
// signed-in account's institution, so no request names one.

import { RoomBookingRow, RoomDayGrid, RoomRow } from '../models/rooms'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

/** The rooms and their bookings on an ISO date. */
export async function roomDayGrid(api: ApiClient, dateIso: string): Promise<RoomDayGrid> {
  const body = await api.get('/rooms/day-grid', { query: { date: dateIso } })
  return RoomDayGrid.fromJson(dataMapOf(body))
}

/** Adds a bookable room; the location is sent only when there is one. */
export async function createRoom(
  api: ApiClient,
  capacity: number,
  kind: string,
  location: string,
  name: string,
): Promise<RoomRow> {
  const body: Record<string, unknown> = { name, kind, capacity }
  if (location !== '') body.location = location
  return RoomRow.fromJson(dataMapOf(await api.post('/rooms', body)))
}

/** Books a room on an ISO date from start to end (each HH:MM); a clash is the service's to refuse. */
export async function bookRoom(
  api: ApiClient,
  roomId: string,
  date: string,
  endTime: string,
  purpose: string,
  startTime: string,
): Promise<RoomBookingRow> {
  const answer = await api.post(apiPath`/rooms/${roomId}/bookings`, {
    date,
    start_time: startTime,
    end_time: endTime,
    purpose,
  })
  return RoomBookingRow.fromJson(dataMapOf(answer))
}
