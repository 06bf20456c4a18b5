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
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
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

const kTabs = ['Maintenance', 'Depreciation', 'Barcodes'] as const

export function InvAssets2Screen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(invAssetsSummaryProvider(useInvAssetsScope()))
  // Opening the page again starts on Maintenance.
  const [tab, setTab] = useState(0)
  const role = session?.role || session?.user.role || ''
  const canWrite = Roles.canAdminWrite(role)
  const invalidate = (keys: readonly string[]) => {
    for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _refresh = () => invalidate(kRefreshKeys)
  const _add = async () => {
    const dialogs = await import('./invassets2_dialogs')
    const saved =
      tab !== 0
        ? await KxDialog.showBuilder<boolean>(null, (modal) => <dialogs._AssignBarcodeDialog modal={modal} />)
        : await KxDialog.showBuilder<boolean>(null, (modal) => <dialogs._ScheduleMaintenanceDialog modal={modal} />)
    if (saved === true) invalidate([kSummaryKey, tab !== 0 ? kBarcodesKey : kMaintenanceKey])
  }
  let shown: ReactNode
  if (tab === 0) shown = <_MaintenanceTab canWrite={canWrite} />
  else if (tab === 1) shown = <_DepreciationTab canWrite={canWrite} />
  else shown = <_BarcodesTab />
  let figures: ReactNode
  if (summary.isPending) figures = <ListSkeleton tiles={4} cards={0} />
  else if (summary.isError)
    figures = (
      <SectionCard>
        <EmptyStateView message={failureText(summary.error, 'Failed to load summary.')} icon={AppIcons.warning} />
      </SectionCard>
    )
  else figures = <_Kpis summary={summary.data} accent={kIndigo} />
  return (
    <DrillDownScaffold
      title="Asset Care"
      maxContentWidth={900}
      actions={
        <>
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />
          {canWrite && tab !== 1 && (
            <PageActionButton
              icon={AppIcons.add}
              label={tab === 0 ? 'Schedule' : 'Assign barcode'}
              onPress={() => void _add()}
            />
          )}
        </>
      }
      body={
        <div className={styles.body} style={{ ['--accent' as string]: kIndigo, ['--accent-ink' as string]: kIndigo }}>
          <_Hero accent={kIndigo} />
          {figures}
          <PageTabs
            tabs={[0, 1, 2]}
            selected={tab}
            labelOf={(i) => kTabs[i]}
            onSelect={setTab}
            ariaLabel="Asset care views"
          >
            <div className={styles.tab}>{shown}</div>
          </PageTabs>
        </div>
      }
    />
  )
}

/** The page's heading in its accent. */
export const _Hero = function Hero({ accent }: { accent: string }) {
  return (
    <div style={{ ['--accent' as string]: accent, ['--accent-ink' as string]: accent }}>
      <ModuleHero
        icon={AppIcons.construction}
        title="Asset Care"
        line="Maintenance schedules, stored depreciation and barcode tags"
      />
    </div>
  )
}

const colour = (hex: string) => _parseHexColor(hex)!

/** The four figures, one export region; each card opens the records behind it. */
export const _Kpis = function Kpis({ summary: s, accent }: { summary: InvAssetsSummary; accent: string }) {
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
