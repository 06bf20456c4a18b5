// The weekly timetable's rules as plain functions: whose week a role reads,
// the week's table and day lists, its export rows, the scheduler preview's
// lessons, and the entry record found again in a reloaded week.

import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { timetableWeek } from '../../core/api/timetable_api'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { AuthSession } from '../../core/models/auth'
import type { TimetableWeek, TimetableWeekSlot } from '../../core/models/timetable'
import { _minutes } from '../../shared/clock_time'
import { previewPlan, type PreviewLesson, type PreviewPlan } from '../../shared/widgets/timetable_preview'

export const kScopeChangedText = 'Account or institution changed. Reopen the timetable.'
export const kSlotGoneText = 'This timetable slot is no longer available in the selected scope.'

const kSectionPickers: ReadonlySet<string> = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])

export const roleOfViewer = (session: AuthSession | undefined): string => session?.role || session?.user.role || ''
export const picksSection = (role: string): boolean => kSectionPickers.has(role)
export const isParent = (role: string): boolean => role === 'parent'
/** A faculty member sees each period's section; everyone else its teacher. */
export const showsTeacher = (role: string): boolean => role !== 'faculty'

/** The key of one week request: each id empty when it does not apply. */
export interface WeekScope {
  readonly sectionId: string
  readonly studentId: string
}

export const secondaryName = (slot: TimetableWeekSlot, showTeacher: boolean): string =>
  showTeacher ? slot.teacherName : slot.sectionName

export const _periods = (week: TimetableWeek): number[] =>
  [...new Set(week.days.flatMap((d) => d.slots.map((s) => s.period)))].sort((a, b) => a - b)

export const _slotsAt = (slots: readonly TimetableWeekSlot[], period: number): TimetableWeekSlot[] =>
  slots.filter((s) => s.period === period)

export const _isEmpty = (week: TimetableWeek): boolean => week.days.every((d) => d.slots.length === 0)

export function weekSummary(week: TimetableWeek): { teachingDays: number; periods: number } {
  return {
    teachingDays: week.days.filter((d) => d.slots.length > 0).length,
    periods: week.days.reduce((n, d) => n + d.slots.length, 0),
  }
}

export function weekExportRows(week: TimetableWeek, showTeacher: boolean): (string | number)[][] {
  return [
    ['Day', 'Period', 'Start', 'End', 'Subject', showTeacher ? 'Teacher' : 'Section', 'Room'],
    ...week.days.flatMap((d) =>
      d.slots.map((s) => [
        d.day,
        s.period,
        s.startTime,
        s.endTime,
        s.subjectName,
        secondaryName(s, showTeacher),
        s.room,
      ]),
    ),
  ]
}

const kDayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']

/** Days after Monday of a day label ("Monday", "MON", " mon "); none for any other. */
export function dayIndexOf(label: string): number | undefined {
  const key = label.trim().toLowerCase().slice(0, 3)
  const i = kDayKeys.indexOf(key)
  return i < 0 ? undefined : i
}

export interface WeekEntry {
  readonly day: string
  readonly slot: TimetableWeekSlot
}

/** The week's periods as the preview's appointments; left out when the day or the times cannot be read. */
export function weekPlan(week: TimetableWeek, showTeacher: boolean, today: Date): PreviewPlan<WeekEntry> {
  const lessons = week.days.flatMap((d) =>
    d.slots.map((slot): PreviewLesson<WeekEntry> | undefined => {
      const dayIndex = dayIndexOf(d.day)
      const start = _minutes(slot.startTime)
      const end = _minutes(slot.endTime)
      if (dayIndex === undefined || start === undefined || end === undefined) return undefined
      return {
        dayIndex,
        start,
        end,
        subject: slot.subjectName === '' ? `Period ${slot.period}` : slot.subjectName,
        location: slot.room,
        notes: secondaryName(slot, showTeacher),
        entry: { day: d.day, slot },
      }
    }),
  )
  return previewPlan(lessons, 'template-', today)
}

/** The identity an entry record was opened under. */
export interface EntryKey {
  readonly institutionId: string
  readonly scope: WeekScope
  readonly slotId: string
  readonly tenantId: string
  readonly userId: string
}

export const sameViewer = (key: EntryKey, session: AuthSession | undefined, institution: string): boolean =>
  (session?.user.id ?? '') === key.userId &&
  (session?.user.tenantId ?? '') === key.tenantId &&
  institution === key.institutionId

/** The first period of the reloaded week with the slot's id, in day order; a 404 when it is gone. */
export function findEntry(week: TimetableWeek, slotId: string): WeekEntry {
  for (const d of week.days) {
    const slot = d.slots.find((s) => s.slotId === slotId)
    if (slot) return { day: d.day, slot }
  }
  throw new ApiException(404, undefined, kSlotGoneText)
}

/**
 * The entry reloaded from the current week of its scope, for the account and
 * campus it was opened under only: a change before the request or while it
 * ran fails with 409, a slot the week no longer holds with 404.
 */
export async function loadEntry(
  api: ApiClient,
  key: EntryKey,
  viewer: () => { session: AuthSession | undefined; institution: string },
): Promise<WeekEntry> {
  const changed = () => new ApiException(409, undefined, kScopeChangedText)
  const before = viewer()
  if (!sameViewer(key, before.session, before.institution)) throw changed()
  const week = await timetableWeek(api, {
    studentId: key.scope.studentId || undefined,
    sectionId: key.scope.sectionId || undefined,
    institutionId: selectedReadInstitution(before.session, key.institutionId),
  })
  const after = viewer()
  if (!sameViewer(key, after.session, after.institution)) throw changed()
  return findEntry(week, key.slotId)
}
