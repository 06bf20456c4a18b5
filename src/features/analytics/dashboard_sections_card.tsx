// The dashboard's sections: a heat list (one row per section with its mark
// and bars) or a register table, narrowed to one class by the chips or by the
// address. Every row opens the section's live monitoring.

import { useRef, useState } from 'react'
import { apiPath } from '../../core/api/path'
import type { SectionPerfRow } from '../../core/models/analytics'
import {
  _classes,
  _sectionMark,
  heatColor,
  kIndigo,
  kRed,
  thresholdColor,
} from '../../shared/analytics/analytics_rules'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { BreakdownFilter } from '../../shared/drilldown/progressive_breakdown'
import { pctTextColor } from '../../shared/drilldown/pct_text_color'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppTheme } from '../../core/theme/app_theme'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { ResponsiveHeader } from '../../shared/widgets/responsive_header'
import { SectionCard } from '../../shared/widgets/section_card'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { CoverButton, TextButton, inkOn, inkOnTint, analyticsStyles as styles } from './analytics_parts'
import { countOf } from '../../core/format/code_labels'
import { RadioChips } from '../../shared/widgets/radio_chips'

/**
 * The literal types kept by `as const` are the same two values the `mode` state accepts, so a
 * chip's value can go straight to its setter.
 */
const kSectionViews = [
  { value: 'grid', label: 'Grid' },
  { value: 'table', label: 'Table' },
] as const

/**
 * A percentage counts as usable when it is flagged known and at least one student stands behind
 * it; a missing count is read as 0. A known 85 with 0 students therefore gets no bar, sorts with
 * the unknowns and exports as null. The academics test below follows the same rule, and the grid
 * and the table share both.
 */
const attBar = (r: SectionPerfRow) => r.attendancePctKnown && (r.attendanceStudents ?? 0) >= 1
const acadBar = (r: SectionPerfRow) => r.academicsPctKnown && (r.academicStudents ?? 0) >= 1
/**
 * The known flag and the student count go in along with the percentage, so the choice of colour
 * for a section without data is left to `heatColor`. The grid mark and the attendance pill in the
 * table both use this, which keeps their colours in step.
 */
const attHeat = (r: SectionPerfRow) => heatColor(r.attendancePctKnown, r.attendanceStudents, r.attendancePct)
const acadHeat = (r: SectionPerfRow) => heatColor(r.academicsPctKnown, r.academicStudents, r.academicsPct)

/** What a section row says to assistive technology. */
export function sectionSpokenLabel(r: SectionPerfRow): string {
  // A blank name is spoken as "Section", because the dash shown on screen would tell a listener
  // nothing.
  const name = r.displayName === '' ? 'Section' : r.displayName
  return `${name}, ${r.students} students, attendance ${r.attendanceDisplay}, academics ${r.academicsDisplay}, ${r.atRisk} at risk. Open section.`
}

