// The records behind a figure, at "/records/" + source key: the source as the
// signed-in role sees it, its filters read as facts, its basis, and its rows
// in the register, loaded within the institution scope; the view can be kept
// as a lens or its link copied.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useSyncExternalStore } from 'react'
import { ApiException } from '../../core/api/api_exception'
import {
  apiClientProvider,
  authStateProvider,
  currentSessionProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import { institutionsProvider } from '../../core/auth/institution_list'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthState } from '../../core/auth/auth_state'
import { ScreenLoadingView } from '../../core/router/screen_frame'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DataListView } from './data_list_view'
import { AgendaItemView } from './agenda_offering_details'
import { routeOfRow } from './row_drill'
import { rowDrillAction } from './row_drill_dispatch'
import { performRowDrill } from './row_drill_perform'
import { hasSourceOpener } from './source_openers'
import { PayslipPrintButton } from './payslip_print_button'
import { showSnackBar } from '../widgets/snack_bar'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import { InvoiceRow } from '../../core/models/fees'
import { isJsonMap } from '../../core/models/json'
import { PayslipRow } from '../../core/models/payroll'
import { Crumb } from '../widgets/crumb'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { useDrillContext } from '../widgets/detail_navigation'
import { DrillDownScaffold } from './drill_down_scaffold'
import { prefetchAddress, prefetchDrillSource } from '../widgets/drill_prefetch'
import { _addToBoard } from './add_to_board'
import { kLensNotSavedText, saveLens } from './lenses'
import { _BookLoansHistory, _InventoryMovements } from './loan_stock_histories'
import {
  explainLinesOf,
  institutionLabel,
  recordsBasis,
  recordsEmptyText,
  recordsSearchHint,
  recordsSearchText,
  recordsTitle,
} from './records_basis'
import { canonicalQuery, RecordsRowsKey, scopeInstitution, useRecordsRows } from './records_rows_provider'
import { sessionStudentNames, sourceFilterLabels, type SourceFilterLabel } from './source_filter_labels'
import { sourceRecordId, type SourceSpec } from './source_registry'
import { SourceSpecGate } from './source_spec_gate'
import { ErrorStateView, ListSkeleton } from '../widgets/state_views'
import { tileDrill } from '../widgets/tile_drill'
import styles from './source_records_screen.module.css'

export const kUnknownSourceText = 'Unknown source.'
export const kRoleDeniedText = 'Not available for your role.'
/**
 * Also compared with the text of the service's refusal in recordsErrorText, so changing the
 * wording here alone would turn that message into the general role refusal.
 */
export const kOwnTimetableOnlyText = 'Faculty can open only their own timetable source.'
export const kLinkCopiedText = 'Link copied.'
export const kLinkNotCopiedText = 'The link could not be copied.'
export const kLensNameRequiredText = 'Lens name is required.'
export const kSelectSourceInstitutionText = 'Select the source institution to view stock movements.'
const kSnackMs = 4000

/**
 * Address parameters that hold an institution id. If one is present, SourceRecordsView loads the
 * institution list to show names for ids.
 */
const kInstitutionKeys = ['institution_id', 'institutionId', 'peer_institution']
/**
 * Sources whose header gets a refresh button; the others have none there.
 */
const kRefreshedSources = new Set(['student-attendance-atomic', 'student-attendance-by-subject'])

/** The role of the signed-in session, else of its account, else none. */
export function screenRoleOf(state: AuthState): string {
  // Uses || and not ??, so an empty role on the session also falls through to the account's role.
  return state.session?.role || state.session?.user.role || ''
}

/** What a failed load says: a refusal by role, the service's own text, or that the register could not load. */
export function recordsErrorText(error: unknown, sourceKey: string, title: string): { text: string; denied: boolean } {
  if (error instanceof ApiException) {
    // A 403 is put in the screen's own words. The one exception needs both the timetable-week
    // source and the exact faculty text; the same text from another source reads as the general
    // refusal.
    if (error.statusCode === 403) {
      const own = sourceKey === 'timetable-week' && error.error === kOwnTimetableOnlyText
      return { text: own ? kOwnTimetableOnlyText : kRoleDeniedText, denied: true }
    }
    // Other service errors keep their own text and are not marked as denied, so RecordsBody offers
    // a retry.
    return { text: error.error, denied: false }
  }
  // Covers errors that are not an ApiException, whose messages are not meant for the user. A title
  // of "Book Loans" gives "Failed to load book loans."
  return { text: `Failed to load ${title.toLowerCase()}.`, denied: false }
}

