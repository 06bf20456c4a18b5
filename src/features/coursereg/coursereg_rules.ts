// The course registration screen's plain rules: the texts and colours of its
// cards, the filters of the offerings tab, the export rows, the dialogs'
// choices and the checks of the new-offering form.

import type { Student } from '../../core/models/classes'
import {
  _typeLabel,
  enrollmentStatusLabel,
  type CourseEnrollment,
  type CourseOffering,
  type CourseRegSummary,
} from '../../core/models/course_registration'
import type { CourseOfferingBody } from '../../core/api/course_registration_api'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kRed, kSlate } from '../../core/theme/status_colours'
import { figureText } from '../../core/format/format'

export { kAmber, kCyan, kGreen, kRed, kSlate }

export const kAccent = '#4338CA'

export const kNotSent = '—'
export const kScopeChangedForm = 'Account or institution changed. Close and reopen this form.'
export const kScopeChangedDrop = 'Account or institution changed. Reopen the enrollment.'
export const kSemesterRefusal = 'Enter a positive semester number.'
export const kSeatsRefusal = 'Enter the number of seats.'

/** A count as shown: "—" when the service left it out. */
export const countText = (n: number, known: boolean): string => (known ? String(n) : kNotSent)

// ---- Offerings

/** "Type · Semester N", and the prerequisite unless empty or exactly "None". */
export function offeringContext(o: CourseOffering): string {
  const parts = [_typeLabel(o.offeringType), `Semester ${o.semesterNo}`]
  if (o.prerequisite !== '' && o.prerequisite !== 'None') parts.push(`Prereq: ${o.prerequisite}`)
  return parts.join(' · ')
}

export const offeringValue = (o: CourseOffering) => `${figureText(o.filled)} / ${o.seats}`
export const seatsLeftText = (o: CourseOffering) => `${figureText(o.seatsLeft)} seat(s) left`
export const offeringStatusColor = (status: string) => (status === 'open' ? kGreen : kSlate)

/** The window button of a status: what it says and the status it sends. */
export function windowAction(status: string): { tooltip: string; next: string } {
  return status === 'open' ? { tooltip: 'Close window', next: 'closed' } : { tooltip: 'Open window', next: 'open' }
}

/** "All semesters", then each semester of the loaded offerings once, in ascending order. */
export function semesterItems(offerings: readonly CourseOffering[]): { value: string; label: string }[] {
  const numbers = [...new Set(offerings.map((o) => o.semesterNo))].sort((a, b) => a - b)
  return [{ value: '', label: 'All semesters' }, ...numbers.map((n) => ({ value: String(n), label: `Semester ${n}` }))]
}

export const kTypeItems = [
  { value: '', label: 'All types' },
  { value: 'core', label: 'Core' },
  { value: 'elective', label: 'Elective' },
] as const

/** The offerings a semester and a type filter keep, exactly, in the service's order. */
export function keepOfferings(
  offerings: readonly CourseOffering[],
  semester: string | undefined,
  type: string | undefined,
): CourseOffering[] {
  return offerings.filter(
    (o) =>
      (semester === undefined || String(o.semesterNo) === semester) && (type === undefined || o.offeringType === type),
  )
}

export const kOfferingColumns = ['Subject', 'Semester', 'Type', 'Seats', 'Filled', 'Prerequisite', 'Status']

export const offeringExportRows = (offerings: readonly CourseOffering[]): ScreenExcelValue[][] =>
  offerings.map((o) => [
    o.subjectName,
    o.semesterNo,
    _typeLabel(o.offeringType),
    o.seats,
    o.filled,
    o.prerequisite,
    o.status,
  ])

/** An open offering in the enrol dialog: "Subject · Sem N (k left)". */
export const offeringItemLabel = (o: CourseOffering) =>
  `${o.subjectName} · Sem ${o.semesterNo} (${figureText(o.seatsLeft)} left)`

/** A student in the enrol dialog: the name with the admission number, or the name alone. */
export const studentItemLabel = (s: Student) => (s.admissionNo === '' ? s.name : `${s.name} (${s.admissionNo})`)

// ---- The new offering

export interface OfferingFields {
  subjectId: string | undefined
  type: string
  semester: string
  seats: string
  prerequisite: string
}

export const kInitialOfferingFields: OfferingFields = {
  subjectId: undefined,
  type: 'core',
  semester: '1',
  seats: '40',
  prerequisite: '',
}

const kWhole = /^\d+$/

/**
 * The body of a new offering, or the first refusal: a subject, a semester of
 * 1 or more and a whole number of seats (0 included). A number that does not
 * read is refused, never sent as a stand-in.
 */
