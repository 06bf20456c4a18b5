// The admissions office's rules, apart from any screen: the funnel's texts and
// export, the registers' filters, pages, rows and exports, and the two create
// dialogs' bodies with their number checks.

import { fmtDate } from '../../core/format/format'
import {
  _label,
  kApplicationStatuses,
  kEnquiryStatuses,
  type AdmissionApplication,
  type AdmissionEnquiry,
  type AdmissionsFunnel,
} from '../../core/models/admissions'
import type { JsonMap } from '../../core/models/json'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kCaptureFieldKeys, savedDocumentIds, savedPhotoUrl, type CapturedDocument } from './document_merge'
import { codeValue } from '../../shared/code_values'

/** The module's accent: the conversion ring and every row tile. */
export const kAdmissionsAccent = 0xff4338ca
const kSlate = 0xff475569

/**
 * The two maps stay separate because a shared word can differ in colour: `applied` is a late step
 * here, drawn in amber, but the first step of an application, drawn in cyan.
 */
const kEnquiryColours: Readonly<Record<string, number>> = {
  new: 0xff0891b2,
  contacted: 0xff6366f1,
  applied: 0xffb45309,
  admitted: 0xff16a34a,
  lost: 0xffdc2626,
}
const kApplicationColours: Readonly<Record<string, number>> = {
  applied: 0xff0891b2,
  shortlisted: 0xff6366f1,
  merit: 0xffb45309,
  waitlist: 0xffd97706,
  offered: 0xff4338ca,
  enrolled: 0xff16a34a,
  rejected: 0xffdc2626,
}

/**
 * A status missing from the map falls back to slate, so a row with an unfamiliar status still gets
 * a colour.
 */
export const enquiryStatusColour = (status: string) => kEnquiryColours[status] ?? kSlate
export const applicationStatusColour = (status: string) => kApplicationColours[status] ?? kSlate

// ---- Funnel ----

/** A count as sent, or "—" when the service left it out. */
export const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** The ring's centre: the rate over "admitted", or "—" with why there is none. */
export function conversionCentre(f: AdmissionsFunnel): { figure: string; caption: string } {
  // Zero enquiries must be tested first: the service may send a rate of 0 along with it, which
  // would otherwise read as "0%".
  if (f.enquiryTotal === 0) return { figure: '—', caption: 'No enquiries' }
  if (f.enquiryTotal === undefined || f.conversionRate === undefined) return { figure: '—', caption: 'admitted' }
  // The rate is already a percentage, not a fraction: 13.33 becomes "13%".
  return { figure: `${Math.round(f.conversionRate)}%`, caption: 'admitted' }
}

/**
 * Only exactly 1 enrolled takes the singular; a count not sent reads "— applicants are enrolled."
 */
export function conversionSentence(f: AdmissionsFunnel): string {
  return (
    `${countText(f.admitted)} of ${countText(f.enquiryTotal)} enquiries reached admission. ` +
    `${f.enrolled === 1 ? '1 applicant is' : `${countText(f.enrolled)} applicants are`} enrolled.`
  )
}

/**
 * `??` replaces only a missing count, so a real 0 stays 0 in the sheet.
 */
const countCell = (n: number | undefined): ScreenExcelValue => n ?? ''

/** "Admissions summary": the four counts and the conversion, a figure not sent as an empty cell. */
export function funnelExportRows(f: AdmissionsFunnel): ScreenExcelValue[][] {
  // Follows the same order of cases as `conversionCentre`, so ring and sheet agree on when there
  // is no rate. The rate itself goes out unrounded and unclamped: 130 stays 130.
  let conversion: ScreenExcelValue
  if (f.enquiryTotal === 0) conversion = 'Unavailable'
  else if (f.enquiryTotal === undefined || f.conversionRate === undefined) conversion = ''
  else conversion = KxXlsCell.percent(f.conversionRate)
  return [
    ['Enquiries', countCell(f.enquiryTotal)],
    ['Applications', countCell(f.applicationTotal)],
    ['Admitted', countCell(f.admitted)],
    ['Enrolled', countCell(f.enrolled)],
    ['Conversion', conversion],
  ]
}

