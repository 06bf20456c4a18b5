// What a saved risk snapshot shows of the inputs saved with it: which inputs
// its evidence coverage holds, the attendance windows, the summary each role
// reads, the lines of each saved row and the rows of its export.

import { riskValueText } from '../../core/api/welfare_api'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { RiskSnapshotRow } from '../../core/models/welfare'
import { DetailFact } from '../../shared/widgets/detail_fact'

export const kRiskSourceScopeChanged = 'Institution or session changed. Close and reopen this record.'
export const kRiskLoadFailed = 'Unable to load the risk snapshot. Try again.'
export const kRiskNotFound = 'Risk snapshot not found or replaced. Return to the register for the latest snapshot.'

/** Who may read a student's source records and open them. */
const kDetailRoles = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner', 'trustee'])

export function isDetailRole(role: string): boolean {
  return kDetailRoles.has(role)
}

/** Who is sent the records a score was computed from: a trustee reads the score and its factors without them. */
export function readsEvidence(role: string): boolean {
  return kDetailRoles.has(role) && role !== 'trustee'
}

export type EvidenceInput = 'attendance' | 'fees' | 'behaviour' | 'library' | 'results'

const kCoverage: Readonly<Record<string, readonly EvidenceInput[]>> = {
  attendance_v1: ['attendance'],
  attendance_fees_v1: ['attendance', 'fees'],
  attendance_fees_behaviour_library_v1: ['attendance', 'fees', 'behaviour', 'library'],
  all_factors_v1: ['attendance', 'fees', 'behaviour', 'library', 'results'],
}

export type EvidenceFlags = Readonly<Record<EvidenceInput, boolean>>

function _data(evidence: JsonMap | undefined): JsonMap | undefined {
  const data = evidence?.data
  return isJsonMap(data) ? data : undefined
}

/** An input counts when the coverage names it and its entry under "data" is a list. */
export function evidenceFlags(evidence: JsonMap | undefined): EvidenceFlags {
  const coverage = typeof evidence?.coverage === 'string' ? evidence.coverage : ''
  const named = kCoverage[coverage] ?? []
  const data = _data(evidence)
  const on = (input: EvidenceInput) => named.includes(input) && Array.isArray(data?.[input])
  return {
    attendance: on('attendance'),
    fees: on('fees'),
    behaviour: on('behaviour'),
    library: on('library'),
    results: on('results'),
  }
}

/** The saved rows of one input; an element that is not an object is skipped. */
export function savedRows(evidence: JsonMap | undefined, input: EvidenceInput): JsonMap[] {
  const list = _data(evidence)?.[input]
  return Array.isArray(list) ? list.filter(isJsonMap) : []
}

const kNoMarks = 'No marked records'

/** The recent and prior attendance windows; only the JSON true counts as true. */
export function attendanceWindows(evidence: JsonMap | undefined): { recent: string; prior: string } {
  const data = _data(evidence)
  if (!data) return { recent: kNoMarks, prior: kNoMarks }
  const hasRecent = data.has_recent === true
  const recent = hasRecent ? `${riskValueText(data.recent_percent)}%` : kNoMarks
  const prior =
    data.has_prior === true ? `${riskValueText(data.prior_percent)}%` : hasRecent ? '75% neutral baseline' : kNoMarks
  return { recent, prior }
}

export function evidenceSummary(flags: EvidenceFlags, detailRole: boolean): string {
  if (!flags.attendance)
    return detailRole
      ? 'The original contributing records were not saved with this snapshot. Student 360 shows current records, which may have changed since calculation.'
      : 'Detailed student source evidence is unavailable for this role.'
  if (!flags.fees)
    return 'Attendance inputs were saved with this snapshot. Original fee, results, behaviour and library contributors were not captured. Student 360 shows current records.'
  if (!(flags.behaviour && flags.library))
    return 'Attendance and overdue invoice inputs were saved with this snapshot. Original results, behaviour and library contributors were not captured. Student 360 shows current records.'
  if (!flags.results)
    return 'Attendance, overdue invoice, behaviour and library inputs were saved with this snapshot. Original results contributors were not captured. Student 360 shows current records.'
  return 'Attendance, overdue invoice, behaviour, library and exam-mark inputs were saved with this snapshot. Student 360 shows current records.'
}

/** The one saved snapshot the opened row names: a non-empty id, the same student, and only one such. */
export function matchedSnapshot(opened: RiskSnapshotRow, rows: readonly RiskSnapshotRow[]): RiskSnapshotRow | null {
  if (opened.id === '') return null
  const kept = rows.filter((r) => r.id !== '' && r.id === opened.id && r.studentId === opened.studentId)
  return kept.length === 1 ? kept[0] : null
}

