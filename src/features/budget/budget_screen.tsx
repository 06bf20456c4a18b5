// The budget at "/budget": the year's allocation, spending and what remains
// with the utilisation ring (every figure opening the heads behind it), then
// one of three segments: the budget heads, the vendors and the purchase
// orders. Administrators add heads, vendors and orders and move orders on; the
// trust's writers sanction a proposed head; every other reader sees the same
// page without the write controls.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState, type CSSProperties } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { BudgetSummary } from '../../core/models/budget'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { textFactorOf, useElementWidth, useTextScaler } from '../../shared/widgets/layout_measure'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { tileDrill } from '../../shared/widgets/tile_drill'
import { budgetSummaryProvider, kBudgetRefreshKeys, useBudgetScope } from './budget_providers'
import { colour } from './budget_parts'
import {
  kAmber,
  kGreen,
  kIndigo,
  summaryCards,
  summaryColumns,
  summaryRows,
  uncountedLine,
  utilizationLines,
  utilizationRing,
} from './budget_rules'
import { _HeadsTab, _NewBudgetHeadDialog } from './heads_tab'
import { _NewPODialog, _POsTab } from './pos_tab'
import { _NewVendorDialog, _VendorsTab } from './vendors_tab'
import styles from './budget.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _headColor } from './budget_rules'
export { _headIcon, _IconText } from './budget_parts'
export { _headLabel, _poStatusLabel } from '../../core/models/budget'

/**
 * The page reads both lists by one index, so their order must match: segment 2 gives "Purchase
 * orders" here and "New PO" below. A fourth segment would need an entry in each list, a wider
 * Segment type and a branch in both chains that choose by number. Without one, _add would fall
 * through to the head dialog and the page body to the orders.
 */
const kSegments = ['Budget heads', 'Vendors', 'Purchase orders'] as const
const kAddLabels = ['New head', 'New vendor', 'New PO'] as const
type Segment = 0 | 1 | 2

/**
 * Each name is only the first part of a query key. The query client matches by prefix, so one name
 * reaches the cached reads under it whatever scope or filter follows. The refetches are not
 * awaited.
 */
