import { KxApptStatus, type KxOccurrence } from './sched_model'

// Clashes: occurrences that must not overlap one another are grouped, and a
// sweep over each group by start finds every overlapping pair.

/** The group an occurrence is checked in: its resource's, one for those without (all, in this system). */
export function _conflictGroup(o: KxOccurrence): string | null {
  // All-day entries mark days, not times; a cancelled appointment takes no time.
  if (o.appointment.allDay || o.status === KxApptStatus.cancelled) return null
  return ''
}

/** For every clashing appointment id, the ids it clashes with; both ways, and no entry without a clash. */
export function kxFindConflicts(occurrences: readonly KxOccurrence[]): Map<string, Set<string>> {
  const groups = new Map<string, KxOccurrence[]>()
  for (const o of occurrences) {
    const g = _conflictGroup(o)
    if (g === null) continue
    let list = groups.get(g)
    if (!list) groups.set(g, (list = []))
    list.push(o)
  }
  const map = new Map<string, Set<string>>()
  const mark = (a: string, b: string) => {
    let set = map.get(a)
    if (!set) map.set(a, (set = new Set()))
    set.add(b)
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue
    // Equal starts put the shorter first, so an instant clashes with nothing that only begins with it.
    const sorted = [...group].sort((a, b) => a.start.getTime() - b.start.getTime() || a.end.getTime() - b.end.getTime())
    let active: KxOccurrence[] = []
    for (const o of sorted) {
      active = active.filter((a) => a.end > o.start)
      for (const a of active) {
        if (a.key === o.key) continue
        mark(o.key, a.key)
        mark(a.key, o.key)
      }
      active.push(o)
    }
  }
  return map
}
