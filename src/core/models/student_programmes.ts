// Co-curricular and welfare programmes of an institution: activities,
// internships, cadet corps, the national service scheme and scholarship
// schemes. Texts the service leaves out read as empty, counts as 0.

import { isJsonMap, readAnyText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'

/** Any JSON value as text: a list or an object reads as its JSON. */
function anyValueText(json: JsonMap, key: string): string {
  const v = json[key]
  return Array.isArray(v) || isJsonMap(v) ? JSON.stringify(v) : readAnyText(json, key)
}

/** One activity of the institution's catalogue. */
export class ActivityRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly category: string,
    readonly location: string,
    /** ISO date text. */
    readonly date: string,
    /** Points that participation earns. */
    readonly points: number | undefined,
    /** The service reports the signed-in student as registered. */
    readonly registered: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ActivityRow, [
    member.text('id'),
    member.text('title'),
    member.text('description'),
    member.text('category'),
    member.text('location'),
    member.text('date'),
    member.intOrNone('points'),
    member.flag('registered'),
  ])
}

/** One student's internship. */
export class InternshipRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    /** Host organisation. */
    readonly organization: string,
    readonly mentor: string,
    readonly fromDate: string,
    readonly toDate: string,
    /** Hours logged. */
    readonly hours: number | undefined,
    readonly status: string,
    readonly certificateIssued: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    InternshipRow,
    [
      member.text('id'),
      member.text('student_id'),
      member.text('student_name'),
      member.text('organization'),
      member.text('mentor'),
      member.text('from_date'),
      member.text('to_date'),
      member.intOrNone('hours'),
      member.text('status'),
      member.flag('certificate_issued'),
    ],
    { checked: { created_at: 'text' } },
  )
}

/** The cadet certificate stages in order; a certificate outside them ranks below "none". */
export const kNccCertificateStages: readonly string[] = ['none', 'A', 'B', 'C']

export class NccCadet {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly wing: string,
    readonly currentCertificate: string,
    readonly status: string,
    /** As the service sent it. */
    readonly enrolledDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NccCadet, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('wing'),
    member.text('current_certificate', 'none'),
    member.text('status', 'active'),
    member.text('enrolled_date'),
  ])
}

/** One enrolled NSS volunteer. */
export class NssVolunteer {
  constructor(
    /** The text form of whatever the service sent: a number 12 reads "12". */
    readonly id: string,
    readonly name: string,
    readonly className: string,
    readonly sectionName: string,
    readonly admissionNo: string,
    readonly activities: number | undefined,
    readonly hours: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NssVolunteer, [
    member.by(anyValueText, 'id'),
    member.text('name'),
    member.text('class_name'),
    member.text('section_name'),
    member.text('admission_no'),
    member.intOrNone('activities'),
    member.intOrNone('hours'),
  ])
}

/** One NSS activity. */
export class NssActivity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly location: string,
    readonly date: string,
    /** Service hours the activity credits. */
    readonly hours: number,
    /** The service reports the signed-in student as registered. */
    readonly registered: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    NssActivity,
    [
      member.text('id'),
      member.text('title'),
      member.text('description'),
      member.text('location'),
      member.text('date'),
      member.int('hours'),
      member.flag('registered'),
    ],
    { checked: { category: 'text' } },
  )
}

/** One scholarship scheme. */
export class ScholarshipRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly provider: string,
    readonly category: string,
    readonly description: string,
    readonly eligibility: string,
    /** Whole rupees a year; none when the service left it out. */
    readonly amount: number | undefined,
    /** The service reports an application by the signed-in student. */
    readonly applied: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ScholarshipRow, [
    member.text('id'),
    member.text('name'),
    member.text('provider'),
    member.text('category'),
    member.text('description'),
    member.text('eligibility'),
    member.intOrNone('amount'),
    member.flag('applied'),
  ])
}

registerRecordType(ActivityRow, { kind: 'ActivityRow' })
registerRecordType(InternshipRow, { kind: 'InternshipRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(NccCadet, { kind: 'NccCadet', person: (r) => ({ name: r.studentName }) })
registerRecordType(NssVolunteer, { kind: 'NssVolunteer', person: (r) => ({ name: r.name }) })
registerRecordType(NssActivity, { kind: 'NssActivity' })
registerRecordType(ScholarshipRow, { kind: 'ScholarshipRow' })
