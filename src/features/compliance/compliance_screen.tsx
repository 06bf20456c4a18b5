// Statutory filings at "/compliance": draft files the service makes from the
// records it holds (the examination board's list of candidates, the school
// census, the provident-fund and state-insurance returns), each with its
// workbook, the source snapshot it was drawn from and the portal file itself.
// Every answer is checked against the account and campus it was asked for.

import { useAtomValue, useStore } from 'jotai'
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import {
  cbseDraftSnapshot,
  cbseLocCsv,
  esiReturnFile,
  payrollDraftSnapshot,
  pfEcrFile,
  schoolFilingSourceRecord,
  udiseCsv,
  udiseDraftSnapshot,
} from '../../core/api/statutory_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionsQueryKey } from '../../core/auth/institution_list'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { JsonMap } from '../../core/models/json'
import type { InstitutionRow } from '../../core/models/monitoring'
import { FilingSnapshot, type DownloadedFile } from '../../core/models/statutory_filing'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import type { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { kxSaveBytesNamed, saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from '../../shared/widgets/screen_excel_registry'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ActionButton, kSnackMs } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { roleOf } from '../board/board_rules'
import {
  _monthLabel,
  _readableSnapshotValue,
  _shiftMonth,
  _sourceFacts,
  canGoForward,
  cardScope,
  cardSheetRows,
  classOfPeriod,
  complianceDraftRows,
  complianceSnapshotExportRows,
  currentMonth,
  excelFileName,
  institutionNameFor,
  kDraftBanner,
  kScopeChangedText,
  rowSearchText,
  scopeMatches,
  snapshotDraftRows,
  snapshotKind,
  sourceLinkList,
  valueText,
  type FilingScope,
} from './compliance_rules'
import styles from './compliance.module.css'
import { RadioChips } from '../../shared/widgets/radio_chips'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Passed through from compliance_rules, so callers can import it from this module as well.
 */
export { _readableSnapshotValue }

type Store = ReturnType<typeof useStore>

/**
 * Refusals decided in this module get the same exception type as a failed request, with status
 * 409, so one catch path and one message helper serve both.
 */
const refused = (text: string) => new ApiException(409, undefined, text)

/** The scope of the account and campus signed in now. */
const _captureScopeOf = (store: Store, payroll: boolean): FilingScope =>
  cardScope(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider), payroll)

/** Whether `scope` is still the account and campus signed in. */
const _scopeMatchesIn = (store: Store, scope: FilingScope): boolean =>
  scopeMatches(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider), scope)

/** `_scopeMatches` with watch: the caller renders again whenever the account or the campus changes. */
function useScopeMatches(scope: FilingScope): boolean {
  // These two subscriptions cause the re-render. The helpers above read the store once and suit
  // event handlers, where the value at that instant is wanted.
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return scopeMatches(session, monitored, scope)
}

/**
 * Builds one workbook from the given sheets and saves it. A failed import, build or save rejects
 * the promise, so every caller awaits this inside its own error handling.
 */
async function writeWorkbook(fileName: string, sheets: readonly KxXlsSheet[]): Promise<void> {
  // The workbook writer loads with the first export.
  const { KxXlsx } = await import('../../kx_controls/xlsx/xlsx')
  await saveBytes(fileName, KxXlsx.books(sheets), { open: false })
}

async function sheetOf(name: string, rows: KxXlsSheet['rows']): Promise<KxXlsSheet> {
  // The KxXlsSheet imported at the top is a type only and is gone at run time. The constructor has
  // to come from this dynamic import, whose local name shadows the type inside the function.
  const { KxXlsSheet } = await import('../../kx_controls/xlsx/xlsx_model')
  return new KxXlsSheet({ name, rows, headerRows: 0 })
}

/** Shows its child while the scope holds; from the first change only the notice, for good. */
export const _ComplianceScopeGuard = function ComplianceScopeGuard({
  scope,
  children,
}: {
  scope: FilingScope
  children: ReactNode
}) {
  const matches = useScopeMatches(scope)
  // Latches the loss. Switching from campus A to B and back to A makes `matches` true again, but
  // `lost` stays true, so a view loaded before the switch does not reappear.
  const [lost, setLost] = useState(false)
  // Setting state while rendering makes React render this component again at once. The `!lost`
  // test stops that from looping.
  if (!matches && !lost) setLost(true)
  // `!matches` is tested beside `lost` because in the pass that first sees the change `lost` still
  // holds its old value. The children are unmounted here, which also runs their effect cleanups.
  if (!matches || lost) {
    return (
      <div role="status" className={styles.centred}>
        {kScopeChangedText}
      </div>
    )
  }
  return <>{children}</>
}

