// The report builder at "/reports": the summary band, the saved definitions
// (run one to see its table), a template run once ("Quick run"), and the saved
// schedule settings. Every run and form notes the account and the campus it
// started under; an answer that comes after either changed is dropped.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import {
  createReportDefinition,
  createReportSchedule,
  runReport,
  runReportDefinition,
  toggleReportSchedule,
} from '../../core/api/reports_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import type { ReportDefinition, ReportResult, ReportTemplate, ScheduledReport } from '../../core/models/reports'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { Crumb } from '../../shared/drilldown/crumb'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import {
  reportDefinitionSourceColumns,
  reportScheduleSourceColumns,
} from '../../shared/drilldown/report_source_columns'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { callSourceOpener } from '../../shared/drilldown/source_openers'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { useMounted } from '../../shared/widgets/form_save'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  kReportQueryKeys,
  reportDefinitionsProvider,
  reportSchedulesProvider,
  reportTemplatesProvider,
} from './reports_providers'
import {
  _formatColor,
  _reportIdentity,
  kGreen,
  kIndigo,
  kQuickRunChanged,
  kScheduleDelivery,
  kScopeChangedText,
  kScopeChangedTitle,
  kSlate,
  sameIdentity,
  scheduleColor,
  scheduleSubtitle,
  summaryCard,
  type ReportIdentity,
} from './reports_rules'
import styles from './reports.module.css'
import { isReadReady, readFallback, readFailureLine } from '../../shared/widgets/read_states'
import { AlertLine } from '../../shared/widgets/alert_line'
import { useScopeReads } from '../../core/auth/scope_reads'
import { useActionTools } from '../../shared/widgets/action_tools'
import { codePillColumn, pillColumn } from '../../shared/drilldown/pill_column'
import { dateColumn } from '../../shared/drilldown/date_column'
import { textColumn } from '../../shared/drilldown/text_column'

/**
 * Drops the alpha byte and pads to six digits: 0xffd97706 becomes #d97706, and 0xff00ff00 becomes
 * #00ff00 where without the padding it would be #ff00.
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`
/**
 * An empty session role falls through to the user's own role, since || skips empty text as well as
 * undefined. Signed out, the result is an empty string.
 */
const roleOf = (session: AuthSession | undefined) => session?.role || session?.user.role || ''

/** The signed-in account, the campus in scope and the service, as every part of the builder reads them. */
function useReportScope() {
  const { api, session, institution } = useScopeReads()
  return { api, session, institution }
}

/**
 * A counter that moves on every change of the account or the campus: a run
 * notes it before its wait and drops its answer when it has moved.
 */
function useGeneration(): { readonly current: number } {
  const { session, institution } = useReportScope()
  // A ref, so that a run already waiting reads the present count through it; a state value would
  // be frozen in that run's closure. Moving it causes no redraw.
  const generation = useRef(0)
  // The effect also runs on mount, which is not a change; this flag keeps the count at 0 then.
  const first = useRef(true)
  useEffect(() => {
    if (first.current) {
      first.current = false
      return
    }
    // The count goes up and never back. A run that noted 0 sees 2 after the campus was switched
    // away and returned, so its answer is dropped although the campus is the same again. The
    // effect runs after the redraw, so runs also compare the store directly to catch a change it
    // has not counted yet.
    generation.current += 1
  }, [session, institution])
  return generation
}

/** A service failure of a report action, on the red snack bar, dismissed after its usual time. */
export function _snack(message: string) {
  showSnackBar(message, { tone: 'error' })
}

export function ReportsScreen() {
  const { queryClient, drill } = useActionTools()
  // The tab not chosen is unmounted. Leaving a tab therefore resets its view mode, and a run still
  // under way there finds its tab gone and shows nothing.
  const [tab, setTab] = useState<0 | 1>(0)
  // A key of one element matches every query that begins with it, whatever account or campus
  // follows. Queries in use are fetched again and the promise waits for them; the rest are just
  // marked stale.
  const refresh = () => Promise.all(kReportQueryKeys.map((key) => queryClient.invalidateQueries({ queryKey: [key] })))
  return (
    <DrillDownScaffold
      title="Report Builder"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => drill.nav?.go('/monitor') }),
        new Crumb({ label: 'Report Builder' }),
      ]}
      actions={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Refresh"
          title="Refresh"
          onClick={() => void refresh()}
        >
          <AppIcon codePoint={AppIcons.refresh} size={20} />
        </button>
      }
      onRefresh={refresh}
      body={
        <div className={styles.body}>
          <_SummaryBand />
          <div className={styles.segments} role="radiogroup" aria-label="Report builder section">
            {(['Reports', 'Schedules'] as const).map((label, i) => (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={tab === i}
                className={tab === i ? styles.segmentOn : styles.segment}
                onClick={() => setTab(i as 0 | 1)}
              >
                <AppIcon codePoint={i === 0 ? AppIcons.description : AppIcons.event} size={18} />
                {label}
              </button>
            ))}
          </div>
          {tab === 0 ? <_ReportsTab /> : <_SchedulesTab />}
        </div>
      }
    />
  )
}

/** The three counts over the definitions and schedules: "—" while a list has not come. */
export const _SummaryBand = function SummaryBand() {
  const { api, session, institution } = useReportScope()
  // The tabs read through the same providers, so when a tab invalidates its list after a save or a
  // switch, these counts follow without any code here.
  const definitions = useQuery(reportDefinitionsProvider(api, session, institution))
  const schedules = useQuery(reportSchedulesProvider(api, session, institution))
  const drill = useDrillContext()
  const all = summaryCard(definitions, (rows) => rows.length)
  const planned = summaryCard(schedules, (rows) => rows.length)
  // Counted from the same list as the card before it, so three schedules with one disabled read 3
  // and 2, and both cards fail together.
  const enabled = summaryCard(schedules, (rows) => rows.filter((s) => s.active).length)
  // The label is also the React key and decides the icon, so renaming "Report definitions" at the
  // call needs the same change in the comparison below. Source and params name the list that a tap
  // opens.
  const card = (
    label: string,
    shown: ReturnType<typeof summaryCard>,
    color: number,
    source: string,
    params: Record<string, string> = {},
  ) => (
    <KpiCard
      key={label}
      icon={label === 'Report definitions' ? AppIcons.description : AppIcons.event}
      accent={color}
      label={label}
      value={shown.value}
      caption={shown.caption || undefined}
      width={220}
      onTap={shown.tappable ? () => tileDrill(drill, source, params) : undefined}
    />
  )
  // The third card turns green from one enabled schedule upward. A count that has not come is
  // taken as 0 and stays slate. Its tap uses the same source as the second card, with the active
  // parameter added.
  return (
    <div className={styles.band}>
      {card('Report definitions', all, kIndigo, 'report-definitions')}
      {card('Schedules', planned, kIndigo, 'report-schedules')}
      {card('Enabled schedule settings', enabled, (enabled.count ?? 0) >= 1 ? kGreen : kSlate, 'report-schedules', {
        active: 'true',
      })}
    </div>
  )
}

