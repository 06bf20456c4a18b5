// A section's loaded assessments: three figures over every row (the type chips
// narrow the register, never the figures), then the register in one of three
// layouts with its search, type chips, export and report. A row opens the
// assessment's gradebook.

import { useState, type ReactNode } from 'react'
import type { ExamRow } from '../../core/models/exams'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _typeColor } from './exam_type_color'
import {
  capitaliseType,
  examMobileLines,
  examRichParts,
  examSearchText,
  examSpokenLabel,
  kExamColumns,
  kExamTypes,
  rowsOfTypes,
} from './exam_register_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './exam_register.module.css'

const styles = { ...page, ...own }

/** The list's figures over every loaded row: a count not sent is neither saved nor awaiting. */
export function examFigures(rows: readonly { resultCount: number; resultCountKnown: boolean }[]) {
  let saved = 0
  let awaiting = 0
  let unknown = 0
  for (const r of rows) {
    // The known flag has to be tested first: a count that was not sent can still hold 0 and would
    // otherwise be taken as awaiting. Each row lands in one group, so saved, awaiting and unknown
    // add up to the total.
    if (!r.resultCountKnown) unknown++
    else if (r.resultCount >= 1) saved++
    else awaiting++
  }
  return { total: rows.length, saved, awaiting, unknown }
}

/**
 * Adds to the plain column rules what the grid needs on top: a total for Results and a coloured
 * pill for Type. Both are picked by label, so renaming either label in kExamColumns would drop the
 * extra without an error. A row with no type gets an empty cell instead of an empty pill. Being
 * built once at module level, the array keeps the same reference between renders.
 */
const kColumns: readonly DataColumnSpec<ExamRow>[] = kExamColumns.map(
  (c) =>
    new DataColumnSpec<ExamRow>({
      label: c.label,
      value: c.value,
      sortKey: c.sortKey,
      numeric: c.numeric,
      summed: c.label === 'Results',
      exportValue: c.exportValue,
      cell:
        c.label === 'Type'
          ? (r) => (r.type === '' ? '' : <StatusPill status={capitaliseType(r.type)} color={_typeColor(r.type)} />)
          : undefined,
    }),
)

// Cards and compact rows are always cards, whatever the width.
const kAlwaysCards = 100_000

/**
 * Holds no selection itself. A press reports the state wanted next, so a chip already in the set
 * sends false and the owner only has to follow it.
 */
export const _TypeFilter = function TypeFilter({
  types = kExamTypes,
  selected,
  onToggle,
}: {
  types?: readonly string[]
  selected: ReadonlySet<string>
  onToggle: (type: string, selected: boolean) => void
}) {
  return (
    <div className={styles.typeFilter} role="group" aria-label="Type">
      <span className={styles.hint}>Type</span>
      {types.map((t) => (
        <button
          key={t}
          type="button"
          className={styles.typeChip}
          aria-pressed={selected.has(t)}
          onClick={() => onToggle(t, !selected.has(t))}
        >
          {capitaliseType(t)}
        </button>
      ))}
    </div>
  )
}

const _TypeTile = function TypeTile({ type, small }: { type: string; small?: boolean }) {
  const color = _typeColor(type)
  // Appending 1f to the colour adds a hex alpha of 31 / 255, about 12%, for a pale tile behind the
  // full-colour icon. This works only while _typeColor returns six-digit hex colours.
  return (
    <span className={small ? styles.tileSmall : styles.tile} style={{ background: `${color}1f`, color }} aria-hidden>
      <AppIcon codePoint={AppIcons.assignment} size={small ? 16 : 22} />
    </span>
  )
}

export const _ExamMobileCard = function ExamMobileCard({ exam }: { exam: ExamRow }) {
  // The order of the three lines is fixed by the rule. It has already put a dash in place of an
  // empty name, which the other two cards do for themselves.
  const [name, line, results] = examMobileLines(exam)
  return (
    <div className={styles.mobileCard}>
      <div className={styles.headLine}>
        <strong className={styles.oneLine}>{name}</strong>
        {exam.type !== '' && <StatusPill status={capitaliseType(exam.type)} color={_typeColor(exam.type)} />}
      </div>
      <span className={styles.oneLine}>{line}</span>
      <span className={styles.hint}>{results}</span>
    </div>
  )
}

export const _ExamRichCard = function ExamRichCard({ exam }: { exam: ExamRow }) {
  // The line is null when there is neither subject nor date, and then no element is drawn for it.
  // Chips are keyed by their text, so two chips on one card must not read the same.
  const parts = examRichParts(exam)
  return (
    <div className={styles.richCard}>
      <_TypeTile type={exam.type} />
      <div className={styles.cardText}>
        <div className={styles.headLine}>
          <strong className={styles.oneLine}>{exam.name || '—'}</strong>
          {exam.type !== '' && <StatusPill status={capitaliseType(exam.type)} color={_typeColor(exam.type)} />}
        </div>
        {parts.line !== null && <span className={styles.hint}>{parts.line}</span>}
        <div className={styles.chips}>
          {parts.chips.map((c) => (
            <span key={c} className={styles.miniChip}>
              {c}
            </span>
          ))}
          <StatusPill status={parts.status.text} color={parts.status.color} />
        </div>
      </div>
      <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #4b5563)" />
    </div>
  )
}

