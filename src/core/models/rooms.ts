// The rooms of the signed-in account's institution and their bookings, as the
// room booking screen lays them over a day. Read-only copies of the service's rows.

import { member, readRecordFields } from './json_fields'
import { OpenFieldsRecord, type RecordFields } from './record_fields'

/** One booking of a room: times as the service wrote them. */
export class RoomBookingRow extends OpenFieldsRecord<RecordFields<RoomBookingRow>> {
  declare readonly id: string
  declare readonly startTime: string
  declare readonly endTime: string
  declare readonly purpose: string
  declare readonly bookedByName: string

  static fromJson = readRecordFields(RoomBookingRow, {
    id: member.text('id'),
    startTime: member.text('start_time'),
    endTime: member.text('end_time'),
    purpose: member.text('purpose'),
    bookedByName: member.text('booked_by_name'),
  })
}

/** A bookable room with its bookings of the day. */
export class RoomDayRow extends OpenFieldsRecord<RecordFields<RoomDayRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly kind: string
  /** Whole seats; undefined when not sent, which is not zero. */
  declare readonly capacity: number | undefined
  declare readonly bookings: readonly RoomBookingRow[]

  static fromJson = readRecordFields(RoomDayRow, {
    id: member.text('id'),
    name: member.text('name'),
    kind: member.text('kind', 'other'),
    capacity: member.intOrNone('capacity'),
    bookings: member.list('bookings', RoomBookingRow.fromJson),
  })
}

/** Every room of the institution with its bookings on one date. */
export class RoomDayGrid extends OpenFieldsRecord<RecordFields<RoomDayGrid>> {
  declare readonly date: string
  declare readonly rooms: readonly RoomDayRow[]

  static fromJson = readRecordFields(RoomDayGrid, {
    date: member.text('date'),
    rooms: member.list('rooms', RoomDayRow.fromJson),
  })
}

/** A room as the service stored it on creation. */
export class RoomRow extends OpenFieldsRecord<RecordFields<RoomRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly kind: string
  declare readonly capacity: number | undefined
  declare readonly location: string
  declare readonly active: boolean

  static fromJson = readRecordFields(RoomRow, {
    id: member.text('id'),
    name: member.text('name'),
    kind: member.text('kind'),
    capacity: member.intOrNone('capacity'),
    location: member.text('location'),
    active: member.flag('active'),
  })
}
