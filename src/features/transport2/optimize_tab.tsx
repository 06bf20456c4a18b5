// The fleet's Optimize tab: pick a route, preview a shorter order of its
// stops (the service runs a nearest-neighbour pass and estimates the time
// saved), and, for those who manage the fleet, apply it. Every figure opens a
// breakdown of the stops and every stop its own record.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useState, type CSSProperties } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { optimizeRoute } from '../../core/api/transport2_api'
import type { OptimizeResult, OptimizeStop } from '../../core/models/transport2'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { BreakdownDimension, BreakdownFilter, NumericMetricSpec } from '../../shared/drilldown/progressive_breakdown'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { useMonitoredScope } from '../../shared/module_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { kTransportRoutesKey, invalidateTransportRouteDetail } from '../transport/transport_providers'
import { kTransport2RoutesKey, transport2RoutesProvider, useTransport2Scope } from './transport2_providers'
import { kCyan, kGreen, kIndigo, kRed } from '../../core/theme/status_colours'
import styles from './optimize_tab.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Shown only once the service has answered an apply without an error; a preview doesn't use it.
 */
export const kAppliedText = 'Optimized stop order applied.'

/** Minutes as "12 min" when whole, else with one decimal: "7.4 min". */
export function _mins(minutes: number | undefined): string {
  // A missing figure reads as a dash, so it can't be mistaken for a true zero, which reads "0
  // min".
  if (minutes === undefined) return '—'
  // The whole-number test runs before rounding, so 12 reads "12 min" but 7.96 reads "8.0 min".
  return `${Number.isInteger(minutes) ? String(minutes) : minutes.toFixed(1)} min`
}

/**
 * Always two decimals, so 12.5 reads "12.50 km". This is display text only: exports are given the
 * unrounded number.
 */
const km = (n: number | undefined) => (n === undefined ? '—' : `${n.toFixed(2)} km`)

/** The result's route name, or "Route" when the service sent none. */
const routeLabelOf = (r: OptimizeResult) => r.routeName || 'Route'

/** A stop's label in its record and the breakdown's grouping: the name, or "Stop #" and its new place. */
const stopLabelOf = (s: OptimizeStop) => s.name || `Stop #${s.newSeq}`

/** What a run needs of the tab: the client, the institution, and the tab's state setters. */
export interface OptimizeRunContext {
  readonly api: ApiClient
  /**
   * Undefined until a route is picked; the run checks for this itself, so callers need not.
   */
  readonly routeId: string | undefined
  /** The monitored institution; empty for none. */
  readonly institutionId: string
  readonly queryClient: QueryClient
  /**
   * A live reference and not a plain boolean, because it must be read after the request returns,
   * when the tab may have gone.
   */
  readonly mounted: { readonly current: boolean }
  readonly setBusy: (busy: boolean) => void
  /**
   * Undefined clears the message.
   */
  readonly setError: (error: string | undefined) => void
  readonly setResult: (result: OptimizeResult) => void
}

/**
 * One request for the chosen route: a preview, or with `apply` the stored
 * order. A shown result stays while it runs and after a failure, so a failed
 * apply can be tried again. An apply reads the route's detail and both route
 * lists again, so the transport view and the fleet show the new order.
 */
