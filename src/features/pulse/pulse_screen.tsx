// The pulse at "/pulse": the institution's counts of right now, the links to
// the registers behind them, the river of live events with its filters and
// pause, and the pings. It shows the controller's state and changes nothing;
// the controller outlives the screen, so the river survives leaving it.

import { useAtomValue } from 'jotai'
import { memo, useMemo, useRef, useState } from 'react'
import { useIsSchool, useScopedInstitution } from '../../core/auth/institution_list'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { PulseEvent } from '../../core/models/pulse'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { Crumb } from '../../shared/drilldown/crumb'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { LivePill } from '../../shared/monitoring/monitor_workspace_widgets'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillEmpty, DrillTile } from '../../shared/widgets/drill_tile'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { GlassCard } from '../../shared/widgets/glass_card'
import { PulseTicker, _toneColor } from '../../shared/widgets/pulse_ticker'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import {
  _timeAgo,
  pulseControllerProvider,
  pulseWsStatusProvider,
  type PulsePing,
  type PulseState,
} from './pulse_providers'
import {
  _eventIcon,
  _eventTone,
  kRiverFilters,
  nowStripItems,
  pulseSnapshotRows,
  riverHeader,
  riverUnder,
  type RiverFilter,
} from './pulse_rules'
import styles from './pulse_screen.module.css'
import { useDrawnFirst } from './river_first_tiles'
import { fmtDateTime } from '../../core/format/format'
import { ChipGroup } from '../../shared/widgets/chip_group'

/**
 * The label is also the button's React key, so two links must not share one. records marks the
 * paths that take the monitored institution as a query; the others are opened exactly as written.
 */
const kLinks: readonly { label: string; icon: number; path: string; records: boolean }[] = [
  { label: 'Teaching details', icon: AppIcons.coPresent, path: '/monitor?view=teaching', records: false },
  { label: 'Scheduled teaching slots', icon: AppIcons.schedule, path: '/records/pulse-teaching-slots', records: true },
  {
    label: 'Attendance coverage sources',
    icon: AppIcons.factCheck,
    path: '/records/pulse-attendance-sources',
    records: true,
  },
  { label: 'Vehicle monitoring', icon: AppIcons.directionsBus, path: '/monitor?view=vehicles', records: false },
  { label: 'Visitors on campus', icon: AppIcons.howToReg, path: '/records/pulse-visitors', records: true },
  { label: 'Collections today', icon: AppIcons.accountBalanceWallet, path: '/records/pulse-payments', records: true },
  { label: 'Dispatches in last hour', icon: AppIcons.sms, path: '/records/pulse-dispatches', records: true },
]

/**
 * Reads the controller's state and hands each part to its card. Only the pause button calls back
 * into the controller; the filter, the width and the scroll place belong to the view.
 */
export function PulseScreen() {
  const state = useAtomValue(pulseControllerProvider)
  // The controller object itself, apart from its state: the pause button calls pause and resume on
  // it.
  const controller = useAtomValue(pulseControllerProvider.notifier)
  const status = useAtomValue(pulseWsStatusProvider)
  const institution = useScopedInstitution()
  const school = useIsSchool()
  const drill = useDrillContext()
  const dark = AppTheme.of().brightness === 'dark'
  const ref = useRef<HTMLDivElement>(null)
  // Until the body has been measured the width counts as 0, so the first layout is the narrow one.
  const w = useElementWidth(ref) ?? 0
  // A missing institution is tested before the school flag, so the neutral title wins while no
  // institution is in scope.
  const title = institution === undefined ? 'Institution Pulse' : school ? 'School Pulse' : 'College Pulse'
  const open = (path: string, records: boolean) => {
    // The records read the institution monitored at the moment of the tap.
    const inst = drill.store?.get(monitorInstitutionIdProvider) ?? ''
    // URLSearchParams escapes the id. The "?" is added without looking for an earlier one, so a
    // path marked records must not carry a query of its own: '/records/pulse-visitors' with id "7"
    // becomes '/records/pulse-visitors?institution_id=7'. With no id the path goes out bare.
    const query = records && inst !== '' ? `?${new URLSearchParams({ institution_id: inst })}` : ''
    void pushDrill(drill, `${path}${query}`)
  }
  // From 900 pixels of body width, not window width, the wide layout applies and the river is 600
  // high; below that it is 520. The river needs a fixed height because its events scroll inside
  // the card.
  const wide = w >= 900
  // The strip is wrapped for export only once a snapshot exists, since the rows are built from it.
  // The error line is separate from the snapshot: after a failed refresh the old counts stay up
  // with the error under them.
  return (
    <DrillDownScaffold
      title={title}
      crumbs={[new Crumb({ label: 'Institution' })]}
      actions={
        <span className={styles.actions}>
          <LivePill status={status} />
          <_PauseButton paused={state.paused} onPause={() => controller.pause()} onResume={() => controller.resume()} />
        </span>
      }
      body={
        <div ref={ref} className={styles.body}>
          <div>
            <p className={styles.name}>{institution?.name ?? 'Selected institution'}</p>
            <p className={styles.muted}>
              Live operational overview: teaching, attendance recording, visitors, collections and communication.
            </p>
          </div>
          <div className={styles.links}>
            {kLinks.map((l) => (
              <button key={l.label} type="button" className={styles.link} onClick={() => open(l.path, l.records)}>
                <AppIcon codePoint={l.icon} size={16} />
                {l.label}
              </button>
            ))}
          </div>
          {state.snapshot ? (
            <ScreenExcelRegion title="Pulse snapshot" rows={pulseSnapshotRows(state.snapshot, state.error)}>
              <_NowStrip state={state} />
            </ScreenExcelRegion>
          ) : (
            <_NowStrip state={state} />
          )}
          {state.snapshot && (
            <p className={styles.small}>
              {state.snapshot.generatedAt !== ''
                ? `Snapshot ${fmtDateTime(state.snapshot.generatedAt)}; refreshes after relevant events and every 30 seconds.`
                : 'Counts refresh after relevant events and every 30 seconds.'}
            </p>
          )}
          {state.error !== undefined && (
            <p className={styles.small} style={{ color: dark ? '#F87171' : '#DC2626' }} role="alert">
              {state.error}
            </p>
          )}
          <div className={wide ? styles.wide : styles.narrow}>
            <_RiverCard river={state.river} paused={state.paused} height={wide ? 600 : 520} />
            <_PingsCard pings={state.pings} />
          </div>
        </div>
      }
    />
  )
}

