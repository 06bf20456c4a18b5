// What the placement screen decides without drawing anything: the figure
// band's texts and export rows, the status labels and colours, the drive
// sheet's cells, the export snapshot comparison, the dialogs' bodies and the
// scope a status change is checked against.

import type { PlacementCompanyBody, PlacementDriveBody } from '../../core/api/placement_api'
import type { AuthSession } from '../../core/models/auth'
import { _lpa, type PlacementDriveRow, type PlacementSummary } from '../../core/models/placement'
import { kxDateSerial } from '../../kx_controls/xlsx/date_serial'
import type { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxXlsCell, KxXlsSheet, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { codeValue } from '../../shared/code_values'

export const kPlacementAccent = '#0EA5E9'
export const kDriveStatuses = ['upcoming', 'ongoing', 'completed'] as const
export const kOfferStatuses = ['offered', 'accepted', 'declined'] as const
export const kScopeChangedText = 'Account or institution changed. Close this form and reopen it.'
export const kScopeChangedWhileSavingText =
  'Account or institution changed while saving. Close this form and refresh the original institution to review the result.'
export const kMenuStaleText = 'Account, institution or record changed. Reopen the menu.'
export const kDrivesScopeText = 'Account or institution changed. Reopen the drives register.'
export const kOffersScopeText = 'Account or institution changed. Reopen the offers register.'

/** A status with its first character upper-cased ("accepted" gives "Accepted"); empty stays empty. */
export function _cap(status: string): string {
  return status === '' ? '' : status[0].toUpperCase() + status.slice(1)
}

const kStatusColors = {
  completed: '#16A34A',
  accepted: '#16A34A',
  ongoing: '#0891B2',
  offered: '#0891B2',
  upcoming: '#D97706',
  declined: '#DC2626',
}

/** The drive card pill's colour for a status. */
export function _statusColor(status: string): string {
  return codeValue(kStatusColors, status, '#6366F1')
}

const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/**
 * The count that decides whether packages mean anything: "accepted_offers"
 * when sent, else "students_placed"; none when neither was sent.
 */
export function acceptedCount(s: PlacementSummary): number | undefined {
  return s.acceptedOffers ?? s.studentsPlaced
}

/** Why a package figure is not shown: none when it is. */
function packageBlank(s: PlacementSummary, value: number | undefined): string | undefined {
  const accepted = acceptedCount(s)
  if (accepted === undefined) return '—'
  if (accepted === 0) return 'No accepted offers'
  return value === undefined ? '—' : undefined
}

export interface PlacementFigure {
  label: string
  value: string
  caption: string
  source: string
  params: Readonly<Record<string, string>>
}

/** The four cards of the band; the institution is added by the card at the tap. */
export function placementFigures(s: PlacementSummary): PlacementFigure[] {
  const placed =
    s.totalStudents === undefined
      ? '—'
      : s.totalStudents === 0
        ? 'Not calculable'
        : s.placementPct === undefined
          ? '—'
          : `${s.placementPct.toFixed(1)}%`
  const pkg = (v: number | undefined) => packageBlank(s, v) ?? _lpa(v)
  return [
    {
      label: 'Placed',
      value: placed,
      caption: `${countText(s.studentsPlaced)} distinct students of ${countText(s.totalStudents)} on current roll; accepted offers`,
      source: 'placement-offers',
      params: { status: 'accepted', in_roll: '1' },
    },
    {
      label: 'Average package',
      value: pkg(s.avgPackage),
      caption: 'per accepted offer',
      source: 'placement-offers',
      params: { sort: 'package', status: 'accepted' },
    },
    {
      label: 'Highest package',
      value: pkg(s.highestPackage),
      caption: 'highest accepted offer',
      source: 'placement-offers',
      params: { sort: 'package', status: 'accepted' },
    },
    {
      label: 'Recruiters',
      value: countText(s.companies),
      caption: `${countText(s.drives)} drives · ${countText(s.offers)} offers`,
      source: 'placement-companies',
      params: {},
    },
  ]
}

type Cell = string | number

/** The "Placement summary" sheet's rows: numbers as numbers, a figure not sent or not meaningful empty. */
export function placementSummaryRows(s: PlacementSummary): [string, Cell][] {
  const n = (v: number | undefined): Cell => v ?? ''
  const pkg = (v: number | undefined): Cell => (packageBlank(s, v) === undefined ? (v as number) : '')
  return [
    ['Placement basis', 'Distinct students on the current institution roll with accepted offers'],
    ['Package basis', 'All accepted offers, including offers for students no longer on the roll'],
    ['Placed students', n(s.studentsPlaced)],
    ['Students in roll', n(s.totalStudents)],
    ['Placement %', s.totalStudents === 0 ? '' : n(s.totalStudents === undefined ? undefined : s.placementPct)],
    ['Average package (LPA)', pkg(s.avgPackage)],
    ['Highest package (LPA)', pkg(s.highestPackage)],
    ['Recruiters', n(s.companies)],
    ['Drives', n(s.drives)],
    ['Offers', n(s.offers)],
    ['Basis', 'Placement counts distinct students with accepted offers; packages use accepted offers.'],
  ]
}

/** A drive's Date cell: empty without a date, a date cell when the text is a real date, else the text. */
export function driveDateCell(date: string): string | KxXlsCell {
  if (date === '') return ''
  return kxDateSerial(date) === null ? date : KxXlsCell.date(date)
}

export const kDriveHeaders = ['Company', 'Role', 'Package (LPA)', 'Minimum CGPA', 'Date', 'Status'] as const
export const kCompanyHeaders = ['Company', 'Sector', 'Contact'] as const

/** One row of the "Placement drives" sheet; a package not sent is an empty cell. */
export function driveExportRow(d: PlacementDriveRow): PlacementCell[] {
  return [d.companyName, d.role, d.package ?? '', d.eligibilityCgpa, driveDateCell(d.driveDate), d.status]
}

export type PlacementCell = string | number | boolean | null | KxXlsCell

export interface PlacementExportSnapshot {
  title: string
  headers: readonly string[]
  rows: readonly (readonly PlacementCell[])[]
}

/** Two cells are one when their values match; typed cells must also carry the very same style. */
function sameCell(a: PlacementCell, b: PlacementCell): boolean {
  if (a instanceof KxXlsCell && b instanceof KxXlsCell) return a.value === b.value && a.style === b.style
  return a === b
}

/** Whether new inputs export exactly what the snapshot exports. */
export function _sameExport(a: PlacementExportSnapshot, b: PlacementExportSnapshot): boolean {
  return (
    a.title === b.title &&
    a.headers.length === b.headers.length &&
    a.rows.length === b.rows.length &&
    a.headers.every((h, i) => h === b.headers[i]) &&
    a.rows.every((r, i) => r.length === b.rows[i].length && r.every((c, k) => sameCell(c, b.rows[i][k])))
  )
}

/** A copy that a later change of the caller's lists cannot reach. */
export function _capture(s: PlacementExportSnapshot): PlacementExportSnapshot {
  return { title: s.title, headers: [...s.headers], rows: s.rows.map((r) => [...r]) }
}

/**
 * The one sheet of a placement list: the preamble for its title, the header
 * row in the header style, then the rows unchanged; preamble and header frozen.
 */
export function placementListSheet(s: PlacementExportSnapshot, context: KxExportContext): KxXlsSheet {
  const preamble = context.preamble(s.title)
  const header = s.headers.map((h) => new KxXlsCell(h, KxXlsStyle.header))
  return new KxXlsSheet({
    name: s.title || context.defaultTitle,
    rows: [...preamble, header, ...s.rows],
    headerRows: preamble.length + 1,
  })
}

// ---- Status changes --------------------------------------------------------------------

/** What a status menu is opened for: compared part by part, the session by identity. */
export interface StatusScopeKey {
  session: AuthSession | undefined
  institutionId: string
  recordId: string
}

export function sameScopeKey(a: StatusScopeKey, b: StatusScopeKey): boolean {
  return a.session === b.session && a.institutionId === b.institutionId && a.recordId === b.recordId
}

/**
 * Whether a status change may be sent: the card's (or register's) session is
 * still the current object, the campus is the one it showed, and the role may
 * write administration records.
 */
export function statusChangeAllowed(
  built: { session: AuthSession | undefined; institutionId: string },
  now: { session: AuthSession | undefined; institutionId: string },
  mayWrite: (role: string) => boolean,
): boolean {
  if (built.session === undefined || now.session !== built.session) return false
  if (now.institutionId !== built.institutionId) return false
  return mayWrite(roleOfSession(built.session))
}

/** The session's role, else its user's, else empty. */
export function roleOfSession(session: AuthSession | undefined): string {
  if (!session) return ''
  return session.role !== '' ? session.role : (session.user?.role ?? '')
}

// ---- The dialogs' bodies ---------------------------------------------------------------

export function companyBodyOf(f: {
  name: string
  sector: string
  contact: string
}): { body: PlacementCompanyBody } | { error: string } {
  const name = f.name.trim()
  if (name === '') return { error: 'Name is required' }
  return { body: { name, sector: f.sector.trim(), contact: f.contact.trim() } }
}

export interface DriveFields {
  companyId: string | undefined
  role: string
  package: string
  minCgpa: string
  driveDate: string
  status: string
}

export const kInitialDriveFields: DriveFields = {
  companyId: undefined,
  role: '',
  package: '6.0',
  minCgpa: '6.5',
  driveDate: '',
  status: 'upcoming',
}

const kNumber = /^[+-]?(\d+\.?\d*|\.\d+)$/
const kIsoDate = /^\d{4}-\d{2}-\d{2}$/

/** A decimal typed by a user, or none when the text is not one (an empty text is none too). */
export function typedNumber(text: string): number | undefined {
  const t = text.trim()
  return kNumber.test(t) ? Number(t) : undefined
}

/**
 * The drive to send, or the first refusal: a company, numbers that read as
 * numbers (never 0 in their place), and a date that is empty or a real day.
 */
export function driveBodyOf(f: DriveFields): { body: PlacementDriveBody } | { error: string } {
  if (f.companyId === undefined || f.companyId === '') return { error: 'Select a company' }
  const pkg = typedNumber(f.package)
  if (pkg === undefined) return { error: 'Package must be a number.' }
  const cgpa = typedNumber(f.minCgpa)
  if (cgpa === undefined) return { error: 'Min CGPA must be a number.' }
  const date = f.driveDate.trim()
  if (date !== '' && !(kIsoDate.test(date) && kxDateSerial(date) !== null))
    return { error: 'Enter the drive date as YYYY-MM-DD.' }
  return {
    body: {
      company_id: f.companyId,
      role: f.role.trim(),
      package: pkg,
      eligibility_cgpa: cgpa,
      drive_date: date,
      status: f.status,
    },
  }
}

/** A picked calendar day as the field's text. */
export function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
