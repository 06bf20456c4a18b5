// Today's classes of a section, as the student's page shows them: each slot
// with its times, subject, teacher and room and its status, a substitution
// marked, and a tap opening the class's record.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { TimetableSlotToday } from '../../core/models/timetable'
import { liveSummaryRegistryProvider } from '../../shared/monitoring/live_student_summary'
import { useDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { SectionCard } from '../../shared/widgets/section_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { EmptyStateView, SkeletonBox } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { SubstitutedChip } from '../../shared/widgets/substituted_chip'
import { slotFacts, slotLabel, slotStatus, slotSubline, todayClassesRows } from './home_dashboard_rules'
import { studentSectionIdProvider, studentTimetableTodayProvider } from './student_home_providers'
import styles from './student_today_classes.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

/** The record of one class of today's timetable, as a full page. */
export async function _openTodayClass(context: DrillContextLike, date: string, slot: TimetableSlotToday) {
  // The two modules are imported on demand and in parallel, so the page opens after the slower one
  // has arrived. If either import fails, the await throws and the detail page is not opened.
  const [{ RecordDetailDialog }, { DetailFact }] = await Promise.all([
    import('../../shared/drilldown/record_detail_dialog'),
    import('../../shared/widgets/detail_fact'),
  ])
  await showFullScreenDetail(context, 'Class timetable record', () => (
    <RecordDetailDialog
      title="Class timetable record"
      subtitle="Source: today's timetable"
      accent="#4338CA"
      facts={slotFacts(date, slot).map(([label, value]) => new DetailFact({ label, value }))}
    />
  ))
}

/**
 * One class as a single button, so the whole row is the tap target. An empty subject shows a dash,
 * and an empty subline leaves its span out instead of drawing a blank line.
 */
const _SlotRow = function SlotRow({ slot, onOpen }: { slot: TimetableSlotToday; onOpen: () => void }) {
  const status = slotStatus(slot.status)
  const sub = slotSubline(slot)
  return (
    // Named by what it shows, in its order, so what is heard is what is seen; the time reads "to" aloud.
    <button type="button" className={styles.slot} onClick={onOpen} title={slotLabel(slot)}>
      <span className={styles.times}>{`${slot.startTime}–${slot.endTime}`}</span>
      <span className={styles.what}>
        <strong className={styles.subject}>{slot.subjectName || '—'}</strong>
        {sub !== '' && <span className={styles.sub}>{sub}</span>}
        {slot.substituted && <SubstitutedChip originalTeacher={slot.originalTeacherName} />}
      </span>
      <StatusPill status={status.label} color={status.color} />
    </button>
  )
}

/** Today's classes of the student's section; nothing while it is not known. */
export function StudentTodayClassesOf({ studentId }: { studentId: string }) {
  // The two reads are chained by mounting: the timetable is asked for by the child below, which
  // exists only once a section id is known.
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const registry = useAtomValue(liveSummaryRegistryProvider)
  const section = useQuery(studentSectionIdProvider(registry, api, session, studentId))
  // Pending, failed and empty all draw nothing. A refused student list arrives here as a success
  // with "", because sectionIdOf turns an ApiException into that, so the empty check covers
  // refusals too.
  if (!section.isSuccess || section.data === '') return null
  return <StudentTodayClasses sectionId={section.data} />
}

/**
 * Takes a section id that is already known and keeps the card on screen in every state of the
 * read, changing only what is inside it.
 */
export function StudentTodayClasses({ sectionId }: { sectionId: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const registry = useAtomValue(liveSummaryRegistryProvider)
  const drill = useDrillContext()
  const today = useQuery(studentTimetableTodayProvider(registry, api, session, sectionId))
  let body
  // The order matters: data is defined only after the pending and error cases are ruled out, so
  // slots.length may be read in the third test.
  if (today.isPending) body = <SkeletonBox height={56} />
  else if (today.isError)
    body = readFailureLine(today, "Could not load today's timetable.", { own: true, className: styles.failed })
  else if (today.data.slots.length === 0) body = <EmptyStateView message="No classes scheduled today." />
  else {
    // Holds the loaded timetable for the tap handlers, so the date passed to the record comes from
    // the same read as the slot tapped.
    const tt = today.data
    // The key joins slot id and position, so a slot listed twice still gets distinct keys, such as
    // "s1|0" and "s1|1". The divider class starts at the second row, leaving none above the first.
    body = (
      <ScreenExcelRegion title="Today's classes" rows={todayClassesRows(tt)}>
        <p className={styles.hint}>Select a class to inspect its timetable source.</p>
        <ul className={styles.list}>
          {tt.slots.map((slot, i) => (
            <li key={`${slot.slotId}|${i}`} className={i > 0 ? styles.divided : undefined}>
              <_SlotRow slot={slot} onOpen={() => void _openTodayClass(drill, tt.date, slot)} />
            </li>
          ))}
        </ul>
      </ScreenExcelRegion>
    )
  }
  return <SectionCard title="Today's classes">{body}</SectionCard>
}
