// The open functions of source pages, by name. Each module adds its own when
// it lands; a register row whose opener is not here opens the generic record
// page instead, so no row dead-ends. Entries load their module on first use.

import { AtomicRecord } from '../../core/models/analytics'
import { isJsonMap } from '../../core/models/json'
import { asDrillContext, type DrillContextLike } from './detail_navigation'
import { openStudentActivitySource } from './student_activity_source'

// The arguments follow each open function's own list, after the context.
export type SourceOpener = (context: DrillContextLike, ...args: never[]) => unknown
type Loader = () => Promise<SourceOpener>

const _openers = new Map<string, Loader>()

/** Adds (or replaces) the open function of `name`. */
export function registerSourceOpener(name: string, load: Loader): void {
  _openers.set(name, load)
}

export function hasSourceOpener(name: string): boolean {
  return _openers.has(name)
}

/** Loads and calls the opener; a missing one does nothing (the dispatch never asks for it). */
export async function callSourceOpener(
  name: string,
  context: DrillContextLike,
  args: readonly unknown[],
): Promise<void> {
  const load = _openers.get(name)
  if (!load) return
  const opener = (await load()) as (context: DrillContextLike, ...args: unknown[]) => unknown
  await opener(context, ...args)
}

/** Options of a row handed over as its JSON object; the opener reads the record first. */
type FromJson = { institutionId?: string; fromJson?: boolean }

registerSourceOpener(
  'openFacilitySource',
  async () => (await import('../widgets/facility_record_source')).openFacilitySource,
)
registerSourceOpener(
  'openStaffAttendanceSource',
  async () => (await import('../widgets/staff_attendance_source')).openStaffAttendanceSource,
)
registerSourceOpener(
  'openTimetableSlotSource',
  async () => (await import('../widgets/timetable_slot_source')).openTimetableSlotSource,
)
for (const name of ['openPlacementOfferSource', 'openPlacementRollSource', 'openPlacementRecordSource'] as const) {
  registerSourceOpener(name, async () => (await import('../widgets/placement_record_sources'))[name] as SourceOpener)
}
for (const name of [
  'openInstitutionResultSource',
  'openAcademicResultSource',
  'openStaffTeachingSource',
  'openGroupAttendanceRecordSource',
] as const) {
  registerSourceOpener(name, async () => (await import('./result_attendance_sources'))[name] as SourceOpener)
}
registerSourceOpener('openAttendanceRecordSource', async () => {
  const { openAttendanceRecordSource } = await import('../widgets/atomic_records_view')
  return ((context: DrillContextLike, record: unknown, studentId: string, options: FromJson = {}) => {
    const mark = options.fromJson && isJsonMap(record) ? AtomicRecord.fromJson(record) : (record as AtomicRecord)
    openAttendanceRecordSource(context, mark, studentId, { institutionId: options.institutionId })
  }) as SourceOpener
})
// Already loaded with the loan histories.
registerSourceOpener('openStudentActivitySource', async () => openStudentActivitySource as SourceOpener)
registerSourceOpener('openBehaviourRecordSource', async () => {
  const { openBehaviourRecordSource } = await import('../../features/teacher/behaviour_record_source')
  return ((context: DrillContextLike, recordId: string, studentId: string) => {
    const c = asDrillContext(context)
    if (!c.store) return
    return openBehaviourRecordSource(c.nav, c.store, recordId, studentId)
  }) as SourceOpener
})
registerSourceOpener(
  'openGovernanceEventSource',
  async () => (await import('./inline_source_registers')).openGovernanceEventSource as SourceOpener,
)