export interface ComplianceDownloadCardProps {
  icon: number
  title: string
  description: string
  selector?: ReactNode
  /**
   * Called with the institution of the captured scope. An implementation may ignore that argument,
   * as the payroll filings do.
   */
  fileFetch: (api: ApiClient, institutionId: string) => Promise<DownloadedFile>
  /**
   * Decides how the downloaded text is split into sheet rows, so it has to agree with what
   * `fileFetch` returns.
   */
  mimeType: 'text/csv' | 'text/plain'
  payroll: boolean
  /**
   * Must change whenever the selection used inside `fileFetch` or `loadSnapshot` changes. It is
   * the card's only sign of a new selection; a selector left out of it would let an answer for the
   * old choice pass as current.
   */
  selectionKey: string
  loadSnapshot: (api: ApiClient, institutionId: string) => Promise<JsonMap>
}

/**
 * One filing with three actions: Excel, source snapshot and portal file. Each notes the scope and
 * two revision counters, awaits its request, and compares them again before using the answer. The
 * page-wide export registered below follows the same steps and shares the busy flag, so the card
 * prepares one thing at a time.
 */
export function ComplianceDownloadCard(props: ComplianceDownloadCardProps) {
  const { icon, title, description, selector, mimeType, payroll, selectionKey } = props
  const api = useAtomValue(apiClientProvider)
  const { store, queryClient, drill, mounted: shown } = useActionTools()
  const root = useRef<HTMLDivElement>(null)
  const [busy, setBusyState] = useState(false)
  // The ref answers "is something running" at once, while the state only changes with the next
  // render. Two presses before that render would both read `false` from the state; the second one
  // reads `true` here.
  const busyRef = useRef(false)
  // The revision counters only go up. An action remembers the number it started with, and any
  // difference later means its answer belongs to an earlier situation.
  const scopeRevision = useRef(0)
  const selectionRevision = useRef(0)
  // Holds the props of the last committed render for code that runs later, such as the export
  // callback, which would otherwise keep the fetcher and title of the render that created it. The
  // layout effect has no dependency list, so it refreshes after every commit.
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })
  // The ref is updated even after the card has gone; only the state update depends on the card
  // still being mounted.
  const setBusy = (v: boolean) => {
    busyRef.current = v
    if (shown.current) setBusyState(v)
  }

  // Any other session object or campus makes every answer in flight stale.
  useEffect(() => {
    const bump = () => void scopeRevision.current++
    const offSession = store.sub(currentSessionProvider, bump)
    const offCampus = store.sub(monitorInstitutionIdProvider, bump)
    return () => {
      offSession()
      offCampus()
    }
  }, [store])

  const registry = useScreenExportRegistrant(root, () => {
    // Taken when the export source is created, not when it runs. If the class or month changes in
    // between, the first check in `_sheets` refuses before anything is fetched.
    const revision = selectionRevision.current
    return new KxFnExportSource(async () => {
      // A page export that finds the card busy is refused with an error for its caller, unlike a
      // button press, which `run` silently ignores.
      if (!shown.current || busyRef.current) throw refused('This filing is already being prepared.')
      setBusy(true)
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and clear
        // the busy flag while the file is still being fetched.
        return await _sheets(revision)
      } finally {
        setBusy(false)
      }
    })
  })

  // Remembers the key last handled, so the first mount, or a run caused only by a new registry,
  // does not count as a change. Going from class "10" to "12" raises the revision by one.
  const lastKey = useRef(selectionKey)
  useLayoutEffect(() => {
    if (lastKey.current === selectionKey) return
    lastKey.current = selectionKey
    selectionRevision.current++
    // A page export running now would mix two selections: it is told the screen changed.
    if (registry instanceof ActiveScreenExportRegistry) registry.markContentChanged()
  }, [selectionKey, registry])

  // Read from the store at the moment an action starts, not from the last render.
  const _scope = () => _captureScopeOf(store, payroll)
  // Both scope tests are needed. After a switch from campus A to B and back, the scope matches
  // again but the counter has moved by two, so the answer is still stale. An unmounted card counts
  // as stale too.
  const stale = (scope: FilingScope, scopeRev: number) =>
    !shown.current || scopeRevision.current !== scopeRev || !_scopeMatchesIn(store, scope)

  // Fetches the portal file and turns its text into a single sheet. The caller passes the
  // selection revision it started from, which is compared before the request and again after it,
  // since the user can change the selection during the wait.
  async function _sheets(revision: number): Promise<KxXlsSheet[]> {
    const changed = 'Filing selection changed. Start the Excel export again.'
    if (revision !== selectionRevision.current) throw refused(changed)
    const scope = _scope()
    const scopeRev = scopeRevision.current
    // The names already loaded, if any: the list is not fetched for this.
    const institutions = queryClient.getQueryData<InstitutionRow[]>(
      institutionsQueryKey(store.get(currentSessionProvider)),
    )
    // The list comes from the query cache and may be undefined when nothing has loaded it yet.
    const name = institutionNameFor(institutions, scope.institution)
    // Goes through `latest` so the fetcher belongs to the selection just checked, even when this
    // closure comes from an older render.
    const file = await latest.current.fileFetch(api, scope.institution)
    // Scope is tested before selection, so when both changed during the request the message is the
    // one about the account or campus.
    if (stale(scope, scopeRev)) throw refused(kScopeChangedText)
    if (revision !== selectionRevision.current) throw refused(changed)
    // This decoder drops a leading byte order mark and puts replacement characters in place of
    // malformed bytes instead of throwing, so a damaged file still yields rows.
    const text = new TextDecoder('utf-8').decode(file.bytes)
    const rows = cardSheetRows(latest.current.title, file.filename, name, complianceDraftRows(text, mimeType))
    return [await sheetOf(latest.current.title, rows)]
  }

  // One action at a time; each leaves the card not busy, whatever happened.
  const run = async (action: () => Promise<void>, failure: (e: unknown) => string) => {
    // A press while another action runs is dropped without a message. The flag is set on the next
    // line, before the first await, so no second action can slip in between.
    if (busyRef.current) return
    setBusy(true)
    try {
      await action()
    } catch (e) {
      // A failure that arrives after the card has gone is swallowed, because there is no longer a
      // card for the message to refer to.
      if (shown.current) showSnackBar(failure(e), { durationMs: kSnackMs })
    } finally {
      setBusy(false)
    }
  }

  const _excel = () =>
    run(
      async () => {
        // The revision is read at the press itself, so here only the second comparison in
        // `_sheets`, after the fetch, can find a difference.
        const sheets = await _sheets(selectionRevision.current)
        await writeWorkbook(excelFileName(title), sheets)
      },
      (e) => failureText(e, 'Excel export failed. Please retry.'),
    )

  // A read for the selection and the scope in force when the action starts: an answer that comes after either
  // changed is refused, and none comes back once the card is gone.
  const readHeld = async <R,>(
    load: (api: ApiClient, institutionId: string) => Promise<R>,
    selectionChanged: string,
  ): Promise<{ answer: R; scope: FilingScope } | undefined> => {
    const revision = selectionRevision.current
    const scope = _scope()
    const scopeRev = scopeRevision.current
    const answer = await load(api, scope.institution)
    // Has to come before the stale test. `stale` is also true for an unmounted card and would
    // report a plain close as a change of account. Returning undefined lets the caller stop
    // quietly.
    if (!shown.current) return undefined
    if (stale(scope, scopeRev)) throw refused(kScopeChangedText)
    if (revision !== selectionRevision.current) throw refused(selectionChanged)
    // The scope goes back with the answer so that a view opened from it is guarded by the scope
    // the data was read under, not by one captured later.
    return { answer, scope }
  }

  const _download = () =>
    run(
      async () => {
        const held = await readHeld(latest.current.fileFetch, 'Filing selection changed. Start the download again.')
        if (!held) return
        const file = held.answer
        // The name the download was given: a second copy of a name is numbered, and the message says so.
        const saved = await kxSaveBytesNamed(file.filename, file.bytes)
        showSnackBar(`Download started: ${saved.name}`, { durationMs: kSnackMs })
      },
      (e) => `${title} failed: ${failureText(e, 'Please retry.')}`,
    )

  const _openSource = () =>
    run(
      async () => {
        // Uses the same checks as the download, only with the snapshot loader. An answer that
        // cannot be parsed below throws inside `run` and ends in the same failure message as a
        // failed request.
        const held = await readHeld(latest.current.loadSnapshot, 'Filing selection changed. Open the source again.')
        if (!held) return
        const { answer: map, scope } = held
        const snapshot = FilingSnapshot.fromJson(map)
        // Awaited inside `run`, so the card stays busy until the promise of the detail view
        // settles. The guard wraps the content because the account or campus can change while the
        // view is open.
        await showFullScreenDetail(drill, `${title} source snapshot`, () => (
          <_ComplianceScopeGuard scope={scope}>
            <_ComplianceSourceSnapshot title={title} snapshot={snapshot} mimeType={mimeType} api={api} scope={scope} />
          </_ComplianceScopeGuard>
        ))
      },
      (e) => failureText(e, 'Could not load the source snapshot.'),
    )

  return (
    <div ref={root} className={styles.card}>
      <SectionCard padding={16}>
        <div className={styles.cardBody}>
          <h2 className={styles.cardTitle}>
            <span className={styles.cardIcon}>
              <AppIcon codePoint={icon} size={22} />
            </span>
            {title}
          </h2>
          <p className={styles.muted}>{description}</p>
          {selector && <div inert={busy}>{selector}</div>}
          <div className={styles.banner}>
            <AppIcon codePoint={AppIcons.warning} size={18} />
            {kDraftBanner}
          </div>
          <div className={styles.cardActions}>
            <ActionButton kind="filled" icon={AppIcons.tableRows} busy={busy} onPress={() => void _excel()}>
              Excel (.xlsx)
            </ActionButton>
            <ActionButton kind="text" icon={AppIcons.search} disabled={busy} onPress={() => void _openSource()}>
              Open source snapshot
            </ActionButton>
            <ActionButton kind="text" icon={AppIcons.download} disabled={busy} onPress={() => void _download()}>
              Original portal draft file
            </ActionButton>
          </div>
        </div>
      </SectionCard>
    </div>
  )
}