// ---- Registers ----

export interface RegisterKind<R> {
  readonly statuses: readonly string[]
  /** The status chips' group name. */
  readonly statusGroup: string
  readonly statusColour: (status: string) => number
  /**
   * The order counts: `filterRegister` joins these fields with blanks, so a search can run from
   * the end of one into the start of the next.
   */
  readonly searchOver: (r: R) => readonly string[]
  readonly description: string
  readonly button: string
  readonly searchLabel: string
  readonly failure: string
  readonly empty: string
  readonly exportTitle: string
  readonly exportHeader: readonly string[]
  /**
   * The cells match `exportHeader` by position alone; adding or moving a column means changing
   * both.
   */
  readonly exportRow: (r: R) => ScreenExcelValue[]
  readonly marked: string
}

export const kEnquiryKind: RegisterKind<AdmissionEnquiry> = {
  statuses: kEnquiryStatuses,
  statusGroup: 'Enquiry status',
  statusColour: enquiryStatusColour,
  searchOver: (r) => [r.applicantName, r.guardianName, r.phone, r.classSought, r.notes],
  description: 'Front-office leads moving through the funnel.',
  button: 'New enquiry',
  searchLabel: 'Search enquiries',
  failure: 'Failed to load enquiries.',
  empty: 'No enquiries match this filter.',
  exportTitle: 'Admissions enquiries',
  exportHeader: ['Applicant', 'Class sought', 'Guardian', 'Phone', 'Source', 'Status', 'Follow-up', 'Notes'],
  exportRow: (r) => [
    r.applicantName,
    r.classSought,
    r.guardianName,
    r.phone,
    _label(r.source),
    _label(r.status),
    r.followUpDate,
    r.notes,
  ],
  marked: 'Enquiry marked',
}

export const kApplicationKind: RegisterKind<AdmissionApplication> = {
  statuses: kApplicationStatuses,
  statusGroup: 'Application status',
  statusColour: applicationStatusColour,
  // The guardian's name and phone can be searched although the export has no column for them.
  searchOver: (r) => [r.applicantName, r.guardianName, r.guardianPhone, r.classSought],
  description: 'Formal applications with entrance score and rank.',
  button: 'New application',
  searchLabel: 'Search applications',
  failure: 'Failed to load applications.',
  empty: 'No applications match this filter.',
  exportTitle: 'Admissions applications',
  exportHeader: ['Applicant', 'Class sought', 'Status', 'Score', 'Rank', 'Registration fee paid', 'Applied date'],
  // The score goes out as the model holds it, not through `scoreText`, so 87.25 is not cut to one
  // decimal.
  exportRow: (r) => [
    r.applicantName,
    r.classSought,
    _label(r.status),
    r.score,
    r.rank,
    r.regFeePaid ? 'Yes' : 'No',
    r.appliedDate,
  ],
  marked: 'Application marked',
}

/** The search box's text as it is kept: trimmed and lower-cased. */
export const searchKey = (typed: string) => typed.trim().toLowerCase()

/** The rows of the chosen status (none: all) whose searched fields, joined with blanks, hold the search. */
export function filterRegister<R extends { readonly status: string }>(
  rows: readonly R[],
  kind: Pick<RegisterKind<R>, 'searchOver'>,
  status: string | undefined,
  search: string,
): R[] {
  // Only the row's side is lower-cased here, so `search` must already have been through
  // `searchKey`; a raw "RAO" would match nothing. The rows keep their order, and the result is a
  // new array.
  return rows.filter(
    (r) =>
      (status === undefined || r.status === status) &&
      (search === '' || kind.searchOver(r).join(' ').toLowerCase().includes(search)),
  )
}

export const kPageRows = 40

export interface PageView {
  /** The page shown, the stored one held within the pages there are. */
  readonly page: number
  /**
   * Counts from 0, and `end` is exclusive, so the pair fits `slice`; only `range` counts from 1.
   */
  readonly start: number
  readonly end: number
  /** "41–45 of 45", or none when one page holds every row. */
  readonly range: string | undefined
  readonly hasPrevious: boolean
  readonly hasNext: boolean
}

