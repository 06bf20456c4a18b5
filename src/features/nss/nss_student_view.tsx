// A student's national service: their hours against the year's target, the
// unit's upcoming activities with a Register action on each, and the
// activities they completed. Each card and row opens the record behind it;
// two reports print the progress and the activities.

import { useAtomValue } from 'jotai'
import { registerNssActivity } from '../../core/api/nss_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import type { NssCompleted, NssMe } from '../../core/models/nss'
import type { NssActivity } from '../../core/models/student_programmes'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ProgrammeRowsCard } from '../../shared/drilldown/programme_parts'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useCardWrite } from '../../shared/widgets/card_write'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { StandingProgressCard, UpcomingActivityCard } from '../../shared/widgets/target_progress'
import { _NssHero, _ReportButton, SummaryReportRow } from './nss_hero'
import {
  activityReportRows,
  completedLine,
  completedRows,
  hoursText,
  kActivityReportColumns,
  kCompletedHeader,
  kNssAccent,
  kNssInk,
  kUpcomingHeader,
  progressRows,
  upcomingRows,
} from './nss_rules'
import { openNssActivitySource, openStudentNssSource } from './student_nss_source'
import programme from '../../shared/widgets/programme_page.module.css'

/**
 * Says what the progress report leaves out. The activity report's subtitle makes the opposite
 * statement, so the two should change together.
 */
const kProgressNote = 'Your NSS progress as loaded. Upcoming and completed activity details are not included.'

/**
 * Draws the whole view from the one NssMe it is given and requests nothing itself while rendering.
 * The cards, the export tables and both reports all derive from that object, so they describe the
 * same load. The visible lists use the models directly, while the exports go through the row
 * builders, so a new field has to be added on both sides.
 */
export const _StudentNss = function StudentNss({ me }: { me: NssMe }) {
  const drill = useDrillContext()
  const p = me.progress
  // Built once and given to both the export region and the progress report, so the two cannot
  // differ.
  const progress = progressRows(p)
  // Closes over the NssMe of the current render, so the report covers the activities as loaded and
  // does not ask the service for them again.
  const activityReport = () =>
    void showScopeScopedDocumentActions(drill, {
      title: 'My NSS activities report',
      fetch: async () => {
        // Imported when the report is requested, so this view does not load the report builder
        // merely to be shown.
        const { buildRecordReport } = await import('../../shared/record_report')
        // Upcoming and completed activities share one table here, so activityReportRows must give
        // both kinds of row the cells kActivityReportColumns expects.
        return buildRecordReport({
          columns: kActivityReportColumns,
          rows: activityReportRows(me),
          subtitle: 'Upcoming and completed activities as loaded. Progress totals are not included.',
          title: 'My NSS activities',
        })
      },
    })
  // The upcoming list handles its empty case here, while ProgrammeRowsCard is given its empty text
  // and icon. Activity ids serve as React keys, so they need to be distinct within the upcoming
  // list.
  return (
    <>
      <ScreenExcelRegion title="My NSS progress" rows={progress}>
        <_NssHero />
      </ScreenExcelRegion>
      <SummaryReportRow label="Progress report" rows={progress} note={kProgressNote} title="My NSS progress">
        <_ReportButton label="Activity report" onPress={activityReport} />
      </SummaryReportRow>
      <StandingProgressCard
        title="Your NSS Progress"
        standing={p}
        accent={kNssAccent}
        ink={kNssInk}
        value={hoursText(p.hours)}
        unit="hours"
        barLabel="Hours towards the target"
      />
      <ScreenExcelTable title="Upcoming NSS activities" columns={kUpcomingHeader} rows={upcomingRows(me.upcoming)}>
        <KxExportGate>
          <div className={programme.list}>
            <h2 className={programme.heading}>Upcoming NSS Activities</h2>
            {me.upcoming.length === 0 ? (
              <SectionCard>
                <EmptyStateView message="No upcoming NSS activities." icon={AppIcons.event} />
              </SectionCard>
            ) : (
              me.upcoming.map((a) => <_ActivityCard key={a.id} activity={a} />)
            )}
          </div>
        </KxExportGate>
      </ScreenExcelTable>
      <ScreenExcelTable title="Completed NSS activities" columns={kCompletedHeader} rows={completedRows(me)}>
        <KxExportGate>
          <div className={programme.list}>
            <h2 className={programme.heading}>Your Completed Activities</h2>
            <ProgrammeRowsCard
              rows={me.completed}
              empty="No completed activities yet."
              emptyIcon={AppIcons.checkCircle}
              row={(c) => <_CompletedRow completed={c} />}
            />
          </div>
        </KxExportGate>
      </ScreenExcelTable>
    </>
  )
}

/** One upcoming activity: its record opens from the card; a student not registered registers here. */
export const _ActivityCard = function ActivityCard({ activity: a }: { activity: NssActivity }) {
  const drill = useDrillContext()
  const api = useAtomValue(apiClientProvider)
  // The card keeps no registered state of its own: the flag comes from the activity passed in.
  // After a registration it changes only when newly read data arrives, which is why the write
  // names 'myNss' as its reread.
  const { busy, run } = useCardWrite(() => registerNssActivity(api, a.id), {
    rereads: 'myNss',
    done: `Registered for ${a.title}`,
    failure: 'Could not register for this activity.',
  })
  // An empty location adds no fact, so the card then lists the date alone instead of a place icon
  // with no text. An activity with an empty id gets no open handler, because loadNssRecord would
  // refuse such an opening with a 409 before sending anything.
  return (
    <UpcomingActivityCard
      title={a.title}
      registered={a.registered}
      accent={kNssAccent}
      ink={kNssInk}
      facts={[
        { icon: AppIcons.calendarToday, text: fmtDate(a.date) },
        ...(a.location === '' ? [] : [{ icon: AppIcons.place, text: a.location }]),
      ]}
      description={a.description}
      chip={{ icon: AppIcons.schedule, text: `${a.hours} hours` }}
      busy={busy}
      onOpen={a.id === '' ? undefined : () => openNssActivitySource(drill, a)}
      onRegister={run}
    />
  )
}

/** One completed participation; it opens its record when it names both the enrollment and the activity. */
export const _CompletedRow = function CompletedRow({ completed: c }: { completed: NssCompleted }) {
  const drill = useDrillContext()
  // Built once for both forms of the row, so a row that opens and one that doesn't show the same
  // content. The check mark is decoration and is hidden from screen readers.
  const content = (
    <>
      <span className={programme.completedText}>
        <span className={programme.completedTitle}>{c.title}</span>
        <span className={programme.completedLine}>{completedLine(c.date, c.hours)}</span>
      </span>
      <span className={programme.check} aria-hidden="true">
        <AppIcon codePoint={AppIcons.checkCircle} size={20} />
      </span>
    </>
  )
  // Both ids are needed: the enrollment id addresses the request and the activity id is compared
  // with the reply. With id 'e-1' and an empty activityId, missingKeyPart would refuse the
  // opening, so the row stays plain text with nothing to press. The hook above must stay ahead of
  // this early return, since React needs the same hooks on every render.
  if (c.id === '' || c.activityId === '') return <div className={programme.completedRow}>{content}</div>
  // A real button gives keyboard access, and its explicit type keeps it from submitting a
  // surrounding form. Only the two ids go into the opening; the title and hours shown here are not
  // carried over, so the opened page may show newer values than the row.
  return (
    <button type="button" className={programme.completedRow} onClick={() => openStudentNssSource(drill, c)}>
      {content}
    </button>
  )
}
