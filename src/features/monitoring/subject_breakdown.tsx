// A college section's subjects: a chart of the measured ones and one row per
// subject, each opening "Subject attendance" with that subject's students.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { SubjectPct, SubjectStudentRow } from '../../core/models/analytics'
import { usePctTextColor } from '../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { _PctBar, pctBarColor } from '../../shared/monitoring/monitor_workspace_widgets'
import { openStudentPage } from '../../shared/monitoring/monitor_drills'
import { AnalyticsBarChart } from '../../shared/widgets/analytics_charts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { GlassCard } from '../../shared/widgets/glass_card'
import { subjectStudentsProvider } from './monitoring_providers'
import {
  kUnavailable,
  subjectMeasured,
  subjectOverallText,
  subjectSessionsText,
  subjectStudentPctText,
  subjectValueText,
} from './section_figures'
import { readableSubjectLabels } from './subject_labels'
import styles from './section_blocks.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'

export const kSubjectLoadFailed = 'Failed to load subject breakdown.'

/**
 * Only measured subjects get a bar, because an unmeasured one drawn at its raw pct would look like
 * a real figure. With none left, a message takes the chart's place.
 */
function SubjectBars({ subjects, onOpen }: { subjects: readonly SubjectPct[]; onOpen: (s: SubjectPct) => void }) {
  // The groups, the labels and the tap handler all index this filtered list, not subjects. With A
  // measured, B not and C measured, kept is [A, C], so a tap at index 1 opens C; looking it up in
  // subjects would open B.
  const kept = subjects.filter(subjectMeasured)
  if (kept.length === 0) return <EmptyStateView message="No measured subject attendance to chart." />
  const labels = readableSubjectLabels(kept.map((s) => s.subjectName))
  return (
    <AnalyticsBarChart
      testId="section-subject-chart"
      description="Section subject attendance"
      groups={kept.map((s, i) => ({ label: labels[i], values: [s.pct] }))}
      series={[{ name: 'Attendance' }]}
      yMax={100}
      onPoint={(info) => {
        // An index outside kept gives undefined, and the tap is then ignored.
        const s = kept[info.ref.index]
        if (s) onOpen(s)
      }}
    />
  )
}

/**
 * An unmeasured subject keeps its row and its tap, but its value is drawn in the hint style and it
 * gets no bar.
 */
function SubjectRow({ subject, onTap }: { subject: SubjectPct; onTap: () => void }) {
  const measured = subjectMeasured(subject)
  const value = subjectValueText(subject)
  // Called for unmeasured subjects too, since hooks must run in the same order on every render;
  // the colour is applied only when measured.
  const color = usePctTextColor(subject.pct)
  return (
    <GlassCard onTap={onTap}>
      <div className={styles.subjectRow}>
        <div className={styles.grow}>
          <div className={styles.line}>
            <span className={styles.name}>{subject.subjectName}</span>
            <span className={measured ? styles.figure : styles.hint} style={measured ? { color } : undefined}>
              {value}
            </span>
          </div>
          {measured && <_PctBar pct={subject.pct} />}
          <span className={styles.hint}>{subjectSessionsText(subject)}</span>
          <span className={styles.srOnly}>Open per-student breakdown.</span>
        </div>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} />
      </div>
    </GlassCard>
  )
}

/**
 * The sheet gets the whole subject row as well as the section id, so it can draw its heading from
 * the row at once while the students load.
 */
export function _openSubjectSheet(context: DrillContextLike, sectionId: string, subject: SubjectPct) {
  return showFullScreenDetail(context, 'Subject attendance', () => (
    <_SubjectStudentsSheet sectionId={sectionId} subject={subject} />
  ))
}

export function SubjectBreakdown({ sectionId, subjects }: { sectionId: string; subjects: readonly SubjectPct[] }) {
  const drill = useDrillContext()
  if (subjects.length === 0) return <EmptyStateView message="No subject data yet." />
  // One opener serves the bars and the rows, so a subject leads to the same page from either. void
  // drops the returned value, as nothing here waits for the page.
  const open = (s: SubjectPct) => void _openSubjectSheet(drill, sectionId, s)
  return (
    <div className={styles.column} style={{ gap: 16 }}>
      <_SubjectBars subjects={subjects} onOpen={open} />
      <div className={styles.rows}>
        {subjects.map((s, i) => (
          <_SubjectRow key={`${s.subjectId}:${i}`} subject={s} onTap={() => open(s)} />
        ))}
      </div>
    </div>
  )
}

/**
 * Keeps a real 0 apart from a count that was not supplied: known(0, true) reads "0", while
 * known(0, false) reads kUnavailable.
 */
