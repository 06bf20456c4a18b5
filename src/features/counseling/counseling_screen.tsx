// "/counseling": the welfare office's counselling sessions and its register of
// discipline cases. The figures open their registers; each tile opens its
// record; administrators add sessions and cases, close open sessions and move
// cases, each write confirmed for the campus it started on.

import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { closeCounselingSession } from '../../core/api/counseling_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import {
  caseSeverity,
  caseStatus,
  sessionType,
  type CounselingSession,
  type CounselingSummary,
  type DisciplineCase,
} from '../../core/models/counseling'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { readFallback, isReadReady } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { _NewCaseDialog, _NewSessionDialog, _UpdateStatusDialog } from './counseling_dialogs'
import { counselingSessionsProvider, counselingSummaryProvider, disciplineCasesProvider } from './counseling_providers'
import {
  _caseStatusLabel,
  _severityLabel,
  _typeLabel,
  caseExportRow,
  caseFacts,
  kCaseColumns,
  kCounselingAccent,
  kRecordAccent,
  kSessionColumns,
  sessionContext,
  sessionExportRow,
  sessionFacts,
  sessionStatusOf,
  severityPills,
  studentTitle,
  summaryCards,
  summaryExportRows,
} from './counseling_rules'
import { _CounselingWriteScope, _mayWriteCounseling } from './counseling_scope'
import page from '../../shared/widgets/page_parts.module.css'
import own from './counseling.module.css'
import { SummaryStates } from '../../shared/module_page'
import { useActionTools } from '../../shared/widgets/action_tools'

const styles = { ...page, ...own }

export { _caseStatusLabel, _severityLabel, _typeLabel }

// The hero's mark in the module's indigo, its ink a shade darker so it reads on the tint.
const kAccentStyle = { '--accent': kCounselingAccent, '--accent-ink': kRecordAccent } as CSSProperties
const kTabs = [0, 1] as const
const tabLabel = (t: number) => (t === 0 ? 'Counseling' : 'Discipline')
const kCardIcons = [AppIcons.psychology, AppIcons.checkCircle, AppIcons.gavel, AppIcons.priorityHigh]

/** The write flag, followed live: it changes with the session and the campus picker. */
function useMayWrite(): boolean {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return _mayWriteCounseling(session, monitored)
}

const reload = (queryClient: QueryClient, ...names: string[]) => {
  for (const name of names) void queryClient.invalidateQueries({ queryKey: [name] })
}

export function CounselingScreen() {
  const { queryClient, store, mounted } = useActionTools()
  const mayWrite = useMayWrite()
  const [tab, setTab] = useState<number>(0)
  const _refresh = () => reload(queryClient, 'counselingSummary', 'counselingSessions', 'disciplineCases')
  const _add = async () => {
    const cases = tab === 1
    const writeScope = new _CounselingWriteScope(store)
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        {cases ? (
          <_NewCaseDialog modal={modal} writeScope={writeScope} />
        ) : (
          <_NewSessionDialog modal={modal} writeScope={writeScope} />
        )}
      </SourceScopeGuard>
    ))
    if (saved === true && mounted.current)
      reload(queryClient, 'counselingSummary', cases ? 'disciplineCases' : 'counselingSessions')
  }
  return (
    <ModulePageFrame
      title="Counseling & Discipline"
      crumbs={['Counseling']}
      maxContentWidth={900}
      onRefresh={_refresh}
      action={mayWrite && { label: tab === 1 ? 'New case' : 'New session', onPress: () => void _add() }}
      body={
        <div className={styles.body} style={kAccentStyle}>
          <ModuleHero
            icon={AppIcons.psychology}
            line="Student counseling sessions and the disciplinary case register"
          />
          <_SummarySection />
          <PageTabs tabs={kTabs} selected={tab} labelOf={tabLabel} onSelect={setTab} ariaLabel="Counseling records">
            {tab === 0 ? <_SessionsTab mayWrite={mayWrite} /> : <_CasesTab mayWrite={mayWrite} />}
          </PageTabs>
        </div>
      }
    />
  )
}

const _SummarySection = function SummarySection() {
  const summary = useQuery(counselingSummaryProvider(useModuleScope()))
  return (
    <SummaryStates summary={summary} tiles={4}>
      {(s) => (
        <ScreenExcelRegion title="Counseling summary" rows={summaryExportRows(s)}>
          <KxExportGate>
            <_SummaryKpis summary={s} color={kCounselingAccent} />
          </KxExportGate>
        </ScreenExcelRegion>
      )}
    </SummaryStates>
  )
}

export const _SummaryKpis = function SummaryKpis({ summary, color }: { summary: CounselingSummary; color: string }) {
  const accent = _parseHexColor(color)!
  const pills = severityPills(summary)
  return (
    <div className={styles.figures}>
      <div className={styles.kpis}>
        {summaryCards(summary).map((c, i) => (
          <KpiCard
            key={c.label}
            icon={kCardIcons[i]}
            accent={accent}
            label={c.label}
            value={c.value}
            caption={c.caption}
            drillSourceKey={c.source}
            drillParams={{ status: c.status }}
          />
        ))}
      </div>
      {pills.length > 0 && (
        <div className={styles.pills}>
          <span className={styles.hint}>Open by severity:</span>
          {pills.map((p) => (
            <StatusPill key={p.label} status={p.label} color={p.color} />
          ))}
        </div>
      )}
    </div>
  )
}

