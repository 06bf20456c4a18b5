// The finance screen's posted vouchers: a band counting every voucher by type
// (each tile choosing its type), the type chips, and the register in three
// views, each voucher opening its lines. Administrators post a new one
// through the voucher dialog; the books are read again after it.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDate, inr } from '../../core/format/format'
import type { VoucherRow } from '../../core/models/finance'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { orDash, textColumn } from '../../shared/drilldown/text_column'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ModeListView } from '../../shared/drilldown/mode_list_view'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { ReadStates } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { KpiBandSkeleton, ListSkeleton } from '../../shared/widgets/state_views'
import { StatSpec, StatsBand } from '../../shared/widgets/stats_band'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { _leadingChip } from './accounts_tab'
import { kIndigo, kVoucherTypes, voucherTypeColor, voucherTypeIcon, voucherTypeLabel } from './finance_format'
import { kBooksKeys, useFinanceScope, vouchersProvider } from './finance_providers'
import { showVoucherDialog } from './finance_voucher_dialog'
import styles from './finance.module.css'
import own from './vouchers.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { dateColumn } from '../../shared/drilldown/date_column'
import { codePillColumn } from '../../shared/drilldown/pill_column'

/**
 * The `!` drops the parser's empty result from the type without any check at run time. The band
 * passes it `kIndigo` or a result of `voucherTypeColor`; text that came from a user or a service
 * would need a real test first.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/**
 * The empty value stands for no filter. It is also the initial state of the tab's filter and the
 * type of the band's total tile, so the three must keep the same empty string for the 'All' chip
 * and the total tile to select the same thing.
 */
const kFilterChips = [
  { value: '', label: 'All' },
  { value: 'receipt', label: 'Receipts' },
  { value: 'payment', label: 'Payments' },
  { value: 'journal', label: 'Journals' },
  { value: 'contra', label: 'Contra' },
] as const

/** The band's counts: every voucher, then each of the four types by its exact key. */
export function voucherCounts(rows: readonly VoucherRow[]): { type: string; count: number }[] {
  // The total comes first and the types follow in the order of `kVoucherTypes`, which is also the
  // order of the tiles. A type outside that list is counted in the total alone: one 'receipt' and
  // one 'adjustment' give a total of 2, receipt 1 and 0 for the rest. An empty list still yields
  // every entry, each with 0.
  return [
    { type: '', count: rows.length },
    ...kVoucherTypes.map((type) => ({ type, count: rows.filter((v) => v.type === type).length })),
  ]
}

/**
 * `amountKnown` has to be asked before `amount` is formatted, because a voucher whose amount was
 * left out must not read like one posted at ₹0.
 */
export const amountText = (v: VoucherRow) => (v.amountKnown ? inr(v.amount) : 'Unavailable')

/**
 * The search runs over the raw type key and not its label, together with narration and reference.
 * Date and amount are not part of the text, so typing a figure finds a voucher only if it occurs
 * in one of these three fields.
 */
export const voucherSearchText = (v: VoucherRow) => `${v.narration} ${v.reference} ${v.type}`

/**
 * Builds one sentence for a whole row, for example "01/12/2026, Journal, Depreciation, amount
 * unavailable. Open voucher." The missing amount is worded here and not taken from `amountText`,
 * since it stands in the middle of a sentence.
 */
export function voucherSpokenLabel(v: VoucherRow): string {
  const amount = v.amountKnown ? inr(v.amount) : 'amount unavailable'
  return `${fmtDate(v.date)}, ${voucherTypeLabel(v.type)}, ${v.narration}, ${amount}. Open voucher.`
}

export const kVoucherColumns: readonly DataColumnSpec<VoucherRow>[] = [
  dateColumn<VoucherRow>('Date', (v) => v.date),
  codePillColumn<VoucherRow>('Type', (v) => v.type, voucherTypeColor, voucherTypeLabel),
  textColumn<VoucherRow>('Narration', (v) => v.narration),
  textColumn<VoucherRow>('Reference', (v) => v.reference),
  new DataColumnSpec<VoucherRow>({
    label: 'Amount',
    value: amountText,
    numeric: true,
    // An amount the service left out sorts below every known one.
    sortKey: (v) => (v.amountKnown ? v.amount : -Infinity),
    // The export carries the bare number instead of the rupee text, and null for an unknown
    // amount, so a file keeps the difference between nothing sent and 0.
    exportValue: (v) => (v.amountKnown ? v.amount : null),
  }),
]

/** The voucher's lines, as the catalogue's source shows them. */
export function _openVoucher(drill: DrillContextLike, v: VoucherRow): void {
  tileDrill(drill, 'voucher-lines', { id: v.id })
}

/**
 * Holds the filter that ties the parts together: tiles and chips both set it, and the register's
 * query is built from it. The band has its own unfiltered read, so choosing a type changes the
 * list below but not the counts above.
 */
