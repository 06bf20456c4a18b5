// The rooms of the signed-in account's institution and their bookings, as the
// room booking screen lays them over a day. Read-only copies of the service's rows.

import { readFlag, readIntOrNone, readList, readText, type JsonMap } from './json'

/** One booking of a room: times as the service wrote them. */
export class RoomBookingRow {
  declare readonly id: string
  declare readonly startTime: string
  declare readonly endTime: string
  declare readonly purpose: string
  declare readonly bookedByName: string

  constructor(f: { id: string; startTime: string; endTime: string; purpose: string; bookedByName: string }) {
    Object.assign(this, f)
  }

  static fromJson(json: JsonMap): RoomBookingRow {
    return new RoomBookingRow({
      id: readText(json, 'id'),
      startTime: readText(json, 'start_time'),
      endTime: readText(json, 'end_time'),
      purpose: readText(json, 'purpose'),
      bookedByName: readText(json, 'booked_by_name'),
    })
  }
}

/** A bookable room with its bookings of the day. */
export class RoomDayRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly kind: string
  /** Whole seats; undefined when not sent, which is not zero. */
  declare readonly capacity: number | undefined
  declare readonly bookings: readonly RoomBookingRow[]

  constructor(f: {
    id: string
    name: string
    kind: string
    capacity: number | undefined
    bookings: readonly RoomBookingRow[]
  }) {
    Object.assign(this, f)
  }

  static fromJson(json: JsonMap): RoomDayRow {
    return new RoomDayRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      kind: readText(json, 'kind', 'other'),
      capacity: readIntOrNone(json, 'capacity'),
      bookings: readList(json, 'bookings', RoomBookingRow.fromJson),
    })
  }
}

/** Every room of the institution with its bookings on one date. */
export class RoomDayGrid {
  declare readonly date: string
  declare readonly rooms: readonly RoomDayRow[]

  constructor(f: { date: string; rooms: readonly RoomDayRow[] }) {
    Object.assign(this, f)
  }

  static fromJson(json: JsonMap): RoomDayGrid {
    return new RoomDayGrid({ date: readText(json, 'date'), rooms: readList(json, 'rooms', RoomDayRow.fromJson) })
  }
}

/** A room as the service stored it on creation. */
export class RoomRow {
  declare readonly id: string
  declare readonly name: string
  declare readonly kind: string
  declare readonly capacity: number | undefined
  declare readonly location: string
  declare readonly active: boolean

  constructor(f: {
    id: string
    name: string
    kind: string
    capacity: number | undefined
    location: string
    active: boolean
  }) {
    Object.assign(this, f)
  }

  static fromJson(json: JsonMap): RoomRow {
    return new RoomRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      kind: readText(json, 'kind'),
      capacity: readIntOrNone(json, 'capacity'),
      location: readText(json, 'location'),
      active: readFlag(json, 'active'),
    })
  }
}
