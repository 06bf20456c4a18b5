// The student blocks of a section's page: the best and lowest attendance,
// every student's register, and the student by date heatmap. A student opens
// their page; a marked heat cell opens that day's saved marks.

import type { HeatmapCell, StudentPct } from '../../core/models/analytics'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { ChartLegend, LegendItem, usePctTextColor } from '../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _BentoSection, _PctBar } from '../../shared/monitoring/monitor_workspace_widgets'
import { openStudentPage } from '../../shared/monitoring/monitor_drills'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/widgets/data_list_view'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { heatDateLabel, heatmapRows, heatStatus, heatTooltip, kNoRecords } from './section_figures'
import styles from './section_blocks.module.css'

export function RankBadge({ rank, color }: { rank: number; color: string }) {
  return (
    <span
      className={styles.rank}
      style={{
        color,
        background: `color-mix(in srgb, ${color} 14%, transparent)`,
        border: `1px solid color-mix(in srgb, ${color} 50%, transparent)`,
      }}
    >
      {rank}
    </span>
  )
}

export function OutlierRow({ rank, color, student }: { rank: number; color: string; student: StudentPct }) {
  const drill = useDrillContext()
  const pctColor = usePctTextColor(student.pct)
  const pct = student.pct.toFixed(1)
  return (
    <GlassCard onTap={() => void openStudentPage(drill, student.studentId)}>
      <div className={styles.outlier}>
        <_RankBadge rank={rank} color={color} />
        <ProfileAvatar name={student.name} photoUrl={student.photoUrl} size={28} />
        <div className={styles.grow}>
          <div className={styles.line}>
            <span className={styles.name}>{student.name}</span>
            <span className={styles.figure} style={{ color: pctColor }}>
              {pct}%
            </span>
          </div>
          <_PctBar pct={student.pct} />
          <span className={styles.hint}>
            Roll {student.rollNo} · {student.present}/{student.total} sessions
          </span>
        </div>
        <span className={styles.srOnly}>Open student analytics.</span>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} />
      </div>
    </GlassCard>
  )
}

export function OutlierCard({
  title,
  icon,
  color,
  students,
}: {
  title: string
  icon: number
  color: string
  students: readonly StudentPct[]
}) {
  return (
    <_BentoSection
      title={title}
      trailing={
        <span style={{ color }}>
          <AppIcon codePoint={icon} size={20} />
        </span>
      }
      child={
        students.length === 0 ? (
          <EmptyStateView message="No data." />
        ) : (
          <div className={styles.rows}>
            {students.map((s, i) => (
              <_OutlierRow key={`${s.studentId}:${i}`} rank={i + 1} color={color} student={s} />
            ))}
          </div>
        )
      }
    />
  )
}

export function PctCell({ pct }: { pct: number }) {
  const color = usePctTextColor(pct)
  return (
    <span className={styles.pctCell}>
      <_PctBar pct={pct} />
      <span className={styles.pctText} style={{ color }}>
        {pct.toFixed(1)}%
      </span>
    </span>
  )
}

export const perStudentColumns: readonly DataColumnSpec<StudentPct>[] = [
  new DataColumnSpec<StudentPct>({ label: 'Roll', value: (s) => s.rollNo, sortKey: (s) => s.rollNo, numeric: true }),
  new DataColumnSpec<StudentPct>({
    label: 'Name',
    value: (s) => s.name,
    sortKey: (s) => s.name.toLowerCase(),
    cell: (s) => (
      <span className={styles.nameCell}>
        <ProfileAvatar name={s.name} photoUrl={s.photoUrl} size={24} />
        <span className={styles.name}>{s.name}</span>
      </span>
    ),
  }),
  new DataColumnSpec<StudentPct>({
    label: 'Present',
    value: (s) => String(s.present),
    sortKey: (s) => s.present,
    numeric: true,
    exportValue: (s) => s.present,
  }),
  new DataColumnSpec<StudentPct>({
    label: 'Total',
    value: (s) => String(s.total),
    sortKey: (s) => s.total,
    numeric: true,
    exportValue: (s) => s.total,
  }),
  new DataColumnSpec<StudentPct>({
    label: 'Attendance',
    value: (s) => (s.total === 0 ? kNoRecords : `${s.pct.toFixed(1)}%`),
    cell: (s) => (s.total === 0 ? kNoRecords : <_PctCell pct={s.pct} />),
    sortKey: (s) => s.pct,
    numeric: true,
    exportValue: (s) => (s.total === 0 ? '' : KxXlsCell.percent(s.pct)),
  }),
]

