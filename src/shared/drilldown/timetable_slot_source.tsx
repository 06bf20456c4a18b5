// One period of a weekly timetable, found again in the current timetable of
// the class, student, teacher or staff member the register showed.

import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { staffTimetableSource } from '../../core/api/analytics_api'
import { timetableWeek } from '../../core/api/timetable_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { AuthSession } from '../../core/models/auth'
import type { TimetableWeek, TimetableWeekSlot } from '../../core/models/timetable'
import { asDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { DetailFact, RecordDetailDialog } from './record_detail_dialog'
import { kSourceAccent, OwnCheckBody, RefreshSourceAction, useOwnCheckSource } from './source_page_frame'

export const kSlotNotFoundText = 'The slot was not found in the current timetable scope.'
export const kSlotFailedText = 'Unable to load the timetable source.'
export const kTimetableSlotTitle = 'Timetable slot source'

type Query = Readonly<Record<string, string>>

export interface SlotScope {
  readonly session: AuthSession | undefined
  readonly institution: string
  readonly query: Query
  readonly slotId: string
  readonly staffTimetable: boolean
}

export function openTimetableSlotSource(
  context: DrillContextLike,
  query: Query,
  slotId: string,
  staffTimetable: boolean,
): void {
  const store = asDrillContext(context).store
  const scope: SlotScope = {
    session: store?.get(currentSessionProvider),
    institution: store?.get(monitorInstitutionIdProvider) ?? '',
    query: { ...query },
    slotId,
    staffTimetable,
  }
  void showFullScreenDetail(context, kTimetableSlotTitle, () => <_TimetableSlotSource scope={scope} />)
}

/** The one (day, slot) of the week with that id; none when it is missing or on several days. */
export function findSlot(week: TimetableWeek, slotId: string): readonly [string, TimetableWeekSlot] | undefined {
  const matches = week.days.flatMap((d) => d.slots.filter((s) => s.slotId === slotId).map((s) => [d.day, s] as const))
  return matches.length === 1 ? matches[0] : undefined
}

export async function loadSlot(
  api: ApiClient,
  s: SlotScope,
): Promise<readonly [string, TimetableWeekSlot] | undefined> {
  if (!s.session || s.session.token === '' || s.slotId === '') return undefined
  const q = (name: string) => (Object.hasOwn(s.query, name) ? s.query[name] : undefined)
  const institution = q('institution_id') ?? s.institution
  const week = s.staffTimetable
    ? await staffTimetableSource(api, q('staffId') ?? '', institution)
    : await timetableWeek(api, {
        studentId: q('student_id'),
        sectionId: q('section_id'),
        teacherId: q('teacher_id'),
        institutionId: selectedReadInstitution(s.session, institution),
      })
  return findSlot(week, s.slotId)
}

export function slotFacts(day: string, slot: TimetableWeekSlot): DetailFact[] {
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  return [
    fact('Source slot ID', slot.slotId),
    fact('Day', day),
    new DetailFact({ label: 'Period', value: String(slot.period), exportValue: slot.period }),
    fact('Start', slot.startTime),
    fact('End', slot.endTime),
    fact('Section', slot.sectionName),
    ...(slot.sectionId !== '' ? [fact('Section ID', slot.sectionId)] : []),
    fact('Subject', slot.subjectName),
    ...(slot.subjectId !== '' ? [fact('Subject ID', slot.subjectId)] : []),
    fact('Teacher', slot.teacherName),
    fact('Room', slot.room),
  ]
}

export const _TimetableSlotSource = function TimetableSlotSource({ scope }: { scope: SlotScope }) {
  const api = useAtomValue(apiClientProvider)
  useStore()
  const [captured] = useState(scope)
  const source = useOwnCheckSource(captured.session, captured.institution, () => loadSlot(api, captured))
  return (
    <OwnCheckBody
      source={source}
      texts={{ notFound: kSlotNotFoundText, failed: kSlotFailedText }}
      render={([day, slot]) => (
        <RecordDetailDialog
          title={kTimetableSlotTitle}
          subtitle="Current weekly timetable record"
          accent={kSourceAccent}
          facts={slotFacts(day, slot)}
          history={[]}
          actions={[<RefreshSourceAction key="refresh" onPress={source.reload} />]}
        />
      )}
    />
  )
}
