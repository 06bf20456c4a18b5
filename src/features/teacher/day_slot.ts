// The day sheet's slots: today's roster of the signed-in teacher, or, for
// roles without a teaching roster of their own, today's row of the weekly
// template.

import { queryOptions } from '@tanstack/react-query'
import { dataMapOf, type ApiClient } from '../../core/api/api_client'
import { ApiException, kConnectionFailureText } from '../../core/api/api_exception'
import { timetableWeek } from '../../core/api/timetable_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { TimetableToday, type TimetableSlotToday, type TimetableWeekSlot } from '../../core/models/timetable'
import type { OfflineCache } from '../../core/offline/offline_cache'
import type { RecordFields } from '../../core/models/record_fields'
import { localIsoDate, weekdayKey } from './day_dates'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

// Compared elsewhere (the roster source picks the service path by them): keep them exact.
export const kTodayRosterSource = 'Today roster'
export const kWeeklyTemplateSource = 'Weekly template'

/** One teaching slot of the day sheet; identified by (`slotId`, `source`). */
export class DaySlot {
  declare readonly slotId: string
  declare readonly sessionId: string
  declare readonly source: string
  declare readonly period: number
  declare readonly startTime: string
  declare readonly endTime: string
  declare readonly subjectName: string
  declare readonly sectionName: string
  declare readonly room: string
  /** Empty when the slot cannot be marked from the day sheet (always so for template slots). */
  declare readonly sectionId: string
  declare readonly isLab: boolean
  declare readonly substituted: boolean
  declare readonly originalTeacherName: string

  constructor(f: RecordFields<DaySlot>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromToday(s: TimetableSlotToday): DaySlot {
    return new DaySlot({
      slotId: s.slotId,
      sessionId: s.sessionId,
      source: kTodayRosterSource,
      // Today's roster carries no period number.
      period: 0,
      startTime: s.startTime,
      endTime: s.endTime,
      subjectName: s.subjectName,
      sectionName: s.sectionName,
      room: s.room,
      sectionId: s.sectionId,
      isLab: s.isLab,
      substituted: s.substituted,
      originalTeacherName: s.originalTeacherName,
    })
  }

  static fromWeek(s: TimetableWeekSlot): DaySlot {
    return new DaySlot({
      slotId: s.slotId,
      sessionId: '',
      source: kWeeklyTemplateSource,
      period: s.period,
      startTime: s.startTime,
      endTime: s.endTime,
      subjectName: s.subjectName,
      sectionName: s.sectionName,
      room: s.room,
      sectionId: '',
      isLab: false,
      substituted: false,
      originalTeacherName: '',
    })
  }
}

/** A screen's role: the session's, else its user's, else empty. */
export function roleOf(session: AuthSession | undefined): string {
  return session?.role || session?.user.role || ''
}

/**
 * Today's slots for the signed-in user. A faculty member with nothing today
 * has nothing today; other roles see today's row of the weekly template.
 */
/** The offline cache's name for a teacher's roster of the day. */
export const todayRosterRoute = (teacherId: string) => `/timetable/today?teacher_id=${teacherId}`

/**
 * Today's roster of the teacher, read through the offline cache: with no
 * answer from the service the device's stored copy serves, but only a copy
 * stored today (by the device's own clock, as the page's date is); another
 * day's roster shown as today's would be a wrong day, so then the page says
 * it cannot connect, as with no copy at all.
 */
async function readTodayRoster(
  api: ApiClient,
  cache: OfflineCache,
  teacherId: string,
  now: () => Date,
): Promise<TimetableToday> {
  const route = todayRosterRoute(teacherId)
  const today = await cache.fetch(
    route,
    () => api.get('/timetable/today', { query: { teacher_id: teacherId } }),
    (body) => TimetableToday.fromJson(dataMapOf(body)),
  )
  const storedAt = cache.staleStampFor(route)
  if (storedAt && localIsoDate(storedAt) !== localIsoDate(now())) {
    throw new ApiException(undefined, undefined, kConnectionFailureText)
  }
  return today
}

export async function loadDaySlots(
  api: ApiClient,
  cache: OfflineCache,
  session: AuthSession | undefined,
  now: () => Date = () => kxClock.now(),
): Promise<DaySlot[]> {
  const userId = session?.user.id ?? ''
  if (!session || userId === '') return []
  const today = await readTodayRoster(api, cache, userId, now)
  if (today.slots.length > 0) return today.slots.map(DaySlot.fromToday)
  if (roleOf(session) === 'faculty') return []
  const week = await timetableWeek(api)
  const day = week.days.find((d) => d.day === weekdayKey(now()))
  return day ? day.slots.map(DaySlot.fromWeek) : []
}

/** `_daySlotsProvider`: read again whenever the session, its user or the monitored institution changes. */
export const _daySlotsProvider = (
  api: ApiClient,
  cache: OfflineCache,
  session: AuthSession | undefined,
  institutionId: string,
) =>
  queryOptions({
    queryKey: ['daySlots', sessionKeyOf(session), session?.user.id ?? '', institutionId],
    queryFn: () => loadDaySlots(api, cache, session),
    // Dropped as soon as nothing watches it: a reopened day sheet reads its day afresh.
    gcTime: 0,
    // Read while the browser says it is offline too: the stored copy serves then.
    networkMode: 'always',
  })

export const kDaySlotsKey = ['daySlots'] as const
