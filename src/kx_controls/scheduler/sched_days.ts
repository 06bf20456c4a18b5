import { kxAddDays } from './sched_date'
import type { KxOccurrence } from './sched_model'

// The occurrences of a range day by day, as the month and the agenda show
// them: every day an occurrence touches holds it once, in the days' order.

/** [occurrence, continuesBefore, continuesAfter]: an occurrence on one day, and whether it runs on either side. */
export type KxDayEntry = readonly [KxOccurrence, boolean, boolean]

/** The day slots from `start`: every occurrence on each day of the range it touches, in the given order. */
export function kxDayEntries(occurrences: readonly KxOccurrence[], start: Date, days: number): KxDayEntry[][] {
  const slots: KxDayEntry[][] = Array.from({ length: days }, () => [])
  // The days' edges in milliseconds, so each occurrence is placed by comparing numbers.
  const edges = Array.from({ length: days + 1 }, (_, k) => kxAddDays(start, k).getTime())
  for (const o of occurrences) {
    const s = o.start.getTime()
    const e = o.end.getTime()
    if (e < s) continue
    let lo = 0
    let hi = days
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (edges[mid + 1] > s) hi = mid
      else lo = mid + 1
    }
    // Only the days inside the range are walked, however long the occurrence; an end at midnight stays on the day before.
    for (let k = lo; k < days && (e > s ? edges[k] < e : edges[k] <= s); k++) {
      slots[k].push([o, s < edges[k], e > edges[k + 1]])
      if (e === s) break
    }
  }
  return slots
}

/** A day's order: all-day first, then by start, then by appointment id. */
export function kxDayOrder(a: KxDayEntry, b: KxDayEntry): number {
  const x = a[0]
  const y = b[0]
  return (
    Number(y.appointment.allDay) - Number(x.appointment.allDay) ||
    x.start.getTime() - y.start.getTime() ||
    (x.appointment.id < y.appointment.id ? -1 : x.appointment.id > y.appointment.id ? 1 : 0)
  )
}

/** The day slots of `kxDayEntries`, each in `kxDayOrder`. */
export function kxSortedDays(occurrences: readonly KxOccurrence[], start: Date, days: number): KxDayEntry[][] {
  const slots = kxDayEntries(occurrences, start, days)
  for (const s of slots) s.sort(kxDayOrder)
  return slots
}
