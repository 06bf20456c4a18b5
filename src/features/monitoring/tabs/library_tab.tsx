// The Library tab of Student 360: books borrowed, currently out, overdue and
// fines, loans by genre, the borrowing trend by month and the loans. Every
// figure and bar opens the loans behind it, taken from the summary in memory.

import { useState } from 'react'
import { fmtDate, inr, figureText } from '../../../core/format/format'
import type {
  LibraryGenreRow,
  LibraryLoanRow,
  LibrarySummary,
  LibraryTrendPoint,
} from '../../../core/models/student_360'
import { KxSeriesKind, KxValueKind } from '../../../kx_controls/charts/model'
import { ChartLegend, KpiTile, LegendItem } from '../../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../../shared/drilldown/data_column_spec'
import { textColumn } from '../../../shared/drilldown/text_column'
import { useDrillContext } from '../../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { DataListView } from '../../../shared/drilldown/data_list_view'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { statusPillCell } from '../../../shared/widgets/status_pill'
import { studentLibraryProvider } from '../monitoring_providers'
import { openStudentActivitySource } from '../student_activity_source'
import { hexColor, useCellInk } from './cell_ink'
import styles from './student_tabs.module.css'
import { useStudentSummaryRead } from './student_tab_read'
import { ChipFilter, recordsOpener, TabChart, toggled } from './tab_parts'
import { titleCased } from '../../../core/format/code_labels'
import { dateColumn } from '../../../shared/drilldown/date_column'

export const kLibraryLoadFailed = 'Failed to load library.'
export const kNoLibrary = 'No library activity recorded yet.'
const kMonthNote = 'Loan IDs identify the original circulation records. Blank IDs indicate an older server response.'
/**
 * These are lower-case because passesLoanStatus looks up the lower-cased loan status in the
 * selected set. A loan with some other status, or none, is listed while no chip is on and drops
 * out as soon as one is.
 */
const kStatuses = ['out', 'returned', 'overdue'] as const

/** The loan vocabulary on the lower-cased status; another text keeps its own case, empty reads "—". */
export function _statusLabel(status: string): string {
  // The lower-cased copy serves the three comparisons alone. The last line works on the status as
  // it was sent, so titleCased sees the original capitals.
  const s = status.toLowerCase()
  if (s === 'out') return 'Out'
  if (s === 'returned') return 'Returned'
  if (s === 'overdue') return 'Overdue'
  return status === '' ? '—' : titleCased(status)
}

/**
 * Matches on the lower-cased status as _statusLabel does, so "Returned" gets both its label and
 * its green. Other texts, the empty one included, fall through to slate.
 */
export function _statusColor(status: string): string {
  const s = status.toLowerCase()
  return s === 'out' ? '#0891B2' : s === 'returned' ? '#16A34A' : s === 'overdue' ? '#DC2626' : '#475569'
}

/**
 * An absent fine counts as 0 here, which lets the Fines filter, the table's sort and its export
 * work on plain numbers.
 */
const fineOf = (l: LibraryLoanRow) => l.fine ?? 0

/**
 * The loans a tile counts. Statuses are compared lower-cased, as the chips
 * and the service's own counts do: a loan sent as "Returned" is not out.
 */
export function libraryTileLoans(label: string, loans: readonly LibraryLoanRow[]): readonly LibraryLoanRow[] {
  // The labels compared here are the ones libraryTiles returns, so renaming a tile there without
  // changing it here would make that tile open the whole list. "Currently out" means not returned:
  // of "out", "overdue", "Returned" and an empty status, three loans are kept.
  if (label === 'Currently out') return loans.filter((l) => l.status.toLowerCase() !== 'returned')
  if (label === 'Overdue') return loans.filter((l) => l.status.toLowerCase() === 'overdue')
  if (label === 'Fines') return loans.filter((l) => fineOf(l) !== 0)
  // "Books borrowed" has no branch of its own and ends here. The caller gets the same array back,
  // not a copy.
  return loans
}

