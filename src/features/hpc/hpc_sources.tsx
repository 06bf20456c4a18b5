// What a compiled progress card was made from, as the card captured it: the
// assessment results behind one subject's figure and the participations
// behind its activities. These pages show the card as it was compiled and
// never reload; "Open current assessment" reads the live result instead.

import { AcademicsResultRow } from '../../core/models/analytics'
import type { HpcAcademicRow, HpcAcademicSource, HpcActivitySource, HpcCompiled } from '../../core/models/hpc_compiled'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { callSourceOpener } from '../../shared/drilldown/source_openers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SourceLink } from '../../shared/drilldown/source_page_frame'
import styles from './hpc_panel.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

/**
 * Shown above the list of sources; `kCapturedResultNote` says much the same inside a single
 * result, where it is listed among the facts.
 */
export const kCapturedNotice =
  'Assessment values captured with this card. Later changes to the register are not reflected here.'
export const kCapturedResultNote = 'The current assessment record may have changed since this card was compiled.'
export const kLegacySourceText = 'Stored compiled payload; original enrollment ID not supplied'

/** A decimal in its shortest form with at least one decimal place (18.0, 17.5); "Unavailable" when none was sent. */
export function capturedDecimal(n: number | undefined): string {
  // Only undefined counts as missing, so a mark of 0 goes on to the next line and reads "0.0".
  if (n === undefined) return 'Unavailable'
  // Nothing is rounded: 18 becomes "18.0", while 17.25 stays "17.25".
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

const text = (label: string, value: (s: HpcAcademicSource) => string) => new DataColumnSpec({ label, value })
/**
 * One reader serves display, sorting and export. Sorting uses the raw number because the shown
 * text would order "9.0" after "18.0".
 */
const figure = (label: string, value: (s: HpcAcademicSource) => number | undefined) =>
  new DataColumnSpec<HpcAcademicSource>({
    label,
    value: (s) => capturedDecimal(value(s)),
    numeric: true,
    sortKey: value,
    // `??` replaces only a missing figure, so a mark of 0 is exported as 0 and not as an empty
    // cell.
    exportValue: (s) => value(s) ?? '',
  })

/**
 * The order here is the order on screen, and callers may also pick columns by position.
 */
export const hpcAcademicSourceColumns = (): DataColumnSpec<HpcAcademicSource>[] => [
  text('Assessment', (s) => s.exam),
  figure('Marks', (s) => s.marks),
  figure('Maximum', (s) => s.maximum),
  text('Assessment ID', (s) => s.examId),
]

/** The captured sources of one subject row of the card, in card order. */
export function hpcSourcesOfRow(card: HpcCompiled, row: HpcAcademicRow): HpcAcademicSource[] {
  // Matching goes by subject id, not by name, since two rows of a card can share a name. A blank
  // id would match every source whose id is blank too, so the card should offer this list only for
  // rows that have one.
  return card.academicSources.filter((s) => s.subjectId === row.subjectId)
}

/** The live result a captured source names, or none when the card or the source lacks an id to find it by. */
export function currentResultOf(card: HpcCompiled, s: HpcAcademicSource): AcademicsResultRow | undefined {
  // The student id comes from the card because a source does not carry one. A single blank id
  // among the four is enough to give up, and the caller then offers no link.
  if (card.studentId === '' || s.resultId === '' || s.examId === '' || s.subjectId === '') return undefined
  // Marks and maximum are plain numbers here, so a missing one is sent as 0 with its `has` flag
  // false. A source with marks 17.5 and no maximum gives `maxMarks` 0 and `hasMaxMarks` false;
  // read the flag before using the number.
  return new AcademicsResultRow({
    resultId: s.resultId,
    examId: s.examId,
    examName: s.exam,
    subjectId: s.subjectId,
    subjectName: s.subject,
    marks: s.marks ?? 0,
    hasMarks: s.marks !== undefined,
    maxMarks: s.maximum ?? 0,
    hasMaxMarks: s.maximum !== undefined,
  })
}

/**
 * Shows one captured result as a list of facts. Every figure on the page comes from `source`; the
 * row from `currentResultOf` is used only to open the live record.
 */
function CapturedResult({ card, source }: { card: HpcCompiled; source: HpcAcademicSource }) {
  const drill = useDrillContext()
  const current = currentResultOf(card, source)
  // For facts whose shown text can also be exported. Marks and Maximum are built in full below,
  // because they show "18.0" or "Unavailable" but export the raw number or an empty value.
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  return (
    <RecordDetailDialog
      title={source.exam}
      subtitle="Source: assessment captured in progress card"
      accent="#4338CA"
      facts={[
        fact('Subject', source.subject),
        new DetailFact({ label: 'Marks', value: capturedDecimal(source.marks), exportValue: source.marks ?? '' }),
        new DetailFact({ label: 'Maximum', value: capturedDecimal(source.maximum), exportValue: source.maximum ?? '' }),
        fact('Note', kCapturedResultNote),
        fact('Assessment ID', source.examId),
        fact('Result ID', source.resultId),
      ]}
      history={[]}
      actions={
        current
          ? [
              <SourceLink
                key="current"
                label="Open current assessment"
                icon={AppIcons.openInNew}
                onPress={() => void callSourceOpener('openAcademicResultSource', drill, [current, card.studentId])}
              />,
            ]
          : []
      }
    />
  )
}

/**
 * Lists the sources of one subject row; tapping one opens `CapturedResult` with the same card
 * object, so both pages show the same captured values.
 */
function AcademicSources({ card, row }: { card: HpcCompiled; row: HpcAcademicRow }) {
  const drill = useDrillContext()
  // The same columns feed the table and the search text, so a search matches what is displayed:
  // "18.0" finds a mark of 18, and "Unavailable" finds missing figures.
  const columns = hpcAcademicSourceColumns()
  return (
    <>
      <p className={styles.notice}>{kCapturedNotice}</p>
      <DataListView<HpcAcademicSource>
        title={row.subject}
        rows={hpcSourcesOfRow(card, row)}
        columns={columns}
        searchText={(s) => columns.map((c) => c.value(s)).join(' ')}
        sourceId={(s) => s.resultId}
        exportName="hpc_assessment_sources"
        emptyText="No assessment sources were recorded for this subject."
        onRowTap={(s) =>
          void showGuardedPage(drill, 'Captured assessment result', () => <CapturedResult card={card} source={s} />)
        }
      />
    </>
  )
}

/** The assessment results captured with the card for one of its subject rows. */
export function openHpcAcademicSources(context: DrillContextLike, card: HpcCompiled, row: HpcAcademicRow): void {
  // A plain function cannot call `useDrillContext`, so the context is passed in. The closure holds
  // the card it was opened with, which keeps the page on that compiled version.
  void showGuardedPage(context, 'Assessment sources', () => <AcademicSources card={card} row={row} />)
}

export const hpcActivityColumns = (): DataColumnSpec<HpcActivitySource>[] => [
  new DataColumnSpec({ label: 'Activity', value: (a) => a.title }),
  new DataColumnSpec({ label: 'Activity ID', value: (a) => a.activityId }),
  new DataColumnSpec({ label: 'Student ID', value: (a) => a.studentId }),
  new DataColumnSpec({ label: 'Status', value: (a) => a.status }),
  new DataColumnSpec({ label: 'Completed at', value: (a) => a.completedAt }),
  new DataColumnSpec({ label: 'Achievement', value: (a) => a.achievement }),
  new DataColumnSpec({
    label: 'Points',
    // Not yet awarded reads "—"; an awarded 0 is a value and reads "0".
    value: (a) => (a.pointsAwarded === undefined ? '—' : String(a.pointsAwarded)),
    numeric: true,
    // Stays undefined when no points were awarded, so the sort key does not pass a missing value
    // off as 0.
    sortKey: (a) => a.pointsAwarded,
    exportValue: (a) => a.pointsAwarded ?? '',
  }),
]

/**
 * Older cards keep only activity names, so the student id has to be supplied by whoever opens the
 * page.
 */
interface LegacyActivity {
  readonly title: string
  readonly studentId: string
}

/**
 * The Source column ignores its row and repeats one fixed text, telling the reader on each line,
 * and in the export, why no participation id is given.
 */
const legacyColumns = (): DataColumnSpec<LegacyActivity>[] => [
  new DataColumnSpec({ label: 'Title', value: (a) => a.title }),
  new DataColumnSpec({ label: 'Student ID', value: (a) => a.studentId }),
  new DataColumnSpec({ label: 'Source', value: () => kLegacySourceText }),
]

/**
 * Gives both participation lists the same search, empty text and narrow layout. `sourceId` is
 * optional because legacy rows have no id of their own.
 */
function register<T>(
  title: string,
  rows: readonly T[],
  columns: DataColumnSpec<T>[],
  exportName: string,
  sourceId?: (row: T) => string,
) {
  return (
    <DataListView<T>
      title={title}
      rows={rows}
      columns={columns}
      sourceId={sourceId}
      searchText={(r) => columns.map((c) => c.value(r)).join(' ')}
      exportName={exportName}
      emptyText="No matching records."
      narrowWidth={640}
    />
  )
}

/**
 * The participations captured with the card; a card compiled before they were
 * kept lists its activity names instead.
 */
export function _openHpcActivities(context: DrillContextLike, card: HpcCompiled, studentId: string): void {
  // The choice rests on the number of participations. A card without any gets the legacy list
  // built from its activity names, and if it has no names either, the page shows "No matching
  // records."
  void showFullScreenDetail(context, 'HPC participation sources', () =>
    card.activitySources.length > 0
      ? register(
          'Recent 20 participations (all dates)',
          card.activitySources,
          hpcActivityColumns(),
          'hpc_participation_sources',
          (a) => a.id,
        )
      : register(
          'Legacy compiled activities',
          card.activities.map((title) => ({ title, studentId })),
          legacyColumns(),
          'hpc_activities',
        ),
  )
}
