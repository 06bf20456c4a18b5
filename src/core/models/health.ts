// Student health records and sick-bay visits.

import { readIntOrNone, readNested, readList, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

export class HealthStudent {
  constructor(
    /** The health record's own id; the student id names the student. */
    readonly recordId: string,
    readonly studentId: string,
    readonly name: string,
    readonly roll: string,
    readonly bloodGroup: string,
    readonly allergies: string,
    readonly lastVisit: string,
    /** The family has not granted health consent: the row names the student and nothing clinical. */
    readonly consentRequired: boolean = false,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HealthStudent {
    return new HealthStudent(
      readText(json, 'record_id'),
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'roll'),
      readText(json, 'blood_group'),
      readText(json, 'allergies'),
      readText(json, 'last_visit'),
      healthConsentRequired(json),
    )
  }
}

export class SickBayVisit {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly roll: string,
    readonly complaint: string,
    readonly treatment: string,
    readonly outcome: string,
    readonly date: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SickBayVisit, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll'),
    member.text('complaint'),
    member.text('treatment'),
    member.text('outcome'),
    member.text('date'),
  ])
}

/**
 * The sick bay's figures and its recent visits. A figure the service left out
 * (or sent as null) stays none and is shown as "—": a count never measured is
 * no 0.
 */
export class HealthSummary {
  constructor(
    readonly totalRecords: number | undefined,
    readonly visits30d: number | undefined,
    readonly openReferrals: number | undefined,
    readonly recent: readonly SickBayVisit[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HealthSummary {
    return new HealthSummary(
      readIntOrNone(json, 'total_records'),
      readIntOrNone(json, 'visits_30d'),
      readIntOrNone(json, 'open_referrals'),
      Object.freeze(readList(json, 'recent', SickBayVisit.fromJson)),
    )
  }
}

/** A student's health record; an empty id is a record never saved. */
export class HealthRecord {
  constructor(
    readonly id: string,
    readonly bloodGroup: string,
    readonly allergies: string,
    readonly conditions: string,
    readonly notes: string,
    readonly updatedAt: string,
  ) {
    Object.freeze(this)
  }

  /** Nothing on file: the time of a last change alone is no record. */
  get isEmpty(): boolean {
    return [this.id, this.bloodGroup, this.allergies, this.conditions, this.notes].every((t) => t === '')
  }

  static fromJson = readRecord(HealthRecord, [
    member.text('id'),
    member.text('blood_group'),
    member.text('allergies'),
    member.text('conditions'),
    member.text('notes'),
    member.text('updated_at'),
  ])
}

/**
 * Whether the answer asks for health consent. Only a missing key or the flag
 * false lets the clinical record through: a "true" sent as text, a 1 or any
 * other value keeps it hidden, so an odd answer never shows a minor's record.
 */
export function healthConsentRequired(json: JsonMap): boolean {
  const v = json.consent_required
  return !(v === undefined || v === false)
}

/** One student's health record and sick-bay visits, with the consent rule that gates both. */
export class StudentHealth {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly roll: string,
    readonly record: HealthRecord,
    readonly visits: readonly SickBayVisit[],
    readonly consentRequired: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentHealth {
    return new StudentHealth(
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll'),
      // A record of another kind fails the read: shown as empty, a save would wipe it.
      readNested(json, 'record', HealthRecord.fromJson),
      Object.freeze(readList(json, 'visits', SickBayVisit.fromJson)),
      healthConsentRequired(json),
    )
  }
}

/** The visit outcomes the sick bay records, in the order the dialog offers them. */
export const kVisitOutcomes: readonly (readonly [string, string])[] = [
  ['resolved', 'Resolved'],
  ['referred', 'Referred'],
  ['sent_home', 'Sent home'],
]

/** An outcome's label: a known code its text, another one unchanged, none "—". */
export function visitOutcomeLabel(code: string): string {
  if (code === '') return '—'
  return kVisitOutcomes.find(([c]) => c === code)?.[1] ?? code
}
