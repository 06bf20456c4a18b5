// Hostel records as the service sends them: hostels with their beds.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

/** One hostel with its capacity and occupied beds. */
export class HostelRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly wardenName: string,
    readonly capacity: number,
    readonly occupied: number,
  ) {
    Object.freeze(this)
  }

  /** Occupied beds as a percentage of capacity; 0 for a hostel without beds. */
  get occupancyPct(): number {
    return this.capacity === 0 ? 0 : (this.occupied * 100) / this.capacity
  }

  static fromJson(json: JsonMap): HostelRow {
    return new HostelRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'type'),
      readText(json, 'warden_name'),
      Math.trunc(readNumber(json, 'capacity')),
      Math.trunc(readNumber(json, 'occupied')),
    )
  }
}
