// "/inventory": the stock register. The institution's stock totals as figure
// cards and the items with their live balances (display modes, category
// filter, search, export, print). A row opens its movements; administrators
// of their own institution add items and record movements.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { inr } from '../../core/format/format'
import type { InventorySummary } from '../../core/models/inventory'
import type { InventoryItemRow } from '../../core/models/library'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { Crumb } from '../../shared/drilldown/crumb'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { moneyCell } from '../../shared/drilldown/source_registry/column_families'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { showScopedSummaryReport } from '../../shared/scoped_summary_report'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { CategoryFilter, distinctCategories, rowsOfCategory } from '../../shared/widgets/category_filter'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { RegisterCompactRow, RegisterRichCard, RowActionButton } from '../../shared/widgets/register_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill, statusPillCell } from '../../shared/widgets/status_pill'
import { kAmber, kCyan, kGreen, kIndigo, kOtherCampusText, kRed } from '../assets/asset_rules'
import { _AddItemDialog, _MoveDialog } from './inventory_dialogs'
import {
  inventoryItemsProvider,
  inventorySummaryProvider,
  reloadInventory,
  useRegisterScope,
} from './inventory_providers'
import { _qty, itemSearchText, itemSpokenLabel, stockColor, stockFraction, stockText } from './inventory_rules'
import styles from '../assets/assets.module.css'

export function InventoryScreen() {
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const scope = useRegisterScope()
  const [category, setCategory] = useState<string | undefined>()
  const q = useQuery(inventoryItemsProvider(scope))

  const _addItem = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_AddItemDialog modal={modal} />
      </SourceScopeGuard>
    ))
    if (saved === true) reloadInventory(queryClient)
  }

  let register
  if (q.isPending) register = <ListSkeleton tiles={0} cards={1} />
  else if (q.isError)
    register = (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load items.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ['inventoryItems'] })}
      />
    )
  else register = <_ItemsCard items={q.data} category={category} onCategory={setCategory} canWrite={scope.canWrite} />
  return (
    <DrillDownScaffold
      title="Inventory"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => void drill.nav?.go('/monitor') }),
        new Crumb({ label: 'Inventory' }),
      ]}
      body={
        <div className={styles.body}>
          <_InventoryKpis />
          <div className={styles.intro}>
            <span className={styles.grow}>Stock items with live balances.</span>
            <ActionButton kind="filled" icon={AppIcons.add} disabled={!scope.canWrite} onPress={() => void _addItem()}>
              Add item
            </ActionButton>
          </div>
          {!scope.canWrite && scope.roleCanWrite && <p className={styles.hint}>{kOtherCampusText}</p>}
          {register}
        </div>
      }
    />
  )
}

export const _InventoryKpis = function InventoryKpis() {
  const queryClient = useQueryClient()
  const q = useQuery(inventorySummaryProvider(useRegisterScope()))
  if (q.isPending) return <ListSkeleton tiles={4} cards={0} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load summary.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ['inventorySummary'] })}
      />
    )
  return <_InventoryKpiBand summary={q.data} />
}

const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))
/** Green for none, else the warning colour; no colour for a figure not sent. */
const countColor = (n: number | undefined, warn: KxColor) => (n === undefined ? undefined : n <= 0 ? kGreen : warn)

const _InventoryKpiBand = function InventoryKpiBand({ summary: s }: { summary: InventorySummary }) {
  const drill = useDrillContext()
  const items = s.known('items')
  const value = s.known('total_value')
  const low = s.known('low_stock')
  const out = s.known('out_of_stock')
  const report = () =>
    void showScopedSummaryReport(
      drill,
      [
        ['Items', items],
        ['Stock value', value === undefined ? undefined : inr(value)],
        ['Low stock', low],
        ['Out of stock', out],
      ],
      'Institution stock totals as loaded. Individual items and movements are not included.',
      'Inventory summary',
    )
  const lowColor = countColor(low, kAmber)
  const outColor = countColor(out, kRed)
  return (
    <ScreenExcelRegion
      title="Inventory summary"
      rows={[
        ['Items', items ?? null],
        ['Stock value', moneyCell(value) ?? null],
        ['Low stock', low ?? null],
        ['Out of stock', out ?? null],
      ]}
    >
      <div className={styles.reportLine}>
        <ActionButton kind="text" onPress={report}>
          Summary report
        </ActionButton>
      </div>
      <div className={styles.tiles}>
        <KpiCard
          icon={AppIcons.inventory2}
          accent={kIndigo}
          label="Items"
          value={countText(items)}
          width={220}
          drillSourceKey="inventory-items"
        />
        <KpiCard
          icon={AppIcons.payments}
          accent={kCyan}
          label="Stock value"
          value={inr(value)}
          width={220}
          drillSourceKey="inventory-items"
        />
        <KpiCard
          icon={AppIcons.warning}
          accent={lowColor ?? kAmber}
          valueColor={lowColor}
          label="Low stock"
          value={countText(low)}
          width={220}
          drillSourceKey="inventory-items"
          drillParams={{ filter: 'low' }}
        />
        <KpiCard
          icon={AppIcons.warning}
          accent={outColor ?? kRed}
          valueColor={outColor}
          label="Out of stock"
          value={countText(out)}
          width={220}
          drillSourceKey="inventory-items"
          drillParams={{ filter: 'out' }}
        />
      </div>
    </ScreenExcelRegion>
  )
}