/**
 * Holds no state of its own: paused comes from the controller, so the label and the action cannot
 * disagree with what the river is doing.
 */
const _PauseButton = function PauseButton({
  paused,
  onPause,
  onResume,
}: {
  paused: boolean
  onPause: () => void
  onResume: () => void
}) {
  // The aria-label carries the full action, "Pause live feed", and the short visible word is
  // hidden from screen readers so that it is not read as well.
  return (
    <button
      type="button"
      className={styles.pause}
      aria-label={paused ? 'Resume live feed' : 'Pause live feed'}
      onClick={paused ? onResume : onPause}
    >
      <AppIcon codePoint={paused ? AppIcons.playArrow : AppIcons.pause} size={16} />
      <span aria-hidden="true">{paused ? 'Resume' : 'Pause'}</span>
    </button>
  )
}

/**
 * A snapshot wins over loading: during a refresh the last figures stay on the strip, and the
 * loading text shows only before the first snapshot has come.
 */
const _NowStrip = function NowStrip({ state }: { state: PulseState }) {
  return (
    <GlassCard padding={state.snapshot ? 8 : 0}>
      {state.snapshot ? (
        <PulseTicker items={nowStripItems(state.snapshot)} />
      ) : (
        <p className={styles.muted} style={{ padding: '24px 16px', margin: 0 }}>
          {state.loading ? 'Loading live snapshot…' : 'No live snapshot yet.'}
        </p>
      )}
    </GlassCard>
  )
}

/**
 * Memoised, so a state change that leaves the river array, the pause flag and the height as they
 * were, such as a new ping, does not draw the list again. This depends on the river being a new
 * array whenever its events change.
 */
const _RiverCard = memo(function RiverCard({
  river,
  paused,
  height,
}: {
  river: readonly PulseEvent[]
  paused: boolean
  height: number
}) {
  // The filter lives in this card, so it goes back to 'all' when the screen is left and opened
  // again, even though the river itself is kept by the controller.
  const [filter, setFilter] = useState<RiverFilter>('all')
  // The memo is needed for correctness, not just speed. useDrawnFirst recognises a fully drawn
  // list by its reference; a freshly filtered array at every render would never match, and the
  // tiles past the first would keep waiting.
  const shown = useMemo(() => riverUnder(river, filter), [river, filter])
  // A burst's newest tiles are drawn with it, the rest when the page is next idle.
  const { items, onScroll } = useDrawnFirst(shown)
  // The list measures its width once for all its tiles; each tile measuring its own on mount
  // forces a layout per new event during a burst.
  const list = useRef<HTMLDivElement>(null)
  // The list element exists only while something is shown, so the hook is also told when the list
  // is empty. Before a width is known the tiles get Infinity in its place.
  const listWidth = useElementWidth(list, shown.length === 0) ?? undefined
  // The header counts shown and not items, so it gives the full number at once even while only the
  // first 12 tiles of a burst are drawn. The empty text also appears when the river has events but
  // none under the chosen filter.
  return (
    <GlassCard padding={0} className={styles.river} style={{ height }}>
      <div className={styles.cardHead}>
        <ChipGroup label="Event filter" choices={kRiverFilters} value={filter} onChanged={setFilter} classes={styles} />
        <div className={styles.riverTitle}>
          <span className={styles.strong}>Event river</span>
          <span className={styles.small} data-testid="river-count">
            {riverHeader(river, shown.length, paused)}
          </span>
        </div>
      </div>
      <hr className={styles.divider} />
      {shown.length === 0 ? (
        <DrillEmpty
          icon={AppIcons.bolt}
          title={paused ? 'River paused — new events are being held.' : 'No events yet.'}
          message="Live fee, gate, academic and ops events appear here."
        />
      ) : (
        <div ref={list} className={styles.events} data-testid="pulse-river" onScroll={onScroll}>
          {items.map((e) => (
            <_RiverTile key={tileKey(e)} event={e} ago={_timeAgo(e.receivedAt)} width={listWidth ?? Infinity} />
          ))}
        </div>
      )}
    </GlassCard>
  )
})

