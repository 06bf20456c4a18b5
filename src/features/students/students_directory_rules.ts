// The students directory's rules, apart from its drawing: the band chosen
// from the address, the register's filters, the texts of a row's card, a
// student's age and the campus scope put back however a student's page closes.

import { apiPath } from '../../core/api/path'
import type { AuthSession } from '../../core/models/auth'
import type { StudentRosterRow } from '../../core/models/students'
import { _bandOf, type _Band } from './attendance_bands'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/** The role every test of the directory reads: the session's, else its user's, else none. */
export const roleOf = (session: AuthSession | undefined): string => session?.role || session?.user.role || ''

/** "at-risk" opens the directory on both at-risk bands; any other value on none. */
export function _initialBands(band: string | undefined): ReadonlySet<_Band> {
  return band === 'at-risk' ? new Set<_Band>(['condonation', 'low']) : new Set<_Band>()
}

/** The class filter and the bands apply together; the bands among themselves are alternatives. */
export function _filtered(
  rows: readonly StudentRosterRow[],
  className: string | undefined,
  bands: ReadonlySet<_Band>,
): StudentRosterRow[] {
  return rows.filter(
    (r) => (className === undefined || r.className === className) && (bands.size === 0 || bands.has(_bandOf(r))),
  )
}

/** The distinct non-empty class names of the whole roster, in plain text order. */
export function _classNames(rows: readonly StudentRosterRow[]): string[] {
  return [...new Set(rows.map((r) => r.className).filter((c) => c !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export const _searchText = (r: StudentRosterRow): string => [r.rollNo, r.name, r.className, r.sectionName].join(' ')

/** The class and section, those that are set, joined with " · ". */
export const _classText = (r: StudentRosterRow): string =>
  [r.className, r.sectionName].filter((t) => t !== '').join(' · ')

/** How a card reads the attendance to assistive technology. */
export function _attendancePhrase(r: StudentRosterRow): string {
  if (!r.attendanceModelKnown) return 'Attendance model unavailable'
  if (!r.attendanceNeedsReview && r.total === 0) return 'No attendance records'
  if (!r.hasMeasuredAttendance) return 'Attendance requires review'
  return `${r.pct.toFixed(1)} percent attendance`
}

export const _cardLabel = (r: StudentRosterRow): string =>
  `${r.name}, roll ${r.rollNo}, ${r.className} ${r.sectionName}, ${_attendancePhrase(r)}. Open student analytics.`

const kDate = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/

/** Whole years from the date of birth to `today` (local), as "14 yrs"; none for a "dob" that is no date. */
export function _ageLabel(dob: string, today: Date = kxClock.now()): string | undefined {
  const m = kDate.exec(dob.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(y, mo - 1, d)
  if (check.getFullYear() !== y || check.getMonth() !== mo - 1 || check.getDate() !== d) return undefined
  const month = today.getMonth() + 1
  const before = month < mo || (month === mo && today.getDate() < d)
  return `${today.getFullYear() - y - (before ? 1 : 0)} yrs`
}

/** Where the strip's band row leads: the register when that band alone is chosen, else that band alone. */
export function toggleOrOpenBand(bands: ReadonlySet<_Band>, band: _Band): 'open' | 'select' {
  return bands.size === 1 && bands.has(band) ? 'open' : 'select'
}

const kCampusSwitchers: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])
const kRetentionRoles: ReadonlySet<string> = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])

/** Whether the retention row opens the dropout-risk centre (else the at-risk register). */
export const opensRetentionCentre = (role: string): boolean => kRetentionRoles.has(role)

export interface OpenStudentScope {
  readonly role: string
  /** The institution the screens work on; empty when none is chosen or known. */
  readonly monitored: string
  readonly readOverride: () => string | undefined
  readonly writeOverride: (value: string | undefined) => void
  /** Pushes the address and settles when that page closes. */
  readonly push: (address: string) => Promise<unknown>
}

/**
 * Opens a student's 360 page. An account above the campuses that works on no
 * campus looks at the student's own for as long as the page is open; the
 * campus choice it had is put back however the page closes, unless it was
 * changed meanwhile.
 */
export async function _openStudent(row: StudentRosterRow, scope: OpenStudentScope): Promise<void> {
  if (row.studentId === '') return
  const switching = scope.monitored === '' && row.institutionId !== '' && kCampusSwitchers.has(scope.role)
  const remembered = switching ? scope.readOverride() : undefined
  if (switching) scope.writeOverride(row.institutionId)
  try {
    await scope.push(apiPath`/monitor/student/${row.studentId}`)
  } finally {
    if (switching && scope.readOverride() === row.institutionId) scope.writeOverride(remembered)
  }
}
