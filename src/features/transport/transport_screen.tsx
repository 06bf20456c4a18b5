// "/transport", the transport manager's landing page, and the vehicles
// workspace of the live monitor: every route of the institution with its
// vehicles' last reports, each judged recent or old at one instant per paint,
// a route searched and selected, and for that route its card, its map and its
// stops. Ages move on with a 30-second repaint while the page is visible.

import { useQuery } from '@tanstack/react-query'
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import type { RouteRow, VehiclePosition } from '../../core/models/transport'
import { tileSourceName } from '../../core/build_settings'
import { fmtDateTime } from '../../core/format/format'
import { onDemand } from '../../core/router/screen_chunk'
import { useFirstScreenRef } from '../../shared/first_screen_reads'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { MonitoringMetricBand, MonitoringWorkspace } from '../../shared/monitoring/monitor_workspace_widgets'
import { useDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { readView } from '../../shared/widgets/read_states'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  kTransportRouteDetailKey,
  kTransportRoutesKey,
  transportRoutesProvider,
  useTransportScope,
  useVehiclePositionsStream,
} from './transport_providers'
import {
  countText,
  feedLabelOf,
  feedLineOf,
  freshnessText,
  kAmber,
  kGreen,
  kIndigo,
  kSlate,
  listedPositions,
  reportAgeLine,
  routeQueryOf,
  routeSummaryRows,
  routeTileLine,
  selectedRouteIdOf,
  sortedRoutes,
  speedText,
  vehicleMonitoringExportRows,
  visibleRoutes,
  type FeedState,
} from './transport_rows'
import { vehicleReportIsRecent } from './vehicle_report_status'
import { _freshnessClock } from './freshness_clock'
import { routeDetailRead } from './route_detail_read'
import { _RouteStopsSection } from './route_stops_section'
import { openVehiclePage } from './transport_openers'
import { MapProvider } from './map_provider'
import page from '../../shared/widgets/page_parts.module.css'
import own from './transport.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export { vehicleMonitoringExportRows } from './transport_rows'
export { _freshnessClock } from './freshness_clock'

const styles = { ...page, ...own }

// The route map comes in its own chunk, with the map library, after the page's first paint; the pages the
// view opens and the summary report come when first opened.
const _RouteMapSection = lazy(() => import('./map_view').then((m) => ({ default: m._RouteMapSection })))
const kSummaryReport = onDemand(() => import('../../shared/scoped_summary_report'))

/** Repaints the view on each beat of the freshness clock. */
function useFreshnessRepaint(): void {
  const [, setBeat] = useState(0)
  useEffect(() => _freshnessClock(() => setBeat((b) => b + 1)), [])
}

export function TransportScreen() {
  return <InstitutionPageScaffold title="Transport" body={<TransportView />} />
}

/** The full-screen list of the given reports, with its export and print. */
export async function _openVehicleSources(context: DrillContextLike, positions: readonly VehiclePosition[]) {
  const { VehicleReportList } = await import('./vehicle_report_list')
  await showFullScreenDetail(context, 'Vehicle report snapshot', () => <VehicleReportList positions={positions} />)
}

