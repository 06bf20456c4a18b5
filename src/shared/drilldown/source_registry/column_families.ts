// The column families of the registers the catalogue holds so far, each a
// typed list widened to rows of any type, built once on first use. Registering
// the row types here gives the shared registers their names and people.

import { figureText, fmtDate, money } from '../../../core/format/format'
import { AtomicRecord, SectionPerfRow } from '../../../core/models/analytics'
import { DefaulterRow, InvoiceRow } from '../../../core/models/fees'
import type { TimetableWeek, TimetableWeekSlot } from '../../../core/models/timetable'
import { KxXlsCell, KxXlsStyle, type KxXlsEntry } from '../../../kx_controls/xlsx/xlsx_model'
// The attendance marks' record kind registers with the marker's name.
import '../../widgets/atomic_record_marker'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec, type DataColumnSpecInit } from '../../widgets/data_column_spec'
import { codeLabel, titleCased } from '../../../core/format/code_labels'

import { orDash } from '../text_column'

export { orDash }

/**
 * A typed column over any row: the value, sort key and export value read the row as its record. They are the
 * typed column's own functions, widened by type alone: a wrapper that only cast the row would add a call to
 * every cell of a register.
 */
export function _widen<T>(typed: DataColumnSpec<T>): DataColumnSpec<unknown> {
  return new DataColumnSpec<unknown>({
    label: typed.label,
    value: typed.value as (row: unknown) => string,
    sortKey: typed.sortKey as ((row: unknown) => string | number | undefined) | undefined,
    numeric: typed.numeric,
    summed: typed.summed,
    width: typed.width,
    exportValue: typed.exportValue as ((row: unknown) => KxXlsEntry) | undefined,
    due: typed.due,
    money: typed.money,
  })
}

export function family<T>(build: () => DataColumnSpecInit<T>[]): () => readonly DataColumnSpec<unknown>[] {
  let widened: readonly DataColumnSpec<unknown>[] | undefined
  return () => (widened ??= Object.freeze(build().map((c) => _widen(new DataColumnSpec<T>(c)))))
}

/**
 * An amount column: the rupee text (paise always shown unless `text` says otherwise), sorted and exported as
 * the number, or as a workbook money cell with `asMoneyCell`; "—" and an empty cell when not sent.
 */
export function moneyColumn<T>(
  label: string,
  of: (row: T) => number | undefined,
  { text = money, asMoneyCell = false }: { text?: (amount: number | undefined) => string; asMoneyCell?: boolean } = {},
): DataColumnSpecInit<T> {
  const exportValue = asMoneyCell ? (r: T) => moneyCell(of(r)) : of
  return { label, value: (r) => text(of(r)), sortKey: of, numeric: true, exportValue }
}

/** A count: its number, sorted and exported as it is; one the service did not send is "—" and an empty cell. */
export function tallyColumn<T>(label: string, of: (row: T) => number | undefined): DataColumnSpecInit<T> {
  return { label, value: (r) => figureText(of(r)), sortKey: of, numeric: true, exportValue: of }
}

/** An amount as a money cell of a workbook; an amount not sent is an empty cell, never 0. */
export const moneyCell = (amount: number | undefined) =>
  amount === undefined ? undefined : KxXlsCell.decimal(amount, KxXlsStyle.money)

// ---- Fees -------------------------------------------------------------------

const kFeeStatus: Readonly<Record<string, string>> = {
  paid: 'Paid',
  partial: 'Partial',
  overdue: 'Overdue',
  unpaid: 'Unpaid',
}

/** A fee status by its name, whatever its case ("PAID" is "Paid"); one outside the table in words. */
export function _feeStatusLabel(code: string): string {
  return codeLabel(kFeeStatus, code)
}

export const invoiceColumns = family<InvoiceRow>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => r.studentName.toLowerCase() },
  { label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo.toLowerCase() },
  { label: 'Term', value: (r) => orDash(r.term), sortKey: (r) => r.term.toLowerCase() },
  moneyColumn('Amount', (r) => r.amount),
  moneyColumn('Paid', (r) => r.paid),
  moneyColumn('Due', (r) => r.due),
  { label: 'Status', value: (r) => _feeStatusLabel(r.status), sortKey: (r) => r.status.toLowerCase() },
  { label: 'Due date', value: (r) => fmtDate(r.dueDate), sortKey: (r) => r.dueDate },
])

/** "12d overdue"; "—" when the days were not sent. */
export const overdueDaysText = (days: number | undefined) => (days === undefined ? '—' : `${days}d overdue`)

export const defaulterColumns = family<DefaulterRow>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => r.studentName.toLowerCase() },
  { label: 'Period', value: (r) => overdueDaysText(r.daysOverdue), sortKey: (r) => r.daysOverdue },
  moneyColumn('Net', (r) => r.overdueAmount),
])

// ---- Attendance marks and sections ------------------------------------------------