export function pageView(n: number, stored: number): PageView {
  // The `n - 1` keeps a full page from opening an empty one after it: 40 rows give last page 0, 41
  // give 1.
  const last = n === 0 ? 0 : Math.floor((n - 1) / kPageRows)
  // A filter or reload can leave the stored page beyond the end; with 45 rows a stored 5 becomes
  // 1. The stored value is not changed, so step from the returned `page`: one back from 5 would be
  // 4, which still shows page 1.
  const page = Math.min(Math.max(0, stored), last)
  const start = page * kPageRows
  // For 45 rows on page 1, start is 40 and end is the smaller of 80 and 45, giving "41–45 of 45"
  // and no next page.
  const end = Math.min(start + kPageRows, n)
  return {
    page,
    start,
    end,
    range: n <= kPageRows ? undefined : `${start + 1}–${end} of ${n}`,
    hasPrevious: page > 0,
    hasNext: end < n,
  }
}

export function enquiryContext(r: AdmissionEnquiry): string {
  // The source, at index 1, is always kept and shows a dash when it has no label; the other parts
  // drop out when empty. The filter finds it by position, so moving it in the list means changing
  // the 1 below.
  return [r.classSought, _label(r.source) || '—', r.guardianName, r.phone, r.notes]
    .filter((part, i) => i === 1 || part !== '')
    .join(' · ')
}

export function applicationContext(r: AdmissionApplication): string {
  const parts = r.classSought === '' ? [] : [r.classSought]
  // The fee part is always added, so the line is never empty even without a class or a date.
  parts.push(r.regFeePaid ? 'Reg fee paid' : 'Reg fee due')
  if (r.appliedDate !== '') parts.push(`Applied ${fmtDate(r.appliedDate)}`)
  return parts.join(' · ')
}

/** The score with one decimal. */
export const scoreText = (score: number | undefined) => (score === undefined ? '—' : score.toFixed(1))

// ---- Dialogs ----

export const kNameRequiredText = 'Applicant name is required'
export const kScoreNotNumberText = 'Enter the entrance score as a number.'
export const kRankNotWholeText = 'Enter the rank as a whole number.'

/**
 * Drops the time of day, giving local midnight.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
/**
 * Shifts the calendar day instead of adding milliseconds, so a clock change cannot move the result
 * off midnight. The constructor rolls days outside the month over: 30 December minus 30 is day 0
 * of December, which is 30 November.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** The follow-up date: a month back to a year ahead. */
export const followUpBounds = (today: Date) => ({ first: addDays(dayOf(today), -30), last: addDays(dayOf(today), 365) })
/** The applied date: a year back to today. */
export const appliedBounds = (today: Date) => ({ first: addDays(dayOf(today), -365), last: dayOf(today) })

/**
 * A date not chosen is sent as empty text, so its key stays in the body.
 */
const dateText = (d: Date | undefined) => (d === undefined ? '' : isoOf(d))

export interface EnquiryFields {
  readonly applicantName: string
  readonly guardianName: string
  readonly phone: string
  readonly classSought: string
  readonly source: string
  readonly followUp: Date | undefined
  readonly notes: string
}

/**
 * Exactly one of the two keys is present; callers narrow with `'body' in r` before reading either.
 */
export type BodyOrError = { readonly body: JsonMap } | { readonly error: string }

export function enquiryBody(f: EnquiryFields): BodyOrError {
  // A name of blanks counts as empty. The other fields may be blank and are sent as empty text.
  if (f.applicantName.trim() === '') return { error: kNameRequiredText }
  return {
    body: {
      applicant_name: f.applicantName.trim(),
      guardian_name: f.guardianName.trim(),
      phone: f.phone.trim(),
      class_sought: f.classSought.trim(),
      source: f.source,
      follow_up_date: dateText(f.followUp),
      notes: f.notes.trim(),
    },
  }
}

/** The fourteen text fields a document can fill, by their keys. */
export type ApplicationTexts = Readonly<Record<(typeof kCaptureFieldKeys)[number], string>>

