// Rows and columns of the four offline registers, as plain data: what each
// cell says is decided here, so the lists themselves only draw it.

import type { Mark, QueuedAttendance } from '../../core/offline/attendance_queue'
import type { QueuedWrite } from '../../core/offline/offline_write_queue'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'

/** One column: its heading and the text of a row's cell. */
export interface RegisterColumn<R> {
  readonly label: string
  readonly value: (row: R) => string
}

/** A mark and its submission; no mark for a submission without marks, so it still gets a row. */
export type AttendanceRow = readonly [mark: Mark | undefined, submission: QueuedAttendance]

export function attendanceRowsOf(items: readonly QueuedAttendance[]): AttendanceRow[] {
  return items.flatMap((a): AttendanceRow[] =>
    a.marks.length ? a.marks.map((m) => [m, a] as const) : [[undefined, a]],
  )
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The time on this device's clock, ISO-8601 without an offset: 2024-07-01T09:05:00.000. */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  )
}

const sectionOf = (a: QueuedAttendance) => a.sectionLabel || 'Section unavailable'
const nameOf = (m: Mark | undefined) => (m?.student_name ? m.student_name : 'Name unavailable')

export const kPendingMarkColumns: readonly RegisterColumn<AttendanceRow>[] = Object.freeze([
  { label: 'Section', value: ([, a]) => sectionOf(a) },
  { label: 'Institution ID', value: ([, a]) => a.institutionId },
  { label: 'Section ID', value: ([, a]) => a.sectionId },
  { label: 'Attendance date', value: ([, a]) => a.date },
  { label: 'Student', value: ([m]) => (m ? nameOf(m) : 'No marks') },
  { label: 'Roll', value: ([m]) => m?.roll_no ?? '' },
  { label: 'Status', value: ([m]) => m?.status ?? '' },
  { label: 'Queued at', value: ([, a]) => localIsoString(a.queuedAt) },
])

export function pendingMarkSearchText([m, a]: AttendanceRow): string {
  return [a.sectionLabel, a.date, m?.student_name ?? '', m?.roll_no ?? '', m?.status ?? ''].join(' ')
}

export const kReviewColumns: readonly RegisterColumn<AttendanceRow>[] = Object.freeze([
  { label: 'Section', value: ([, a]) => sectionOf(a) },
  { label: 'Date', value: ([, a]) => a.date },
  { label: 'Student', value: ([m]) => nameOf(m) },
  { label: 'Roll', value: ([m]) => m?.roll_no ?? '' },
  { label: 'Status', value: ([m]) => m?.status ?? '' },
  { label: 'Reason', value: ([, a]) => a.outcomeMessage },
])

export function captureTypeLabel(kind: string): string {
  if (kind === 'attendance') return 'Attendance'
  if (kind === 'behaviour') return 'Behaviour'
  return 'Unknown'
}

export const kPendingCaptureColumns: readonly RegisterColumn<QueuedWrite>[] = Object.freeze([
  { label: 'Type', value: (w) => captureTypeLabel(w.kind) },
  { label: 'Description', value: (w) => w.displayDescription },
  { label: 'Institution ID', value: (w) => w.institutionId },
  { label: 'Queued at', value: (w) => localIsoString(w.queuedAt) },
])

export function pendingCaptureSearchText(w: QueuedWrite): string {
  return `${w.displayDescription} ${w.kind}`
}

/** Payload values as the detail shows them: text as is, numbers and flags written out, nothing as empty. */
export function payloadText(p: Readonly<JsonMap>, key: string): string {
  const v = p[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The marks of a queued attendance write; anything in the list that is not a map is left out. */
export function queuedCaptureMarks(w: QueuedWrite): JsonMap[] {
  const marks = w.payload.marks
  return Array.isArray(marks) ? marks.filter(isJsonMap) : []
}

export const kQueuedMarkColumns: readonly RegisterColumn<JsonMap>[] = Object.freeze([
  { label: 'Student', value: (m) => payloadText(m, 'student_name') || 'Name unavailable' },
  { label: 'Roll', value: (m) => payloadText(m, 'roll_no') },
  { label: 'Status', value: (m) => payloadText(m, 'status') },
])

export function queuedMarkSearchText(m: JsonMap): string {
  return [payloadText(m, 'student_name'), payloadText(m, 'roll_no'), payloadText(m, 'status')].join(' ')
}

const captureSection = (w: QueuedWrite) => payloadText(w.payload, 'section_name') || 'Section unavailable'

/** The export rows of a queued attendance write's detail. */
export function captureAttendanceRows(w: QueuedWrite): [string, string][] {
  return [
    ['Section', captureSection(w)],
    ['Attendance date', payloadText(w.payload, 'date')],
    ['Queued at', localIsoString(w.queuedAt)],
  ]
}

export function captureAttendanceLine(w: QueuedWrite): string {
  return `Local queued attendance · ${payloadText(w.payload, 'date')} · ${captureSection(w)}`
}

export interface BehaviourFact {
  readonly label: string
  readonly value: string
  /** What the spreadsheet holds instead of the text, when it differs. */
  readonly exportValue?: KxXlsEntry
}

/** The facts of a queued behaviour note, in the detail's order. */
export function behaviourFacts(w: QueuedWrite): BehaviourFact[] {
  const p = w.payload
  const fact = (label: string, key: string) => ({ label, value: payloadText(p, key) })
  return [
    { label: 'Local queue ID', value: w.id },
    fact('Student ID', 'student_id'),
    fact('Date', 'date'),
    fact('Type', 'type'),
    fact('Category', 'category'),
    { ...fact('Points', 'points'), ...(typeof p.points === 'number' ? { exportValue: p.points } : {}) },
    fact('Remark', 'remark'),
    fact('Request ID', 'request_id'),
  ]
}