export const _SectionsCard = function SectionsCard({
  sections,
  requestedClass,
}: {
  sections: readonly SectionPerfRow[]
  requestedClass: string
}) {
  const drill = useDrillContext()
  // `undefined` stands for all classes, so an empty class from the address is turned into it. This
  // initial value counts on the first render; later address changes are handled below.
  const [selected, setSelected] = useState<string | undefined>(requestedClass || undefined)
  // Holds the last class the address asked for, so that a change can be told apart from an
  // ordinary re-render.
  const [asked, setAsked] = useState(requestedClass)
  const [mode, setMode] = useState<'grid' | 'table'>('grid')
  // A new class asked for by the address replaces the user's pick; the same one keeps it.
  if (asked !== requestedClass) {
    // State is set during render, so React renders again at once instead of first showing the old
    // class. `asked` has to be updated here, or the condition would stay true and the render would
    // loop. Example: the address asks for A and the user picks B; B stays until the address asks
    // for C, which then wins.
    setAsked(requestedClass)
    setSelected(requestedClass || undefined)
  }
  // Built from the full list rather than the filtered one, so the other classes stay on offer
  // after one is picked.
  const classes = _classes(sections)
  const filtered = selected === undefined ? sections : sections.filter((s) => s.className === selected)
  const open = (r: SectionPerfRow) => void pushDrill(drill, apiPath`/monitor/section/${r.sectionId}`)
  // This comes before the empty-list check so that a class missing from the list is named in the
  // message. The button clears just the local pick; `asked` still equals the address, so the
  // requested class does not come back on the next render. The hooks all sit above these early
  // returns, because React needs them called in the same order on each render.
  if (selected !== undefined && !classes.includes(selected)) {
    return (
      <SectionCard title="Sections">
        <p className={styles.para}>No sections match the requested class: {selected}.</p>
        <TextButton onPress={() => setSelected(undefined)}>Show all classes</TextButton>
      </SectionCard>
    )
  }
  // Tests the full list, not the filtered one: no sections at all is a different case from a class
  // that matches nothing.
  if (sections.length === 0) {
    return (
      <SectionCard title="Sections">
        <EmptyStateView message="No sections with analytics yet." icon={AppIcons.dashboard} />
      </SectionCard>
    )
  }
  // Both views place this same element, so the user can always switch back.
  const toggle = (
    <RadioChips
      label="Sections view"
      className={styles.row}
      chipClassName={styles.chip}
      style={{ gap: 4 }}
      items={kSectionViews}
      selected={mode}
      onSelect={setMode}
    />
  )
  // With fewer than two classes there is nothing to choose between, and the resulting `false`
  // renders as nothing in either view.
  const filter = classes.length > 1 && <_ClassFilter classes={classes} selected={selected} onChange={setSelected} />
  if (mode === 'table') {
    return (
      <SectionCard>
        <DataListView<SectionPerfRow>
          title="Sections"
          rows={filtered}
          columns={kSectionColumns}
          searchText={(r) => r.displayName}
          searchHint="Search class or section…"
          onRowTap={open}
          semanticLabel={sectionSpokenLabel}
          exportName="sections"
          emptyText="No sections match the current filter."
          // The chip's class is the class in force, whatever the address asked for first.
          breakdownFilters={[new BreakdownFilter('Class', selected ?? '')]}
          filterBar={
            <div className={styles.wrap}>
              {toggle}
              {filter}
            </div>
          }
        />
      </SectionCard>
    )
  }
  // List keys join the section id with the row index, so a repeated id still gives distinct keys.
  // The cost is that a row which moves is remounted: section 7 at index 2 is "7-2", and after
  // filtering to the top it becomes "7-0".
  return (
    <SectionCard>
      <ResponsiveHeader
        title={
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>
            Sections {'\u00a0'}({filtered.length})
          </h2>
        }
        actions={[toggle]}
        breakpoint={640}
      />
      {filter && <div style={{ marginTop: 8 }}>{filter}</div>}
      <div style={{ height: 12 }} />
      <div role="list" aria-label="Sections">
        {filtered.map((r, i) => (
          <div
            key={`${r.sectionId}-${i}`}
            role="listitem"
            style={i > 0 ? { borderTop: '1px solid var(--kx-hair, #e2e8f0)' } : undefined}
          >
            <_SectionHeatRow row={r} onTap={() => open(r)} />
          </div>
        ))}
      </div>
    </SectionCard>
  )
}

const _ClassFilter = function ClassFilter({
  classes,
  selected,
  onChange,
}: {
  classes: readonly string[]
  selected: string | undefined
  onChange: (c: string | undefined) => void
}) {
  return (
    <div className={styles.wrap} role="radiogroup" aria-label="Class">
      <span className={styles.muted} style={{ fontSize: 13, fontWeight: 500 }} aria-hidden="true">
        Class
      </span>
      {[undefined, ...classes].map((c) => (
        <button
          key={c ?? '—all'}
          type="button"
          role="radio"
          aria-checked={selected === c}
          className={styles.chip}
          onClick={() => onChange(c)}
        >
          {c ?? 'All'}
        </button>
      ))}
    </div>
  )
}

const _SectionHeatRow = function SectionHeatRow({ row: r, onTap }: { row: SectionPerfRow; onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null)
  // Measures the row itself rather than the window, so the layout follows the card's width. Until
  // a width is known, 1024 is assumed and the wide layout is drawn.
  const w = useElementWidth(ref) ?? 1024
  // Below 640 the academics bar is dropped and the attendance column shrinks from 150 to 110.
  // Academics is still spoken, because the button's label carries it while the visible parts are
  // hidden from assistive technology.
  const wide = w >= 640
  const dark = AppTheme.of().brightness === 'dark'
  // The mark's background appends two hex digits of opacity to this colour, so it must be in
  // six-digit hex form. `29` is 41 of 255, about 16%. The at-risk pill does the same with `24`, 36
  // of 255, which matches the 0.14 handed to `inkOnTint`.
  const heat = attHeat(r)
  return (
    <div ref={ref}>
      <CoverButton
        onTap={onTap}
        label={sectionSpokenLabel(r)}
        testId="section-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: '10px 4px',
          border: 0,
          background: 'transparent',
          font: 'inherit',
          color: 'inherit',
          textAlign: 'left',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: 'none',
            width: 34,
            height: 34,
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `${heat}29`,
            fontWeight: 800,
            color: attBar(r) ? pctTextColor(r.attendancePct, dark) : inkOn(kIndigo),
          }}
        >
          {_sectionMark(r)}
        </span>
        <span aria-hidden="true" className={styles.column} style={{ flex: 1, marginLeft: 12, overflow: 'hidden' }}>
          <span style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {r.displayName === '' ? '—' : r.displayName}
          </span>
          <span className={`${styles.small} ${styles.muted}`}>{countOf(r.students, 'student')}</span>
        </span>
        <span aria-hidden="true" style={{ width: wide ? 150 : 110 }}>
          <_MetricBar label="ATT" pct={r.attendancePct} text={r.attendanceDisplay} bar={attBar(r)} />
        </span>
        {wide && (
          <span aria-hidden="true" style={{ width: 150, marginLeft: 16 }}>
            <_MetricBar label="ACAD" pct={r.academicsPct} text={r.academicsDisplay} bar={acadBar(r)} />
          </span>
        )}
        <span aria-hidden="true" style={{ marginLeft: 16 }}>
          {r.atRisk < 1 ? (
            <span className={`${styles.small} ${styles.muted}`}>—</span>
          ) : (
            <span className={styles.pill} style={{ background: `${kRed}24`, color: inkOnTint(kRed, 0.14) }}>
              {r.atRisk} at risk
            </span>
          )}
        </span>
        <AppIcon codePoint={AppIcons.chevronRight} size={16} color="var(--kx-muted, #64748b)" />
      </CoverButton>
    </div>
  )
}

