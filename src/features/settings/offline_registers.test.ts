/*
 * Checks the offline registers as plain data, without rendering anything. The submission() and
 * write() helpers build queue entries with fixed ids and a fixed time, so each test spells out
 * only the fields it is about. The cells() helper then runs a row through a column list, giving an
 * object of headings and texts to compare. The first group covers the attendance queue, the second
 * the teachers' captures, and the last test the time format both rely on.
 */
import { QueuedAttendance, type AttendanceOutcome, type Mark } from '../../core/offline/attendance_queue'
import { QueuedWrite } from '../../core/offline/offline_write_queue'
import type { JsonMap } from '../../core/models/json'
import {
  attendanceRowsOf,
  behaviourFacts,
  captureAttendanceLine,
  captureAttendanceRows,
  captureTypeLabel,
  kPendingCaptureColumns,
  kPendingMarkColumns,
  kQueuedMarkColumns,
  kReviewColumns,
  localIsoString,
  pendingCaptureSearchText,
  pendingMarkSearchText,
  queuedCaptureMarks,
  queuedMarkSearchText,
  type RegisterColumn,
} from './offline_registers'

// 2024-07-01 09:05:07.089 in India.
const kQueuedAt = new Date(Date.UTC(2024, 6, 1, 3, 35, 7, 89))

/**
 * Defaults describe a waiting submission with a section label and no message. A test for the
 * review list passes its own outcome and reason.
 */
function submission(
  marks: Mark[],
  {
    label = '8-B',
    outcome = 'pending',
    message = '',
  }: { label?: string; outcome?: AttendanceOutcome; message?: string } = {},
) {
  return new QueuedAttendance(
    'r1',
    'sec-8b',
    'inst-1',
    'u1',
    't1',
    label,
    '2024-07-01',
    marks,
    kQueuedAt,
    outcome,
    message,
  )
}

/**
 * Keyed by heading, so two columns with the same label in one list would collapse into one.
 */
const cells = <R>(columns: readonly RegisterColumn<R>[], row: R) =>
  Object.fromEntries(columns.map((c) => [c.label, c.value(row)]))

describe('attendance registers', () => {
  it('give one row per mark in order, and one row for a submission without marks', () => {
    const a = submission([{ student_name: 'Asha' }, { student_name: 'Bala' }])
    const b = submission([])
    // The two marks of the first submission each carry that submission along. The second has no
    // marks, yet keeps a row with undefined in the mark's place, so it does not vanish from the
    // list.
    expect(attendanceRowsOf([a, b])).toEqual([
      [{ student_name: 'Asha' }, a],
      [{ student_name: 'Bala' }, a],
      [undefined, b],
    ])
  })

  it('show a waiting submission without marks as "No marks" and a review one as "Name unavailable"', () => {
    const [row] = attendanceRowsOf([submission([])])
    // The queued time is written from the local clock, so this text holds only where the tests run
    // at UTC+5:30: 03:35 UTC becomes 09:05.
    expect(cells(kPendingMarkColumns, row)).toEqual({
      Section: '8-B',
      'Institution ID': 'inst-1',
      'Section ID': 'sec-8b',
      'Attendance date': '2024-07-01',
      Student: 'No marks',
      Roll: '',
      Status: '',
      'Queued at': '2024-07-01T09:05:07.089',
    })
    // The same row reads differently here because the review column does not tell a missing mark
    // from a mark without a name.
    expect(cells(kReviewColumns, row)).toMatchObject({ Student: 'Name unavailable', Roll: '', Status: '' })
  })

  // An empty name is treated like an absent one, while roll and status are still shown.
  it.each<[string, Mark, string]>([
    ['a named mark', { student_name: 'Asha', roll_no: '4', status: 'late' }, 'Asha'],
    ['a mark without a name', { roll_no: '4', status: 'late' }, 'Name unavailable'],
    ['a mark with an empty name', { student_name: '', roll_no: '4', status: 'late' }, 'Name unavailable'],
  ])('name the student of %s', (_, mark, name) => {
    const [row] = attendanceRowsOf([submission([mark])])
    expect(cells(kPendingMarkColumns, row)).toMatchObject({ Student: name, Roll: '4', Status: 'late' })
    expect(cells(kReviewColumns, row)).toMatchObject({ Student: name, Roll: '4', Status: 'late' })
  })

  it('name a section without a label as unavailable and give the review reason', () => {
    // The mark is an empty map, so the row exists but has nothing to say about the student.
    const [row] = attendanceRowsOf([submission([{}], { label: '', outcome: 'review', message: 'closed day' })])
    expect(cells(kReviewColumns, row)).toMatchObject({
      Section: 'Section unavailable',
      Date: '2024-07-01',
      Reason: 'closed day',
    })
  })

  it('search a waiting mark by section, date, name, roll and status', () => {
    const [row] = attendanceRowsOf([submission([{ student_name: 'Asha', roll_no: '4', status: 'late' }])])
    // The parts are joined by single spaces in this order. The search text uses the raw label and
    // name, so the "unavailable" placeholders cannot be searched for here.
    expect(pendingMarkSearchText(row)).toBe('8-B 2024-07-01 Asha 4 late')
  })
})