export function PerStudentList({ students }: { students: readonly StudentPct[] }) {
  const drill = useDrillContext()
  if (students.length === 0) return <EmptyStateView message="No students in this section." />
  return (
    <DataListView<StudentPct>
      title="Students"
      rows={students}
      columns={perStudentColumns}
      searchText={(s) => `${s.rollNo} ${s.name}`}
      searchHint="Search by roll or name…"
      emptyText="No matching students."
      sourceId={(s) => s.studentId}
      onRowTap={(s) => void openStudentPage(drill, s.studentId)}
      exportName="per_student_attendance"
    />
  )
}

function HeatCell({
  status,
  date,
  name,
  onTap,
}: {
  status: string | undefined
  date: string
  name: string
  onTap: () => void
}) {
  const tip = heatTooltip(name, date, status)
  const fill = status
    ? `color-mix(in srgb, ${heatStatus(status)[0]} 85%, transparent)`
    : 'color-mix(in srgb, var(--kx-border, #cbd5e1) 25%, transparent)'
  return (
    <button
      type="button"
      className={styles.heatCell}
      style={{ background: fill }}
      title={tip}
      aria-label={tip}
      data-status={status ?? ''}
      onClick={onTap}
    />
  )
}

export function Heatmap({ cells }: { cells: readonly HeatmapCell[] }) {
  const drill = useDrillContext()
  if (cells.length === 0) return <EmptyStateView message="No attendance history yet." />
  const { dates, rows } = heatmapRows(cells)
  const open = (studentId: string) => void openStudentPage(drill, studentId)
  return (
    <div className={styles.heatScroll}>
      <div
        className={styles.heatGrid}
        role="group"
        aria-label={`Attendance heatmap grid, ${rows.length} students by ${dates.length} dates`}
      >
        <div className={styles.heatHead} aria-hidden>
          <span className={styles.heatBlank} />
          {dates.map((d) => (
            <span key={d} className={styles.heatDate}>
              {heatDateLabel(d)}
            </span>
          ))}
        </div>
        {rows.map((row) => (
          <div key={row.studentId} className={styles.heatRow}>
            <button type="button" className={styles.heatName} onClick={() => open(row.studentId)}>
              {row.rollNo}
              {'  '}
              {row.name}
            </button>
            {dates.map((d) => {
              const status = row.byDate.get(d)
              return (
                <_HeatCell
                  key={d}
                  status={status}
                  date={d}
                  name={row.name}
                  onTap={() =>
                    status
                      ? tileDrill(drill, 'student-attendance-atomic', { studentId: row.studentId, date: d })
                      : open(row.studentId)
                  }
                />
              )
            })}
          </div>
        ))}
      </div>
    </div>
  )
}

const kLegend = [
  new LegendItem('#16A34A', 'Present'),
  new LegendItem('#DC2626', 'Absent'),
  new LegendItem('#D97706', 'Late'),
  new LegendItem('#0891B2', 'On-duty'),
]

export function StatusLegend() {
  return <ChartLegend items={kLegend} />
}

// The names the page is read by.
export const _RankBadge = RankBadge
export const _OutlierRow = OutlierRow
export const _OutlierCard = OutlierCard
export const _PctCell = PctCell
export const _PerStudentList = PerStudentList
const _HeatCell = HeatCell
export const _Heatmap = Heatmap
export const _StatusLegend = StatusLegend
