// "/monitor": the teaching and attendance workspace or the vehicles workspace
// of the monitored institution, with the live-connection pill. It first checks
// that the account, the institution in scope and the link's institution agree.

import { useAtomValue, useSetAtom } from 'jotai'
import { lazy, Suspense, useContext } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { useInstitutions } from '../../core/auth/institution_list'
import { NavStackContext } from '../../core/router/nav_context'
import { WsChannels, wsStatusProvider } from '../../core/ws/ws_client'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { LivePill, WorkspaceChoice } from '../../shared/monitoring/monitor_workspace_widgets'
import { wsSubscriptionStatesProvider } from '../../shared/monitoring/student_attendance_tick'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { institutionModelOf, isTenantLevelRole } from './teaching_live_rows'
import { TeachingLiveView } from './teaching_live_view'
import page from '../../shared/widgets/page_parts.module.css'
import own from './teaching_live_view.module.css'

/**
 * The view's own classes are spread last, so they win where both modules use the same name.
 */
const styles = { ...page, ...own }

// The vehicles workspace is the transport module's view: its code comes when that workspace is first shown.
const TransportView = lazy(() => import('../transport/transport_screen').then((m) => ({ default: m.TransportView })))

/**
 * The link, the signed-in account and the monitored institution are compared on each render, and
 * the workspace appears only when they agree. The buttons change the scope override, the address
 * or both, and the following render compares again.
 */
export function LiveMonitoringScreen({ vehicles, query }: { vehicles: boolean; query: URLSearchParams }) {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const setOverride = useSetAtom(institutionScopeOverrideProvider)
  const institutions = useInstitutions()
  const status = useAtomValue(wsStatusProvider)
  const channelStates = useAtomValue(wsSubscriptionStatesProvider)
  const stack = useContext(NavStackContext)
  const tenantLevel = isTenantLevelRole(session?.role ?? '')
  // The fallback applies only when the parameter is absent. An empty 'institution=' stays '',
  // which passes the link comparison and leaves the scope alone.
  const link = query.get('institution') ?? monitored
  // Stays undefined until the list has loaded, or when it has no such institution. The workspace
  // still opens then, with the plain 'Attendance' label and 'Scoped Institution' as the name.
  const row = institutions.isSuccess ? institutions.data.find((r) => r.id === link) : undefined
  const kind = row ? institutionModelOf(row.type) : 'unknown'

  // Without a navigation stack in the context this does nothing.
  const goMonitor = (params: [string, string][]) => stack?.replace(`/monitor?${new URLSearchParams(params)}`)
  const frame = (body: React.ReactNode, actions?: React.ReactNode) => (
    <DrillDownScaffold
      title="Live Monitoring"
      crumbs={[new Crumb({ label: 'Institution' })]}
      actions={actions}
      body={body}
    />
  )

  // A role below tenant level must monitor its own institution: signed in to 'i1' with 'i2'
  // monitored, it stops here. A tenant-level role may monitor another one, but a link to 'i2'
  // while 'i1' is monitored stops it as well.
  const mismatch =
    !session || (!tenantLevel && monitored !== session.institutionId) || (link !== '' && link !== monitored)
  if (mismatch) {
    // Below tenant level the override is cleared and the institution comes from the session,
    // because monitored in this closure still holds the value from before the clearing. A
    // tenant-level role keeps its monitored institution, and the address is rewritten to match it.
    const openCurrent = () => {
      if (!session) return
      if (!tenantLevel) setOverride(undefined)
      const institution = tenantLevel ? monitored : session.institutionId
      const params: [string, string][] = [['view', vehicles ? 'vehicles' : 'teaching']]
      if (institution !== '') params.push(['institution', institution])
      goMonitor(params)
    }
    // The second button needs a tenant-level role and a link found in the loaded list. It moves
    // the scope to the link and leaves the address as it is, so the two agree on a later render.
    // No live pill is passed to this frame.
    return frame(
      <div className={styles.view}>
        <p>The account or selected institution changed. Open monitoring for the current institution.</p>
        <div className={styles.chips}>
          <button type="button" className={styles.button} disabled={!session} onClick={openCurrent}>
            Open current institution
          </button>
          {tenantLevel && row && link !== '' && (
            <button type="button" className={styles.button} onClick={() => setOverride(link)}>
              Use institution from this link
            </button>
          )}
        </div>
      </div>,
    )
  }

  // Past the mismatch check the link is either empty or equal to the monitored institution, so
  // setting the override keeps the scope where it is while the view changes. An empty link sets no
  // override and adds no parameter.
  const select = (view: 'teaching' | 'vehicles') => {
    if (link !== '') setOverride(link)
    const params: [string, string][] = [['view', view]]
    if (link !== '') params.push(['institution', link])
    goMonitor(params)
  }
  // Undefined when the link is empty or the channel has no recorded state. Only 'rejected' and
  // 'pending' bring up a notice below, so any other state shows none.
  const positions = link !== '' ? channelStates.get(WsChannels.transportPositions(link)) : undefined
  // Only the chosen workspace is mounted, so switching drops the other one's component state. The
  // skeleton fills the place of the vehicles view while its code loads.
  return frame(
    <ScreenExcelRegion
      title="Live Monitoring"
      rows={[
        ['Workspace View', vehicles ? 'Vehicles & GPS Telemetry' : 'Teaching / Attendance'],
        ['Institution', row?.name ?? 'Scoped Institution'],
      ]}
    >
      <div className={styles.view}>
        <div className={styles.chips} role="group" aria-label="Workspace">
          <WorkspaceChoice
            label={kind === 'school' ? 'Daily attendance' : kind === 'college' ? 'Teaching' : 'Attendance'}
            selected={!vehicles}
            icon={AppIcons.factCheck}
            onTap={() => select('teaching')}
          />
          <WorkspaceChoice
            label="Vehicles"
            selected={vehicles}
            icon={AppIcons.directionsBus}
            onTap={() => select('vehicles')}
          />
        </div>
        {vehicles && link !== '' && positions === 'rejected' && (
          <p className={styles.notice} role="status">
            Live vehicle updates are unavailable for this institution. Check the last reported positions.
          </p>
        )}
        {vehicles && link !== '' && positions === 'pending' && (
          <p className={styles.notice} role="status">
            Waiting for live vehicle updates. Check the last reported positions.
          </p>
        )}
        {vehicles && <p className={styles.muted}>Select a route to inspect its map, stops and vehicle reports.</p>}
        {vehicles ? (
          <Suspense fallback={<ListSkeleton tiles={3} cards={1} />}>
            <TransportView />
          </Suspense>
        ) : (
          <TeachingLiveView query={query} />
        )}
      </div>
    </ScreenExcelRegion>,
    <LivePill status={status} />,
  )
}
