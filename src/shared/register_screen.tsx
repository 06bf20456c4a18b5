// The frame a campus register screen shares: the crumbs, the totals as figure
// cards with their summary report, an intro line with the add button, the
// other-campus hint, and the register itself in its display modes.

import { type QueryClient, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { KxDialog } from '../kx_controls/dialog/dialog'
import type { KxModal } from '../kx_controls/dialog/modal'
import { inr } from '../core/format/format'
import { DataColumnSpec } from './drilldown/data_column_spec'
import { useDrillContext } from './drilldown/detail_navigation'
import { InstitutionPageScaffold } from './drilldown/drill_down_scaffold'
import { moneyCell } from './drilldown/source_registry/column_families'
import { ModeListView, type ModeListViewProps } from './drilldown/mode_list_view'
import { EmptyStateView, ErrorStateView, ListSkeleton } from './drilldown/state_views'
import { showScopedSummaryReport, type SummaryValue } from './scoped_summary_report'
import { ActionButton, ErrorLine } from './widgets/action_parts'
import { AppIcons } from './widgets/app_icons'
import { CategoryFilter, distinctCategories, rowsOfCategory } from './widgets/category_filter'
import { failureText } from './widgets/failure_text'
import { isReadReady, readFallback } from './widgets/read_states'
import { dialogActions, useDialogWrite } from './widgets/form_dialog_write'
import { KxForm, useKxForm } from './widgets/kx_form'
import { KxFormDialog } from './widgets/kx_form_dialog'
import { KpiCard, type KpiCardProps } from './widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from './widgets/list_view_mode'
import type { ScreenExcelValue } from './widgets/screen_excel_sheets'
import { ScreenExcelRegion } from './widgets/screen_excel_region'
import { SectionCard } from './widgets/section_card'
import { SourceScopeGuard } from './widgets/source_scope_guard'
import { StatsBand, type StatSpec } from './widgets/stats_band'
import styles from './register_screen.module.css'

/**
 * Opens a register's dialog inside the scope guard (so a campus or account
 * change closes it as stale) and answers whether it saved.
 */
export async function showRegisterDialog(build: (modal: KxModal<boolean>) => ReactNode): Promise<boolean> {
  const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <SourceScopeGuard>{build(modal)}</SourceScopeGuard>
  ))
  return saved === true
}

/**
 * Opens dialogs that write to a register and, once one saved, reloads what
 * the register reads.
 */
export function useRegisterDialog(reload: (queryClient: QueryClient) => void) {
  const queryClient = useQueryClient()
  return (build: (modal: KxModal<boolean>) => ReactNode) =>
    void showRegisterDialog(build).then((saved) => saved && reload(queryClient))
}

/**
 * A register's form dialog: its fields in one form that validates before the
 * write runs, the service's refusal under them, and the cancel and confirm
 * actions.
 */
export function RegisterFormDialog({
  modal,
  title,
  confirm,
  className,
  write,
  children,
}: {
  modal: KxModal<boolean>
  title: string
  /** The confirm action's label. */
  confirm: string
  className: string
  write: () => Promise<unknown>
  /** The fields, disabled while the write runs. */
  children: (busy: boolean) => ReactNode
}) {
  const form = useKxForm()
  const { busy, error, run } = useDialogWrite(modal)
  const _submit = () => {
    if (busy || !form.validate()) return
    void run(write)
  }
  return (
    <KxFormDialog
      title={title}
      useLayout={false}
      body={
        <KxForm form={form} onSubmit={_submit} className={className}>
          {children(busy)}
          <ErrorLine text={error} />
        </KxForm>
      }
      actions={dialogActions(modal, busy, confirm, _submit)}
    />
  )
}

/** The register's category column: "—" for none, sorted without case. */
export function categoryColumn<T extends { readonly category: string }>() {
  return new DataColumnSpec<T>({
    label: 'Category',
    value: (r) => r.category || '—',
    sortKey: (r) => r.category.toLowerCase(),
  })
}

/** An amount column: rupees, sorted with amounts not sent last, exported as a money cell. */
export function amountColumn<T>(label: string, of: (row: T) => number | undefined) {
  return new DataColumnSpec<T>({
    label,
    value: (r) => inr(of(r)),
    sortKey: (r) => of(r) ?? -Infinity,
    numeric: true,
    exportValue: (r) => moneyCell(of(r)) ?? null,
  })
}

/** The row's action column: the button the row draws, exported as its label. */
export function actionColumn<T>(label: string, action: (row: T) => ReactNode) {
  return new DataColumnSpec<T>({ label: 'Action', value: () => label, cell: action, isAction: true })
}

/** The hint under the intro when the role could write but the campus picked is not the session's own. */
export const kOtherCampusText = 'To make changes, select your sign-in institution.'

