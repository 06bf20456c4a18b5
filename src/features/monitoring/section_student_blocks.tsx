// The student blocks of a section's page: the best and lowest attendance,
// every student's register, and the student by date heatmap. A student opens
// their page; a marked heat cell opens that day's saved marks.

import { memo, useEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react'
import type { HeatmapCell, StudentPct } from '../../core/models/analytics'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { ChartLegend, LegendItem, usePctTextColor } from '../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _BentoSection, _PctBar } from '../../shared/monitoring/monitor_workspace_widgets'
import { openStudentPage } from '../../shared/monitoring/monitor_drills'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import {
  heatDateLabel,
  heatmapRows,
  heatMove,
  heatTone,
  heatTooltip,
  kNoRecords,
  type HeatPlace,
  type HeatRow,
} from './section_figures'
import styles from './section_blocks.module.css'
import { countColumn } from '../../shared/drilldown/count_column'
import { figureText, percentText } from '../../core/format/format'

/**
 * Background and border are mixed from the one colour passed in, at 14% and 50%, so a caller sets
 * a single value for the whole badge.
 */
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

/**
 * A student without a percentage still gets a row: the figure reads "—" in the default colour over
 * a bar drawn at 0, so the text is what tells missing from a real 0.0%.
 */
export function OutlierRow({ rank, color, student }: { rank: number; color: string; student: StudentPct }) {
  const drill = useDrillContext()
  // A hook has to run on every render, so a missing percentage is passed as 0 and the resulting
  // colour is dropped further down.
  const pctColor = usePctTextColor(student.pct ?? 0)
  const pct = student.pct === undefined ? undefined : student.pct.toFixed(1)
  return (
    <GlassCard onTap={() => void openStudentPage(drill, student.studentId)}>
      <div className={styles.outlier}>
        <_RankBadge rank={rank} color={color} />
        <ProfileAvatar name={student.name} photoUrl={student.photoUrl} size={28} />
        <div className={styles.grow}>
          <div className={styles.line}>
            <span className={styles.name}>{student.name}</span>
            <span className={styles.figure} style={{ color: pct === undefined ? undefined : pctColor }}>
              {pct === undefined ? '—' : `${pct}%`}
            </span>
          </div>
          <_PctBar pct={student.pct ?? 0} />
          <span className={styles.hint}>
            Roll {student.rollNo} · {figureText(student.present)}/{figureText(student.total)} sessions
          </span>
        </div>
        <span className={styles.srOnly}>Open student analytics.</span>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} />
      </div>
    </GlassCard>
  )
}

/**
 * Ranks follow the order of the array, 1 for the first; nothing is sorted here, so the caller must
 * pass students in ranking order. The index is part of each key, which keeps keys unique even if a
 * student appears twice.
 */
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

/**
 * A component of its own because it calls a hook, which the column's cell callback could not do.
 * It expects a known percentage; the column deals with missing ones before drawing it.
 */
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

/**
 * Kept at module level, so the list receives the same array on each render. The cell callbacks
 * name components defined further down, which is fine because they run at render time.
 */
export const perStudentColumns: readonly DataColumnSpec<StudentPct>[] = [
  new DataColumnSpec<StudentPct>({ label: 'Roll', value: (s) => s.rollNo, sortKey: (s) => s.rollNo, numeric: true }),
  textColumn<StudentPct>('Name', (s) => s.name, {
    shown: (t) => t,
    cell: (s) => (
      <span className={styles.nameCell}>
        <ProfileAvatar name={s.name} photoUrl={s.photoUrl} size={24} />
        <span className={styles.name}>{s.name}</span>
      </span>
    ),
  }),
  countColumn<StudentPct>('Present', (s) => s.present),
  countColumn<StudentPct>('Total', (s) => s.total),
  new DataColumnSpec<StudentPct>({
    label: 'Attendance',
    // The total is tested first: a student with no sessions reads "No records" whatever percentage
    // came along. An undefined total is not 0, so it goes on to the percentage.
    value: (s) => (s.total === 0 ? kNoRecords : percentText(s.pct, 1)),
    cell: (s) => (s.total === 0 ? kNoRecords : s.pct === undefined ? '—' : <_PctCell pct={s.pct} />),
    // Sorts on the unrounded number, so 74.96 and 75 keep their order though both show as 75.0%.
    sortKey: (s) => s.pct,
    numeric: true,
    // A row without sessions or a percentage exports an empty text, not 0, and other rows hand
    // over the number instead of its rounded text.
    exportValue: (s) => (s.total === 0 || s.pct === undefined ? '' : KxXlsCell.percent(s.pct)),
  }),
]

