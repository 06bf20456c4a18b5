// "/hostels": the institution's hostels with their occupancy figures and
// register, then the room allocations and the month's mess bills, each of
// which loads on its own. The figures open the hostels' records; a hostel
// opens its rooms.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import type { HostelRow } from '../../core/models/hostels'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ModeListView } from '../../shared/drilldown/mode_list_view'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill, _parseHexColor, statusPillCell } from '../../shared/widgets/status_pill'
import { _AllocationsSection } from './hostel_allocations'
import { HostelMessSection } from './hostel_mess_section'
import { hostelsProvider, useHostelScope } from './hostel_providers'
import {
  countText,
  hostelPctText,
  hostelSearchText,
  hostelSpokenLabel,
  hostelTotals,
  kCyan,
  kIndigo,
  occupancyColor,
  occupancyFigure,
  uncountedText,
} from './hostel_rules'
import page from '../../shared/widgets/page_parts.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import own from './hostel.module.css'

const styles = { ...page, ...own }
/**
 * The assertion removes the null that the parser's type allows, so a caller must pass a hex colour
 * it can read. The callers here pass fixed colours, not text from the service.
 */
const colour = (hex: string) => _parseHexColor(hex)!

export function HostelScreen() {
  return (
    <InstitutionPageScaffold
      title="Hostel"
      body={
        <div className={styles.body}>
          <_HostelsBlock />
          <_AllocationsSection />
          <HostelMessSection />
        </div>
      }
    />
  )
}

/**
 * One read feeds both the figures and the list, so the two can't disagree about which hostels
 * exist. Its loading and error states replace this block alone.
 */
const _HostelsBlock = function HostelsBlock() {
  const queryClient = useQueryClient()
  const options = hostelsProvider(useHostelScope())
  const q = useQuery(options)
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={4} cards={1} />, 'Failed to load hostels.', {
      // Only the read's name is given, so the cached hostels of other campuses are marked stale as
      // well.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: [options.queryKey[0]] }),
    })
  return (
    <>
      <_HostelKpis hostels={q.data} />
      <_HostelsList hostels={q.data} />
    </>
  )
}

/**
 * The tiles are worked out from the full list, so a search typed in the list below doesn't change
 * them.
 */
export const _HostelKpis = function HostelKpis({ hostels }: { hostels: readonly HostelRow[] }) {
  const drill = useDrillContext()
  // With three hostels of which one sent no bed counts, the Hostels tile reads 3 while capacity
  // and occupied add up two, and their caption says "1 hostel not counted".
  const t = hostelTotals(hostels)
  const occupancy = occupancyFigure(t)
  const open = () => tileDrill(drill, 'hostels')
  const uncounted = uncountedText(t.uncounted)
  // Every figure opens the hostels; the bed counts say how many hostels they leave out.
  const figure = (icon: number, hex: string, label: string, value: string, caption?: string) => (
    <KpiCard icon={icon} accent={colour(hex)} label={label} value={value} caption={caption} onTap={open} />
  )
  return (
    <div className={styles.kpis}>
      {figure(AppIcons.apartment, kIndigo, 'Hostels', String(t.hostels))}
      {figure(AppIcons.meetingRoom, kCyan, 'Capacity (beds)', String(t.capacity), uncounted)}
      {figure(AppIcons.group, '#6366F1', 'Occupied', String(t.occupied), uncounted)}
      {figure(AppIcons.insertChart, occupancy.color, 'Occupancy', occupancy.value, occupancy.caption)}
    </div>
  )
}

/**
 * The text is rounded but the colour is taken from the unrounded figure, so a hostel at 94.6 reads
 * "95%" in amber, since red starts at 95.
 */
const pctCell = (h: HostelRow) =>
  h.occupancyPct === undefined ? '—' : statusPillCell(hostelPctText(h), occupancyColor(h.occupancyPct))

/**
 * A column keeps what is shown, what is sorted and what is exported apart, because a shown "—"
 * would be wrong as a sort key or a spreadsheet value.
 */
const kHostelColumns: readonly DataColumnSpec<HostelRow>[] = [
  textColumn<HostelRow>('Hostel', (h) => h.name, { shown: (t) => t }),
  new DataColumnSpec<HostelRow>({ label: 'Type', value: (h) => h.type || '—', sortKey: (h) => h.type }),
  textColumn<HostelRow>('Warden', (h) => h.wardenName),
  ...(['rooms', 'occupied', 'capacity'] as const).map(
    (key) =>
      new DataColumnSpec<HostelRow>({
        label: key === 'rooms' ? 'Rooms' : key === 'occupied' ? 'Occupied' : 'Capacity',
        // An absent count is shown as "—", while a real 0 stays "0".
        value: (h) => countText(h[key]),
        // Sorting uses the number itself; as text, "10" would come before "9".
        sortKey: (h) => h[key],
        numeric: true,
        // The export gets the number or null, so an absent count doesn't put a dash into a numeric
        // column.
        exportValue: (h) => h[key] ?? null,
      }),
  ),
  new DataColumnSpec<HostelRow>({
    label: 'Occupancy',
    value: hostelPctText,
    cell: pctCell,
    // Sorting uses the exact percentage, so 94.6 and 95.2 keep their order though both show "95%".
    // Summing is off because percentages of separate hostels don't add up: 50 and 90 would give
    // 140.
    sortKey: (h) => h.occupancyPct,
    numeric: true,
    summed: false,
    // The figure is passed on the 0 to 100 scale it has everywhere else here, not as a fraction.
    exportValue: (h) => (h.occupancyPct === undefined ? null : KxXlsCell.percent(h.occupancyPct)),
  }),
]