/** The link of a view: an address inside the application, never a web address or a token. */
export const recordsLink = (sourceKey: string, canonical: string) => `/records/${sourceKey}${canonical}`

function _UnknownSourceView() {
  return (
    <p className={styles.refusal} role="status">
      {kUnknownSourceText}
    </p>
  )
}

function _RoleDeniedView({ message }: { message: string }) {
  // The alert role makes a screen reader announce the refusal as soon as it replaces the loading
  // skeleton.
  return (
    <div className={styles.refusal} role="alert">
      <AppIcon codePoint={AppIcons.lock} size={40} color="#475569" />
      <p>{message}</p>
    </div>
  )
}

// ---- Header actions -------------------------------------------------------------

/** Puts the link on the clipboard and says so; a refused clipboard says that instead. */
export async function _copyLink(link: string, mounted: () => boolean): Promise<void> {
  try {
    // Browsers leave out navigator.clipboard on pages that are not a secure context. Throwing
    // inside the try sends that case down the same path as a refused write.
    if (!navigator.clipboard) throw new Error('no clipboard')
    await navigator.clipboard.writeText(link)
  } catch {
    // The write is asynchronous and the user may have left the screen meanwhile, so mounted is
    // asked now and not before the wait.
    if (mounted()) showSnackBar(kLinkNotCopiedText, { durationMs: kSnackMs })
    return
  }
  if (mounted()) showSnackBar(kLinkCopiedText, { durationMs: kSnackMs })
}