/** A genre bar's loans: a loan without a genre counts under "Unknown". */
export const genreLoans = (genre: string, loans: readonly LibraryLoanRow[]) =>
  loans.filter((l) => (l.genre === '' ? 'Unknown' : l.genre) === genre)

/** A month's loans: those issued in it, the label being the leading part of the issue date. */
export const monthLoans = (label: string, loans: readonly LibraryLoanRow[]) =>
  loans.filter((l) => l.issueDate.startsWith(`${label}-`))

/**
 * An empty selection means no filter rather than no loans. With "out" selected, a loan sent as
 * "Out" passes and an overdue one does not, although the "Currently out" tile counts both.
 */
export const passesLoanStatus = (selected: ReadonlySet<string>, l: LibraryLoanRow) =>
  selected.size === 0 || selected.has(l.status.toLowerCase())

/**
 * Builds the sentence that describes one row of the loans table, filling gaps with words so that
 * no part is left blank. A loan titled "Wings" with status "out", issued 2026-11-02 and with no
 * author, genre, due date or fine, reads "Wings, no genre, issued 02/11/2026, due unknown, Out".
 */
export function loanDescription(l: LibraryLoanRow): string {
  let text = l.title || 'Untitled'
  if (l.author !== '') text += ` by ${l.author}`
  text += `, ${l.genre || 'no genre'}`
  text += `, issued ${l.issueDate === '' ? 'unknown' : fmtDate(l.issueDate)}`
  text += `, due ${l.dueDate === '' ? 'unknown' : fmtDate(l.dueDate)}`
  text += `, ${_statusLabel(l.status)}`
  // A fine of 0 or an absent one adds nothing. Past this test l.fine is a real number, since
  // fineOf turns an absent one into 0.
  if (fineOf(l) > 0) text += `, fine ${inr(l.fine)}`
  return text
}

/**
 * Created once at module level, so each render hands the read hook the same element.
 */
const kSkeleton = <ListSkeleton tiles={4} cards={3} />

const kEmpty = { title: 'Library summary', message: kNoLibrary }

/**
 * The hook answers with either a finished view to show in place of the tab, or the data. The
 * "view" key tells the two apart, so LibraryRegion and everything under it can count on having a
 * summary.
 */
function LibraryTab({ studentId }: { studentId: string }) {
  const read = useStudentSummaryRead(studentLibraryProvider, studentId, kLibraryLoadFailed, kSkeleton, kEmpty)
  return 'view' in read ? read.view : <LibraryRegion s={read.data} studentId={studentId} />
}

/**
 * Wraps the body in the export region and gives it the four headline figures as raw values, where
 * the tiles show formatted text. Absent fines become an empty cell instead of a 0.
 */
function LibraryRegion({ s, studentId }: { s: LibrarySummary; studentId: string }) {
  return (
    <ScreenExcelRegion
      title="Library summary"
      rows={[
        ['Books borrowed', s.borrowedTotal],
        ['Currently out', s.currentlyOut],
        ['Overdue', s.overdue],
        ['Fines', s.fines ?? ''],
      ]}
    >
      <_LibraryBody summary={s} studentId={studentId} />
    </ScreenExcelRegion>
  )
}

/**
 * The tiles, genre bars and month bars share this opener; each passes its own title and its own
 * subset of the loans. The arrow reads _LoansTable when it runs, and that constant is assigned at
 * the end of the module, so the arrow must not be run while the module is still loading.
 */
const openLoansPage = recordsOpener<LibraryLoanRow>(
  (loans, studentId) => <_LoansTable loans={loans} studentId={studentId} />,
  kMonthNote,
)

/**
 * The bars are drawn from the genre and trend counts in the summary, while the loans go along so
 * that a click can filter them. Each child gets the full loan list and picks its own part.
 */
