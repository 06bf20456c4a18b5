// The class diary's records: an entry as the service lists it, and the
// acknowledgements parents gave for one entry.

import { isJsonMap, readIntOrNone, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One diary entry; every key may be absent, a key of the wrong JSON type fails the read. */
export class DiaryEntryRow {
  constructor(
    readonly id: string,
    readonly classId: string,
    readonly sectionId: string | undefined,
    readonly subjectId: string | undefined,
    readonly subjectName: string,
    readonly className: string,
    readonly sectionName: string,
    /** The diary day, year-month-day; also the feed's grouping key. */
    readonly date: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly createdByName: string,
    readonly createdAt: string | undefined,
    /** The service's acknowledged flag for the signed-in account. */
    readonly acked: boolean,
    readonly attachmentUrl: string | undefined,
    readonly ackedCount: number | undefined,
    readonly totalStudents: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DiaryEntryRow, [
    member.text('id'),
    member.text('class_id'),
    member.optText('section_id'),
    member.optText('subject_id'),
    member.text('subject_name'),
    member.text('class_name'),
    member.text('section_name'),
    member.text('date'),
    member.text('kind'),
    member.text('title'),
    member.text('body'),
    member.text('created_by_name'),
    member.optText('created_at'),
    member.flag('acked'),
    member.optText('attachment_url'),
    member.intOrNone('acked_count'),
    member.intOrNone('total_students'),
  ])
}

/** One parent's acknowledgement of an entry. */
export class DiaryAckRow {
  constructor(
    readonly studentName: string,
    readonly guardianName: string,
    /** ISO date-time of the acknowledgement. */
    readonly ackAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DiaryAckRow, [
    member.text('student_name'),
    member.text('guardian_name'),
    member.text('ack_at'),
  ])
}

/** The acknowledgement summary of one entry. A count the service left out stays unknown, never 0. */
export class DiaryAcks {
  constructor(
    readonly totalStudents: number | undefined,
    readonly acked: number | undefined,
    readonly rows: readonly DiaryAckRow[],
  ) {
    Object.freeze(this)
  }

  /** acked ÷ total_students within 0..1; 0 below one student; unknown when either count is. */
  get share(): number | undefined {
    if (this.totalStudents === undefined || this.acked === undefined) return undefined
    if (this.totalStudents < 1) return 0
    return Math.min(1, Math.max(0, this.acked / this.totalStudents))
  }

  static fromJson(json: JsonMap): DiaryAcks {
    // Items that are not objects are skipped, and a "rows" that is not a list counts as none.
    const raw = json.rows
    const rows = Array.isArray(raw) ? raw.filter(isJsonMap).map(DiaryAckRow.fromJson) : []
    return new DiaryAcks(readIntOrNone(json, 'total_students'), readIntOrNone(json, 'acked'), rows)
  }
}
