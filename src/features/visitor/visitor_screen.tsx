// "/visitors": the gate's day at a glance (visitors inside, students off
// campus, what waits, what came back), then either the visitor register or the
// student out-pass register, each row with its own actions, and the dialog
// that adds to the register shown. Whoever reaches the page sees every action;
// the service decides whether a write is allowed.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { checkoutVisitor, updateOutpassStatus } from '../../core/api/gate_api'
import { fmtDateTime } from '../../core/format/format'
import type { StudentOutpass, Visitor, VisitorSummary } from '../../core/models/front_office'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useMounted } from '../../shared/widgets/form_save'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _CheckInDialog, _NewOutpassDialog } from './visitor_dialogs'
import {
  invalidate,
  kOutpassesKey,
  kVisitorsKey,
  kVisitorSummaryKey,
  outpassesProvider,
  useVisitorScope,
  visitorsProvider,
  visitorSummaryProvider,
} from './visitor_providers'
import {
  approverOf,
  kIndigo,
  kOutpassHeader,
  kVisitorHeader,
  outpassContext,
  outpassExportRow,
  outpassMoves,
  outpassStatusLook,
  studentName,
  summaryCards,
  summaryExportRows,
  summaryPills,
  visitorContext,
  visitorExportRow,
  visitorFigure,
  visitorName,
  visitorStatusLook,
  figureText,
} from './visitor_rules'
import { _fmtTime } from '../../core/models/front_office'
import page from '../../shared/widgets/page_parts.module.css'
import own from './visitor.module.css'

export { _fmtClock, _isoDateTime } from './visitor_rules'

const styles = { ...page, ...own }

const kSegments = [0, 1] as const
const kSegmentLabels = ['Visitors', 'Student Outpass']

export function VisitorScreen() {
  const queryClient = useQueryClient()
  const [segment, setSegment] = useState<0 | 1>(0)
  const outpass = segment === 1

  const _add = async () => {
    const done = await KxDialog.showBuilder<boolean>(null, (modal) =>
      outpass ? <_NewOutpassDialog modal={modal} /> : <_CheckInDialog modal={modal} />,
    )
    if (done === true) invalidate(queryClient, kVisitorSummaryKey, outpass ? kOutpassesKey : kVisitorsKey)
  }
  const _refresh = () => invalidate(queryClient, kVisitorSummaryKey, kVisitorsKey, kOutpassesKey)

  return (
    <DrillDownScaffold
      title="Visitors & Outpass"
      crumbs={[new Crumb({ label: 'Visitors & Outpass' })]}
      maxContentWidth={900}
      actions={
        <span className={styles.actions}>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />
          <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _add()}>
            {outpass ? 'New out-pass' : 'Check in'}
          </ActionButton>
        </span>
      }
      body={
        <div className={styles.body}>
          <ModuleHero
            icon={AppIcons.badge}
            title="Visitors & Outpass"
            line="Gate visitor register and the student out-pass workflow"
          />
          <_Summary />
          <PageTabs
            tabs={kSegments}
            selected={segment}
            labelOf={(s) => kSegmentLabels[s]}
            onSelect={setSegment}
            ariaLabel="Register"
          >
            {outpass ? <_OutpassTab /> : <_VisitorsTab />}
          </PageTabs>
        </div>
      }
    />
  )
}

const _Summary = function Summary() {
  const scope = useVisitorScope()
  const q = useQuery(visitorSummaryProvider(scope))
  if (q.isPending) return <ListSkeleton tiles={2} cards={0} />
  if (q.isError)
    return (
      <SectionCard>
        <EmptyStateView message={failureText(q.error, 'Failed to load summary.')} />
      </SectionCard>
    )
  return <_SummaryKpis summary={q.data} />
}

