// Admission records: enquiries and applications. Their dates are the date
// part of what the service sends ("2024-06-03T10:00:00Z" is 2024-06-03).

import { checkKind, readFlag, readInt, readReal, readText, type JsonMap } from './json'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'
import { datePart } from './staff_dev'

const dateOf = (json: JsonMap, key: string) => datePart(readText(json, key))

export class AdmissionApplication {
  declare readonly id: string
  declare readonly applicantName: string
  declare readonly classSought: string
  declare readonly status: string
  declare readonly score: number
  declare readonly rank: number
  declare readonly regFeePaid: boolean
  declare readonly appliedDate: string
  declare readonly dob: string
  declare readonly gender: string
  declare readonly guardianName: string
  declare readonly guardianPhone: string
  declare readonly guardianEmail: string
  declare readonly previousSchool: string
  declare readonly addressLine: string
  declare readonly city: string
  declare readonly state: string
  declare readonly category: string
  declare readonly religion: string
  declare readonly motherTongue: string
  declare readonly photoUrl: string

  constructor(f: RecordFields<AdmissionApplication>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AdmissionApplication {
    checkKind(json, 'enquiry_id', 'text')
    return new AdmissionApplication({
      id: readText(json, 'id'),
      applicantName: readText(json, 'applicant_name'),
      classSought: readText(json, 'class_sought'),
      status: readText(json, 'status'),
      score: readReal(json, 'score'),
      rank: readInt(json, 'rank'),
      regFeePaid: readFlag(json, 'reg_fee_paid'),
      appliedDate: dateOf(json, 'applied_date'),
      dob: dateOf(json, 'dob'),
      gender: readText(json, 'gender'),
      guardianName: readText(json, 'guardian_name'),
      guardianPhone: readText(json, 'guardian_phone'),
      guardianEmail: readText(json, 'guardian_email'),
      previousSchool: readText(json, 'previous_school'),
      addressLine: readText(json, 'address_line'),
      city: readText(json, 'city'),
      state: readText(json, 'state'),
      category: readText(json, 'category'),
      religion: readText(json, 'religion'),
      motherTongue: readText(json, 'mother_tongue'),
      photoUrl: readText(json, 'photo_url'),
    })
  }
}

export class AdmissionEnquiry {
  declare readonly id: string
  declare readonly applicantName: string
  declare readonly guardianName: string
  declare readonly phone: string
  declare readonly classSought: string
  declare readonly source: string
  declare readonly status: string
  declare readonly followUpDate: string
  declare readonly notes: string

  constructor(f: RecordFields<AdmissionEnquiry>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AdmissionEnquiry {
    return new AdmissionEnquiry({
      id: readText(json, 'id'),
      applicantName: readText(json, 'applicant_name'),
      guardianName: readText(json, 'guardian_name'),
      phone: readText(json, 'phone'),
      classSought: readText(json, 'class_sought'),
      source: readText(json, 'source'),
      status: readText(json, 'status'),
      followUpDate: dateOf(json, 'follow_up_date'),
      notes: readText(json, 'notes'),
    })
  }
}

registerRecordType(AdmissionEnquiry, { kind: 'AdmissionEnquiry', person: (r) => ({ name: r.applicantName }) })
registerRecordType(AdmissionApplication, {
  kind: 'AdmissionApplication',
  person: (r) => ({ name: r.applicantName, photoUrl: r.photoUrl }),
})