export const _VouchersTab = function VouchersTab() {
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill } = useActionTools()
  const scope = useFinanceScope()
  // The filter and the view start afresh each time the tab is shown.
  const [filter, setFilter] = useState('')
  const [mode, setMode] = useState<ListViewMode>('table')
  // The options are kept in a variable because their key is needed again, for Retry and after a
  // posting. With no filter this is the same provider call as the band's.
  const options = vouchersProvider(scope, filter)
  const q = useQuery(options)
  // `||` is used so that an empty session role also falls back to the user's own role; `??` would
  // stop at the empty string. Without a session the role is '' and the check decides on that.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  // Anything but `true` from the dialog ends here with no reload. After a posting the current list
  // and the unfiltered one are both invalidated: under 'payment' these are two keys, and leaving
  // out the second would keep the band's old counts. With no filter the same key is simply named
  // twice.
  const _newVoucher = async () => {
    const posted = await showVoucherDialog()
    if (posted !== true) return
    for (const key of [options.queryKey, vouchersProvider(scope, '').queryKey])
      void queryClient.invalidateQueries({ queryKey: key })
    // A key of one element matches every query whose key begins with it, so the books are marked
    // stale for whatever scope or arguments they were read with.
    for (const key of kBooksKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // One renderer serves both the card view and the table's narrow form, so a change to the card
  // shows in both.
  const rich = (v: VoucherRow) => <_VoucherRichCard voucher={v} />
  return (
    <div className={styles.column}>
      <div className={styles.header}>
        <p className={styles.lead}>Posted double-entry vouchers (receipts, payments, journals).</p>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={() => void _newVoucher()}>
          New voucher
        </ActionButton>
      </div>
      <_VouchersStatsBand onType={setFilter} />
      <div className={own.chips}>
        <ChoiceChips label="Voucher type" items={kFilterChips} selected={filter} onSelect={setFilter} />
      </div>
      <ReadStates
        query={q}
        skeleton={<ListSkeleton tiles={0} cards={1} />}
        failure="Failed to load vouchers."
        empty="No vouchers yet. Post one to start the ledger."
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      >
        {(rows) => (
          <div className={styles.column}>
            <div>
              <ListViewModeSelector mode={mode} onChanged={setMode} />
            </div>
            <SectionCard>
              <ModeListView<VoucherRow>
                mode={mode}
                title="Vouchers"
                showCount={false}
                rows={rows}
                columns={kVoucherColumns}
                searchText={voucherSearchText}
                searchHint="Search narration, reference, type…"
                emptyText="No vouchers match your search."
                onRowTap={(v) => _openVoucher(drill, v)}
                semanticLabel={voucherSpokenLabel}
                exportName="vouchers"
                richCard={rich}
                narrowTableCard={rich}
                compactRow={(v) => <_VoucherCompactRow voucher={v} />}
              />
            </SectionCard>
          </div>
        )}
      </ReadStates>
    </div>
  )
}

/** Every voucher counted by type, whatever the filter; a tile chooses its type. Nothing when the read fails. */
export const _VouchersStatsBand = function VouchersStatsBand({ onType }: { onType: (type: string) => void }) {
  // The filter argument is fixed to the empty string, which keeps the counts independent of the
  // chosen chip. The hooks run before the early returns below, as React needs the same hook calls
  // on each render.
  const q = useQuery(vouchersProvider(useFinanceScope(), ''))
  if (q.isPending) return <KpiBandSkeleton tiles={5} />
  if (q.isError) return null
  // Pending and failed reads have returned by now, so `q.data` is present. The entry with the
  // empty type is the total and gets its own label, icon and colour, because
  // `voucherTypeLabel('')` would give a dash.
  const stats = voucherCounts(q.data).map(
    ({ type, count }) =>
      new StatSpec({
        label: type === '' ? 'Vouchers' : voucherTypeLabel(type),
        icon: type === '' ? AppIcons.receiptLong : voucherTypeIcon(type),
        color: colour(type === '' ? kIndigo : voucherTypeColor(type)),
        value: String(count),
        caption: type === '' ? 'total posted' : undefined,
        // The total tile passes the empty string and so clears the filter; the others select their
        // own type.
        onTap: () => onType(type),
      }),
  )
  return <StatsBand stats={stats} />
}

/**
 * An empty narration becomes a dash so that the card keeps its main line, while an empty date or
 * reference drops its chip altogether.
 */
export const _VoucherRichCard = function VoucherRichCard({ voucher: v }: { voucher: VoucherRow }) {
  const color = voucherTypeColor(v.type)
  return (
    <div className={styles.card}>
      {_leadingChip(color, AppIcons.receiptLong)}
      <div className={styles.cardMain}>
        <span className={own.narration}>{orDash(v.narration)}</span>
        <span className={styles.cardChips}>
          <StatusPill status={voucherTypeLabel(v.type)} color={color} />
          {v.date !== '' && <span className={styles.miniChip}>{fmtDate(v.date)}</span>}
          {v.reference !== '' && <span className={styles.miniChip}>{v.reference}</span>}
        </span>
      </div>
      <span className={styles.amount}>{amountText(v)}</span>
      <AppIcon codePoint={AppIcons.chevronRight} size={20} />
    </div>
  )
}

/**
 * The one-line form leaves out the reference and has no test for an empty date, unlike the card
 * above: the date cell is drawn for each row. The amount goes through `amountText` here too, so an
 * unknown one reads 'Unavailable' in both forms.
 */
export const _VoucherCompactRow = function VoucherCompactRow({ voucher: v }: { voucher: VoucherRow }) {
  const color = voucherTypeColor(v.type)
  return (
    <div className={styles.compact}>
      {_leadingChip(color, AppIcons.receiptLong, 28)}
      <span className={own.compactDate}>{fmtDate(v.date)}</span>
      <span className={styles.compactName}>{orDash(v.narration)}</span>
      <StatusPill status={voucherTypeLabel(v.type)} color={color} />
      <span className={styles.compactBalance}>{amountText(v)}</span>
    </div>
  )
}
