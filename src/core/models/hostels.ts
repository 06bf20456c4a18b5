// Hostel records as the service sends them: hostels with their beds, the
// rooms of a hostel and the students allotted to a room.

import { checkKind, readIntOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/**
 * One hostel with its capacity and occupied beds. A count the service left
 * out (a hostel whose rooms are not on file) stays absent, never 0.
 */
export class HostelRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly wardenName: string,
    readonly capacity: number | undefined,
    readonly occupied: number | undefined,
    readonly rooms: number | undefined = undefined,
    readonly photoUrl: string = '',
  ) {
    Object.freeze(this)
  }

  /** Occupied beds as a percentage of capacity; 0 for a hostel without beds; none when either count is absent. */
  get occupancyPct(): number | undefined {
    if (this.capacity === undefined || this.occupied === undefined) return undefined
    return this.capacity === 0 ? 0 : (this.occupied * 100) / this.capacity
  }

  static fromJson = readRecord(HostelRow, [
    member.text('id'),
    member.text('name'),
    member.text('type'),
    member.text('warden_name'),
    member.intOrNone('capacity'),
    member.intOrNone('occupied'),
    member.intOrNone('rooms'),
    member.text('photo_url'),
  ])
}

/** One room of a hostel with its beds. */
export class HostelRoomRow {
  constructor(
    readonly id: string,
    readonly roomNo: string,
    /** As the hostel names it ("Ground", "1"): a text, not a number. */
    readonly floor: string,
    readonly capacity: number | undefined,
    readonly occupied: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * Beds left: capacity less occupied, never below 0 nor above the capacity; 0 for a room without beds; none
   * when either count was not sent.
   */
  get free(): number | undefined {
    if (this.capacity === undefined || this.occupied === undefined) return undefined
    if (this.capacity <= 0) return 0
    return Math.min(this.capacity, Math.max(0, this.capacity - this.occupied))
  }

  static fromJson(json: JsonMap): HostelRoomRow {
    const room = new HostelRoomRow(
      readText(json, 'id'),
      readText(json, 'room_no'),
      readText(json, 'floor'),
      readIntOrNone(json, 'capacity'),
      readIntOrNone(json, 'occupied'),
    )
    checkKind(json, 'photo_url', 'text')
    return room
  }
}

/** One allotment of a student to a hostel room, present or past; it has no id of its own. */
export class RoomOccupant {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly photoUrl: string,
    readonly allocatedDate: string,
    /** Empty when the service sent none. */
    readonly vacatedDate: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    RoomOccupant,
    [
      member.text('student_id'),
      member.text('student_name'),
      member.text('roll_no'),
      member.text('photo_url'),
      member.text('allocated_date'),
      member.text('vacated_date'),
      member.text('status'),
    ],
    { checked: { allocation_id: 'text' } },
  )
}
