import { KxSchedNotifier, type KxAppointment } from './sched_model'
import { _lengthOf } from './sched_recur'

// The appointments of one scheduler, held in memory and indexed by start, so
// the appointments that touch a range cost one binary search and a short walk.

const kDayMs = 86_400_000

export class KxMemoryScheduleStore extends KxSchedNotifier {
  /** By id, in insertion order. */
  readonly _byId = new Map<string, KxAppointment>()
  /** Counts every change; part of the controller's cache key. */
  revision = 0
  /** Every appointment by start; null after a change. */
  _sorted: KxAppointment[] | null = null
  /** Recurring appointments, kept out of the index; null after a change, empty once built. */
  _recurring: KxAppointment[] | null = null
  /** The longest end minus start of the index, in milliseconds. */
  _longest = 0

  /** A later appointment with an id already given takes the earlier one's place. */
  constructor(appointments: Iterable<KxAppointment> = []) {
    super()
    this._put(appointments)
  }

  private _put(appointments: Iterable<KxAppointment>): void {
    for (const a of appointments) this._byId.set(a.id, a)
  }

  /** The appointments in id order of first arrival. */
  get appointments(): KxAppointment[] {
    return [...this._byId.values()]
  }

  replaceAll(appointments: Iterable<KxAppointment>): void {
    this._byId.clear()
    this._put(appointments)
    this._touch()
  }

  _touch(): void {
    this.revision++
    this._sorted = null
    this._recurring = null
    this.notifyListeners()
  }

  _index(): void {
    if (this._sorted !== null) return
    const list = [...this._byId.values()]
    let longest = 0
    for (const a of list) longest = Math.max(longest, _lengthOf(a))
    list.sort((a, b) => a.start.getTime() - b.start.getTime())
    this._sorted = list
    this._recurring = []
    this._longest = longest
  }

  /** A superset of the appointments that touch `from` (inclusive) to `to` (exclusive), by start. */
  candidates(from: Date, to: Date): KxAppointment[] {
    this._index()
    const sorted = this._sorted!
    // Only an appointment that began at most the longest length (and a day's margin) earlier can reach in.
    const bound = from.getTime() - (this._longest + kDayMs)
    let low = 0
    let high = sorted.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (sorted[mid].start.getTime() < bound) low = mid + 1
      else high = mid
    }
    const out: KxAppointment[] = []
    const end = to.getTime()
    for (let i = low; i < sorted.length && sorted[i].start.getTime() < end; i++) out.push(sorted[i])
    return out
  }
}