const _ListState = function ListState<T>({
  query,
  failure,
  onRetry,
  children,
}: {
  query: UseQueryResult<T[]>
  failure: string
  onRetry: () => void
  children: (rows: T[]) => ReactNode
}) {
  // Past this check the query is known to hold its rows, so data can be handed to children as a
  // plain array. Until then the skeleton or the failure line with its retry stands in for the
  // whole card.
  if (!isReadReady(query, true))
    return readFallback(query, <ListSkeleton tiles={0} cards={1} />, failure, { whileFetching: true, onRetry: onRetry })
  return <SectionCard padding={8}>{children(query.data)}</SectionCard>
}

/**
 * The background is the same colour with two hex digits of alpha added: #d97706 becomes #d977061f,
 * and 1f is 31 of 255, about 12 percent. The square is hidden from assistive technology because
 * the text beside it carries the meaning.
 */
const _IconSquare = function IconSquare({ color, icon, size }: { color: number; icon: number; size: 46 | 28 }) {
  return (
    <span
      className={size === 46 ? styles.square : styles.squareSmall}
      style={{ background: `${hex(color)}1f`, color: hex(color) }}
      aria-hidden
    >
      <AppIcon codePoint={icon} size={size === 46 ? 22 : 16} />
    </span>
  )
}

export const _DefinitionRichCard = function DefinitionRichCard({ definition }: { definition: ReportDefinition }) {
  // One colour, taken from the format, serves both the square and the pill so they cannot differ.
  // An empty name shows a dash, while an empty template leaves its chip out.
  const color = _formatColor(definition.format)
  return (
    <div className={styles.card}>
      <_IconSquare color={color} icon={AppIcons.description} size={46} />
      <div className={styles.cardText}>
        <strong className={styles.oneLine}>{definition.name || '—'}</strong>
        {definition.template !== '' && <span className={styles.chip}>{definition.template}</span>}
      </div>
      <StatusPill status={definition.format} color={color} />
    </div>
  )
}

export const _DefinitionCompactRow = function DefinitionCompactRow({ definition }: { definition: ReportDefinition }) {
  // Uses the same colour rule and the same handling of empty fields as the rich card; a change to
  // one needs the other to follow.
  const color = _formatColor(definition.format)
  return (
    <div className={styles.compact}>
      <_IconSquare color={color} icon={AppIcons.description} size={28} />
      <span className={styles.oneLine}>{definition.name || '—'}</span>
      {definition.template !== '' && <span className={styles.hint}>{definition.template}</span>}
      <StatusPill status={definition.format} color={color} />
    </div>
  )
}

export const _ScheduleRichCard = function ScheduleRichCard({ schedule }: { schedule: ScheduledReport }) {
  const color = scheduleColor(schedule)
  // Worked out before drawing because a schedule with neither recipients nor a planned date gives
  // empty text, and then no line is drawn at all.
  const subtitle = scheduleSubtitle(schedule)
  return (
    <div className={styles.card}>
      <_IconSquare color={color} icon={AppIcons.event} size={46} />
      <div className={styles.cardText}>
        <strong className={styles.oneLine}>{schedule.definitionName || '—'}</strong>
        {subtitle !== '' && <span className={styles.hint}>{subtitle}</span>}
        {schedule.frequency !== '' && <span className={styles.chip}>{schedule.frequency}</span>}
      </div>
      <StatusPill status={schedule.active ? 'Enabled' : 'Disabled'} color={color} />
    </div>
  )
}

export const _ScheduleCompactRow = function ScheduleCompactRow({ schedule }: { schedule: ScheduledReport }) {
  // This row leaves out the recipients and the planned date, which the rich card shows in its
  // subtitle.
  const color = scheduleColor(schedule)
  return (
    <div className={styles.compact}>
      <_IconSquare color={color} icon={AppIcons.event} size={28} />
      <span className={styles.oneLine}>{schedule.definitionName || '—'}</span>
      {schedule.frequency !== '' && <span className={styles.hint}>{schedule.frequency}</span>}
      <StatusPill status={schedule.active ? 'Enabled' : 'Disabled'} color={color} />
    </div>
  )
}

/** The register in the chosen mode: the grid, or the cards or compact rows, each a button opening what the grid row opens. */
const _Register = function Register<T>({
  mode,
  rows,
  label,
  card,
  compact,
  onOpen,
  ...grid
}: Omit<Parameters<typeof DataListView<T>>[0], 'rows' | 'onRowTap'> & {
  mode: ListViewMode
  rows: readonly T[]
  /**
   * Used in the table mode, as the spoken label of a grid row. In the other modes a row's button
   * takes its name from the card's own text.
   */
  label: (row: T) => string
  card: (row: T) => ReactNode
  compact: (row: T) => ReactNode
  onOpen: (row: T) => void
}) {
  // The grid receives everything left in the rest properties, such as columns, search and export.
  // The other two modes take just the title and the empty text from them.
  if (mode === 'table')
    return <DataListView {...grid} rows={rows} semanticLabel={label} narrowWidth={720} onRowTap={onOpen} />
  if (rows.length === 0) return <p className={styles.hint}>{grid.emptyText}</p>
  // Each row is a button as a whole, so it holds no controls of its own: running a report from its
  // row or changing a schedule's switch is done in the table mode.
  return (
    <ul className={styles.list} aria-label={grid.title}>
      {rows.map((row, i) => (
        <li key={i}>
          <button type="button" className={styles.openRow} onClick={() => onOpen(row)}>
            {mode === 'cards' ? card(row) : compact(row)}
          </button>
        </li>
      ))}
    </ul>
  )
}

/**
 * Opens a saved definition or schedule as its record, reloaded from the service, while the account and the
 * campus are those the tab was built under; otherwise, or without an id, the tap does nothing.
 */