export function TransportView() {
  const { drill, queryClient } = useActionTools()
  const scope = useTransportScope()
  useFreshnessRepaint()
  const routesRead = useQuery(transportRoutesProvider(scope))
  // On a cold start here the route list is the first screen: the shell's reads and the selected route's detail
  // go once it is painted, each of them being one more answer that paint would wait behind on a slow link.
  const firstScreen = useFirstScreenRef<HTMLDivElement>(routesRead.isSuccess, routesRead.isError)
  const stream = useVehiclePositionsStream()
  const [search, setSearch] = useState('')
  const [picked, setPicked] = useState<string | undefined>()

  // One instant for every recency and age of this paint.
  const now = kxClock.now()
  const routes = routesRead.isSuccess && !routesRead.isFetching ? routesRead.data : undefined
  const feed: FeedState = stream.state.kind === 'data' ? 'ready' : stream.state.kind
  const feedMap = stream.state.kind === 'data' ? stream.state.positions : undefined
  const positions = listedPositions(feedMap, routes)
  const recent = positions.filter((p) => vehicleReportIsRecent(p, now))
  const older = positions.filter((p) => !vehicleReportIsRecent(p, now))
  const feedReady = feedMap !== undefined && routes !== undefined
  const feedLabel = feedLabelOf(feed)
  // The routes, every route's detail, and a new positions stream with a new snapshot.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: [kTransportRoutesKey] })
    void queryClient.invalidateQueries({ queryKey: [kTransportRouteDetailKey] })
    stream.refresh()
  }

  const figures = (
    <MonitoringMetricBand>
      {[
        <KpiCard
          key="routes"
          icon={AppIcons.route}
          accent={0xff4338ca}
          label="Transport routes"
          value={routes ? String(new Set(routes.map((r) => r.id)).size) : '—'}
          caption="available in this institution"
          drillSourceKey="transport-routes"
        />,
        <KpiCard
          key="recent"
          icon={AppIcons.sensors}
          accent={0xff16a34a}
          label="Recent vehicle reports"
          value={feedReady ? String(recent.length) : '—'}
          caption="received within 2 minutes"
          onTap={feedReady ? () => void _openVehicleSources(drill, recent) : undefined}
        />,
        <KpiCard
          key="older"
          icon={AppIcons.history}
          accent={0xffd97706}
          label="Older / unknown reports"
          value={feedReady ? String(older.length) : '—'}
          caption="check before relying on a position"
          onTap={feedReady ? () => void _openVehicleSources(drill, older) : undefined}
        />,
      ]}
    </MonitoringMetricBand>
  )

  const routeList = readView(routesRead, {
    skeleton: <ListSkeleton tiles={0} cards={1} />,
    whileFetching: true,
    failure: 'Failed to load routes.',
    empty: 'No transport routes configured.',
    onRetry: _refresh,
  })
  let area: ReactNode
  if ('view' in routeList) area = routeList.view
  else {
    const sorted = sortedRoutes(routeList.data)
    const selectedId = selectedRouteIdOf(sorted, picked)!
    const query = routeQueryOf(search)
    const visible = visibleRoutes(sorted, query)
    const selected = sorted.find((r) => r.id === selectedId)!
    const routePositions = positions.filter((p) => p.routeId === selectedId)
    area = (
      <ScreenExcelRegion
        title="Vehicle monitoring"
        rows={vehicleMonitoringExportRows(visible, selected, routePositions, feedLabel)}
      >
        <MonitoringWorkspace
          rail={
            <SectionCard title={`Routes (${routeList.data.length})`}>
              <KxFormInput
                value={search}
                onChange={setSearch}
                label="Search route, vehicle or driver"
                prefixIcon={<AppIcon codePoint={AppIcons.search} size={18} />}
                suffix={
                  search !== '' && (
                    <button
                      type="button"
                      className={styles.iconButton}
                      title="Clear route search"
                      aria-label="Clear route search"
                      onClick={() => setSearch('')}
                    >
                      <AppIcon codePoint={AppIcons.close} size={18} />
                    </button>
                  )
                }
              />
              {visible.length > 0 ? (
                <ul className={own.routeList} aria-label="Routes">
                  {visible.map((r) => (
                    <li key={r.id}>
                      <_RouteRowTile route={r} selected={r.id === selectedId} onTap={() => setPicked(r.id)} />
                    </li>
                  ))}
                </ul>
              ) : (
                <p className={styles.hint}>No matching routes. The selected route remains on the map.</p>
              )}
            </SectionCard>
          }
          body={
            <SelectedRoute
              key={selectedId}
              route={selected}
              positions={routePositions}
              feedLabel={feedLabel}
              feedReady={feedReady}
              now={now}
            />
          }
        />
      </ScreenExcelRegion>
    )
  }

  return (
    <div ref={firstScreen} className={styles.view}>
      {figures}
      <div className={own.feedLine}>
        <p className={styles.hint} role="status">
          {feedLineOf(feed, positions.length, tileSourceName)}
        </p>
        <button type="button" className={styles.textButton} onClick={_refresh}>
          <AppIcon codePoint={AppIcons.refresh} size={18} />
          Refresh fleet
        </button>
      </div>
      {area}
    </div>
  )
}

/** One route of the list: the selected one tinted and marked, the others with a chevron. */
export function _RouteRowTile({ route, selected, onTap }: { route: RouteRow; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tappable} ${selected ? own.selectedTile : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <AppIcon codePoint={AppIcons.route} size={20} color={selected ? kIndigo : kSlate} />
      <span className={styles.tileText}>
        <span className={`${styles.oneLine} ${selected ? styles.strong : ''}`}>{route.name || 'Route'}</span>
        <span className={styles.small}>{routeTileLine(route)}</span>
      </span>
      <AppIcon
        codePoint={selected ? AppIcons.checkCircle : AppIcons.chevronRight}
        size={18}
        color={selected ? kIndigo : kSlate}
      />
    </button>
  )
}