export async function _run(t: OptimizeRunContext, { apply = false }: { apply?: boolean } = {}): Promise<void> {
  // Returns before busy is set, as nothing would switch it off again on this path.
  if (t.routeId === undefined || t.routeId === '') {
    t.setError('Select a route first')
    return
  }
  // Read once, so the request and the invalidation after it are sure to concern the same route.
  const routeId = t.routeId
  t.setBusy(true)
  // Clears the last failure at the start, so an old message doesn't stand beside a run in
  // progress. The result is left alone on purpose.
  t.setError(undefined)
  try {
    // An empty institution becomes undefined here, so the call is given no institution instead of
    // a blank one.
    const result = await optimizeRoute(t.api, routeId, apply, t.institutionId || undefined)
    // The tab may have been left during the request. Its setters and the snack bar are skipped
    // then, as the answer no longer has a screen to appear on.
    if (!t.mounted.current) return
    t.setResult(result)
    // Busy ends before the reads below, which are not awaited: the buttons come back without
    // waiting for the lists.
    t.setBusy(false)
    if (apply) {
      showSnackBar(kAppliedText)
      void invalidateTransportRouteDetail(t.queryClient, routeId)
      // A one-part key matches by prefix, so the cached lists of every scope under it go stale,
      // not just the one on screen.
      void t.queryClient.invalidateQueries({ queryKey: [kTransportRoutesKey] })
      void t.queryClient.invalidateQueries({ queryKey: [kTransport2RoutesKey] })
    }
  } catch (e) {
    // The same check as after a success: a failure that arrives late must not write to a tab that
    // is gone.
    if (!t.mounted.current) return
    t.setBusy(false)
    // The second argument is the wording for this action. `setResult` isn't called on this path,
    // so a preview stays visible with its Apply button and can be sent again.
    t.setError(failureText(e, 'Could not optimize the route.'))
  }
}

/**
 * Holds the chosen route, the last result, the busy flag and the error, and passes the setters to
 * `_run`, which does the work. Run and Apply go through the same function and differ only in
 * `apply`, so they share one busy flag and can't be pressed while the other is under way.
 */