// ---- The filings -----------------------------------------------------------------------

export function _MonthPicker({ month, onChanged }: { month: string; onChanged: (month: string) => void }) {
  // Only the step forward is limited. The step back has no bound here, and the month itself
  // belongs to the parent, which gets the new value through `onChanged`.
  const forward = canGoForward(month)
  return (
    <div className={styles.month}>
      <KxTooltip message="Previous month">
        <button
          type="button"
          className={styles.monthButton}
          aria-label="Previous month"
          onClick={() => onChanged(_shiftMonth(month, -1))}
        >
          <span className={styles.back}>
            <AppIcon codePoint={AppIcons.chevronRight} size={22} />
          </span>
        </button>
      </KxTooltip>
      <span className={styles.monthLabel} aria-live="polite">
        {_monthLabel(month)}
      </span>
      <KxTooltip message="Next month">
        <button
          type="button"
          className={styles.monthButton}
          aria-label="Next month"
          disabled={!forward}
          onClick={() => onChanged(_shiftMonth(month, 1))}
        >
          <AppIcon codePoint={AppIcons.chevronRight} size={22} />
        </button>
      </KxTooltip>
    </div>
  )
}

/**
 * The values are strings because the chosen one is used unchanged as the card's selection key and
 * as the class argument of both requests.
 */
