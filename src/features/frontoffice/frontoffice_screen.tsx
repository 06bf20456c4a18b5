// The front office at "/frontoffice": the reception desk's three figures,
// each opening the records behind it, over the postal register, the
// complaints and the call log. Every signed-in user who reaches the page reads
// it; only the administrators add entries and move complaints.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { Crumb } from '../../shared/drilldown/crumb'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _CallsTab, _ComplaintsTab, _PostalTab } from './frontoffice_registers'
import {
  frontOfficeSummaryProvider,
  invalidateFrontOffice,
  kCallLogsKey,
  kComplaintsKey,
  kFrontOfficeSummaryKey,
  kPostalRecordsKey,
  useFrontOfficeScope,
} from './frontoffice_providers'
import { figureDrill, summaryFigures, summaryRows, type FigureKey } from './frontoffice_rules'
import styles from './frontoffice.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _label } from './frontoffice_rules'

/**
 * Labels, icons and the choice of register in FrontOfficeScreen are matched by position alone: 0
 * is postal, 1 complaints, and any other index shows the call log. Reordering one means reordering
 * all three, and a fourth label would open the call log until it gets a branch of its own.
 */
const kTabLabels = ['Postal', 'Complaints', 'Call Log'] as const
const kTabIcons = [AppIcons.mail, AppIcons.report, AppIcons.call] as const

/**
 * Holds no data but the selected tab. The header and each register load their own, so a failure in
 * one leaves the others usable, and the header sits outside the tabs, so switching registers does
 * not remount it.
 */
export function FrontOfficeScreen() {
  const { drill, queryClient } = useActionTools()
  // Not kept anywhere: every visit starts on the postal register.
  const [tab, setTab] = useState<number>(0)
  // Passes all four keys although one register is mounted at a time, so the lists off screen are
  // covered as well as the summary.
  const _refresh = () =>
    invalidateFrontOffice(queryClient, kFrontOfficeSummaryKey, kPostalRecordsKey, kComplaintsKey, kCallLogsKey)
  return (
    <DrillDownScaffold
      title="Front Office"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => void drill.nav?.replace('/monitor') }),
        new Crumb({ label: 'Front Office' }),
      ]}
      maxContentWidth={900}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={
        <div className={styles.body}>
          <_SummaryHeader />
          <PageTabs
            labels={kTabLabels}
            icons={kTabIcons}
            selected={tab}
            onSelect={setTab}
            ariaLabel="Front office registers"
          >
            {/* The register left is dropped with its filter; its list is read afresh when it comes back. */}
            {tab === 0 ? <_PostalTab /> : tab === 1 ? <_ComplaintsTab /> : <_CallsTab />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Typed as a record over FigureKey, so adding a figure does not compile until it has an icon here
 * and a drill in kDrills.
 */
const kFigureIcons: Readonly<Record<FigureKey, number>> = {
  openComplaints: AppIcons.report,
  postalThisMonth: AppIcons.mail,
  callsToday: AppIcons.call,
}

/** Opens the records behind one figure, dated by the device's clock at the tap. */
function drillFigure(drill: DrillContextLike, key: FigureKey): void {
  // The clock is read inside the handler, not while rendering. On a page drawn on 31 December 2025
  // and tapped after midnight, the postal figure opens period 2026-01.
  const { sourceKey, params } = figureDrill(key, kxClock.now())
  tileDrill(drill, sourceKey, params)
}

/**
 * Filters by status alone; the time handed to figureDrill has no effect for this key.
 */
export const _drillOpenComplaints = (drill: DrillContextLike) => drillFigure(drill, 'openComplaints')
/**
 * Sends the month as the first seven characters of the ISO date: 5 March 2025 gives 2025-03.
 */
export const _drillPostalThisMonth = (drill: DrillContextLike) => drillFigure(drill, 'postalThisMonth')
export const _drillCallsToday = (drill: DrillContextLike) => drillFigure(drill, 'callsToday')

const kDrills: Readonly<Record<FigureKey, (drill: DrillContextLike) => void>> = {
  openComplaints: _drillOpenComplaints,
  postalThisMonth: _drillPostalThisMonth,
  callsToday: _drillCallsToday,
}

/**
 * Passes through three states in order: a skeleton, an error with a retry, then the cards. The two
 * early returns leave summary.data defined for the rest. Both hooks and the query have to stay
 * above them, since React needs the same hooks in the same order on every render.
 */
export const _SummaryHeader = function SummaryHeader() {
  const { drill, queryClient } = useActionTools()
  const summary = useQuery(frontOfficeSummaryProvider(useFrontOfficeScope()))
  // Pending means that no data has arrived yet, so a refetch over loaded figures keeps the cards
  // in place instead of flashing the skeleton.
  if (summary.isPending) return <ListSkeleton tiles={3} cards={0} />
  // Retrying names the summary key alone, so the register below is not reloaded with it.
  if (summary.isError)
    return (
      <ErrorStateView
        message={failureText(summary.error, 'Failed to load summary.')}
        onRetry={() => invalidateFrontOffice(queryClient, kFrontOfficeSummaryKey)}
      />
    )
  // The sheet and the cards are derived from the same data, so they agree. A figure that was not
  // sent is an empty cell in one and a dash in the other, and its card can still be tapped.
  return (
    <ScreenExcelRegion title="Front office summary" rows={summaryRows(summary.data)}>
      <KxExportGate>
        <div className={styles.figures}>
          {summaryFigures(summary.data).map((f) => (
            <KpiCard
              key={f.key}
              icon={kFigureIcons[f.key]}
              accent={f.accent}
              label={f.label}
              value={f.value}
              caption={f.caption}
              onTap={() => kDrills[f.key](drill)}
            />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
