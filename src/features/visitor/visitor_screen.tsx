// "/visitors": the gate's day at a glance (visitors inside, students off
// campus, what waits, what came back), then either the visitor register or the
// student out-pass register, each row with its own actions, and the dialog
// that adds to the register shown. Whoever reaches the page sees every action;
// the service decides whether a write is allowed.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { Fragment, useState, type ReactNode } from 'react'
import { checkoutVisitor, updateOutpassStatus } from '../../core/api/gate_api'
import { fmtDateTime } from '../../core/format/format'
import type { StudentOutpass, Visitor, VisitorSummary } from '../../core/models/front_office'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { IconButton, RefreshThenAction, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { readView, TabEmpty } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ListSkeleton } from '../../shared/widgets/state_views'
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
import { SummaryStates } from '../../shared/module_page'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _fmtClock, _isoDateTime } from './visitor_rules'

/**
 * The page's own classes are spread last, so a name found in both modules takes the class from
 * visitor.module.css instead of combining the two.
 */
const styles = { ...page, ...own }

/**
 * The position is the segment number: 0 is the visitor register and 1 the out-passes. Changing the
 * order here means changing the `segment === 1` test as well.
 */
const kSegmentLabels = ['Visitors', 'Student Outpass']

/**
 * Holds the one piece of page state, the selected segment. It decides together which register is
 * mounted, what the add button is called, which dialog that button opens and which list is read
 * again afterwards, so these cannot drift apart.
 */
