// What the exam planner decides apart from pixels: section labels, the date
// shown in its date field, and the checks and bodies of its dialogs. A number
// typed that does not read as one is refused, never sent as a stand-in.

import type { Section } from '../../core/models/classes'
import type { BacklogInput, CbtInput, EvaluateInput, MaskScriptsInput } from '../../core/api/exam_planner_api'
import type { JsonMap } from '../../core/models/json'
import type {
  CbtExam,
  CoeBacklog,
  CoePacket,
  CoeVault,
  ExamRank,
  ExamScheduleEntry,
  SeatAllocation,
} from '../../core/models/exams'
import { inr } from '../../core/format/format'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { checkRupees } from '../../core/format/money_text'

/** A section in the planner's pickers: "Grade 10 · A", or "Section A" while its class is unknown. */
export function _sectionLabel(section: Section, classNames: ReadonlyMap<string, string>): string {
  const className = classNames.get(section.classId) ?? ''
  return className !== '' ? `${className} · ${section.name}` : `Section ${section.name}`
}

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "Mar 5, 2025". */
export const dateFieldText = (d: Date) => `${kMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`

/** "2025-03-05", from the local calendar. */
export const isoDay = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export const addDays = (d: Date, days: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes())

/** A whole number written in digits (an optional minus), else none. */
export function wholeOf(text: string): number | undefined {
  const t = text.trim()
  return /^-?\d+$/.test(t) ? Number(t) : undefined
}

/** A decimal number written plainly ("42.5", "-3", ".5"), else none. */
export function decimalOf(text: string): number | undefined {
  const t = text.trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined
}

/** The answer of a dialog's checks: the first failure's text, or the request's values. */
export type Checked<T> = { error: string } | { value: T }

export interface PaperForm {
  examName: string
  subjectId: string | undefined
  className: string
  examDate: Date
  startTime: string
  duration: string
  room: string
}

export const kWholeMinutes = 'Enter the duration in whole minutes.'

export function paperBody(f: PaperForm): Checked<JsonMap> {
  if (f.examName.trim() === '') return { error: 'Enter an exam name' }
  if (!f.subjectId) return { error: 'Select a subject' }
  const duration = wholeOf(f.duration)
  if (duration === undefined) return { error: kWholeMinutes }
  return {
    value: {
      exam_name: f.examName.trim(),
      subject_id: f.subjectId,
      class_name: f.className.trim(),
      exam_date: isoDay(f.examDate),
      start_time: f.startTime.trim(),
      duration_min: duration,
      room: f.room.trim(),
    },
  }
}

export function seatingBody(exam: string, room: string, sectionId: string | undefined): Checked<JsonMap> {
  if (exam.trim() === '' || room.trim() === '') return { error: 'Enter an exam name and room' }
  if (!sectionId) return { error: 'Select a section' }
  return { value: { exam: exam.trim(), room: room.trim(), section_id: sectionId } }
}

export function maskInput(exam: string, subject: string, maxMarks: string): Checked<MaskScriptsInput> {
  if (exam.trim() === '' || subject.trim() === '') return { error: 'Exam name and subject name are required.' }
  const max = decimalOf(maxMarks)
  if (max === undefined) return { error: 'Enter numeric max marks.' }
  return { value: { examName: exam.trim(), subjectName: subject.trim(), maxMarks: max } }
}

export function evaluateInput(stage: number, marks: string, evaluator: string): Checked<EvaluateInput> {
  const m = decimalOf(marks)
  if (m === undefined) return { error: 'Enter numeric marks.' }
  return { value: { stage, marks: m, evaluatorName: evaluator.trim() } }
}

export const kCbtOptions = ['Preorder', 'Inorder', 'Postorder', 'Level-order'] as const

/** The one question a new test carries: only its prompt is typed. */
export const cbtQuestion = (prompt: string): JsonMap => ({
  id: 'Q1',
  prompt: prompt.trim(),
  options: [...kCbtOptions],
  correct_index: 1,
  marks: 10,
  bloom_level: 'L2_Understand',
  co_no: 'CO1',
})

