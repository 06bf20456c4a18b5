// The Labs tab of Student 360: lab attendance, practicals done and the
// average score, the per-subject chart and the practical records. Every
// figure and bar opens the records behind it, taken from the summary in
// memory; a figure the service left out reads "Unavailable", never 0.

import { useState } from 'react'
import { fmtDate } from '../../../core/format/format'
import type { LabsRecordRow, LabsSubjectRow, LabsSummary } from '../../../core/models/student_360'
import { AppTheme } from '../../../core/theme/app_theme'
import { KxSeriesKind, KxValueKind } from '../../../kx_controls/charts/model'
import { ChartLegend, KpiTile, LegendItem, pctTextColor } from '../../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../../shared/drilldown/data_column_spec'
import { textColumn } from '../../../shared/drilldown/text_column'
import { useDrillContext } from '../../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { DataListView } from '../../../shared/drilldown/data_list_view'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { statusPillCell } from '../../../shared/widgets/status_pill'
import { studentLabsProvider } from '../monitoring_providers'
import { openStudentActivitySource } from '../student_activity_source'
import { readableSubjectLabels } from '../subject_labels'
import { hexColor, useCellInk } from './cell_ink'
import styles from './student_tabs.module.css'
import { useStudentSummaryRead } from './student_tab_read'
import { recordsOpener, TabChart, toggled } from './tab_parts'

export const kLabsLoadFailed = 'Failed to load labs.'
export const kNoLabs = 'No lab activity recorded yet.'
const kSubjectNote =
  'Original lab record IDs are included when supplied by the server. Practical records below retain the selected subject scope.'

/** Green from 85, amber from 75, red below, on the unrounded value. */
export const labsBand = (v: number) => (v >= 85 ? '#16A34A' : v >= 75 ? '#D97706' : '#DC2626')

/** The shortest decimal form with at least one decimal digit: 8 reads 8.0. */
export const decimalText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n))

/**
 * A tile ready to draw: the value is finished text and the tint a CSS hex string that KpiBand
 * converts. The label does double duty, since labsTileRecords picks a tile's records by it, so
 * rewording a label here means changing it there too.
 */
export interface LabsTileFace {
  readonly label: string
  readonly value: string
  readonly tint: string
  readonly sublabel?: string
}

/**
 * The order is part of the contract: attendance, practicals, average. KpiBand pairs its icons with
 * the tiles by position.
 */
export function labsTiles(s: LabsSummary): LabsTileFace[] {
  // Three cases are kept apart. An unknown average is "Unavailable", a known one without a value
  // is "Not calculable", and a number is rounded for display only: 84.96 reads 85.0% but keeps its
  // amber band.
  const avg: LabsTileFace = !s.avgScoreKnown
    ? { label: 'Avg score', value: 'Unavailable', tint: '#0891B2' }
    : s.avgScore === undefined
      ? { label: 'Avg score', value: 'Not calculable', tint: '#0891B2', sublabel: 'No scored practicals' }
      : { label: 'Avg score', value: `${s.avgScore.toFixed(1)}%`, tint: labsBand(s.avgScore) }
  return [
    s.labAttendancePctKnown
      ? { label: 'Lab attendance', value: `${s.labAttendancePct.toFixed(1)}%`, tint: labsBand(s.labAttendancePct) }
      : { label: 'Lab attendance', value: 'Unavailable', tint: '#475569' },
    {
      label: 'Practicals done',
      value: s.practicalsDoneKnown ? String(s.practicalsDone) : 'Unavailable',
      tint: '#0891B2',
    },
    avg,
  ]
}

/** The records a tile counts. */
export function labsTileRecords(label: string, records: readonly LabsRecordRow[]): readonly LabsRecordRow[] {
  // Keeps the practicals that can yield a percentage: attended, with both score and maximum known,
  // and a maximum above 0. A score of 7 of 0 is left out because the division has no meaning.
  if (label === 'Avg score')
    return records.filter((r) => r.attendedKnown && r.attended && r.scoreKnown && r.maxScoreKnown && r.maxScore > 0)
  // attendedKnown is tested as well, so a record without an attendance status is not taken as
  // attended.
  if (label === 'Practicals done') return records.filter((r) => r.attendedKnown && r.attended)
  // "Lab attendance" ends here and opens the full list, including records whose attendance is
  // unknown.
  return records
}

/** A subject's records: by its id, or by its exact name when it has none. */
export const subjectRecords = (subject: LabsSubjectRow, records: readonly LabsRecordRow[]) =>
  records.filter((r) =>
    subject.subjectId !== '' ? r.subjectId === subject.subjectId : r.subjectName === subject.subjectName,
  )

