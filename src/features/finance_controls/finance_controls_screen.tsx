// The finance controls at "/finance-controls", over the monitored
// institution's books: each control account beside its sub-ledger (only a
// comparison the service could trust counts as reconciled), and the months
// locked against posting, closed and reopened here. The service decides who
// may lock a month; its refusal is shown as it words it.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { closePeriod, reopenPeriod } from '../../core/api/finance_controls_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate, inr } from '../../core/format/format'
import type { FinancePeriod } from '../../core/models/finance'
import type { ReconRow } from '../../core/models/finance_controls'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { openFacilitySource } from '../../shared/drilldown/facility_record_source'
import { openProgressiveBreakdown } from '../../shared/drilldown/progressive_breakdown_view'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import {
  asDrillContext,
  pushDrill,
  useDrillContext,
  type DrillContextLike,
} from '../../shared/widgets/detail_navigation'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  financePeriodsProvider,
  kControlsRefreshKeys,
  reconciliationProvider,
  useControlsScope,
} from './finance_controls_providers'
import { _periodLabel, _validPeriod } from './finance_controls_rules'
import { kAmber, kGreen, kRed } from '../../core/theme/status_colours'
import styles from './finance_controls.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

export { _periodLabel, _validPeriod } from './finance_controls_rules'

/**
 * Labels, icons and the tab state are matched by position: 0 is the reconciliation and 1 the
 * periods. Reordering one list means reordering the other and the branch in the body.
 */
const kTabLabels = ['Reconciliation', 'Periods'] as const
const kTabIcons = [AppIcons.compareArrows, AppIcons.lock] as const

/**
 * The scope is read here just for the key of the periods tab; each tab reads its own scope for its
 * query.
 */