export function cbtInput(
  title: string,
  subject: string,
  duration: string,
  prompt: string,
  tabLock: boolean,
): Checked<CbtInput> {
  if (title.trim() === '') return { error: 'Title is required.' }
  const minutes = wholeOf(duration)
  if (minutes === undefined) return { error: kWholeMinutes }
  return {
    value: {
      title: title.trim(),
      subjectName: subject.trim(),
      durationMin: minutes,
      tabLock,
      questions: [cbtQuestion(prompt)],
    },
  }
}

export function backlogInput(
  student: string,
  subject: string,
  semester: string,
  fee: string,
  cycle: string,
): Checked<BacklogInput> {
  if (student.trim() === '' || subject.trim() === '') return { error: 'Student and subject names are required.' }
  const sem = wholeOf(semester)
  if (sem === undefined) return { error: 'Enter the semester as a whole number.' }
  const amount = checkRupees(fee, 'Enter the fee in rupees.')
  if ('error' in amount) return amount
  return {
    value: {
      studentName: student.trim(),
      subjectName: subject.trim(),
      examCycle: cycle.trim(),
      semester: sem,
      fee: amount.amount,
    },
  }
}

/** A figure the service left out shows "—". */
export const dash = (n: number | undefined) => (n === undefined ? '—' : String(n))

// ---- The tabs' cards, groups and export rows

/** A card's date: "Mar 5, 2026" from "2026-03-05"; empty is "—"; text that is no date (TBD) as sent. */
export function _fmtDate(text: string): string {
  if (text.trim() === '') return '—'
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim())
  if (!m) return text
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return text
  return dateFieldText(d)
}

/** Rows by exam name, groups and rows in the order the service sent them. */
export function _groupByExam<T extends { examName: string }>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const r of rows) {
    const g = groups.get(r.examName)
    if (g) g.push(r)
    else groups.set(r.examName, [r])
  }
  return groups
}

/** Seats by exam, then by room, each level in order of first appearance. */
export function _groupSeats<T extends { examName: string; room: string }>(
  rows: readonly T[],
): Map<string, Map<string, T[]>> {
  const groups = new Map<string, Map<string, T[]>>()
  for (const r of rows) {
    let rooms = groups.get(r.examName)
    if (!rooms) groups.set(r.examName, (rooms = new Map()))
    const seats = rooms.get(r.room)
    if (seats) seats.push(r)
    else rooms.set(r.room, [r])
  }
  return groups
}

/** 412 stays 412; 412.5 keeps one decimal. */
export const marksText = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1))

export interface RankFacts {
  rankKnown: boolean
  rank: number
  totalKnown: boolean
  total: number
  maxTotalKnown: boolean
  maxTotal: number
  examCountKnown: boolean
  examCount: number
}

/** The badge's tint: gold, indigo and cyan for the first three, slate below; none when the rank was not sent. */
export function rankColor(r: RankFacts): string | undefined {
  if (!r.rankKnown) return undefined
  return ({ 1: '#B45309', 2: '#6366F1', 3: '#0891B2' } as Record<number, string>)[r.rank] ?? '#475569'
}

export function rankSubtitle(r: RankFacts): string {
  const total = r.totalKnown ? marksText(r.total) : 'Unavailable'
  const max = r.maxTotalKnown ? marksText(r.maxTotal) : 'Unavailable'
  const count = r.examCountKnown ? `${r.examCount} exams` : 'Exam count unavailable'
  return `${total} / ${max} marks · ${count}`
}

/** The score in percent, when a total and a positive maximum were both sent. */
export function rankScore(r: RankFacts): number | undefined {
  return r.totalKnown && r.maxTotalKnown && r.maxTotal > 0 ? (r.total * 100) / r.maxTotal : undefined
}

export const rankScoreText = (r: RankFacts) => {
  const score = rankScore(r)
  return score === undefined ? 'Unavailable' : `${score.toFixed(1)}%`
}

type Rows = ScreenExcelValue[][]

