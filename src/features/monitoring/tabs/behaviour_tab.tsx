// The Behaviour tab of Student 360: conduct score, merits, demerits and
// incidents, the cumulative and daily points, points by category and the
// records register. Every tile and point opens the records behind it, taken
// from the summary in memory; a register whose institution or session changed
// under it stops showing rows.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../../core/auth/institution_scope'
import { dateOrText, fmtDate, figureText } from '../../../core/format/format'
import type { BehaviourRecordRow } from '../../../core/models/behaviour'
import type { BehaviourCategoryRow, BehaviourSummary, BehaviourTrendPoint } from '../../../core/models/student_360'
import { AppTheme } from '../../../core/theme/app_theme'
import { KxSeriesKind, KxValueKind } from '../../../kx_controls/charts/model'
import { ChartLegend, KpiTile, LegendItem } from '../../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../../shared/drilldown/data_column_spec'
import { useDrillContext } from '../../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { DataListView } from '../../../shared/drilldown/data_list_view'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { statusPillCell } from '../../../shared/widgets/status_pill'
import { openBehaviourRecordSource } from '../../conduct/behaviour_record_source'
import { studentBehaviourProvider } from '../monitoring_providers'
import { useCellInk } from './cell_ink'
import styles from './student_tabs.module.css'
import { useStudentSummaryRead } from './student_tab_read'
import { recordsOpener, TabChart } from './tab_parts'
import { useActionTools } from '../../../shared/widgets/action_tools'

export const kBehaviourLoadFailed = 'Failed to load behaviour.'
/**
 * Serves both as the tab's empty message and as the text of a register without rows.
 */
export const kNoBehaviour = 'No behaviour records on file.'
/** Said where the notes would be, to a reader who is sent their counts alone. */
export const kNotesKeptByStaff = 'Conduct notes are kept by the institution’s staff; these figures count them.'
/**
 * Replaces the whole register once the institution or the session token differs from the one it
 * was opened under.
 */
export const kScopeChanged = 'Institution or session changed. Reopen these records.'
const kIdNote = 'Record IDs identify the original conduct entries. Blank IDs indicate an older server response.'

/** A leading "+" unless negative: 0 reads +0. */
export const _signed = (n: number | undefined) => (n === undefined ? '—' : n < 0 ? String(n) : `+${n}`)

/**
 * Both limits are inclusive: 80 is green, 79 and 60 amber, 59 red. A missing score is slate, so it
 * can't be mistaken for a low one.
 */
export const _scoreColor = (score: number | undefined) =>
  score === undefined ? '#475569' : score >= 80 ? '#16A34A' : score >= 60 ? '#D97706' : '#DC2626'

/** Types compared exactly: "Merit" with a capital is not a merit. */
export const _typeColor = (type: string) => (type === 'merit' ? '#16A34A' : type === 'incident' ? '#D97706' : '#DC2626')

/**
 * Zero counts as not negative and is green, in line with the "+0" that _signed gives. The dark
 * flag picks another shade of the same meaning; a missing figure is grey in both.
 */
export const _pointsTextColor = (points: number | undefined, dark: boolean) =>
  points === undefined
    ? dark
      ? '#94A3B8'
      : '#475569'
    : points < 0
      ? dark
        ? '#F87171'
        : '#DC2626'
      : dark
        ? '#16A34A'
        : '#15803D'

/** The records of a tile: merits, demerits or incidents by their exact type; the conduct score opens all. */
export function tileRecords(label: string, records: readonly BehaviourRecordRow[]): readonly BehaviourRecordRow[] {
  // The label is the tile's visible caption, so rewording a caption here or in the tiles alone
  // would drop it to the empty type, which means no filter, and the tile would open every record.
  const type = label === 'Merits' ? 'merit' : label === 'Demerits' ? 'demerit' : label === 'Incidents' ? 'incident' : ''
  return type === '' ? records : records.filter((r) => r.type === type)
}

/** A cumulative point opens every record through its date (text order); a daily column only that day's. */
export function trendRecords(records: readonly BehaviourRecordRow[], date: string, cumulative: boolean) {
  // Text order equals date order only while both sides are written year first with padded months
  // and days, as in "2024-05-02" <= "2024-05-10". A record carrying a time after the day would not
  // equal the bare day.
  return records.filter((r) => (cumulative ? r.date <= date : r.date === date))
}

