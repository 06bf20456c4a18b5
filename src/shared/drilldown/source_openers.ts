// The open functions of the shared source pages, registered by name (see
// source_opener_registry.ts); each loads its module on first use.

import { AtomicRecord } from '../../core/models/analytics'
import { isJsonMap } from '../../core/models/json'
import type { DrillContextLike } from '../widgets/detail_navigation'
import { registerSourceOpener, type SourceOpener } from './source_opener_registry'

// Read through this module, the lookups come with the shared openers registered.
export { callSourceOpener, hasSourceOpener } from './source_opener_registry'

/** Options of a row handed over as its JSON object; the opener reads the record first. */
type FromJson = { institutionId?: string; fromJson?: boolean }

registerSourceOpener('openFacilitySource', async () => (await import('./facility_record_source')).openFacilitySource)
registerSourceOpener(
  'openStaffAttendanceSource',
  async () => (await import('./staff_attendance_source')).openStaffAttendanceSource,
)
registerSourceOpener(
  'openTimetableSlotSource',
  async () => (await import('./timetable_slot_source')).openTimetableSlotSource,
)
for (const name of ['openPlacementOfferSource', 'openPlacementRollSource', 'openPlacementRecordSource'] as const) {
  registerSourceOpener(name, async () => (await import('./placement_record_sources'))[name] as SourceOpener)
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
  const { openAttendanceRecordSource } = await import('./atomic_records_view')
  return ((context: DrillContextLike, record: unknown, studentId: string, options: FromJson = {}) => {
    const mark = options.fromJson && isJsonMap(record) ? AtomicRecord.fromJson(record) : (record as AtomicRecord)
    openAttendanceRecordSource(context, mark, studentId, { institutionId: options.institutionId })
  }) as SourceOpener
})
registerSourceOpener(
  'openGovernanceEventSource',
  async () => (await import('./inline_source_registers')).openGovernanceEventSource as SourceOpener,
)
