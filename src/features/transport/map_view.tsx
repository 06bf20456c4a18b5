// The tile map of this module and the route map built on it. The map library
// and its stylesheet load with this file alone: screens reach it lazily.
// Badges are our own components drawn into the library's marker boxes, so
// their labels are text and their taps are buttons.

import 'leaflet/dist/leaflet.css'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import L from 'leaflet'
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { MapContainer, Polyline, TileLayer, useMap } from 'react-leaflet'
import { tileAttribution, tileUrlTemplate } from '../../core/build_settings'
import type { RouteDetail } from '../../core/models/transport'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { SectionCard } from '../../shared/widgets/section_card'
import { readView } from '../../shared/widgets/read_states'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { MapProvider } from './map_provider'
import { kAmber, kGreen, kIndigo } from '../../core/theme/status_colours'
import styles from './map_view.module.css'
import { kMapFitMaxZoom, kMapFitPadding, kMapStartZoom, routeMapPlan, type MapPoint } from './route_map_model'
import { invalidateTransportRouteDetail, useTransportScope, useVehiclePositionsStream } from './transport_providers'
import { stopTitle } from './transport_rows'
import { routeDetailRead } from './route_detail_read'
import { openStopPage, openVehiclePage } from './transport_openers'
import { vehicleReportIsRecent } from './vehicle_report_status'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/** A component drawn on the map, its box's bottom centre on its point. */
export interface MapMarker {
  readonly key: string
  readonly point: MapPoint
  readonly width: number
  readonly height: number
  readonly child: ReactNode
}

/** A line through points, with an optional border drawn beneath it. */
export interface MapPolyline {
  readonly key: string
  readonly points: readonly MapPoint[]
  readonly width: number
  readonly color: string
  readonly opacity: number
  readonly border?: { readonly width: number; readonly color: string; readonly opacity: number }
}

const kTileUrls: Readonly<Record<MapProvider, string>> = { [MapProvider.osm]: tileUrlTemplate }

const latLng = (p: MapPoint): L.LatLngExpression => [p.lat, p.lng]

/**
 * The tile map: tiles, then the lines, then the markers, with the source's attribution at the bottom right.
 * The first camera fits `cameraFit` (48 px padding, zoom at most 16) or shows `center` at `zoom`; after that
 * the camera is the user's: new markers and lines never move it. A new camera needs a new map (a new key).
 */
export function MapView({
  markers,
  polylines,
  center,
  zoom = kMapStartZoom,
  provider,
  cameraFit,
  label,
}: {
  markers: readonly MapMarker[]
  polylines: readonly MapPolyline[]
  center: MapPoint
  zoom?: number
  provider: MapProvider
  cameraFit?: readonly MapPoint[] | null
  /** What assistive technology calls the map. */
  label: string
}) {
  // Read once: the map takes its first camera at mount and keeps the user's after.
  const [first] = useState(() => {
    const fit = cameraFit && cameraFit.length >= 2 ? L.latLngBounds(cameraFit.map(latLng)) : undefined
    // The map takes a centre before bounds: with points to fit, it is given the bounds alone.
    return fit
      ? { center: undefined, zoom: undefined, bounds: fit }
      : { center: latLng(center), zoom, bounds: undefined }
  })
  return (
    <div className={styles.frame}>
      <MapContainer
        className={styles.map}
        center={first.center}
        zoom={first.zoom}
        bounds={first.bounds}
        boundsOptions={{ padding: [kMapFitPadding, kMapFitPadding], maxZoom: kMapFitMaxZoom }}
        attributionControl={false}
        keyboard
        scrollWheelZoom
        doubleClickZoom
        touchZoom
        dragging
      >
        <_MapLabel label={label} />
        <TileLayer url={kTileUrls[provider]} />
        {polylines.length > 0 && polylines.map((line) => <_Line key={line.key} line={line} />)}
        {markers.length > 0 &&
          markers.map((m) => (
            <_ReactMarker key={m.key} point={m.point} width={m.width} height={m.height}>
              {m.child}
            </_ReactMarker>
          ))}
      </MapContainer>
      <div className={styles.attribution}>{tileAttribution}</div>
    </div>
  )
}

/**
 * The map's container is the focus stop for its keys (arrows pan, + and − zoom): it says what it is. It also
 * carries its settled camera ("lat,lng,zoom", after each move ends), which tests and tools read.
 */