/**
 * Choices within one group are alternatives, while the two groups must both pass. With Physics and
 * "Attended" on, an absent Physics record is hidden. Unknown attendance passes only while that
 * group has no choice, and a record without a subject name is hidden by any subject chip.
 */
export function passesLabFilters(r: LabsRecordRow, subjects: ReadonlySet<string>, attended: ReadonlySet<boolean>) {
  return (
    (subjects.size === 0 || subjects.has(r.subjectName)) &&
    (attended.size === 0 || (r.attendedKnown && attended.has(r.attended)))
  )
}

/**
 * Gives a row its semantic label. Five parts are joined in a fixed order and none is dropped, so a
 * record with nothing known still says so: "score unavailable of maximum unavailable, attendance
 * unavailable".
 */
export function labRecordDescription(r: LabsRecordRow): string {
  return [
    r.experiment || 'Practical',
    r.subjectName,
    fmtDate(r.date),
    `${r.scoreKnown ? decimalText(r.score) : 'score unavailable'} of ${r.maxScoreKnown ? decimalText(r.maxScore) : 'maximum unavailable'}`,
    r.attendedKnown ? (r.attended ? 'attended' : 'absent') : 'attendance unavailable',
  ].join(', ')
}

/**
 * Orders unknown, absent, attended as -1, 0, 1, which keeps unknown rows together instead of
 * mixing them with the absent ones.
 */
export const attendedSortKey = (r: LabsRecordRow) => (!r.attendedKnown ? -1 : r.attended ? 1 : 0)

const kSkeleton = <ListSkeleton tiles={3} cards={2} />

const kEmpty = { title: 'Lab summary', message: kNoLabs }

function LabsTab({ studentId }: { studentId: string }) {
  // Returns either a view to show in place of the tab or the loaded summary; the next line tells
  // them apart by the "view" key.
  const read = useStudentSummaryRead(studentLabsProvider, studentId, kLabsLoadFailed, kSkeleton, kEmpty)
  return 'view' in read ? read.view : <_LabsBody summary={read.data} studentId={studentId} />
}

/**
 * Made once at module load. The callback names _RecordsTable, declared near the end, and may do so
 * because it runs only when a page is opened. The page then shows the same table as the tab, with
 * the given records.
 */
const openRecordsPage = recordsOpener<LabsRecordRow>(
  (records, studentId) => <_RecordsTable records={records} studentId={studentId} />,
  kSubjectNote,
)

/**
 * Each section checks its own known flag, so one missing list leaves the rest of the tab working.
 * Unknown figures export as blanks, and a real 0 as 0. The average uses `??` alone, so
 * "Unavailable" and "Not calculable" both export as a blank.
 */
function LabsBody({ summary, studentId }: { summary: LabsSummary; studentId: string }) {
  return (
    <div className={styles.column}>
      <ScreenExcelRegion
        title="Lab summary"
        rows={[
          ['Metric', 'Value'],
          ['Attendance basis', 'Practicals with a recorded attendance status'],
          ['Lab attendance percent', summary.labAttendancePctKnown ? summary.labAttendancePct : ''],
          ['Practicals done', summary.practicalsDoneKnown ? summary.practicalsDone : ''],
          ['Average score percent', summary.avgScore ?? ''],
        ]}
      >
        <_KpiBand summary={summary} studentId={studentId} />
      </ScreenExcelRegion>
      <p className={styles.hint}>Attendance percentages use practicals with a recorded attendance status.</p>
      <SectionCard
        title="Per-subject labs"
        trailing={
          <ChartLegend items={[new LegendItem('#4338CA', 'Attendance %'), new LegendItem('#6366F1', 'Avg score %')]} />
        }
      >
        {summary.perSubjectKnown ? (
          <_SubjectBars
            subjects={summary.perSubject}
            records={summary.records}
            recordsKnown={summary.recordsKnown}
            studentId={studentId}
          />
        ) : (
          <p className={styles.note}>Subject breakdown unavailable.</p>
        )}
      </SectionCard>
      <SectionCard>
        {summary.recordsKnown ? (
          <_RecordsTable records={summary.records} studentId={studentId} />
        ) : (
          <p className={styles.note}>Practical records unavailable.</p>
        )}
      </SectionCard>
    </div>
  )
}

/**
 * A tile can be pressed only when the records are known. Otherwise it gets no tap handler and a
 * text saying the records are unavailable, even if its own figure is present.
 */