export const kRiskFactorRows = [
  ['attendance_slope', 'Attendance slope'],
  ['fee_arrears', 'Fee arrears'],
  ['behaviour', 'Behaviour'],
  ['results', 'Results'],
  ['library', 'Library'],
] as const

export type RiskFactorKey = (typeof kRiskFactorRows)[number][0]

export function riskFactorValue(snapshot: RiskSnapshotRow, key: RiskFactorKey): number {
  const f = snapshot.factors
  return {
    attendance_slope: f.attendanceSlope,
    fee_arrears: f.feeArrears,
    behaviour: f.behaviour,
    results: f.results,
    library: f.library,
  }[key]
}

/** The nine facts; a score the service did not send is "—" with an empty cell, never 0. */
export function snapshotFacts(s: RiskSnapshotRow): DetailFact[] {
  return [
    new DetailFact({ label: 'Student', value: s.studentName }),
    new DetailFact({ label: 'Date', value: s.date }),
    new DetailFact({
      label: 'Score',
      value: s.scoreSent ? s.score.toFixed(0) : '—',
      exportValue: s.scoreSent ? s.score : '',
    }),
    new DetailFact({ label: 'Top factor', value: s.topFactor }),
    ...kRiskFactorRows.map(
      ([key, label]) =>
        new DetailFact({
          label,
          value: riskFactorValue(s, key).toFixed(2),
          exportValue: riskFactorValue(s, key),
        }),
    ),
  ]
}

const t = (row: JsonMap, key: string) => riskValueText(row[key])

/** The on-screen line of one saved row of each input. */
export const savedLine: Readonly<Record<EvidenceInput, (row: JsonMap) => string>> = {
  attendance: (r) => [t(r, 'window'), t(r, 'source'), t(r, 'date'), t(r, 'status')].join(' | '),
  results: (r) =>
    `${t(r, 'role')} | Term ${t(r, 'term')} | ${t(r, 'subject_name') || 'Subject unavailable'} | ${t(r, 'score')} / ${t(r, 'max_score')}`,
  behaviour: (r) => `${t(r, 'type')} | Points ${t(r, 'points')} | ${t(r, 'recorded_at')}`,
  library: (r) => `${t(r, 'book_title') || 'Title unavailable'} | Due ${t(r, 'due_date')}`,
  fees: (r) =>
    `Amount ${t(r, 'amount')} | Paid ${t(r, 'paid')} | Due ${t(r, 'due_date')} | Days overdue ${t(r, 'days_overdue')}`,
}

export type ExportCell = string | number | boolean

/** A saved value as sent: a number stays a number; missing is empty text. */
function cell(row: JsonMap, key: string): ExportCell {
  const v = row[key]
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  return riskValueText(v)
}

/** The page's export: each section by its own flag, so inputs go even when the attendance block is not shown. */
export function riskExportRows(snapshot: RiskSnapshotRow, summary: string): ExportCell[][] {
  const ev = snapshot.evidence
  const flags = evidenceFlags(ev)
  const rows: ExportCell[][] = [['Evidence', summary]]
  const section = (input: EvidenceInput, header: string[], keys: string[], fallback?: [string, string]) => {
    if (!flags[input]) return
    rows.push(header)
    for (const r of savedRows(ev, input))
      rows.push(keys.map((k) => (fallback && k === fallback[0] && t(r, k) === '' ? fallback[1] : cell(r, k))))
  }
  if (flags.attendance) {
    const { recent, prior } = attendanceWindows(ev)
    rows.push(['Recent attendance', recent], ['Prior attendance', prior])
  }
  section('attendance', ['Window', 'Type', 'Date', 'Status'], ['window', 'source', 'date', 'status'])
  section('fees', ['Amount', 'Paid', 'Due date', 'Days overdue'], ['amount', 'paid', 'due_date', 'days_overdue'])
  section('behaviour', ['Type', 'Points', 'Recorded at'], ['type', 'points', 'recorded_at'])
  section('library', ['Book', 'Due date'], ['book_title', 'due_date'], ['book_title', 'Title unavailable'])
  section(
    'results',
    ['Term role', 'Term', 'Subject', 'Score', 'Maximum', 'Recorded at'],
    ['role', 'term', 'subject_name', 'score', 'max_score', 'recorded_at'],
    ['subject_name', 'Subject unavailable'],
  )
  for (const f of snapshotFacts(snapshot)) {
    const x = f.exportValue
    rows.push([f.label, typeof x === 'number' || typeof x === 'string' ? x : f.value])
  }
  return rows
}