const kClassChoices = [
  { value: '10', label: 'Class 10' },
  { value: '12', label: 'Class 12' },
]

function ClassChoice({ value, onChanged }: { value: string; onChanged: (cls: string) => void }) {
  return (
    <RadioChips
      label="Class"
      className={styles.segments}
      chipClassName={styles.segment}
      items={kClassChoices}
      selected={value}
      onSelect={onChanged}
    />
  )
}

/**
 * There is nothing to select, so the key is constant and only a change of scope or an unmount can
 * make an answer stale. An empty institution id becomes undefined for the file request, while the
 * snapshot request gets the id as it is.
 */
const _UdiseCard = () => (
  <ComplianceDownloadCard
    icon={AppIcons.school}
    title="UDISE+ data capture"
    description="School profile, class-wise enrolment by gender and teacher counts as a section-headered CSV matching the UDISE+ DCF sections."
    mimeType="text/csv"
    payroll={false}
    selectionKey=""
    fileFetch={(api, inst) => udiseCsv(api, inst || undefined)}
    loadSnapshot={(api, inst) => udiseDraftSnapshot(api, inst)}
  />
)

/**
 * `cls` feeds the selector, the selection key and both requests from one prop. They have to stay
 * on the same value for the card's stale checks to mean anything.
 */
