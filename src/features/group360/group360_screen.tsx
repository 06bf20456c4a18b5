// The group comparison at "/group/360": the trust's campuses compared domain
// by domain, as ranked bars with the gap strip, as a heatmap, or as the
// equal-weight composite scorecard over every domain. A figure opens the
// records behind it for its campus, with the campus picker on it.

import { useQueries, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useState, type ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { fmtDate, fmtDateTime } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type {
  Group360Institution,
  GroupCatalog,
  GroupMatrix,
  GroupMetricColumn,
  GroupMetricValue,
} from '../../core/models/group'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { WorkspaceChoice } from '../../shared/monitoring/monitor_workspace_widgets'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useWindowNarrowerThan } from '../../shared/widgets/layout_measure'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SectionCard } from '../../shared/widgets/section_card'
import {
  _allPeersNoData,
  _fmtVal,
  _frac,
  _goodness,
  _scorecardScores,
  _unitSuffix,
  barScale,
  group360ExportFileName,
  group360MatrixExportRows,
  gapStripGaps,
  groupDrillTarget,
  heatOpacity,
  heatWord,
  scoreText,
  valueChange,
  valueWithUnit,
  type _InstScore,
  type _ScoreContribution,
} from './group360_rules'
import { group360CatalogProvider, group360MatrixProvider, group360ReadyValue } from './group360_providers'
import styles from './group360.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useMounted } from '../../shared/widgets/form_save'
import { useOwnScopeOnOpen } from '../../shared/own_scope_on_open'

type _View = 'bars' | 'heatmap' | 'scorecard'
/**
 * The chips are drawn in this order, and each `view` doubles as the React key and as the value
 * that `_Body` compares to choose the section.
 */
const kViews: readonly { view: _View; label: string; icon: number }[] = [
  { view: 'bars', label: 'Bars', icon: AppIcons.dashboard },
  { view: 'heatmap', label: 'Heatmap', icon: AppIcons.gridOn },
  { view: 'scorecard', label: 'Scorecard', icon: AppIcons.trendingUp },
]

/**
 * Used as the tooltip and as the spoken text in the heatmap, both for a masked peer's lock icon
 * and for its value cells.
 */
const kMaskedPeerText = 'Masked peer — details restricted'

/** The Opening of a drill: the campus and no year, then the records, in place of this page. */
type OpenDrill = (institutionId: string, drill: string) => void

/**
 * Shared by the gap strip, the bars, the heatmap and the scorecard, so every jump to records sets
 * the campus and clears the year in the same way. Callers decide whether a drill is allowed; this
 * hook checks nothing itself.
 */
function useOpenDrill(): OpenDrill {
  const store = useStore()
  const navigate = useNavigate()
  return (institutionId, drill) => {
    // Both atoms are written before the navigation, so the records page already finds the new
    // campus, and no year, when it first renders. Navigating first could let it read the former
    // scope.
    store.set(institutionScopeOverrideProvider, institutionId)
    store.set(selectedAcademicYearProvider, undefined)
    // `replace` swaps this page's history entry for the records, so going back does not return to
    // the comparison. `void` marks the result as deliberately not awaited.
    void navigate(groupDrillTarget(drill, institutionId), { replace: true })
  }
}

/**
 * The chosen view and domain are held here rather than in `_Body`, because `_Body` is unmounted
 * whenever the catalogue reloads and would lose them on each refresh.
 */