/** The register's category filter, kept by the screen so a reload keeps the choice. */
export interface CategoryChoice {
  readonly category: string | undefined
  readonly onCategory: (category: string | undefined) => void
}

export function RegisterScreen<T>({
  title,
  intro,
  addLabel,
  onAdd,
  scope: { canWrite, roleCanWrite },
  kpis,
  query,
  failure,
  queryKey,
  children,
}: {
  title: string
  intro: string
  addLabel: string
  onAdd: () => void
  /** Whether the session may write here, and whether its role could on its own campus (the hint). */
  scope: { readonly canWrite: boolean; readonly roleCanWrite: boolean }
  kpis: ReactNode
  query: UseQueryResult<T>
  /** The message for a failed read of the register. */
  failure: string
  /** The read retried from the error state. */
  queryKey: string
  children: (data: T, choice: CategoryChoice) => ReactNode
}) {
  const [category, onCategory] = useState<string | undefined>()
  const queryClient = useQueryClient()
  let register
  if (!isReadReady(query))
    register = readFallback(query, <ListSkeleton tiles={0} cards={1} />, failure, {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: [queryKey] }),
    })
  else register = children(query.data, { category, onCategory })
  return (
    <InstitutionPageScaffold
      title={title}
      body={
        <div className={styles.body}>
          {kpis}
          <div className={styles.intro}>
            <span className={styles.grow}>{intro}</span>
            <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={onAdd}>
              {addLabel}
            </ActionButton>
          </div>
          {!canWrite && roleCanWrite && <p className={styles.hint}>{kOtherCampusText}</p>}
          {register}
        </div>
      }
    />
  )
}

/** The register's totals: loading tiles, the error with its retry, or the band the loaded summary draws. */
export function RegisterSummary<S>({
  query,
  queryKey,
  children,
}: {
  query: UseQueryResult<S>
  queryKey: string
  children: (summary: S) => ReactNode
}) {
  const queryClient = useQueryClient()
  if (query.isPending) return <ListSkeleton tiles={4} cards={0} />
  if (query.isError)
    return (
      <ErrorStateView
        message={failureText(query.error, 'Failed to load summary.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: [queryKey] })}
      />
    )
  return children(query.data)
}

/** One figure of the band: a row of its sheet, a line of its report and a card. */
export interface SummaryFigure extends Omit<KpiCardProps, 'width'> {
  readonly cell: ScreenExcelValue
  /** The report's text, none for a figure not sent. */
  readonly reported: SummaryValue
}

export function SummaryBand({
  title,
  note,
  figures,
}: {
  title: string
  /** What the summary report says it leaves out. */
  note: string
  figures: readonly SummaryFigure[]
}) {
  const drill = useDrillContext()
  const report = () =>
    void showScopedSummaryReport(
      drill,
      figures.map((f) => [f.label, f.reported]),
      note,
      title,
    )
  return (
    <ScreenExcelRegion title={title} rows={figures.map((f) => [f.label, f.cell])}>
      <div className={styles.reportLine}>
        <ActionButton kind="text" onPress={report}>
          Summary report
        </ActionButton>
      </div>
      <div className={styles.tiles}>
        {figures.map(({ cell: _cell, reported: _reported, ...card }) => (
          <KpiCard key={card.label} {...card} width={220} />
        ))}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * The register in its display modes: an optional stats band, the mode picker
 * and the list of the chosen category (with the filter once there are two),
 * drawn as a table on wide screens or as the mode's cards; an empty register
 * says so instead.
 */
export function RegisterList<T extends { readonly id: string; readonly category: string }>({
  items,
  category,
  onCategory,
  emptyRegister,
  stats,
  richCard,
  compactRow,
  ...list
}: Omit<ModeListViewProps<T>, 'mode' | 'rows' | 'filterBar' | 'narrowTableCard'> &
  CategoryChoice & {
    items: readonly T[]
    /** What an empty register says. */
    emptyRegister: string
    stats?: readonly StatSpec[]
  }) {
  const [mode, setMode] = useState<ListViewMode>('table')
  if (items.length === 0)
    return (
      <SectionCard title={list.title}>
        <EmptyStateView message={emptyRegister} />
      </SectionCard>
    )
  const categories = distinctCategories(items)
  return (
    <div className={styles.register}>
      {stats !== undefined && <StatsBand stats={stats} />}
      <div>
        <ListViewModeSelector mode={mode} onChanged={setMode} />
      </div>
      <SectionCard>
        <ModeListView<T>
          {...list}
          mode={mode}
          rows={rowsOfCategory(items, category)}
          filterBar={
            categories.length >= 2 ? (
              <CategoryFilter categories={categories} selected={category} onChanged={onCategory} />
            ) : undefined
          }
          // The list adds the row's action beside each card itself.
          richCard={richCard}
          narrowTableCard={richCard}
          compactRow={compactRow}
        />
      </SectionCard>
    </div>
  )
}