function KpiBand({ summary, studentId }: { summary: LabsSummary; studentId: string }) {
  const drill = useDrillContext()
  // Listed in the order of labsTiles and read by index, so a tile added or moved there needs the
  // same change here.
  const icons = [AppIcons.checkCircle, AppIcons.receiptLong, AppIcons.militaryTech]
  return (
    <div className={`${styles.kpis} ${styles.kpisNarrow}`}>
      {labsTiles(summary).map((t, k) => (
        <KpiTile
          key={t.label}
          label={t.label}
          value={t.value}
          icon={icons[k]}
          tint={hexColor(t.tint)}
          sublabel={t.sublabel}
          availability={summary.recordsKnown ? undefined : 'Practical records are unavailable.'}
          onTap={
            summary.recordsKnown
              ? () =>
                  openRecordsPage(
                    drill,
                    `${t.label} source records`,
                    labsTileRecords(t.label, summary.records),
                    studentId,
                  )
              : undefined
          }
        />
      ))}
    </div>
  )
}

/**
 * Draws attendance and average score side by side for each subject, and opens that subject's
 * records when one is picked.
 */
function SubjectBars({
  subjects,
  records,
  recordsKnown,
  studentId,
}: {
  subjects: readonly LabsSubjectRow[]
  records: readonly LabsRecordRow[]
  /**
   * Without known records the bars are still drawn, but picking a subject does nothing, since an
   * empty page would suggest there are no practicals.
   */
  recordsKnown: boolean
  studentId: string
}) {
  // Must stay above the early return: React needs the same hooks in the same order on each render.
  const drill = useDrillContext()
  // Reached when the breakdown is known and empty; an unknown one is handled by LabsBody with a
  // note of its own.
  if (subjects.length === 0) return <EmptyStateView message="No subjects yet." />
  // Matched to the subjects by index in both series, so the labels must be made from the same
  // array in the same order.
  const labels = readableSubjectLabels(subjects.map((s) => s.subjectName))
  // The points give null for an unknown percentage, so a missing figure is not plotted as a 0. A
  // subject with attendance 0 does get a 0.
  return (
    <div data-testid="labs-subject-chart">
      <TabChart
        title="Per-subject labs"
        subtitle="Open a subject to inspect its practical records"
        items={subjects}
        series={[
          {
            name: 'Attendance',
            kind: KxSeriesKind.column,
            valueKind: KxValueKind.percent,
            points: subjects.map((s, i) => ({ x: labels[i], y: s.attendancePctKnown ? s.attendancePct : null })),
          },
          {
            name: 'Average score',
            kind: KxSeriesKind.column,
            valueKind: KxValueKind.percent,
            points: subjects.map((s, i) => ({ x: labels[i], y: s.avgScore ?? null })),
          },
        ]}
        yAxis={{ title: 'Percent', min: 0, max: 100 }}
        onItem={(s) => {
          // The page title uses the subject's own name and not the chart label, and the rows are
          // found by id, or by name when the id is empty.
          if (recordsKnown)
            openRecordsPage(drill, `Lab source: ${s.subjectName}`, subjectRecords(s, records), studentId, true)
        }}
      />
    </div>
  )
}

/**
 * Used inside the tab and on the pages opened from tiles and bars. The filters are local state, so
 * each copy has its own selection, starting empty.
 */
