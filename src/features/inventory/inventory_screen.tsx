// "/inventory": the stock register. The institution's stock totals as figure
// cards and the items with their live balances (display modes, category
// filter, search, export, print). A row opens its movements; administrators
// of their own institution add items and record movements.

import { useQuery } from '@tanstack/react-query'
import { type ReactNode } from 'react'
import { inr } from '../../core/format/format'
import type { InventorySummary } from '../../core/models/inventory'
import type { InventoryItemRow } from '../../core/models/library'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { moneyCell } from '../../shared/drilldown/source_registry/column_families'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { RegisterCompactRow, RegisterRichCard, RowActionButton } from '../../shared/widgets/register_card'
import {
  type CategoryChoice,
  RegisterList,
  RegisterScreen,
  RegisterSummary,
  SummaryBand,
  actionColumn,
  amountColumn,
  categoryColumn,
  useRegisterDialog,
} from '../../shared/register_screen'
import { StatusPill, statusPillCell } from '../../shared/widgets/status_pill'
import { kAmber, kCyan, kGreen, kIndigo, kRed } from '../assets/asset_rules'
import { _AddItemDialog, _MoveDialog } from './inventory_dialogs'
import {
  inventoryItemsProvider,
  inventorySummaryProvider,
  reloadInventory,
  useRegisterScope,
} from './inventory_providers'
import { _qty, itemSearchText, itemSpokenLabel, stockColor, stockFraction, stockText } from './inventory_rules'
import styles from '../assets/assets.module.css'

/**
 * The scope feeds both the items query and the write permission, so the list and its Move buttons
 * follow the same institution. The render function gets the loaded items with the category choice,
 * which is spread into the card so that the filter's state stays with the screen.
 */
export function InventoryScreen() {
  const scope = useRegisterScope()
  // Hands reloadInventory to the dialog opener so that the register can be read again after an
  // item is added.
  const open = useRegisterDialog(reloadInventory)
  return (
    <RegisterScreen
      title="Inventory"
      intro="Stock items with live balances."
      addLabel="Add item"
      onAdd={() => open((modal) => <_AddItemDialog modal={modal} />)}
      scope={scope}
      kpis={<_InventoryKpis />}
      query={useQuery(inventoryItemsProvider(scope))}
      failure="Failed to load items."
      queryKey="inventoryItems"
    >
      {(items, choice) => <_ItemsCard items={items} {...choice} canWrite={scope.canWrite} />}
    </RegisterScreen>
  )
}

/**
 * Runs its own query, apart from the items query of the screen, and takes the scope from the hook
 * instead of a prop, so the cards need nothing passed in.
 */
export const _InventoryKpis = function InventoryKpis() {
  return (
    <RegisterSummary query={useQuery(inventorySummaryProvider(useRegisterScope()))} queryKey="inventorySummary">
      {(summary) => <_InventoryKpiBand summary={summary} />}
    </RegisterSummary>
  )
}

/**
 * Keeps a count that was not sent apart from a real zero: undefined shows as a dash, 0 as "0".
 */
const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))
/** Green for none, else the warning colour; no colour for a figure not sent. */
const countColor = (n: number | undefined, warn: KxColor) => (n === undefined ? undefined : n <= 0 ? kGreen : warn)

/**
 * Turns the summary into four figure cards that each drill into the item list. Figures are read
 * through known(), whose result may be undefined, and the gap is carried through: the text is a
 * dash, the cell null and the reported value undefined, never a made-up 0.
 */
const _InventoryKpiBand = function InventoryKpiBand({ summary: s }: { summary: InventorySummary }) {
  const items = s.known('items')
  const value = s.known('total_value')
  // Builds a warning card whose colour depends on its count. With kAmber as the warning, a count
  // of 4 is amber and a count of 0 is green. For undefined the accent falls back to amber while
  // the value gets no colour. The filter is passed on to the drill, so the card opens a narrowed
  // item list.
  const stockCount = (label: string, n: number | undefined, warn: KxColor, filter: string) => {
    const color = countColor(n, warn)
    return {
      label,
      icon: AppIcons.warning,
      accent: color ?? warn,
      valueColor: color,
      value: countText(n),
      cell: n ?? null,
      reported: n,
      drillSourceKey: 'inventory-items',
      drillParams: { filter },
    }
  }
  // The stock value goes out in three forms: formatted for the card, as a money cell for the
  // table, and as text for the report. The reported form tests for undefined first, so a missing
  // total is not passed on as formatted text.
  return (
    <SummaryBand
      title="Inventory summary"
      note="Institution stock totals as loaded. Individual items and movements are not included."
      figures={[
        {
          label: 'Items',
          icon: AppIcons.inventory2,
          accent: kIndigo,
          value: countText(items),
          cell: items ?? null,
          reported: items,
          drillSourceKey: 'inventory-items',
        },
        {
          label: 'Stock value',
          icon: AppIcons.payments,
          accent: kCyan,
          value: inr(value),
          cell: moneyCell(value) ?? null,
          reported: value === undefined ? undefined : inr(value),
          drillSourceKey: 'inventory-items',
        },
        stockCount('Low stock', s.known('low_stock'), kAmber, 'low'),
        stockCount('Out of stock', s.known('out_of_stock'), kRed, 'out'),
      ]}
    />
  )
}