/**
 * Copies before sorting because sort works in place and the array belongs to the shared summary.
 * Records of one day keep the order they came in, since the comparison gives 0 and the sort is
 * stable.
 */
export const sortedRecords = (records: readonly BehaviourRecordRow[]) =>
  [...records].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))

/**
 * One sentence for a row, used as its semantic label. A merit in Academics worth 5 begins "merit
 * Academics, +5 points on", then the date; the recorder and the remark are added only when not
 * empty, so no dangling "by" is left.
 */
export function recordDescription(r: BehaviourRecordRow): string {
  let text = `${r.type} ${r.category}, ${_signed(r.points)} points on ${fmtDate(r.date)}`
  if (r.recordedByName !== '') text += `, by ${r.recordedByName}`
  if (r.remark !== '') text += `. ${r.remark}`
  return text
}

const kSkeleton = <ListSkeleton tiles={4} cards={2} />

const kEmpty = { title: 'Behaviour summary', message: kNoBehaviour }

function BehaviourTab({ studentId }: { studentId: string }) {
  // The read hands back either a ready view to show as it is or the data. The body is mounted only
  // for data, so nothing below it has to handle a summary that isn't there.
  const read = useStudentSummaryRead(studentBehaviourProvider, studentId, kBehaviourLoadFailed, kSkeleton, kEmpty)
  return 'view' in read ? read.view : <_BehaviourBody summary={read.data} studentId={studentId} />
}

/**
 * The shared way from a tile, point or category to its records: callers pass the rows already
 * filtered, and the page shows them in the same table as the tab, with the ID note.
 */
const openRecordsPage = recordsOpener<BehaviourRecordRow>(
  (records, studentId) => <_RecordsTable records={records} studentId={studentId} />,
  kIdNote,
)

/**
 * Lays out the tiles, trend, categories and register from one summary. Whether the notes were sent
 * is settled once, here, and passed down as records or undefined; the parts below rely on that
 * difference.
 */
function BehaviourBody({ summary, studentId }: { summary: BehaviourSummary; studentId: string }) {
  const drill = useDrillContext()
  // Without the notes themselves, the figures open nothing.
  const records = summary.recordsSent ? summary.records : undefined
  // An empty array is still truthy, so a tile with sent but no matching records opens an empty
  // page; only undefined removes the tap. The filter runs when tapped, not on each render.
  const kpi = (label: string, value: number | undefined, icon: number, tint: number, sublabel?: string) => (
    <KpiTile
      key={label}
      label={label}
      value={figureText(value)}
      icon={icon}
      tint={tint}
      sublabel={sublabel}
      onTap={
        records && (() => openRecordsPage(drill, `${label} source records`, tileRecords(label, records), studentId))
      }
    />
  )
  // Turns a CSS colour into the opaque ARGB number the tile takes: "#16A34A" becomes "ff16A34A",
  // that is 0xff16a34a, the same number the Merits tile is given directly. It expects exactly six
  // digits after the hash.
  const hex = (c: string) => Number.parseInt(`ff${c.slice(1)}`, 16)
  return (
    <div className={styles.column}>
      <ScreenExcelRegion
        title="Behaviour summary"
        rows={[
          ['Conduct score', summary.conductScore],
          ['Net points', summary.netPoints],
          ['Merits', summary.merits],
          ['Demerits', summary.demerits],
          ['Incidents', summary.incidents],
        ]}
      >
        <div className={`${styles.kpis} ${styles.kpisNarrow}`}>
          {kpi(
            'Conduct score',
            summary.conductScore,
            AppIcons.verifiedUser,
            hex(_scoreColor(summary.conductScore)),
            `net ${_signed(summary.netPoints)} pts`,
          )}
          {kpi('Merits', summary.merits, AppIcons.militaryTech, 0xff16a34a)}
          {kpi('Demerits', summary.demerits, AppIcons.report, 0xffdc2626)}
          {kpi('Incidents', summary.incidents, AppIcons.warning, 0xffd97706)}
        </div>
      </ScreenExcelRegion>
      <SectionCard
        title="Cumulative net points"
        trailing={<ChartLegend items={[new LegendItem('#6366F1', 'Net points')]} />}
      >
        <_PointsTrend trend={summary.trend} records={records} studentId={studentId} />
      </SectionCard>
      <SectionCard title="By category">
        <_CategoryBreakdown categories={summary.byCategory} records={records} studentId={studentId} />
      </SectionCard>
      {records ? (
        <_RecordsTable records={records} studentId={studentId} />
      ) : (
        <p className={styles.note}>{kNotesKeptByStaff}</p>
      )}
    </div>
  )
}

