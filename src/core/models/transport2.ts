// The fleet's own records: the page's figures and the answer of a stop
// reordering. The fleet's lists (vehicles, maintenance, geofences, routes) are
// the transport records of transport.ts.

import { checkKind, readInt, readText } from './json'
import { member, readRecord } from './json_fields'
import type { JsonMap } from './json'

/** The fleet figures of one institution. */
export class Transport2Summary {
  constructor(
    readonly vehicles: number | undefined,
    /** Maintenance entries logged. */
    readonly records: number | undefined,
    /** Entries due from today to 30 days on, as the service counts them; none when not sent. */
    readonly dueSoon: number | undefined,
    /** Rupees spent on maintenance; none when not sent. */
    readonly totalCost: number | undefined,
    readonly geofences: number | undefined,
    /** Entries past their next due date; none when not sent. */
    readonly overdue: number | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Transport2Summary, [
    member.intOrNone('vehicles'),
    member.intOrNone('records'),
    member.intOrNone('due_soon'),
    member.realOrNone('total_cost'),
    member.intOrNone('geofences'),
    member.intOrNone('overdue'),
  ])
}

/** One stop of a route in a reordering's answer, with its present and proposed place. */
export class OptimizeStop {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly currentSeq: number,
    readonly newSeq: number,
  ) {
    Object.freeze(this)
  }

  /** Whether the proposed order puts the stop elsewhere. */
  get moved(): boolean {
    return this.currentSeq !== this.newSeq
  }

  static fromJson(json: JsonMap): OptimizeStop {
    for (const key of ['lat', 'lng', 'seq']) checkKind(json, key, 'number')
    return new OptimizeStop(
      readText(json, 'id'),
      readText(json, 'name'),
      readInt(json, 'current_seq'),
      readInt(json, 'new_seq'),
    )
  }
}

/** The answer of one reordering run: lengths in kilometres, the time saved in minutes, the stops in the service's order. */
export class OptimizeResult {
  constructor(
    readonly routeName: string,
    readonly currentKm: number | undefined,
    readonly optimizedKm: number | undefined,
    readonly distanceSavedKm: number | undefined,
    readonly timeSavedMin: number | undefined,
    /** True when the service stored the proposed order. */
    readonly applied: boolean,
    readonly stops: readonly OptimizeStop[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    OptimizeResult,
    [
      member.text('route_name'),
      member.realOrNone('current_km'),
      member.realOrNone('optimized_km'),
      member.realOrNone('distance_saved_km'),
      member.realOrNone('time_saved_min'),
      member.flag('applied'),
      member.frozenList('stops', OptimizeStop.fromJson),
    ],
    { checked: { route_id: 'text', stop_count: 'number' } },
  )
}