const invalidate = (queryClient: QueryClient, keys: readonly string[]) => {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/**
 * One segment number drives the page: it picks the tab, the label of the add button and the dialog
 * that button opens. The summary band is read separately, so changing segment does not touch it.
 */
export function BudgetScreen() {
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, mounted } = useActionTools()
  const summary = useQuery(budgetSummaryProvider(useBudgetScope()))
  const [segment, setSegment] = useState<Segment>(0)
  // An empty role on the session falls through to the user's own role, because || treats '' as
  // missing; with no session the check is given ''.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  const _refresh = () => invalidate(queryClient, kBudgetRefreshKeys)
  // Opens the dialog for the current segment, waits for it to close, then re-reads only what that
  // kind of record can change.
  const _add = async () => {
    // Held from the press until the dialog closes, so the dialog shown and the reads refreshed
    // afterwards belong to the same segment.
    const at = segment
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) =>
      at === 1 ? (
        <_NewVendorDialog modal={modal} />
      ) : at === 2 ? (
        <_NewPODialog modal={modal} />
      ) : (
        <_NewBudgetHeadDialog modal={modal} />
      ),
    )
    // The dialog may outlast the page, and it can close without a save: a dismissal gives
    // undefined and the changed-context view gives false. Only true goes on to the re-reads.
    if (!mounted.current || saved !== true) return
    // A new vendor must reach the order dialog's picker as well as the vendor list. A new order
    // refreshes the orders and the summary but not the heads; a status change on an order card
    // re-reads the heads too.
    if (at === 1) invalidate(queryClient, ['budgetVendors', 'budgetVendorPicker'])
    else if (at === 2) invalidate(queryClient, ['budgetPurchaseOrders', 'budgetSummary'])
    else invalidate(queryClient, ['budgetHeads', 'budgetSummary'])
  }
  // A loading or failed summary replaces the band alone, so the segments below stay usable. The
  // check also narrows the query, which is what lets the last branch read its data.
  let band
  if (!isReadReady(summary))
    band = readFallback(summary, <ListSkeleton tiles={3} cards={1} />, 'Failed to load the budget.', {
      // Retries the summary alone; the header's refresh goes through the wider list of keys.
      onRetry: () => invalidate(queryClient, ['budgetSummary']),
    })
  else band = <_SummarySection summary={summary.data} />
  // Only the orders tab is handed canWrite. The heads tab works out the right to sanction from the
  // session itself, since that is a different right from adding records.
  return (
    <DrillDownScaffold
      title="Budget & POs"
      crumbs={[new Crumb({ label: 'Budget' })]}
      maxContentWidth={1000}
      actions={
        <>
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />
          {canWrite && <PageActionButton icon={AppIcons.add} label={kAddLabels[segment]} onPress={() => void _add()} />}
        </>
      }
      body={
        <div className={styles.body}>
          {band}
          <PageTabs labels={kSegments} selected={segment} onSelect={setSegment} ariaLabel="Budget segments">
            {segment === 0 ? <_HeadsTab /> : segment === 1 ? <_VendorsTab /> : <_POsTab canWrite={canWrite} />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Both maps are indexed by a card's label, so their keys must be exactly the labels summaryCards
 * gives; a renamed label has to change here and in the icons too.
 */
const kCardColors = { Allocated: kIndigo, Spent: kAmber, Remaining: kGreen } as const
const kCardIcons = {
  Allocated: AppIcons.accountBalanceWallet,
  Spent: AppIcons.payments,
  Remaining: AppIcons.balance,
} as const

/** The three figures, the ring and the two lines beside it; one export table for all of it. */
export const _SummarySection = function SummarySection({ summary: s }: { summary: BudgetSummary }) {
  const drill = useDrillContext()
  const box = useRef<HTMLDivElement>(null)
  const width = useElementWidth(box)
  // The width is unknown until the box has been measured, so the first layout assumes 1000, the
  // page's maximum content width. The reader's text scale counts as well as the width.
  const columns = summaryColumns(width ?? 1000, textFactorOf(useTextScaler()))
  const [spentLine, remainingLine] = utilizationLines(s)
  // An unknown utilisation leaves the ring undefined and the markup says "Unavailable", so missing
  // data is not drawn as 0 %. A known 74.96 is shown as 75%.
  const ring = s.utilizationKnown ? utilizationRing(s.utilization) : undefined
  // Undefined means there is nothing to add, and the third line is then left out altogether.
  const uncounted = uncountedLine(s)
  return (
    <ScreenExcelRegion title="Budget summary" rows={summaryRows(s)}>
      <KxExportGate>
        <div className={styles.column} ref={box}>
          <div className={styles.cards} style={{ '--columns': columns } as CSSProperties}>
            {summaryCards(s).map((c) => (
              <KpiCard
                key={c.label}
                icon={kCardIcons[c.label]}
                accent={colour(kCardColors[c.label])}
                label={c.label}
                value={c.value}
                caption={c.caption}
                drillSourceKey="budget-heads"
                drillParams={{ sort: c.sort }}
              />
            ))}
          </div>
          <SectionCard title="Overall utilization">
            <button
              type="button"
              className={styles.ring}
              onClick={() => tileDrill(drill, 'budget-heads', { sort: 'spent' })}
            >
              {ring ? (
                <ProgressRing value={ring.fraction} color={colour(ring.color)} size={92} strokeWidth={9}>
                  <span className={styles.ringText}>{ring.text}</span>
                </ProgressRing>
              ) : (
                <span className={styles.ringMissing}>Unavailable</span>
              )}
              <span className={styles.column} style={{ gap: 4 }}>
                <span className={styles.spentLine}>{spentLine}</span>
                <span className={styles.muted}>{remainingLine}</span>
                {uncounted !== undefined && <span className={styles.muted}>{uncounted}</span>}
              </span>
            </button>
          </SectionCard>
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
