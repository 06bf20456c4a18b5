// Field trip records: a trip, one student of a trip's consent roster, and one
// trip that concerns a signed-in parent's child with the answer so far.

import { readMapOrEmpty, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** One field trip of a class or one of its sections; a fee of 0 is a free trip, an absent one unknown. */
export class FieldTripRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly destination: string,
    readonly tripDate: string,
    /** Whole rupees per student, the fraction dropped; 0 is free, none when the service left it out. */
    readonly feeInr: number | undefined,
    readonly notes: string,
    readonly status: string,
    readonly classId: string,
    readonly sectionId: string,
    readonly className: string,
    readonly sectionName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FieldTripRow, [
    member.text('id'),
    member.text('name'),
    member.text('destination'),
    member.text('trip_date'),
    member.intOrNone('fee_inr'),
    member.text('notes'),
    member.text('status', 'open'),
    member.text('class_id'),
    member.text('section_id'),
    member.text('class_name'),
    member.text('section_name'),
  ])
}

/** One student in a trip's scope with the parent's answer. */
export class TripRosterRow {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly className: string,
    readonly sectionName: string,
    readonly consentStatus: string,
    /** When the parent answered; empty while pending. */
    readonly consentedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TripRosterRow, [
    member.text('student_id'),
    member.text('student_name'),
    member.text('class_name'),
    member.text('section_name'),
    member.text('consent_status', 'pending'),
    member.text('consented_at'),
  ])
}

/** One trip that concerns one of the parent's children, with the answer so far. */
export class TripConsentItem {
  constructor(
    readonly trip: FieldTripRow,
    readonly studentId: string,
    readonly studentName: string,
    readonly consentStatus: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TripConsentItem {
    return new TripConsentItem(
      FieldTripRow.fromJson(readMapOrEmpty(json, 'trip')),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'consent_status', 'pending'),
    )
  }
}