/** The name typed in the save dialog and its error, redrawn on change. */
class LensNameModel {
  name = ''
  error: string | null = null
  private readonly listeners = new Set<() => void>()
  /**
   * Counts changes so that snapshot has a value that differs after each one. The model is changed
   * in place, so returning the model itself would look unchanged to React and the form would not
   * redraw.
   */
  private version = 0
  /**
   * Arrow properties, here and for snapshot, keep their this when passed to React as bare
   * functions. They also stay the same function between renders, so React does not subscribe anew
   * each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
  snapshot = () => this.version
  change(patch: Partial<Pick<LensNameModel, 'name' | 'error'>>) {
    // The fields and the version must be set before the listeners run, because React reads the
    // snapshot as soon as it is notified.
    Object.assign(this, patch)
    this.version++
    this.listeners.forEach((l) => l())
  }
}

function LensNameForm({ model }: { model: LensNameModel }) {
  // The result is not used; the call is here to redraw the form when the model changes, which is
  // how an error set by the Save button becomes visible.
  useSyncExternalStore(model.subscribe, model.snapshot)
  return (
    <KxLayoutGroup
      id="lens"
      caption="Save this filtered view"
      items={[
        <KxLayoutItem
          key="name"
          id="name"
          label="Lens name"
          labelWidth={110}
          child={
            <KxTextEdit
              label="Lens name"
              value=""
              autofocus
              errorText={model.error}
              onChanged={(v) => model.change({ name: v ?? '' })}
            />
          }
        />,
      ]}
    />
  )
}

/** Asks for a name and keeps the view under it; a blank name keeps the dialog open. */
export async function _saveLens(
  store: Parameters<typeof saveLens>[0],
  link: string,
  mounted: () => boolean,
): Promise<void> {
  // Lives outside the dialog so that the Save button can check the name and the code after the
  // dialog can still read it.
  const model = new LensNameModel()
  const saved = await KxDialog.show<boolean>(
    null,
    'Save lens',
    <LensNameForm model={model} />,
    [
      new KxDialogAction({ label: 'Cancel', value: false, isCancel: true }),
      new KxDialogAction({
        label: 'Save',
        value: true,
        isDefault: true,
        // Runs before the dialog closes. A name of spaces only trims to nothing, so the error is
        // set and false holds the dialog open; true lets it close with the action's value.
        onPressed: () => {
          if (model.name.trim() !== '') return true
          model.change({ error: kLensNameRequiredText })
          return false
        },
      }),
    ],
    { autofocusDefault: false },
  )
  // Stops on Cancel and on a close that gives no value, so nothing is stored without an explicit
  // Save.
  if (saved !== true) return
  // Trimmed again because the model holds the text as typed: " Fees " is saved, and named in the
  // message, as "Fees".
  const name = model.name.trim()
  try {
    // Awaited inside the try so that a failed write shows the not-saved text and returns before
    // the success message.
    await saveLens(store, name, link)
  } catch {
    if (mounted()) showSnackBar(kLensNotSavedText, { durationMs: kSnackMs })
    return
  }
  if (mounted()) showSnackBar(`Saved lens "${name}".`, { durationMs: kSnackMs })
}

/**
 * Gives asynchronous work a way to ask whether its component is still on screen. The answer is
 * read from a ref at call time, so a function captured before a wait still reports the present
 * state.
 */
function useMounted(): () => boolean {
  const mounted = useRef(false)
  useEffect(() => {
    // Set in the effect and not only as a starting value, because React's Strict Mode runs the
    // cleanup and the effect once more in development; without this line the flag would then stay
    // false.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return () => mounted.current
}

/**
 * The button shows only an icon, so the label serves both as the tooltip and as the name a screen
 * reader speaks.
 */
function ActionButton({ label, icon, onPress }: { label: string; icon: number; onPress: () => void }) {
  return (
    <KxTooltip message={label}>
      <button type="button" className={styles.iconAction} aria-label={label} onClick={onPress}>
        <AppIcon codePoint={icon} size={18} />
      </button>
    </KxTooltip>
  )
}

function RecordsActions({
  sourceKey,
  rowsKey,
  link,
  title,
}: {
  sourceKey: string
  rowsKey: RecordsRowsKey
  link: string
  title: string
}) {
  // One check is shared by the lens, board and copy actions, which all finish after a wait and
  // then report in a snack bar.
  const mounted = useMounted()
  const store = useAtomValue(preferenceStoreProvider)
  // Refreshing invalidates by the start of the query key, the source and its canonical query, so
  // cached rows under that prefix become stale whatever key parts follow. The rows on screen are
  // then fetched again, and RecordsBody shows its skeleton meanwhile.
  const queryClient = useQueryClient()
  return (
    <div className={styles.headerActions}>
      {kRefreshedSources.has(sourceKey) && (
        <ActionButton
          label="Refresh attendance records"
          icon={AppIcons.refresh}
          onPress={() =>
            void queryClient.invalidateQueries({ queryKey: ['recordsRows', rowsKey.sourceKey, rowsKey.canonicalQuery] })
          }
        />
      )}
      <ActionButton label="Save lens" icon={AppIcons.save} onPress={() => void _saveLens(store, link, mounted)} />
      <ActionButton
        label="Add to board"
        icon={AppIcons.dashboardCustomize}
        onPress={() => void _addToBoard(store, link, title, mounted)}
      />
      <ActionButton label="Copy link" icon={AppIcons.link} onPress={() => void _copyLink(link, mounted)} />
    </div>
  )
}

// ---- The register -----------------------------------------------------------------

/**
 * The register's columns: the source's own, after a "Print" and a "PDF" action
 * column when any row is a payslip (other rows leave those cells empty).
 */
/** The campus a row of a register of the whole trust belongs to, as the service named it; empty otherwise. */
export function rowInstitutionName(row: unknown): string {
  if (row instanceof InvoiceRow) return row.institutionName
  // A name that is missing or not a string counts as no name, so the cell stays empty.
  return isJsonMap(row) && typeof row.institution_name === 'string' ? row.institution_name : ''
}

const kInstitutionColumn = new DataColumnSpec<unknown>({ label: 'Institution', value: rowInstitutionName })

export function recordsColumns(
  rows: readonly unknown[],
  spec: SourceSpec,
  institutionId: string | undefined,
): readonly DataColumnSpec<unknown>[] {
  // Rows of several campuses (a trust's figure) say which campus each belongs to.
  if (rows.some((r) => rowInstitutionName(r) !== '')) return [kInstitutionColumn, ...spec.columns]
  if (!rows.some((r) => r instanceof PayslipRow)) return spec.columns
  // Builds one action column. The flag printColumn picks which half of the shared payslip button
  // appears, so the two columns never show the same action.
  const action = (label: string, printColumn: boolean) =>
    new DataColumnSpec<unknown>({
      label,
      // The column holds a button and no data, so its text value is empty; what the user sees
      // comes from cell.
      value: () => '',
      isAction: true,
      cell: (r) =>
        r instanceof PayslipRow ? (
          <PayslipPrintButton
            row={r}
            printColumn={printColumn}
            pdfColumn={!printColumn}
            institutionId={institutionId}
          />
        ) : null,
    })
  return [action('Print', true), action('PDF', false), ...spec.columns]
}

/**
 * What the parts of the records view share about one address, built once in SourceRecordsView. The
 * two institution labels differ in where they look: sourceInstitution also considers
 * peer_institution, while institution reads institution_id alone.
 */
interface RecordsContext {
  readonly sourceKey: string
  readonly spec: SourceSpec
  readonly params: Readonly<Record<string, string>>
  readonly sourceInstitution: string
  readonly institution: string
  readonly filters: readonly SourceFilterLabel[]
}

function BasisHeader({ ctx }: { ctx: RecordsContext }) {
  const drill = useDrillContext()
  // Worked out from the same inputs as in RecordsBody, which uses the lines for the top of the
  // list and its reports, while this component shows only the header texts.
  const basis = recordsBasis(
    ctx.sourceKey,
    explainLinesOf(ctx.spec, ctx.params),
    ctx.params,
    ctx.sourceInstitution,
    ctx.institution,
  )
  if (basis.header.length === 0) return null
  const texts = basis.header.map((t, i) => <p key={i}>{t}</p>)
  // False when the basis does not ask for it, which React draws as nothing. The link opens the
  // enrolment source with basis active and carries institution_id along only when it is not blank,
  // so an empty filter is not passed on.
  const viewActive = basis.activeStudents && (
    <button
      type="button"
      className={styles.action}
      onClick={() =>
        tileDrill(drill, 'group-enrolment-sources', {
          ...((ctx.params.institution_id ?? '') !== '' ? { institution_id: ctx.params.institution_id } : {}),
          basis: 'active',
        })
      }
    >
      View active students
    </button>
  )
  if (basis.collapsed) {
    return (
      <details className={styles.basis} style={{ maxWidth: 520 }}>
        <summary>How this is calculated</summary>
        {texts}
      </details>
    )
  }
  return (
    <div className={styles.basis} aria-label="Basis">
      {texts}
      {viewActive}
    </div>
  )
}

/**
 * Loads the rows for one key and shows a skeleton, an error, the agenda view or the register. The
 * hooks all stand above the first return, since React needs them to run in the same order on each
 * render.
 */
function RecordsBody({ ctx, rowsKey }: { ctx: RecordsContext; rowsKey: RecordsRowsKey }) {
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const role = screenRoleOf(useAtomValue(authStateProvider))
  const rows = useRecordsRows(rowsKey)
  const { spec, sourceKey, params } = ctx
  // Reloads and refreshes show the skeleton too: rows of another scope never stand in meanwhile.
  if (rows.isPending || rows.isFetching) return <ListSkeleton tiles={0} cards={1} />
  if (rows.isError) {
    const { text, denied } = recordsErrorText(rows.error, sourceKey, spec.title)
    // A refusal by role gets no retry button, because asking again under the same role would be
    // refused again. Other failures can be retried in place.
    if (denied) return <_RoleDeniedView message={text} />
    return <ErrorStateView message={text} onRetry={() => void rows.refetch()} />
  }
  const data = rows.data
  const title = recordsTitle(sourceKey, spec, params)
  const basis = recordsBasis(sourceKey, explainLinesOf(spec, params), params, ctx.sourceInstitution, ctx.institution)
  // Passed on only if at least one row has a record id; otherwise it stays undefined. In a mixed
  // list the rows without an id give empty text.
  const sourceId = data.some((r) => sourceRecordId(r) !== undefined)
    ? (row: unknown) => sourceRecordId(row) ?? ''
    : undefined
  // Decides what a tap on a row does without doing it. Preview and tap both go through here, so
  // what is fetched ahead is what the tap will open. The monitored institution is read from the
  // store at the moment of the call, with empty text if there is no store.
  const actionOf = (row: unknown) =>
    rowDrillAction({
      sourceKey,
      spec,
      params,
      role,
      filters: ctx.filters,
      row,
      monitored: drill.store?.get(monitorInstitutionIdProvider) ?? '',
      route: routeOfRow(spec, row, params),
      hasOpener: hasSourceOpener,
    })
  // A row about to be opened: the screen it pushes, or the register it drills to, starts coming.
  const previewRow = (row: unknown) => {
    const action = actionOf(row)
    // Only pushed screens and drills to another register have something to load ahead; other kinds
    // of action are left until the tap.
    if (action.kind === 'push') prefetchAddress(action.location)
    else if (action.kind === 'tile') prefetchDrillSource(action.sourceKey)
  }
  const openRow = (row: unknown) => {
    const action = actionOf(row)
    // Carries out the decided action and hands over reloadRows, so that an action that changes a
    // record can have this register fetched again.
    performRowDrill(action, {
      drill,
      sourceKey,
      spec,
      params,
      row,
      providerRef: rowsKey,
      reloadRows: () =>
        void queryClient.invalidateQueries({ queryKey: ['recordsRows', rowsKey.sourceKey, rowsKey.canonicalQuery] }),
    })
  }
  // Agenda items have a view of their own, which takes the loaded rows in place of the register.
  // Loading and errors are already dealt with above, so it receives only finished data.
  if (sourceKey === 'board-agenda-detail') return <AgendaItemView rows={data} spec={spec} params={params} />
  // Built from the loaded rows, because the extra institution and payslip columns depend on what
  // the rows contain. The search text below uses the same columns.
  const columns = recordsColumns(data, spec, params.institution_id)
  return (
    <>
      <BasisHeader ctx={ctx} />
      <DataListView
        title={title}
        rows={data}
        columns={columns}
        searchText={recordsSearchText(columns)}
        searchHint={recordsSearchHint(spec)}
        onRowTap={openRow}
        onRowPreview={previewRow}
        sourceId={sourceId}
        exportName={spec.exportName}
        exportLabel="Export Excel"
        reportLabel="Print / PDF report"
        topRows={basis.lines.map((l) => [...l])}
        emptyText={recordsEmptyText(sourceKey, spec, params)}
        showCount
        selectFirstRow
        narrowWidth={640}
        totalsBreakdown
        groupByLabels={spec.groupByLabels}
        sourceIdLast={sourceKey === 'placement-offers'}
        wideSplit={sourceKey === 'placement-offers'}
      />
    </>
  )
}

/** The register of a source whose rows belong to one book or stock item, within the account's own scope. */
function SpecialRegister({ sourceKey, params }: { sourceKey: string; params: Readonly<Record<string, string>> }) {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const role = useAtomValue(authStateProvider).role
  // The institution this account may read, worked out from session, monitored institution and role
  // together.
  const effective = scopeInstitution({ session, monitoredInstitutionId: monitored, role })
  const named = params.institution_id ?? ''
  // Shows the hint unless there is a session, a scope could be found, the monitored institution is
  // exactly that scope, and the address names either no institution or the same one. With scope
  // and monitored both I1, an address with institution_id=I2 is stopped here, before either
  // history is drawn.
  if (!session || effective === '' || monitored !== effective || (named !== '' && named !== effective)) {
    return <p className={styles.refusal}>{kSelectSourceInstitutionText}</p>
  }
  return (
    <SourceScopeGuard>
      {sourceKey === 'book-loans' ? (
        <_BookLoansHistory
          bookId={params.bookId ?? ''}
          institutionId={effective}
          sessionInstitutionId={session.institutionId}
        />
      ) : (
        <_InventoryMovements itemId={params.itemId ?? ''} institutionId={effective} />
      )}
    </SourceScopeGuard>
  )
}

/** Which dedicated register answers an address, if any. */
export function _specialRegisterOf(sourceKey: string, params: Readonly<Record<string, string>>): boolean {
  // An id that is missing or empty does not count, so book-loans without a bookId is answered by
  // the ordinary register, and book-loans with only an itemId is too.
  return (
    (sourceKey === 'inventory-txns' && (params.itemId ?? '') !== '') ||
    (sourceKey === 'book-loans' && (params.bookId ?? '') !== '')
  )
}

/** The parameters of an address: a repeated key keeps the place of its first occurrence and the value of its last. */
export function recordsParams(query: URLSearchParams): Record<string, string> {
  // For example, a=1&b=2&a=3 gives a as "3", still ahead of b.
  return Object.fromEntries(query)
}

/** The records view of a resolved source at an address. */
export function SourceRecordsView({
  sourceKey,
  spec,
  query,
}: {
  sourceKey: string
  spec: SourceSpec | undefined
  query: URLSearchParams
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const params = recordsParams(query)
  // Tests for the key and not its value, so a parameter present but empty also starts the load of
  // the institution list.
  const wantsNames = kInstitutionKeys.some((k) => Object.hasOwn(params, k))
  // Called before the check for an unknown source because hooks may not be skipped between
  // renders; enabled keeps it from sending anything without a source, a session or an institution
  // parameter.
  const institutions = useQuery({
    ...institutionsProvider(api, session),
    enabled: spec !== undefined && wantsNames && session !== undefined,
  })
  if (!spec) return <_UnknownSourceView />

  // Stays empty while the list is loading or after it failed. The page does not wait for it:
  // labels are worked out again with names once the list arrives.
  const names = new Map(institutions.isSuccess ? institutions.data.map((i) => [i.id, i.name] as const) : [])
  const crumbs = spec.breadcrumb.map((label) => new Crumb({ label }))
  // These registers load their own rows and check their own scope, so they return before the
  // filters, rows key and header actions are built.
  if (_specialRegisterOf(sourceKey, params)) {
    return (
      <DrillDownScaffold
        title={spec.title}
        crumbs={crumbs}
        body={<SpecialRegister sourceKey={sourceKey} params={params} />}
      />
    )
  }
  const facts = sourceFilterLabels(params, { institutionNames: names, studentNames: sessionStudentNames(session) })
  // One text identifies the view throughout: it goes into the rows key, the link and the React key
  // of RecordsBody. A change of filters therefore mounts a new body, and state such as a selected
  // row does not carry over. recordsLink joins it to the path without a separator, so a question
  // mark has to be part of this text.
  const canonical = canonicalQuery(params)
  const rowsKey = new RecordsRowsKey(sourceKey, canonical)
  // The filter facts go along as well, because the choice of a row's action takes them into
  // account.
  const ctx: RecordsContext = {
    sourceKey,
    spec,
    params,
    sourceInstitution: institutionLabel(params, names, ['peer_institution', 'institution_id']),
    institution: institutionLabel(params, names, ['institution_id']),
    filters: facts,
  }
  return (
    <DrillDownScaffold
      title={spec.title}
      crumbs={crumbs}
      actions={
        <RecordsActions
          sourceKey={sourceKey}
          rowsKey={rowsKey}
          link={recordsLink(sourceKey, canonical)}
          title={spec.title}
        />
      }
      body={
        <div className={styles.body}>
          {facts.length > 0 && (
            <dl className={styles.facts} aria-label="Filters">
              {facts.map((f, i) => (
                <div key={`${i}:${f.label}`} className={styles.fact}>
                  <dt>{f.label}</dt>
                  <dd>{f.value}</dd>
                </div>
              ))}
            </dl>
          )}
          <RecordsBody key={canonical} ctx={ctx} rowsKey={rowsKey} />
        </div>
      }
    />
  )
}

/** The records screen of one source key, with the address's query. */
export function SourceRecordsScreen({ sourceKey, query }: { sourceKey: string; query: URLSearchParams }) {
  // The role goes to the gate, which settles the source's spec before the records view is drawn;
  // until then the loading view stands in. If the gate passes on no spec, SourceRecordsView shows
  // the unknown source text.
  const auth = useAtomValue(authStateProvider)
  return (
    <SourceSpecGate sourceKey={sourceKey} role={screenRoleOf(auth)} pending={<ScreenLoadingView />}>
      {(spec) => <SourceRecordsView sourceKey={sourceKey} spec={spec} query={query} />}
    </SourceSpecGate>
  )
}