function openSavedReport(
  drill: DrillContext,
  store: ReturnType<typeof useStore>,
  builtAs: ReportIdentity | undefined,
  builtAt: string,
  saved: { endpoint: '/reports/definitions' | '/reports/schedules'; id: string },
): void {
  // An account without a tenant has no identity. This test is needed on its own, because two
  // missing identities would pass the comparison that follows.
  if (builtAs === undefined || saved.id === '') return
  // Read from the store at the moment of the tap. The values the row was drawn with may be older,
  // and comparing the two is what reveals a change.
  const current = _reportIdentity(store.get(currentSessionProvider))
  if (!sameIdentity(current, builtAs) || store.get(monitorInstitutionIdProvider) !== builtAt) return
  // The endpoint alone decides the columns and the title, so those three always belong to the same
  // kind of record.
  const definition = saved.endpoint === '/reports/definitions'
  void callSourceOpener('openFacilitySource', drill, [
    {
      columns: definition ? reportDefinitionSourceColumns() : reportScheduleSourceColumns(),
      endpoint: saved.endpoint,
      kind: '',
      recordId: saved.id,
      staffAttendance: false,
      title: definition ? 'Report definition' : 'Scheduled report',
    },
  ])
}

/** Whether the account and the campus are still those a row's action was pressed under. */
function stillOpenedAs(store: ReturnType<typeof useStore>, openedAs: ReportIdentity | undefined, openedAt: string) {
  // Both sides undefined count as equal here, so callers must keep a row's action closed while
  // there is no identity. The buttons do this by being disabled.
  return (
    sameIdentity(_reportIdentity(store.get(currentSessionProvider)), openedAs) &&
    store.get(monitorInstitutionIdProvider) === openedAt
  )
}

/** A tab's button that opens its new-record form; a saved record reloads the tab's list. */
const _NewButton = function NewButton({
  label,
  canWrite,
  queryKey,
  children,
}: {
  label: string
  canWrite: boolean
  queryKey: string
  children: (modal: KxModal<boolean>) => ReactNode
}) {
  // The dialog's promise gives true after a save and false otherwise. A save then invalidates the
  // list by its key, which fetches it again for the register and for the summary band; a cancelled
  // form leaves both alone.
  const { queryClient, mounted } = useActionTools()
  return (
    <button
      type="button"
      className={styles.filled}
      disabled={!canWrite}
      onClick={() =>
        void openFormDialog(children).then(
          (saved) => saved && mounted.current && void queryClient.invalidateQueries({ queryKey: [queryKey] }),
        )
      }
    >
      {label}
    </button>
  )
}

/** A tab of saved records: its words and actions, the view mode, and the register in the chosen mode. */
const _RegisterTab = function RegisterTab<T>({
  intro,
  actions,
  query,
  failure,
  queryKey,
  ...register
}: Omit<Parameters<typeof _Register<T>>[0], 'mode' | 'rows'> & {
  intro: ReactNode
  actions: ReactNode
  query: UseQueryResult<T[]>
  failure: string
  queryKey: string
}) {
  const queryClient = useQueryClient()
  // The mode lives here, above the list's loading and failure states, so a reload that briefly
  // replaces the register does not put the view back to the table.
  const [mode, setMode] = useState<ListViewMode>('table')
  return (
    <div className={styles.tab}>
      {intro}
      <div className={styles.buttons}>{actions}</div>
      <ListViewModeSelector mode={mode} onChanged={setMode} />
      <_ListState
        query={query}
        failure={failure}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: [queryKey] })}
      >
        {(rows) => <_Register mode={mode} rows={rows} {...register} />}
      </_ListState>
    </div>
  )
}

const _ReportsTab = function ReportsTab() {
  const { api, session, institution } = useReportScope()
  const drill = useDrillContext()
  const store = useStore()
  const generation = useGeneration()
  const mounted = useMounted()
  // The state is the copy that is drawn; the ref below it is what decides. A second click can
  // arrive before the redraw disables the button, and the ref already holds the id by then.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set())
  const runningRef = useRef(new Set<string>())
  const definitions = useQuery(reportDefinitionsProvider(api, session, institution))
  const identity = _reportIdentity(session)
  // Governs the "New report" button. Running a saved report needs an identity but not this right.
  const canWrite = Roles.canAdminWrite(roleOf(session))

  // The identity and campus come from the render whose button was pressed, so the whole run is
  // judged against what the user was looking at and not against whatever is current later.
  const run = async (definition: ReportDefinition, openedAs: ReportIdentity | undefined, openedAt: string) => {
    const id = definition.id
    const current = () => stillOpenedAs(store, openedAs, openedAt)
    // Stops a second run of the same definition; different definitions may run side by side. It
    // also stops a click on a row drawn under an earlier account or campus before any request is
    // sent.
    if (runningRef.current.has(id) || !current()) return
    runningRef.current.add(id)
    // A new Set each time, because React skips the redraw when it is given the same object.
    setRunning(new Set(runningRef.current))
    // Has to be noted before the wait. Read afterwards, it would equal the current count and
    // detect nothing.
    const noted = generation.current
    try {
      // An empty campus is passed as undefined and not as an empty id.
      const result = await runReportDefinition(api, id, openedAt === '' ? undefined : openedAt)
      // Three separate conditions: the tab is still there, the scope has not moved at any point
      // since the start, and the store agrees right now. The count catches a change that was
      // undone; the store catches one whose effect has not run yet.
      if (mounted.current && generation.current === noted && current()) _showResult(drill, result)
    } catch (e) {
      // Anything other than a service failure is thrown on, so it is not presented to the user as
      // the service's own message. The cleanup below still runs.
      if (!(e instanceof ApiException)) throw e
      if (mounted.current && generation.current === noted && current()) _snack(e.error)
    } finally {
      // Runs for a shown, a dropped and a failed answer alike; otherwise the id would stay in the
      // set and its button would stay disabled.
      runningRef.current.delete(id)
      if (mounted.current) setRunning(new Set(runningRef.current))
    }
  }

  const columns = [
    new DataColumnSpec<ReportDefinition>({ label: 'Name', value: (d) => d.name, sortKey: (d) => d.name.toLowerCase() }),
    new DataColumnSpec<ReportDefinition>({ label: 'Template', value: (d) => d.template, sortKey: (d) => d.template }),
    codePillColumn<ReportDefinition>('Format', (d) => d.format, _formatColor),
    new DataColumnSpec<ReportDefinition>({
      label: 'Action',
      value: () => 'Run',
      isAction: true,
      cell: (d) => (
        <button
          type="button"
          className={styles.textButton}
          disabled={running.has(d.id) || identity === undefined}
          onClick={(e) => {
            // Without this the click would go on to the row, whose own tap opens the saved record.
            e.stopPropagation()
            void run(d, identity, institution)
          }}
        >
          <AppIcon codePoint={AppIcons.playArrow} size={16} />
          {running.has(d.id) ? 'Running' : 'Run'}
        </button>
      ),
    }),
  ]
  // The scoped form has to be the outer element. The quick run asks it whether it is still
  // current, and outside such a form the answer is false, which would make Run do nothing.
  const quickRun = () =>
    void showFullScreenDetail(drill, 'Run report', () => (
      <_ScopedReportForm asPage>
        <_QuickRunDialog />
      </_ScopedReportForm>
    ))
  return (
    <_RegisterTab
      intro={
        <p className={styles.text}>
          Saved reports built from a safe predefined template. Run one to view its result table.
        </p>
      }
      actions={
        <>
          <button type="button" className={styles.outlined} onClick={quickRun}>
            Quick run
          </button>
          <_NewButton label="New report" canWrite={canWrite} queryKey="reportDefinitions">
            {(modal) => <_NewDefinitionDialog modal={modal} />}
          </_NewButton>
        </>
      }
      query={definitions}
      failure="Failed to load report definitions."
      queryKey="reportDefinitions"
      title="Report definitions"
      columns={columns}
      searchText={(d) => `${d.name} ${d.template}`}
      searchHint="Search name or template…"
      label={(d) => `${d.name}, ${d.template}.`}
      exportName="report_definitions"
      emptyText="No report definitions yet."
      sourceId={(d) => d.id}
      card={(d) => <_DefinitionRichCard definition={d} />}
      compact={(d) => <_DefinitionCompactRow definition={d} />}
      onOpen={(d) =>
        openSavedReport(drill, store, identity, institution, { endpoint: '/reports/definitions', id: d.id })
      }
    />
  )
}

