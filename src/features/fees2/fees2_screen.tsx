// The online fee screen at "/fees2": the gateway side of fee collection for
// the institution in scope. Four figures (each opening its register), then
// five tabs: gateway orders, instalment plans, overdue fines, refunds and
// AutoPay mandates. A writer gets one primary action per tab; every other
// reader (a head of department, a parent from the phone's "Fees" tab) sees
// the same figures and lists with no write control.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { money } from '../../core/format/format'
import type { Fees2Summary } from '../../core/models/fees2'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _AutoPayTab, _NewMandateDialog } from './autopay_tab'
import { fees2SummaryProvider, kFees2RefreshKeys, useFees2Scope } from './fees2_providers'
import {
  countText,
  kAmber,
  kFees2Tabs,
  kGreen,
  kIndigo,
  kRed,
  finesCaption,
  ordersCaption,
  primaryActionLabel,
  summaryRows,
  type Fees2Tab,
} from './fees2_rules'
import { _InstallmentsTab, _NewPlanDialog } from './installment_plans_tab'
import { _CollectDialog, _OrdersTab } from './orders_tab'
import { _OverdueTab } from './overdue_tab'
import { _RefundsTab, _RequestRefundDialog } from './refunds_tab'
import styles from './fees2.module.css'
import { TabFailure } from '../../shared/widgets/read_states'

export { _gstHalfRate, _methodIcon, _methodLabel } from './fees2_rules'
export { showGstInvoice } from './gst_invoice'

/**
 * The assertion holds because the callers below pass only the shared status colour constants. A
 * string that does not parse would slip past the type check, so keep this to known hex values.
 */
const colour = (hex: string) => _parseHexColor(hex)!
/**
 * Matched by position with kFees2Tabs, so a tab added, removed or moved there needs the same
 * change here.
 */
const kTabIcons = [
  AppIcons.payments,
  AppIcons.calendarMonth,
  AppIcons.warning,
  AppIcons.currencyExchange,
  AppIcons.autorenew,
] as const

/** The dialog the primary action opens on a tab (the overdue tab has none). */
function primaryDialog(tab: Fees2Tab, modal: KxModal<boolean>): ReactNode {
  // The final return serves tab 0. Tab 2 would also land there, but its label is undefined, so no
  // button exists to open a dialog from it.
  if (tab === 1) return <_NewPlanDialog modal={modal} />
  if (tab === 3) return <_RequestRefundDialog modal={modal} />
  if (tab === 4) return <_NewMandateDialog modal={modal} />
  return <_CollectDialog modal={modal} />
}

/**
 * The screen itself reads only the summary; each tab's component is mounted while selected. Writes
 * made from the header's dialog come back here as one refresh of the whole screen.
 */
export function Fees2Screen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  // The scope is part of the query, so picking another campus switches to that campus's own
  // summary instead of showing the old one.
  const summary = useQuery(fees2SummaryProvider(useFees2Scope()))
  // Each visit starts on the online tab; the choice is not kept.
  const [tab, setTab] = useState<Fees2Tab>(0)
  // Uses || rather than ??, so an empty session role also falls through to the user's role, and
  // then to an empty string when there is no session. The result shows or hides the header's
  // button and is handed to the orders, refunds and AutoPay tabs.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  const _refreshAll = () => {
    // A query key matches by its leading part, so the bare name covers every identity and
    // institution cached under it. Queries on screen are fetched again now; the others are only
    // marked stale and are read when next shown. Nothing waits for the results.
    for (const key of kFees2RefreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // Only an explicit true counts as saved. A dialog closed in any other way leaves the lists as
  // they are and costs no requests.
  const _primaryAction = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => primaryDialog(tab, modal))
    if (saved === true) _refreshAll()
  }
  const primary = primaryActionLabel(tab)
  let band
  // The order matters: once pending and error are ruled out, the data is known to be there for the
  // last branch. A refresh over loaded figures is not pending, so they stay up instead of flashing
  // the skeleton. Retry repeats the summary read alone, and the tabs sit outside this choice, so
  // they work whichever branch is taken.
  if (summary.isPending) band = <ListSkeleton tiles={4} cards={0} />
  else if (summary.isError)
    band = (
      <TabFailure error={summary.error} fallback="Failed to load summary." onRetry={() => void summary.refetch()} />
    )
  else band = <_Kpis summary={summary.data} />
  // The button needs both a writer and a label, which leaves the overdue tab without one for
  // everybody. Changing tab unmounts the previous list, so anything that list keeps in local state
  // is lost.
  return (
    <DrillDownScaffold
      title="Online Fees"
      maxContentWidth={1000}
      actions={
        <>
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refreshAll} />
          {canWrite && primary !== undefined && (
            <PageActionButton
              icon={tab === 0 ? AppIcons.payments : AppIcons.add}
              label={primary}
              onPress={() => void _primaryAction()}
            />
          )}
        </>
      }
      body={
        <div className={styles.body}>
          {band}
          <PageTabs labels={kFees2Tabs} icons={kTabIcons} selected={tab} onSelect={setTab} ariaLabel="Online fees">
            {tab === 0 ? (
              <_OrdersTab canWrite={canWrite} />
            ) : tab === 1 ? (
              <_InstallmentsTab />
            ) : tab === 2 ? (
              <_OverdueTab />
            ) : tab === 3 ? (
              <_RefundsTab canWrite={canWrite} />
            ) : (
              <_AutoPayTab canWrite={canWrite} />
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

/** The four figures, each opening the register it counts; one export region for all of them. */
export const _Kpis = function Kpis({ summary: s }: { summary: Fees2Summary }) {
  // Cards and export take the same summary by different routes: 12500 shows as ₹12,500.00 but
  // exports as the number, and a missing figure shows "—" but exports an empty cell. A new figure
  // therefore has to be added both here and in summaryRows. The "active" caption is fixed text,
  // shown even when the plan count was not sent.
  return (
    <ScreenExcelRegion title="Online fees summary" rows={summaryRows(s)}>
      <KxExportGate>
        <div className={styles.kpis}>
          <KpiCard
            icon={AppIcons.payments}
            accent={colour(kGreen)}
            label="Gateway collected"
            value={money(s.gatewayCollected)}
            caption={ordersCaption(s)}
            drillSourceKey="fee-orders"
          />
          <KpiCard
            icon={AppIcons.receiptLong}
            accent={colour(kAmber)}
            label="Pending refunds"
            value={countText(s.pendingRefunds)}
            caption={money(s.pendingRefundAmount)}
            drillSourceKey="fee-refunds"
          />
          <KpiCard
            icon={AppIcons.warning}
            accent={colour(kRed)}
            label="Overdue fines"
            value={money(s.overdueFines)}
            caption={finesCaption(s)}
            drillSourceKey="overdue-fines"
          />
          <KpiCard
            icon={AppIcons.calendarMonth}
            accent={colour(kIndigo)}
            label="Installment plans"
            value={countText(s.plans)}
            caption="active"
            drillSourceKey="fee-plans"
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
