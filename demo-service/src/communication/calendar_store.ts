// Each institution's calendar: seeded around the demo's today on first read (so
// it always has a future) and kept per demo data set, so that published events
// stay until a reset and deleted ones are gone for every reader and figure.

import { isoDaysAfter } from '../core/tables/home_feed_seed.ts'
import type { DemoData } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export interface CalendarEvent {
  id: string
  institution_id: string
  title: string
  description: string
  category: string
  start_date: string
  end_date: string
  all_day: boolean
  location: string
  audience: string
  audience_ref: string
  created_by: string
}

/** The audiences an event may be meant for. */
export const CALENDAR_AUDIENCES = ['all', 'staff', 'students', 'parents', 'class', 'section', 'role'] as const

// Who wrote the seeded events: the office's account as the service records it (an identifier, which the app
// never shows), and a note that merely mentions one.
const kOfficeAccount = '5b3e8c2a-9d41-4f6e-b0a7-2c8d1e6f9a35'
const kOfficeNote = `Office desk (${kOfficeAccount})`

type Audience = (typeof CALENDAR_AUDIENCES)[number]
// [days from today (none: not dated yet), title, category, location, length in days, audience]
type Plan = readonly [number | null, string, string, string, number?, Audience?]

// The first eleven are every campus's (the home cards read the next six of them); the rest come after the next
// two weeks, so the home cards and the examinations figure stay as they were.
const kCommon: readonly Plan[] = [
  [-20, 'Annual sports day', 'event', 'Main ground'],
  [-2, 'Unit test 2 results', 'exam', ''],
  [1, 'Fee instalment due', 'deadline', 'Fee counter'],
  [3, 'Parent-teacher meeting, middle school', 'PTM', 'Classrooms, block B'],
  [6, 'Science exhibition', 'event', 'Auditorium'],
  [9, 'Holiday: Founders’ day', 'holiday', ''],
  [13, 'Half-yearly examinations begin', 'exam', 'Examination hall', 9],
  [21, 'Last date for scholarship forms', 'deadline', ''],
  [28, 'Inter-house quiz', 'event', 'Library hall'],
  [40, 'Autumn break', 'holiday', '', 7],
  [null, 'Alumni meet (date to be fixed)', 'event', 'Auditorium'],
  [16, 'Parent-teacher meeting, senior classes', 'ptm', 'Classrooms, block C', 1, 'parents'],
  [18, 'Staff development workshop', 'general', 'Conference room', 2, 'staff'],
  [24, 'Section field trip', 'event', 'Planetarium', 1, 'section'],
  [26, 'Class revision camp', 'general', 'Main block', 3, 'class'],
  [33, 'Student council elections', 'general', 'Assembly hall', 1, 'students'],
  [35, 'Faculty meeting', 'general', 'Staff room', 1, 'role'],
]

// What only the college holds: its semester, placement and research dates.
const kCollege: readonly Plan[] = [
  [19, 'Campus placement drive', 'event', 'Seminar hall', 2, 'students'],
  [30, 'Semester end examinations', 'exam', 'Examination hall', 12],
  [48, 'Research colloquium', 'general', 'Seminar hall', 1, 'staff'],
]

function seedCalendar(data: DemoData, institutionId: string, today: string): CalendarEvent[] {
  const classes = data.classes.filter((c) => c.institution_id === institutionId)
  const classIds = new Set(classes.map((c) => c.id))
  const students = data.students.filter((s) => s.institution_id === institutionId)
  // The section of a student who signs in, where the campus has one: their family is then among those notified.
  const linked = data.accounts.find((a) => a.role === 'student' && students.some((s) => s.id === a.student_id))
  const section =
    data.sections.find((s) => s.id === students.find((st) => st.id === linked?.student_id)?.section_id) ??
    data.sections.find((s) => classIds.has(s.class_id))
  const refOf = (audience: Audience) =>
    audience === 'section'
      ? (section?.id ?? '')
      : audience === 'class'
        ? (section?.class_id ?? classes[0]?.id ?? '')
        : audience === 'role'
          ? 'faculty'
          : ''
  const college = data.institutions.find((i) => i.id === institutionId)?.type === 'college'
  const plan = college ? [...kCommon, ...kCollege] : kCommon
  return plan.map(([days, title, category, location, length, audience = 'all'], i) => ({
    id: `${institutionId}-evt-${String(i + 1).padStart(2, '0')}`,
    institution_id: institutionId,
    title,
    description: audience === 'all' ? '' : `For ${audience === 'role' ? 'the faculty' : `the ${audience} named`}.`,
    category,
    start_date: days === null ? '' : isoDaysAfter(today, days),
    end_date: days === null ? '' : isoDaysAfter(today, days + (length ?? 1) - 1),
    all_day: true,
    location,
    audience,
    audience_ref: refOf(audience),
    created_by: i % 3 === 0 ? kOfficeAccount : i % 3 === 1 ? kOfficeNote : 'Office',
  }))
}

interface CalendarBook {
  events: CalendarEvent[]
  serial: number
}

const booksOfData = seededPerKey<DemoData, CalendarBook>()

function bookOf(data: DemoData, institutionId: string, today: string): CalendarBook {
  return booksOfData(data, institutionId, () => {
    const events = seedCalendar(data, institutionId, today)
    return { events, serial: events.length }
  })
}

/** An institution's calendar as it stands: the seed of its first read, with what was published and deleted since. */
export function calendarOf(data: DemoData, institutionId: string, today: string): readonly CalendarEvent[] {
  return bookOf(data, institutionId, today).events
}

/** Files a new event under the next id of its institution. */
export function addCalendarEvent(data: DemoData, today: string, event: Omit<CalendarEvent, 'id'>): CalendarEvent {
  const book = bookOf(data, event.institution_id, today)
  book.serial += 1
  const stored = { id: `${event.institution_id}-evt-${String(book.serial).padStart(2, '0')}`, ...event }
  book.events.push(stored)
  return stored
}

/** Removes one event of the institution; false when it is not there (never was, or already gone). */
export function removeCalendarEvent(data: DemoData, institutionId: string, today: string, id: string): boolean {
  const book = bookOf(data, institutionId, today)
  const at = book.events.findIndex((e) => e.id === id)
  if (at < 0) return false
  book.events.splice(at, 1)
  return true
}

/** Replaces an institution's calendar by `count` generated events over the six categories (a benchmark's). */
export function fillCalendar(data: DemoData, institutionId: string, today: string, count: number): void {
  const book = bookOf(data, institutionId, today)
  const categories = ['holiday', 'exam', 'event', 'ptm', 'deadline', 'general']
  book.events = Array.from({ length: count }, (_, i) => {
    const start = isoDaysAfter(today, (i % 120) - 30)
    return {
      id: `${institutionId}-evt-${String(i + 1).padStart(4, '0')}`,
      institution_id: institutionId,
      title: `Event ${i + 1}`,
      description: '',
      category: categories[i % categories.length],
      start_date: start,
      end_date: i % 5 === 0 ? isoDaysAfter(start, 2) : start,
      all_day: true,
      location: `Block ${(i % 12) + 1}`,
      audience: 'all',
      audience_ref: '',
      created_by: 'Office',
    }
  })
  book.serial = count
}