/**
 * Draws the running total as a line and each day's points as columns over the same dates. The
 * trend comes from the service's own figures, so it is drawn even when the notes behind it were
 * not sent.
 */
function PointsTrend({
  trend,
  records,
  studentId,
}: {
  trend: readonly BehaviourTrendPoint[]
  /** None when the notes were not sent. */
  records: readonly BehaviourRecordRow[] | undefined
  studentId: string
}) {
  const drill = useDrillContext()
  // The hook above must stay ahead of this return, so that it runs on every render whether or not
  // there is a trend.
  if (trend.length === 0) return <EmptyStateView message="No points trend yet." />
  return (
    <TabChart
      title="Cumulative net points"
      subtitle="Open a point to inspect all supplied records through that date"
      items={trend}
      series={[
        {
          name: 'Cumulative points',
          kind: KxSeriesKind.line,
          valueKind: KxValueKind.number,
          points: trend.map((t) => ({ x: dateOrText(t.date), y: t.cumulative })),
        },
        {
          name: 'Daily points',
          kind: KxSeriesKind.column,
          valueKind: KxValueKind.number,
          points: trend.map((t) => ({ x: dateOrText(t.date), y: t.points })),
        },
      ]}
      yAxis={{ title: 'Points' }}
      onItem={
        records &&
        ((t: BehaviourTrendPoint, series: number) => {
          // The index follows the order of the series array above: 0 is the cumulative line, 1 the
          // daily columns. Swapping those two entries without changing this test would make a
          // daily column open everything through its date. The raw date goes to the filter,
          // because records are compared by raw date and not by the label on the axis.
          const cumulative = series === 0
          openRecordsPage(
            drill,
            cumulative ? `Behaviour source: through ${dateOrText(t.date)}` : `Behaviour source: ${dateOrText(t.date)}`,
            trendRecords(records, t.date, cumulative),
            studentId,
            true,
          )
        })
      }
    />
  )
}

/**
 * Points and record counts stand side by side for each category. Both columns open the same rows,
 * those whose category equals the bar's exactly, so the handler has no need of the series index.
 */
function CategoryBreakdown({
  categories,
  records,
  studentId,
}: {
  categories: readonly BehaviourCategoryRow[]
  /** None when the notes were not sent. */
  records: readonly BehaviourRecordRow[] | undefined
  studentId: string
}) {
  const drill = useDrillContext()
  // An empty list gets a message in place of a chart without bars; as in the trend, the hook comes
  // first.
  if (categories.length === 0) return <EmptyStateView message="No categories yet." />
  return (
    <TabChart
      title="Behaviour by category"
      subtitle=""
      items={categories}
      series={[
        {
          name: 'Points',
          kind: KxSeriesKind.column,
          valueKind: KxValueKind.number,
          points: categories.map((c) => ({ x: c.category, y: c.points })),
        },
        {
          name: 'Records',
          kind: KxSeriesKind.column,
          valueKind: KxValueKind.count,
          points: categories.map((c) => ({ x: c.category, y: c.count })),
        },
      ]}
      onItem={
        records &&
        ((c: BehaviourCategoryRow) =>
          openRecordsPage(
            drill,
            `${c.category} records`,
            records.filter((r) => r.category === c.category),
            studentId,
          ))
      }
    />
  )
}

/**
 * The records, newest first. It remembers the institution and the session
 * token it was set up under; once either changes it shows only the reopen
 * text, and stays so even if they change back.
 */
