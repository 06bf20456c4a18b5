/*
 * Pins the text, colours, grouping and export rows that the exam rules derive from model objects,
 * with nothing rendered and nothing sent. Where an input goes through fromJson, the expected
 * values also cover what a field falls back to when it was not sent. Grouping cases unfold the
 * nested Maps into arrays, because the order of the groups is part of the result. Export cases
 * compare whole rows, so a moved column fails them.
 */
import { describe, expect, it } from 'vitest'
import { CbtExam, CoeBacklog, CoeVault, ExamRank, ExamScheduleEntry } from '../../core/models/exams'
import {
  _fmtDate,
  _groupByExam,
  _groupSeats,
  backlogFacts,
  backlogStatus,
  cbtFacts,
  cbtPill,
  coePills,
  packetColor,
  packetLines,
  rankColor,
  rankScoreText,
  rankSubtitle,
  ranksExportRows,
  seatingExportRows,
  timetableExportRows,
} from './exam2_rules'

const paper = (id: string, exam: string) =>
  ExamScheduleEntry.fromJson({ id, exam_name: exam, subject_name: 'Maths', exam_date: '2026-03-05', duration_min: 0 })

// Text that is not a real calendar day comes back as sent: 2026-02-30 stays as it is, where a
// plain Date would roll over to March 2.
describe('_fmtDate', () => {
  it.each([
    ['2026-03-05', 'Mar 5, 2026'],
    ['2026-12-31', 'Dec 31, 2026'],
    ['', '—'],
    ['TBD', 'TBD'],
    ['2026-02-30', '2026-02-30'],
  ])('%s reads %s', (text, shown) => expect(_fmtDate(text)).toBe(shown))
})

describe('grouping keeps the service order', () => {
  it('two papers of one exam around a second exam form two groups', () => {
    // Paper 3 has to join the first Mid group although Unit came between them, so grouping by
    // adjacent runs would fail. A paper without an exam name keeps a group of its own.
    const groups = _groupByExam([paper('1', 'Mid'), paper('2', 'Unit'), paper('3', 'Mid'), paper('4', '')])
    expect([...groups].map(([k, v]) => [k, v.map((p) => p.id)])).toEqual([
      ['Mid', ['1', '3']],
      ['Unit', ['2']],
      ['', ['4']],
    ])
  })

  it('seats group by exam, then room in order of first appearance', () => {
    const seat = (exam: string, room: string, no: string) => ({ examName: exam, room, seatNo: no })
    // Room B stays ahead of A because it was seen first; sorting rooms by name would break this.
    const groups = _groupSeats([seat('E', 'B', '1'), seat('E', 'A', '2'), seat('F', '', '3'), seat('E', 'B', '4')])
    expect([...groups].map(([e, rooms]) => [e, [...rooms].map(([r, s]) => [r, s.map((x) => x.seatNo)])])).toEqual([
      [
        'E',
        [
          ['B', ['1', '4']],
          ['A', ['2']],
        ],
      ],
      ['F', [['', ['3']]]],
    ])
  })
})

const rank = (json: Record<string, unknown>) => ExamRank.fromJson({ student_id: 's', student_name: 'Asha', ...json })

describe('rank cards', () => {
  // 412 of 500 gives 82.4%. A maximum of 0 reads Unavailable instead of dividing by zero, and a
  // missing total is told apart from a total of 0.
  it.each([
    [{ rank: 1, total: 412, max_total: 500, exam_count: 5 }, '#B45309', '412 / 500 marks · 5 exams', '82.4%'],
    [{ rank: 3, total: 412.5, max_total: 500, exam_count: 5 }, '#0891B2', '412.5 / 500 marks · 5 exams', '82.5%'],
    [{ rank: 7, total: 0, max_total: 0, exam_count: 5 }, '#475569', '0 / 0 marks · 5 exams', 'Unavailable'],
    [{ max_total: 500 }, undefined, 'Unavailable / 500 marks · Exam count unavailable', 'Unavailable'],
  ])('%o', (json, color, subtitle, score) => {
    const r = rank(json)
    expect([rankColor(r), rankSubtitle(r), rankScoreText(r)]).toEqual([color, subtitle, score])
  })
})