const kStatus: Readonly<Record<string, string>> = {
  present: 'Present',
  absent: 'Absent',
  late: 'Late',
  half_day: 'Half day',
  on_duty: 'On duty',
  returned: 'Returned',
  out: 'Out',
  leave: 'On leave',
  overdue: 'Overdue',
}

// The saved mark codes, in the words the saved-mark record view uses.
const kMarkCodes: Readonly<Record<string, string>> = {
  P: 'Present',
  A: 'Absent',
  L: 'Late',
  OD: 'On duty',
  HD: 'Half day',
  LV: 'Leave',
}

export function _statusLabel(code: string): string {
  if (code === '') return 'Not marked'
  // Period marks come as codes ("P", "A"), daily registers as words.
  if (Object.hasOwn(kMarkCodes, code)) return kMarkCodes[code]
  if (Object.hasOwn(kStatus, code)) return kStatus[code]
  // A short mark code outside the table ("p") stays as sent: in capitals it would read as another mark.
  return code.length <= 2 ? code : titleCased(code)
}

export const atomicAttendanceColumns = family<AtomicRecord>(() => [
  { label: 'Date', value: (r) => fmtDate(r.date), sortKey: (r) => r.date },
  { label: 'Subject', value: (r) => orDash(r.subject), sortKey: (r) => r.subject.toLowerCase() },
  {
    label: 'Period',
    value: (r) => (r.period < 1 ? 'Not applicable' : String(r.period)),
    sortKey: (r) => r.period,
    numeric: true,
    exportValue: (r) => (r.period < 1 ? '' : r.period),
  },
  { label: 'Status', value: (r) => _statusLabel(r.status), sortKey: (r) => r.status },
])

const measured = (known: boolean, covered: number | undefined) => known && (covered ?? 0) > 0
const countOrUnavailable = (n: number | undefined) => (n === undefined ? 'Unavailable' : String(n))

/** How many students a rate covers: "Unavailable" when not sent, sorted last and exported empty. */
const coveredColumn = (
  label: string,
  of: (r: SectionPerfRow) => number | undefined,
): DataColumnSpecInit<SectionPerfRow> => ({
  label,
  value: (r) => countOrUnavailable(of(r)),
  sortKey: (r) => of(r) ?? Infinity,
  numeric: true,
  exportValue: (r) => of(r) ?? '',
})

/** A rate as the service wrote it; one that measured nobody (`rate` gives none) sorts last and exports empty. */
const rateColumn = (
  label: string,
  shown: (r: SectionPerfRow) => string,
  rate: (r: SectionPerfRow) => number | undefined,
): DataColumnSpecInit<SectionPerfRow> => ({
  label,
  value: shown,
  sortKey: (r) => rate(r) ?? Infinity,
  numeric: true,
  exportValue: (r) => {
    const pct = rate(r)
    return pct === undefined ? '' : KxXlsCell.percent(pct)
  },
})

const attendanceRate = (r: SectionPerfRow) =>
  measured(r.attendancePctKnown, r.attendanceStudents) ? r.attendancePct : undefined
const academicsRate = (r: SectionPerfRow) =>
  measured(r.academicsPctKnown, r.academicStudents) ? r.academicsPct : undefined

export const sectionPerfColumns = family<SectionPerfRow>(() => [
  { label: 'Section', value: (r) => orDash(r.displayName), sortKey: (r) => r.displayName.toLowerCase() },
  tallyColumn('Students', (r) => r.students),
  rateColumn('Attendance', (r) => r.attendanceDisplay, attendanceRate),
  coveredColumn('Attendance students', (r) => r.attendanceStudents),
  rateColumn('Academics', (r) => r.academicsDisplay, academicsRate),
  coveredColumn('Academic students', (r) => r.academicStudents),
  tallyColumn('At risk', (r) => r.atRisk),
  coveredColumn('Attendance needs review', (r) => r.attendanceReviewStudents),
  tallyColumn('Incidents (30d)', (r) => r.incidents30d),
])

// ---- Timetables ---------------------------------------------------------------

/** A row of the timetable sources: one slot on one day, with names made unique among same-named sections and subjects. */
export class _TimetableDaySlot {
  constructor(
    readonly day: string,
    readonly slot: TimetableWeekSlot,
    readonly sectionLabel: string,
    readonly subjectLabel: string,
  ) {
    Object.freeze(this)
  }
}

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * The display name of every (label, identity): a label with one identity is
 * kept; one shared by several numbers them "(1)", "(2)", … skipping any name
 * already taken, bare labels included, so no two groups read alike.
 */
export function groupNames(byLabel: ReadonlyMap<string, readonly string[]>): Map<string, Map<string, string>> {
  const taken = new Set(byLabel.keys())
  const names = new Map<string, Map<string, string>>()
  for (const label of [...byLabel.keys()].sort(byCodes)) {
    const ids = byLabel.get(label)!
    const named = new Map<string, string>()
    names.set(label, named)
    if (ids.length === 1) {
      named.set(ids[0], label)
      continue
    }
    let n = 1
    for (const id of ids) {
      let candidate = `${label} (${n})`
      while (taken.has(candidate)) candidate = `${label} (${++n})`
      taken.add(candidate)
      named.set(id, candidate)
      n++
    }
  }
  return names
}