const _MetricBar = function MetricBar({
  label,
  pct,
  text,
  bar,
}: {
  label: string
  pct: number
  text: string
  /**
   * When false, the track is left out and the text turns muted, so a section without data does not
   * look like one at 0%.
   */
  bar: boolean
}) {
  // Keeps the fill inside its track: 104 becomes 100 and -3 becomes 0. The same clamped number
  // picks the colours, while the text is shown exactly as passed in.
  const v = Math.min(Math.max(pct, 0), 100)
  const dark = AppTheme.of().brightness === 'dark'
  return (
    <span className={styles.column}>
      <span className={styles.spread}>
        <span style={{ fontSize: 10, letterSpacing: 0.5, fontWeight: 700 }} className={styles.muted}>
          {label}
        </span>
        <span
          className={`${styles.small} ${styles.tabular}`}
          style={{
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: bar ? pctTextColor(v, dark) : 'var(--kx-muted, #64748b)',
          }}
        >
          {text}
        </span>
      </span>
      {bar && (
        <span
          style={{ marginTop: 3, height: 4, borderRadius: 2, background: 'var(--kx-hair, #e2e8f0)', display: 'block' }}
        >
          <span
            style={{ display: 'block', height: 4, borderRadius: 2, width: `${v}%`, background: thresholdColor(v) }}
          />
        </span>
      )}
    </span>
  )
}

/**
 * Each column keeps what is shown, what is sorted on and, where needed, what is exported apart,
 * because display text sorts badly and may hold placeholders. The card above refers to this
 * constant before its declaration, which works because it is read at render time, after the module
 * has loaded.
 */
const kSectionColumns: readonly DataColumnSpec<SectionPerfRow>[] = [
  new DataColumnSpec({
    label: 'Section',
    value: (r) => (r.displayName === '' ? '—' : r.displayName),
    // Sorts on the real name in lower case, so "b1" and "B1" fall together and a blank name sorts
    // as empty text, not as the dash on screen.
    sortKey: (r) => r.displayName.toLowerCase(),
  }),
  new DataColumnSpec({
    label: 'Students',
    value: (r) => String(r.students),
    // The number itself, since as text "10" would come before "9".
    sortKey: (r) => r.students,
    numeric: true,
  }),
  new DataColumnSpec({
    label: 'Attendance',
    value: (r) => r.attendanceDisplay,
    cell: (r) => statusPillCell(r.attendanceDisplay, attHeat(r)),
    // Infinity puts sections without a usable percentage after the real ones in ascending order:
    // 72, 95, then unknown. A 0 here would rank them as the worst attendance.
    sortKey: (r) => (attBar(r) ? r.attendancePct : Number.POSITIVE_INFINITY),
    numeric: true,
    // Null keeps a percentage that has no students behind it out of the exported sheet.
    exportValue: (r) => (attBar(r) ? KxXlsCell.percent(r.attendancePct) : null),
  }),
  new DataColumnSpec({
    label: 'Academics',
    value: (r) => r.academicsDisplay,
    cell: (r) => statusPillCell(r.academicsDisplay, acadHeat(r)),
    sortKey: (r) => (acadBar(r) ? r.academicsPct : Number.POSITIVE_INFINITY),
    numeric: true,
    exportValue: (r) => (acadBar(r) ? KxXlsCell.percent(r.academicsPct) : null),
  }),
  new DataColumnSpec({
    label: 'At-risk',
    value: (r) => String(r.atRisk),
    // The red pill is kept for counts above zero; a zero shows here as plain "0", where the grid
    // shows a dash.
    cell: (r) => (r.atRisk > 0 ? statusPillCell(String(r.atRisk), kRed) : String(r.atRisk)),
    sortKey: (r) => r.atRisk,
    numeric: true,
  }),
  new DataColumnSpec({
    label: 'Attendance needs review',
    // Zero and missing are different answers: 0 shows as "0", and `undefined` as "Unavailable".
    // The sort and export below use `??`, which also lets a real 0 through.
    value: (r) => (r.attendanceReviewStudents === undefined ? 'Unavailable' : String(r.attendanceReviewStudents)),
    sortKey: (r) => r.attendanceReviewStudents ?? Number.POSITIVE_INFINITY,
    numeric: true,
    exportValue: (r) => r.attendanceReviewStudents ?? null,
  }),
]
