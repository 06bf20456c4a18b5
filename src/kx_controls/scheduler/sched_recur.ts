import { KxOccurrence, type KxAppointment } from './sched_model'

// From appointments to the occurrences of a range. No appointment of this
// system repeats, so every occurrence is the single one of its appointment;
// a recurring kind would add its occurrences here, under the same cap and order.

/** No query makes more occurrences than this, however large the range or the store. */
export const kMaxOccurrences = 20_000

/**
 * Whether an appointment from `start` to `end` touches the range `from`
 * (inclusive) to `to` (exclusive). One without length counts as the instant
 * at its start.
 */
export function _overlaps(start: Date, end: Date, from: Date, to: Date): boolean {
  if (end > start) return start < to && end > from
  return start >= from && start < to
}

/** What the occurrences are read from: a store's appointments that may touch a range (the memory store's). */
export interface KxAppointmentSource {
  candidates(from: Date, to: Date): readonly KxAppointment[]
}

/** The occurrences that overlap the range, at most 20,000, by start and, on equal starts, longer first. */
export function kxOccurrencesIn(store: KxAppointmentSource, from: Date, to: Date): KxOccurrence[] {
  const out: KxOccurrence[] = []
  for (const a of store.candidates(from, to)) {
    if (!_overlaps(a.start, a.end, from, to)) continue
    out.push(KxOccurrence.single(a))
    if (out.length >= kMaxOccurrences) break
  }
  return out.sort(_byStartLongerFirst)
}

export function _byStartLongerFirst(a: { start: Date; end: Date }, b: { start: Date; end: Date }): number {
  return a.start.getTime() - b.start.getTime() || b.end.getTime() - a.end.getTime()
}

/** An appointment's length in milliseconds, never negative. */
export const _lengthOf = (a: KxAppointment): number => Math.max(0, a.end.getTime() - a.start.getTime())
