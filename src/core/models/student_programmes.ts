// Co-curricular and welfare programmes of an institution: activities,
// internships, cadet corps, the national service scheme and scholarship
// schemes. Texts the service leaves out read as empty, counts as 0.

import { checkKind, isJsonMap, readAnyText, readFlag, readInt, readIntOrNone, readText, type JsonMap } from './json'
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
    readonly points: number,
    /** The service reports the signed-in student as registered. */
    readonly registered: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ActivityRow {
    return new ActivityRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'description'),
      readText(json, 'category'),
      readText(json, 'location'),
      readText(json, 'date'),
      readInt(json, 'points'),
      readFlag(json, 'registered'),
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
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'wing'),
      readText(json, 'current_certificate', 'none'),
      readText(json, 'status', 'active'),
      readText(json, 'enrolled_date'),
    )
  }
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
    readonly activities: number,
    readonly hours: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NssVolunteer {
    return new NssVolunteer(
      anyValueText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
      readText(json, 'admission_no'),
      readInt(json, 'activities'),
      readInt(json, 'hours'),
    )
  }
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

  static fromJson(json: JsonMap): NssActivity {
    checkKind(json, 'category', 'text')
    return new NssActivity(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'description'),
      readText(json, 'location'),
      readText(json, 'date'),
      readInt(json, 'hours'),
      readFlag(json, 'registered'),
    )
  }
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

  static fromJson(json: JsonMap): ScholarshipRow {
    return new ScholarshipRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'provider'),
      readText(json, 'category'),
      readText(json, 'description'),
      readText(json, 'eligibility'),
      readIntOrNone(json, 'amount'),
      readFlag(json, 'applied'),
    )
  }
}

registerRecordType(ActivityRow, { kind: 'ActivityRow' })
registerRecordType(InternshipRow, { kind: 'InternshipRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(NccCadet, { kind: 'NccCadet', person: (r) => ({ name: r.studentName }) })
registerRecordType(NssVolunteer, { kind: 'NssVolunteer', person: (r) => ({ name: r.name }) })
registerRecordType(NssActivity, { kind: 'NssActivity' })
registerRecordType(ScholarshipRow, { kind: 'ScholarshipRow' })