const known = (n: number, k: boolean) => (k ? String(n) : kUnavailable)

export const subjectStudentColumns: readonly DataColumnSpec<SubjectStudentRow>[] = [
  new DataColumnSpec<SubjectStudentRow>({ label: 'Student ID', value: (r) => r.studentId }),
  new DataColumnSpec<SubjectStudentRow>({ label: 'Student', value: (r) => r.name }),
  new DataColumnSpec<SubjectStudentRow>({ label: 'Roll', value: (r) => r.rollNo }),
  new DataColumnSpec<SubjectStudentRow>({
    label: 'Present',
    value: (r) => known(r.present, r.presentKnown),
    // Infinity is greater than any count, so in ascending order an unknown count comes after the
    // known ones instead of mixing with the zeros.
    sortKey: (r) => (r.presentKnown ? r.present : Infinity),
    numeric: true,
    // Exports the bare number, or an empty cell when unknown, so the placeholder wording stays out
    // of a numeric column.
    exportValue: (r) => (r.presentKnown ? r.present : ''),
  }),
  new DataColumnSpec<SubjectStudentRow>({
    label: 'Total',
    value: (r) => known(r.total, r.totalKnown),
    sortKey: (r) => (r.totalKnown ? r.total : Infinity),
    numeric: true,
    exportValue: (r) => (r.totalKnown ? r.total : ''),
  }),
  new DataColumnSpec<SubjectStudentRow>({
    label: 'Attendance %',
    value: subjectStudentPctText,
    // An unmeasured student sorts past 100%, not as 0%, which would rank them with students who
    // attended nothing.
    sortKey: (r) => (r.measured ? r.pct : Infinity),
    numeric: true,
    exportValue: (r) => (r.measured ? r.pct : ''),
  }),
]

/**
 * The heading comes from the subject passed in and the rows from a query of their own, so the two
 * can be shown independently.
 */
export function SubjectStudentsSheet({ sectionId, subject }: { sectionId: string; subject: SubjectPct }) {
  const api = useAtomValue(apiClientProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const drill = useDrillContext()
  const q = useQuery(subjectStudentsProvider(api, sectionId, subject.subjectId, institution))
  // All three conditions are needed before the percentage may pick a colour. A subject with total
  // 0 and pct 0 has held nothing to measure, so it gets the neutral colour and not that of a real
  // 0%.
  const measured = subject.totalKnown && subject.total >= 1 && subject.pctKnown
  // The value is used both as the icon's colour and inside color-mix for its 12% background, so it
  // has to be a CSS colour.
  const band = measured ? pctBarColor(subject.pct) : 'var(--kx-text-secondary, #5b6472)'
  let body
  // Until the read is ready there is no q.data to list, so the fallback shows the loading text or
  // the failure message instead.
  if (!isReadReady(q))
    body = readFallback(
      q,
      <div className={styles.centre} role="progressbar" aria-label="Loading students">
        <span className={styles.hint}>Loading…</span>
      </div>,
      kSubjectLoadFailed,
    )
  else {
    // Search covers name and roll number, not the student ID. The ID is what identifies a row and
    // what a tap hands to the student page.
    body = (
      <DataListView<SubjectStudentRow>
        title={`${subject.subjectName}: student attendance`}
        rows={q.data}
        columns={subjectStudentColumns}
        searchText={(r) => `${r.name} ${r.rollNo}`}
        emptyText="No matching records."
        sourceId={(r) => r.studentId}
        onRowTap={(r) => void openStudentPage(drill, r.studentId)}
        exportName="export"
      />
    )
  }
  // The heading sits outside body, so the subject's name and overall figure stay in place while
  // the students load or when the read fails.
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div className={styles.sheetHead}>
        <span
          className={styles.sheetIcon}
          style={{ color: band, background: `color-mix(in srgb, ${band} 12%, transparent)` }}
        >
          <AppIcon codePoint={AppIcons.school} size={24} />
        </span>
        <div className={styles.grow}>
          <h2 className={styles.sheetTitle}>{subject.subjectName}</h2>
          <span className={styles.hint}>Per-student attendance · {subjectOverallText(subject)}</span>
        </div>
      </div>
      {body}
    </div>
  )
}

// The names the page is read by.
const _SubjectBars = SubjectBars
/**
 * These aliases are read when a component renders, after the module has finished loading, so they
 * may stand below the code that uses them. Reading one while the module is still being evaluated
 * would throw.
 */
const _SubjectRow = SubjectRow
export const _SubjectBreakdown = SubjectBreakdown
export const _SubjectStudentsSheet = SubjectStudentsSheet
