// The day sheet's slots: today's roster of the signed-in teacher, or, for
// roles without a teaching roster of their own, today's row of the weekly
// template.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { timetableToday, timetableWeek } from '../../core/api/timetable_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { TimetableSlotToday, TimetableWeekSlot } from '../../core/models/timetable'
import { weekdayKey } from './day_dates'

// Compared elsewhere (the roster source picks the service path by them): keep them exact.
export const kTodayRosterSource = 'Today roster'
export const kWeeklyTemplateSource = 'Weekly template'

/** One teaching slot of the day sheet; identified by (`slotId`, `source`). */
export class DaySlot {
  readonly slotId: string
  readonly sessionId: string
  readonly source: string
  readonly period: number
  readonly startTime: string
  readonly endTime: string
  readonly subjectName: string
  readonly sectionName: string
  readonly room: string
  /** Empty when the slot cannot be marked from the day sheet (always so for template slots). */
  readonly sectionId: string
  readonly isLab: boolean
  readonly substituted: boolean
  readonly originalTeacherName: string

  constructor(f: {
    slotId: string
    sessionId: string
    source: string
    period: number
    startTime: string
    endTime: string
    subjectName: string
    sectionName: string
    room: string
    sectionId: string
    isLab: boolean
    substituted: boolean
    originalTeacherName: string
  }) {
    this.slotId = f.slotId
    this.sessionId = f.sessionId
    this.source = f.source
    this.period = f.period
    this.startTime = f.startTime
    this.endTime = f.endTime
    this.subjectName = f.subjectName
    this.sectionName = f.sectionName
    this.room = f.room
    this.sectionId = f.sectionId
    this.isLab = f.isLab
    this.substituted = f.substituted
    this.originalTeacherName = f.originalTeacherName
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
export async function loadDaySlots(
  api: ApiClient,
  session: AuthSession | undefined,
  now: () => Date = () => new Date(),
): Promise<DaySlot[]> {
  const userId = session?.user.id ?? ''
  if (!session || userId === '') return []
  const today = await timetableToday(api, { teacherId: userId })
  if (today.slots.length > 0) return today.slots.map(DaySlot.fromToday)
  if (roleOf(session) === 'faculty') return []
  const week = await timetableWeek(api)
  const day = week.days.find((d) => d.day === weekdayKey(now()))
  return day ? day.slots.map(DaySlot.fromWeek) : []
}

/** `_daySlotsProvider`: read again whenever the session, its user or the monitored institution changes. */
export const _daySlotsProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: ['daySlots', sessionKeyOf(session), session?.user.id ?? '', institutionId],
    queryFn: () => loadDaySlots(api, session),
    // Dropped as soon as nothing watches it: a reopened day sheet reads its day afresh.
    gcTime: 0,
  })

export const kDaySlotsKey = ['daySlots'] as const
