// The bank reconciliation at "/bank-reco": the statement import above, then
// every stored line of the institution in scope with its match status, the
// counts of matched and unmatched lines and the amount still to clear. An
// unmatched line is matched to a voucher by hand, a matched one opens its
// source, and a match is undone from its row. The page never changes a line
// itself: after every write it reads the list again.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useMemo, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { unmatchBankRecoLine } from '../../core/api/finance_api'
import type { BankRecoLineRow } from '../../core/models/finance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { Crumb } from '../../shared/drilldown/crumb'
import { DataListView } from '../../shared/drilldown/data_list_view'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import type { ModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { _BankLineSource } from './bank_line_source'
import { _ImportCard } from './bank_reco_import_card'
import { _MatchVoucherDialog } from './bank_reco_match_dialog'
import { bankRecoLinesProvider, kBankRecoLinesKey, useBankRecoScope } from './bank_reco_providers'
import {
  _amountText,
  _canUnmatch,
  _lineFigures,
  _lineSpokenLabel,
  _statusPill,
  _statusValue,
  _unavailableSentence,
  _unmatchedCaption,
  _voucherText,
  type LineFilter,
} from './bank_reco_rules'
import styles from './bank_reco.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { dateColumn } from '../../shared/drilldown/date_column'

const kIndigo: KxColor = 0xff4338ca
const kGreen: KxColor = 0xff16a34a
const kAmber: KxColor = 0xffd97706

export const kLinesFailedText = 'Failed to load statement lines.'
export const kNoLinesText = 'No statement lines yet. Import a bank statement CSV above to start reconciling.'
export const kUnmatchedText = 'Line unmatched — it is back in the unmatched list.'

const kFilters: readonly { value: LineFilter; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'matched', label: 'Matched' },
  { value: 'unmatched', label: 'Unmatched' },
]

export const invalidateBankRecoLines = (queryClient: QueryClient) =>
  void queryClient.invalidateQueries({ queryKey: [kBankRecoLinesKey] })

export function BankRecoScreen() {
  const queryClient = useQueryClient()
  const q = useQuery(bankRecoLinesProvider(useBankRecoScope()))
  const refresh = () => invalidateBankRecoLines(queryClient)
  return (
    <DrillDownScaffold
      title="Bank Reconciliation"
      crumbs={[new Crumb({ label: 'Bank Reco' })]}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={refresh} />}
      body={
        <div className={styles.page}>
          <_ImportCard />
          {/* Every reload draws the placeholder again, so the body (its filter and search) starts afresh. */}
          <ReadStates
            query={q}
            skeleton={<ListSkeleton tiles={4} cards={1} />}
            failure={kLinesFailedText}
            whileFetching
            onRetry={refresh}
          >
            {(lines) => <_Body lines={lines} />}
          </ReadStates>
        </div>
      }
    />
  )
}

export function bankRecoColumns(unmatch: (line: BankRecoLineRow) => void): DataColumnSpec<BankRecoLineRow>[] {
  return [
    dateColumn<BankRecoLineRow>('Date', (l) => l.date),
    new DataColumnSpec<BankRecoLineRow>({
      label: 'Description',
      value: (l) => (l.description === '' ? '—' : l.description),
      sortKey: (l) => l.description.toLowerCase(),
    }),
    new DataColumnSpec<BankRecoLineRow>({
      label: 'Amount',
      value: _amountText,
      numeric: true,
      // A line without a known amount sorts below every known one.
      sortKey: (l) => (l.amountKnown ? l.amount : -Infinity),
      exportValue: (l) => (l.amountKnown ? l.amount : ''),
    }),
    new DataColumnSpec<BankRecoLineRow>({
      label: 'Ref',
      value: (l) => (l.ref === '' ? '—' : l.ref),
      sortKey: (l) => l.ref.toLowerCase(),
    }),
    new DataColumnSpec<BankRecoLineRow>({
      label: 'Status',
      value: _statusValue,
      cell: (l) => {
        const pill = _statusPill(l)
        return statusPillCell(pill.text, pill.color)
      },
      sortKey: (l) => l.status,
    }),
    new DataColumnSpec<BankRecoLineRow>({
      label: 'Voucher',
      value: _voucherText,
      sortKey: (l) => l.voucherReference.toLowerCase(),
    }),
    new DataColumnSpec<BankRecoLineRow>({
      label: 'Action',
      value: (l) => (l.status === 'matched' ? 'Unmatch' : ''),
      isAction: true,
      cell: (l) => <_ActionCell line={l} unmatch={unmatch} />,
    }),
  ]
}