function _CbseLocCard({ cls, onClass }: { cls: string; onClass: (cls: string) => void }) {
  return (
    <ComplianceDownloadCard
      icon={AppIcons.assignment}
      title="CBSE LOC (list of candidates)"
      description="Candidate roster in the CBSE LOC column layout for the board exam classes. Unknown fields are left blank — never invented."
      selector={<ClassChoice value={cls} onChanged={onClass} />}
      mimeType="text/csv"
      payroll={false}
      selectionKey={cls}
      fileFetch={(api, inst) => cbseLocCsv(api, cls, inst)}
      loadSnapshot={(api, inst) => cbseDraftSnapshot(api, cls, inst)}
    />
  )
}

// The payroll filings of a month. They send no institution: the service files for the signed-in one, which the
// card's check insists on.
const kPayrollFilings = {
  pf: {
    icon: AppIcons.accountBalance,
    title: 'PF ECR (EPFO)',
    description:
      "Member-wise ECR v2 text file (#~# delimited) from the month's statutory payroll rows, for the EPFO unified portal.",
    mimeType: 'text/plain',
    file: pfEcrFile,
  },
  esi: {
    icon: AppIcons.healthAndSafety,
    title: 'ESI return',
    description: 'Monthly contribution CSV (IP number, days, wages, shares) for staff within the ESI wage ceiling.',
    mimeType: 'text/csv',
    file: esiReturnFile,
  },
} as const

function _PayrollFilingCard({
  kind,
  month,
  onMonth,
}: {
  /**
   * The key does two jobs: it picks the entry in the table above and is sent as the kind of the
   * snapshot request. A new entry therefore also needs a kind that `payrollDraftSnapshot` accepts.
   */
  kind: keyof typeof kPayrollFilings
  month: string
  onMonth: (m: string) => void
}) {
  const filing = kPayrollFilings[kind]
  return (
    <ComplianceDownloadCard
      icon={filing.icon}
      title={filing.title}
      description={filing.description}
      selector={<_MonthPicker month={month} onChanged={onMonth} />}
      mimeType={filing.mimeType}
      payroll
      selectionKey={month}
      fileFetch={(api) => filing.file(api, month)}
      loadSnapshot={(api) => payrollDraftSnapshot(api, kind, month)}
    />
  )
}

export function ComplianceScreen() {
  const session = useAtomValue(currentSessionProvider)
  // The inputs live as long as the page: reopening it starts from class 10 and this month.
  const [cls, setCls] = useState('10')
  // The two payroll months are separate, so moving one card leaves the other where it is. The
  // initializer runs once on mount, so a page left open past the end of a month keeps its
  // selection.
  const [pfMonth, setPfMonth] = useState(() => currentMonth())
  const [esiMonth, setEsiMonth] = useState(() => currentMonth())
  // Decides whether the payroll cards are mounted at all. If the role changes, they unmount and
  // their running actions find the card gone, while the chosen months survive in this component.
  const payroll = Roles.canAdminWrite(roleOf(session))
  return (
    <DrillDownScaffold
      title="Compliance"
      body={
        <div className={styles.page}>
          <p className={styles.muted}>
            Statutory filing drafts generated from the data already in Calvio. Download, review, and upload through the
            respective government portal.
          </p>
          <div className={styles.cards}>
            <_UdiseCard />
            <_CbseLocCard cls={cls} onClass={setCls} />
            {payroll && <_PayrollFilingCard kind="pf" month={pfMonth} onMonth={setPfMonth} />}
            {payroll && <_PayrollFilingCard kind="esi" month={esiMonth} onMonth={setEsiMonth} />}
          </div>
        </div>
      }
    />
  )
}

// ---- The source snapshot ---------------------------------------------------------------

type SourceRow = Readonly<JsonMap>