function LibraryBody({ summary, studentId }: { summary: LibrarySummary; studentId: string }) {
  return (
    <div className={styles.column}>
      <_KpiBand summary={summary} studentId={studentId} />
      <SectionCard title="Genres borrowed">
        <_GenreBreakdown genres={summary.genres} loans={summary.loans} studentId={studentId} />
      </SectionCard>
      <SectionCard
        title="Borrowing trend"
        trailing={<ChartLegend items={[new LegendItem('#6366F1', 'Books borrowed')]} />}
      >
        <_BorrowTrend trend={summary.trend} loans={summary.loans} studentId={studentId} />
      </SectionCard>
      <SectionCard>
        <_LoansTable loans={summary.loans} studentId={studentId} />
      </SectionCard>
    </div>
  )
}

/** The four tiles: label, value, icon and tint; nothing overdue and no fines are green. */
export function libraryTiles(summary: LibrarySummary): [string, string, number, string][] {
  // Used for the tint alone: absent fines take the green branch, and the tile's text is still made
  // from the original value.
  const fines = summary.fines ?? 0
  // The label in each tuple is also the key libraryTileLoans chooses by. The overdue tint has
  // three cases: an absent count is slate, 0 is green and 1 or more is red.
  return [
    ['Books borrowed', figureText(summary.borrowedTotal), AppIcons.receiptLong, '#4338CA'],
    ['Currently out', figureText(summary.currentlyOut), AppIcons.openInNew, '#0891B2'],
    [
      'Overdue',
      figureText(summary.overdue),
      AppIcons.warning,
      summary.overdue === undefined ? '#475569' : summary.overdue < 1 ? '#16A34A' : '#DC2626',
    ],
    ['Fines', inr(summary.fines), AppIcons.requestQuote, fines > 0 ? '#DC2626' : '#16A34A'],
  ]
}

/**
 * A tile's figure comes from the summary, but a tap filters the loans by the tile's label. That
 * label therefore serves as React key, caption, page title and filter at once, and has to be
 * unique among the tiles.
 */
function KpiBand({ summary, studentId }: { summary: LibrarySummary; studentId: string }) {
  const drill = useDrillContext()
  const tiles = libraryTiles(summary)
  return (
    <div className={`${styles.kpis} ${styles.kpisNarrow}`}>
      {tiles.map(([label, value, icon, tint]) => (
        <KpiTile
          key={label}
          label={label}
          value={value}
          icon={icon}
          tint={hexColor(tint)}
          onTap={() =>
            openLoansPage(drill, `${label} source records`, libraryTileLoans(label, summary.loans), studentId)
          }
        />
      ))}
    </div>
  )
}

/**
 * Draws one column per genre row and, on a click, filters the loans by that row's genre name. The
 * name must equal the loans' own text, with "Unknown" standing for loans that have none.
 */
function GenreBreakdown({
  genres,
  loans,
  studentId,
}: {
  /**
   * Sets the bars and their heights; the counts are shown as sent and not recounted from the
   * loans.
   */
  genres: readonly LibraryGenreRow[]
  loans: readonly LibraryLoanRow[]
  studentId: string
}) {
  // The hook has to stay above the early return for an empty list, because React needs the same
  // hooks to run on each render.
  const drill = useDrillContext()
  if (genres.length === 0) return <EmptyStateView message="No genres yet." />
  return (
    <TabChart
      title="Loans by genre"
      subtitle=""
      items={genres}
      series={[
        {
          name: 'Loans',
          kind: KxSeriesKind.column,
          valueKind: KxValueKind.count,
          points: genres.map((g) => ({ x: g.genre, y: g.count })),
        },
      ]}
      onItem={(g) => openLoansPage(drill, `${g.genre} loans`, genreLoans(g.genre, loans), studentId)}
    />
  )
}

/**
 * Draws one column per trend point and opens the loans issued in that month. The label must be the
 * start of an ISO date: "2026-11" finds a loan issued 2026-11-02, while "2026-1" would not,
 * because monthLoans puts a dash after the label before comparing.
 */