const _MapLabel = function MapLabel({ label }: { label: string }) {
  const map = useMap()
  useEffect(() => {
    const box = map.getContainer()
    box.setAttribute('role', 'region')
    box.setAttribute('aria-label', label)
  }, [map, label])
  useEffect(() => {
    // The library focuses its container on each press inside it. Unchecked, that scrolls the page's scroll
    // area to show the whole map between press and release, and the release lands beside the badge pressed.
    const box = map.getContainer()
    const focus = box.focus.bind(box)
    box.focus = (options?: FocusOptions) => focus({ ...options, preventScroll: true })
    return () => void delete (box as { focus?: unknown }).focus
  }, [map])
  useEffect(() => {
    const box = map.getContainer()
    const settled = () => {
      const c = map.getCenter()
      box.dataset.camera = `${c.lat.toFixed(5)},${c.lng.toFixed(5)},${map.getZoom()}`
    }
    settled()
    map.on('moveend', settled)
    return () => void map.off('moveend', settled)
  }, [map])
  return null
}

const _Line = function Line({ line }: { line: MapPolyline }) {
  const positions = useMemo(() => line.points.map(latLng), [line.points])
  const round = { lineCap: 'round', lineJoin: 'round' } as const
  return (
    <>
      {line.border && (
        <Polyline
          positions={positions}
          interactive={false}
          pathOptions={{
            ...round,
            color: line.border.color,
            opacity: line.border.opacity,
            weight: line.width + 2 * line.border.width,
          }}
        />
      )}
      <Polyline
        positions={positions}
        interactive={false}
        pathOptions={{ ...round, color: line.color, opacity: line.opacity, weight: line.width }}
      />
    </>
  )
}

/** A marker whose box the library places and whose content React draws; moving the point moves the box. */
const _ReactMarker = function ReactMarker({
  point,
  width,
  height,
  children,
}: {
  point: MapPoint
  width: number
  height: number
  children: ReactNode
}) {
  const map = useMap()
  const marker = useRef<L.Marker | null>(null)
  const placed = useRef(point)
  placed.current = point
  const [box, setBox] = useState<HTMLElement | null>(null)
  useEffect(() => {
    const icon = L.divIcon({
      html: '',
      className: styles.markerIcon,
      iconSize: [width, height],
      iconAnchor: [width / 2, height],
    })
    // The badge inside is the button: the library's box takes no keys or pointer of its own.
    const m = L.marker(latLng(placed.current), { icon, interactive: false, keyboard: false }).addTo(map)
    marker.current = m
    setBox(m.getElement() ?? null)
    return () => {
      m.remove()
      marker.current = null
      setBox(null)
    }
  }, [map, width, height])
  useEffect(() => {
    marker.current?.setLatLng([point.lat, point.lng])
  }, [point.lat, point.lng])
  return box ? createPortal(children, box) : null
}

// ---- The route's badges ----------------------------------------------------------------

export const kBadgeWidth = 150
export const kBadgeHeight = 56

/** What a stop badge reads of a stop. */
export interface StopBadgeStop extends MapPoint {
  readonly name: string
  readonly seq: number
}

/** A stop's badge: its number in an indigo circle over its name. */
export function _StopMarker({ stop, onTap }: { stop: StopBadgeStop; onTap: () => void }) {
  const title = stopTitle(stop)
  return (
    <button type="button" className={styles.badge} onClick={onTap} aria-label={`Stop ${stop.seq}: ${title}`}>
      <span className={`${styles.dot} ${styles.stopDot}`} aria-hidden="true">
        {stop.seq}
      </span>{' '}
      <span className={styles.label} aria-hidden="true">
        {title}
      </span>
    </button>
  )
}

/** What a vehicle badge reads of a position. */
export interface BusBadgePosition extends MapPoint {
  readonly regNo: string
}

