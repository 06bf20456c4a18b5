// "/assets": the fixed-asset register. The institution's asset totals as
// figure cards, then the register with its status tiles, display modes,
// category filter, search, export and print; administrators of their own
// institution register assets and change an asset's status.

import { useQuery } from '@tanstack/react-query'
import { type ReactNode } from 'react'
import { fmtDate, inr } from '../../core/format/format'
import type { AssetRow, AssetSummary } from '../../core/models/assets'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { moneyCell } from '../../shared/drilldown/source_registry/column_families'
import { AppIcons } from '../../shared/widgets/app_icons'
import { CategoryFilter } from '../../shared/widgets/category_filter'
import {
  RegisterCompactRow,
  RegisterRichCard,
  RowActionButton,
  registerCardStyles,
} from '../../shared/widgets/register_card'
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
import { StatSpec } from '../../shared/widgets/stats_band'
import { StatusPill } from '../../shared/widgets/status_pill'
import { assetSummaryProvider, assetsProvider, reloadAssets, useRegisterScope } from './asset_providers'
import {
  _assetStatusColor,
  _assetStatusLabel,
  assetSearchText,
  bookFraction,
  bookLine,
  kAmber,
  kAssetStatusOrder,
  kCyan,
  kGreen,
  kIndigo,
  kSlate,
  statusCounts,
} from './asset_rules'
import { _AssetDetail, _RegisterAssetDialog, _StatusDialog } from './asset_dialogs'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { dateColumn } from '../../shared/drilldown/date_column'
import { codePillColumn } from '../../shared/drilldown/pill_column'

/**
 * Joins the register query to the card. RegisterScreen calls the child function with the assets
 * and the category choice, whose category and onCategory are spread into the card. The total
 * figures come from a query of their own in _AssetKpis, so they are not derived from these rows.
 */
export function AssetScreen() {
  // One scope supplies both the query and canWrite, so the rows shown and the right to change them
  // belong to the same session and institution.
  const scope = useRegisterScope()
  // The card below makes its opener with the same reloadAssets, so registering an asset and
  // changing a status share one way of refreshing.
  const open = useRegisterDialog(reloadAssets)
  return (
    <RegisterScreen
      title="Assets"
      intro="The fixed-asset register with depreciation."
      addLabel="Register asset"
      onAdd={() => open((modal) => <_RegisterAssetDialog modal={modal} />)}
      scope={scope}
      kpis={<_AssetKpis />}
      query={useQuery(assetsProvider(scope))}
      failure="Failed to load assets."
      queryKey="assets"
    >
      {(assets, choice) => <_AssetsCard assets={assets} {...choice} canWrite={scope.canWrite} />}
    </RegisterScreen>
  )
}

/**
 * Reads the totals by the same kind of scope as the register, but under its own query key.
 */
export const _AssetKpis = function AssetKpis() {
  return (
    <RegisterSummary query={useQuery(assetSummaryProvider(useRegisterScope()))} queryKey="assetSummary">
      {(summary) => <_AssetKpiBand summary={summary} />}
    </RegisterSummary>
  )
}

/**
 * Builds the four figures from the summary. A figure the service left out stays undefined through
 * known() and must not turn into 0, because 0 is a real total.
 */
const _AssetKpiBand = function AssetKpiBand({ summary: s }: { summary: AssetSummary }) {
  // Each amount is carried in several forms: value is the text on the card, cell is the moneyCell
  // result or null, and reported is set only when the service sent the figure. The sort argument
  // goes into drillParams, so each card opens the same assets source with its own sort.
  const money = (label: string, icon: number, accent: KxColor, value: number | undefined, sort: string) => ({
    label,
    icon,
    accent,
    value: inr(value),
    cell: moneyCell(value) ?? null,
    reported: value === undefined ? undefined : inr(value),
    drillSourceKey: 'assets',
    drillParams: { sort },
  })
  // Compared with undefined rather than tested for truth: a count of 0 shows "0" and keeps 0 as
  // its cell, while a missing count shows "—" and gives null.
  const count = s.known('assets')
  return (
    <SummaryBand
      title="Asset summary"
      note="Institution asset totals as loaded. Individual assets and their records are not included."
      figures={[
        {
          label: 'Assets',
          icon: AppIcons.devicesOther,
          accent: kIndigo,
          value: count === undefined ? '—' : String(count),
          cell: count ?? null,
          reported: count,
          drillSourceKey: 'assets',
        },
        money('Acquisition cost', AppIcons.payments, kCyan, s.known('total_cost'), 'cost'),
        money('Net book value', AppIcons.accountBalanceWallet, kGreen, s.known('total_book_value'), 'book'),
        money('Accumulated depreciation', AppIcons.trendingDown, kAmber, s.known('total_depreciation'), 'dep'),
      ]}
    />
  )
}

/**
 * Turns the loaded assets into tiles, columns, cards and compact rows for RegisterList. The chosen
 * category belongs to the caller: this component passes it on and reports changes through
 * onCategory, keeping no copy.
 */