/**
 * Only kind, payload and description vary; the id is fixed because the facts test expects it back.
 */
function write(kind: string, payload: JsonMap, describe = 'Attendance 8-B') {
  return new QueuedWrite('1719800000000-0', kind, 'u1', 't1', 'inst-1', describe, payload, kQueuedAt, 'pending', '')
}

describe('teacher captures', () => {
  // Kinds are matched whole, not by prefix: attendance_history is Unknown although it begins with
  // attendance.
  it.each([
    ['attendance', 'Attendance'],
    ['behaviour', 'Behaviour'],
    ['attendance_history', 'Unknown'],
  ])('kind %s is typed %s', (kind, label) => expect(captureTypeLabel(kind)).toBe(label))

  it('list a behaviour note by its shown description and search it with its kind', () => {
    // The description holds the raw student id, which the shown form replaces with "Name
    // unavailable". Search uses that shown form plus the lower-case kind, not the heading's label.
    const w = write('behaviour', { student_id: 'stu-9' }, 'Merit · stu-9')
    expect(cells(kPendingCaptureColumns, w)).toEqual({
      Type: 'Behaviour',
      Description: 'Merit · Name unavailable',
      'Institution ID': 'inst-1',
      'Queued at': '2024-07-01T09:05:07.089',
    })
    expect(pendingCaptureSearchText(w)).toBe('Merit · Name unavailable behaviour')
  })

  it('detail a queued attendance write from its payload, keeping only the marks that are maps', () => {
    // The payload's date is a day after the queued time, so a mix-up of the two would show. The
    // list holds a numeric roll, a string that is not a map and a map with an empty name.
    const w = write('attendance', {
      date: '2024-07-02',
      section_name: '',
      marks: [{ student_name: 'Asha', roll_no: 4, status: 'present' }, 'stray', { student_name: '' }],
    })
    expect(captureAttendanceRows(w)).toEqual([
      ['Section', 'Section unavailable'],
      ['Attendance date', '2024-07-02'],
      ['Queued at', '2024-07-01T09:05:07.089'],
    ])
    expect(captureAttendanceLine(w)).toBe('Local queued attendance · 2024-07-02 · Section unavailable')
    const marks = queuedCaptureMarks(w)
    // The stray string is dropped, but the map with the empty name stays and gets the placeholder.
    // Roll 4 comes out as the text "4".
    expect(marks.map((m) => cells(kQueuedMarkColumns, m))).toEqual([
      { Student: 'Asha', Roll: '4', Status: 'present' },
      { Student: 'Name unavailable', Roll: '', Status: '' },
    ])
    expect(queuedMarkSearchText(marks[0])).toBe('Asha 4 present')
  })

  it('give a queued behaviour note its facts, with the raw points for export', () => {
    // Date, category and remark are left out of the payload and must come back as empty text, not
    // disappear from the list. Points is a number, so it appears twice: as "3" to show and as 3
    // for the spreadsheet.
    const w = write('behaviour', { student_id: 'stu-9', type: 'positive', points: 3, request_id: 'req-1' })
    expect(behaviourFacts(w)).toEqual([
      { label: 'Local queue ID', value: '1719800000000-0' },
      { label: 'Student ID', value: 'stu-9' },
      { label: 'Date', value: '' },
      { label: 'Type', value: 'positive' },
      { label: 'Category', value: '' },
      { label: 'Points', value: '3', exportValue: 3 },
      { label: 'Remark', value: '' },
      { label: 'Request ID', value: 'req-1' },
    ])
  })
})

it('writes local time without an offset', () => {
  // Built from local parts, so it expects the same text in whatever zone it runs. Month 0 is
  // January, and 6 milliseconds are padded to three digits.
  expect(localIsoString(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006')
})