describe('the three exports', () => {
  it('timetable and seating carry the values as sent under their headers', () => {
    expect(timetableExportRows([paper('1', 'Mid')])).toEqual([
      [],
      ['Exam', 'Subject', 'Class', 'Date', 'Start', 'Duration (minutes)', 'Room'],
      ['Mid', 'Maths', '', '2026-03-05', '', 0, ''],
    ])
    const seat = { id: '1', examName: 'E', room: 'R', studentId: 's', studentName: 'Asha', seatNo: 'A-01' }
    expect(seatingExportRows([seat])).toEqual([[], ['Exam', 'Room', 'Student', 'Seat'], ['E', 'R', 'Asha', 'A-01']])
  })

  it('ranks leave cells empty for what was not sent and hold the score as a fraction', () => {
    const rows = ranksExportRows('Class 8 · A', [
      rank({ rank: 1, total: 400, max_total: 500, exam_count: 5, top3: true }),
      rank({ max_total: 500 }),
    ])
    expect(rows.slice(0, 4)).toEqual([
      ['Section', 'Class 8 · A'],
      ['Ranking', 'Total marks; equal totals share a rank'],
      [],
      ['Rank', 'Student', 'Total', 'Maximum', 'Score %', 'Exam count', 'Top three'],
    ])
    // Four lines come before the first student, so its row is index 4. The score cell is an object
    // holding 400 / 500 as a float, hence the close comparison.
    const score = rows[4][4] as { value: number }
    expect(score.value).toBeCloseTo(0.8)
    expect([...rows[4].slice(0, 4), ...rows[4].slice(5)]).toEqual([1, 'Asha', 400, 500, 5, 'Yes'])
    // A top-three flag that was not sent exports as an empty cell, not as a "No".
    expect(rows[5]).toEqual(['', 'Asha', '', 500, '', '', ''])
  })
})

describe('the script vault', () => {
  it('without a summary counts Total from the packets and shows "—" for the rest', () => {
    // The second packet is decoded, yet no pill but Total is worked out from the packets.
    const vault = CoeVault.fromJson({ packets: [{ id: 'p1' }, { id: 'p2', status: 'decoded' }] })
    expect(coePills(vault).map((p) => p.label)).toEqual([
      'Total: 2',
      'Masked: —',
      'Evaluating: —',
      'Moderation: —',
      'Finalized: —',
    ])
    expect(packetLines(vault.packets[0])).toEqual([' · ', ' ·  · Masked Script', 'E1: —  |  E2: —  |  Final: — / 100'])
  })

  // A status without a colour of its own, such as archived, takes the amber of masked.
  it.each([
    ['decoded', '#16A34A'],
    ['moderation_required', '#DC2626'],
    ['masked', '#D97706'],
    ['archived', '#D97706'],
  ])('status %s is %s', (status, color) => expect(packetColor(status)).toBe(color))
})

describe('tests and backlogs', () => {
  it('a bare test reads the defaults 60 / 20 / 8 and "Open CBT"', () => {
    const bare = CbtExam.fromJson({ id: 'c', title: 'T' })
    expect([cbtFacts(bare), cbtPill(bare)]).toEqual(['Duration: 60 min · Total: 20 · Pass: 8', 'Open CBT'])
  })

  it.each([
    [1250.5, 'Fee ₹1,250.50'],
    [750, 'Fee ₹750'],
    [undefined, 'Fee —'],
  ])('fee %s', (fee, shown) => {
    // The fee key is left out altogether for the undefined case, so the dash stands for a fee not
    // sent.
    const b = CoeBacklog.fromJson({ id: 'b', exam_cycle: 'May', ...(fee === undefined ? {} : { fee_amount: fee }) })
    expect(backlogFacts(b)).toBe(`Sem 1 · Attempt #1 · May · ${shown}`)
    expect(backlogStatus(b)).toBe('registered')
  })
})