/** The two figure cards, each opening the records it counts, and the three pills. */
export const _SummaryKpis = function SummaryKpis({ summary }: { summary: VisitorSummary }) {
  const drill = useDrillContext()
  const _drillVisitorsIn = () => tileDrill(drill, 'visitors', { status: 'in' })
  const _drillOutpassesOut = () => tileDrill(drill, 'outpasses', { status: 'out' })
  const [inside, out] = summaryCards(summary)
  return (
    <ScreenExcelRegion title="Visitors and outpass summary" rows={summaryExportRows(summary)}>
      <KxExportGate>
        <div className={styles.band}>
          <div className={styles.cards}>
            <KpiCard
              icon={AppIcons.badge}
              accent={inside.color}
              label={inside.label}
              value={figureText(inside.value)}
              caption={inside.caption}
              onTap={_drillVisitorsIn}
            />
            <KpiCard
              icon={AppIcons.logout}
              accent={out.color}
              label={out.label}
              value={figureText(out.value)}
              caption={out.caption}
              onTap={_drillOutpassesOut}
            />
          </div>
          <div className={styles.pills}>
            {summaryPills(summary).map((p) => (
              <StatusPill key={p.label} status={p.label} color={p.color} />
            ))}
          </div>
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

const _VisitorsTab = function VisitorsTab() {
  const scope = useVisitorScope()
  const queryClient = useQueryClient()
  const q = useQuery(visitorsProvider(scope))
  if (q.isPending) return <ListSkeleton tiles={0} cards={3} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load visitors.')}
        onRetry={() => invalidate(queryClient, kVisitorsKey)}
      />
    )
  if (q.data.length === 0)
    return (
      <SectionCard>
        <EmptyStateView message="No visitors logged yet. Tap “Check in”." />
      </SectionCard>
    )
  return (
    <ScreenExcelTable title="Visitors" columns={kVisitorHeader} rows={q.data.map(visitorExportRow)}>
      <KxExportGate>
        <div className={styles.list}>
          {q.data.map((v) => (
            <_VisitorCard key={v.id} visitor={v} />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

const _OutpassTab = function OutpassTab() {
  const scope = useVisitorScope()
  const queryClient = useQueryClient()
  const q = useQuery(outpassesProvider(scope))
  if (q.isPending) return <ListSkeleton tiles={0} cards={3} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load out-passes.')}
        onRetry={() => invalidate(queryClient, kOutpassesKey)}
      />
    )
  if (q.data.length === 0)
    return (
      <SectionCard>
        <EmptyStateView message="No out-passes yet. Tap “New out-pass”." />
      </SectionCard>
    )
  return (
    <ScreenExcelTable title="Student out-passes" columns={kOutpassHeader} rows={q.data.map(outpassExportRow)}>
      <KxExportGate>
        <div className={styles.list}>
          {q.data.map((o) => (
            <_OutpassCard key={o.id} outpass={o} />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/** One visitor; "Check out" while inside. */
export const _VisitorCard = function VisitorCard({ visitor: v }: { visitor: Visitor }) {
  const scope = useVisitorScope()
  const queryClient = useQueryClient()
  const drill = useDrillContext()
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const look = visitorStatusLook(v)
  const figure = visitorFigure(v)
  const name = visitorName(v)
  const _checkout = async () => {
    setBusy(true)
    try {
      await checkoutVisitor(scope.api, v.id, scope.scope)
      invalidate(queryClient, kVisitorsKey, kVisitorSummaryKey)
    } catch (e) {
      showSnackBar(failureText(e, 'Could not check the visitor out.'), { tone: 'error' })
    } finally {
      if (shown.current) setBusy(false)
    }
  }
  return (
    <DrillTile
      title={name}
      person={{ name }}
      subtitle={visitorContext(v)}
      color={kIndigo}
      value={figure.value}
      valueLabel={figure.caption}
      status={look.label}
      statusColor={look.color}
      onTap={() => _openVisitorRecord(drill, v)}
      trailing={
        v.isIn ? (
          <TileActions>
            <IconButton
              label={`Check out ${name}`}
              icon={AppIcons.logout}
              busy={busy}
              onPress={() => void _checkout()}
            />
          </TileActions>
        ) : undefined
      }
    />
  )
}

function _openVisitorRecord(drill: DrillContextLike, v: Visitor): void {
  const look = visitorStatusLook(v)
  const facts = [
    ['Badge no.', v.badgeNo],
    ['Purpose', v.purpose],
    ['Whom to meet', v.whomToMeet],
    ['Phone', v.phone],
    ['Check-in', v.inTime === '' ? '' : fmtDateTime(v.inTime)],
    ['Check-out', v.outTime === '' ? '' : fmtDateTime(v.outTime)],
  ]
  void showFullScreenDetail(drill, 'Visitor', () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        title={visitorName(v)}
        personName={visitorName(v)}
        subtitle="Gate visitor"
        accent={kxCssColor(look.color)}
        status={look.label}
        facts={[
          ...facts.filter(([, value]) => value !== '').map(([label, value]) => new DetailFact({ label, value })),
          new DetailFact({ label: 'Status', value: look.label }),
        ]}
      />
    </SourceScopeGuard>
  ))
}

/** One out-pass with the moves its status allows. */
export const _OutpassCard = function OutpassCard({ outpass: o }: { outpass: StudentOutpass }) {
  const scope = useVisitorScope()
  const queryClient = useQueryClient()
  const drill = useDrillContext()
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const look = outpassStatusLook(o.status)
  const name = studentName(o)
  const _setStatus = async (status: string) => {
    setBusy(true)
    try {
      await updateOutpassStatus(scope.api, o.id, { status }, scope.scope)
      invalidate(queryClient, kOutpassesKey, kVisitorSummaryKey)
    } catch (e) {
      showSnackBar(failureText(e, 'Could not change the out-pass.'), { tone: 'error' })
    } finally {
      if (shown.current) setBusy(false)
    }
  }
  const moves = outpassMoves(o.status)
  const _trailing = () =>
    moves.length === 0 ? undefined : (
      <TileActions>
        {busy && <BusySpinner />}
        {moves.map((m) => (
          <span key={m.status} className={styles.move} style={m.color ? { color: kxCssColor(m.color) } : undefined}>
            <IconButton
              label={`${m.label} ${name}`}
              icon={m.icon}
              disabled={busy}
              onPress={() => void _setStatus(m.status)}
            />
          </span>
        ))}
      </TileActions>
    )
  return (
    <DrillTile
      title={name}
      person={{ name }}
      subtitle={outpassContext(o)}
      color={kIndigo}
      value={o.outTime === '' ? undefined : _fmtTime(o.outTime)}
      valueLabel={o.outTime === '' ? undefined : 'out'}
      status={look.label}
      statusColor={look.color}
      onTap={() => _openOutpassRecord(drill, o)}
      trailing={_trailing()}
    />
  )
}

function _openOutpassRecord(drill: DrillContextLike, o: StudentOutpass): void {
  const look = outpassStatusLook(o.status)
  const time = (t: string) => (t === '' ? '' : fmtDateTime(t))
  const facts = [
    ['Reason', o.reason],
    ['Out time', time(o.outTime)],
    ['Expected return', time(o.expectedReturn)],
    ['Actual return', time(o.actualReturn)],
    ['Approved by', approverOf(o)],
  ]
  void showFullScreenDetail(drill, 'Student out-pass', () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        title={studentName(o)}
        personName={studentName(o)}
        subtitle="Student out-pass"
        accent={kxCssColor(look.color)}
        status={look.label}
        facts={[
          ...facts.filter(([, value]) => value !== '').map(([label, value]) => new DetailFact({ label, value })),
          new DetailFact({ label: 'Status', value: look.label }),
        ]}
      />
    </SourceScopeGuard>
  ))
}