/** A vehicle's badge: green while its last report is recent, amber when older or of unknown time. */
export function _BusMarker({
  position,
  recent,
  onTap,
}: {
  position: BusBadgePosition
  recent: boolean
  /** Without it the badge is a picture, not a button (a parent's page opens nothing from it). */
  onTap?: () => void
}) {
  const reg = position.regNo || 'Vehicle'
  const label = `Vehicle ${reg}, ${recent ? 'recent report' : 'older report'}`
  const face = (
    <>
      <span
        className={`${styles.dot} ${styles.busDot}`}
        style={{ background: recent ? kGreen : kAmber }}
        aria-hidden="true"
      >
        <AppIcon codePoint={AppIcons.directionsBus} size={16} color="#fff" />
      </span>
      <span className={`${styles.label} ${styles.busLabel}`} aria-hidden="true">
        {reg}
      </span>
    </>
  )
  const report = recent ? 'recent' : 'older'
  if (!onTap)
    return (
      <div className={`${styles.badge} ${styles.still}`} role="img" aria-label={label} data-report={report}>
        {face}
      </div>
    )
  return (
    <button type="button" className={styles.badge} onClick={onTap} aria-label={label} data-report={report}>
      {face}
    </button>
  )
}

// ---- The route map ---------------------------------------------------------------------

const kRouteLine = { width: 4, color: kIndigo, opacity: 0.85, border: { width: 1, color: '#E4E9F1', opacity: 0.9 } }

/**
 * The "Route map" card of one route. A reload of the route (the view's refresh) shows the progress again and
 * then a new map with the route's first camera; live positions only move the badges.
 */
export const _RouteMapSection = function RouteMapSection({
  routeId,
  provider,
}: {
  routeId: string
  provider: MapProvider
}) {
  const scope = useTransportScope()
  const queryClient = useQueryClient()
  // The read the route card holds already: drawn later, the map takes it rather than asking again.
  const read = useQuery(routeDetailRead(scope, routeId))
  const detail = readView(read, {
    skeleton: <BusySpinner label="Loading route map" />,
    whileFetching: true,
    failure: 'Failed to load route detail.',
    onRetry: () => void invalidateTransportRouteDetail(queryClient, routeId),
  })
  const content =
    'view' in detail ? detail.view : <_MapBody key={read.dataUpdatedAt} detail={detail.data} provider={provider} />
  return (
    <SectionCard title="Route map">
      <div className={styles.section}>{content}</div>
    </SectionCard>
  )
}

/** The route on the map: its path, a badge per stop, and a badge per bus of the route while the feed holds. */
export const _MapBody = function MapBody({ detail, provider }: { detail: RouteDetail; provider: MapProvider }) {
  const drill = useDrillContext()
  const { state } = useVehiclePositionsStream()
  const routeId = detail.route.id
  const feed = state.kind === 'data' ? state.positions.values() : null
  const plan = routeMapPlan({ routeId, stops: detail.stops, polyline: detail.polyline }, feed)
  if (plan === null)
    return (
      <div className={styles.state}>
        <EmptyStateView message="This route has no mapped stops yet." />
      </div>
    )
  // Colours are judged at each build: the view rebuilds at least every 30 seconds.
  const now = kxClock.now()
  const markers: MapMarker[] = [
    ...plan.stops.map((stop, i) => ({
      key: `stop:${i}:${stop.id}`,
      point: stop,
      width: kBadgeWidth,
      height: kBadgeHeight,
      child: <_StopMarker stop={stop} onTap={() => void openStopPage(drill, detail.route.name, stop)} />,
    })),
    ...plan.vehicles.map((v) => ({
      key: `bus:${v.vehicleId}`,
      point: v,
      width: kBadgeWidth,
      height: kBadgeHeight,
      child: (
        <_BusMarker
          position={v}
          recent={vehicleReportIsRecent(v, now)}
          onTap={() => void openVehiclePage(drill, v, detail.stops)}
        />
      ),
    })),
  ]
  return (
    <MapView
      label={detail.route.name === '' ? 'Route map' : `Map of ${detail.route.name}`}
      markers={markers}
      polylines={plan.line ? [{ key: 'route', points: plan.line, ...kRouteLine }] : []}
      center={plan.center}
      provider={provider}
      cameraFit={plan.fit}
    />
  )
}

/** A child's bus where it last reported, for a parent: the badge alone, closer in than a route's map. */
export function _ChildBusMap({ point, regNo, label }: { point: MapPoint; regNo: string; label: string }) {
  return (
    <div className={styles.childMap}>
      <MapView
        label={label}
        markers={[
          {
            key: 'bus',
            point,
            width: kBadgeWidth,
            height: kBadgeHeight,
            child: <_BusMarker position={{ ...point, regNo }} recent />,
          },
        ]}
        polylines={[]}
        center={point}
        zoom={15}
        provider={MapProvider.osm}
      />
    </div>
  )
}