export function offeringBodyOf(f: OfferingFields): { body: CourseOfferingBody } | { error: string } {
  if (f.subjectId === undefined || f.subjectId === '') return { error: 'Pick a subject' }
  const semester = f.semester.trim()
  if (!kWhole.test(semester) || Number(semester) < 1) return { error: kSemesterRefusal }
  const seats = f.seats.trim()
  if (!kWhole.test(seats)) return { error: kSeatsRefusal }
  return {
    body: {
      subject_id: f.subjectId,
      semester_no: Number(semester),
      offering_type: f.type,
      seats: Number(seats),
      prerequisite: f.prerequisite.trim(),
    },
  }
}

// ---- Enrolments

const kEnrollmentColors: Readonly<Record<string, string>> = {
  registered: kGreen,
  waitlisted: kAmber,
  dropped: kSlate,
}

export const enrollmentStatusColor = (status: string) =>
  Object.hasOwn(kEnrollmentColors, status) ? kEnrollmentColors[status] : kCyan

/** Offering id to "Subject · Sem N"; empty while the offerings load or after they failed. */
export function offeringLabels(offerings: readonly CourseOffering[] | undefined): Map<string, string> {
  return new Map((offerings ?? []).map((o) => [o.id, `${o.subjectName} · Sem ${o.semesterNo}`]))
}

export const labelOf = (labels: Map<string, string>, e: CourseEnrollment) => labels.get(e.offeringId) ?? 'Offering'
export const studentNameOf = (e: CourseEnrollment) => (e.studentName === '' ? 'Student' : e.studentName)

export const enrollmentExportRows = (
  enrollments: readonly CourseEnrollment[],
  labels: Map<string, string>,
): ScreenExcelValue[][] =>
  enrollments.map((e) => [studentNameOf(e), labelOf(labels, e), enrollmentStatusLabel(e.status)])

/** The drop question: the name as received, so an empty one leaves two spaces after "Drop". */
export const dropQuestion = (e: CourseEnrollment, label: string) =>
  `Drop ${e.studentName} from ${label}? This frees the seat.`

// ---- The figures

/** The fill rate as text: "—" without elective seats or without a rate. */
export function fillRateText(s: CourseRegSummary): string {
  if (!s.electiveSeatsKnown || s.electiveSeats === 0 || !s.electiveFillRateKnown) return kNotSent
  return `${s.electiveFillRate}%`
}

export interface SummaryCard {
  label: string
  value: string
  caption: string
  color: string
  source: string
  params: Record<string, string>
}

export function summaryCards(s: CourseRegSummary): SummaryCard[] {
  const n = countText
  return [
    {
      label: 'Offerings',
      value: n(s.offerings, s.offeringsKnown),
      caption: `${n(s.openOfferings, s.openOfferingsKnown)} open`,
      color: kAccent,
      source: 'course-offerings',
      params: {},
    },
    {
      label: 'Registered',
      value: n(s.totalRegistered, s.totalRegisteredKnown),
      caption: 'active seats',
      color: kGreen,
      source: 'course-enrollments',
      params: { status: 'registered' },
    },
    {
      label: 'Waitlisted',
      value: n(s.waitlisted, s.waitlistedKnown),
      caption: 'awaiting seats',
      color: kAmber,
      source: 'course-enrollments',
      params: { status: 'waitlisted' },
    },
    {
      label: 'Elective fill',
      value: fillRateText(s),
      caption: `${n(s.electiveFilled, s.electiveFilledKnown)} of ${n(s.electiveSeats, s.electiveSeatsKnown)} seats`,
      color: kCyan,
      source: 'course-offerings',
      params: { type: 'elective' },
    },
  ]
}

export const demandSentence = (s: CourseRegSummary) =>
  `${countText(s.electiveFilled, s.electiveFilledKnown)} of ${countText(s.electiveSeats, s.electiveSeatsKnown)} ` +
  `elective seats are filled across the institution. ${countText(s.waitlisted, s.waitlistedKnown)} registration(s) ` +
  'are waitlisted for full offerings.'

/** The summary's export: a count left out is an empty cell; the fill rate a percent cell, or "Unavailable". */
export function summaryExportRows(s: CourseRegSummary): ScreenExcelValue[][] {
  const cell = (v: number, known: boolean) => (known ? v : '')
  let rate: ScreenExcelValue
  if (!s.electiveSeatsKnown || s.electiveSeats === 0) rate = 'Unavailable'
  else rate = s.electiveFillRateKnown ? KxXlsCell.percent(s.electiveFillRate) : ''
  return [
    ['Offerings', cell(s.offerings, s.offeringsKnown)],
    ['Open offerings', cell(s.openOfferings, s.openOfferingsKnown)],
    ['Registered', cell(s.totalRegistered, s.totalRegisteredKnown)],
    ['Waitlisted', cell(s.waitlisted, s.waitlistedKnown)],
    ['Elective seats', cell(s.electiveSeats, s.electiveSeatsKnown)],
    ['Elective filled', cell(s.electiveFilled, s.electiveFilledKnown)],
    ['Elective fill %', rate],
  ]
}