const _SchedulesTab = function SchedulesTab() {
  const { api, session, institution } = useReportScope()
  const { queryClient, drill, store, mounted } = useActionTools()
  const generation = useGeneration()
  // The two sets have different keys: toggling holds schedule ids, running holds definition ids.
  // Two schedules of one definition therefore have their "Run now" buttons disabled together,
  // while their switches stay independent.
  const [busy, setBusy] = useState<{ toggling: ReadonlySet<string>; running: ReadonlySet<string> }>({
    toggling: new Set(),
    running: new Set(),
  })
  // The sets that decide, changed at once; the state above is the copy made from them for drawing.
  const sets = useRef({ toggling: new Set<string>(), running: new Set<string>() })
  const schedules = useQuery(reportSchedulesProvider(api, session, institution))
  const identity = _reportIdentity(session)
  const canWrite = Roles.canAdminWrite(roleOf(session))
  // Copies both sets so that React sees new objects. After the tab is gone the copy is skipped,
  // while the ref is still cleaned up.
  const publish = () =>
    mounted.current && setBusy({ toggling: new Set(sets.current.toggling), running: new Set(sets.current.running) })

  // Shared frame for the two row actions: it refuses a duplicate or outdated press, marks the key
  // as busy, makes the call and reports a failure. On success it gives back a check and not a
  // result; after a refusal or a failure it gives undefined, so the caller's still?.() does
  // nothing.
  const guarded = async (
    set: 'toggling' | 'running',
    key: string,
    openedAs: ReportIdentity | undefined,
    openedAt: string,
    call: () => Promise<void>,
  ) => {
    const current = () => stillOpenedAs(store, openedAs, openedAt)
    // An empty key is refused because rows without an id would otherwise share one entry and block
    // one another.
    if (key === '' || sets.current[set].has(key) || !current()) return
    const noted = generation.current
    sets.current[set].add(key)
    publish()
    try {
      await call()
      // A function, so that the caller tests the scope at the moment it acts. The finally block
      // runs before the caller continues, so the row is already free again when the list is
      // reloaded or the result opens.
      return () => mounted.current && generation.current === noted && current()
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      // The failure message follows the same rule as the answer: it is dropped when the scope has
      // moved, since it would concern another account's or campus's schedule.
      if (mounted.current && generation.current === noted && current()) _snack(e.error)
    } finally {
      sets.current[set].delete(key)
      publish()
    }
  }
  // Turns the empty campus into undefined for the calls, as the reports tab does inline.
  const at = (i: string) => (i === '' ? undefined : i)
  // Checks the writing right again for the identity the switch was drawn under, besides the
  // disabled state. Nothing is changed locally: the switch keeps showing the stored value until
  // the list has been reloaded, so after a refusal it still shows the old setting.
  const toggle = (s: ScheduledReport, active: boolean, openedAs: ReportIdentity | undefined, openedAt: string) => {
    if (!openedAs || !Roles.canAdminWrite(openedAs.role)) return
    void guarded('toggling', s.id, openedAs, openedAt, () =>
      toggleReportSchedule(api, s.id, active, at(openedAt)),
    ).then((still) => still?.() && void queryClient.invalidateQueries({ queryKey: ['reportSchedules'] }))
  }
  const runNow = (s: ScheduledReport, openedAs: ReportIdentity | undefined, openedAt: string) => {
    // The guarded call returns nothing of its own, so the answer is carried out through this
    // variable and read once the check has passed.
    let result: ReportResult | undefined
    void guarded('running', s.definitionId, openedAs, openedAt, async () => {
      result = await runReportDefinition(api, s.definitionId, at(openedAt))
    }).then((still) => still?.() && result && _showResult(drill, result))
  }

  const columns = [
    textColumn<ScheduledReport>('Report', (s) => s.definitionName, { shown: (t) => t }),
    pillColumn<ScheduledReport>(
      'Frequency',
      (s) => s.frequency,
      () => kIndigo,
    ),
    new DataColumnSpec<ScheduledReport>({ label: 'Recipients', value: (s) => s.recipients || '—' }),
    dateColumn<ScheduledReport>('Planned date', (s) => s.nextRun),
    new DataColumnSpec<ScheduledReport>({
      label: 'Enabled setting',
      // The state as it is now; the last column's text names the opposite, the change a press
      // would make.
      value: (s) => (s.active ? 'Enabled' : 'Disabled'),
    }),
    new DataColumnSpec<ScheduledReport>({
      label: 'Run report',
      value: () => 'Run now',
      isAction: true,
      // A schedule without a definition has nothing to run, so its button is disabled from the
      // start. The busy test uses the definition id, the same key that runNow passes on.
      cell: (s) => (
        <button
          type="button"
          className={styles.textButton}
          disabled={s.definitionId === '' || identity === undefined || busy.running.has(s.definitionId)}
          onClick={(e) => {
            e.stopPropagation()
            runNow(s, identity, institution)
          }}
        >
          <AppIcon codePoint={AppIcons.playArrow} size={16} />
          Run now
        </button>
      ),
    }),
    new DataColumnSpec<ScheduledReport>({
      label: 'Change setting',
      // An enabled schedule reads "Disable" here and a disabled one reads "Enable".
      value: (s) => (s.active ? 'Disable' : 'Enable'),
      isAction: true,
      // The switch is controlled by the loaded schedule, so s.active decides what it shows and a
      // press just asks for the change. It stays disabled while its own change is under way, or
      // when either the session's role or the identity's role may not write.
      cell: (s) => (
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          aria-label={`Enabled setting for ${s.definitionName}`}
          checked={s.active}
          disabled={
            !canWrite || identity === undefined || !Roles.canAdminWrite(identity.role) || busy.toggling.has(s.id)
          }
          // The grid moves its focus on a pointer press, which redraws the row and lost the switch's first click.
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => toggle(s, e.currentTarget.checked, identity, institution)}
        />
      ),
    }),
  ]
  // The delivery sentence comes from one constant both for the region's context row and for the
  // paragraph on screen, so the two say the same.
  return (
    <ScreenExcelRegion title="Schedule context" rows={[['Delivery', kScheduleDelivery]]}>
      <_RegisterTab
        intro={<p className={styles.text}>{kScheduleDelivery}</p>}
        actions={
          <>
            <span className={styles.text}>Review saved schedules or change their enabled setting.</span>
            <_NewButton label="Add schedule" canWrite={canWrite} queryKey="reportSchedules">
              {(modal) => <_AddScheduleDialog modal={modal} />}
            </_NewButton>
          </>
        }
        query={schedules}
        failure="Failed to load schedules."
        queryKey="reportSchedules"
        title="Scheduled reports"
        columns={columns}
        searchText={(s) => `${s.definitionName} ${s.frequency} ${s.recipients}`}
        searchHint="Search report, frequency, recipients…"
        label={(s) => `${s.definitionName}, ${s.frequency}, setting ${s.active ? 'enabled' : 'disabled'}.`}
        exportName="scheduled_reports"
        emptyText="No scheduled reports yet."
        sourceId={(s) => s.id}
        card={(s) => <_ScheduleRichCard schedule={s} />}
        compact={(s) => <_ScheduleCompactRow schedule={s} />}
        onOpen={(s) =>
          openSavedReport(drill, store, identity, institution, { endpoint: '/reports/schedules', id: s.id })
        }
      />
    </ScreenExcelRegion>
  )
}