export function Group360Screen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const [view, setView] = useState<_View>('bars')
  // This is the raw pick and may name a domain the catalogue no longer has. Resolve it through
  // `_effectiveDomain` before using it as a key.
  const [domain, setDomain] = useState<string | undefined>()
  const catalog = useQuery(group360CatalogProvider(api, session))
  // The comparison starts from the account's own scope.
  useOwnScopeOnOpen()
  const mounted = useMounted()
  // Keys are matched by their first element, so every cached matrix that starts with it is
  // invalidated, not just the domain on screen. Queries in use are read again at once; the others
  // are only marked stale until something mounts them. The joined promise lets the scaffold know
  // when the refresh has ended.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: ['group360Catalog'] }),
      queryClient.invalidateQueries({ queryKey: ['group360Matrix'] }),
    ])
  // Only a settled catalogue and matrix are exported: while either loads, reloads or failed, nothing happens.
  const exportExcel = () => {
    const ready = group360ReadyValue(catalog)
    // The export resolves the domain exactly as `_Body` does, so the file holds the domain the
    // picker shows even when the user has not picked one.
    const key = _effectiveDomain(ready, domain)
    if (!ready || key === undefined) return
    // Reads the cache without subscribing or fetching. `_Body` owns the matrix query, and this
    // finds the same entry only because both build the key from the same provider, api and
    // session.
    const state = queryClient.getQueryState(group360MatrixProvider(api, session, key).queryKey)
    // Success alone is not enough: a query keeps that status, along with its old data, while it is
    // being read again. Requiring `idle` as well keeps those older figures out of the file.
    const m = state?.status === 'success' && state.fetchStatus === 'idle' ? state.data : undefined
    if (!m || m.institutions.length === 0) return
    // The ref is wrapped in a function so that it is read after the download ends, not now.
    // Passing `mounted.current` directly would freeze today's answer.
    void _exportExcel(m, ready, () => mounted.current)
  }
  // While the catalogue is not ready the fallback replaces the whole body, including the picker
  // and the view chips; the title and the actions stay in place.
  let body: ReactNode
  // A refresh shows the loading state too: the figures on screen are not those being read again.
  if (!isReadReady(catalog, true))
    body = readFallback(catalog, <ListSkeleton tiles={4} cards={2} />, 'Failed to load the group catalog.', {
      whileFetching: true,
    })
  else body = <_Body catalog={catalog.data} view={view} onView={setView} domain={domain} onDomain={setDomain} />
  return (
    <DrillDownScaffold
      title="Group 360"
      crumbs={[new Crumb({ label: 'Group' }), new Crumb({ label: 'Comparative 360' })]}
      actions={
        <>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Export current matrix as Excel (.xlsx)"
            title="Export current matrix as Excel (.xlsx)"
            onClick={exportExcel}
          >
            <AppIcon codePoint={AppIcons.download} size={20} />
          </button>
          <button type="button" className={styles.iconButton} aria-label="Refresh" title="Refresh" onClick={refresh}>
            <AppIcon codePoint={AppIcons.refresh} size={20} />
          </button>
        </>
      }
      onRefresh={refresh}
      maxContentWidth={1400}
      body={body}
    />
  )
}

/** The domain shown: the one picked while the catalogue has it, else the catalogue's first; none without domains. */
export function _effectiveDomain(catalog: GroupCatalog | undefined, selected: string | undefined): string | undefined {
  // No domain at all gives undefined, which callers must handle: the export stops, and `_Body`
  // disables its query and shows an empty state.
  if (!catalog || catalog.domains.length === 0) return undefined
  // With domains `a` and `b`, a pick of `b` gives `b`, while a pick of `c` or no pick gives `a`.
  // The stored pick is left alone, so `c` applies again if a later catalogue brings it back.
  return selected !== undefined && catalog.domains.some((d) => d.key === selected) ? selected : catalog.domains[0].key
}

/** The matrix as a one-sheet workbook, downloaded, then said in the snack bar while the screen is shown. */
async function _exportExcel(matrix: GroupMatrix, catalog: GroupCatalog, isMounted: () => boolean): Promise<void> {
  const fileName = group360ExportFileName(matrix.domain)
  // Building the rows, loading the writer and saving all sit inside the try, so a failure in any
  // of them ends in the snack bar. The caller does not await this function, so an error that
  // escaped would go unhandled.
  try {
    // The catalogue is needed for the institution types, which are looked up by institution id
    // when the rows are built.
    const rows = group360MatrixExportRows(matrix, new Map(catalog.institutions.map((i) => [i.id, i.type])))
    // The workbook writer comes with the first export.
    const [{ KxXlsx }, { KxXlsSheet }, { saveBytes }] = await Promise.all([
      import('../../kx_controls/xlsx/xlsx'),
      import('../../kx_controls/xlsx/xlsx_model'),
      import('../../kx_controls/xlsx_save_io/xlsx_save_io'),
    ])
    const sheet = new KxXlsSheet({ name: 'Group matrix', rows, headerRows: 1 })
    await saveBytes(fileName, KxXlsx.booksChunks([sheet]), { open: false })
    // Asked only after the awaits, since the user may have left the screen while the file was
    // being written. The file is still saved in that case; only the message is dropped.
    if (isMounted()) showSnackBar(`Exported ${matrix.institutions.length} institutions to ${fileName}`)
  } catch (error) {
    // A thrown value need not be an `Error`, so anything else is turned into text rather than
    // showing an undefined message.
    if (isMounted())
      showSnackBar(`Excel export failed: ${error instanceof Error ? error.message : String(error)}`, { tone: 'error' })
  }
}

/**
 * Falls back to the key itself, so a message or heading still names something when the catalogue
 * has no such domain.
 */
export const _domainLabel = (catalog: GroupCatalog, key: string) =>
  catalog.domains.find((d) => d.key === key)?.label ?? key