export const _AssetsCard = function AssetsCard({
  assets,
  category,
  onCategory,
  canWrite,
}: CategoryChoice & { assets: readonly AssetRow[]; canWrite: boolean }) {
  // Read during render because the row handlers below run later, where hooks may not be called.
  const drill = useDrillContext()
  const open = useRegisterDialog(reloadAssets)
  // Counted over every asset passed in, without regard to the chosen category. The tiles therefore
  // describe the whole register while the list may show one category.
  const counts = statusCounts(assets)
  const stats = [
    new StatSpec({
      label: 'Assets',
      icon: AppIcons.devicesOther,
      color: kIndigo,
      value: String(assets.length),
      caption: 'total registered',
      // The total tile clears the category instead of opening a drill source, which brings the
      // list back to all the assets it counts.
      onTap: () => onCategory(undefined),
    }),
    ...kAssetStatusOrder.map(
      (s) =>
        new StatSpec({
          label: _assetStatusLabel(s),
          icon: AppIcons.devicesOther,
          color: _assetStatusColor(s),
          value: String(counts[s]),
          drillSourceKey: 'assets',
          drillParams: { status: s },
        }),
    ),
    // Assets of a status outside the four (or none): counted, so the tiles add up to the register.
    ...(counts.other === 0
      ? []
      : [
          new StatSpec({
            label: 'Other status',
            icon: AppIcons.devicesOther,
            color: kSlate,
            value: String(counts.other),
            drillSourceKey: 'assets',
            drillParams: { status_other: '1' },
          }),
        ]),
  ]
  // The page is built from the row that was tapped. The void drops the call's result, so the tap
  // handler returns nothing.
  const _open = (row: AssetRow) => void showGuardedPage(drill, 'Asset record', () => <_AssetDetail asset={row} />)
  const _changeStatus = (row: AssetRow) => open((modal) => <_StatusDialog modal={modal} asset={row} />)
  // Returns null without the right to write. assetColumns adds the action column either way, so
  // the set of columns does not depend on the right.
  const statusButton = (row: AssetRow) =>
    canWrite ? <RowActionButton label="Status" onPress={() => _changeStatus(row)} /> : null
  return (
    <RegisterList<AssetRow>
      items={assets}
      category={category}
      onCategory={onCategory}
      emptyRegister="No assets registered yet."
      stats={stats}
      title="Assets"
      columns={assetColumns(statusButton)}
      searchText={assetSearchText}
      searchHint="Search tag, name, category, location…"
      emptyText="No assets match your search."
      showCount={false}
      onRowTap={_open}
      semanticLabel={(r) => `${r.name || '—'}, ${_assetStatusLabel(r.status)}. Open record.`}
      exportName="assets"
      richCard={(r) => <_AssetRichCard row={r} />}
      compactRow={(r) => <_AssetCompactRow row={r} />}
    />
  )
}

/**
 * Another name for the shared filter, not a separate component, so a change to its behaviour
 * reaches all its other users.
 */
export const _CategoryFilter = CategoryFilter

/**
 * The action is passed in, which keeps the check of the right to write in the card. Names sort in
 * lower case, so "lathe" comes before "Projector" in a plain text comparison; tags sort exactly as
 * stored. Two columns are labelled "Status": the first shows the value, the last holds the button.
 */
function assetColumns(action: (row: AssetRow) => ReactNode): DataColumnSpec<AssetRow>[] {
  return [
    new DataColumnSpec<AssetRow>({ label: 'Tag', value: (r) => r.assetTag, sortKey: (r) => r.assetTag }),
    new DataColumnSpec<AssetRow>({ label: 'Asset', value: (r) => r.name, sortKey: (r) => r.name.toLowerCase() }),
    categoryColumn<AssetRow>(),
    dateColumn<AssetRow>('Acquired', (r) => r.acquiredDate),
    amountColumn<AssetRow>('Cost', (r) => r.cost),
    amountColumn<AssetRow>('Acc. dep.', (r) => r.accumulatedDepreciation),
    amountColumn<AssetRow>('Book value', (r) => r.bookValue),
    codePillColumn<AssetRow>('Status', (r) => r.status, _assetStatusColor, _assetStatusLabel),
    actionColumn('Status', action),
  ]
}

/**
 * The bar and its text come from different rules. With a book value of 150 and a cost of 100 the
 * bar is held at full, while the text still gives both real amounts.
 */
export const _AssetRichCard = function AssetRichCard({ row }: { row: AssetRow }) {
  // A missing date becomes an empty text rather than "Acquired" with nothing after it, so the
  // filter below can drop it like an empty category or location. An asset with only the category
  // IT gets one chip.
  const chips = [row.category, row.location, row.acquiredDate === '' ? '' : `Acquired ${fmtDate(row.acquiredDate)}`]
  return (
    <RegisterRichCard
      icon={AppIcons.devicesOther}
      color={_assetStatusColor(row.status)}
      title={row.name}
      status={_assetStatusLabel(row.status)}
      hint={row.assetTag}
      chips={chips.filter((c) => c !== '')}
      bar={{ fraction: bookFraction(row), color: kCyan, text: bookLine(row) }}
    />
  )
}

/**
 * The dense form of the rich card: it gives the book value alone, without the cost or the bar.
 */
export const _AssetCompactRow = function AssetCompactRow({ row }: { row: AssetRow }) {
  // Worked out once so that the icon and the pill cannot differ in colour.
  const color = _assetStatusColor(row.status)
  return (
    <RegisterCompactRow icon={AppIcons.devicesOther} color={color} lead={row.assetTag} title={row.name}>
      <span className={registerCardStyles.strong}>{inr(row.bookValue)}</span>
      <StatusPill status={_assetStatusLabel(row.status)} color={color} />
    </RegisterCompactRow>
  )
}
