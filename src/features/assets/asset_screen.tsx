// "/assets": the fixed-asset register. The institution's asset totals as
// figure cards, then the register with its status tiles, display modes,
// category filter, search, export and print; administrators of their own
// institution register assets and change an asset's status.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { fmtDate, inr } from '../../core/format/format'
import type { AssetRow, AssetSummary } from '../../core/models/assets'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { Crumb } from '../../shared/drilldown/crumb'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { moneyCell } from '../../shared/drilldown/source_registry/column_families'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { showScopedSummaryReport } from '../../shared/scoped_summary_report'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { CategoryFilter, distinctCategories, rowsOfCategory } from '../../shared/widgets/category_filter'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import {
  RegisterCompactRow,
  RegisterRichCard,
  RowActionButton,
  registerCardStyles,
} from '../../shared/widgets/register_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatsBand, StatSpec } from '../../shared/widgets/stats_band'
import { StatusPill, statusPillCell } from '../../shared/widgets/status_pill'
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
  kOtherCampusText,
  statusCounts,
} from './asset_rules'
import { _AssetDetail, _RegisterAssetDialog, _StatusDialog } from './asset_dialogs'
import styles from './assets.module.css'

export function AssetScreen() {
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const scope = useRegisterScope()
  const [category, setCategory] = useState<string | undefined>()
  const q = useQuery(assetsProvider(scope))

  const _register = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_RegisterAssetDialog modal={modal} />
      </SourceScopeGuard>
    ))
    if (saved === true) reloadAssets(queryClient)
  }

  let register
  if (q.isPending) register = <ListSkeleton tiles={0} cards={1} />
  else if (q.isError)
    register = (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load assets.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ['assets'] })}
      />
    )
  else register = <_AssetsCard assets={q.data} category={category} onCategory={setCategory} canWrite={scope.canWrite} />
  return (
    <DrillDownScaffold
      title="Assets"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => void drill.nav?.go('/monitor') }),
        new Crumb({ label: 'Assets' }),
      ]}
      body={
        <div className={styles.body}>
          <_AssetKpis />
          <div className={styles.intro}>
            <span className={styles.grow}>The fixed-asset register with depreciation.</span>
            <ActionButton kind="filled" icon={AppIcons.add} disabled={!scope.canWrite} onPress={() => void _register()}>
              Register asset
            </ActionButton>
          </div>
          {!scope.canWrite && scope.roleCanWrite && <p className={styles.hint}>{kOtherCampusText}</p>}
          {register}
        </div>
      }
    />
  )
}

export const _AssetKpis = function AssetKpis() {
  const queryClient = useQueryClient()
  const q = useQuery(assetSummaryProvider(useRegisterScope()))
  if (q.isPending) return <ListSkeleton tiles={4} cards={0} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load summary.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ['assetSummary'] })}
      />
    )
  return <_AssetKpiBand summary={q.data} />
}

const _AssetKpiBand = function AssetKpiBand({ summary: s }: { summary: AssetSummary }) {
  const drill = useDrillContext()
  const count = s.known('assets')
  const cost = s.known('total_cost')
  const book = s.known('total_book_value')
  const dep = s.known('total_depreciation')
  const rows = [
    ['Assets', count ?? null],
    ['Acquisition cost', moneyCell(cost) ?? null],
    ['Net book value', moneyCell(book) ?? null],
    ['Accumulated depreciation', moneyCell(dep) ?? null],
  ] as const
  const report = () =>
    void showScopedSummaryReport(
      drill,
      [
        ['Assets', count],
        ['Acquisition cost', cost === undefined ? undefined : inr(cost)],
        ['Net book value', book === undefined ? undefined : inr(book)],
        ['Accumulated depreciation', dep === undefined ? undefined : inr(dep)],
      ],
      'Institution asset totals as loaded. Individual assets and their records are not included.',
      'Asset summary',
    )
  return (
    <ScreenExcelRegion title="Asset summary" rows={rows}>
      <div className={styles.reportLine}>
        <ActionButton kind="text" onPress={report}>
          Summary report
        </ActionButton>
      </div>
      <div className={styles.tiles}>
        <KpiCard
          icon={AppIcons.devicesOther}
          accent={kIndigo}
          label="Assets"
          value={count === undefined ? '—' : String(count)}
          width={220}
          drillSourceKey="assets"
        />
        <KpiCard
          icon={AppIcons.payments}
          accent={kCyan}
          label="Acquisition cost"
          value={inr(cost)}
          width={220}
          drillSourceKey="assets"
          drillParams={{ sort: 'cost' }}
        />
        <KpiCard
          icon={AppIcons.accountBalanceWallet}
          accent={kGreen}
          label="Net book value"
          value={inr(book)}
          width={220}
          drillSourceKey="assets"
          drillParams={{ sort: 'book' }}
        />
        <KpiCard
          icon={AppIcons.trendingDown}
          accent={kAmber}
          label="Accumulated depreciation"
          value={inr(dep)}
          width={220}
          drillSourceKey="assets"
          drillParams={{ sort: 'dep' }}
        />
      </div>
    </ScreenExcelRegion>
  )
}

// Cards and compact rows are drawn as rows at every width.
const kAlwaysRows = 100_000

