// Admission records: enquiries and applications. Their dates are the date
// part of what the service sends ("2024-06-03T10:00:00Z" is 2024-06-03).

import { isJsonMap, readOptText, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerRecordType } from './record_types'
import { datePart } from './staff_dev'

/**
 * Reads the member as text before cutting it, so a date sent as a number fails the read like other
 * text members. The (json, key) signature lets member.by use it in the application's table, and
 * the enquiry reader calls it directly.
 */
const dateOf = (json: JsonMap, key: string) => datePart(readText(json, key))

/**
 * One application for admission. The fields are only declared, which emits no code for them, so
 * this class can't reset to undefined what the base constructor has set. A new field needs both a
 * declaration here and an entry in the table below.
 */
export class AdmissionApplication extends FieldsRecord<RecordFields<AdmissionApplication>> {
  declare readonly id: string
  declare readonly applicantName: string
  declare readonly classSought: string
  declare readonly status: string
  /**
   * Score and rank stay undefined until the service sends them, so an unranked applicant differs
   * from one scored 0.
   */
  declare readonly score: number | undefined
  declare readonly rank: number | undefined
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

  /**
   * Each entry pairs a property with the service's key and the rule for reading it. enquiry_id has
   * no property: it is listed under "checked", so its kind is verified but its value is not kept.
   */
  static fromJson = readRecordFields(
    AdmissionApplication,
    {
      id: member.text('id'),
      applicantName: member.text('applicant_name'),
      classSought: member.text('class_sought'),
      status: member.text('status'),
      score: member.realOrNone('score'),
      rank: member.intOrNone('rank'),
      regFeePaid: member.flag('reg_fee_paid'),
      appliedDate: member.by(dateOf, 'applied_date'),
      dob: member.by(dateOf, 'dob'),
      gender: member.text('gender'),
      guardianName: member.text('guardian_name'),
      guardianPhone: member.text('guardian_phone'),
      guardianEmail: member.text('guardian_email'),
      previousSchool: member.text('previous_school'),
      addressLine: member.text('address_line'),
      city: member.text('city'),
      state: member.text('state'),
      category: member.text('category'),
      religion: member.text('religion'),
      motherTongue: member.text('mother_tongue'),
      photoUrl: member.text('photo_url'),
    },
    { checked: { enquiry_id: 'text' } },
  )
}

/**
 * One enquiry, the stage before an application. Its members are all text, and one that was not
 * sent reads as empty.
 */
export class AdmissionEnquiry extends FieldsRecord<RecordFields<AdmissionEnquiry>> {
  declare readonly id: string
  declare readonly applicantName: string
  declare readonly guardianName: string
  declare readonly phone: string
  declare readonly classSought: string
  declare readonly source: string
  declare readonly status: string
  declare readonly followUpDate: string
  declare readonly notes: string

  /**
   * Builds the fields by hand instead of through a table. They are read from top to bottom, so the
   * first member of the wrong kind ends the read. A missing status or source stays empty; "new"
   * and "walk_in" are not filled in here.
   */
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

// Registration runs when the module loads and must stay below both classes, since a class can't be
// used before its declaration has run. The kind is a literal, so renaming the class does not
// change it.
registerRecordType(AdmissionEnquiry, { kind: 'AdmissionEnquiry', person: (r) => ({ name: r.applicantName }) })
registerRecordType(AdmissionApplication, {
  kind: 'AdmissionApplication',
  // An application can also offer a picture; photoUrl is empty text, not undefined, when the
  // service sent none.
  person: (r) => ({ name: r.applicantName, photoUrl: r.photoUrl }),
})

/** The enquiry stages in their order. */
export const kEnquiryStatuses = ['new', 'contacted', 'applied', 'admitted', 'lost'] as const
/** The application stages in their order. */
export const kApplicationStatuses = [
  'applied',
  'shortlisted',
  'merit',
  'waitlist',
  'offered',
  'enrolled',
  'rejected',
] as const
/** Where an enquiry came from; a new enquiry starts as a walk-in. */
export const kEnquirySources = ['walk_in', 'referral', 'online', 'phone', 'event'] as const
/**
 * Kept apart from the list above, with no type tying the two together. If the code changes, change
 * it here, in the list and in _label's special case.
 */
export const kDefaultEnquirySource = 'walk_in'

/**
 * The words for a status, source or document type code: "birth_certificate"
 * reads "Birth Certificate", "walk_in" the hyphenated "Walk-in".
 */
export function _label(code: string): string {
  if (code === '') return ''
  // Must come before the general rule, which would turn "walk_in" into "Walk In".
  if (code === 'walk_in') return 'Walk-in'
  // "visit_scheduled" becomes "visit" and "scheduled", then "Visit Scheduled". Only first letters
  // change. charAt(0) gives empty text for an empty part, so a doubled underscore doesn't throw as
  // part[0].toUpperCase() would.
  return code
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ')
}

/**
 * The admissions funnel as the service counts it. A figure it left out stays
 * undefined, so a card can say "—" rather than a count of nothing.
 */
export class AdmissionsFunnel extends FieldsRecord<RecordFields<AdmissionsFunnel>> {
  declare readonly enquiryTotal: number | undefined
  declare readonly applicationTotal: number | undefined
  declare readonly admitted: number | undefined
  declare readonly enrolled: number | undefined
  /**
   * A percentage, so 25 means a quarter. It is kept as sent, even outside 0 to 100;
   * conversionFraction does the limiting.
   */
  declare readonly conversionRate: number | undefined

  /** The rate as a share of the ring, held within 0 to 1; undefined when no rate was sent. */
  conversionFraction(): number | undefined {
    const rate = this.conversionRate
    // Undefined has to be caught first: undefined / 100 is NaN, and NaN passes through Math.min
    // and Math.max unchanged. The inner max lifts -5 to 0 and the outer min cuts 130 to 1.
    return rate === undefined ? undefined : Math.min(1, Math.max(0, rate / 100))
  }

  static fromJson = readRecordFields(AdmissionsFunnel, {
    enquiryTotal: member.intOrNone('enquiry_total'),
    applicationTotal: member.intOrNone('application_total'),
    admitted: member.intOrNone('admitted'),
    enrolled: member.intOrNone('enrolled'),
    conversionRate: member.realOrNone('conversion_rate'),
  })
}

/** What the service read from one uploaded document photo. */
export class DocumentUploadResult extends FieldsRecord<RecordFields<DocumentUploadResult>> {
  declare readonly documentId: string
  declare readonly docType: string
  /**
   * Keyed by the service's own names, such as "applicant_name", with values of unknown type, so
   * check a value before using it as text.
   */
  declare readonly extracted: Readonly<Record<string, unknown>>
  declare readonly error: string | undefined
  declare readonly photoDocumentId: string | undefined
  declare readonly photoBase64: string | undefined

  static fromJson(json: JsonMap): DocumentUploadResult {
    // Taken straight from the map, without a reader that could throw: a list, null or absent value
    // becomes an empty map, and the rest of the reply stays usable.
    const extracted = json.extracted
    // The extracted map is copied before freezing, so the caller's JSON stays changeable. The
    // freeze is shallow: an object nested inside is still shared with the reply.
    return new DocumentUploadResult({
      documentId: readText(json, 'document_id'),
      docType: readText(json, 'doc_type'),
      extracted: Object.freeze(isJsonMap(extracted) ? { ...extracted } : {}),
      error: readOptText(json, 'error'),
      photoDocumentId: readOptText(json, 'photo_document_id'),
      photoBase64: readOptText(json, 'photo_base64'),
    })
  }
}
