// A live board of 20,000 lectures and a gradebook of 100,000 students, each one
// JSON body: read through the readers (the board's counts checked, every key
// tested for its kind) and put in the register's order, beside JSON.parse plus
// a bare loop copying the same fields and the same sort. Goal: within 3× of
// the bare pass. A report, never a failure.

import { Gradebook } from '../src/core/models/exams.ts'
import { LiveBoard, validLiveBoardCounts } from '../src/core/models/lectures.ts'
import { _liveLectureStatusRank } from '../src/shared/drilldown/source_registry/people_attendance_columns.ts'
import { median } from './stats.ts'

const kLectures = 20_000
const kStudents = 100_000
const kRounds = 7

/**
 * Compares by UTF-16 code unit with no locale rules, and gives 0 for equal texts so that a
 * following || falls through to the next sort key.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * Only lectures in progress, every third one, carry a start stamp and a present count above zero;
 * the rest have null and 0. The hour and the half hour both follow from i % 8, which leaves eight
 * start times: i = 9 gives 09:30 and i = 10 gives 10:00. Many lectures therefore tie on status and
 * start time, and the stable sort keeps those in body order.
 */
function boardBody(): string {
  const statuses = ['in_progress', 'scheduled', 'ended']
  const sessions = Array.from({ length: kLectures }, (_, i) => ({
    session_id: `lec-${i}`,
    slot_id: `slot-${i}`,
    status: statuses[i % 3],
    topic: 'Fractions',
    started_at: i % 3 === 0 ? '2026-12-27T03:31:00Z' : null,
    present_count: i % 3 === 0 ? 27 : 0,
    total_count: 30,
    teacher_id: `stf-${i % 90}`,
    teacher_name: `Teacher ${i % 90}`,
    class_id: `cls-${i % 12}`,
    class_name: `Class ${(i % 12) + 1}`,
    section_id: `sec-${i % 40}`,
    section_name: 'A',
    subject_id: `sub-${i % 8}`,
    subject_name: 'Mathematics',
    room: `Room ${100 + (i % 60)}`,
    start_time: `${String(8 + (i % 8)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    end_time: '16:00',
    substituted: false,
  }))
  return JSON.stringify({ data: { institution_id: 'inst-1', sessions } })
}

/**
 * Every twentieth student has an empty result id and null marks. 7919 shares no factor with
 * 100,000, so the roll numbers are 0 to 99,999 shuffled with no repeats: i = 13 gives 102,947 %
 * 100,000 = 2947.
 */
function gradebookBody(): string {
  const rows = Array.from({ length: kStudents }, (_, i) => ({
    result_id: i % 20 === 0 ? '' : `res-${i}`,
    version: `v${i % 5}`,
    student_id: `stu-${i}`,
    roll_no: String((i * 7919) % kStudents),
    name: `Student ${i}`,
    photo_url: '',
    marks: i % 20 === 0 ? null : (i % 50) + 0.5,
    grade: 'B1',
    submitted: i % 3 !== 0,
  }))
  return JSON.stringify({ data: { exam: { name: 'Half-yearly', max_marks: 80 }, rows } })
}

type Pass = { bare: number[]; read: number[] }

/**
 * Hands back the callback's count along with the milliseconds, so the caller can add it to the
 * checksum and the timed work has a used result.
 */
function time(fn: () => number): [number, number] {
  const t0 = performance.now()
  const sink = fn()
  return [performance.now() - t0, sink]
}

export default async function run(): Promise<void> {
  const board = boardBody()
  const book = gradebookBody()
  const boardPass: Pass = { bare: [], read: [] }
  const bookPass: Pass = { bare: [], read: [] }
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let [ms, s] = time(() => {
      const sessions = (JSON.parse(board) as { data: { sessions: Record<string, unknown>[] } }).data.sessions
      const out = sessions.map((e) => ({
        sessionId: e.session_id,
        status: String(e.status),
        presentCount: e.present_count,
        totalCount: e.total_count,
        teacherName: e.teacher_name,
        className: e.class_name,
        sectionName: e.section_name,
        subjectName: e.subject_name,
        room: e.room,
        startTime: String(e.start_time),
        endTime: e.end_time,
      }))
      // Status is compared as text here, so ended comes before in_progress and scheduled, while
      // the pass through the readers orders by rank. Only the row count leaves either pass, so
      // group order does not reach the checksum.
      out.sort((a, b) => byText(a.status, b.status) || byText(a.startTime, b.startTime))
      return out.length
    })
    boardPass.bare.push(ms)
    sink += s
    ;[ms, s] = time(() => {
      const data = (JSON.parse(board) as { data: Record<string, unknown> }).data
      // The check sits inside the timed callback, so its cost counts towards the readers, and a
      // body that fails it ends the run with an error.
      if (!validLiveBoardCounts(data.sessions)) throw new Error('counts')
      const out = [...LiveBoard.fromJson(data).sessions].sort(
        (a, b) =>
          _liveLectureStatusRank(a.status) - _liveLectureStatusRank(b.status) || byText(a.startTime, b.startTime),
      )
      return out.length
    })
    boardPass.read.push(ms)
    sink += s

    ;[ms, s] = time(() => {
      const rows = (JSON.parse(book) as { data: { rows: Record<string, unknown>[] } }).data.rows
      const out = rows.map((r) => ({
        resultId: r.result_id,
        version: r.version,
        studentId: r.student_id,
        rollNo: String(r.roll_no),
        name: r.name,
        photoUrl: r.photo_url,
        marks: r.marks,
        grade: r.grade,
        submitted: r.submitted,
      }))
      // Roll numbers are text and sort as text: 10 comes before 2.
      out.sort((a, b) => byText(a.rollNo, b.rollNo))
      return out.length
    })
    bookPass.bare.push(ms)
    sink += s
    ;[ms, s] = time(() => {
      const sheet = Gradebook.fromJson((JSON.parse(book) as { data: Record<string, unknown> }).data)
      return [...sheet.rows].sort((a, b) => byText(a.rollNo, b.rollNo)).length
    })
    bookPass.read.push(ms)
    sink += s
  }
  // One round adds 20,000 + 20,000 + 100,000 + 100,000 = 240,000 when the readers keep every row,
  // so the printed digit is then 0.
  console.log(`Live board and gradebook bodies, median of ${kRounds} (checksum ${sink % 10}):`)
  console.log('| Body | Bare pass | Through the readers | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | ---: | --- |')
  for (const [label, p] of [
    [`Live board, ${kLectures.toLocaleString('en-IN')} lectures`, boardPass],
    [`Gradebook, ${kStudents.toLocaleString('en-IN')} students`, bookPass],
  ] as const) {
    const b = median(p.bare)
    const r = median(p.read)
    const ratio = r / b
    // The verdict uses the unrounded ratio, so 3.004 prints as 3.00× beside a no.
    console.log(
      `| ${label} | ${b.toFixed(0)} ms | ${r.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
    )
  }
}