/** The selected route's column: its card with the vehicles reporting on it, its map and its stops. */
function SelectedRoute({
  route,
  positions,
  feedLabel,
  feedReady,
  now,
}: {
  route: RouteRow
  positions: readonly VehiclePosition[]
  feedLabel: string
  feedReady: boolean
  now: Date
}) {
  const drill = useDrillContext()
  const detailRead = useQuery(routeDetailRead(useTransportScope(), route.id))
  const detail = detailRead.isSuccess && !detailRead.isFetching ? detailRead.data : undefined
  const summary = async () => {
    const { showScopedSummaryReport } = await kSummaryReport.load()
    await showScopedSummaryReport(
      drill,
      routeSummaryRows(route, feedLabel, positions, feedReady, now, fmtDateTime),
      'Selected route and available position reports as loaded. The map, passenger roster and other routes are not included.',
      'Vehicle route summary',
    )
  }
  const openVehicle = async (p: VehiclePosition) => {
    if (!detail) return
    await openVehiclePage(drill, p, detail.stops)
  }
  return (
    <div className={styles.column}>
      <SectionCard
        title={route.name || 'Selected route'}
        trailing={
          <button type="button" className={styles.textButton} onClick={() => void summary()}>
            <AppIcon codePoint={AppIcons.print} size={18} />
            Route summary report
          </button>
        }
      >
        <div className={own.routeCard}>
          <p className={styles.strong}>
            {route.vehicleReg || 'Vehicle not assigned'} · {route.driverName || 'Driver not assigned'}
          </p>
          <p className={styles.small}>
            {countText(route.stopCount)} stops · {countText(route.studentCount)} student assignments
          </p>
          {positions.length === 0 ? (
            <p className={styles.hint}>No position report for this route.</p>
          ) : (
            positions.map((p) => {
              const isRecent = vehicleReportIsRecent(p, now)
              return (
                <div key={p.vehicleId} className={own.report}>
                  <StatusPill status={freshnessText(p, now)} color={isRecent ? kGreen : kAmber} />
                  <span className={own.reportText}>
                    <span className={styles.strong}>{reportAgeLine(p, now)}</span>
                    <span className={styles.small}>
                      {isRecent ? 'Reported speed' : 'Last reported speed'} {speedText(p.speed)}
                    </span>
                  </span>
                  <button
                    type="button"
                    className={styles.textButton}
                    disabled={!detail}
                    onClick={() => void openVehicle(p)}
                  >
                    <AppIcon codePoint={AppIcons.openInNew} size={18} />
                    Open vehicle
                  </button>
                </div>
              )
            })
          )}
        </div>
      </SectionCard>
      <DeferredRouteMap routeId={route.id} />
      <_RouteStopsSection routeId={route.id} />
    </div>
  )
}

/**
 * The route map, fetched and drawn once its card comes into the window: on a phone it lies below the first
 * screen, and the map's code, styles and tiles would otherwise share the link with what that screen waits for.
 */
function DeferredRouteMap({ routeId }: { routeId: string }) {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined')
  const card = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = card.current
    if (near || !el) return
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true)
    }, kMapNearMargin)
    observer.observe(el)
    return () => observer.disconnect()
  }, [near])
  if (!near) return <RouteMapPending frame={card} />
  return (
    <Suspense fallback={<RouteMapPending />}>
      <_RouteMapSection routeId={routeId} provider={MapProvider.osm} />
    </Suspense>
  )
}
// Only once it is in the window: on a phone the card starts just below the first screen.
const kMapNearMargin: IntersectionObserverInit = { rootMargin: '0px' }

/**
 * The map's card before it is drawn: the same frame, so nothing below it moves when it is; with a spinner while
 * the map's code comes, empty while it waits to come into the window (`frame`).
 */
function RouteMapPending({ frame }: { frame?: RefObject<HTMLDivElement | null> }) {
  return (
    <SectionCard title="Route map">
      <div ref={frame} className={own.mapPending}>
        {frame === undefined && <div role="progressbar" aria-label="Loading route map" className={styles.spinner} />}
      </div>
    </SectionCard>
  )
}