/**
 * The drill hook is called before the early return, so the order of hooks stays the same when the
 * list goes from empty to filled. Roll and name are joined into one search text, so either can be
 * typed.
 */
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

/**
 * Must hold every key heatTone can return: the known codes as they are, plus "other" and "none". A
 * code added to the status table in section_figures needs a class here too, or its cells get no
 * fill class.
 */
const kToneClass: Readonly<Record<string, string>> = {
  P: styles.toneP,
  A: styles.toneA,
  L: styles.toneL,
  OD: styles.toneOD,
  HD: styles.toneHD,
  LV: styles.toneLV,
  other: styles.toneOther,
  none: styles.toneNone,
}

/**
 * One heat cell, 24 square with a 1 margin, its fill from its status. Its
 * tooltip is also its name, so a focused cell is spoken as the tooltip reads.
 * Taps and keys are the grid's, and only the grid's tab stop is focusable: a
 * cell is one element and no component of its own, since a grid draws
 * thousands at once.
 */
function HeatCell({
  status,
  date,
  name,
  focused,
}: {
  status: string | undefined
  date: string
  name: string
  focused: boolean
}) {
  // The key sits on the span because HeatCell is called as a plain function inside the map; React
  // then sees the span itself as the list item and needs the key there.
  return (
    <span
      key={date}
      role="gridcell"
      className={`${styles.heatCell} ${kToneClass[heatTone(status)]}`}
      title={heatTooltip(name, date, status)}
      data-status={status ?? ''}
      tabIndex={focused ? 0 : undefined}
    />
  )
}

/**
 * One student's line. Drawn again only when its row or its focused column
 * changes, so moving the focus redraws two lines, not the grid.
 */
const HeatLine = memo(function HeatLine({
  row,
  index,
  dates,
  focusCol,
}: {
  row: HeatRow
  index: number
  dates: readonly string[]
  focusCol: number
}) {
  // focusCol is 0 for the name, i + 1 for the date at index i, and -1 when the tab stop is in
  // another row, which matches nothing. data-row and the order of the children are what placeOf
  // reads back, so an element added before the dates would shift the columns.
  return (
    <div role="row" className={styles.heatRow} data-row={index}>
      <span role="rowheader" className={styles.heatName} tabIndex={focusCol === 0 ? 0 : undefined}>
        {row.rollNo}
        {'  '}
        {row.name}
      </span>
      {dates.map((date, i) =>
        _HeatCell({ status: row.byDate.get(date), date, name: row.name, focused: focusCol === i + 1 }),
      )}
    </div>
  )
})

/** The row and column of the cell an event reached, when it reached one: the name is column 0. */
function placeOf(target: EventTarget | null): HeatPlace | null {
  // Searches upward, so an event from inside a cell still counts. The date heading has neither
  // role and gives null. Row 0 passes the check because the dataset holds the text "0", which is
  // not empty.
  const cell = target instanceof Element ? target.closest('[role="gridcell"], [role="rowheader"]') : null
  const line = cell?.parentElement
  if (!cell || !line?.dataset.row) return null
  return { row: Number(line.dataset.row), col: Array.prototype.indexOf.call(line.children, cell) }
}

/**
 * The student by date grid. One cell at a time is in the tab order; arrows,
 * Home and End (with Ctrl, the grid's ends) move it, and Enter or Space does
 * what a press does: a name or an unmarked cell opens the student, a marked
 * cell that day's saved marks.
 */