export function VisitorScreen() {
  const queryClient = useQueryClient()
  const [segment, setSegment] = useState<0 | 1>(0)
  const outpass = segment === 1

  // `outpass` keeps the value it had when the button was pressed, so the list read again after the
  // wait belongs to the dialog that was opened.
  const _add = async () => {
    const done = await KxDialog.showBuilder<boolean>(null, (modal) =>
      outpass ? <_NewOutpassDialog modal={modal} /> : <_CheckInDialog modal={modal} />,
    )
    // Only an exact `true` counts as a record added; a dialog closed in another way leaves the
    // lists alone. The summary is read again in both cases, the register only for the kind that
    // was added.
    if (done === true) invalidate(queryClient, kVisitorSummaryKey, outpass ? kOutpassesKey : kVisitorsKey)
  }
  // Names both registers, including the one not on screen, so that switching tabs after a refresh
  // does not bring back the list from before it.
  const _refresh = () => invalidate(queryClient, kVisitorSummaryKey, kVisitorsKey, kOutpassesKey)

  // The summary sits outside the tabs and stays mounted when the register changes; only the tab's
  // content is swapped.
  return (
    <DrillDownScaffold
      title="Visitors & Outpass"
      maxContentWidth={900}
      actions={
        <span className={styles.actions}>
          <RefreshThenAction
            onRefresh={_refresh}
            label={outpass ? 'New out-pass' : 'Check in'}
            onPress={() => void _add()}
          />
        </span>
      }
      body={
        <div className={styles.body}>
          <ModuleHero icon={AppIcons.badge} line="Gate visitor register and the student out-pass workflow" />
          <_Summary />
          <PageTabs labels={kSegmentLabels} selected={segment} onSelect={setSegment} ariaLabel="Register">
            {outpass ? <_OutpassTab /> : <_VisitorsTab />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Has its own query, apart from the registers, so a summary that is slow or fails affects this
 * band alone and the tabs below stay usable. The two placeholder tiles match the two cards that
 * replace them.
 */
const _Summary = function Summary() {
  const scope = useVisitorScope()
  const q = useQuery(visitorSummaryProvider(scope))
  return (
    <SummaryStates summary={q} tiles={2}>
      {(s) => <_SummaryKpis summary={s} />}
    </SummaryStates>
  )
}

/** The two figure cards, each opening the records it counts, and the three pills. */
export const _SummaryKpis = function SummaryKpis({ summary }: { summary: VisitorSummary }) {
  const drill = useDrillContext()
  // The filter must select the same records the card counts: status 'in' here, and 'out' for the
  // out-passes below.
  const _drillVisitorsIn = () => tileDrill(drill, 'visitors', { status: 'in' })
  const _drillOutpassesOut = () => tileDrill(drill, 'outpasses', { status: 'out' })
  // Taken by position: `summaryCards` must keep the visitors first and the out-passes second, or
  // the figures would appear under the wrong icon and open the wrong records.
  const [inside, out] = summaryCards(summary)
  // The export gets the plain counts and the cards get text: a figure not sent is an empty cell in
  // the sheet but "—" on screen. The pills use their label as key, which works because each label
  // starts with different words.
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

/**
 * A register tab: a skeleton while its list loads, the failure with Retry (reading the tab's key again), its
 * words when it holds nothing, else a card a record inside the table the screen's export takes.
 */
function CardsTab<R extends { id: string }>({
  query,
  failure,
  queryKey,
  empty,
  title,
  header,
  exportRow,
  card,
}: {
  /**
   * Handed over whole, not just its data, because `readView` picks between skeleton, failure,
   * empty words and list from it.
   */
  query: UseQueryResult<R[]>
  /** The tab's words for a failure the service gave no sentence for. */
  failure: string
  /**
   * Must be the key that `query` is read under; with another key, Retry would read a different
   * list again and leave this failure standing.
   */
  queryKey: string
  empty: string
  title: string
  /**
   * Goes with `exportRow` by position: the first cell falls under the first heading, so a column
   * is added or moved in both.
   */
  header: readonly string[]
  exportRow: (row: R) => readonly ScreenExcelValue[]
  /**
   * Each card is keyed by its record's id, so a card's busy state stays with its record when a new
   * read changes the order. The ids must be unique within the list.
   */
  card: (row: R) => ReactNode
}) {
  const queryClient = useQueryClient()
  // The result holds either a finished `view` or the `data` to lay out.
  const read = readView(query, {
    skeleton: <ListSkeleton tiles={0} cards={3} />,
    failure,
    empty: <TabEmpty message={empty} />,
    onRetry: () => invalidate(queryClient, queryKey),
  })
  // This check also narrows the type: below it `read.data` is there and has at least one record,
  // as an empty list has already returned its own words.
  if ('view' in read) return read.view
  // Export rows and cards come from the same array in the same order, so the sheet matches the
  // list on screen.
  return (
    <ScreenExcelTable title={title} columns={header} rows={read.data.map(exportRow)}>
      <KxExportGate>
        <div className={styles.list}>
          {read.data.map((r) => (
            <Fragment key={r.id}>{card(r)}</Fragment>
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * Binds the shared tab to the visitor register. The provider, `kVisitorsKey`, the header and the
 * row function belong together; the type argument makes the compiler check that row and card both
 * take a visitor.
 */
const _VisitorsTab = function VisitorsTab() {
  const scope = useVisitorScope()
  const q = useQuery(visitorsProvider(scope))
  return (
    <CardsTab<Visitor>
      query={q}
      failure="Failed to load visitors."
      queryKey={kVisitorsKey}
      empty="No visitors logged yet. Tap “Check in”."
      title="Visitors"
      header={kVisitorHeader}
      exportRow={visitorExportRow}
      card={(v) => <_VisitorCard visitor={v} />}
    />
  )
}

/**
 * The same arrangement for out-passes. It is mounted only while its segment is selected, so its
 * query has no observer on the visitors tab.
 */
const _OutpassTab = function OutpassTab() {
  const scope = useVisitorScope()
  const q = useQuery(outpassesProvider(scope))
  return (
    <CardsTab<StudentOutpass>
      query={q}
      failure="Failed to load out-passes."
      queryKey={kOutpassesKey}
      empty="No out-passes yet. Tap “New out-pass”."
      title="Student out-passes"
      header={kOutpassHeader}
      exportRow={outpassExportRow}
      card={(o) => <_OutpassCard outpass={o} />}
    />
  )
}

/**
 * A card's write: busy while it runs, then its register and the summary read again; a failure is said in a
 * snack bar. The card stops being busy only while it is still shown.
 */
function useGateWrite(failure: string, register: string) {
  // `mounted` is a ref, not a plain value, so the check after the wait sees whether the card is
  // shown then, not when the write began.
  const { queryClient, mounted: shown } = useActionTools()
  const [busy, setBusy] = useState(false)
  // Takes a function instead of a started promise, so the card is marked busy before the request
  // goes out. A failed write is caught here, which lets the buttons start it with `void`.
  const run = async (write: () => Promise<unknown>) => {
    setBusy(true)
    try {
      await write()
      // Comes after the wait so that the new read includes the change. The card does not alter its
      // own record: its new status and actions arrive with the list. A failed write skips this
      // step.
      invalidate(queryClient, register, kVisitorSummaryKey)
    } catch (e) {
      // The service's own sentence is preferred, such as "This visitor has already checked out.";
      // `failure` is the fallback.
      showSnackBar(failureText(e, failure), { tone: 'error' })
    } finally {
      // The card may have gone while the write ran, for instance because the user switched tabs.
      if (shown.current) setBusy(false)
    }
  }
  return { busy, run }
}

/** A gate record's full-screen view (`kind` names its page): the name, the facts that hold a value, the status. */
function openGateRecord(
  drill: DrillContextLike,
  kind: string,
  subtitle: string,
  name: string,
  look: { label: string; color: number },
  facts: readonly (readonly [string, string])[],
): void {
  // Empty facts are dropped, then the status is added last without that filter, so the page has at
  // least one fact. A visitor with only the purpose "Delivery" who has left gets two: Purpose, and
  // Status "Checked out". The name arrives with its fallback already applied.
  void showGuardedRecord(drill, kind, {
    title: name,
    personName: name,
    subtitle,
    accent: kxCssColor(look.color),
    status: look.label,
    facts: [
      ...facts.filter(([, value]) => value !== '').map(([label, value]) => new DetailFact({ label, value })),
      new DetailFact({ label: 'Status', value: look.label }),
    ],
  })
}

/** One visitor; "Check out" while inside. */
export const _VisitorCard = function VisitorCard({ visitor: v }: { visitor: Visitor }) {
  const scope = useVisitorScope()
  const drill = useDrillContext()
  // Each card has its own busy flag, so checking one visitor out leaves the buttons of the others
  // usable.
  const { busy, run } = useGateWrite('Could not check the visitor out.', kVisitorsKey)
  const look = visitorStatusLook(v)
  const figure = visitorFigure(v)
  const name = visitorName(v)
  // The id is passed as it is; it is encoded when the path is built, so encoding it here too would
  // do so twice.
  const _checkout = () => run(() => checkoutVisitor(scope.api, v.id, scope.scope))
  // The check-out button depends on `isIn`, the same test that gives the "Inside" label, so label
  // and action agree. Its label includes the name, which tells the buttons of a long list apart
  // for screen readers and tests.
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

/**
 * Lists the facts in the order they are to appear, leaving missing ones as empty text for
 * `openGateRecord` to drop.
 */
function _openVisitorRecord(drill: DrillContextLike, v: Visitor): void {
  const look = visitorStatusLook(v)
  // An empty time is passed on as empty instead of being formatted, so a visitor still inside has
  // no "Check-out" fact.
  const facts: [string, string][] = [
    ['Badge no.', v.badgeNo],
    ['Purpose', v.purpose],
    ['Whom to meet', v.whomToMeet],
    ['Phone', v.phone],
    ['Check-in', v.inTime === '' ? '' : fmtDateTime(v.inTime)],
    ['Check-out', v.outTime === '' ? '' : fmtDateTime(v.outTime)],
  ]
  openGateRecord(drill, 'Visitor', 'Gate visitor', visitorName(v), look, facts)
}

/** One out-pass with the moves its status allows. */
export const _OutpassCard = function OutpassCard({ outpass: o }: { outpass: StudentOutpass }) {
  const scope = useVisitorScope()
  const drill = useDrillContext()
  // One flag covers all moves of this card: while one is being sent the others are disabled, so
  // Approve and Reject cannot both be pressed for the same out-pass.
  const { busy, run } = useGateWrite('Could not change the out-pass.', kOutpassesKey)
  const look = outpassStatusLook(o.status)
  const name = studentName(o)
  // Sends the new status alone; reason, times and approver are not part of the body.
  const _setStatus = (status: string) => run(() => updateOutpassStatus(scope.api, o.id, { status }, scope.scope))
  // Looked up apart from the label: an unknown status such as 'pending_parent' reads "Requested"
  // but offers nothing to press.
  const moves = outpassMoves(o.status)
  // Returns undefined, not an empty group, when there is no move, as for a returned or rejected
  // out-pass. A single spinner stands before the buttons because the flag does not say which move
  // is running. A move without a colour, such as "Mark out", sets no style of its own.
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
  // Until the student has left there is no out time, and the figure and its caption are left out
  // together. The visitor card differs: it shows "—" for a missing check-in time.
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
  // Keeps a missing time as empty text, which is what gets its fact dropped; a pass not yet used
  // shows neither "Out time" nor "Actual return".
  const time = (t: string) => (t === '' ? '' : fmtDateTime(t))
  // The approver goes through `approverOf`, so an identifier becomes empty text and the whole
  // "Approved by" fact disappears, as it does from the card's line.
  const facts: [string, string][] = [
    ['Reason', o.reason],
    ['Out time', time(o.outTime)],
    ['Expected return', time(o.expectedReturn)],
    ['Actual return', time(o.actualReturn)],
    ['Approved by', approverOf(o)],
  ]
  // The kind and the subtitle happen to be the same words here, but they are separate arguments;
  // for a visitor they are "Visitor" and "Gate visitor".
  openGateRecord(drill, 'Student out-pass', 'Student out-pass', studentName(o), look, facts)
}