/** Whether the nearest scoped form is still current; false outside one. */
const ScopedFormContext = createContext<() => boolean>(() => false)

/**
 * Gives a function and not a yes or no, so that a save can ask again after its wait and get the
 * answer of that moment. With no scoped form around it the answer is false, and the forms here
 * then refuse to send.
 */
export function useReportFormIsCurrent(): () => boolean {
  return useContext(ScopedFormContext)
}

/**
 * Shows its form while the account and the campus are those it opened under.
 * Once either changes it turns stale for good, even if they change back, and
 * shows why instead of the form.
 */
export const _ScopedReportForm = function ScopedReportForm({
  children,
  asPage = false,
  onClose,
}: {
  children: ReactNode
  asPage?: boolean
  onClose?: () => void
}) {
  const { store, drill } = useActionTools()
  const { session, institution } = useReportScope()
  // The initialiser runs on the first render alone and there is no setter, so this stays what the
  // form was opened under for as long as it is mounted.
  const [opened] = useState(() => ({ identity: _reportIdentity(session), institution }))
  const [stale, setStale] = useState(false)
  // Kept twice on purpose: the ref is seen at once by an isCurrent call made from an older render,
  // while the state is what brings about the redraw.
  const staleRef = useRef(false)
  // Works in one direction; nothing sets the flag back. Going from one account to another and back
  // therefore ends stale, even though the last comparison would succeed.
  const _invalidate = () => {
    if (staleRef.current) return
    staleRef.current = true
    setStale(true)
  }
  // Runs during rendering, so React starts the form again with the stale state before any child is
  // drawn under the new scope. The ref is tested first, which keeps the second pass from setting
  // the state again and looping.
  if (
    !staleRef.current &&
    (!sameIdentity(_reportIdentity(session), opened.identity) || institution !== opened.institution)
  )
    _invalidate()
  // Compares against the store and not against this render's values, so a change is noticed even
  // before the form has been redrawn. A form opened without an identity is never current.
  const isCurrent = () =>
    !staleRef.current &&
    opened.identity !== undefined &&
    sameIdentity(_reportIdentity(store.get(currentSessionProvider)), opened.identity) &&
    store.get(monitorInstitutionIdProvider) === opened.institution
  // A missing identity shows the notice straight away, with no change needed. Replacing the form
  // also unmounts it: typed values are lost, and a request still waiting finds its form gone when
  // it returns.
  if (stale || opened.identity === undefined) {
    // A dialog passes its own way to close; a form shown as a page passes none and is popped off
    // the navigation.
    const close = onClose ?? (() => drill.nav?.pop())
    return (
      <div
        className={asPage ? styles.page : styles.dialogBody}
        role={asPage ? undefined : 'alertdialog'}
        aria-label={kScopeChangedTitle}
      >
        <DetailSurface
          header={kScopeChangedTitle}
          body={<p className={styles.text}>{kScopeChangedText}</p>}
          actions={[
            <button key="close" type="button" className={styles.textButton} onClick={close}>
              Close
            </button>,
          ]}
        />
      </div>
    )
  }
  return <ScopedFormContext.Provider value={isCurrent}>{children}</ScopedFormContext.Provider>
}