/**
 * The groups of one kind of name (sections or subjects) in a week, each a label (the trimmed name, or `unnamed`)
 * with one identity (the trimmed id), numbered in the order the slots bring them.
 */
class _GroupsOf {
  /** Each group's display name by its number, once `name` has run. */
  readonly names: string[] = []
  // A week repeats each (name, id) pair many times over: a slot's id as sent, with the name as sent the first time
  // that id came, leads straight to its group, and only another name for the id is trimmed and looked up again.
  private readonly _bySentId = new Map<string, { readonly sentName: string; readonly group: number }>()
  private readonly _byLabel = new Map<string, Map<string, number>>()

  constructor(private readonly _unnamed: string) {}

  groupOf(sentName: string, sentId: string): number {
    const seen = this._bySentId.get(sentId)
    if (seen !== undefined && seen.sentName === sentName) return seen.group
    const label = sentName.trim() || this._unnamed
    const identity = sentId.trim()
    let ofLabel = this._byLabel.get(label)
    if (ofLabel === undefined) this._byLabel.set(label, (ofLabel = new Map()))
    let group = ofLabel.get(identity)
    if (group === undefined) {
      group = this.names.length
      ofLabel.set(identity, group)
      this.names.push(label)
    }
    if (seen === undefined) this._bySentId.set(sentId, { sentName, group })
    return group
  }

  /** Gives every group its display name by `groupNames`, each label's identities by character codes. */
  name(): void {
    const byLabel = new Map<string, string[]>()
    for (const [label, ofLabel] of this._byLabel) byLabel.set(label, [...ofLabel.keys()].sort(byCodes))
    const names = groupNames(byLabel)
    for (const [label, ofLabel] of this._byLabel) {
      const named = names.get(label)!
      for (const [identity, group] of ofLabel) this.names[group] = named.get(identity)!
    }
  }
}

/** The week as rows, day by day and slot by slot in the service's order. */
export function _timetableRows(week: TimetableWeek): _TimetableDaySlot[] {
  const days = week.days
  let count = 0
  for (let d = 0; d < days.length; d++) count += days[d].slots.length
  // Each slot's two group numbers are found once and kept in typed lists, which sit outside the collected heap:
  // lists of references as long as the week would be copied by every young-generation collection meanwhile.
  const sections = new _GroupsOf('Section unavailable')
  const subjects = new _GroupsOf('Subject unavailable')
  const sectionOf = new Uint32Array(count)
  const subjectOf = new Uint32Array(count)
  let i = 0
  for (let d = 0; d < days.length; d++) {
    const slots = days[d].slots
    for (let j = 0; j < slots.length; j++, i++) {
      const s = slots[j]
      sectionOf[i] = sections.groupOf(s.sectionName, s.sectionId)
      subjectOf[i] = subjects.groupOf(s.subjectName, s.subjectId)
    }
  }
  sections.name()
  subjects.name()
  const sectionNames = sections.names
  const subjectNames = subjects.names
  const rows = new Array<_TimetableDaySlot>(count)
  i = 0
  for (let d = 0; d < days.length; d++) {
    const { day, slots } = days[d]
    for (let j = 0; j < slots.length; j++, i++) {
      rows[i] = new _TimetableDaySlot(day, slots[j], sectionNames[sectionOf[i]], subjectNames[subjectOf[i]])
    }
  }
  return rows
}

export const timetableColumns = family<_TimetableDaySlot>(() => [
  { label: 'Source slot ID', value: (r) => r.slot.slotId, sortKey: (r) => r.slot.slotId },
  { label: 'Day', value: (r) => r.day, sortKey: (r) => r.day },
  {
    label: 'Slot',
    value: (r) => `P${r.slot.period} · ${r.slot.startTime}–${r.slot.endTime}`,
    sortKey: (r) => r.slot.period,
  },
  { label: 'Section', value: (r) => orDash(r.slot.sectionName), sortKey: (r) => r.slot.sectionName },
  { label: 'Subject', value: (r) => orDash(r.slot.subjectName), sortKey: (r) => r.slot.subjectName.toLowerCase() },
  { label: 'Teacher', value: (r) => orDash(r.slot.teacherName), sortKey: (r) => r.slot.teacherName.toLowerCase() },
  { label: 'Room', value: (r) => orDash(r.slot.room), sortKey: (r) => r.slot.room },
])

// ---- Row types ----------------------------------------------------------------------

registerRecordType(InvoiceRow, {
  kind: 'InvoiceRow',
  person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl }),
})
registerRecordType(DefaulterRow, { kind: 'DefaulterRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(SectionPerfRow, { kind: 'SectionPerfRow' })
registerRecordType(_TimetableDaySlot, { kind: '_TimetableDaySlot' })
