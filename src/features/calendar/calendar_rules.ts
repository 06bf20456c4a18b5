// The institution calendar's rules without a component: the category,
// audience and role tables, the filter's counts, the register's texts, the
// appointments the scheduler shows, the rows of the three workbooks and the
// event form's checks.

import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { NewCalendarEvent } from '../../core/api/calendar_api'
import { calendarCategoryLabel, type CalendarEventRow } from '../../core/models/calendar'
import type { SchoolClass, Section } from '../../core/models/classes'
import { hideEmbeddedUuids, isUuidReference } from '../../shared/technical_reference'
import { dateOfIso } from '../../kx_controls/date_parse/date_parse'
import { KxAppointment, KxApptStatus } from '../../kx_controls/scheduler/sched_model'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { audienceLabel, audienceRefOf } from '../../core/models/audience_ref'

/** One cell of the calendar's workbooks: a text, a flag or a typed cell. */
export type CalendarCell = string | boolean | KxXlsCell

export interface CalendarCategory {
  readonly code: string
  readonly label: string
  readonly color: KxColor
}

/** The six categories, in the order of the filter, the pills and the form's choice. */
export const kCalendarCategories: readonly CalendarCategory[] = [
  { code: 'holiday', label: 'Holiday', color: 0xffdc2626 },
  { code: 'exam', label: 'Exam', color: 0xff0891b2 },
  { code: 'event', label: 'Event', color: 0xff4338ca },
  { code: 'ptm', label: 'PTM', color: 0xff16a34a },
  { code: 'deadline', label: 'Deadline', color: 0xffd97706 },
  { code: 'general', label: 'General', color: 0xff475569 },
]

const kSlate: KxColor = 0xff475569
/** Audience pills are always cyan. */
export const kAudienceColor: KxColor = 0xff0891b2
export const kDeleteColor: KxColor = 0xffdc2626

/** A category's colour by the table; slate for a code outside it (its case included: "PTM" is not "ptm"). */
export function categoryColor(code: string): KxColor {
  return kCalendarCategories.find((c) => c.code === code)?.color ?? kSlate
}

/** A category's label, or the code in its own words outside the table. */
export function categoryLabel(code: string): string {
  return kCalendarCategories.find((c) => c.code === code)?.label ?? calendarCategoryLabel(code)
}

export { audienceLabel }

/** The role that decides writing: the session's, else its user's, else none. */
export function sessionRole(session: AuthSession | undefined): string {
  return session?.role || session?.user.role || ''
}

export const canWriteCalendar = (session: AuthSession | undefined) => Roles.canAdminWrite(sessionRole(session))

/** The shown dates of an event: one day, or both joined by " - ", each day/month/year. */
export function _whenLabel(e: CalendarEventRow): string {
  if (e.endDate !== '' && e.endDate !== e.startDate) return `${fmtDate(e.startDate)} - ${fmtDate(e.endDate)}`
  return fmtDate(e.startDate)
}

export interface FilterEntry {
  /** Empty for every category. */
  readonly code: string
  readonly label: string
  readonly count: number
}

/** "All events" with every loaded event, then each category with the events of exactly its code. */
export function filterEntries(events: readonly CalendarEventRow[]): FilterEntry[] {
  const counts = new Map<string, number>()
  for (const e of events) counts.set(e.category, (counts.get(e.category) ?? 0) + 1)
  return [
    { code: '', label: 'All events', count: events.length },
    ...kCalendarCategories.map((c) => ({ code: c.code, label: c.label, count: counts.get(c.code) ?? 0 })),
  ]
}

export const eventSearchText = (e: CalendarEventRow) => `${e.title} ${e.category} ${e.location}`

export const eventSpokenLabel = (e: CalendarEventRow) => `${e.title}, ${categoryLabel(e.category)}, ${_whenLabel(e)}.`

export const deleteQuestion = (e: CalendarEventRow) => `${e.title} (${_whenLabel(e)}) will be removed.`

const dateCellOrEmpty = (iso: string): CalendarCell => (iso === '' ? '' : KxXlsCell.date(iso))

/** The source view's rows: "Created by" only for a writer that is more than an identifier, identifiers hidden. */
export function calendarSourceRows(e: CalendarEventRow): [string, CalendarCell][] {
  const rows: [string, CalendarCell][] = [
    ['Title', e.title],
    ['Description', e.description],
    ['Category', categoryLabel(e.category)],
    ['Start date', KxXlsCell.date(e.startDate)],
    ['End date', dateCellOrEmpty(e.endDate)],
    ['All day', e.allDay],
    ['Location', e.location],
    ['Audience', audienceLabel(e.audience)],
  ]
  const by = shownCreatedBy(e)
  if (by !== undefined) rows.push(['Created by', by])
  return rows
}

/** Who created the event as it may be shown; none when that is empty or only an identifier. */
export function shownCreatedBy(e: CalendarEventRow): string | undefined {
  if (e.createdBy === '' || isUuidReference(e.createdBy)) return undefined
  return hideEmbeddedUuids(e.createdBy)
}