/** The parameter fields of a template; a select starts on its first option, so that one is sent unless another is picked. */
function _paramFields(template: ReportTemplate, params: Record<string, string>, onChanged: () => void): ReactNode[] {
  // Values are written straight into the params object, which the caller keeps in a ref. Typing in
  // a text field causes no redraw, and the submit reads the object as it stands.
  return template.params.map((p) => {
    if (p.type === 'select') {
      // Written while drawing, so a select the user never touches still has its value sent. With
      // options A and B and nothing stored, A is stored. A value already there is left alone, but
      // a cleared one counts as missing and returns to A on the next draw.
      if (!params[p.name] && p.options.length > 0) params[p.name] = p.options[0]
      return (
        <KxSelectField
          key={`${template.key}-${p.name}`}
          label={p.label}
          initialValue={params[p.name]}
          items={p.options.map((o) => ({ value: o, label: o }))}
          onChanged={(v) => {
            params[p.name] = v ?? ''
            onChanged()
          }}
        />
      )
    }
    // The input keeps its own text after the first draw. The template's key is part of the React
    // key, so a parameter of the same name in another template gets a new, empty input and does
    // not inherit the old text.
    return (
      <label key={`${template.key}-${p.name}`} className={styles.field}>
        <span>{p.label}</span>
        <input
          className={styles.input}
          placeholder="Optional"
          defaultValue={params[p.name] ?? ''}
          onChange={(e) => {
            // Stored trimmed on each keystroke while the field shows what was typed. A field that
            // was filled and then cleared stays in the object as empty text; one never touched is
            // absent.
            params[p.name] = e.currentTarget.value.trim()
          }}
        />
      </label>
    )
  })
}

/** A template chosen from the list and the values typed for its parameters; another choice starts them afresh. */
function useTemplateChoice() {
  const [chosen, setChosen] = useState<string | undefined>()
  const params = useRef<Record<string, string>>({})
  // The values sit in a ref, which does not redraw by itself. Raising this number after a select
  // changes makes the select show its new value.
  const [, rebuild] = useState(0)
  const templateFields = (list: readonly ReportTemplate[]) => {
    // Undefined before a choice, and also when a reloaded list no longer holds the chosen key; in
    // both cases no parameter fields are drawn.
    const template = list.find((t) => t.key === chosen)
    return (
      <>
        <KxSelectField
          label="Template"
          initialValue={chosen}
          items={list.map((t) => ({ value: t.key, label: t.label }))}
          onChanged={(v) => {
            setChosen(v ?? undefined)
            // Replaced before the redraw, so the new template's first options go into a fresh
            // object. Keeping the old one would send the former template's values along with the
            // new ones.
            params.current = {}
          }}
        />
        {template && _paramFields(template, params.current, () => rebuild((n) => n + 1))}
      </>
    )
  }
  // Hands out the ref and not the object in it, because each choice puts a new object there; a
  // caller has to read params.current when it submits.
  return { chosen, params, templateFields }
}

/** Runs a template once with its parameters; the page keeps its choices across runs. */
export const _QuickRunDialog = function QuickRunDialog() {
  const { api, session, institution } = useReportScope()
  const store = useStore()
  const drill = useDrillContext()
  const isCurrent = useReportFormIsCurrent()
  const generation = useGeneration()
  const mounted = useMounted()
  const templates = useQuery(reportTemplatesProvider(api, session, institution))
  const { chosen, params, templateFields } = useTemplateChoice()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>()

  const submit = async () => {
    // A stale form has already put its notice in place of these fields, so there is nothing to say
    // here.
    if (!isCurrent()) return
    if (!chosen) {
      setError('Please pick a template.')
      return
    }
    setBusy(true)
    setError(undefined)
    // Taken from the store at the press, before the wait. The token is compared as it is, so a new
    // token for the same user also counts as a change.
    const noted = {
      generation: generation.current,
      token: store.get(currentSessionProvider)?.token,
      institution: store.get(monitorInstitutionIdProvider),
    }
    const still = () =>
      generation.current === noted.generation &&
      store.get(currentSessionProvider)?.token === noted.token &&
      store.get(monitorInstitutionIdProvider) === noted.institution
    try {
      // Sends a copy, so a field edited while the run is under way does not alter the values
      // already handed over. The campus is the one noted above, not the one of the last render.
      const result = await runReport(api, chosen, { ...params.current }, noted.institution || undefined)
      // When the scope changes, the surrounding form usually replaces this page first, and the
      // answer ends here without touching the state.
      if (!mounted.current) return
      // Freed before the result opens, so that coming back from the result page finds the choices
      // in place and Run ready again.
      setBusy(false)
      if (still()) _showResult(drill, result)
      else setError(kQuickRunChanged)
    } catch (e) {
      if (!mounted.current) return
      setBusy(false)
      // The button is freed before an unexpected error is thrown on, so the page does not stay in
      // its running state.
      if (!(e instanceof ApiException)) throw e
      // After a change of scope the service's message would describe a run that no longer applies,
      // so the notice about the change takes its place.
      setError(still() ? e.error : kQuickRunChanged)
    }
  }

  const body = _reportFormBody(templates, 'Failed to load templates.', error, templateFields)
  // Both buttons are disabled during a run, so neither leaving by Cancel nor a second press of Run
  // is possible until the answer has come.
  return (
    <DetailSurface
      header="Quick run"
      body={body}
      actions={[
        <button
          key="cancel"
          type="button"
          className={styles.textButton}
          disabled={busy}
          onClick={() => drill.nav?.pop()}
        >
          Cancel
        </button>,
        <button key="run" type="button" className={styles.filled} disabled={busy} onClick={() => void submit()}>
          {busy ? <span className={styles.smallSpinner} role="status" aria-label="Running" /> : 'Run'}
        </button>,
      ]}
    />
  )
}

/**
 * Keyed by the template of the result. The param is the name under which a row's source key is
 * sent: an exam row with key sec-1 opens its source with section_id set to sec-1. A template that
 * is not listed gets no drill column and no notice about missing keys. The entries are fixed
 * objects, so the page can use one as a memo dependency without rebuilding its columns.
 */
const kDrills: Readonly<Record<string, { source: string; param: string; label: string }>> = {
  enrollment: { source: 'report-enrollment-sources', param: 'class_id', label: 'Open students' },
  attendance_summary: { source: 'report-attendance-sources', param: 'section_id', label: 'Open marks' },
  exam_results: { source: 'report-exam-sources', param: 'section_id', label: 'Open marks' },
  staff_roster: { source: 'report-staff-sources', param: 'role', label: 'Open staff' },
  fee_collection: { source: 'report-payment-sources', param: 'month', label: 'Open payments' },
}

/**
 * Fixed wording, not read from the result, so it has to be changed by hand when the counting rules
 * change. Templates without an entry show no such paragraph.
 */