function RecordsTable({ records, studentId }: { records: readonly LabsRecordRow[]; studentId: string }) {
  const drill = useDrillContext()
  const dark = AppTheme.of().brightness === 'dark'
  const ink = useCellInk()
  const [subjects, setSubjects] = useState<ReadonlySet<string>>(new Set())
  const [attended, setAttended] = useState<ReadonlySet<boolean>>(new Set())
  // The Set removes repeated names and keeps the order of first appearance; empty names are
  // dropped so that no blank chip is drawn. It reads the unfiltered records, so the other subjects
  // stay on offer after one is chosen.
  const offered = [...new Set(records.map((r) => r.subjectName).filter((n) => n !== ''))]
  // Shared by both chip groups. The keys carry the prefixes "s:" and "a:" so that a subject's key
  // cannot collide with an attendance chip's.
  const chip = (key: string, label: string, on: boolean, press: () => void) => (
    <button key={key} type="button" aria-pressed={on} className={on ? styles.chipOn : styles.chip} onClick={press}>
      {label}
    </button>
  )
  // Sorts below any real number, so an unknown score is kept apart from a score of 0. It serves as
  // a sort key only and is not shown or exported.
  const unavailable = -Infinity
  const columns = [
    new DataColumnSpec<LabsRecordRow>({
      label: 'Date',
      // The plain value is the service's date text and only the cell is formatted; sorting uses
      // the same raw text.
      value: (r) => r.date,
      cell: (r) => fmtDate(r.date),
      sortKey: (r) => r.date,
    }),
    textColumn<LabsRecordRow>('Subject', (r) => r.subjectName, { shown: (t) => t }),
    textColumn<LabsRecordRow>('Experiment', (r) => r.experiment),
    new DataColumnSpec<LabsRecordRow>({
      label: 'Score',
      value: (r) => (r.scoreKnown ? decimalText(r.score) : 'Unavailable'),
      cell: (r) => {
        // Colour needs a percentage, so it waits for both numbers and a maximum above 0: 8 of 10
        // is coloured as 80, while 7 of 0 keeps the plain ink and avoids dividing by zero.
        const coloured = r.scoreKnown && r.maxScoreKnown && r.maxScore > 0
        return (
          <span
            className={styles.num}
            style={
              coloured ? { color: ink(pctTextColor((r.score / r.maxScore) * 100, dark)), fontWeight: 600 } : undefined
            }
          >
            {r.scoreKnown ? decimalText(r.score) : 'Unavailable'}
          </span>
        )
      },
      sortKey: (r) => (r.scoreKnown ? r.score : unavailable),
      numeric: true,
      // Exports the number without the forced decimal, and a blank where the screen says
      // "Unavailable", so the column holds no words.
      exportValue: (r) => (r.scoreKnown ? r.score : ''),
    }),
    new DataColumnSpec<LabsRecordRow>({
      label: 'Maximum',
      value: (r) => (r.maxScoreKnown ? decimalText(r.maxScore) : 'Unavailable'),
      // An unknown maximum sorts with the same sentinel as an unknown score, below a known maximum
      // of 0.
      sortKey: (r) => (r.maxScoreKnown ? r.maxScore : unavailable),
      numeric: true,
      exportValue: (r) => (r.maxScoreKnown ? r.maxScore : ''),
    }),
    new DataColumnSpec<LabsRecordRow>({
      label: 'Attended',
      // Uses the same three words as the pills below, so the column's plain value agrees with what
      // is seen.
      value: (r) => (!r.attendedKnown ? 'Unavailable' : r.attended ? 'Attended' : 'Absent'),
      cell: (r) =>
        !r.attendedKnown
          ? statusPillCell('Unavailable', '#475569')
          : r.attended
            ? statusPillCell('Attended', '#16A34A')
            : statusPillCell('Absent', '#DC2626'),
      sortKey: attendedSortKey,
    }),
  ]
  // Each chip press builds a new set through toggled, and the rows are filtered again on the
  // render that follows. The list's search then works on what is left, over experiment, subject
  // and the raw date text. A row opens its source by record id and student id.
  return (
    <div className={styles.column}>
      <div className={styles.chips} role="group" aria-label="Practical filters">
        {offered.length > 0 && <span className={styles.hint}>Subject</span>}
        {offered.map((n) =>
          chip(`s:${n}`, n, subjects.has(n), () => setSubjects(toggled(subjects, n, !subjects.has(n)))),
        )}
        <span className={styles.hint}>Attended</span>
        {chip('a:1', 'Attended', attended.has(true), () => setAttended(toggled(attended, true, !attended.has(true))))}
        {chip('a:0', 'Absent', attended.has(false), () => setAttended(toggled(attended, false, !attended.has(false))))}
      </div>
      <DataListView<LabsRecordRow>
        title="Practical records"
        rows={records.filter((r) => passesLabFilters(r, subjects, attended))}
        columns={columns}
        searchText={(r) => `${r.experiment} ${r.subjectName} ${r.date}`}
        searchHint="Search practicals…"
        exportName="lab_records"
        emptyText="No practicals match the current filters."
        sourceId={(r) => r.id}
        semanticLabel={labRecordDescription}
        onRowTap={(r) => void openStudentActivitySource(drill, 'lab', r.id, studentId)}
      />
    </div>
  )
}

// The names the tab is read by.
export const _LabsBody = LabsBody
/**
 * These constants are read when a component renders, by which time the whole module has been
 * evaluated, so the uses further up are sound.
 */
export const _KpiBand = KpiBand
export const _SubjectBars = SubjectBars
export const _RecordsTable = RecordsTable
export default LabsTab