/**
 * Joins the item list to its two actions: a tap on a row drills into that item's movements, and
 * the Move button opens the movement dialog. One set of columns, search text and spoken label
 * serves the list, while the rich card and the compact row supply its other two layouts.
 */
export const _ItemsCard = function ItemsCard({
  items,
  category,
  onCategory,
  canWrite,
}: CategoryChoice & { items: readonly InventoryItemRow[]; canWrite: boolean }) {
  const drill = useDrillContext()
  const open = useRegisterDialog(reloadInventory)
  // The whole row goes to the dialog, because the movement check needs the item's id for the body.
  const _move = (row: InventoryItemRow) => open((modal) => <_MoveDialog modal={modal} item={row} />)
  // Only the id is passed on, so the movements are looked up by item and not by name, which two
  // items could share.
  const _openTxns = (row: InventoryItemRow) => tileDrill(drill, 'inventory-txns', { itemId: row.id })
  // Without write permission the action cell is null. The Move column itself stays in the column
  // list, so the layout is built the same way for both kinds of user.
  const moveButton = (row: InventoryItemRow) =>
    canWrite ? <RowActionButton label="Move" onPress={() => _move(row)} /> : null
  return (
    <RegisterList<InventoryItemRow>
      items={items}
      category={category}
      onCategory={onCategory}
      emptyRegister="No stock items yet. Add one to start."
      title="Items"
      columns={itemColumns(moveButton)}
      searchText={itemSearchText}
      searchHint="Search item, category, unit…"
      emptyText="No items match your search."
      showCount
      onRowTap={_openTxns}
      semanticLabel={itemSpokenLabel}
      exportName="inventory"
      richCard={(r) => <_ItemRichCard row={r} />}
      compactRow={(r) => <_ItemCompactRow row={r} />}
    />
  )
}

/**
 * Takes the action as a parameter, so the columns know nothing of permissions or dialogs; the
 * caller decides what the last column holds for a row.
 */
function itemColumns(action: (row: InventoryItemRow) => ReactNode): DataColumnSpec<InventoryItemRow>[] {
  return [
    textColumn<InventoryItemRow>('Item', (r) => r.name, { shown: (t) => t }),
    categoryColumn<InventoryItemRow>(),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Stock',
      value: stockText,
      // The pill shows the same text as the plain value above and adds the state colour, so the
      // two forms cannot drift apart.
      cell: (r) => statusPillCell(stockText(r), stockColor(r)),
      // Sorts by the number and not by the shown text: as text, "10 pcs" would come before "9
      // pcs".
      sortKey: (r) => r.stock,
      numeric: true,
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Reorder',
      value: (r) => _qty(r.reorderLevel),
      // The raw number again, since the shown value is text and would put 10 before 9.
      sortKey: (r) => r.reorderLevel,
      numeric: true,
    }),
    amountColumn<InventoryItemRow>('Value', (r) => r.value),
    actionColumn('Move', action),
  ]
}

/**
 * One colour from stockColor serves both the card and its bar, so they agree on the item's state.
 */
export const _ItemRichCard = function ItemRichCard({ row }: { row: InventoryItemRow }) {
  const color = stockColor(row)
  // An item without a unit gives an empty chip text, which the filter removes; such an item shows
  // two chips instead of three.
  const chips = [
    row.unit === '' ? '' : `Unit ${row.unit}`,
    `Reorder ${_qty(row.reorderLevel)}`,
    `Value ${inr(row.value)}`,
  ].filter((c) => c !== '')
  // The bar's length is held within 0 to 1 but its text is not: a stock of 30 over a reorder level
  // of 10 draws a full bar labelled "30 / 10".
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

/**
 * The narrow form of the same row: it leaves out the reorder level and the value and keeps the
 * stock as a coloured pill. The category is drawn only when there is one, so no empty span is left
 * beside the pill.
 */
export const _ItemCompactRow = function ItemCompactRow({ row }: { row: InventoryItemRow }) {
  const color = stockColor(row)
  return (
    <RegisterCompactRow icon={AppIcons.inventory2} color={color} title={row.name}>
      {row.category !== '' && <span className={styles.hint}>{row.category}</span>}
      <StatusPill status={stockText(row)} color={color} />
    </RegisterCompactRow>
  )
}
