// Fleet & Routes at "/transport2": the fleet's figures, each opening the
// records behind it, then four tabs: the maintenance log, route geofences,
// stop reordering and the tracking units. The desk, faculty and the transport
// manager change fleet data from the page's add action; every other role reads.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { inr, figureText } from '../../core/format/format'
import type { Transport2Summary } from '../../core/models/transport2'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { TabbedModulePage } from '../../shared/module_page'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillFigureBand } from '../../shared/widgets/drill_figure_band'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _OptimizeTab } from './optimize_tab'
import { _GeofencesTab, _GpsDevicesTab, _MaintenanceTab } from './transport2_tabs'
import {
  kGeofencesKey,
  kRefreshKeys,
  kTransport2SummaryKey,
  kVehicleMaintenanceKey,
  transport2SummaryProvider,
  useTransport2Scope,
} from './transport2_providers'
import { _canManage, countText, kAmber, kCyan, kCyanInk, kGreen, kRed, summaryRows } from './transport2_rules'
import styles from './transport2.module.css'

export { _canManage } from './transport2_rules'

/**
 * A tab is known by its index here. The labels, the icons below, the body chosen in
 * `Transport2Screen`, the add label and the dialog `_add` opens all rely on the same order, so
 * moving or inserting a tab means changing them together.
 */
const kTabs = ['Maintenance', 'Geofences', 'Optimize', 'AIS-140 GPS'] as const
const kTabIcons = [AppIcons.construction, AppIcons.trackChanges, AppIcons.tune, AppIcons.sensors] as const

/**
 * Holds the selected tab and the summary query; each tab body runs its own query. After a change
 * the two sides meet through the query cache: the page marks keys as stale, and the mounted
 * queries under those keys load again.
 */
export function Transport2Screen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(transport2SummaryProvider(useTransport2Scope()))
  // Opening the page again starts on Maintenance.
  const [tab, setTab] = useState(0)
  // `||` rather than `??`, so an empty role on the session also falls through to the user's role.
  // Without a session the rule is asked about an empty role.
  const canManage = _canManage(session?.role || session?.user.role || '')
  const invalidate = (keys: readonly string[]) => {
    // The one-element key matches as a prefix, so cached reads that start with it are marked stale
    // whatever scope follows it in their key.
    for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _refresh = () => invalidate(kRefreshKeys)
  // The dialogs are loaded on the first press, which keeps them out of the page's initial code.
  // `tab` is the value from the render that created this handler, so the dialog opened and the
  // keys reloaded afterwards belong to the same tab.
  const _add = async () => {
    const dialogs = await import('./transport2_dialogs')
    const saved =
      tab === 0
        ? await KxDialog.showBuilder<boolean>(null, (modal) => <dialogs._NewMaintenanceDialog modal={modal} />)
        : await KxDialog.showBuilder<boolean>(null, (modal) => <dialogs._NewGeofenceDialog modal={modal} />)
    // Anything but `true` means nothing was saved, so no reload is made. The summary goes with the
    // list because its figures count the same records: a new geofence changes both the list and
    // the "geofences" caption.
    if (saved === true) invalidate([kTransport2SummaryKey, tab === 0 ? kVehicleMaintenanceKey : kGeofencesKey])
  }
  // One body is mounted at a time, so leaving a tab drops that tab's local state, while its loaded
  // rows stay in the query cache for a while.
  let shown: ReactNode
  if (tab === 0) shown = <_MaintenanceTab />
  else if (tab === 1) shown = <_GeofencesTab />
  else if (tab === 2) shown = <_OptimizeTab accent={kCyan} canManage={canManage} />
  else shown = <_GpsDevicesTab canManage={canManage} />
  return (
    <TabbedModulePage
      title="Fleet & Routes"
      maxContentWidth={920}
      bodyClassName={styles.body}
      // Text in the accent takes a deeper cyan, which reads on the page's ground.
      bodyStyle={{ ['--accent' as string]: kCyan, ['--accent-ink' as string]: kCyanInk }}
      onRefresh={_refresh}
      addLabel={canManage && tab !== 2 ? (tab === 0 ? 'Log maintenance' : 'New geofence') : undefined}
      onAdd={() => void _add()}
      hero={
        <ModuleHero icon={AppIcons.directionsBus} line="Vehicle maintenance, route geofences and route optimization" />
      }
      summary={summary}
      summaryTiles={3}

      band={(s) => <_SummaryKpis summary={s} accent={kCyan} />}
      tabLabels={kTabs}
      tabIcons={kTabIcons}
      selected={tab}
      onSelect={setTab}
      ariaLabel="Fleet views"
    >
      <div className={styles.tab}>{shown}</div>
    </TabbedModulePage>
  )
}

/**
 * The `!` relies on the colour being a hex string the parser can read; pass the constants from the
 * rules file, not text from the service.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/**
 * Paired with `figures` by position: bus for vehicles, clock for due soon, warning for overdue,
 * rupee for cost. Reorder the two lists together.
 */
const kFigureIcons = [AppIcons.directionsBus, AppIcons.schedule, AppIcons.warning, AppIcons.currencyRupee] as const

/** The three figures, one export region; each card opens the records behind it. */
export const _SummaryKpis = function SummaryKpis({
  summary: s,
  accent,
}: {
  summary: Transport2Summary
  accent: string
}) {
  // Three of the cards open the same maintenance records and differ in `params`: `due: 'true'`,
  // `due: 'overdue'`, or none for the cost. A missing total prints "—", whereas a total of 0
  // prints "₹0", so an unknown cost is not mistaken for no cost.
  const figures = [
    {
      label: 'Vehicles',
      value: figureText(s.vehicles),
      caption: `${figureText(s.geofences)} geofences`,
      source: 'transport-vehicles',
      color: accent,
    },
    {
      label: 'Due soon',
      value: countText(s.dueSoon),
      caption: 'within 30 days',
      source: 'vehicle-maintenance',
      params: { due: 'true' },
      color: kAmber,
    },
    // Past its date is not "due soon": a figure of its own.
    {
      label: 'Overdue',
      value: countText(s.overdue),
      caption: 'past the due date',
      source: 'vehicle-maintenance',
      params: { due: 'overdue' },
      color: kRed,
    },
    {
      label: 'Maintenance cost',
      value: s.totalCost === undefined ? '—' : inr(s.totalCost),
      caption: `${figureText(s.records)} records`,
      source: 'vehicle-maintenance',
      color: kGreen,
    },
  ]
  return (
    <DrillFigureBand
      title="Fleet and routes summary"
      rows={summaryRows(s)}
      className={styles.kpis}
      figures={figures}
      icon={(_, i) => kFigureIcons[i]}
      accent={(f) => colour(f.color)}
    />
  )
}