/**
 * The shortest layout leaves out date, maximum and result count; an empty subject or type takes no
 * space at all.
 */
export const _ExamCompactRow = function ExamCompactRow({ exam }: { exam: ExamRow }) {
  return (
    <div className={styles.compactRow}>
      <_TypeTile type={exam.type} small />
      <span className={styles.oneLine}>{exam.name || '—'}</span>
      {exam.subjectName !== '' && <span className={styles.hint}>{exam.subjectName}</span>}
      {exam.type !== '' && <StatusPill status={capitaliseType(exam.type)} color={_typeColor(exam.type)} />}
    </div>
  )
}

/**
 * The loaded list. Its chosen types and view mode last while it is on screen:
 * a new section, subject or reload draws a fresh view.
 */
export const _ExamsView = function ExamsView({
  rows,
  sectionId,
  subjectId,
  onOpen,
  actions,
}: {
  rows: readonly ExamRow[]
  sectionId: string
  subjectId: string | undefined
  onOpen: (examId: string) => void
  /** The section's actions, right-aligned below the figures. */
  actions?: ReactNode
}) {
  // An empty set means no filter, so the list opens with every type showing.
  const [types, setTypes] = useState<ReadonlySet<string>>(() => new Set())
  const [mode, setMode] = useState<ListViewMode>('table')
  const figures = examFigures(rows)
  // The subject key is left out when no subject is chosen, instead of being sent empty. Two of the
  // cards add a marks value to these, so their drill-down asks for the same section and subject as
  // the first.
  const params: Record<string, string> = { section_id: sectionId, ...(subjectId ? { subject_id: subjectId } : {}) }
  // Shown under both saved and awaiting, because those two alone fall short of the total when
  // counts are missing: with 3 assessments, 1 saved and 1 awaiting, the caption accounts for the
  // third.
  const caption = figures.unknown >= 1 ? `${figures.unknown} result counts unavailable` : undefined
  // Only the list below takes these rows. The figures and the empty state use the unfiltered ones,
  // so a filter that matches nothing still leaves the chips on screen to undo it.
  const shown = rowsOfTypes(rows, types)
  const toggle = (type: string, on: boolean) =>
    setTypes((all) => {
      // React compares state by reference, so changing the old set in place would not draw the
      // chips again. Starting from the current state also lets two quick presses both count.
      const next = new Set(all)
      if (on) next.add(type)
      else next.delete(type)
      return next
    })
  // Table mode needs a card too, for widths under 720. The other two modes pass a limit so wide
  // that their card is used on any ordinary screen.
  const card =
    mode === 'cards'
      ? (r: ExamRow) => <_ExamRichCard exam={r} />
      : mode === 'compact'
        ? (r: ExamRow) => <_ExamCompactRow exam={r} />
        : (r: ExamRow) => <_ExamMobileCard exam={r} />
  return (
    <div className={styles.view}>
      <div className={styles.figures}>
        <KpiCard
          label="Assessments"
          value={String(figures.total)}
          icon={AppIcons.assignment}
          accent={0xff4338ca}
          drillSourceKey="exams"
          drillParams={params}
        />
        <KpiCard
          label="With saved results"
          value={String(figures.saved)}
          icon={AppIcons.checkCircle}
          accent={0xff16a34a}
          caption={caption}
          drillSourceKey="exams"
          drillParams={{ ...params, marks: 'entered' }}
        />
        <KpiCard
          label="No saved results"
          value={String(figures.awaiting)}
          icon={AppIcons.warning}
          accent={0xffd97706}
          caption={caption}
          drillSourceKey="exams"
          drillParams={{ ...params, marks: 'awaiting' }}
        />
      </div>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
      {rows.length === 0 ? (
        <EmptyStateView
          message="No assessments for this section yet. Create one with “New assessment”."
          icon={AppIcons.assignment}
        />
      ) : (
        <>
          <ListViewModeSelector mode={mode} onChanged={setMode} />
          <DataListView<ExamRow>
            title="Assessments"
            rows={shown}
            columns={kColumns}
            searchText={examSearchText}
            searchHint="Search name, subject…"
            filterBar={<_TypeFilter selected={types} onToggle={toggle} />}
            onRowTap={(r) => onOpen(r.id)}
            semanticLabel={examSpokenLabel}
            exportName="assessments"
            emptyText="No assessments match the current filters."
            narrowWidth={mode === 'table' ? 720 : kAlwaysCards}
            mobileRowBuilder={card}
            sourceId={(r) => r.id}
            plainGrid
          />
        </>
      )}
    </div>
  )
}
