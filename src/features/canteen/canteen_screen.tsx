// The canteen at "/canteen": the summary band, then the wallets and the menu
// as tabs. Whether the user may change canteen data is decided once for the
// page and handed to both tabs; only the chosen tab exists, so switching
// starts the other afresh.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { inr } from '../../core/format/format'
import type { CanteenSummary } from '../../core/models/canteen'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { readView } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { canteenSummaryProvider, invalidateCanteen, useCanteenScopeKey } from './canteen_providers'
import { kCyan, kGreen, kIndigo, kUnavailable, kViolet } from './canteen_rules'
import { _MenuTab } from './menu_tab'
import { _WalletsTab } from './wallets_tab'
import styles from './canteen.module.css'

export { _cap, _priceText } from './canteen_rules'

/**
 * The order is tied to the tab index in CanteenScreen: 0 draws the wallets and anything else the
 * menu, so the labels and that choice have to change together.
 */
const kTabLabels = ['Wallets', 'Menu'] as const

/**
 * Holds the chosen tab and the write permission, and leaves the reading of data to the band and
 * the tabs. The band sits outside the tabs, so it stays mounted when the user switches between
 * them.
 */
export function CanteenScreen() {
  const queryClient = useQueryClient()
  const session = useAtomValue(currentSessionProvider)
  // The session's own role comes first; "||" also passes over an empty one to the user's role.
  // Without a session the check is made on an empty string.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  const [tab, setTab] = useState<0 | 1>(0)
  // Names all three canteen reads whichever tab is open, since the summary's figures depend on
  // both wallets and menu items.
  const _refresh = () => invalidateCanteen(queryClient, 'canteenSummary', 'canteenWallets', 'canteenMenu')
  return (
    <DrillDownScaffold
      title="Canteen"
      maxContentWidth={1000}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={
        <div className={styles.body}>
          <_CanteenKpis accent={kIndigo} />
          <PageTabs labels={kTabLabels} selected={tab} onSelect={setTab} ariaLabel="Canteen">
            {tab === 0 ? <_WalletsTab canWrite={canWrite} /> : <_MenuTab canWrite={canWrite} accent={kIndigo} />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * The flag decides, not the number: a known 0 is shown as an amount, while a figure the service
 * did not send reads "Unavailable" and its n is ignored.
 */
const money = (known: boolean, n: number) => (known ? inr(n) : kUnavailable)
const count = (known: boolean, n: number) => (known ? String(n) : kUnavailable)

/** The band's export: five rows of two cells, the second empty when the figure is not known. */
export function summaryExportRows(s: CanteenSummary) {
  // Figures go out as plain numbers, without the rupee formatting of the cards, and an unknown one
  // is null, not the word "Unavailable". For a total of 74.5 with an empty date, the first two
  // rows are ['Total balance', 74.5] and ['Spend date', null].
  return [
    ['Total balance', s.totalBalanceKnown ? s.totalBalance : null],
    ['Spend date', s.spendDate === '' ? null : s.spendDate],
    ['Today spend', s.todaySpendKnown ? s.todaySpend : null],
    ['Available menu items', s.activeMenuItemsKnown ? s.activeMenuItems : null],
    ['Wallets', s.walletsKnown ? s.wallets : null],
  ]
}

/**
 * The "!" drops the parser's empty result, so callers must pass a hex colour it can read, such as
 * the constants from canteen_rules.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/**
 * Reads the summary for the current canteen scope and draws it as four cards, wrapped in a region
 * that exports the same figures. While there is nothing to show, the placeholder or failure view
 * takes the place of the whole band, and the export with it.
 */
export const _CanteenKpis = function CanteenKpis({ accent }: { accent: string }) {
  const queryClient = useQueryClient()
  // The options are built from the scope key, so another scope reads under its own key. They are
  // kept in a variable because the retry below needs the same key.
  const options = canteenSummaryProvider(useCanteenScopeKey())
  const read = readView(useQuery(options), {
    skeleton: <ListSkeleton tiles={4} cards={0} />,
    failure: 'Failed to load summary.',
    whileFetching: true,
    // A retry concerns this read alone, unlike the page's refresh, which covers the wallets and
    // the menu as well.
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  // Has to stay below the hooks, which must run in the same order on each render. Past this line
  // the summary is present, so the cards only have to deal with single unknown figures.
  if ('view' in read) return read.view
  const s = read.data
  // The day's spends open only for a figure the service sent with its day.
  const spendOpens = s.todaySpendKnown && s.spendDate !== ''
  // The total and the wallet count open the same drill-down. The spend card gets its source and
  // date together or not at all: with a spend of 45 and an empty date it shows ₹45 but does not
  // open.
  return (
    <ScreenExcelRegion title="Canteen summary" rows={summaryExportRows(s)}>
      <div className={styles.band}>
        <KpiCard
          icon={AppIcons.accountBalanceWallet}
          accent={colour(accent)}
          label="Total balance"
          value={money(s.totalBalanceKnown, s.totalBalance)}
          caption="held in wallets"
          drillSourceKey="canteen-wallets"
          width={220}
        />
        <KpiCard
          icon={AppIcons.payments}
          accent={colour(kCyan)}
          label="Today's spend"
          value={money(s.todaySpendKnown, s.todaySpend)}
          caption="across the canteen"
          drillSourceKey={spendOpens ? 'canteen-spend-sources' : undefined}
          drillParams={spendOpens ? { date: s.spendDate } : undefined}
          width={220}
        />
        <KpiCard
          icon={AppIcons.restaurant}
          accent={colour(kGreen)}
          label="Menu items"
          value={count(s.activeMenuItemsKnown, s.activeMenuItems)}
          caption="available now"
          drillSourceKey="canteen-menu"
          drillParams={{ available: 'true' }}
          width={220}
        />
        <KpiCard
          icon={AppIcons.groups}
          accent={colour(kViolet)}
          label="Wallets"
          value={count(s.walletsKnown, s.wallets)}
          caption="students enrolled"
          drillSourceKey="canteen-wallets"
          width={220}
        />
      </div>
    </ScreenExcelRegion>
  )
}