/** The local midnight of an ISO day, read from the first ten characters of a date or date-time text. */
function dayOf(text: string): Date | null {
  if (text.length > 10 && text[10] !== 'T' && text[10] !== ' ') return null
  return dateOfIso(text.slice(0, 10))
}

/** The scheduler's appointments, one per event with an id and a readable start, in list order, made lazily. */
export function* calendarAppointments(events: readonly CalendarEventRow[]): Generator<KxAppointment> {
  for (const e of events) {
    const start = dayOf(e.startDate)
    if (start === null || e.id === '') continue
    const last = (e.endDate === '' ? null : dayOf(e.endDate)) ?? start
    yield new KxAppointment({
      id: e.id,
      subject: e.title,
      start,
      end: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1),
      allDay: true,
      category: e.category,
      location: e.location,
      notes: e.description,
      status: KxApptStatus.confirmed,
    })
  }
}

const kExportHeader = [
  'Title',
  'Start date',
  'End date',
  'All day',
  'Category',
  'Location',
  'Audience',
  'Created by',
  'Description',
]

/** The workspace's export: the header, then the events whose ids the view shows, in the register's order. */
export function workspaceExportRows(
  events: readonly CalendarEventRow[],
  shownIds: ReadonlySet<string>,
): CalendarCell[][] {
  const rows: CalendarCell[][] = [kExportHeader]
  for (const e of events) {
    if (!shownIds.has(e.id)) continue
    rows.push([
      e.title,
      KxXlsCell.date(e.startDate),
      dateCellOrEmpty(e.endDate),
      e.allDay,
      e.category,
      e.location,
      e.audience,
      e.createdBy,
      e.description,
    ])
  }
  return rows
}

// ---- the event form

/** What the form holds while it is filled in. */
export interface EventDraft {
  readonly title: string
  readonly description: string
  readonly location: string
  readonly category: string
  readonly audience: string
  readonly role: string
  readonly classId: string | null
  readonly sectionId: string | null
  readonly startDate: string
  readonly endDate: string | null
  readonly notify: boolean
}

export function newEventDraft(today: string): EventDraft {
  return {
    title: '',
    description: '',
    location: '',
    category: 'general',
    audience: 'all',
    role: 'student',
    classId: null,
    sectionId: null,
    startDate: today,
    endDate: null,
    notify: false,
  }
}

/** The first check the draft fails, or none. */
export function eventDraftError(d: EventDraft): string | undefined {
  if (d.title.trim() === '') return 'Title is required.'
  if (d.endDate !== null && d.endDate < d.startDate) return 'End date must be on or after start date.'
  if (d.audience === 'class' && d.classId === null) return 'Please choose a class.'
  if (d.audience === 'section' && d.sectionId === null) return 'Please choose a section.'
  return undefined
}

/** What a publish sends: texts trimmed, and the reference of the audience chosen alone. */
export function eventOfDraft(d: EventDraft): NewCalendarEvent {
  return {
    title: d.title.trim(),
    description: d.description.trim(),
    category: d.category,
    startDate: d.startDate,
    endDate: d.endDate ?? '',
    location: d.location.trim(),
    audience: d.audience,
    audienceRef: audienceRefOf(d),
    notify: d.notify,
  }
}

const className = (classes: readonly SchoolClass[], id: string) =>
  classes.find((c) => c.id === id)?.name ?? 'Class unavailable'

/** A section as the lookup names it: its class, " / ", the section. */
export const sectionName = (classes: readonly SchoolClass[], s: Section) =>
  `${className(classes, s.classId)} / ${s.name}`

/** The readable target of the audience: the role, the class or section picked, or nothing for the others. */
export function _audienceName(
  d: Pick<EventDraft, 'audience' | 'role' | 'classId' | 'sectionId'>,
  classes: readonly SchoolClass[],
  sections: readonly Section[],
): string {
  switch (d.audience) {
    case 'role':
      return d.role
    case 'class':
      if (d.classId === null) return 'Not selected'
      return classes.find((c) => c.id === d.classId)?.name ?? 'Class unavailable'
    case 'section': {
      if (d.sectionId === null) return 'Not selected'
      const s = sections.find((x) => x.id === d.sectionId)
      return s ? sectionName(classes, s) : 'Section unavailable'
    }
    default:
      return ''
  }
}

/** The draft workbook's rows: the header, the fields as typed, and the line saying nothing was sent. */
export function eventDraftRows(d: EventDraft, audienceName: string): CalendarCell[][] {
  return [
    ['Field', 'Value'],
    ['Title', d.title],
    ['Description', d.description],
    ['Category', d.category],
    ['Start date', KxXlsCell.date(d.startDate)],
    ['End date', d.endDate === null ? '' : KxXlsCell.date(d.endDate)],
    ['Location', d.location],
    ['Audience', d.audience],
    ['Audience selection', audienceName],
    ['Notify recipients', d.notify],
    ['Scope', 'Unsaved event draft; export does not publish or notify.'],
  ]
}