// A tile keeps its key while newer events push it down, so a new event adds one tile and moves
// the rest; a key by position would draw all 200 again for every event.
const tileIds = new WeakMap<PulseEvent, number>()
/**
 * Lives as long as the module and is never set back, so an id is not used twice even when the
 * screen is closed and opened again.
 */
let nextTileId = 0
/**
 * The id belongs to the event object, so the same object gets the same key at every render, and
 * two events with the same name and the same millisecond still get different ones. An event copied
 * into a new object would count as new and its tile would be built again.
 */
function tileKey(e: PulseEvent): string {
  let id = tileIds.get(e)
  if (id === undefined) tileIds.set(e, (id = nextTileId++))
  return `${e.name}:${e.receivedAt.getTime() * 1000}:${id}`
}

// The time line is computed with each new state; a tile draws again only when its text changes.
const _RiverTile = memo(function RiverTile({
  event: e,
  ago,
  width,
}: {
  event: PulseEvent
  ago: string
  /**
   * The list's measured width, shared by its tiles, or Infinity before the first measurement. A
   * change of width draws every tile again, since it is one of the props the memo compares.
   */
  width: number
}) {
  const drill = useDrillContext()
  const brightness = AppTheme.of().brightness
  const look = _eventIcon(e)
  // An event without a link gets no onTap at all, rather than a handler that does nothing.
  const link = e.link
  return (
    <DrillTile
      title={e.title}
      icon={look.icon}
      iconMirrored={look.mirrored}
      subtitle={ago}
      subtitleIcon={AppIcons.schedule}
      color={_toneColor(_eventTone(e), brightness, AppColors.mutedOf())}
      value={e.metric}
      laidOutWidth={width}
      // The register replaces the pulse rather than stacking on it.
      onTap={link === undefined ? undefined : () => drill.nav?.replace(link)}
    />
  )
})

/**
 * Shows the first six pings in the order given and counts the rest: 9 pings give six rows and "+3
 * more". Nothing here sorts them, so the order of the array decides which are seen.
 */
const _PingsCard = function PingsCard({ pings }: { pings: readonly PulsePing[] }) {
  const drill = useDrillContext()
  const dark = AppTheme.of().brightness === 'dark'
  return (
    <GlassCard padding={0} className={styles.pings}>
      <div className={styles.cardHead}>
        <span className={styles.strong}>Pings</span>
      </div>
      <hr className={styles.divider} />
      {pings.length === 0 ? (
        <DrillEmpty icon={AppIcons.wbSunny} title="All quiet." message="Anomaly rules watch the live feed for you." />
      ) : (
        <div className={styles.pingList} data-testid="pings">
          {pings.slice(0, 6).map((p, i) => {
            // Only 'bad' gets the red priority mark; any other level falls to the amber
            // notification.
            const icon =
              p.level === 'bad' ? (
                <AppIcon codePoint={AppIcons.priorityHigh} size={18} color={dark ? '#F87171' : '#DC2626'} />
              ) : (
                <AppIcon codePoint={AppIcons.notificationImportant} size={18} color={dark ? '#D97706' : '#B45309'} />
              )
            // Built once and placed in either a plain row or a button below, so both look alike.
            // The chevron appears under the same condition as the button, an address that is not
            // empty.
            const content = (
              <>
                {icon}
                <span className={styles.pingText}>{p.text}</span>
                {p.address !== '' && (
                  <AppIcon
                    codePoint={AppIcons.chevronRight}
                    size={18}
                    color={kxCssColor(AppColors.mutedOf())}
                    mirrored
                  />
                )}
              </>
            )
            // A ping without an address is a plain div, so it takes no keyboard focus and offers
            // no tap. With one, the target replaces the pulse, as a river tile's link does. The
            // key is the position, which suffices because the rows hold no state.
            return p.address === '' ? (
              <div key={i} className={styles.ping}>
                {content}
              </div>
            ) : (
              <button key={i} type="button" className={styles.ping} onClick={() => drill.nav?.replace(p.address)}>
                {content}
              </button>
            )
          })}
          {pings.length > 6 && <p className={styles.muted}>{`+${pings.length - 6} more`}</p>}
        </div>
      )}
    </GlassCard>
  )
}
