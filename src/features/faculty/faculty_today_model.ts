// The faculty screen's rules over today's slots, apart from the screen.

import { ApiException } from '../../core/api/api_exception'
import type { TimetableSlotToday } from '../../core/models/timetable'

/** A slot without a session is still to be taught, whatever status the service gave it. */
export function _effectiveStatus(slot: TimetableSlotToday): string {
  return slot.hasSession ? slot.status : 'scheduled'
}

export function _todayRoute(teacherId: string): string {
  return `/timetable/today?teacher_id=${encodeURIComponent(teacherId)}`
}

/** A real calendar day written yyyy-MM-dd (2026-02-30 is not one). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** The date to review when a start was refused for duplicate sessions of this very slot, else undefined. */
export function duplicateSessionsDate(error: ApiException, slotId: string): string | undefined {
  if (error.code !== 'lecture_session_duplicates') return undefined
  const body = error.body ?? {}
  const date = body.date
  if (body.slot_id !== slotId || typeof date !== 'string' || !isCalendarDate(date)) return undefined
  return date
}

/** Counts of the stats band over all of today's slots, whatever the filter. */
export function slotCounts(slots: readonly TimetableSlotToday[]) {
  const of = (status: string) => slots.filter((s) => _effectiveStatus(s) === status).length
  return { all: slots.length, scheduled: of('scheduled'), inProgress: of('in_progress'), completed: of('completed') }
}