const kBasis: Readonly<Record<string, string>> = {
  attendance_summary:
    'Counts saved present (P) and absent (A) marks. Other attendance statuses are excluded; other attendance views may use different rules.',
  exam_results:
    'Counts submitted result records using a 35% pass threshold. Other academic views may use a 40% threshold.',
}

/**
 * Just null and undefined become a dash: 0 stays "0", false stays "false" and empty text stays
 * empty. An object or a list is written as JSON, since String would turn an object into "[object
 * Object]".
 */
const cellText = (v: unknown): string =>
  v === null || v === undefined ? '—' : typeof v === 'object' ? JSON.stringify(v) : String(v as string | number)

/** Opens a run's answer as its own page; rows of a template with records behind them open those records. */
export function _showResult(drill: DrillContext, result: ReportResult): void {
  void showFullScreenDetail(drill, 'Report result', () => <_ResultPage result={result} />)
}

/**
 * A row of the answer joined with the source key at the same position. The key is empty when the
 * answer has none there.
 */
interface ResultRow {
  readonly index: number
  readonly values: readonly unknown[]
  readonly key: string
}

export const _ResultPage = function ResultPage({ result }: { result: ReportResult }) {
  const { drill, store } = useActionTools()
  // Read once as the page opens, so the drill and the fee notice do not change under the reader
  // when the page is redrawn.
  const [role] = useState(() => roleOf(store.get(currentSessionProvider)))
  const title = result.name || 'Report result'
  // Concerns the fee template alone. With the drill withdrawn below, the notice about missing keys
  // cannot appear either, so the reader gets a single reason.
  const feeBlocked = result.template === 'fee_collection' && !Roles.canViewFeeSources(role)
  const drillOf = feeBlocked ? undefined : kDrills[result.template]
  // Keys belong to rows by position, so equal counts are the least that is needed. With two rows
  // and one key there is no telling which row it belongs to, and the drill is withdrawn for both.
  // A blank key still counts here and is dealt with row by row.
  const keysMatch = result.sourceKeys.length === result.rows.length
  const basis = kBasis[result.template]
  // An empty term and an absent one mean the same here, unlike the status below.
  const term = result.sourceParams.term ? result.sourceParams.term : 'All terms'
  // Tests whether the parameter was sent and not whether it has text: a status sent empty is shown
  // as empty, and "Not supplied" is kept for one that is absent.
  const status = Object.hasOwn(result.sourceParams, 'status') ? result.sourceParams.status : 'Not supplied'
  // Repeats for the surrounding region what the page says above its table; a line added to one
  // should be added to the other, under the same template condition.
  const contextRows: [string, string][] = [['Report', title]]
  if (basis) contextRows.push(['Definition', basis])
  if (result.template === 'exam_results') contextRows.push(['Term', term])
  if (result.template === 'enrollment') contextRows.push(['Student status', status])
  // The rows and columns are made once per answer: the page draws again whenever its entry of the stack
  // changes (pushed, covered, uncovered), and new rows would make the register read all of them again.
  const rows = useMemo(
    (): ResultRow[] => result.rows.map((values, index) => ({ index, values, key: result.sourceKeys[index] ?? '' })),
    [result],
  )
  // A row's drill opens from this render's context.
  const drillNow = useRef(drill)
  // Has no dependency list, so it runs after every render of the page, before the browser paints.
  // The column handlers read the ref, which lets the columns stay memoised while a click still
  // uses the latest navigation context.
  useLayoutEffect(() => {
    drillNow.current = drill
  })
  const columns = useMemo(() => {
    // A row may be shorter than the header: the values 9 B and 28 under three columns give a dash
    // in the third instead of failing.
    const out = result.columns.map(
      (label, i) =>
        new DataColumnSpec<ResultRow>({ label, value: (r) => (i < r.values.length ? cellText(r.values[i]) : '—') }),
    )
    if (drillOf && keysMatch)
      out.push(
        new DataColumnSpec<ResultRow>({
          label: '',
          // Gives the same two texts as the cell below, decided by the same test on the key;
          // change them together.
          value: (r) => (r.key.trim() === '' ? 'Source unavailable' : drillOf.label),
          isAction: true,
          // One blank key costs just its own row the button; the other rows keep theirs.
          cell: (r) =>
            r.key.trim() === '' ? (
              <span className={styles.hint}>Source unavailable</span>
            ) : (
              <button
                type="button"
                className={styles.textButton}
                onClick={(e) => {
                  e.stopPropagation()
                  // The row's key is spread in last, so it wins over a source parameter of the
                  // same name. For example, term empty and institution inst-a, joined by
                  // section_id sec-1, narrows the run's own scope to that section.
                  tileDrill(drillNow.current, drillOf.source, { ...result.sourceParams, [drillOf.param]: r.key })
                }}
              >
                {drillOf.label}
              </button>
            ),
        }),
      )
    return out
  }, [result, drillOf, keysMatch])
  // The notice about missing identifiers needs a drill, a mismatch in count and at least one row,
  // so an empty answer shows just its empty text. Row taps are turned off for this table, as the
  // source behind a row is opened by the button in its last column.
  return (
    <SourceScopeGuard>
      <ScreenExcelRegion title="Report context" rows={contextRows}>
        <DetailSurface
          header={title}
          body={
            <div className={styles.result}>
              {basis && <p className={styles.text}>{basis}</p>}
              {result.template === 'exam_results' && <p className={styles.text}>{`Term: ${term}`}</p>}
              {result.template === 'enrollment' && <p className={styles.text}>{`Student status: ${status}`}</p>}
              {rows.length === 0 ? (
                <p className={styles.empty}>No data for this report.</p>
              ) : (
                <div className={styles.resultTable}>
                  <DataListView
                    title={title}
                    rows={rows}
                    columns={columns}
                    exportName="report_result"
                    emptyText="No data for this report."
                    openDetailOnTap={false}
                  />
                </div>
              )}
            </div>
          }
          actions={[
            drillOf && !keysMatch && rows.length > 0 && (
              <span key="keys" className={styles.hint}>
                Source identifiers are unavailable for this report. Run it again.
              </span>
            ),
            feeBlocked && (
              <span key="fees" className={styles.hint}>
                Payment details are available to finance-authorized roles.
              </span>
            ),
            <button key="close" type="button" className={styles.textButton} onClick={() => drill.nav?.pop()}>
              Close
            </button>,
          ]}
        />
      </ScreenExcelRegion>
    </SourceScopeGuard>
  )
}

