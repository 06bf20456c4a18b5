// Parent-teacher meetings as the service sends them: a meeting day with its
// time window and slot length, one teacher's slots in it, and a booking that
// ties a child, the parent who booked and a teacher to one slot.

import { readFlag, readOptText, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One meeting day. */
export class PtmEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The ISO date as sent. */
    readonly date: string,
    readonly startTime: string,
    readonly endTime: string,
    /** None when the service did not say: shown "—", never 0. */
    readonly slotMinutes: number | undefined,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** Only "closed", in any case, ends booking; every other status is open. */
  get isClosed(): boolean {
    return this.status.toLowerCase() === 'closed'
  }

  static fromJson = readRecord(PtmEvent, [
    member.text('id'),
    member.text('name'),
    member.text('date'),
    member.text('start_time'),
    member.text('end_time'),
    member.intOrNone('slot_minutes'),
    member.text('status', 'open'),
  ])
}

/** One booking of a slot. */
export class PtmBooking {
  constructor(
    readonly id: string,
    readonly eventId: string,
    readonly eventName: string,
    readonly date: string,
    readonly staffId: string,
    readonly staffName: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly guardianName: string,
    /** The slot's start as the service words it. */
    readonly slotTime: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** Exactly "booked" in any case; cancelled and other bookings are shown nowhere. */
  get isBooked(): boolean {
    return this.status.toLowerCase() === 'booked'
  }

  static fromJson(json: JsonMap): PtmBooking {
    return new PtmBooking(
      readText(json, 'id'),
      readText(json, 'event_id'),
      readText(json, 'event_name'),
      readOptText(json, 'event_date') ?? readText(json, 'date'),
      readText(json, 'staff_id'),
      readText(json, 'staff_name'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'guardian_name'),
      readText(json, 'slot_time'),
      readText(json, 'status', 'booked'),
    )
  }
}

/** One slot of a teacher in an event. */
export class PtmSlot {
  constructor(
    /** Shown and sent back unchanged. */
    readonly time: string,
    readonly booked: boolean,
    readonly mine: boolean,
    /** The user's own booking of this slot, when it is theirs. */
    readonly bookingId: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PtmSlot {
    return new PtmSlot(
      readOptText(json, 'slot_time') ?? readText(json, 'time'),
      readFlag(json, 'booked'),
      readFlag(json, 'mine'),
      readText(json, 'booking_id'),
    )
  }
}