export function FinanceControlsScreen() {
  const queryClient = useQueryClient()
  const scope = useControlsScope()
  // Each opening starts on the reconciliation; the choice is not kept.
  const [tab, setTab] = useState<0 | 1>(0)
  // Each key is a prefix, so it matches the read whatever session and institution follow it in the
  // full key. A tab that is not on screen has no active query to read again; it reads when it is
  // next opened.
  const _refresh = () => {
    for (const key of kControlsRefreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <InstitutionPageScaffold
      title="Finance Controls"
      maxContentWidth={900}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={
        <div className={styles.body}>
          <PageTabs
            labels={kTabLabels}
            icons={kTabIcons}
            selected={tab}
            onSelect={setTab}
            tabClassName={styles.tab}
            ariaLabel="Finance controls"
          >
            {tab === 0 ? (
              <_ReconciliationTab />
            ) : (
              // A new session or another campus starts the tab afresh: no half-typed month carries over.
              <_PeriodsTab key={`${sessionKeyOf(scope.session)}|${scope.institutionId}`} />
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

// ---- Reconciliation

const amountCell = (r: ReconRow, n: number | undefined) => (r.trusted ? inr(n) : '—')

/**
 * The list and the status breakdown share these columns. The ledger figure and the difference
 * depend on `r.trusted`: a row matched by two accounts, with 36000 against 30000, shows a dash for
 * both, since the ledger side may not belong to this one account.
 */
export function reconColumns(drill: DrillContextLike): DataColumnSpec<ReconRow>[] {
  return [
    new DataColumnSpec<ReconRow>({ label: 'Code', value: (r) => r.code }),
    new DataColumnSpec<ReconRow>({ label: 'Account', value: (r) => r.name }),
    new DataColumnSpec<ReconRow>({
      label: 'GL',
      numeric: true,
      value: (r) => amountCell(r, r.gl),
      // A withheld figure is exported as an empty cell and not as the dash on screen, so the
      // column holds numbers or nothing.
      exportValue: (r) => (r.trusted ? r.gl : ''),
    }),
    new DataColumnSpec<ReconRow>({
      label: 'Sub-ledger',
      numeric: true,
      // The sub-ledger total does not hang on how the ledger accounts were matched, so it is shown
      // and exported whatever the row's status.
      value: (r) => inr(r.subledger),
      exportValue: (r) => r.subledger,
    }),
    new DataColumnSpec<ReconRow>({
      label: 'Difference',
      numeric: true,
      value: (r) => amountCell(r, r.difference),
      exportValue: (r) => (r.trusted ? r.difference : ''),
    }),
    new DataColumnSpec<ReconRow>({ label: 'Status', value: (r) => r.statusLabel }),
    new DataColumnSpec<ReconRow>({
      label: 'Sub-ledger sources',
      // The text is the same for each row because the column holds a button and no data; `cell`
      // draws what is pressed.
      value: () => 'Open sources',
      isAction: true,
      cell: (r) => (
        <button
          type="button"
          className={styles.textButton}
          aria-label={`Sub-ledger sources of ${r.code === '' ? r.name : r.code}`}
          onClick={(e) => {
            // Without this the click would also reach the row, whose own tap opens the ledger
            // side, and two pages would be opened for one press.
            e.stopPropagation()
            _openReconciliationSource(drill, r, true)
          }}
        >
          Sub-ledger sources
        </button>
      ),
    }),
  ]
}

/** The records behind one side of a control account, at the monitored institution; none without one. */
export function _openReconciliationSource(drill: DrillContextLike, row: ReconRow, subledger: boolean): void {
  // The institution is looked up in the store at the moment of the press, so the page opens for
  // the campus then chosen and not for the one at the last render. A context without a store gives
  // the empty string and nothing opens.
  const institutionId = asDrillContext(drill).store?.get(monitorInstitutionIdProvider) ?? ''
  if (institutionId === '') return
  const source = subledger ? 'reconciliation-subledger-sources' : 'reconciliation-gl-sources'
  // `URLSearchParams` encodes the values, so a code containing a space or an ampersand cannot
  // break the address.
  const query = new URLSearchParams({ code: row.code, institution_id: institutionId })
  void pushDrill(drill, `/records/${source}?${query.toString()}`)
}

export const _ReconciliationTab = function ReconciliationTab() {
  const { drill, queryClient } = useActionTools()
  // Kept in a variable so that Retry invalidates exactly the key that was read.
  const options = reconciliationProvider(useControlsScope())
  return (
    <ReadStates
      query={useQuery(options)}
      skeleton={<ListSkeleton tiles={0} cards={1} />}
      failure="Failed to load reconciliation."
      whileFetching
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
    >
      {(rows) => <_ReconciliationCard rows={rows} drill={drill} />}
    </ReadStates>
  )
}

function _ReconciliationCard({ rows, drill }: { rows: readonly ReconRow[]; drill: DrillContextLike }) {
  const columns = reconColumns(drill)
  // Counts `verifiedReconciled` and not the service's bare `reconciled` flag, so a row with a
  // duplicate account or unchecked lines is left out of the figure even when the flag is set.
  const n = rows.filter((r) => r.verifiedReconciled).length
  const m = rows.length
  // Green needs every row verified and at least one row. An empty list gives 0 / 0, which would
  // pass the equality alone, so the second test keeps it amber; 1 / 3 is amber as well.
  const pill = <StatusPill status={`${n} / ${m} reconciled`} color={n === m && m > 0 ? kGreen : kAmber} />
  // The breakdown receives the very rows and columns of the list, so the two agree. A row leads to
  // the ledger side in both; the sub-ledger side is reached through the button in the last column.
  const _openStatus = () =>
    void openProgressiveBreakdown(columns, drill, 'Control account reconciliation', rows, 'Reconciliation status', {
      onRowTap: (r) => _openReconciliationSource(drill, r, false),
      exportName: 'control_account_reconciliation',
    })
  return (
    <SectionCard
      title="Sub-ledger vs GL control accounts"
      trailing={
        m === 0 ? (
          pill
        ) : (
          <button
            type="button"
            className={styles.pillButton}
            onClick={_openStatus}
            aria-label={`${n} / ${m} reconciled`}
          >
            {pill}
          </button>
        )
      }
    >
      <DataListView<ReconRow>
        title="Control account reconciliation"
        rows={rows}
        columns={columns}
        searchText={(r) => `${r.code} ${r.name} ${r.statusLabel}`}
        searchHint="Search account code or name…"
        semanticLabel={(r) => `${r.code}, ${r.name}, ${r.statusLabel}. Open GL lines.`}
        onRowTap={(r) => _openReconciliationSource(drill, r, false)}
        exportName="control_account_reconciliation"
        emptyText="No control accounts to reconcile."
        narrowWidth={640}
      />
    </SectionCard>
  )
}

// ---- Periods

export const _PeriodsTab = function PeriodsTab() {
  // `shown` is a ref, so code that resumes after an await sees whether the tab is there now and
  // not whether it was at the time of the press.
  const { store, queryClient, mounted: shown } = useActionTools()
  const scope = useControlsScope()
  const options = financePeriodsProvider(scope)
  const query = useQuery(options)
  const [text, setText] = useState('')
  const [busy, setBusy] = useState(false)

  // The answer counts only for the session and campus that asked, and only while the tab is shown.
  const _run = async (send: (institutionId: string) => Promise<unknown>, done: () => void) => {
    // Session and institution are fixed before the request goes out. The request uses this
    // institution, and the answer is later compared with the same pair.
    const session = store.get(currentSessionProvider)
    const institutionId = store.get(monitorInstitutionIdProvider)
    if (!session || institutionId === '') return
    // Asked after the await and read from the store each time, because the values from the render
    // would still be the old ones. Sessions are compared as objects, so a replaced session counts
    // as a change even for the same user.
    const current = () =>
      shown.current &&
      store.get(currentSessionProvider) === session &&
      store.get(monitorInstitutionIdProvider) === institutionId
    // Set before the await, so the next render disables the field and the buttons while the
    // request runs.
    setBusy(true)
    try {
      await send(institutionId)
      // A late answer is dropped whole: the list is not read again on its account, no message
      // appears and the field keeps its text. The month may still have been locked by the service;
      // only the screen's reaction is withheld.
      if (current()) {
        void queryClient.invalidateQueries({ queryKey: ['financePeriods'] })
        done()
      }
    } catch (e) {
      // Just an `ApiException` carries words meant for the user. Any other error is thrown on and
      // not shown as if the service had refused; the `finally` below still runs first.
      if (!(e instanceof ApiException)) throw e
      if (current()) showSnackBar(e.error, { tone: 'error' })
    } finally {
      // This asks only whether the tab is shown, not whether the session or campus is still the
      // same. A tab that stays on the page must get its controls back even when the answer itself
      // was dropped.
      if (shown.current) setBusy(false)
    }
  }
  const _close = () => {
    // The field also calls `_close` when it is submitted, so the disabled button alone would not
    // stop a second request.
    if (busy) return
    // The trimmed month is the one checked, sent and named in the message: ' 2025-04 ' passes as
    // '2025-04', while '2025-4' is refused and stays in the field.
    const period = text.trim()
    const session = store.get(currentSessionProvider)
    // Tested before the format, so without a session or institution nothing happens, not even the
    // hint about the format. `_run` makes the same test again for its other caller.
    if (!session || store.get(monitorInstitutionIdProvider) === '') return
    if (!_validPeriod(period)) {
      showSnackBar('Enter a period as YYYY-MM.')
      return
    }
    void _run(
      (i) => closePeriod(scope.api, period, i),
      () => {
        // Runs only on success, so a month the service refuses stays in the field for another try.
        setText('')
        showSnackBar(`Period ${period} closed.`)
      },
    )
  }
  // The month comes from the service's own row and is sent back as it came, without the check for
  // typed text. A row with an unusual period can therefore still be reopened under its own name.
  const _reopen = (period: string) => {
    if (busy) return
    void _run(
      (i) => reopenPeriod(scope.api, period, i),
      () => showSnackBar(`Period ${period} reopened.`),
    )
  }

  return (
    <div className={styles.body}>
      <SectionCard title="Lock a month">
        <div className={styles.lockRow}>
          <div className={styles.grow}>
            <KxFormInput
              label="Period"
              hint="YYYY-MM"
              {...heldInput(text, setText, busy)}
              prefixIcon={<AppIcon codePoint={AppIcons.calendarMonth} size={18} />}
              onSubmitted={_close}
            />
          </div>
          <ActionButton kind="filled" icon={AppIcons.lock} disabled={busy} onPress={_close}>
            Close period
          </ActionButton>
        </div>
      </SectionCard>
      <ReadStates
        query={query}
        skeleton={<ListSkeleton tiles={0} cards={2} />}
        failure="Failed to load periods."
        whileFetching
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      >
        {(periods) => (
          <ScreenExcelTable
            title="Finance periods"
            columns={['Period', 'Status', 'Closed at']}
            rows={periods.map((p) => [p.period, p.status, p.closedAt])}
          >
            <KxExportGate>
              {periods.length === 0 ? (
                <EmptyStateView message="No periods yet. Close a month to lock its books." />
              ) : (
                <SectionCard title="Periods">
                  <ul className={styles.periods}>
                    {periods.map((p, i) => (
                      <_PeriodRow
                        key={p.id === '' ? `period-${i}` : p.id}
                        period={p}
                        busy={busy}
                        onReopen={() => _reopen(p.period)}
                      />
                    ))}
                  </ul>
                </SectionCard>
              )}
            </KxExportGate>
          </ScreenExcelTable>
        )}
      </ReadStates>
    </div>
  )
}

const factColumn = (label: string, key: string) =>
  new DataColumnSpec<unknown>({
    label,
    // Reads the raw record by the service's key, hence 'closed_at' here where the parsed model has
    // `closedAt`. A null record, a missing field and a null field all give a dash; other values
    // are printed as they are, so 0 reads "0" and an empty text stays empty.
    value: (r) => {
      const v = (r as Record<string, unknown> | null)?.[key]
      return v === undefined || v === null ? '—' : String(v)
    },
  })
const kPeriodFacts = [
  factColumn('Period ID', 'id'),
  factColumn('Period', 'period'),
  factColumn('Status', 'status'),
  factColumn('Closed at', 'closed_at'),
]

export const _PeriodRow = function PeriodRow({
  period: p,
  busy,
  onReopen,
}: {
  /**
   * The row keeps no state of its own: `busy` comes from the tab, so while one month is being
   * closed or reopened the Reopen button of every closed row is held.
   */
  period: FinancePeriod
  busy: boolean
  onReopen: () => void
}) {
  const drill = useDrillContext()
  // This one flag decides colour, icon, line, pill and whether Reopen is offered, so the parts of
  // a row cannot contradict each other.
  const closed = p.isClosed
  const colour = closed ? kRed : kGreen
  const icon = closed ? AppIcons.lock : AppIcons.lockOpen
  const title = _periodLabel(p.period)
  // A closed month without a time reads 'Locked', so no empty date is formatted; one closed on 4
  // November 2026 reads 'Locked · 04/11/2026'. Anything not closed is open for posting.
  const line = closed ? (p.closedAt === '' ? 'Locked' : `Locked · ${fmtDate(p.closedAt)}`) : 'Open for posting'
  // Needs the record's id to find it at the endpoint, which is why a row with an empty id is drawn
  // as plain text below and never calls this.
  const _open = () =>
    openFacilitySource(drill, {
      columns: kPeriodFacts,
      endpoint: '/finance/periods',
      kind: '',
      recordId: p.id,
      staffAttendance: false,
      title: 'Financial period',
    })
  // Built once because the pressable and the plain form of the row show the same content and
  // differ only in the element around it.
  const head = (
    <>
      <AppIcon codePoint={icon} size={20} color={colour} />
      <span className={styles.periodText}>
        <span className={styles.periodTitle}>{title}</span>
        <span className={styles.periodLine}>{line}</span>
      </span>
    </>
  )
  return (
    <li className={styles.period}>
      {p.id === '' ? (
        <span className={styles.periodHead}>{head}</span>
      ) : (
        <button type="button" className={styles.periodHead} onClick={_open}>
          {head}
        </button>
      )}
      <span className={styles.periodTail}>
        <StatusPill status={closed ? 'Closed' : 'Open'} color={colour} icon={icon} />
        {closed && (
          <ActionButton kind="text" icon={AppIcons.lockOpen} disabled={busy} onPress={onReopen}>
            Reopen
          </ActionButton>
        )}
      </span>
    </li>
  )
}