export const _AssetsCard = function AssetsCard({
  assets,
  category,
  onCategory,
  canWrite,
}: {
  assets: readonly AssetRow[]
  category: string | undefined
  onCategory: (category: string | undefined) => void
  canWrite: boolean
}) {
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const [mode, setMode] = useState<ListViewMode>('table')
  if (assets.length === 0)
    return (
      <SectionCard title="Assets">
        <EmptyStateView message="No assets registered yet." />
      </SectionCard>
    )
  const categories = distinctCategories(assets)
  const rows = rowsOfCategory(assets, category)
  const counts = statusCounts(assets)
  const stats = [
    new StatSpec({
      label: 'Assets',
      icon: AppIcons.devicesOther,
      color: kIndigo,
      value: String(assets.length),
      caption: 'total registered',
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
  ]
  const _changeStatus = async (row: AssetRow) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_StatusDialog modal={modal} asset={row} />
      </SourceScopeGuard>
    ))
    if (saved === true) reloadAssets(queryClient)
  }
  const _open = (row: AssetRow) =>
    void showFullScreenDetail(drill, 'Asset record', () => (
      <SourceScopeGuard>
        <_AssetDetail asset={row} />
      </SourceScopeGuard>
    ))
  const statusButton = (row: AssetRow) =>
    canWrite ? <RowActionButton label="Status" onPress={() => void _changeStatus(row)} /> : null
  // The list adds the row's action beside each card itself.
  const card =
    mode === 'compact' ? (r: AssetRow) => <_AssetCompactRow row={r} /> : (r: AssetRow) => <_AssetRichCard row={r} />
  return (
    <div className={styles.register}>
      <StatsBand stats={stats} />
      <div>
        <ListViewModeSelector mode={mode} onChanged={setMode} />
      </div>
      <SectionCard>
        <DataListView<AssetRow>
          title="Assets"
          rows={rows}
          columns={assetColumns(statusButton)}
          searchText={assetSearchText}
          searchHint="Search tag, name, category, location…"
          emptyText="No assets match your search."
          filterBar={
            categories.length >= 2 ? (
              <_CategoryFilter categories={categories} selected={category} onChanged={onCategory} />
            ) : undefined
          }
          showCount={false}
          onRowTap={_open}
          semanticLabel={(r) => `${r.name || '—'}, ${_assetStatusLabel(r.status)}. Open record.`}
          sourceId={(r) => r.id}
          exportName="assets"
          exportLabel="Export Excel"
          reportLabel="Print / PDF report"
          narrowWidth={mode === 'table' ? 720 : kAlwaysRows}
          mobileRowBuilder={card}
        />
      </SectionCard>
    </div>
  )
}

export const _CategoryFilter = CategoryFilter

function assetColumns(action: (row: AssetRow) => ReactNode): DataColumnSpec<AssetRow>[] {
  return [
    new DataColumnSpec<AssetRow>({ label: 'Tag', value: (r) => r.assetTag, sortKey: (r) => r.assetTag }),
    new DataColumnSpec<AssetRow>({ label: 'Asset', value: (r) => r.name, sortKey: (r) => r.name.toLowerCase() }),
    new DataColumnSpec<AssetRow>({
      label: 'Category',
      value: (r) => r.category || '—',
      sortKey: (r) => r.category.toLowerCase(),
    }),
    new DataColumnSpec<AssetRow>({
      label: 'Acquired',
      value: (r) => fmtDate(r.acquiredDate),
      sortKey: (r) => r.acquiredDate,
    }),
    new DataColumnSpec<AssetRow>({
      label: 'Cost',
      value: (r) => inr(r.cost),
      sortKey: (r) => r.cost ?? -Infinity,
      numeric: true,
      exportValue: (r) => moneyCell(r.cost) ?? null,
    }),
    new DataColumnSpec<AssetRow>({
      label: 'Acc. dep.',
      value: (r) => inr(r.accumulatedDepreciation),
      sortKey: (r) => r.accumulatedDepreciation ?? -Infinity,
      numeric: true,
      exportValue: (r) => moneyCell(r.accumulatedDepreciation) ?? null,
    }),
    new DataColumnSpec<AssetRow>({
      label: 'Book value',
      value: (r) => inr(r.bookValue),
      sortKey: (r) => r.bookValue ?? -Infinity,
      numeric: true,
      exportValue: (r) => moneyCell(r.bookValue) ?? null,
    }),
    new DataColumnSpec<AssetRow>({
      label: 'Status',
      value: (r) => _assetStatusLabel(r.status),
      cell: (r) => statusPillCell(_assetStatusLabel(r.status), _assetStatusColor(r.status)),
      sortKey: (r) => r.status,
    }),
    new DataColumnSpec<AssetRow>({ label: 'Action', value: () => 'Status', cell: action, isAction: true }),
  ]
}

export const _AssetRichCard = function AssetRichCard({ row }: { row: AssetRow }) {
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

export const _AssetCompactRow = function AssetCompactRow({ row }: { row: AssetRow }) {
  const color = _assetStatusColor(row.status)
  return (
    <RegisterCompactRow icon={AppIcons.devicesOther} color={color} lead={row.assetTag} title={row.name}>
      <span className={registerCardStyles.strong}>{inr(row.bookValue)}</span>
      <StatusPill status={_assetStatusLabel(row.status)} color={color} />
    </RegisterCompactRow>
  )
}
