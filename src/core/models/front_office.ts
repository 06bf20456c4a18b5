// Front office and gate records as the service sends them: calls, complaints,
// postal items, student out-passes, visitors and gate passes; and the gate
// screen's time text.

import { dayText, tens, units } from '../format/day_text'
import { _asDate, _commonZonedMs } from '../format/format'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/**
 * The date part of a sent date or time stamp: its first ten characters (the
 * yyyy-mm-dd of an ISO date-time); a shorter text is kept as sent, unparsed.
 */
export const _datePart = (text: string) => (text.length > 10 ? text.slice(0, 10) : text)
const datePart = (json: JsonMap, key: string) => _datePart(readText(json, key))

// Two time values reused for every stamp of the common zoned shapes and for the clock: the engine still works
// out each local field (so a change of the zone shows at once), but a register's thousands of cells make no
// time value each.
const kStampAt = new Date(0)
const kClockAt = new Date(0)

/**
 * A time stamp as the gate shows it, in local time: "09:05" today, the app's
 * date and time ("02/03/2026 09:05") on any other day; a text that is no time
 * stamp as received, "—" for none.
 */
export function _fmtTime(stamp: string, now?: Date): string {
  if (stamp === '') return '—'
  const zoned = _commonZonedMs(stamp)
  let d: Date | undefined = kStampAt
  if (zoned === zoned) kStampAt.setTime(zoned)
  else d = _asDate(stamp)
  if (!d) return stamp
  // One local day spans at most 50 hours (a day with a clock change of up to 26 hours), so a stamp further
  // from the clock is on another day, and the clock's own day is worked out only for stamps near it.
  const nowMs = now === undefined ? kxClock.nowMs() : now.getTime()
  if (Math.abs(d.getTime() - nowMs) < kNearMs) {
    let n = now
    if (n === undefined) {
      kClockAt.setTime(nowMs)
      n = kClockAt
    }
    if (d.getDate() === n.getDate() && d.getMonth() === n.getMonth() && d.getFullYear() === n.getFullYear()) {
      const hour = d.getHours()
      const minute = d.getMinutes()
      return String.fromCharCode(tens(hour), units(hour), 58, tens(minute), units(minute))
    }
  }
  return dayText(d, true)
}

const kNearMs = 50 * 3_600_000

/** One call of the front office's call log. */
export class CallLog {
  constructor(
    readonly id: string,
    readonly direction: string,
    readonly callerName: string,
    readonly phone: string,
    readonly purpose: string,
    readonly notes: string,
    readonly callDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(CallLog, [
    member.text('id'),
    member.text('direction'),
    member.text('caller_name'),
    member.text('phone'),
    member.text('purpose'),
    member.text('notes'),
    member.by(datePart, 'call_date'),
  ])
}

/** One complaint raised at the front office. */
export class Complaint {
  constructor(
    readonly id: string,
    readonly source: string,
    readonly subject: string,
    readonly detail: string,
    readonly category: string,
    readonly status: string,
    readonly raisedBy: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Complaint, [
    member.text('id'),
    member.text('source'),
    member.text('subject'),
    member.text('detail'),
    member.text('category'),
    member.text('status'),
    member.text('raised_by'),
  ])
}

/** One item of the postal register, inward or outward. */
export class PostalRecord {
  constructor(
    readonly id: string,
    readonly direction: string,
    readonly reference: string,
    readonly sender: string,
    readonly recipient: string,
    readonly description: string,
    readonly recordDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PostalRecord, [
    member.text('id'),
    member.text('direction'),
    member.text('reference'),
    member.text('sender'),
    member.text('recipient'),
    member.text('description'),
    member.by(datePart, 'record_date'),
  ])
}

/**
 * The front office's three figures. A figure the service left out is none
 * (shown "—", never 0); one sent as anything but a number fails the read.
 */
export class FrontOfficeSummary {
  constructor(
    readonly openComplaints: number | undefined,
    readonly postalThisMonth: number | undefined,
    readonly callsToday: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FrontOfficeSummary, [
    member.intOrNone('open_complaints'),
    member.intOrNone('postal_this_month'),
    member.intOrNone('calls_today'),
  ])
}

/** One student out-pass. */
export class StudentOutpass {
  constructor(
    readonly id: string,
    /** Empty when the service did not name the student. */
    readonly studentId: string,
    readonly studentName: string,
    readonly reason: string,
    readonly outTime: string,
    readonly expectedReturn: string,
    readonly actualReturn: string,
    readonly approvedBy: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(StudentOutpass, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('reason'),
    member.text('out_time'),
    member.text('expected_return'),
    member.text('actual_return'),
    member.text('approved_by'),
    member.text('status', 'requested'),
  ])
}

/** One visitor entry at the gate. */
export class Visitor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly purpose: string,
    readonly whomToMeet: string,
    readonly badgeNo: string,
    readonly inTime: string,
    readonly outTime: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  /** Exactly "in"; a visitor sent without a status is inside. */
  get isIn(): boolean {
    return this.status === 'in'
  }

  static fromJson = readRecord(Visitor, [
    member.text('id'),
    member.text('name'),
    member.text('phone'),
    member.text('purpose'),
    member.text('whom_to_meet'),
    member.text('badge_no'),
    member.text('in_time'),
    member.text('out_time'),
    member.text('status', 'in'),
  ])
}

/**
 * The gate's figures of the day: visitors inside and of the day, out-passes
 * waiting, out and returned. A figure the service left out is none ("—"),
 * never 0; a figure sent as anything but a number fails the read.
 */
export class VisitorSummary {
  constructor(
    readonly visitorsIn: number | undefined,
    readonly visitorsTotal: number | undefined,
    readonly outpassPending: number | undefined,
    readonly outpassOut: number | undefined,
    readonly outpassReturned: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(VisitorSummary, [
    member.intOrNone('visitors_in'),
    member.intOrNone('visitors_total'),
    member.intOrNone('outpass_pending'),
    member.intOrNone('outpass_out'),
    member.intOrNone('outpass_returned'),
  ])
}

/** One gate pass of a student, a staff member or a visitor. */
export class GatePassRow {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly personName: string,
    readonly phone: string,
    readonly purpose: string,
    readonly meeting: string,
    readonly status: string,
    readonly openedAt: string,
    readonly closedAt: string,
    readonly issuedBy: string,
  ) {
    Object.freeze(this)
  }

  /** Exactly "active"; a pass sent without a status is active, as the gate's own count reads it. */
  get isActive(): boolean {
    return this.status === 'active'
  }

  static fromJson = readRecord(GatePassRow, [
    member.text('id'),
    member.text('kind', 'visitor'),
    member.text('person_name'),
    member.text('phone'),
    member.text('purpose'),
    member.text('meeting'),
    member.text('status', 'active'),
    member.text('opened_at'),
    member.text('closed_at'),
    member.text('issued_by'),
  ])
}