/**
 * Shows a snapshot already in memory: the table, row details and Excel export all work from the
 * same captured rows, with no new request for the list. Only the live links inside a row's detail
 * go back to the service.
 */
export const _ComplianceSourceSnapshot = function ComplianceSourceSnapshot({
  title,
  snapshot,
  mimeType,
  api,
  scope,
}: {
  title: string
  snapshot: FilingSnapshot
  mimeType: string
  api: ApiClient
  scope: FilingScope
}) {
  const { store, drill } = useActionTools()
  const matches = useScopeMatches(scope)
  // Supplies what differs between filings: the field that names a row, the table columns, the
  // facts listed and searched, and the workbook and sheet names.
  const kind = snapshotKind(snapshot.kind)
  // Stands after the hooks, so their order is the same on every render. Unlike the guard, this
  // test is not latched and follows the current match.
  if (!matches) {
    return (
      <div role="status" className={styles.centred}>
        {kScopeChangedText}
      </div>
    )
  }
  // The naming field comes first, then one column per tuple of label, key, numeric and summed. A
  // tuple that leaves out `summed` counts as true, while an explicit false is kept.
  const columns = [
    new DataColumnSpec<SourceRow>({ label: kind.firstColumn, value: (r) => valueText(r[kind.nameKey]) }),
    ...kind.columns.map(
      ([label, key, numeric, summed]) =>
        new DataColumnSpec<SourceRow>({
          label,
          // Cells show formatted text. Numeric columns also get an export value that passes a real
          // number through: 1250 stays a number in the export, whereas the string "1250" goes
          // through `valueText`.
          value: (r) => valueText(r[key]),
          numeric,
          summed: summed ?? true,
          ...(numeric
            ? { exportValue: (r: SourceRow) => (typeof r[key] === 'number' ? r[key] : valueText(r[key])) }
            : {}),
        }),
    ),
  ]
  const _export = async () => {
    // Asks the store at the moment of the press instead of relying on the `matches` of the last
    // render.
    if (!_scopeMatchesIn(store, scope)) {
      showSnackBar(kScopeChangedText, { durationMs: kSnackMs })
      return
    }
    try {
      // Two sheets: the draft as captured, then the source rows behind it, laid out by the same
      // fact keys that the search and the row detail use.
      await writeWorkbook(kind.workbook, [
        await sheetOf('Draft', snapshotDraftRows(title, snapshot, mimeType)),
        await sheetOf(kind.sheetName, complianceSnapshotExportRows(kind.factKeys, snapshot.rows)),
      ])
    } catch {
      showSnackBar('Excel export failed. Please retry.', { durationMs: kSnackMs })
    }
  }
  const _openRow = (row: SourceRow) => {
    // Only a missing or null name falls back to "Source" below. A value such as 0 still goes
    // through `valueText` and becomes the title.
    const name = row[kind.nameKey]
    void showFullScreenDetail(drill, kind.detailTitle, () => (
      <_ComplianceScopeGuard scope={scope}>
        <RecordDetailDialog
          title={name === undefined || name === null ? 'Source' : valueText(name)}
          subtitle={kind.subtitle}
          accent="#4338CA"
          facts={_sourceFacts(row, kind.factKeys)}
          footer={<_SourceLinks row={row} api={api} snapshot={snapshot} scope={scope} />}
        />
      </_ComplianceScopeGuard>
    ))
  }
  return (
    <div className={styles.snapshot}>
      <p>Captured draft and the source records used to generate it. A separate download may reflect later changes.</p>
      <div className={styles.banner}>
        <AppIcon codePoint={AppIcons.warning} size={18} />
        {kDraftBanner}
      </div>
      <p className={styles.facts}>{`Period: ${snapshot.period}  |  Source rows: ${snapshot.rows.length}`}</p>
      <div>
        <ActionButton kind="filled" icon={AppIcons.download} onPress={() => void _export()}>
          Export captured snapshot to Excel
        </ActionButton>
      </div>
      <div className={styles.rows}>
        <DataListView<SourceRow>
          title={kind.listTitle}
          rows={snapshot.rows}
          columns={columns}
          searchText={(r) => rowSearchText(r, kind.factKeys)}
          searchHint="Search source records"
          emptyText="No source rows match this search."
          exportName="filing_source_rows"
          onRowTap={_openRow}
        />
      </div>
    </div>
  )
}

