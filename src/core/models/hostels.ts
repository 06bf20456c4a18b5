// Hostel records as the service sends them: hostels with their beds, the
// rooms of a hostel and the students allotted to a room.

import { readAnyText, readInt, readNumber, readText, type JsonMap } from './json'

/** One hostel with its capacity and occupied beds. */
export class HostelRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly wardenName: string,
    readonly capacity: number,
    readonly occupied: number,
    readonly rooms: number = 0,
    readonly photoUrl: string = '',
  ) {
    Object.freeze(this)
  }

  /** Occupied beds as a percentage of capacity; 0 for a hostel without beds. */
  get occupancyPct(): number {
    return this.capacity === 0 ? 0 : (this.occupied * 100) / this.capacity
  }

  static fromJson(json: JsonMap): HostelRow {
    return new HostelRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'type'),
      readText(json, 'warden_name'),
      readInt(json, 'capacity'),
      readInt(json, 'occupied'),
      readInt(json, 'rooms'),
      readText(json, 'photo_url'),
    )
  }
}

/** One room of a hostel with its beds. */
export class HostelRoomRow {
  constructor(
    readonly id: string,
    readonly roomNo: string,
    readonly floor: string,
    readonly capacity: number,
    readonly occupied: number,
  ) {
    Object.freeze(this)
  }

  /** Beds left: capacity less occupied, never below 0 nor above the capacity; 0 for a room without beds. */
  get free(): number {
    if (this.capacity <= 0) return 0
    return Math.min(this.capacity, Math.max(0, this.capacity - this.occupied))
  }

  static fromJson(json: JsonMap): HostelRoomRow {
    return new HostelRoomRow(
      readAnyText(json, 'id'),
      readAnyText(json, 'room_no'),
      readAnyText(json, 'floor'),
      Math.trunc(readNumber(json, 'capacity')),
      Math.trunc(readNumber(json, 'occupied')),
    )
  }
}

/** One allotment of a hostel room, present or past. */
export class RoomOccupant {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly allocatedDate: string,
    readonly vacatedDate: string,
    readonly status: string,
    /** Empty when the service did not name the student. */
    readonly studentId = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RoomOccupant {
    return new RoomOccupant(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readAnyText(json, 'roll_no'),
      readText(json, 'allocated_date'),
      readText(json, 'vacated_date'),
      readText(json, 'status'),
      readAnyText(json, 'student_id'),
    )
  }
}
