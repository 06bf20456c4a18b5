// The rules the group's registers share: the page bar's numbers, the texts of
// a contributor's figures, and the staff panel's kind and card layout.

import { ApiException } from '../../core/api/api_exception'
import { registerRecordType } from '../../core/models/record_types'
import { codeValue } from '../../shared/code_values'

export const kGroupPageSize = 50
export const kSearchDebounceMs = 350

export interface PageBarState {
  readonly first: number
  readonly last: number
  readonly total: number
  /** The offset "Previous page" moves to; none when it is disabled. */
  readonly previous: number | undefined
  /** The offset "Next page" moves to; none when it is disabled. */
  readonly next: number | undefined
}

/** The page bar of a page of `rows` rows at `offset` of `total`; an empty page reads 0 to 0. */
export function pageBarState(offset: number, rows: number, total: number): PageBarState {
  const empty = rows === 0
  return {
    first: empty ? 0 : offset + 1,
    last: empty ? 0 : offset + rows,
    total,
    previous: offset >= 1 ? Math.min(offset, Math.max(0, offset - kGroupPageSize)) : undefined,
    next: !empty && offset + rows < total ? offset + kGroupPageSize : undefined,
  }
}

/** A whole number the service sent (fraction dropped), else `fallback`. */
export function wholeOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback
}

/** A value's text: "—" for none or an empty text. */
export function _text(value: unknown): string {
  if (value === undefined || value === null) return '—'
  const t = typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean)
  return t === '' ? '—' : t
}

/** A percentage with two decimals ("71.50%"); `empty` for anything but a number. */
export function _percent(value: unknown, empty = 'Not available'): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(2)}%` : empty
}

const kContributorScopes = {
  attendance: 'Students with attendance records',
  'attendance-review': 'Students with attendance marks requiring review',
  academics: 'Students with valid exam scores',
  'at-risk': 'At-risk students',
}

/** What the contributors of a metric are, as the screen names them. */
export function contributorScopeLabel(metric: string): string {
  return codeValue(kContributorScopes, metric, 'All active students')
}

/** The attendance cell of a row without a percentage. */
export function attendanceEmptyText(modelKnown: boolean, attendanceCount: unknown): string {
  if (!modelKnown) return 'Model unavailable'
  return wholeOf(attendanceCount) < 1 ? 'No attendance' : 'Needs review'
}

export function attendanceSourceLabel(source: unknown): string {
  if (source === 'daily') return 'daily attendance'
  if (source === 'period') return 'period attendance'
  return 'attendance model unavailable'
}

/** A failure's text for a register: the service's own, else a fixed one. */
export function loadErrorText(error: unknown): string {
  return error instanceof ApiException ? error.error : 'Could not load source records.'
}

export const kTeaching = 0xff4338ca
export const kNonTeaching = 0xff6366f1

/** The staff panel's kind of a person: teaching staff are named by their designation. */
export function staffKind(designation: string): { readonly label: string; readonly color: number } {
  const d = designation.trim().toLowerCase()
  const teaches = ['teacher', 'faculty', 'professor', 'hod'].some((w) => d.includes(w))
  if (d === '') return { label: 'Staff', color: kNonTeaching }
  return teaches ? { label: 'Teaching', color: kTeaching } : { label: 'Non-Teaching', color: kNonTeaching }
}

export const kStaffCardGap = 10
export const kStaffCardMin = 220

/** The staff panel's columns and card width at `width` px; under 220 px one card as wide as there is. */
export function staffPanelLayout(width: number): { readonly columns: number; readonly cardWidth: number } {
  const columns = width >= 980 ? 4 : width >= 600 ? 2 : 1
  const raw = (width - (columns - 1) * kStaffCardGap) / columns
  return { columns, cardWidth: Math.min(width, Math.max(kStaffCardMin, raw)) }
}

/** A row of a group register, as sent; its person is read by the shared registers. */
abstract class GroupRegisterRecord {
  constructor(readonly map: Readonly<Record<string, unknown>>) {
    Object.freeze(this)
  }
  text(key: string): string {
    const v = this.map[key]
    return typeof v === 'string' ? v : ''
  }
}

/** A contributing student: the person is "student_name" with "photo_url". */
export class GroupContributorRecord extends GroupRegisterRecord {}

/** A saved staff record: the person is "name" with "photo_url". */
export class GroupStaffRecord extends GroupRegisterRecord {}

registerRecordType(GroupContributorRecord, {
  kind: 'GroupContributorRecord',
  person: (r) => ({ name: r.text('student_name'), photoUrl: r.text('photo_url') }),
})
registerRecordType(GroupStaffRecord, {
  kind: 'GroupStaffRecord',
  person: (r) => ({ name: r.text('name'), photoUrl: r.text('photo_url') }),
})

/** The label of a saved staff record's fact for one of its keys. */
export function staffFactLabel(key: string): string {
  const known: Record<string, string> = {
    id: 'Staff ID',
    name: 'Name',
    employee_no: 'Employee number',
    designation: 'Designation',
    department: 'Department',
  }
  return known[key] ?? key.replaceAll('_', ' ')
}
