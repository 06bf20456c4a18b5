/*
 * Pins the section page's figure rules with small tables of inputs and expected words, colours or
 * positions. Model objects are mostly built through their fromJson readers, so a field left out,
 * null or of the wrong kind is tested along the same path as service data. The cases sit on the
 * edges: both sides of a threshold, zero against missing, and values whose rounded text would
 * suggest another band.
 */
import {
  ClassAssessmentSource,
  ClassToday,
  HeatmapCell,
  SubjectPct,
  SubjectStudentRow,
} from '../../core/models/analytics'
import {
  classResultsFor,
  heatDateLabel,
  heatmapRows,
  heatMove,
  heatTone,
  heatTooltip,
  rateBand,
  subjectOverallText,
  subjectSessionsText,
  subjectStudentPctText,
  subjectValueText,
  todayColumns,
} from './section_figures'
import { readableSubjectLabels } from './subject_labels'

// Repeated labels are numbered in input order, skipping numbers another label already holds: with
// "Physics (1)" present, two plain "Physics" become (2) and (3), wherever the taken one stands.
// Labels are compared without surrounding spaces, and unique ones stay unnumbered.
describe('readableSubjectLabels', () => {
  it.each<[string, string[], string[]]>([
    ['distinct', ['Physics', 'Chemistry'], ['Physics', 'Chemistry']],
    ['twice', ['Physics', 'Physics'], ['Physics (1)', 'Physics (2)']],
    ['a taken number first', ['Physics (1)', 'Physics', 'Physics'], ['Physics (1)', 'Physics (2)', 'Physics (3)']],
    ['a taken number last', ['Physics', 'Physics', 'Physics (1)'], ['Physics (2)', 'Physics (3)', 'Physics (1)']],
    ['blank and empty', ['  ', ''], ['Subject unavailable (1)', 'Subject unavailable (2)']],
    ['spaces around one of the same', [' Maths ', 'Maths'], ['Maths (1)', 'Maths (2)']],
  ])('%s', (_, input, output) => expect(readableSubjectLabels(input)).toEqual(output))
})

/**
 * Goes through fromJson so that a key left out of the object sets the matching known flag to
 * false, which rateBand depends on.
 */
const today = (json: Record<string, unknown>) => ClassToday.fromJson(json)

// Separates the printed value from the band. 84.96 and 74.99 print as 85.0% and 75.0% but fall
// below 85 and 75 before rounding. A total of 0 means "No records"; a missing total means
// "Unavailable", even with a percentage of 90.
describe('the rate card', () => {
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['84.96 rounds up but stays at risk', { total: 20, pct_today: 84.96 }, '85.0%', 'At risk', '#D97706'],
    ['85.0 is on track', { total: 20, pct_today: 85 }, '85.0%', 'On track', '#16A34A'],
    ['74.99 rounds to 75.0 but is low', { total: 20, pct_today: 74.99 }, '75.0%', 'Low', '#DC2626'],
    ['no marks', { total: 0, pct_today: 0 }, 'No records', 'No records', '#6366F1'],
    ['marks without a percentage', { total: 12 }, 'Unavailable', 'Unavailable', '#475569'],
    ['a total left out', { pct_today: 90 }, 'Unavailable', 'Unavailable', '#475569'],
  ])('%s', (_, json, value, status, color) => {
    // A partial match: the trend is not compared here.
    expect(rateBand(today(json))).toMatchObject({ value, status, color })
  })

  // Absent was not sent, so it reads 0 with absentKnown false; the flag is the sole sign that this
  // 0 is not a count.
  it('keeps whether each count came as a number', () => {
    const t = today({ present: 3, total: 4, pct_today: 75 })
    expect([t.presentKnown, t.absentKnown, t.absent]).toEqual([true, false, 0])
  })
})

// One width on each side of both breakpoints, since the limits themselves belong to the wider
// layout.
it.each([
  [1023, 2],
  [1024, 5],
  [559, 1],
  [560, 2],
])("today's figures at %i wide stand in %i columns", (w, c) => expect(todayColumns(w)).toBe(c))

/**
 * The name is built from the roll number, so a student's cells agree on both without repeating
 * them.
 */
const cell = (studentId: string, rollNo: string, date: string, status: string) =>
  new HeatmapCell({ studentId, name: `S${rollNo}`, rollNo, date, status })

describe('the heatmap', () => {
  // s2 has two cells for 2024-03-07: P first, then A after other students' cells. The order of
  // arrival decides, so A must remain.
  it('a later cell of the same student and date wins; rolls sort as text', () => {
    const { dates, rows } = heatmapRows([
      cell('s2', '2', '2024-03-07', 'P'),
      cell('s10', '10', '2024-03-07', 'A'),
      cell('s1', '1', '2024-03-06', 'L'),
      cell('s2', '2', '2024-03-07', 'A'),
    ])
    expect(dates).toEqual(['2024-03-06', '2024-03-07'])
    // Text order puts "10" before "2", which is why s2 is the last row and is read as rows[2]
    // below.
    expect(rows.map((r) => r.rollNo)).toEqual(['1', '10', '2'])
    expect(rows[2].byDate.get('2024-03-07')).toBe('A')
  })

  // 2024-02-30 has the right shape but Date.UTC rolls it over to 1 March; the month no longer
  // matches, so the text comes back unchanged. A text of another shape is returned before any date
  // is built.
  it.each([
    ['2024-03-07', '3/7'],
    ['2024-12-25', '12/25'],
    ['', ''],
    ['2024-02-30', '2024-02-30'],
    ['07/03/2024', '07/03/2024'],
  ])('%j is labelled %j', (date, label) => expect(heatDateLabel(date)).toBe(label))

  // An unknown code and an empty one differ: "X" is a mark with no known word, "" is no mark at
  // all.
  it.each([
    ['A', 'Asha · 3/7 · Absent'],
    ['OD', 'Asha · 3/7 · On Duty'],
    ['X', 'Asha · 3/7 · Unmarked'],
    ['', 'Asha · 3/7 · no record'],
  ])('a %j cell says %j', (status, tip) => expect(heatTooltip('Asha', '3/7', status)).toBe(tip))
})

