// One section of a draft in the scheduler, on this week's dates at the clock
// times its periods will have once applied. Read-only; the grid below it is
// the complete timetable.

import { useMemo } from 'react'
import { KxDateFormat } from '../../kx_controls/date_parse/date_parse'
import type { TimetableDraftPeriod, TimetableDraftSlot } from '../../core/models/timetable'
import { _minutes } from '../../shared/clock_time'
import {
  previewPlan,
  TimetablePreview,
  type PreviewLesson,
  type PreviewPlan,
  type TimetablePreviewTexts,
} from '../../shared/widgets/timetable_preview'

const kTexts: TimetablePreviewTexts = {
  unavailable:
    'Scheduler preview is unavailable because valid period times were not supplied. Use the timetable grid below.',
  description:
    'Weekly draft shown on this week’s dates using the times that will be applied. Holidays and substitutions are not included.',
  skippedSuffix: ' entries have missing or invalid times; see the complete timetable grid below.',
  schedulerTitle: 'Draft timetable preview',
  openLabel: (entry) => {
    // The texts type is not generic over the entry, hence the cast. It holds because draftPlan
    // puts the slot itself into each lesson's entry.
    const slot = entry as TimetableDraftSlot
    return `Open ${slot.subjectName === '' ? `period ${slot.period}` : slot.subjectName} record`
  },
}

/** The draft section's appointments; the last period-time entry of a number counts. */
export function draftPlan(
  slots: readonly TimetableDraftSlot[],
  periodTimes: readonly TimetableDraftPeriod[],
  today: Date,
): PreviewPlan<TimetableDraftSlot> {
  const times = new Map(periodTimes.map((p) => [p.period, p]))
  // An unplaceable slot becomes undefined instead of being filtered out, so previewPlan can count
  // it as skipped.
  const lessons = slots.map((slot): PreviewLesson<TimetableDraftSlot> | undefined => {
    const p = times.get(slot.period)
    const start = p && _minutes(p.startTime)
    const end = p && _minutes(p.endTime)
    // Times are compared with undefined, not tested for truth, because midnight is minute 0 and
    // valid. A period that ends as it starts passes here and is skipped by previewPlan.
    if (slot.day < 1 || slot.day > 7 || start === undefined || end === undefined) return undefined
    // Days run 1 to 7 in a slot but from 0 in the plan: day 7 becomes index 6, the week's Sunday.
    return {
      dayIndex: slot.day - 1,
      start,
      end,
      subject: slot.subjectName === '' ? `Period ${slot.period}` : slot.subjectName,
      location: '',
      notes: slot.staffName,
      entry: slot,
    }
  })
  return previewPlan(lessons, 'draft-slot-', today)
}

export function DraftScheduler({
  slots,
  periodTimes,
  onOpenSlot,
}: {
  slots: readonly TimetableDraftSlot[]
  periodTimes: readonly TimetableDraftPeriod[]
  onOpenSlot: (slot: TimetableDraftSlot) => void
}) {
  // The clock is read only when slots or periodTimes change identity; other renders keep the plan
  // and its dates. A parent passing new arrays on each render would rebuild it each time.
  const plan = useMemo(() => draftPlan(slots, periodTimes, KxDateFormat.clock()), [slots, periodTimes])
  return <TimetablePreview plan={plan} texts={kTexts} onOpen={onOpenSlot} />
}