function _ActionCell({ line, unmatch }: { line: BankRecoLineRow; unmatch: (line: BankRecoLineRow) => void }) {
  if (line.status !== 'matched') return null
  if (_canUnmatch(line))
    return (
      <button
        type="button"
        className={styles.rowButton}
        aria-label="Unmatch"
        title="Unmatch"
        onClick={(e) => {
          // The row's own tap opens the line's source; this button only undoes the match.
          e.stopPropagation()
          unmatch(line)
        }}
        onKeyDown={(e) => e.stopPropagation()}
      >
        <AppIcon codePoint={AppIcons.linkOff} size={18} />
      </button>
    )
  return (
    <KxTooltip message="Voucher or match time unavailable. Review the source before unmatching.">
      <span
        className={styles.info}
        role="img"
        tabIndex={0}
        aria-label="Voucher or match time unavailable. Review the source before unmatching."
      >
        <AppIcon codePoint={AppIcons.info} size={18} />
      </span>
    </KxTooltip>
  )
}

/** The figures, the sentence about unknown statuses and the register of the lines. */
export const _Body = function BankRecoBody({ lines }: { lines: readonly BankRecoLineRow[] }) {
  const { drill, queryClient } = useActionTools()
  const scope = useBankRecoScope()
  const [filter, setFilter] = useState<LineFilter>('')
  const f = useMemo(() => _lineFigures(lines), [lines])
  // The columns stay the same objects across renders, so selecting a row never draws the grid anew.
  // One unmatch at a time: a second press while one runs does nothing.
  const busy = useRef(false)
  const run = (line: BankRecoLineRow) => {
    if (busy.current) return
    busy.current = true
    void _unmatch(scope, queryClient, line).finally(() => (busy.current = false))
  }
  const unmatchNow = useRef(run)
  unmatchNow.current = run
  const columns = useMemo(() => bankRecoColumns((line) => unmatchNow.current(line)), [])
  const rows = filter === 'matched' ? f.matched : filter === 'unmatched' ? f.unmatched : lines
  const sentence = _unavailableSentence(f.unavailable)
  return (
    <div className={styles.body}>
      <div className={styles.tiles}>
        <KpiCard
          icon={AppIcons.receiptLong}
          accent={kIndigo}
          label="Statement lines"
          value={String(lines.length)}
          width={220}
          drillSourceKey="bank-reco"
        />
        <KpiCard
          icon={AppIcons.checkCircle}
          accent={kGreen}
          label="Matched"
          value={String(f.matched.length)}
          width={220}
          onTap={() => setFilter('matched')}
        />
        <KpiCard
          icon={AppIcons.warning}
          accent={kAmber}
          label="Unmatched"
          value={String(f.unmatched.length)}
          caption={_unmatchedCaption(f)}
          width={220}
          onTap={() => setFilter('unmatched')}
        />
      </div>
      {sentence && <p className={styles.note}>{sentence}</p>}
      <SectionCard>
        <DataListView<BankRecoLineRow>
          title="Statement lines"
          rows={rows}
          columns={columns}
          searchText={(l) => `${l.description} ${l.ref}`}
          searchHint="Search description or reference…"
          filterBar={<ChoiceChips label="Status filter" items={kFilters} selected={filter} onSelect={setFilter} />}
          onRowTap={(l) => _openLine(drill, l)}
          semanticLabel={_lineSpokenLabel}
          exportName="bank_reco"
          topRows={[['Status filter', filter === '' ? 'All' : filter]]}
          sourceId={(l) => l.id}
          emptyText={lines.length === 0 ? kNoLinesText : 'No statement lines match.'}
          // A row opens its source or its matching; a dossier beside the grid would only repeat the row.
          plainGrid
        />
      </SectionCard>
    </div>
  )
}

/** What a row opens: the source of a matched line, the matching of an unmatched one, else why neither. */
export function _openLine(drill: DrillContextLike, line: BankRecoLineRow): void {
  if (!line.statusKnown) {
    showSnackBar('Status unavailable. Refresh the statement before matching.')
  } else if (line.status === 'matched') {
    if (line.id === '') showSnackBar('Statement line ID unavailable. Refresh the register.')
    else void showGuardedPage(drill, 'Statement line source', () => <_BankLineSource lineId={line.id} />)
  } else if (line.amountKnown) {
    void KxDialog.showBuilder<boolean>(null, (modal) => <_MatchVoucherDialog line={line} modal={modal} />)
  } else {
    showSnackBar('Amount unavailable. Refresh the statement before matching.')
  }
}

/** Undoes the match the row shows; the service refuses one that changed meanwhile. */
export async function _unmatch(scope: ModuleScope, queryClient: QueryClient, line: BankRecoLineRow): Promise<void> {
  try {
    await unmatchBankRecoLine(scope.api, line.id, line.matchedAt, line.voucherId, scope.scope)
  } catch (e) {
    if (!(e instanceof ApiException)) throw e
    showSnackBar(e.error, { tone: 'error' })
    return
  }
  invalidateBankRecoLines(queryClient)
  showSnackBar(kUnmatchedText)
}
