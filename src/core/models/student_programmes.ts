// Co-curricular and welfare programmes of an institution: activities,
// internships, cadet corps, the national service scheme and scholarship
// schemes. Texts the service leaves out read as empty, counts as 0.

import { checkKind, readAnyText, readFlag, readInt, readNumber, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

const whole = (json: JsonMap, key: string) => Math.trunc(readNumber(json, key))

export class ActivityRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    /** ISO date text. */
    readonly date: string,
    readonly points: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ActivityRow {
    return new ActivityRow(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'category'),
      readText(json, 'date'),
      whole(json, 'points'),
    )
  }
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
    readonly hours: number,
    readonly status: string,
    readonly certificateIssued: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InternshipRow {
    checkKind(json, 'created_at', 'text')
    return new InternshipRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'organization'),
      readText(json, 'mentor'),
      readText(json, 'from_date'),
      readText(json, 'to_date'),
      readInt(json, 'hours'),
      readText(json, 'status'),
      readFlag(json, 'certificate_issued'),
    )
  }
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

  static fromJson(json: JsonMap): NccCadet {
    return new NccCadet(
      readAnyText(json, 'id'),
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'wing'),
      readText(json, 'current_certificate', 'none'),
      readText(json, 'status', 'active'),
      readAnyText(json, 'enrolled_date'),
    )
  }
}

export class NssVolunteer {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly className: string,
    readonly sectionName: string,
    readonly admissionNo: string,
    readonly activities: number,
    readonly hours: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NssVolunteer {
    return new NssVolunteer(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
      readAnyText(json, 'admission_no'),
      whole(json, 'activities'),
      whole(json, 'hours'),
    )
  }
}

export class NssActivity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly location: string,
    readonly date: string,
    readonly hours: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NssActivity {
    return new NssActivity(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'location'),
      readText(json, 'date'),
      whole(json, 'hours'),
    )
  }
}

export class ScholarshipRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly provider: string,
    readonly category: string,
    readonly eligibility: string,
    /** Whole rupees a year. */
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ScholarshipRow {
    return new ScholarshipRow(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'provider'),
      readText(json, 'category'),
      readText(json, 'eligibility'),
      readNumber(json, 'amount'),
    )
  }
}

registerRecordType(ActivityRow, { kind: 'ActivityRow' })
registerRecordType(InternshipRow, { kind: 'InternshipRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(NccCadet, { kind: 'NccCadet', person: (r) => ({ name: r.studentName }) })
registerRecordType(NssVolunteer, { kind: 'NssVolunteer', person: (r) => ({ name: r.name }) })
registerRecordType(NssActivity, { kind: 'NssActivity' })
registerRecordType(ScholarshipRow, { kind: 'ScholarshipRow' })