function RecordsTable({ records, studentId }: { records: readonly BehaviourRecordRow[]; studentId: string }) {
  const { store, drill } = useActionTools()
  const dark = AppTheme.of().brightness === 'dark'
  const ink = useCellInk()
  // The initial function runs at mount and its result is kept, so scope and token stay those of
  // the moment the table was set up, whatever the store holds later.
  const [scope] = useState(() => store.get(monitorInstitutionIdProvider))
  const [token] = useState(() => store.get(currentSessionProvider)?.token)
  const [changed, setChanged] = useState(false)
  // These two subscribe, unlike the store reads above, so a switch of institution or session
  // renders the table again and the comparison below takes place.
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const session = useAtomValue(currentSessionProvider)
  // Only the token of the session is compared, so a new session object with the same token does
  // not count as a move. Having no session both then and now is also equal.
  const moved = institution !== scope || session?.token !== token
  // Setting state during render is allowed for the component's own state, and React renders again
  // at once. The check on changed is needed: without it, each pass would set the state again and
  // loop.
  if (moved && !changed) setChanged(true)
  // Testing moved as well hides the rows in the very pass that finds the change. The return sits
  // below all the hooks, so their order stays fixed.
  if (changed || moved) return <p className={styles.note}>{kScopeChanged}</p>
  const columns = [
    new DataColumnSpec<BehaviourRecordRow>({
      label: 'Date',
      value: (r) => r.date,
      cell: (r) => fmtDate(r.date),
      // Sorting uses the raw date text, the same order sortedRecords starts from, while the cell
      // shows the formatted date.
      sortKey: (r) => r.date,
    }),
    new DataColumnSpec<BehaviourRecordRow>({
      label: 'Type',
      value: (r) => r.type,
      // A blank type shows a dash in the pill, but its value and sort key remain the empty text.
      cell: (r) => statusPillCell(r.type === '' ? '—' : r.type, _typeColor(r.type)),
      sortKey: (r) => r.type,
    }),
    new DataColumnSpec<BehaviourRecordRow>({ label: 'Category', value: (r) => r.category, sortKey: (r) => r.category }),
    new DataColumnSpec<BehaviourRecordRow>({
      label: 'Points',
      value: (r) => _signed(r.points),
      // The ink hook adjusts the sign colour for the cell, and the text keeps its plus sign, so
      // gain and loss don't rest on colour alone.
      cell: (r) => (
        <span className={styles.num} style={{ color: ink(_pointsTextColor(r.points, dark)), fontWeight: 600 }}>
          {_signed(r.points)}
        </span>
      ),
      // Sorts by the number, because as text "+10" would come before "+5".
      sortKey: (r) => r.points,
      numeric: true,
      // Gives the bare number, 5 and not "+5", so the exported column can be added up.
      exportValue: (r) => r.points,
    }),
    new DataColumnSpec<BehaviourRecordRow>({ label: 'Remark', value: (r) => r.remark }),
    new DataColumnSpec<BehaviourRecordRow>({
      label: 'Recorded by',
      value: (r) => r.recordedByName,
      sortKey: (r) => r.recordedByName,
    }),
  ]
  return (
    <DataListView<BehaviourRecordRow>
      title="Behaviour records"
      rows={sortedRecords(records)}
      columns={columns}
      searchText={(r) => [r.date, r.type, r.category, r.remark, r.recordedByName].join(' ')}
      searchHint="Search records…"
      exportName="behaviour_records"
      emptyText={kNoBehaviour}
      sourceId={(r) => r.id}
      semanticLabel={recordDescription}
      onRowTap={(r) => {
        // Records from an older server have a blank ID and no entry to open, so the tap does
        // nothing. The void marks the returned promise as deliberately not awaited.
        if (r.id !== '') void openBehaviourRecordSource(drill, r.id, studentId)
      }}
    />
  )
}

// The names the tab is read by.
export const _BehaviourBody = BehaviourBody
/**
 * These constants are set when the module finishes loading, though components above already use
 * them. That works because they are read at render time; rendering any of them while the module
 * loads would fail.
 */
export const _PointsTrend = PointsTrend
export const _CategoryBreakdown = CategoryBreakdown
export const _RecordsTable = RecordsTable
export default BehaviourTab
