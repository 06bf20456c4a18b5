// A student's status and its audit events, kept per data set, so the section's
// page, the student's page and the history read the same changes.

import type { DemoData } from '../core/records/records.ts'
import { seededPerOwner } from '../core/records/seeded_per_key.ts'

// ---- Status changes and their audit events, kept per data set ----------------------------

export interface StatusEvent {
  id: string
  action: string
  actor_name: string
  actor_role: string
  detail: string
  at: string
  changes: string
}

interface StudentState {
  readonly status: Map<string, string>
  readonly events: Map<string, StatusEvent[]>
}

export const stateOf = seededPerOwner<DemoData, StudentState>(() => ({ status: new Map(), events: new Map() }))

/** The student's enrolment status: what the last change set, else "active". */
export function studentStatusOf(data: DemoData, studentId: string): string {
  return stateOf(data).status.get(studentId) ?? 'active'
}

/** The audit events changes made since the start, newest first. */
export function studentStatusEvents(data: DemoData, studentId: string): readonly StatusEvent[] {
  return stateOf(data).events.get(studentId) ?? []
}