export function Heatmap({ cells }: { cells: readonly HeatmapCell[] }) {
  const drill = useDrillContext()
  // Memoised for the sake of HeatLine: fresh row objects or a fresh dates array on each render
  // would defeat its memo, and each arrow key would redraw the whole grid.
  const { dates, rows } = useMemo(() => heatmapRows(cells), [cells])
  // The place last asked for, which may lie outside the grid after a reload; the code below reads
  // the clamped copy, at. Column 0 is the name, so the last valid column is dates.length, not one
  // less.
  const [focus, setFocus] = useState<HeatPlace>({ row: 0, col: 0 })
  const gridRef = useRef<HTMLDivElement>(null)
  // Set just by an arrow, Home or End move, to tell the effect that the browser's focus has to
  // follow the tab stop.
  const moved = useRef(false)
  // The tab stop stays inside the grid when a reload brings fewer rows or dates.
  const at: HeatPlace = {
    row: Math.min(focus.row, Math.max(0, rows.length - 1)),
    col: Math.min(focus.col, dates.length),
  }
  // Focusing waits for an effect because the target cell gains its tabIndex in the render that the
  // key caused; before that it cannot take focus. The flag matters when a reload shrinks the grid:
  // the clamped place changes then too, and without it the grid would pull focus from wherever the
  // user is.
  useEffect(() => {
    if (!moved.current) return
    moved.current = false
    const line = gridRef.current?.querySelector(`[data-row="${at.row}"]`)
    const cell = line?.children[at.col]
    if (cell instanceof HTMLElement) cell.focus()
  }, [at.row, at.col])
  // Placed after all the hooks, so that their order holds when cells arrive later.
  if (cells.length === 0) return <EmptyStateView message="No attendance history yet." />
  // Date columns are offset by one: column 1 is dates[0]. A name, a day without a cell and a cell
  // with an empty status all end up at the student's page, since none has a truthy status.
  const press = (place: HeatPlace) => {
    const row = rows[place.row]
    if (!row) return
    const date = place.col >= 1 ? dates[place.col - 1] : undefined
    const status = date === undefined ? undefined : row.byDate.get(date)
    if (date !== undefined && status) tileDrill(drill, 'student-attendance-atomic', { studentId: row.studentId, date })
    else void openStudentPage(drill, row.studentId)
  }
  // Moves the tab stop before opening, without setting moved, so a press does not call focus()
  // from the effect.
  const onClick = (e: MouseEvent) => {
    const place = placeOf(e.target)
    if (!place) return
    setFocus(place)
    press(place)
  }
  const onKeyDown = (e: KeyboardEvent) => {
    const place = placeOf(e.target)
    if (!place) return
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops Space from scrolling the page as it opens the cell.
      e.preventDefault()
      press(place)
      return
    }
    // The Meta key counts as Ctrl. The extra column is the name: with 2 dates the grid has 3
    // columns, and End leads to column 2.
    const next = heatMove(place, e.key, e.ctrlKey || e.metaKey, rows.length, dates.length + 1)
    if (!next) return
    // Cancelled even at an edge, so an arrow on the last date does not start scrolling the
    // container.
    e.preventDefault()
    // At an edge the place is unchanged and the effect would not run. Setting moved here would
    // leave it raised until some later change, which would then take the focus.
    if (next.row === place.row && next.col === place.col) return
    moved.current = true
    setFocus(next)
  }
  // Keeps the state in step when focus lands on a cell by other means than a key move. Comparing
  // with the clamped place avoids a further update after the effect's own focus() call.
  const onFocus = (e: FocusEvent) => {
    const place = placeOf(e.target)
    if (place && (place.row !== at.row || place.col !== at.col)) setFocus(place)
  }
  return (
    <div className={styles.heatScroll}>
      <div
        ref={gridRef}
        className={styles.heatGrid}
        role="grid"
        aria-label={`Attendance heatmap grid, ${rows.length} students by ${dates.length} dates`}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
      >
        <div className={styles.heatHead} aria-hidden>
          <span className={styles.heatBlank} />
          {dates.map((d) => (
            <span key={d} className={styles.heatDate}>
              {heatDateLabel(d)}
            </span>
          ))}
        </div>
        {rows.map((row, i) => (
          <HeatLine key={row.studentId} row={row} index={i} dates={dates} focusCol={i === at.row ? at.col : -1} />
        ))}
      </div>
    </div>
  )
}

/**
 * Built once and shared by each render. The colours repeat those the status table in
 * section_figures holds for P, A, L and OD, so change them together.
 */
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
/**
 * The underscore names are what the JSX above and the page import; they are assigned last, which
 * holds because components read them at render time.
 */
export const _OutlierRow = OutlierRow
export const _OutlierCard = OutlierCard
export const _PctCell = PctCell
export const _PerStudentList = PerStudentList
/**
 * Not exported, and called as a function by HeatLine instead of being used as a tag.
 */
const _HeatCell = HeatCell
export const _Heatmap = Heatmap
export const _StatusLegend = StatusLegend
