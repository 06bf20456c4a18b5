// Feedback and grievances at "/grievance": the figures of the faculty
// feedback and the grievance register, then either register. Every reader
// sees the same figures and rows; the administrators file grievances (openly
// or anonymously) and move their status. The dialogs load on first use.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { FacultyFeedback, GrievanceCase, GrievanceSummary } from '../../core/models/grievance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView, type DataListViewProps } from '../../shared/drilldown/data_list_view'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import {
  facultyFeedbackRegisterColumns,
  grievanceCaseColumns,
} from '../../shared/drilldown/source_registry/grievance_placement_research_columns'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { RefreshAddActions } from '../../shared/widgets/refresh_add_actions'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { readView, ReadStates, type ReadQuery } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor, StatusPill } from '../../shared/widgets/status_pill'
import {
  facultyFeedbackProvider,
  grievanceCasesProvider,
  grievanceSummaryProvider,
  kGrievanceRefreshKeys,
  kGrievanceWriteKeys,
  useGrievanceScope,
} from './grievance_providers'
import {
  caseSearchText,
  countText,
  drillCasesParams,
  feedbackSearchText,
  ringExportRows,
  ringLine,
  ringText,
  severityPills,
  showsSeverities,
} from './grievance_rules'
import styles from './grievance.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The position in this list is the tab's number: 0 is the feedback and 1 the grievances. The add
 * button and the body below both test those numbers, so a new order here has to be followed there.
 */
const kTabs = ['Faculty Feedback', 'Grievances'] as const
const kBandHex = '#6366F1'
/**
 * The parser's result is asserted as present, which holds only while the literal stays a hex
 * colour it can read.
 */
const kAmber = _parseHexColor('#D97706')!
const kRed = _parseHexColor('#DC2626')!
/**
 * Matched by position with the pills from severityPills: low, medium, high. The two lists must
 * keep the same order and length.
 */
const kSeverityColours = [0xff0891b2, 0xffd97706, 0xffdc2626] as const

/**
 * Reads the summary itself and leaves each register's read to its own tab. Changing tab therefore
 * swaps the register while the figures stay, and a failed summary does not hold the registers
 * back. The write dialogs are opened from here, so a successful save can refresh the figures and
 * the register together.
 */
