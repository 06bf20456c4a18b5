// Asset care at "/invassets2": the maintenance, depreciation and barcode
// figures, each opening the records behind it, then the three tabs.
// Administrators schedule jobs and assign tags from the page's add action;
// every other role reads.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { inr } from '../../core/format/format'
import type { InvAssetsSummary } from '../../core/models/assets'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { TabbedModulePage } from '../../shared/module_page'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _BarcodesTab } from './invassets2_barcodes_tab'
import { _DepreciationTab } from './invassets2_depreciation_tab'
import { _MaintenanceTab } from './invassets2_maintenance_tab'
import {
  invAssetsSummaryProvider,
  kBarcodesKey,
  kMaintenanceKey,
  kRefreshKeys,
  kSummaryKey,
  useInvAssetsScope,
} from './invassets2_providers'
import { countText, fiscalYearCaption, kAmber, kCyan, kIndigo, kRed, summaryRows } from './invassets2_rules'
import styles from './invassets2.module.css'

/**
 * The position of a label is the tab number that the code below compares with: 0 is Maintenance, 1
 * Depreciation, 2 Barcodes. Changing the order means changing those comparisons as well.
 */
const kTabs = ['Maintenance', 'Depreciation', 'Barcodes'] as const

/**
 * Holds the selected tab and derives the rest from it: the list shown, the add button's label, the
 * dialog it opens and the queries reloaded after a save. The role decides separately whether there
 * is an add button at all.
 */
export function InvAssets2Screen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(invAssetsSummaryProvider(useInvAssetsScope()))
  // Opening the page again starts on Maintenance.
  const [tab, setTab] = useState(0)
  // Uses `||` so that an empty role on the session also falls back to the user's role, which `??`
  // would not do. Without a session the role is the empty text.
  const role = session?.role || session?.user.role || ''
  const canWrite = Roles.canAdminWrite(role)
  const invalidate = (keys: readonly string[]) => {
    // A query key matches by its beginning, so the bare name reaches the queries stored under it
    // whatever follows in their keys. The calls are not awaited; queries in use reload in the
    // background.
    for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _refresh = () => invalidate(kRefreshKeys)
  // The dialog and the keys reloaded afterwards both follow the tab as it was at the click. The
  // tab is only tested against 0, which is enough because Depreciation offers no add label.
  const _add = async () => {
    // Loads the dialogs when one is first asked for, so opening the page doesn't wait for them.
    const dialogs = await import('./invassets2_dialogs')
    const saved =
      tab !== 0
        ? await KxDialog.showBuilder<boolean>(null, (modal) => <dialogs._AssignBarcodeDialog modal={modal} />)
        : await KxDialog.showBuilder<boolean>(null, (modal) => <dialogs._ScheduleMaintenanceDialog modal={modal} />)
    // Anything but true, such as a cancelled dialog, reloads nothing. The summary goes along with
    // the list because a new job or tag can change its counts: a save on tab 0 reloads summary and
    // maintenance, on tab 2 summary and barcodes.
    if (saved === true) invalidate([kSummaryKey, tab !== 0 ? kBarcodesKey : kMaintenanceKey])
  }
  // Only the selected tab is mounted, so whatever a tab keeps in its own component state is lost
  // on switching away.
  let shown: ReactNode
  if (tab === 0) shown = <_MaintenanceTab canWrite={canWrite} />
  else if (tab === 1) shown = <_DepreciationTab canWrite={canWrite} />
  else shown = <_BarcodesTab />
  return (
    <TabbedModulePage
      title="Asset Care"
      maxContentWidth={900}
      bodyClassName={styles.body}
      bodyStyle={{ ['--accent' as string]: kIndigo, ['--accent-ink' as string]: kIndigo }}
      onRefresh={_refresh}
      addLabel={canWrite && tab !== 1 ? (tab === 0 ? 'Schedule' : 'Assign barcode') : undefined}
      onAdd={() => void _add()}
      hero={<_Hero accent={kIndigo} />}
      summary={summary}
      summaryTiles={4}

      band={(s) => <_Kpis summary={s} accent={kIndigo} />}
      tabLabels={kTabs}
      selected={tab}
      onSelect={setTab}
      ariaLabel="Asset care views"
    >
      <div className={styles.tab}>{shown}</div>
    </TabbedModulePage>
  )
}

/** The page's heading in its accent. */
export const _Hero = function Hero({ accent }: { accent: string }) {
  // The colour is passed down as CSS variables that the hero's styles can inherit. The key is cast
  // to string because React's style type doesn't list custom properties.
  return (
    <div style={{ ['--accent' as string]: accent, ['--accent-ink' as string]: accent }}>
      <ModuleHero icon={AppIcons.construction} line="Maintenance schedules, stored depreciation and barcode tags" />
    </div>
  )
}

/**
 * The `!` only quiets the type checker and tests nothing at run time, so pass a readable hex
 * colour such as the theme constants used below.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/** The four figures, one export region; each card opens the records behind it. */
export const _Kpis = function Kpis({ summary: s, accent }: { summary: InvAssetsSummary; accent: string }) {
  // A figure that was not sent shows "—" on its card and is an empty cell in the export, so it
  // can't be mistaken for a real 0. Cards and export rows are built from the same summary; a
  // figure added to one needs adding to the other.
  return (
    <ScreenExcelRegion title="Asset care summary" rows={summaryRows(s)}>
      <KxExportGate>
        <div className={styles.kpis}>
          <KpiCard
            icon={AppIcons.calendarToday}
            accent={colour(accent)}
            label="Scheduled"
            value={countText(s.scheduled, s.scheduledKnown)}
            caption="upcoming"
            drillSourceKey="assets-maintenance"
            drillParams={{ status: 'scheduled' }}
          />
          <KpiCard
            icon={AppIcons.warning}
            accent={colour(kRed)}
            label="Overdue"
            value={countText(s.overdue, s.overdueKnown)}
            caption="past due"
            drillSourceKey="assets-maintenance"
            drillParams={{ status: 'overdue' }}
          />
          <KpiCard
            icon={AppIcons.trendingDown}
            accent={colour(kAmber)}
            label="Depreciation"
            value={s.depreciationThisFyKnown ? inr(s.depreciationThisFy) : '—'}
            caption={fiscalYearCaption(s)}
            drillSourceKey="assets"
            drillParams={{ sort: 'dep' }}
          />
          <KpiCard
            icon={AppIcons.qrCode2}
            accent={colour(kCyan)}
            label="Barcodes"
            value={countText(s.barcodes, s.barcodesKnown)}
            caption="tagged"
            drillSourceKey="barcodes"
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