/** The buttons to the records behind a row: the live ones first, then the app's pages; nothing when there are none. */
export const _SourceLinks = function SourceLinks({
  row,
  api,
  snapshot,
  scope,
}: {
  row: SourceRow
  api: ApiClient
  snapshot: FilingSnapshot
  scope: FilingScope
}) {
  const drill = useDrillContext()
  // Page links depend on there being a navigator to push onto, which the second argument reports.
  // Live links open as a detail view instead.
  const { live, routes } = sourceLinkList(row, drill.nav !== null)
  if (live.length === 0 && routes.length === 0) return null
  // May be undefined, and is then passed on as such. It comes from the snapshot, so a live record
  // is asked for with the class of the captured draft, not the one now selected on the page.
  const cls = classOfPeriod(snapshot)
  return (
    <div className={styles.links}>
      <h3>Open source records</h3>
      {live.length > 0 && (
        <p className={styles.muted}>Source records are reloaded when opened and may differ from the captured draft.</p>
      )}
      {live.map((link, i) => (
        <ActionButton
          key={`live:${i}`}
          kind="text"
          icon={AppIcons.description}
          onPress={() =>
            void showFullScreenDetail(drill, link.label, () => (
              <_ComplianceScopeGuard scope={scope}>
                <_LiveSchoolSource
                  api={api}
                  label={link.label}
                  source={link.source}
                  id={link.id}
                  cls={cls}
                  institutionId={scope.institution}
                />
              </_ComplianceScopeGuard>
            ))
          }
        >
          {link.label}
        </ActionButton>
      ))}
      {routes.map((link, i) => (
        <ActionButton
          key={`route:${i}`}
          kind="text"
          icon={AppIcons.openInNew}
          onPress={() => void pushDrill(drill, link.route)}
        >
          {link.label}
        </ActionButton>
      ))}
    </div>
  )
}

/**
 * The failure text and the record exist only in their own variants, so no render can show a record
 * together with an error or a spinner.
 */
type LiveState = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; record: JsonMap }

/** One record behind a source row, read live when shown; "Retry" reads it again. */
export const _LiveSchoolSource = function LiveSchoolSource({
  api,
  label,
  source,
  id,
  cls,
  institutionId,
}: {
  api: ApiClient
  label: string
  source: string
  id: string
  cls: string | undefined
  institutionId: string
}) {
  // The number is only a trigger. Each "Retry" raises it, and as it is among the effect's
  // dependencies, the request runs again with unchanged inputs.
  const [attempt, setAttempt] = useState(0)
  const [state, setState] = useState<LiveState>({ kind: 'loading' })
  useEffect(() => {
    // Each run of the effect has its own flag. When the inputs change or the view closes, the
    // cleanup below clears it, so a slow answer to the earlier request cannot overwrite the state
    // of the newer one.
    let current = true
    // Clears the previous record or error first, so a retry or a different id shows the spinner
    // and not the old content under a new label.
    setState({ kind: 'loading' })
    schoolFilingSourceRecord(api, source, id, cls, institutionId).then(
      (record) => current && setState({ kind: 'loaded', record }),
      (e: unknown) =>
        current && setState({ kind: 'failed', text: failureText(e, 'Could not load this source record.') }),
    )
    return () => {
      current = false
    }
  }, [api, source, id, cls, institutionId, attempt])
  if (state.kind === 'loading') {
    return (
      <div className={styles.centred} role="status" aria-label="Loading">
        <span className={styles.spinner} />
      </div>
    )
  }
  if (state.kind === 'failed') {
    return (
      <div className={styles.centred}>
        <p role="alert">{state.text}</p>
        <ActionButton kind="text" onPress={() => setAttempt((n) => n + 1)}>
          Retry
        </ActionButton>
      </div>
    )
  }
  // Every field of the record becomes a fact, in the order the object gives them. Underscores in
  // keys turn into spaces, so a key like "roll_no" is labelled "roll no".
  return (
    <RecordDetailDialog
      title={label}
      subtitle={`Source: live ${source.replaceAll('_', ' ')} record`}
      accent="#4338CA"
      facts={Object.entries(state.record).map(
        ([k, v]) => new DetailFact({ label: k.replaceAll('_', ' '), value: valueText(v) }),
      )}
    />
  )
}