export const _HostelsList = function HostelsList({ hostels }: { hostels: readonly HostelRow[] }) {
  const drill = useDrillContext()
  // The chosen view is held in this component alone, so it returns to the table when the list is
  // mounted again.
  const [mode, setMode] = useState<ListViewMode>('table')
  // An institution without hostels gets its own message, with no view selector or search. The
  // list's emptyText below is thus left for a search that matches nothing.
  if (hostels.length === 0)
    return (
      <SectionCard title="Hostels">
        <EmptyStateView message="No hostels defined yet." />
      </SectionCard>
    )
  return (
    <SectionCard>
      <div className={styles.column}>
        <div>
          <ListViewModeSelector mode={mode} onChanged={setMode} />
        </div>
        <ModeListView<HostelRow>
          mode={mode}
          title="Hostels"
          showCount
          rows={hostels}
          columns={kHostelColumns}
          searchText={hostelSearchText}
          searchHint="Search hostel, type, warden…"
          emptyText="No hostels match your search."
          onRowTap={(h) => _openRooms(drill, h)}
          semanticLabel={hostelSpokenLabel}
          exportName="hostels"
          richCard={(h) => <_HostelRichCard hostel={h} />}
          compactRow={(h) => <_HostelCompactRow hostel={h} />}
        />
      </div>
    </SectionCard>
  )
}

/**
 * The id travels as the drill's hostelId parameter, which ties the rooms opened to the tapped
 * hostel.
 */
const _openRooms = (drill: ReturnType<typeof useDrillContext>, h: HostelRow) =>
  tileDrill(drill, 'hostel-rooms', { hostelId: h.id })

/** A small bold chip in the primary colour on its 12 % tint. */
export const _labelChip = (text: string) => (
  <span key={text} className={styles.labelChip}>
    {text}
  </span>
)

export const _HostelRichCard = function HostelRichCard({ hostel: h }: { hostel: HostelRow }) {
  const pct = h.occupancyPct
  // Without a percentage the colour stays undefined, so no inline colour is set and the style
  // sheet's applies.
  const color = pct === undefined ? undefined : occupancyColor(pct)
  // The bar's width is clamped but its text is not: at 120 the share 1.2 is cut to 1, filling the
  // track, while the text still reads "120%". An absent percentage gives width 0 and "—". The
  // avatar is hidden from screen readers because the name stands beside it as text.
  return (
    <div className={styles.richCard}>
      <span aria-hidden="true">
        <ProfileAvatar name={h.name} photoUrl={h.photoUrl || undefined} size={44} />
      </span>
      <div className={styles.richMain}>
        <span className={styles.richName}>{h.name || '—'}</span>
        {h.wardenName !== '' && <span className={styles.hint}>Warden: {h.wardenName}</span>}
        <span className={styles.chips}>
          {h.type !== '' && _labelChip(h.type)}
          {_labelChip(`${countText(h.rooms)} rooms`)}
          {_labelChip(`${countText(h.occupied)}/${countText(h.capacity)} beds`)}
        </span>
        <span className={styles.barRow}>
          <span className={styles.track}>
            <span
              className={styles.fill}
              style={{ width: `${Math.min(1, Math.max(0, (pct ?? 0) / 100)) * 100}%`, background: color }}
            />
          </span>
          <strong style={{ color }}>{hostelPctText(h)}</strong>
        </span>
      </div>
      <AppIcon codePoint={AppIcons.chevronRight} size={20} />
    </div>
  )
}

/**
 * The one-line form of the same hostel. It drops the warden, the room count and the bar, and shows
 * the percentage as a pill coloured by the same limits as the card.
 */
export const _HostelCompactRow = function HostelCompactRow({ hostel: h }: { hostel: HostelRow }) {
  // An empty photo address is turned into undefined, so the avatar gets either a real text or no
  // photo at all. An absent percentage is a plain dash, because there is no figure to choose a
  // pill colour from.
  return (
    <div className={styles.compactRow}>
      <span aria-hidden="true">
        <ProfileAvatar name={h.name} photoUrl={h.photoUrl || undefined} size={28} />
      </span>
      <span className={styles.compactName}>{h.name || '—'}</span>
      {h.type !== '' && <span className={styles.hint}>{h.type}</span>}
      <span>
        {countText(h.occupied)}/{countText(h.capacity)}
      </span>
      {h.occupancyPct === undefined ? (
        <span>—</span>
      ) : (
        <StatusPill status={hostelPctText(h)} color={occupancyColor(h.occupancyPct)} />
      )}
    </div>
  )
}
