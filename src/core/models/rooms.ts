// The rooms of the signed-in account's institution and their bookings, as the
// room booking screen lays them over a day. Read-only copies of the service's rows.

import { readFlag, readIntOrNone, readList, readText, type JsonMap } from './json'

/** One booking of a room: times as the service wrote them. */
export class RoomBookingRow {
  readonly id: string
  readonly startTime: string
  readonly endTime: string
  readonly purpose: string
  readonly bookedByName: string

  constructor(f: { id: string; startTime: string; endTime: string; purpose: string; bookedByName: string }) {
    this.id = f.id
    this.startTime = f.startTime
    this.endTime = f.endTime
    this.purpose = f.purpose
    this.bookedByName = f.bookedByName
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
  readonly id: string
  readonly name: string
  readonly kind: string
  /** Whole seats; undefined when not sent, which is not zero. */
  readonly capacity: number | undefined
  readonly bookings: readonly RoomBookingRow[]

  constructor(f: {
    id: string
    name: string
    kind: string
    capacity: number | undefined
    bookings: readonly RoomBookingRow[]
  }) {
    this.id = f.id
    this.name = f.name
    this.kind = f.kind
    this.capacity = f.capacity
    this.bookings = f.bookings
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
  readonly date: string
  readonly rooms: readonly RoomDayRow[]

  constructor(f: { date: string; rooms: readonly RoomDayRow[] }) {
    this.date = f.date
    this.rooms = f.rooms
  }

  static fromJson(json: JsonMap): RoomDayGrid {
    return new RoomDayGrid({ date: readText(json, 'date'), rooms: readList(json, 'rooms', RoomDayRow.fromJson) })
  }
}

/** A room as the service stored it on creation. */
export class RoomRow {
  readonly id: string
  readonly name: string
  readonly kind: string
  readonly capacity: number | undefined
  readonly location: string
  readonly active: boolean

  constructor(f: {
    id: string
    name: string
    kind: string
    capacity: number | undefined
    location: string
    active: boolean
  }) {
    this.id = f.id
    this.name = f.name
    this.kind = f.kind
    this.capacity = f.capacity
    this.location = f.location
    this.active = f.active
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