// Each case gives the key, whether Ctrl is held, the start and the expected place. A stop at an
// edge returns the same place, not null; null is kept for keys the grid does not handle.
describe('the heatmap keyboard', () => {
  // A grid of 3 rows of 4 columns: the name, then three dates.
  it.each<[string, string, boolean, [number, number], [number, number] | null]>([
    ['right', 'ArrowRight', false, [1, 1], [1, 2]],
    ['right stops at the last date', 'ArrowRight', false, [1, 3], [1, 3]],
    ['left reaches the name', 'ArrowLeft', false, [1, 1], [1, 0]],
    ['left stops at the name', 'ArrowLeft', false, [1, 0], [1, 0]],
    ['up stops at the first row', 'ArrowUp', false, [0, 2], [0, 2]],
    ['down', 'ArrowDown', false, [1, 2], [2, 2]],
    ['down stops at the last row', 'ArrowDown', false, [2, 2], [2, 2]],
    ["Home, the row's name", 'Home', false, [2, 3], [2, 0]],
    ["End, the row's last date", 'End', false, [0, 1], [0, 3]],
    ['Ctrl+Home, the first name', 'Home', true, [2, 3], [0, 0]],
    ['Ctrl+End, the last cell', 'End', true, [0, 0], [2, 3]],
    ["another key is the browser's", 'Tab', false, [1, 1], null],
  ])('%s', (_, key, ctrl, [row, col], to) =>
    expect(heatMove({ row, col }, key, ctrl, 3, 4)).toEqual(to && { row: to[0], col: to[1] }),
  )

  // "constructor" guards the own-property check: a plain lookup would find the member every object
  // inherits and take it for a known status.
  it.each([
    ['P', 'P'],
    ['LV', 'LV'],
    ['X', 'other'],
    ['', 'none'],
    [undefined, 'none'],
    ['constructor', 'other'],
  ])('a %j mark is drawn as %j', (status, tone) => expect(heatTone(status)).toBe(tone))
})

/**
 * Supplies a subject name so that each case lists just the counts it is about.
 */
const subject = (json: Record<string, unknown>) => SubjectPct.fromJson({ subject_name: 'Physics', ...json })

describe('subject rows', () => {
  // Three texts are checked per subject because they fail separately: with a null pct the sessions
  // still read 15/20 while the percentage is unavailable. A total of -2 is neither measured nor
  // zero, so it reads "Unavailable", not "No records".
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['measured', { present: 15, total: 20, pct: 75 }, '75.0%', '15/20 sessions', '75.0% overall'],
    ['total 0', { present: 0, total: 0, pct: 0 }, 'No records', '0/0 sessions', 'No attendance records'],
    ['total missing', { present: 3, pct: 50 }, 'Unavailable', 'Session counts unavailable', 'Attendance unavailable'],
    ['pct null', { present: 15, total: 20, pct: null }, 'Unavailable', '15/20 sessions', 'Attendance unavailable'],
    ['total negative', { present: 1, total: -2, pct: 10 }, 'Unavailable', '1/-2 sessions', 'Attendance unavailable'],
  ])('%s', (_, json, value, sessions, overall) => {
    const s = subject(json)
    expect([subjectValueText(s), subjectSessionsText(s), subjectOverallText(s)]).toEqual([value, sessions, overall])
  })

  // A total of 0 is settled before the percentage is looked at, so the 50 sent with it is not
  // shown. Whole numbers gain ".0", and 87.25 keeps both decimals.
  it.each<[string, Record<string, unknown>, string]>([
    ['a whole percentage keeps a decimal', { total: 20, pct: 100 }, '100.0'],
    ['a fraction as it came', { total: 20, pct: 87.25 }, '87.25'],
    ['total 0 with a pct', { total: 0, pct: 50 }, 'No records'],
    ['no total', { pct: 50 }, 'Unavailable'],
    ['no pct', { total: 4 }, 'Unavailable'],
  ])('a student row: %s', (_, json, text) => expect(subjectStudentPctText(SubjectStudentRow.fromJson(json))).toBe(text))

  // A missing field is tolerated, but a value of the wrong type throws instead of being converted:
  // the text "80" is not taken as 80.
  it.each([
    ['roll_no', 7],
    ['pct', '80'],
  ])('a student row with a wrong kind in %s fails the read', (key, value) =>
    expect(() => SubjectStudentRow.fromJson({ [key]: value })).toThrow(),
  )
})

// The pass mark is compared without rounding, so 40 passes and 39.99 fails. A result without a
// percentage is left out of all three lists, the average included.
describe('class results a figure opens', () => {
  const r = (id: string, pct: number | null) => ClassAssessmentSource.fromJson({ id, pct })
  const rows = [r('a', 40), r('b', 39.99), r('c', null)]
  it.each([
    ['pass', ['a']],
    ['fail', ['b']],
    ['average', ['a', 'b']],
  ] as const)('%s', (kind, ids) => expect(classResultsFor(kind, rows).map((x) => x.id)).toEqual(ids))
})