/**
 * Builds a new object on each call, so two forms do not share one. The cast is needed because
 * `Object.fromEntries` loses the exact key names.
 */
export const emptyApplicationTexts = (): ApplicationTexts =>
  Object.fromEntries(kCaptureFieldKeys.map((k) => [k, ''])) as ApplicationTexts

export interface ApplicationFields {
  readonly texts: ApplicationTexts
  /**
   * Score and rank stay as typed until `applicationBody` reads them, so a bad entry can be refused
   * instead of being lost in an early conversion.
   */
  readonly score: string
  readonly rank: string
  readonly regFeePaid: boolean
  readonly applied: Date | undefined
  readonly documents: readonly CapturedDocument[]
  readonly photoDocumentId: string
}

/**
 * Accepts "90", "87.5", "5." and ".5", but not a lone point, a decimal comma, an exponent or the
 * word "Infinity", some of which `Number` would take.
 */
const kDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)$/
/**
 * Stricter than a check on the value: "3.0" equals a whole number but is refused for its point.
 */
const kWhole = /^[+-]?\d+$/

/** An empty score is 0.0; one that is not a plain decimal number (or has more digits than a score holds) is refused, never sent as 0. */
export function readScore(typed: string): number | undefined {
  const t = typed.trim()
  if (t === '') return 0
  // Counts the digits without sign, point or leading zeros: "007.50" leaves "750", so 3. Up to 15
  // decimal digits survive conversion to a double and back; with more, the number sent could
  // differ from the one typed.
  if (!kDecimal.test(t) || t.replace(/[^\d]/g, '').replace(/^0+(?=\d)/, '').length > 15) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** An empty rank is 0; one that is not a whole number is refused. */
export function readRank(typed: string): number | undefined {
  const t = typed.trim()
  if (t === '') return 0
  if (!kWhole.test(t)) return undefined
  const n = Number(t)
  // Past 2^53 - 1 neighbouring whole numbers merge: "9007199254740993" would turn into
  // 9007199254740992, so it is refused instead of sent as a different rank.
  return Number.isSafeInteger(n) ? n : undefined
}

/**
 * Checks name, score and rank in that order and returns only the first error, so a form with
 * several mistakes reports them one at a time. No body is built until all three pass.
 */
export function applicationBody(f: ApplicationFields): BodyOrError {
  const t = (k: keyof ApplicationTexts) => f.texts[k].trim()
  if (t('applicant_name') === '') return { error: kNameRequiredText }
  const score = readScore(f.score)
  // Compared with `undefined` and not tested for truth, because 0 is a valid result: it is what an
  // empty box gives. The rank check below relies on the same rule.
  if (score === undefined) return { error: kScoreNotNumberText }
  const rank = readRank(f.rank)
  if (rank === undefined) return { error: kRankNotWholeText }
  return {
    body: {
      applicant_name: t('applicant_name'),
      class_sought: t('class_sought'),
      score,
      rank,
      reg_fee_paid: f.regFeePaid,
      applied_date: dateText(f.applied),
      dob: t('dob'),
      gender: t('gender'),
      guardian_name: t('guardian_name'),
      guardian_phone: t('guardian_phone'),
      guardian_email: t('guardian_email'),
      previous_school: t('previous_school'),
      address_line: t('address_line'),
      city: t('city'),
      state: t('state'),
      category: t('category'),
      religion: t('religion'),
      mother_tongue: t('mother_tongue'),
      photo_url: savedPhotoUrl(f.photoDocumentId),
      document_ids: savedDocumentIds(f.documents),
    },
  }
}

/**
 * The empty key gives a document without a type a readable pill.
 */
const kDocumentTypes = {
  application_form: 'Form',
  birth_certificate: 'Birth certificate',
  transfer_certificate: 'Transfer certificate',
  marksheet: 'Marksheet',
  '': 'Document',
}

/** A captured document's pill text. */
export function documentTypeLabel(docType: string): string {
  // The type is passed a second time as the fallback, so one missing from the table, such as
  // "aadhaar_card", shows its own code.
  return codeValue(kDocumentTypes, docType, docType)
}