/**
 * A report form's body over the list it chooses from: a spinner while the list is read, its failure, or the
 * form's fields with its message under them.
 */
function _reportFormBody<T>(
  list: UseQueryResult<T>,
  failure: string,
  error: string | undefined,
  fields: (list: T) => ReactNode,
): ReactNode {
  // The order of the two tests matters to the type as well: once pending and failed are ruled out,
  // data is known to be present and fields is called with a real list.
  if (list.isPending) return <div className={styles.spinnerBox} role="status" aria-label="Loading" />
  if (list.isError) return readFailureLine(list, failure, { className: styles.text })
  return (
    <div className={styles.form}>
      {fields(list.data)}
      <AlertLine className={styles.error} message={error} />
    </div>
  )
}

/**
 * A report dialog's save: a refusal of the form's own (a text) is shown under it; else `write` runs and the
 * dialog closes with true, unless the account or institution changed meanwhile. The service's refusal stays
 * under the form with everything typed.
 */
function useReportSave(modal: KxModal<boolean>) {
  const isCurrent = useReportFormIsCurrent()
  const mounted = useMounted()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>()
  // Takes either the text of a refusal or the write itself, so a dialog can express its checks and
  // its request as one conditional value.
  const save = async (step: string | (() => Promise<unknown>)) => {
    // Asked before anything else, so a stale form neither shows a message nor sends a request.
    if (!isCurrent()) return
    // A refusal by the form ends here without setting busy; the buttons stay usable and no request
    // is made.
    if (typeof step === 'string') return setError(step)
    setBusy(true)
    setError(undefined)
    try {
      await step()
      // Busy is left set after a success, so the save button cannot be pressed again while the
      // dialog closes.
      if (mounted.current && isCurrent()) modal.close(true)
    } catch (e) {
      if (!(e instanceof ApiException) || !mounted.current || !isCurrent()) return
      // The typed values belong to the dialog that uses this hook and are not touched here, so
      // freeing the buttons is enough for another try.
      setBusy(false)
      setError(e.error)
    }
  }
  return { busy, error, save }
}

/** Saves a definition: a name, a template with its parameters, and the table format. */
const _NewDefinitionDialog = function NewDefinitionDialog({ modal }: { modal: KxModal<boolean> }) {
  const { api, session, institution } = useReportScope()
  const templates = useQuery(reportTemplatesProvider(api, session, institution))
  const [name, setName] = useState('')
  const { chosen, params, templateFields } = useTemplateChoice()
  // The list offers this single value for a new definition. Saved definitions can carry others,
  // which the colour rule for formats has to cope with.
  const [format, setFormat] = useState('table')
  const { busy, error, save } = useReportSave(modal)
  // Builds the step for save: the first check that fails gives its text, so one message is shown
  // at a time, the name before the template. A name of spaces counts as empty. The request is
  // passed on uncalled, which lets save refuse a stale form before anything is sent.
  const submit = () =>
    save(
      name.trim() === ''
        ? 'Please enter a report name.'
        : !chosen
          ? 'Please pick a template.'
          : () => createReportDefinition(api, name.trim(), chosen, params.current, format, institution || undefined),
    )
  // The fields are given as a function because they need the loaded templates. Name, choice and
  // format are held outside it, so they outlast a moment in which the list is not shown.
  const body = _reportFormBody(templates, 'Failed to load templates.', error, (list) => (
    <>
      <KxFormInput label="Report name" value={name} onChange={setName} autoFocus />
      {templateFields(list)}
      <KxSelectField
        label="Format"
        initialValue={format}
        items={[{ value: 'table', label: 'Table with Excel export' }]}
        onChanged={(v) => setFormat(v ?? 'table')}
      />
    </>
  ))
  return <KxFormDialog title="New report" body={body} actions={formActions(modal, busy, 'Save', () => void submit())} />
}

/** Saves a schedule setting for a definition; nothing in the application runs it. */
const _AddScheduleDialog = function AddScheduleDialog({ modal }: { modal: KxModal<boolean> }) {
  const { api, session, institution } = useReportScope()
  // The choices are the saved definitions from the same query as the reports tab, so a schedule
  // can be added just for a report that has been saved.
  const definitions = useQuery(reportDefinitionsProvider(api, session, institution))
  const [chosen, setChosen] = useState<string | undefined>()
  // Starts with a valid value, and a cleared select falls back to it, so the chosen report is the
  // one thing submit has to check.
  const [frequency, setFrequency] = useState('daily')
  const [recipients, setRecipients] = useState('')
  const { busy, error, save } = useReportSave(modal)
  // The recipients go out as a single trimmed text with their commas and may be empty; they are
  // not split into a list here.
  const submit = () =>
    save(
      !chosen
        ? 'Please pick a report.'
        : () => createReportSchedule(api, chosen, frequency, recipients.trim(), institution || undefined),
    )
  // The option's value is the definition's id and not its name, so two reports with the same name
  // remain separate choices.
  const body = _reportFormBody(definitions, 'Failed to load definitions.', error, (list) => (
    <>
      <KxSelectField
        label="Report"
        initialValue={chosen}
        items={list.map((d) => ({ value: d.id, label: d.name }))}
        onChanged={(v) => setChosen(v ?? undefined)}
      />
      <KxSelectField
        label="Frequency"
        initialValue={frequency}
        items={[
          { value: 'daily', label: 'Daily' },
          { value: 'weekly', label: 'Weekly' },
          { value: 'monthly', label: 'Monthly' },
        ]}
        onChanged={(v) => setFrequency(v ?? 'daily')}
      />
      <KxFormInput label="Recipients" hint="Comma-separated emails" value={recipients} onChange={setRecipients} />
    </>
  ))
  return (
    <KxFormDialog title="Add schedule" body={body} actions={formActions(modal, busy, 'Add', () => void submit())} />
  )
}

/** Opens a scoped form dialog; true when it saved. */
async function openFormDialog(build: (modal: KxModal<boolean>) => ReactNode): Promise<boolean> {
  // The scoped form surrounds whatever build returns, which is what gives the dialog's save its
  // check of the scope. Closing from the stale notice answers false, so the list is not reloaded
  // for a form that saved nothing.
  const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <_ScopedReportForm onClose={() => modal.close(false)}>{build(modal)}</_ScopedReportForm>
  ))
  // A dialog dismissed without an answer gives no true either, and the comparison turns that into
  // a plain false.
  return saved === true
}