export function GrievanceScreen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(grievanceSummaryProvider(useGrievanceScope()))
  // Reopening the route starts on the feedback.
  const [tab, setTab] = useState(0)
  // Uses || rather than ??, so an empty role on the session also falls through to the user's role.
  // With neither present, the empty string goes to the role check.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  const invalidate = (keys: readonly string[]) => {
    // invalidateQueries matches by the start of a key, so the name alone reaches each cached read
    // that begins with it, whatever follows in the key. The promises are not awaited, since the
    // mounted queries show the new data when it arrives.
    for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _add = async () => {
    // Imported on demand, so the dialog's code is fetched only when someone first opens it.
    const { _NewGrievanceDialog } = await import('./grievance_dialogs')
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewGrievanceDialog modal={modal} />)
    // Only an explicit true counts as saved, so a dialog closed with any other result causes no
    // new read. The write keys cover the cases and the summary but not the feedback, which a
    // grievance does not change.
    if (created === true) invalidate(kGrievanceWriteKeys)
  }
  // Follows the same path as adding: load the dialog, wait for its result, then refresh after a
  // save. The refresh matters for the summary too, since a new status can change the number of
  // open cases.
  const _updateStatus = async (grievance: GrievanceCase) => {
    const { _UpdateStatusDialog } = await import('./grievance_dialogs')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_UpdateStatusDialog modal={modal} grievance={grievance} />
    ))
    if (saved === true) invalidate(kGrievanceWriteKeys)
  }
  return (
    <DrillDownScaffold
      title="Feedback & Grievance"
      actions={
        <RefreshAddActions
          onRefresh={() => invalidate(kGrievanceRefreshKeys)}
          addLabel={canWrite && tab === 1 ? 'New grievance' : undefined}
          onAdd={() => void _add()}
        />
      }
      body={
        <div className={styles.body}>
          <ModuleHero
            icon={AppIcons.smsFailed}
            line="Faculty feedback scores and the grievance & anti-ragging register"
          />
          <ReadStates
            query={summary}
            skeleton={<ListSkeleton tiles={4} cards={0} />}
            failure="Failed to load summary."
            framed
          >
            {(s) => <_SummaryKpis summary={s} color={kBandHex} />}
          </ReadStates>
          <PageTabs labels={kTabs} selected={tab} onSelect={setTab} ariaLabel="Feedback and grievance views">
            {tab === 0 ? (
              <_FeedbackTab />
            ) : (
              <_CasesTab canWrite={canWrite} onUpdateStatus={(g) => void _updateStatus(g)} />
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

/** The figures: the feedback ring and the two case counts open their records; the severities break the open ones down. */
/** Opens the grievance register of the monitored institution, open cases only or one category when asked. */
export function _drillCases(
  context: DrillContextLike,
  store: { get: (a: typeof monitorInstitutionIdProvider) => string },
  category?: string,
  openOnly = false,
): void {
  // The institution is taken from the store at the moment of the tap, not from the last render.
  // The "Open cases" tile gives the institution and openOnly 'true'; the anti-ragging tile gives
  // the institution and its category, closed cases included.
  tileDrill(context, 'grievance-cases', drillCasesParams(store.get(monitorInstitutionIdProvider), category, openOnly))
}

/**
 * Draws one loaded summary without reading anything itself. The ring's text and its line are
 * worked out once, while the export builds its rows from the same rules, so the sheet and the card
 * agree. The severity pills appear only when the open count is above zero.
 */
export const _SummaryKpis = function SummaryKpis({
  summary: s,
  color = kBandHex,
}: {
  summary: GrievanceSummary
  color?: string
}) {
  // Gives both things a tap needs: the context that opens a register and the store from which the
  // current institution is read.
  const { drill, store } = useActionTools()
  const ring = ringText(s)
  const line = ringLine(s)
  return (
    <div className={styles.band}>
      <ScreenExcelRegion title="Average faculty feedback" rows={ringExportRows(s)}>
        {/* Named by what it shows: the average, the title and its line. */}
        <GlassCard onTap={() => tileDrill(drill, 'faculty-feedback')}>
          <div className={styles.ringRow}>
            <ProgressRing value={s.avgFraction} color={_parseHexColor(color)!} size={92} strokeWidth={9}>
              <span className={styles.ringText}>{ring}</span>
            </ProgressRing>
            <div>
              <p className={styles.ringTitle}>Average faculty feedback</p>
              <p className={styles.muted}>{line}</p>
            </div>
          </div>
        </GlassCard>
      </ScreenExcelRegion>
      <div className={styles.tiles}>
        <KpiCard
          label="Open cases"
          value={countText(s.openCases)}
          icon={AppIcons.warning}
          accent={kAmber}
          caption="awaiting resolution"
          onTap={() => _drillCases(drill, store, undefined, true)}
        />
        <KpiCard
          label="Anti-ragging"
          value={countText(s.antiRaggingCases)}
          icon={AppIcons.shield}
          accent={kRed}
          caption="cases logged"
          onTap={() => _drillCases(drill, store, 'anti_ragging')}
        />
      </div>
      {showsSeverities(s) && (
        <div className={styles.severities} role="group" aria-label="Open by severity">
          <span className={styles.muted}>Open by severity:</span>
          {severityPills(s).map((text, i) => (
            <StatusPill key={text} status={text} color={kSeverityColours[i]} />
          ))}
        </div>
      )}
    </div>
  )
}

/**
 * Mounted only while its tab is selected, so the feedback is read when the tab is shown. The hook
 * inside the query prop is still called on every render, in the same order, as React requires.
 */
export const _FeedbackTab = function FeedbackTab() {
  const drill = useDrillContext()
  return (
    <_Register<FacultyFeedback>
      query={useQuery(facultyFeedbackProvider(useGrievanceScope()))}
      failure="Failed to load feedback."
      title="Faculty feedback"
      columns={facultyFeedbackRegisterColumns()}
      searchText={feedbackSearchText}
      searchHint="Search faculty, subject or term"
      onRowTap={(r) => tileDrill(drill, 'faculty-feedback', { feedbackId: r.id })}
      exportName="faculty_feedback"
      emptyText="No faculty feedback recorded yet."
    />
  )
}

/**
 * Everyone gets the same columns, and a writer gets one more with the status button. The tab only
 * reports which case was chosen; the dialog and the refresh after it belong to the screen.
 */
export const _CasesTab = function CasesTab({
  canWrite,
  onUpdateStatus,
}: {
  canWrite: boolean
  onUpdateStatus: (grievance: GrievanceCase) => void
}) {
  const drill = useDrillContext()
  // Copied into a new array because the push below would otherwise alter the list the function
  // returned. If that list were shared, the action column would be added again on each render.
  const columns: DataColumnSpec<GrievanceCase>[] = [...grievanceCaseColumns()]
  if (canWrite)
    columns.push(
      new DataColumnSpec<GrievanceCase>({
        label: 'Update status',
        // The column holds a button and no data, so its text value is empty.
        value: () => '',
        isAction: true,
        // The label names the case, so the otherwise identical buttons can be told apart by a
        // screen reader. A case with an empty subject is called "Grievance".
        cell: (g) => (
          <button
            type="button"
            className={styles.textButton}
            aria-label={`Update status: ${g.subject === '' ? 'Grievance' : g.subject}`}
            onClick={(e) => {
              // The button sits inside a row that reacts to taps. Without this, the click could
              // also reach the row and open the case's record behind the dialog.
              e.stopPropagation()
              onUpdateStatus(g)
            }}
          >
            Update status
          </button>
        ),
      }),
    )
  return (
    <_Register<GrievanceCase>
      query={useQuery(grievanceCasesProvider(useGrievanceScope()))}
      failure="Failed to load grievances."
      title="Grievance cases"
      columns={columns}
      searchText={caseSearchText}
      searchHint="Search subject, category or status"
      onRowTap={(g) => tileDrill(drill, 'grievance-cases', { caseId: g.id })}
      exportName="grievance_cases"
      emptyText="No grievances logged yet."
    />
  )
}

/** Either tab's register in its card: a card placeholder while it loads, the failure with Retry, else the rows. */
function _Register<T extends { readonly id: string }>({
  query,
  failure,
  ...register
}: { query: ReadQuery<readonly T[]>; failure: string } & Pick<
  DataListViewProps<T>,
  'title' | 'columns' | 'searchText' | 'searchHint' | 'onRowTap' | 'exportName' | 'emptyText'
>) {
  // Yields either a view to show in place of the rows or the data itself. The check below narrows
  // the type, so read.data can be used only once loading and failure have been dealt with.
  const read = readView(query, { skeleton: <ListSkeleton tiles={0} cards={1} />, failure, framed: true })
  if ('view' in read) return read.view
  return (
    <SectionCard>
      <DataListView<T> {...register} rows={read.data} sourceId={(r) => r.id} narrowWidth={640} selectFirstRow />
    </SectionCard>
  )
}