// Cards and compact rows are drawn as rows at every width.
const kAlwaysRows = 100_000

export const _ItemsCard = function ItemsCard({
  items,
  category,
  onCategory,
  canWrite,
}: {
  items: readonly InventoryItemRow[]
  category: string | undefined
  onCategory: (category: string | undefined) => void
  canWrite: boolean
}) {
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const [mode, setMode] = useState<ListViewMode>('table')
  if (items.length === 0)
    return (
      <SectionCard title="Items">
        <EmptyStateView message="No stock items yet. Add one to start." />
      </SectionCard>
    )
  const _categories = distinctCategories(items)
  const _move = async (row: InventoryItemRow) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_MoveDialog modal={modal} item={row} />
      </SourceScopeGuard>
    ))
    if (saved === true) reloadInventory(queryClient)
  }
  const _openTxns = (row: InventoryItemRow) => tileDrill(drill, 'inventory-txns', { itemId: row.id })
  const moveButton = (row: InventoryItemRow) =>
    canWrite ? <RowActionButton label="Move" onPress={() => void _move(row)} /> : null
  // The list adds the row's action beside each card itself.
  const card =
    mode === 'compact'
      ? (r: InventoryItemRow) => <_ItemCompactRow row={r} />
      : (r: InventoryItemRow) => <_ItemRichCard row={r} />
  return (
    <div className={styles.register}>
      <div>
        <ListViewModeSelector mode={mode} onChanged={setMode} />
      </div>
      <SectionCard>
        <DataListView<InventoryItemRow>
          title="Items"
          rows={rowsOfCategory(items, category)}
          columns={itemColumns(moveButton)}
          searchText={itemSearchText}
          searchHint="Search item, category, unit…"
          emptyText="No items match your search."
          filterBar={
            _categories.length >= 2 ? (
              <CategoryFilter categories={_categories} selected={category} onChanged={onCategory} />
            ) : undefined
          }
          showCount
          onRowTap={_openTxns}
          semanticLabel={itemSpokenLabel}
          sourceId={(r) => r.id}
          exportName="inventory"
          exportLabel="Export Excel"
          reportLabel="Print / PDF report"
          narrowWidth={mode === 'table' ? 720 : kAlwaysRows}
          mobileRowBuilder={card}
        />
      </SectionCard>
    </div>
  )
}

function itemColumns(action: (row: InventoryItemRow) => ReactNode): DataColumnSpec<InventoryItemRow>[] {
  return [
    new DataColumnSpec<InventoryItemRow>({ label: 'Item', value: (r) => r.name, sortKey: (r) => r.name.toLowerCase() }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Category',
      value: (r) => r.category || '—',
      sortKey: (r) => r.category.toLowerCase(),
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Stock',
      value: stockText,
      cell: (r) => statusPillCell(stockText(r), stockColor(r)),
      sortKey: (r) => r.stock,
      numeric: true,
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Reorder',
      value: (r) => _qty(r.reorderLevel),
      sortKey: (r) => r.reorderLevel,
      numeric: true,
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Value',
      value: (r) => inr(r.value),
      sortKey: (r) => r.value ?? -Infinity,
      numeric: true,
      exportValue: (r) => moneyCell(r.value) ?? null,
    }),
    new DataColumnSpec<InventoryItemRow>({ label: 'Action', value: () => 'Move', cell: action, isAction: true }),
  ]
}

export const _ItemRichCard = function ItemRichCard({ row }: { row: InventoryItemRow }) {
  const color = stockColor(row)
  const chips = [
    row.unit === '' ? '' : `Unit ${row.unit}`,
    `Reorder ${_qty(row.reorderLevel)}`,
    `Value ${inr(row.value)}`,
  ].filter((c) => c !== '')
  return (
    <RegisterRichCard
      icon={AppIcons.inventory2}
      color={color}
      title={row.name}
      status={stockText(row)}
      hint={row.category}
      chips={chips}
      bar={{ fraction: stockFraction(row), color, text: `${_qty(row.stock)} / ${_qty(row.reorderLevel)}` }}
    />
  )
}

export const _ItemCompactRow = function ItemCompactRow({ row }: { row: InventoryItemRow }) {
  const color = stockColor(row)
  return (
    <RegisterCompactRow icon={AppIcons.inventory2} color={color} title={row.name}>
      {row.category !== '' && <span className={styles.hint}>{row.category}</span>}
      <StatusPill status={stockText(row)} color={color} />
    </RegisterCompactRow>
  )
}