/** A tab's register: its read's states, the export table around it and one tile a record, or the empty text. */
function RecordsTab<T>({
  query,
  failure,
  title,
  columns,
  exportRow,
  empty,
  icon,
  tile,
}: {
  query: UseQueryResult<T[]>
  failure: string
  title: string
  columns: readonly string[]
  exportRow: (row: T) => string[]
  empty: string
  icon: number
  tile: (row: T) => ReactNode
}) {
  if (!isReadReady(query)) return readFallback(query, <ListSkeleton cards={3} />, failure, { framed: true })
  const rows = query.data
  return (
    <ScreenExcelTable title={title} columns={columns} rows={rows.map(exportRow)}>
      <KxExportGate>
        <SectionCard title={`${title} (${rows.length})`}>
          {rows.length === 0 ? (
            <EmptyStateView message={empty} icon={icon} />
          ) : (
            <div className={styles.list}>{rows.map(tile)}</div>
          )}
        </SectionCard>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

export const _SessionsTab = function SessionsTab({ mayWrite }: { mayWrite: boolean }) {
  return (
    <RecordsTab
      query={useQuery(counselingSessionsProvider(useModuleScope()))}
      failure="Failed to load sessions."
      title="Counseling sessions"
      columns={kSessionColumns}
      exportRow={sessionExportRow}
      empty="No counseling sessions yet. Tap “New session”."
      icon={AppIcons.psychology}
      tile={(s) => <_SessionCard key={s.id} session={s} mayWrite={mayWrite} />}
    />
  )
}

export const _CasesTab = function CasesTab({ mayWrite }: { mayWrite: boolean }) {
  return (
    <RecordsTab
      query={useQuery(disciplineCasesProvider(useModuleScope()))}
      failure="Failed to load cases."
      title="Discipline cases"
      columns={kCaseColumns}
      exportRow={caseExportRow}
      empty="No discipline cases yet. Tap “New case”."
      icon={AppIcons.gavel}
      tile={(c) => <_CaseCard key={c.id} disciplineCase={c} mayWrite={mayWrite} />}
    />
  )
}

/** A session or case on its own page, under the student's name and photo; the kind names the page. */
function _openStudentRecord(
  drill: DrillContextLike,
  kind: string,
  record: { readonly studentPhotoUrl: string },
  title: string,
  status: string,
  facts: readonly { label: string; value: string }[],
) {
  return showGuardedRecord(drill, kind, {
    record,
    title,
    subtitle: kind,
    personName: title,
    photoUrl: record.studentPhotoUrl || undefined,
    accent: kRecordAccent,
    status,
    facts: facts.map((f) => new DetailFact(f)),
  })
}

export const _SessionCard = function SessionCard({
  session: s,
  mayWrite,
}: {
  session: CounselingSession
  mayWrite: boolean
}) {
  const { drill, store, queryClient, mounted: shown } = useActionTools()
  const [closing, setClosing] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  const title = studentTitle(s.studentName)
  const type = sessionType(s.type)
  const status = sessionStatusOf(s)
  const _close = async () => {
    setClosing(true)
    try {
      const institutionId = await new _CounselingWriteScope(store).confirm(store)
      if (!shown.current) return
      await closeCounselingSession(store.get(apiClientProvider), s.id, institutionId)
      if (!shown.current) return
      // The button goes with the open status: the focus stays on the session's tile instead of leaving the page.
      if (box.current?.contains(document.activeElement))
        box.current.querySelector<HTMLElement>('[data-testid="drill-tile"]')?.focus()
      reload(queryClient, 'counselingSessions', 'counselingSummary')
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e, 'Could not close the session. Try again.'))
    } finally {
      if (shown.current) setClosing(false)
    }
  }
  const open = () => void _openStudentRecord(drill, 'Counseling session', s, title, status.label, sessionFacts(s))
  return (
    <div ref={box} className={styles.tileBox}>
      <DrillTile
        title={title}
        subtitle={sessionContext(s)}
        person={{ name: title, photoUrl: s.studentPhotoUrl || undefined }}
        color={_parseHexColor(type.color)}
        value={s.sessionDate === '' ? undefined : fmtDate(s.sessionDate)}
        valueLabel={s.counselorName === '' ? undefined : s.counselorName}
        status={status.label}
        statusColor={_parseHexColor(status.color)}
        onTap={open}
        trailing={
          mayWrite && s.isOpen ? (
            <TileActions>
              <IconButton
                label="Close session"
                icon={AppIcons.checkCircle}
                busy={closing}
                onPress={() => void _close()}
              />
            </TileActions>
          ) : undefined
        }
      />
    </div>
  )
}

export const _CaseCard = function CaseCard({
  disciplineCase: c,
  mayWrite,
}: {
  disciplineCase: DisciplineCase
  mayWrite: boolean
}) {
  const { drill, store, queryClient, mounted } = useActionTools()
  const title = studentTitle(c.studentName)
  const severity = caseSeverity(c.severity)
  const status = caseStatus(c.status)
  const _updateStatus = async () => {
    const writeScope = new _CounselingWriteScope(store)
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_UpdateStatusDialog modal={modal} disciplineCase={c} writeScope={writeScope} />
      </SourceScopeGuard>
    ))
    if (saved === true && mounted.current) reload(queryClient, 'disciplineCases', 'counselingSummary')
  }
  const open = () => void _openStudentRecord(drill, 'Discipline case', c, title, status.label, caseFacts(c))
  return (
    <DrillTile
      title={title}
      subtitle={c.incident === '' ? '—' : c.incident}
      person={{ name: title, photoUrl: c.studentPhotoUrl || undefined }}
      color={_parseHexColor(severity.color)}
      value={c.caseDate === '' ? undefined : fmtDate(c.caseDate)}
      valueLabel={severity.label}
      status={status.label}
      statusColor={_parseHexColor(status.color)}
      onTap={open}
      trailing={
        mayWrite ? (
          <TileActions>
            <IconButton label="Update status" icon={AppIcons.edit} onPress={() => void _updateStatus()} />
          </TileActions>
        ) : undefined
      }
    />
  )
}