export function timetableExportRows(rows: readonly ExamScheduleEntry[]): Rows {
  return [
    [],
    ['Exam', 'Subject', 'Class', 'Date', 'Start', 'Duration (minutes)', 'Room'],
    ...rows.map((p) => [p.examName, p.subjectName, p.className, p.examDate, p.startTime, p.durationMin, p.room]),
  ]
}

export function seatingExportRows(rows: readonly SeatAllocation[]): Rows {
  return [[], ['Exam', 'Room', 'Student', 'Seat'], ...rows.map((s) => [s.examName, s.room, s.studentName, s.seatNo])]
}

export function ranksExportRows(sectionLabel: string, rows: readonly ExamRank[]): Rows {
  return [
    ['Section', sectionLabel],
    ['Ranking', 'Total marks; equal totals share a rank'],
    [],
    ['Rank', 'Student', 'Total', 'Maximum', 'Score %', 'Exam count', 'Top three'],
    ...rows.map((r) => {
      const score = rankScore(r)
      return [
        r.rankKnown ? r.rank : '',
        r.studentName,
        r.totalKnown ? r.total : '',
        r.maxTotalKnown ? r.maxTotal : '',
        score === undefined ? '' : KxXlsCell.percent(score),
        r.examCountKnown ? r.examCount : '',
        r.top3Known ? (r.top3 ? 'Yes' : 'No') : '',
      ]
    }),
  ]
}

export interface CoePill {
  label: string
  color: string
}

/** The vault's five counts; Total falls back to the packets listed, a count not sent reads "—". */
export function coePills(vault: CoeVault): CoePill[] {
  const s = vault.summary
  const v = (n: number | undefined) => dash(n)
  return [
    { label: `Total: ${dash(s.total ?? vault.packets.length)}`, color: '#4338CA' },
    { label: `Masked: ${v(s.masked)}`, color: '#D97706' },
    { label: `Evaluating: ${v(s.evaluating)}`, color: '#0891B2' },
    { label: `Moderation: ${v(s.moderationRequired)}`, color: '#DC2626' },
    { label: `Finalized: ${v(s.finalized)}`, color: '#16A34A' },
  ]
}

export const packetStatus = (p: CoePacket) => (p.status === '' ? 'masked' : p.status)

export function packetColor(status: string): string {
  if (status === 'finalized' || status === 'decoded') return '#16A34A'
  if (status === 'moderation_required') return '#DC2626'
  if (status === 'evaluating') return '#0891B2'
  return '#D97706'
}

export function packetLines(p: CoePacket): [string, string, string] {
  return [
    `${p.barcodeNo} · ${p.dummyRollNo}`,
    `${p.examName} · ${p.subjectName} · ${p.studentName !== '' ? p.studentName : 'Masked Script'}`,
    `E1: ${dash(p.evaluator1Marks)}  |  E2: ${dash(p.evaluator2Marks)}  |  Final: ${dash(p.finalMarks)} / ${p.maxMarks ?? 100}`,
  ]
}

/** A test's facts; what the service left out reads as the defaults a new test gets. */
export function cbtFacts(c: CbtExam): string {
  return `Duration: ${c.durationMin ?? 60} min · Total: ${c.totalMarks ?? 20} · Pass: ${c.passMarks ?? 8}`
}

export const cbtPill = (c: CbtExam) => (c.proctorTabLock ? 'Tab-Lock Proctor' : 'Open CBT')

export const backlogStatus = (b: CoeBacklog) => (b.status === '' ? 'registered' : b.status)

export function backlogColor(status: string): string {
  if (status === 'cleared') return '#16A34A'
  if (status === 'failed') return '#DC2626'
  return '#D97706'
}

export const backlogTitle = (b: CoeBacklog) => `${b.studentName !== '' ? b.studentName : 'Student'} — ${b.subjectName}`

/** A fee never assessed is "—", not ₹0. */
export function backlogFacts(b: CoeBacklog): string {
  return `Sem ${b.originalSemester ?? 1} · Attempt #${b.attemptNo ?? 1} · ${b.examCycle} · Fee ${inr(b.feeAmount)}`
}