const _Body = function Body({
  catalog,
  view,
  onView,
  domain,
  onDomain,
}: {
  catalog: GroupCatalog
  view: _View
  onView: (v: _View) => void
  /**
   * The pick as stored by the screen, possibly undefined or out of date; the code below works with
   * `inUse` instead.
   */
  domain: string | undefined
  onDomain: (key: string) => void
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const inUse = _effectiveDomain(catalog, domain)
  // Hooks must run on every render, so the query is declared before the early return below and
  // switched off when there is no domain. The empty key is then only a placeholder and is not
  // fetched.
  const matrix = useQuery({ ...group360MatrixProvider(api, session, inUse ?? ''), enabled: inUse !== undefined })
  if (inUse === undefined) return <EmptyStateView message="No comparison domains are registered yet." />
  let section: ReactNode
  // Only the section waits for the matrix. The picker and the chips stay usable, so a user can
  // leave a domain that failed to load.
  if (!isReadReady(matrix, true))
    section = readFallback(
      matrix,
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>,
      `Failed to load the ${_domainLabel(catalog, inUse)} matrix.`,
      {
        whileFetching: true,
        // Retries the shown domain alone; the catalogue and the other cached matrices are left as
        // they are.
        onRetry: () =>
          void queryClient.invalidateQueries({ queryKey: group360MatrixProvider(api, session, inUse).queryKey }),
      },
    )
  else {
    // The selected domain's matrix is required in the scorecard view too, because the window line
    // and the surrounding export region are built from it. The scorecard then loads the other
    // domains itself.
    const m = matrix.data
    section = (
      <ScreenExcelRegion
        title="Current group matrix"
        rows={group360MatrixExportRows(m, new Map(catalog.institutions.map((i) => [i.id, i.type])))}
      >
        <p className={styles.window}>
          {`Selected domain window: ${fmtDate(m.currentFrom)} – ${fmtDate(m.currentTo)} (${m.days}d) · updated ${fmtDateTime(m.generatedAt)}`}
        </p>
        {view === 'scorecard' && <p className={styles.window}>The scorecard combines all comparison domains.</p>}
        {view === 'bars' && <_BarsView matrix={m} />}
        {view === 'heatmap' && <_HeatmapView matrix={m} />}
        {view === 'scorecard' && <_ScorecardView catalog={catalog} session={session} />}
      </ScreenExcelRegion>
    )
  }
  // The banner and the scorecard take masking from the catalogue, while the bars and the heatmap
  // take it from their matrix.
  return (
    <div className={styles.body}>
      {catalog.masked && <_MaskedBanner />}
      <div className={styles.picker}>
        <KxSelectField
          label="Comparison domain"
          initialValue={inUse}
          items={catalog.domains.map((d) => ({ value: d.key, label: d.label }))}
          onChanged={(key) => {
            // The field can report no selection; that is ignored, so the current domain stays.
            if (key !== undefined) onDomain(key)
          }}
        />
      </div>
      <div className={styles.chips} role="group" aria-label="View">
        {kViews.map((v) => (
          <WorkspaceChoice
            key={v.view}
            label={v.label}
            icon={v.icon}
            selected={view === v.view}
            onTap={() => onView(v.view)}
          />
        ))}
      </div>
      {section}
    </div>
  )
}

export const _MaskedBanner = function MaskedBanner() {
  return (
    <div className={styles.masked} role="note">
      <AppIcon codePoint={AppIcons.warning} size={16} />
      <span>
        Peer identities are masked for your role — values are visible, but detailed records are limited to your own
        institution.
      </span>
    </div>
  )
}

// ---- Bars -----------------------------------------------------------------------

const _BarsView = function BarsView({ matrix }: { matrix: GroupMatrix }) {
  // One breakpoint drives two layouts: below 900 the cards form a single column and each bar row
  // stacks its track under the name and value.
  const narrow = useWindowNarrowerThan(900)
  const columns = matrix.columns
  // This covers a domain without metrics. A metric whose campuses lack figures still gets its
  // card, with dashes in place of values.
  if (columns.length === 0) return <EmptyStateView message="No metrics registered for this domain yet." />
  return (
    <div className={styles.bars}>
      {!_allPeersNoData(matrix) && <_GapStrip matrix={matrix} />}
      <div className={narrow ? styles.cardsOne : styles.cardsTwo}>
        {columns.map((c) => (
          <_MetricCard key={c.key} column={c} masked={matrix.masked} narrow={narrow} />
        ))}
      </div>
    </div>
  )
}

const _GapStrip = function GapStrip({ matrix }: { matrix: GroupMatrix }) {
  const open = useOpenDrill()
  // Each gap's text has to begin with its column label, because the label is printed in bold and
  // the same number of characters is cut from the text. For the label "Attendance", 10 characters
  // long, "Attendance 3 below" is shown as the bold label followed by " 3 below". A text worded
  // differently would lose its first characters.
  const gaps = gapStripGaps(matrix)
  // Returns nothing at all, so no empty titled card is left above the metrics.
  if (gaps.length === 0) return null
  return (
    <SectionCard title="Where we stand vs the group">
      <div className={styles.gaps}>
        {gaps.map((g) => (
          <button
            key={g.column.key}
            type="button"
            className={g.good ? styles.gapGood : styles.gapBad}
            onClick={() => open(g.institutionId, g.column.drill)}
          >
            <strong>{g.column.label}</strong>
            {g.text.slice(g.column.label.length)}
          </button>
        ))}
      </div>
    </SectionCard>
  )
}

const _MetricCard = function MetricCard({
  column,
  masked,
  narrow,
}: {
  column: GroupMetricColumn
  masked: boolean
  narrow: boolean
}) {
  // The drill belongs to the column and the campus to the row, so one metric's rows all open the
  // same kind of records, each for its own campus. In a masked matrix, peers get no handler and
  // `_BarRow` draws them as inert.
  const open = useOpenDrill()
  const f = (x: number) => _fmtVal(column.unit, x)
  // A figure the answer left out reads "—", never 0.
  const stat = (key: 'median' | 'p25' | 'p75') => (column.statsSent[key] ? f(column[key]) : '—')
  // The direction is worded from the low end: a metric where higher is better reads "lower is
  // worse". Row keys join the id with the position, so a campus listed twice does not produce
  // duplicate React keys.
  return (
    <section className={styles.card} aria-label={column.label}>
      <header className={styles.cardHeader}>
        <h3 className={styles.cardTitle}>{column.label}</h3>
        {column.unit.trim() !== '' && <span className={styles.muted}>{column.unit}</span>}
      </header>
      <p className={styles.muted}>
        {`median ${stat('median')} · IQR ${stat('p25')}–${stat('p75')} · lower is ${column.higherIsBetter ? 'worse' : 'better'}`}
      </p>
      <ul className={styles.barRows}>
        {column.ranked.map((v, i) => (
          <_BarRow
            key={`${v.institutionId}:${i}`}
            value={v}
            column={column}
            narrow={narrow}
            onTap={masked && !v.isOwn ? undefined : () => open(v.institutionId, column.drill)}
          />
        ))}
      </ul>
    </section>
  )
}

const _BarRow = function BarRow({
  value,
  column,
  narrow,
  onTap,
}: {
  value: GroupMetricValue
  column: GroupMetricColumn
  narrow: boolean
  /**
   * Leaving this out is what marks the row as a restricted peer: it then cannot be activated and
   * says that details are unavailable.
   */
  onTap?: () => void
}) {
  // The rank comes from the column's own map, not from the row's position in the list. A campus
  // missing from the map shows a dash instead of a number.
  const rank = column.ranks.get(value.institutionId)
  const name = (
    <span className={styles.barName}>
      <span className={styles.rank}>{rank === undefined ? '—' : `#${rank}`}</span>
      <span className={value.isOwn ? styles.ownName : styles.peerName}>{value.name}</span>
      {value.isOwn && <span className={styles.you}>YOU</span>}
    </span>
  )
  // Both layouts use the same three pieces. Narrow puts the track on a line of its own below the
  // name and value; wide puts it between them.
  const content = narrow ? (
    <>
      <span className={styles.barLine}>
        {name}
        <_ValueCell value={value} column={column} />
      </span>
      <_BarTrack value={value} column={column} />
    </>
  ) : (
    <span className={styles.barWide}>
      {name}
      <_BarTrack value={value} column={column} />
      <_ValueCell value={value} column={column} />
    </span>
  )
  const className = value.isOwn ? styles.barOwn : styles.barRow
  // A restricted row remains a button with `aria-disabled` rather than `disabled`, so it can still
  // take keyboard focus and its explanation can be reached. The hidden text repeats the tooltip
  // for screen readers.
  return (
    <li className={styles.barItem}>
      {onTap ? (
        <button type="button" className={`${className} ${styles.tappable}`} onClick={onTap}>
          {content}
        </button>
      ) : (
        <button type="button" className={className} aria-disabled="true" title="Peer details are unavailable">
          {content}
          <span className={styles.hidden}>Peer details are unavailable</span>
        </button>
      )}
    </li>
  )
}

/**
 * Draws one row's value over the group's quartile band and median tick. It is hidden from
 * assistive technology because the row and the card header give the same figures as text.
 */
export function _BarTrack({ value, column }: { value: GroupMetricValue; column: GroupMetricColumn }) {
  // The scale depends on the column alone, so every row of a card gets the same one. That is what
  // makes bar lengths comparable and lines up the band and the tick from row to row.
  const { low, span } = barScale(column)
  // Without data the bar has zero width; the dash in `_ValueCell` is what tells this apart from a
  // real value at the low end.
  const at = value.hasData ? _frac(value.value, low, span) : 0
  const bandStart = _frac(column.p25, low, span)
  const bandEnd = _frac(column.p75, low, span)
  const med = _frac(column.median, low, span)
  // The band needs both quartiles, while the tick needs only the median, so either can appear
  // without the other. Fractions of 0.4 and 0.65 give a band starting at 40% with a width of 25%.
  // The value bar is drawn last, and from 0.999 upwards it gets fully rounded corners because it
  // fills the track.
  return (
    <span className={styles.track} aria-hidden="true">
      {column.statsSent.p25 && column.statsSent.p75 && (
        <span
          className={styles.band}
          style={{ left: `${bandStart * 100}%`, width: `${Math.min(1, Math.abs(bandEnd - bandStart)) * 100}%` }}
        />
      )}
      {column.statsSent.median && <span className={styles.medianTick} style={{ left: `calc(${med * 100}% - 1px)` }} />}
      <span
        className={value.isOwn ? styles.valueBarOwn : styles.valueBar}
        style={{ width: `${at * 100}%`, borderRadius: at >= 0.999 ? 8 : '8px 2px 2px 8px' }}
      />
    </span>
  )
}

function _ValueCell({ value, column }: { value: GroupMetricValue; column: GroupMetricColumn }) {
  // Leaves before the change is worked out, so a campus without a figure shows neither a number
  // nor a trend.
  if (!value.hasData) return <span className={styles.valueCell}>—</span>
  const change = valueChange(value)
  // `change > 0` is evaluated first and then compared with the metric's direction. A change of -3
  // where lower is better gives false === false, so it counts as good; the same -3 where higher is
  // better does not.
  const good = change !== undefined && change > 0 === column.higherIsBetter
  // Colour and arrow carry different facts: the colour says whether the change is good, the arrow
  // which way the figure moved. The sign is written separately and the size formatted from its
  // absolute value, so -3 is not given two minus signs.
  return (
    <span className={styles.valueCell}>
      <strong>{valueWithUnit(column.unit, value.value)}</strong>
      {change !== undefined && (
        <span className={good ? styles.up : styles.down}>
          <AppIcon codePoint={change > 0 ? AppIcons.trendingUp : AppIcons.trendingDown} size={16} />
          {`${change > 0 ? '+' : '-'}${_fmtVal(column.unit, Math.abs(change))}`}
        </span>
      )}
    </span>
  )
}

// ---- Heatmap --------------------------------------------------------------------

const _HeatmapView = function HeatmapView({ matrix }: { matrix: GroupMatrix }) {
  const open = useOpenDrill()
  const columns = matrix.columns
  // Either axis being empty leaves nothing to tabulate, so both cases share one message.
  if (columns.length === 0 || matrix.institutions.length === 0)
    return <EmptyStateView message="Nothing to compare in this domain yet." />
  // Rows keep the matrix's institution order and are not ranked. Beside a name stands one of three
  // things: YOU for the own campus, a lock for a masked peer, or the dashboard button for a peer
  // that may be opened.
  return (
    <SectionCard title="Institutions × metrics" trailing={<_Legend />}>
      <div className={styles.heatScroll}>
        <table className={styles.heat}>
          <thead>
            <tr>
              <th scope="col" className={styles.heatName}>
                Institution
              </th>
              {columns.map((c) => (
                <th key={c.key} scope="col" className={styles.heatHead} title={`${c.label} (${c.unit})`}>
                  {c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {matrix.institutions.map((inst, i) => (
              <tr key={`${inst.id}:${i}`}>
                <th scope="row" className={styles.heatName}>
                  <span className={inst.isOwn ? styles.ownName : styles.peerName}>{inst.name}</span>
                  {inst.isOwn ? (
                    <span className={styles.youText}> YOU</span>
                  ) : matrix.masked ? (
                    <span title={kMaskedPeerText} aria-label={kMaskedPeerText} role="img">
                      <AppIcon codePoint={AppIcons.lock} size={14} />
                    </span>
                  ) : (
                    <_OpenDashboardButton institutionId={inst.id} name={inst.name} open={open} />
                  )}
                </th>
                {columns.map((c) => (
                  <td key={c.key} className={styles.heatTd}>
                    <_HeatCell column={c} institution={inst} masked={matrix.masked} open={open} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </SectionCard>
  )
}

/**
 * Names the three outcomes `_HeatCell` can draw, so the two need to change together.
 */
function _Legend() {
  return (
    <span className={styles.legend}>
      <span className={styles.swatchGood} />
      better
      <span className={styles.swatchBad} />
      worse
      <span className={styles.swatchNone} />
      no data
    </span>
  )
}

/**
 * Goes through the same opener as the metric drills, so the dashboard also opens with this campus
 * set and the year cleared.
 */
function _OpenDashboardButton({ institutionId, name, open }: { institutionId: string; name: string; open: OpenDrill }) {
  return (
    <button
      type="button"
      className={styles.smallIcon}
      title="Open dashboard"
      aria-label={`Open dashboard of ${name}`}
      onClick={() => open(institutionId, '/analytics')}
    >
      <AppIcon codePoint={AppIcons.openInNew} size={16} />
    </button>
  )
}

function _HeatCell({
  column,
  institution,
  masked,
  open,
}: {
  column: GroupMetricColumn
  institution: Group360Institution
  masked: boolean
  open: OpenDrill
}) {
  const v = column.valueFor(institution.id)
  // A campus absent from the column and one present without data are treated alike. Neither
  // reaches the colouring below, which needs a real value.
  if (!v || !v.hasData)
    return (
      <span className={styles.cellNone} aria-label={`${institution.name}, ${column.label}: no data`}>
        —
      </span>
    )
  // The sign of the goodness picks the hue and `heatOpacity` sets its strength. Exactly 0 takes
  // the green side.
  const g = _goodness(column, v.value)
  const text = _fmtVal(column.unit, v.value)
  const fill = g >= 0 ? '22,163,74' : '220,38,38'
  const style = {
    background: `rgba(${fill},${heatOpacity(g)})`,
    border: institution.isOwn ? '1px solid rgba(180,83,9,0.6)' : undefined,
  }
  // Masking limits the records, not the figures: the peer's cell keeps its value and colour but is
  // plain text, with nothing to click.
  if (masked && !institution.isOwn)
    return (
      <span className={styles.cell} style={style} title={kMaskedPeerText}>
        {text}
        <span className={styles.hidden}>{` ${kMaskedPeerText}`}</span>
      </span>
    )
  // The wording beside the figure means the cell does not depend on colour alone. The accessible
  // name puts the number first and then this fuller sentence.
  const tip = `${institution.name}: ${text} ${column.unit} · ${heatWord(g)} median`
  return (
    <button
      type="button"
      className={`${styles.cell} ${styles.tappable}`}
      style={style}
      title={tip}
      aria-label={`${text}, ${tip}`}
      onClick={() => open(institution.id, column.drill)}
    >
      {text}
    </button>
  )
}

// ---- Scorecard ------------------------------------------------------------------

const _ScorecardView = function ScorecardView({
  catalog,
  session,
}: {
  catalog: GroupCatalog
  session: AuthSession | undefined
}) {
  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  const open = useOpenDrill()
  // Repeated domain keys are dropped so that no domain is queried or scored twice. The resulting
  // order matters, because results are matched back to `keys` by index.
  const keys = [...new Set(catalog.domains.map((d) => d.key))]
  // These are the same query keys that `_Body` uses, so the domain already on screen comes from
  // the cache and the remaining ones are fetched alongside.
  const states = useQueries({ queries: keys.map((k) => group360MatrixProvider(api, session, k)) })
  const loaded: [string, GroupMatrix][] = []
  const failed: string[] = []
  let loading = false
  states.forEach((s, i) => {
    // Each domain lands in exactly one group. An errored query that is being read again counts as
    // loading, so the error message gives way to the spinner during a retry.
    const ready = group360ReadyValue(s)
    if (ready) loaded.push([keys[i], ready])
    else if (s.isError && !s.isFetching) failed.push(keys[i])
    else loading = true
  })
  // Checked before loading, so one failed domain is reported without waiting for the rest. No
  // partial scorecard is drawn, since a missing domain would change the metrics behind every mean.
  if (failed.length > 0)
    return (
      <ErrorStateView
        message="Could not load all comparison domains. Retry before comparing the scorecard."
        onRetry={() => {
          // Only the failed domains are read again; those already loaded keep their data.
          for (const k of failed)
            void queryClient.invalidateQueries({ queryKey: group360MatrixProvider(api, session, k).queryKey })
        }}
      />
    )
  if (loading)
    return (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  // Scores compare campuses across domains, so every matrix must describe the same roster as the
  // catalogue. With the catalogue at `r7`, a single matrix at `r6` is enough to stop the view, and
  // so is a catalogue without a revision.
  if (catalog.rosterRevision === '' || loaded.some(([, m]) => m.rosterRevision !== catalog.rosterRevision))
    return (
      <ErrorStateView
        message="The comparison roster changed or could not be verified. Refresh all domains before viewing the scorecard."
        onRetry={() => {
          // The catalogue and the matrices are both read again, because the mismatch does not tell
          // which side is out of date.
          void queryClient.invalidateQueries({ queryKey: ['group360Catalog'] })
          void queryClient.invalidateQueries({ queryKey: ['group360Matrix'] })
        }}
      />
    )
  // Failed and loading domains have already returned above, so nothing loaded here means there
  // were no domains to ask for.
  if (loaded.length === 0) return <EmptyStateView message="No comparison domains are available for the scorecard." />
  const { scores, excluded } = _scorecardScores(catalog, loaded)
  // Also protects the summary line further down, which reads the metric count from `scores[0]`.
  if (scores.length === 0)
    return <EmptyStateView message="No metrics have data for every institution across the comparison domains." />
  const labels = new Map(catalog.domains.map((d) => [d.key, d.label]))
  const label = (k: string) => labels.get(k) ?? k
  // Validity is checked at the moment of the click, against the cache rather than the figures
  // captured by this render. If anything has moved on, the click does nothing.
  const openContribution = (score: _InstScore, c: _ScoreContribution) => {
    if (!_contributionStillHolds(queryClient, api, session, catalog, score, c)) return
    open(score.institutionId, c.column.drill)
  }
  // The cards and both export tables are built from the same `scores`, so they agree with each
  // other. Rank is simply the list position plus one, so equal scores still get consecutive
  // numbers.
  return (
    <ScreenExcelRegion title="Composite scorecard" rows={scorecardRows(catalog, loaded, scores, excluded)}>
      <ScreenExcelRegion title="Scorecard contributions" rows={contributionRows(catalog, scores, label)}>
        <SectionCard
          title="Composite scorecard"
          trailing={
            <span
              role="img"
              aria-label="Equal-weight, relative to group"
              title="Equal-weight, relative to group: every metric contributes its z-score ((value − median)/scaled IQR); an institution's score is the mean across shared metrics in all comparison domains."
            >
              <AppIcon codePoint={AppIcons.info} size={18} />
            </span>
          }
        >
          <p className={styles.muted}>
            {`Equal-weight, relative to group · ${loaded.length} domain(s), ${scores[0].n} shared metrics per institution · ${excluded} excluded for missing data.`}
          </p>
          <details className={styles.windows}>
            <summary>
              Comparison windows{' '}
              <span className={styles.muted}>Domains may have been refreshed at different times.</span>
            </summary>
            {loaded.map(([k, m]) => (
              <p key={k} className={styles.windowLine}>
                <strong>{label(k)}</strong>
                <br />
                {`${m.currentFrom === '' ? 'Unknown' : fmtDate(m.currentFrom)} – ${m.currentTo === '' ? 'Unknown' : fmtDate(m.currentTo)} · Updated ${m.generatedAt === '' ? 'unknown' : fmtDateTime(m.generatedAt)}`}
              </p>
            ))}
          </details>
          <ol className={styles.scoreRows}>
            {scores.map((s, i) => (
              <_ScoreRow
                key={s.institutionId}
                rank={i + 1}
                score={s}
                label={label}
                masked={catalog.masked}
                onOpen={(c) => openContribution(s, c)}
              />
            ))}
          </ol>
        </SectionCard>
      </ScreenExcelRegion>
    </ScreenExcelRegion>
  )
}

/** Everything the row showed still holds: the account, the roster revision everywhere, the campus, its drill and value. */
function _contributionStillHolds(
  queryClient: QueryClient,
  api: Parameters<typeof group360CatalogProvider>[0],
  session: AuthSession | undefined,
  built: GroupCatalog,
  score: _InstScore,
  c: _ScoreContribution,
): boolean {
  const store = queryClient
  if (!session) return false
  const now = store.getQueryState(group360CatalogProvider(api, session).queryKey)
  // Data that is being read again or whose last read failed does not count as current, so a drill
  // is refused until the catalogue has settled.
  const catalog = now?.status === 'success' && now.fetchStatus === 'idle' ? now.data : undefined
  // `built` is the catalogue the row was drawn from. A different revision now means the score was
  // worked out for another set of campuses.
  if (!catalog || catalog.rosterRevision === '' || catalog.rosterRevision !== built.rosterRevision) return false
  // Gives a domain's matrix only when it is settled; undefined stands for missing, loading and
  // failed alike.
  const ready = (k: string) => {
    const s = store.getQueryState(group360MatrixProvider(api, session, k).queryKey)
    return s?.status === 'success' && s.fetchStatus === 'idle' ? s.data : undefined
  }
  // Every domain is checked, not just the clicked one, because the row's score averages over all
  // of them. An unsettled domain yields undefined, which never equals the revision and so refuses
  // the drill.
  for (const d of catalog.domains) if (ready(d.key)?.rosterRevision !== catalog.rosterRevision) return false
  const m = ready(c.domain)
  // Still needed after the loop: the contribution's domain may not be among the current
  // catalogue's domains.
  if (!m) return false
  // Exactly one match is required. None means the campus has left the matrix, and two or more
  // would leave it unclear whose figure was shown.
  if (m.institutions.filter((i) => i.id === score.institutionId).length !== 1) return false
  // The row hides its button for masked peers by the catalogue's flag; this repeats the rule with
  // the matrix's own flag at click time.
  if (m.masked && !score.own) return false
  const col = m.column(c.column.key)
  // The metric must still exist and still lead to the same records. A changed drill would open
  // something other than what the row offered.
  if (!col || col.drill === '' || col.drill !== c.column.drill) return false
  const v = col.valueFor(score.institutionId)
  // The comparison is exact, without rounding: a figure that went from 82.4 to 82.41 refuses the
  // drill even if both would be displayed alike.
  return v !== undefined && v.hasData && v.value === c.value
}

function scorecardRows(
  catalog: GroupCatalog,
  loaded: readonly [string, GroupMatrix][],
  scores: readonly _InstScore[],
  excluded: number,
): (string | number)[][] {
  const label = (k: string) => catalog.domains.find((d) => d.key === k)?.label ?? k
  // One sheet holds three blocks separated by empty rows: the scores, the totals, and the window
  // of each domain. Means are written as unrounded numbers, and the domain columns follow
  // catalogue order in both the heading and the rows, which keeps them aligned.
  return [
    [
      'Institution',
      'Own institution',
      'Shared metrics',
      'Composite z-score',
      ...catalog.domains.map((d) => `${d.label} mean z-score`),
    ],
    ...scores.map((s) => [
      s.name,
      s.own ? 'yes' : '',
      s.n,
      s.mean,
      ...catalog.domains.map((d) => {
        // A domain's mean is its z-score sum over its metric count: a sum of 1.5 over 3 metrics
        // gives 0.5. A campus with no entry for the domain gets a blank, since 0 would read as a
        // real score.
        const p = s.perDomain.get(d.key)
        return p ? p.sum / p.n : ''
      }),
    ]),
    [],
    ['Domains loaded', loaded.length, 'Metrics excluded for missing data', excluded],
    [],
    ['Domain', 'Window from', 'Window to', 'Window days', 'Updated'],
    ...loaded.map(([k, m]) => [label(k), m.currentFrom, m.currentTo, m.days, m.generatedAt]),
  ]
}

function contributionRows(
  catalog: GroupCatalog,
  scores: readonly _InstScore[],
  label: (k: string) => string,
): (string | number)[][] {
  const rows: (string | number)[][] = [
    ['Institution', 'Domain', 'Metric', 'Value', 'Unit', 'Median', 'Contribution z-score', 'Source availability'],
  ]
  // Writes one row per campus and metric, in the order of the scorecard. Masking is tested before
  // the drill, so a masked peer reads "Restricted peer" even where the metric has records. A
  // median that was not sent is left blank rather than written as a number.
  for (const s of scores)
    for (const c of s.contributions)
      rows.push([
        s.name,
        label(c.domain),
        c.column.label,
        c.value,
        c.column.unit,
        c.column.statsSent.median ? c.column.median : '',
        c.z,
        catalog.masked && !s.own ? 'Restricted peer' : c.column.drill !== '' ? 'Available' : 'Source unavailable',
      ])
  return rows
}

const _ScoreRow = function ScoreRow({
  rank,
  score,
  label,
  masked,
  onOpen,
}: {
  rank: number
  score: _InstScore
  label: (k: string) => string
  masked: boolean
  onOpen: (c: _ScoreContribution) => void
}) {
  // Each row opens and closes independently. The list keys rows by campus id, so an open row stays
  // open when its rank changes.
  const [expanded, setExpanded] = useState(false)
  // Restricts only the source buttons; a masked peer's domain means, values and z-scores are still
  // listed.
  const details = !masked || score.own
  // Domain means are worked out here as sum over count, as in the export, but rounded to two
  // decimals. A metric without a drill says so in place of the button, so there is no link that
  // leads nowhere.
  return (
    <li className={styles.scoreItem}>
      <button
        type="button"
        className={score.own ? styles.scoreOwn : styles.scoreTile}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.scoreRank}>{`#${rank}`}</span>
        <span className={styles.scoreName}>
          <strong>{score.name}</strong>
          <span className={styles.muted}>{`${score.n} metrics · ${score.perDomain.size} domain(s)`}</span>
        </span>
        {score.own && <span className={styles.you}>YOU</span>}
        <span className={styles.scoreValue}>
          <strong>{scoreText(score.mean)}</strong>
          <span className={styles.muted}>equal weight</span>
        </span>
        <span className={expanded ? styles.expandOpen : styles.expand} aria-hidden="true">
          ▾
        </span>
      </button>
      {expanded && (
        <div className={styles.scoreDetails}>
          {[...score.perDomain].map(([k, d]) => (
            <p key={k} className={styles.domainMean}>
              {`${label(k)}: ${d.n} metrics · mean ${(d.sum / d.n).toFixed(2)} z`}
            </p>
          ))}
          {score.contributions.map((c, i) => (
            <div key={`${c.domain}:${c.column.key}:${i}`} className={styles.contribution}>
              <span>{`${label(c.domain)} · ${c.column.label}`}</span>
              <span className={styles.muted}>
                {`${_fmtVal(c.column.unit, c.value)}${_unitSuffix(c.column.unit)} · ${c.z.toFixed(2)} z`}
              </span>
              {details &&
                (c.column.drill !== '' ? (
                  <button type="button" className={styles.textButton} onClick={() => onOpen(c)}>
                    Open source
                  </button>
                ) : (
                  <span className={styles.muted}>Source unavailable</span>
                ))}
            </div>
          ))}
        </div>
      )}
    </li>
  )
}
