// Admission records: enquiries and applications.

import { readAnyText, readSentFlag, readText, type JsonMap } from './json'
import { readLenientNumber, readLenientWhole } from './known_numbers'
import { registerRecordType } from './record_types'
import { datePart } from './staff_dev'

export class AdmissionEnquiry {
  constructor(
    readonly id: string,
    readonly applicantName: string,
    readonly guardianName: string,
    readonly phone: string,
    readonly classSought: string,
    readonly source: string,
    readonly status: string,
    readonly followUpDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AdmissionEnquiry {
    return new AdmissionEnquiry(
      readAnyText(json, 'id'),
      readText(json, 'applicant_name'),
      readText(json, 'guardian_name'),
      readAnyText(json, 'phone'),
      readAnyText(json, 'class_sought'),
      readText(json, 'source'),
      readText(json, 'status'),
      datePart(readText(json, 'follow_up_date')),
    )
  }
}

export class AdmissionApplication {
  constructor(
    readonly id: string,
    readonly applicantName: string,
    readonly classSought: string,
    readonly status: string,
    readonly score: number,
    readonly rank: number,
    readonly regFeePaid: boolean,
    readonly appliedDate: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AdmissionApplication {
    return new AdmissionApplication(
      readAnyText(json, 'id'),
      readText(json, 'applicant_name'),
      readAnyText(json, 'class_sought'),
      readText(json, 'status'),
      readLenientNumber(json, 'score'),
      readLenientWhole(json, 'rank'),
      readSentFlag(json, 'reg_fee_paid') ?? false,
      datePart(readText(json, 'applied_date')),
    )
  }
}

registerRecordType(AdmissionEnquiry, { kind: 'AdmissionEnquiry', person: (r) => ({ name: r.applicantName }) })
registerRecordType(AdmissionApplication, { kind: 'AdmissionApplication', person: (r) => ({ name: r.applicantName }) })