function BorrowTrend({
  trend,
  loans,
  studentId,
}: {
  trend: readonly LibraryTrendPoint[]
  loans: readonly LibraryLoanRow[]
  studentId: string
}) {
  // Called before the empty-trend return so that the order of hooks stays the same when the trend
  // later fills.
  const drill = useDrillContext()
  if (trend.length === 0) return <EmptyStateView message="No borrowing trend yet." />
  return (
    <div data-testid="library-trend-chart">
      <TabChart
        title="Borrowing trend"
        subtitle="Open a month to inspect its loans"
        items={trend}
        series={[
          {
            name: 'Books borrowed',
            kind: KxSeriesKind.column,
            valueKind: KxValueKind.count,
            points: trend.map((t) => ({ x: t.label, y: t.count })),
          },
        ]}
        yAxis={{ title: 'Books borrowed', min: 0 }}
        onItem={(t) =>
          openLoansPage(drill, `Borrowing source: ${t.label}`, monthLoans(t.label, loans), studentId, true)
        }
      />
    </div>
  )
}

/**
 * Serves both the tab itself and the pages opened from tiles and bars. The chips narrow the rows
 * first and the list then receives what is left, so its search works within the chosen statuses.
 */
function LoansTable({ loans, studentId }: { loans: readonly LibraryLoanRow[]; studentId: string }) {
  const drill = useDrillContext()
  const ink = useCellInk()
  // Each mounted table holds its own selection, so a page opened from a bar starts unfiltered
  // whatever is chosen on the tab. The set is replaced through setSelected and not changed in
  // place, as React skips an update that hands it the same object.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set())
  const columns = [
    textColumn<LibraryLoanRow>('Title', (l) => l.title),
    textColumn<LibraryLoanRow>('Author', (l) => l.author),
    textColumn<LibraryLoanRow>('Genre', (l) => l.genre),
    dateColumn<LibraryLoanRow>('Issue', (l) => l.issueDate),
    dateColumn<LibraryLoanRow>('Due', (l) => l.dueDate),
    textColumn<LibraryLoanRow>('Status', (l) => l.status, {
      shown: _statusLabel,
      // The pill takes label and colour from two functions that both ignore case, so they agree
      // for a status such as "OVERDUE".
      cell: (l) => statusPillCell(_statusLabel(l.status), _statusColor(l.status)),
    }),
    new DataColumnSpec<LibraryLoanRow>({
      label: 'Fine',
      // The text shown is formatted, so sorting and export use fineOf instead. Sorted as text,
      // "₹1,000" would come before "₹200".
      value: (l) => inr(fineOf(l)),
      cell: (l) => (
        <span className={styles.num} style={fineOf(l) > 0 ? { color: ink('#DC2626'), fontWeight: 600 } : undefined}>
          {inr(fineOf(l))}
        </span>
      ),
      sortKey: fineOf,
      numeric: true,
      exportValue: fineOf,
    }),
  ]
  return (
    <div className={styles.column}>
      <ChipFilter
        label="Status"
        options={kStatuses}
        selected={selected}
        labelOf={_statusLabel}
        onToggle={(s, on) => setSelected(toggled(selected, s, on))}
      />
      <DataListView<LibraryLoanRow>
        title="Loans"
        rows={loans.filter((l) => passesLoanStatus(selected, l))}
        columns={columns}
        searchText={(l) => `${l.title} ${l.author} ${l.genre} ${l.status}`}
        searchHint="Search loans…"
        exportName="library_loans"
        emptyText="No loans match the current filters."
        sourceId={(l) => l.id}
        semanticLabel={loanDescription}
        onRowTap={(l) => void openStudentActivitySource(drill, 'library', l.id, studentId)}
      />
    </div>
  )
}

// The names the tab is read by.
export const _LibraryBody = LibraryBody
export const _KpiBand = KpiBand
export const _GenreBreakdown = GenreBreakdown
export const _BorrowTrend = BorrowTrend
export const _LoansTable = LoansTable
export default LibraryTab