export const _OptimizeTab = function OptimizeTab({ accent, canManage }: { accent: string; canManage: boolean }) {
  const scope = useTransport2Scope()
  const monitored = useMonitoredScope()
  const routes = useQuery(transport2RoutesProvider(scope))
  // `mounted` comes from the shared tools and goes into each run, which reads it after its
  // request.
  const { queryClient, mounted } = useActionTools()
  const [routeId, setRouteId] = useState<string | undefined>()
  // Stays on screen through a new run or a failure; it is replaced by the next answer or dropped
  // when a route is chosen.
  const [result, setResult] = useState<OptimizeResult | undefined>()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>()
  // Made afresh on each render, so a press uses the route chosen at that moment. The promise can
  // be ignored because `_run` catches a failed request and turns it into the error line.
  const run = (apply: boolean) =>
    void _run(
      {
        api: monitored.api,
        routeId,
        institutionId: monitored.institutionId,
        queryClient,
        mounted,
        setBusy,
        setError,
        setResult,
      },
      { apply },
    )

  // Exactly one of three rows is shown: the spinner, the failure line, or the field with Run.
  let routeRow
  // A query can be pending without fetching, for instance when it is disabled. The idle check
  // sends that case on to the field with an empty list, where a spinner would never end.
  if (routes.isPending && routes.fetchStatus !== 'idle') {
    routeRow = (
      <div className={styles.centre} role="status" aria-label="Loading routes">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  } else if (routes.isError) {
    // The query goes in whole, not just its error, since the line also offers a retry. A failed
    // re-read counts as an error too, even when an earlier list is still cached.
    routeRow = readFailureLine(routes, 'Could not load routes.', { className: styles.error, style: { color: kRed } })
  } else {
    // While a run is under way the options are disabled and the change handler is withheld, so an
    // answer can't arrive under a route other than the one it was asked for.
    routeRow = (
      <div className={styles.routeRow}>
        <div className={styles.routeField}>
          <KxSelectField
            label="Route"
            oneLine
            initialValue={routeId}
            items={(routes.data ?? []).map((r) => ({ value: r.id, label: r.name, enabled: !busy }))}
            onChanged={
              busy
                ? undefined
                : (id) => {
                    // The result must go along with the old route. If it stayed, Apply would send
                    // the new id while the screen still showed the other route's order.
                    setRouteId(id)
                    setResult(undefined)
                  }
            }
          />
        </div>
        <ActionButton kind="filled" icon={AppIcons.playArrow} busy={busy} disabled={busy} onPress={() => run(false)}>
          Run
        </ActionButton>
      </div>
    )
  }

  // The error sits in the upper card and the result in its own card below, so after a failed apply
  // both are visible at once.
  return (
    <div className={styles.tab}>
      <GlassCard>
        <KxExportGate>
          <h3 className={styles.title}>Route optimization (sandbox)</h3>
          <p className={styles.hint}>
            Reorders the route’s stops with a nearest-neighbour pass and estimates the time saved. Nothing changes until
            you Apply.
          </p>
          {routeRow}
          {error !== undefined && error !== '' && (
            <p className={styles.error} style={{ color: kRed }} role="alert">
              {error}
            </p>
          )}
        </KxExportGate>
      </GlassCard>
      {result && (
        <_OptimizeResultView
          result={result}
          accent={accent}
          canManage={canManage}
          busy={busy}
          onApply={() => run(true)}
        />
      )}
    </div>
  )
}

/**
 * Shows one answer, previewed or applied, and decides what can be done with it. Apply needs a
 * manager, an order not yet applied and a saving above zero: 1.25 km offers it, while 0 shows the
 * "Already optimal" line instead. If the service sent no saving, neither appears, since nothing is
 * known either way. An applied order shows the pill and no button.
 */
export const _OptimizeResultView = function OptimizeResultView({
  result,
  accent,
  canManage,
  busy,
  onApply,
}: {
  result: OptimizeResult
  accent: string
  canManage: boolean
  /**
   * Covers previews as well as applies, so the Apply button is also disabled while Run is working.
   */
  busy: boolean
  onApply: () => void
}) {
  const drill = useDrillContext()
  const label = routeLabelOf(result)
  // The tapped figure's name travels along to label the breakdown; the result already holds all
  // the numbers.
  const open = (figure: string) => void _openOptimizeBreakdown(drill, result, figure)
  // Carries the figures as plain numbers with the unit in the label, while the tiles show
  // formatted text. The summary can then be calculated with.
  const summaryRows = [
    ['Route', label],
    ['Current distance (km)', result.currentKm],
    ['Optimized distance (km)', result.optimizedKm],
    ['Distance saved (km)', result.distanceSavedKm],
    ['Time saved (min)', result.timeSavedMin],
    ['Status', result.applied ? 'Applied' : 'Proposed'],
  ] as const
  // The stop table and the visible list are built from the same array in the same order. The table
  // takes the name as sent, so a nameless stop is blank there but reads "Stop" in the list. The
  // list's keys add the index to the id, which keeps them unique even if a stop id occurs twice.
  return (
    <GlassCard>
      <ScreenExcelRegion title="Route optimization summary" rows={summaryRows}>
        <KxExportGate>
          <div className={styles.header}>
            <strong>{label}</strong>
            {result.applied && <StatusPill status="Applied" color={kGreen} />}
          </div>
          <div className={styles.metrics}>
            <_Metric label="Current" value={km(result.currentKm)} onTap={() => open('Current')} />
            <_Metric label="Optimized" value={km(result.optimizedKm)} color={kCyan} onTap={() => open('Optimized')} />
            <_Metric
              label="Distance saved"
              value={km(result.distanceSavedKm)}
              color={kGreen}
              onTap={() => open('Distance saved')}
            />
            <_Metric
              label="Time saved"
              value={_mins(result.timeSavedMin)}
              color={kGreen}
              onTap={() => open('Time saved')}
            />
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
      <p className={styles.caption}>Proposed stop order</p>
      <ScreenExcelTable
        title="Optimized stop order"
        columns={['New sequence', 'Stop', 'Previous sequence', 'Moved']}
        rows={result.stops.map((s) => [s.newSeq, s.name, s.currentSeq, s.moved ? 'Yes' : 'No'])}
      >
        <KxExportGate>
          <ul className={styles.stops} aria-label="Proposed stop order">
            {result.stops.map((s, i) => (
              <_OptimizeStopRow key={`${s.id}-${i}`} stop={s} result={result} />
            ))}
          </ul>
        </KxExportGate>
      </ScreenExcelTable>
      {result.distanceSavedKm !== undefined && result.distanceSavedKm <= 0 && !result.applied && (
        <p className={styles.hint}>Already optimal — no shorter order found.</p>
      )}
      {canManage && !result.applied && result.distanceSavedKm !== undefined && result.distanceSavedKm > 0 && (
        <div className={styles.applyRow} style={{ '--kx-accent': accent } as CSSProperties}>
          <ActionButton kind="filled" icon={AppIcons.check} busy={busy} disabled={busy} onPress={onApply}>
            Apply new order
          </ActionButton>
        </div>
      )}
    </GlassCard>
  )
}

/**
 * One stop as a button that opens its record. The result comes along because the record also shows
 * the route's totals.
 */
export const _OptimizeStopRow = function OptimizeStopRow({
  stop,
  result,
}: {
  stop: OptimizeStop
  result: OptimizeResult
}) {
  const drill = useDrillContext()
  // The round number is hidden from assistive technology since the text after it says the same in
  // words: a moved stop is announced as "Stop 2: Park was #5". The old place is left out for a
  // stop that did not move, where it would only repeat the number.
  return (
    <li>
      <button type="button" className={styles.stop} onClick={() => void _openOptimizeStopDetail(drill, result, stop)}>
        <span className={styles.seq} aria-hidden="true">
          {stop.newSeq}
        </span>
        <span className={styles.stopName}>
          <span className={styles.sr}>Stop {stop.newSeq}: </span>
          {stop.name || 'Stop'}
        </span>
        {stop.moved && (
          <span className={styles.was}>
            <AppIcon codePoint={AppIcons.swapHoriz} size={14} />
            was #{stop.currentSeq}
          </span>
        )}
      </button>
    </li>
  )
}

export const _Metric = function Metric({
  label,
  value,
  color,
  onTap,
}: {
  label: string
  value: string
  /**
   * Left out for a neutral figure, as for the current distance.
   */
  color?: string
  onTap: () => void
}) {
  // With a colour, the `data-tone` attribute is present and `--tone` holds the colour; without
  // one, both are left off, so the stylesheet can tell the two cases apart by the attribute's
  // presence.
  return (
    <button type="button" className={styles.metric} onClick={onTap}>
      <span className={styles.metricLabel}>{label}</span>
      <strong
        className={styles.metricValue}
        data-tone={color === undefined ? undefined : ''}
        style={color === undefined ? undefined : ({ '--tone': color } as CSSProperties)}
      >
        {value}
      </strong>
    </button>
  )
}

/** The route's stops, each worth an even share of the tapped figure's route totals. */
export async function _openOptimizeBreakdown(
  drill: DrillContextLike,
  result: OptimizeResult,
  figure: string,
): Promise<void> {
  // Without stops there would be no rows, and the shares below would divide by zero.
  if (result.stops.length === 0) return
  const n = result.stops.length
  const label = routeLabelOf(result)
  // A total the service did not send is shared out as none: the breakdown says it could not count it.
  const share = (total: number | undefined) => () => (total === undefined ? undefined : total / n)
  // Loaded on the first tap, so the tab itself doesn't carry the breakdown's code. It comes after
  // the empty check, so a result without stops doesn't load it.
  const { openProgressiveBreakdown, collectAmbientBreakdownFilters } =
    await import('../../shared/drilldown/progressive_breakdown_view')
  // The share ignores which stop it is asked about. A current total of 12.5 km over 5 stops gives
  // 2.50 km for each, so the rows add up to the route's total again; they are not distances
  // measured per stop.
  const kmMetric = (metricLabel: string, total: number | undefined) =>
    new NumericMetricSpec<OptimizeStop>({ label: metricLabel, valueOf: share(total), format: km })
  // The arguments go by position: columns, drill context, title, rows, the label with the tapped
  // figure, then the options. All four metrics are handed over whichever figure was tapped. The
  // "Stop" grouping uses the numbered fallback, so nameless stops at places 3 and 4 form two
  // groups, while stops sharing a name fall into one.
  await openProgressiveBreakdown(
    [
      new DataColumnSpec<OptimizeStop>({
        label: 'New sequence',
        value: (s) => `#${s.newSeq}`,
        numeric: true,
        // The text carries a "#", so the bare number is given separately for export.
        exportValue: (s) => s.newSeq,
      }),
      new DataColumnSpec<OptimizeStop>({ label: 'Stop', value: (s) => s.name || 'Stop' }),
      new DataColumnSpec<OptimizeStop>({
        label: 'Previous sequence',
        value: (s) => `#${s.currentSeq}`,
        numeric: true,
        // As with the new sequence, exported without the "#".
        exportValue: (s) => s.currentSeq,
      }),
      new DataColumnSpec<OptimizeStop>({ label: 'Status', value: (s) => (s.moved ? 'Reordered' : 'Unchanged') }),
    ],
    drill,
    `Route optimization (${label})`,
    result.stops,
    `${label} · ${figure}`,
    {
      metrics: [
        kmMetric('Current km', result.currentKm),
        kmMetric('Optimized km', result.optimizedKm),
        kmMetric('Distance saved', result.distanceSavedKm),
        new NumericMetricSpec<OptimizeStop>({
          label: 'Time saved',
          valueOf: share(result.timeSavedMin),
          // Shares always keep one decimal, so 10 minutes over 5 stops reads "2.0 min", where
          // `_mins` would give "2 min". The rows then line up in one form.
          format: (m) => `${m.toFixed(1)} min`,
        }),
      ],
      dimensions: [
        new BreakdownDimension<OptimizeStop>('Sequence change', (s) =>
          s.moved ? 'Reordered stops' : 'Unchanged stops',
        ),
        new BreakdownDimension<OptimizeStop>('Stop', stopLabelOf),
      ],
      filters: [...collectAmbientBreakdownFilters(drill), new BreakdownFilter('Route', label)],
      activeMetricIndex: 0,
      // Leads to the same record as a tap in the stop list, so both ways in show identical facts.
      onRowTap: (s) => void _openOptimizeStopDetail(drill, result, s),
    },
  )
}

/** One stop's record: its old and new place and the route's figures. */
export function _openOptimizeStopDetail(drill: DrillContextLike, result: OptimizeResult, stop: OptimizeStop) {
  // The figures in the record are the route's full totals, not the even shares of the breakdown: a
  // stop counted there with 2.4 min shows the whole 12 min here, which is why those labels begin
  // with "Route".
  const label = routeLabelOf(result)
  // Used for both the full-screen page and the dialog inside it, so the two can't differ. A
  // nameless stop at place 3 gives "North loop · Stop #3".
  const title = `${label} · ${stopLabelOf(stop)}`
  // The facts pair rounded text with the raw number for export: a saving of 1.255 km would be
  // shown with two decimals but handed over in full. A total the service didn't send shows a dash.
  return showFullScreenDetail(drill, title, () => (
    <RecordDetailDialog
      record={stop}
      title={title}
      subtitle="Route optimization stop sequence record"
      accent={kIndigo}
      facts={[
        new DetailFact({ label: 'Route', value: label }),
        new DetailFact({ label: 'Stop', value: stopLabelOf(stop) }),
        new DetailFact({ label: 'New sequence', value: `#${stop.newSeq}`, exportValue: stop.newSeq }),
        new DetailFact({ label: 'Previous sequence', value: `#${stop.currentSeq}`, exportValue: stop.currentSeq }),
        new DetailFact({ label: 'Reordered', value: stop.moved ? 'Yes' : 'No (Unchanged)' }),
        new DetailFact({ label: 'Route current distance', value: km(result.currentKm), exportValue: result.currentKm }),
        new DetailFact({
          label: 'Route optimized distance',
          value: km(result.optimizedKm),
          exportValue: result.optimizedKm,
        }),
        new DetailFact({
          label: 'Route distance saved',
          value: km(result.distanceSavedKm),
          exportValue: result.distanceSavedKm,
        }),
        new DetailFact({
          label: 'Route time saved',
          value: _mins(result.timeSavedMin),
          exportValue: result.timeSavedMin,
        }),
      ]}
    />
  ))
}
