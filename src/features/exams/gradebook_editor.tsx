// An assessment's gradebook: every student's mark checked and graded as it is
// typed, saved in one request that carries each result's version.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useStore } from 'jotai'
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react'
import { flushSync } from 'react-dom'
import { ApiException } from '../../core/api/api_exception'
import { examGradebook, saveGradebook } from '../../core/api/exams_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { Gradebook, GradebookRow } from '../../core/models/exams'
import { fmtDate } from '../../core/format/format'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _fmtMarks, _gradeColor } from '../../shared/exam_format'
import { _scope, moduleRead, useModuleScope, type ModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { textScaleOf, useAppTextScaler } from '../../shared/widgets/figure_layout'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ActiveScreenExportRegistry, useScreenExportRegistrant } from '../../shared/widgets/screen_excel_registry'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import {
  _fieldError,
  draftTally,
  gradebookExportRows,
  gradebookSnapshot,
  gradePreview,
  retally,
  saveEntries,
  seedText,
  type DraftLine,
  type DraftTally,
} from './gradebook_rules'
import { drawnRanges, kWholeUpTo, MarkRowHeights, rangesKey } from './mark_window'
import page from '../../shared/widgets/page_parts.module.css'
import own from './exams.module.css'
import { _typeColor } from './exam_type_color'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { capitaliseType } from './exam_register_rules'
import { firstShown, focusWhenShown } from '../../shared/page_focus'
import {
  kMarksFieldAttr,
  kMarksFieldShortcuts,
  kMarksKeysHint,
  kMarksListAttr,
  onMarksFieldKeyDown,
  onMarksListKeyDown,
} from '../../shared/marks_entry_keys'

const styles = { ...page, ...own }

/**
 * Both the read and the reload in the editor build their query here, so the key that gets
 * invalidated is the one the data was read under.
 */
export const gradebookProvider = (s: ModuleScope, examId: string) =>
  moduleRead('examGradebook', s, (api, id) => examGradebook(api, examId, id), [examId])

/**
 * Picks one of three bodies in a fixed order: the loading or failure view, the empty section, then
 * the grid. The later branches use `book.data`, so the readiness check has to come first. The grid
 * is keyed by `examId`, so another assessment mounts a new grid and no draft, failure or captured
 * session carries over.
 */
export const _GradebookEditor = function GradebookEditor({ examId, onClose }: { examId: string; onClose: () => void }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const book = useQuery(gradebookProvider(scope, examId))
  const reload = () => void queryClient.invalidateQueries({ queryKey: gradebookProvider(scope, examId).queryKey })
  let body: ReactNode
  if (!isReadReady(book, true))
    body = readFallback(book, <ListSkeleton cards={1} />, 'Failed to load the gradebook.', {
      whileFetching: true,
      onRetry: reload,
    })
  else if (book.data.rows.length === 0)
    body = <EmptyStateView message="No students are enrolled in this section." icon={AppIcons.groups} />
  else body = <_GradeGrid key={examId} examId={examId} book={book.data} onReload={reload} />
  return (
    <div className={styles.body}>
      <div>
        <ActionButton kind="text" icon={AppIcons.arrowBack} onPress={onClose}>
          Back to assessments
        </ActionButton>
      </div>
      {body}
    </div>
  )
}

/**
 * Shown only for a 409 answer, beside the Reload button that carries out what the text announces.
 */
const kConflict = 'Marks changed elsewhere. Reload to review; your unsaved edits will be discarded.'

/**
 * The three parts live in one state object so that an update replaces them together; a tally can
 * then never be drawn beside lines it was not counted from.
 */
interface Drafts {
  /** The gradebook the lines were seeded from (or kept for, when its snapshot matched). */
  readonly book: Gradebook
  /**
   * One line for each row of `book`, in the same order: the grid finds a row's text by index.
   */
  readonly lines: readonly DraftLine[]
  readonly tally: DraftTally
}

/**
 * Text and seed start equal, so a fresh set has no changes: a saved 40 gives "40" in both. Errors
 * can still start above zero, because a saved 55 against a maximum of 50 is counted as an error
 * before anything is typed.
 */
function seedDrafts(book: Gradebook): Drafts {
  const lines = book.rows.map((r) => ({
    studentId: r.studentId,
    text: seedText(r.marks),
    seed: seedText(r.marks),
    version: r.version,
  }))
  return { book, lines, tally: draftTally(lines, book.maxMarks) }
}

/**
 * A keystroke goes through `onText` into the drafts and their tally, the tally decides `canSave`,
 * and `_save` sends the changed lines. A successful save does not touch the drafts itself: it asks
 * for a reload, and the new `book` prop seeds them again when its marks or versions differ.
 */
export const _GradeGrid = function GradeGrid({
  examId,
  book,
  onReload,
}: {
  examId: string
  book: Gradebook
  onReload: () => void
}) {
  const scope = useModuleScope()
  const drill = useDrillContext()
  const shown = useMounted()
  const store = useStore()
  // The session and institution the grid was made under; a change of either ends its writes for good.
  const [captured] = useState(() => ({
    session: store.get(currentSessionProvider),
    institution: store.get(monitorInstitutionIdProvider),
  }))
  // A one-way latch: nothing sets it back to true, so leaving a session and returning to it does
  // not revive this grid's writes. It is a ref because a save must read the current value after
  // its await, not the one from the draw that started it.
  const valid = useRef(true)
  useEffect(() => {
    const check = () => {
      if (store.get(currentSessionProvider) !== captured.session) valid.current = false
      if (store.get(monitorInstitutionIdProvider) !== captured.institution) valid.current = false
    }
    const off = [store.sub(currentSessionProvider, check), store.sub(monitorInstitutionIdProvider, check)]
    // Run once after subscribing, to catch a change that happened between the first draw and this
    // effect.
    check()
    return () => off.forEach((f) => f())
  }, [store, captured])
  // Compares the store directly as well as reading the latch, so the answer does not depend on a
  // subscription having fired yet. Its identity is stable, which in turn keeps `onOpen` stable for
  // the memoised rows.
  const contextValid = useCallback(
    () =>
      valid.current &&
      store.get(currentSessionProvider) === captured.session &&
      store.get(monitorInstitutionIdProvider) === captured.institution,
    [store, captured],
  )
  const [drafts, setDrafts] = useState(() => seedDrafts(book))
  // A new gradebook object with other saved marks or versions starts the drafts again.
  if (drafts.book !== book) {
    // The snapshot covers student ids, marks and versions, so a refetch that changes only a name
    // keeps what was typed. The tally is still recounted, since the maximum may have moved: a
    // draft of 45 is fine out of 50 and an error out of 40. Setting state during the draw makes
    // React draw again at once, and as both results hold the new `book`, the condition is then
    // false and the loop ends.
    const same = gradebookSnapshot(drafts.book) === gradebookSnapshot(book)
    setDrafts(same ? { book, lines: drafts.lines, tally: draftTally(drafts.lines, book.maxMarks) } : seedDrafts(book))
  }
  // One stable callback that counts as it goes, so a keystroke redraws its own row and the counts only.
  // The row last typed in: after a save the focus returns to it, to go on from the saved row.
  const lastEdited = useRef<string | undefined>(undefined)
  const onText = useCallback(
    (index: number, text: string) =>
      setDrafts((d) => {
        lastEdited.current = d.lines[index]?.studentId
        const before = d.lines[index]
        if (!before) return d
        // Kept as typed: "-5" or "1e999" is the field's error to show, never quietly turned into 5 or 1999.
        const after = { ...before, text }
        // Only the array and the edited line are new. The other lines keep their objects, and the
        // maximum comes from `d.book`, so the callback needs no dependencies.
        const lines = d.lines.slice()
        lines[index] = after
        return { book: d.book, lines, tally: retally(d.tally, before, after, d.book.maxMarks) }
      }),
    [],
  )
  const [saving, setSaving] = useState(false)
  const [failure, setFailure] = useState<{ text: string; conflict: boolean } | null>(null)
  const max = book.maxMarks
  // A known maximum of 0 fails too: a percentage cannot be taken of it, and every mark above 0
  // would be an error.
  const maxOk = book.maxMarksKnown && max > 0
  const { changed, errors } = drafts.tally
  // One invalid field holds back the whole save: with three changed marks and one error nothing is
  // sent, not even the valid ones.
  const canSave = maxOk && changed > 0 && errors === 0 && !saving
  // Sends the changed lines in one request, then either shows a failure and leaves the drafts as
  // typed, or reports the count and reloads.
  const _save = async () => {
    // The conditions are tested again here because the list's key handler calls this directly,
    // without passing through the button's disabled state.
    if (!contextValid() || saving || !canSave) return
    setSaving(true)
    setFailure(null)
    // Built from the captured session and institution rather than the store's present ones, so the
    // request stays tied to the context in which the marks were loaded.
    const readScope = _scope(captured.session, captured.institution)
    let updated: number
    try {
      updated = await saveGradebook(scope.api, examId, saveEntries(drafts.lines), readScope)
    } catch (e) {
      // An answer that arrives after the grid has gone or the context has changed is dropped
      // without a message or a state change; the success path below does the same.
      if (!shown.current || !contextValid()) return
      setSaving(false)
      // Errors that are not an `ApiException` get a passing message. The others stay in the card
      // until dismissed, reloaded or cleared by the next attempt.
      if (!(e instanceof ApiException)) {
        showSnackBar('Could not save marks.', { durationMs: 4000, tone: 'error' })
        return
      }
      if (e.statusCode === 409) setFailure({ text: kConflict, conflict: true })
      else if (e.statusCode === 403)
        setFailure({ text: 'You are not authorized to enter marks for this section.', conflict: false })
      else setFailure({ text: e.error, conflict: false })
      return
    }
    if (!shown.current || !contextValid()) return
    setSaving(false)
    showSnackBar(`Saved ${updated} ${updated === 1 ? 'mark' : 'marks'}.`)
    // Read before the reload starts, so typing in another row while the focus waits does not
    // change where it goes.
    const row = lastEdited.current
    onReload()
    // The reload draws a fresh grid: the focus goes to the saved row's mark once it is there.
    focusWhenShown(
      () =>
        (row === undefined ? undefined : firstShown(`input[data-student="${CSS.escape(row)}"]`)) ??
        firstShown(`input[${kMarksFieldAttr}]`),
      { waitMs: 10_000 },
    )
  }
  // Passes the captured institution along with the ids, and does nothing once the context is no
  // longer valid.
  const onOpen = useCallback(
    (row: GradebookRow) => {
      if (!contextValid()) return
      tileDrill(drill, 'student-results', {
        studentId: row.studentId,
        resultId: row.resultId,
        institution_id: captured.institution,
      })
    },
    [contextValid, drill, captured],
  )
  const region = useRef<HTMLDivElement>(null)
  useGradebookExport(region, drafts)
  const list = useRef<HTMLDivElement>(null)
  const rows = book.rows
  // `drafts.lines` is a new array after each edit, which makes the window measure the drawn rows
  // again; an error appearing under a field can make its row taller.
  const win = useMarkWindow(list, rows, drafts.lines)
  const fieldIds = useId()
  // Exactly 1.3 keeps the wide layout; only a larger scale forces the narrow one.
  const narrowText = textScaleOf(useAppTextScaler()) > 1.3
  const count = rows.length
  const blocks: ReactNode[] = []
  // The first row not yet covered by a block or a spacer. With 1000 rows and ranges [0, 1), [200,
  // 219) and [999, 1000), the loop places row 0, a spacer for rows 1 to 198 and 199, rows 200 to
  // 218, a spacer for 219 to 998, and row 999.
  let at = 0
  const gap = (a: number, b: number) => (
    <div key={`gap-${a}`} aria-hidden="true" style={{ height: win.heights.spanOf(a, b) }} />
  )
  // Relies on the ranges being sorted and not overlapping; otherwise a row would be drawn twice
  // under the same key. Keys are row indexes, so a row that stays in range keeps its input element
  // while the ranges around it move.
  for (const [a, b] of win.ranges) {
    if (a > at) blocks.push(gap(at, a))
    for (let i = a; i < b; i++)
      blocks.push(
        <_MarkBlock
          key={i}
          row={rows[i]}
          index={i}
          count={count}
          text={drafts.lines[i]?.text ?? ''}
          maxMarks={max}
          maxKnown={book.maxMarksKnown}
          fieldId={`${fieldIds}-${i}`}
          saving={saving}
          onText={onText}
          onOpen={onOpen}
        />,
      )
    at = b
  }
  if (at < count) blocks.push(gap(at, count))
  // Holds the `_save` of the latest draw, so the key handler runs it with that draw's drafts and
  // flags.
  const save = useRef(_save)
  save.current = _save
  return (
    <div
      ref={region}
      data-screen-excel-region="Gradebook"
      className={styles.body}
      {...{ [kMarksListAttr]: '' }}
      onKeyDown={(e) => onMarksListKeyDown(e, () => void save.current())}
    >
      <_GradebookMeta book={book} />
      <p className={styles.hint}>{kMarksKeysHint}</p>
      {!maxOk && <p className={styles.error}>A positive maximum mark is required before marks can be saved.</p>}
      <SectionCard
        title="Marks"
        trailing={
          <span className={styles.hint}>
            {`${count} ${count === 1 ? 'student' : 'students'}${changed > 0 ? `  ·  ${changed} unsaved` : ''}`}
          </span>
        }
      >
        <div
          ref={list}
          role="list"
          className={narrowText ? `${styles.markRows} ${styles.markRowsNarrow}` : styles.markRows}
          onFocus={win.onFocus}
        >
          {blocks}
        </div>
        {failure && (
          <div className={styles.failure} role="alert">
            <span>{failure.text}</span>
            {failure.conflict ? (
              <ActionButton kind="text" onPress={onReload}>
                Reload
              </ActionButton>
            ) : null}
            <ActionButton kind="text" onPress={() => setFailure(null)}>
              Dismiss
            </ActionButton>
          </div>
        )}
        <div className={styles.saveRow}>
          {errors > 0 && <span className={styles.error}>Fix highlighted marks to save.</span>}
          <ActionButton kind="filled" disabled={!canSave} busy={saving} onPress={() => void _save()}>
            {changed === 0 ? 'Save' : `Save (${changed})`}
          </ActionButton>
        </div>
      </SectionCard>
    </div>
  )
}

/**
 * The grid's rows for the screen's spreadsheet and PDF export under "Gradebook",
 * built when an export asks rather than on every keystroke; a change of the
 * drafts still tells a running page export that the screen changed.
 */
function useGradebookExport(region: RefObject<HTMLDivElement | null>, drafts: Drafts): void {
  // Starts as the current drafts, so the effect below finds nothing changed on its first run and
  // reports no change for merely mounting.
  const latest = useRef(drafts)
  const registry = useScreenExportRegistrant(
    region,
    () =>
      new KxFnExportSource(async (context) => {
        // The sheet builder is loaded when an export first asks for it. The drafts are read after
        // this await, so text typed while it loads is included.
        const { screenExcelRegionSheet } = await import('../../shared/widgets/screen_excel_sheets')
        const { book, lines } = latest.current
        // Keyed by student id because the export rows look the texts up that way, not by position.
        const texts = new Map(lines.map((l) => [l.studentId, l.text]))
        return [screenExcelRegionSheet('Gradebook', gradebookExportRows(book, texts), context)]
      }),
  )
  // The ref is updated before the registry is told, so an export that reacts to the notice already
  // reads the new drafts. An unchanged `drafts` object returns early.
  useLayoutEffect(() => {
    if (latest.current === drafts) return
    latest.current = drafts
    if (registry instanceof ActiveScreenExportRegistry) registry.markContentChanged()
  }, [drafts, registry])
}

/**
 * Which rows are in the page (see `mark_window.ts`): the view is read from the
 * list's place on screen, clipped by every scrolling box around it, on scroll
 * and resize; drawn rows are measured after each draw so the spacers keep the
 * list's full height.
 */
function useMarkWindow(
  list: RefObject<HTMLDivElement | null>,
  rows: readonly GradebookRow[],
  /** What the rows draw from; a change of it may change their heights. */
  content: unknown,
) {
  // Two kinds of row: 1 for a student with a saved result, whose block has the extra button, and 0
  // for the rest. The test must match the one in `_MarkBlock`, or unmeasured rows are guessed from
  // the wrong kind. A new `rows` array discards all measurements.
  const heights = useMemo(
    () => new MarkRowHeights(rows.map((r) => (r.studentId !== '' && r.resultId !== '' ? 1 : 0))),
    [rows],
  )
  // Up to this size every row is drawn, so the effects below return before measuring or listening.
  const whole = rows.length <= kWholeUpTo
  // Top and bottom of the visible band, counted in pixels from the list's own top. The first value
  // is a guess that `readView` replaces once the list is on the page.
  const [view, setView] = useState<readonly [number, number]>(() => [
    0,
    typeof window === 'undefined' ? 900 : window.innerHeight,
  ])
  // Set on focus and never cleared on blur, so the row last focused stays drawn even when scrolled
  // far away.
  const [focus, setFocus] = useState<number | undefined>(undefined)
  // A counter whose only use is to cause another draw: `heights` is changed in place, which React
  // does not notice.
  const [measured, setMeasured] = useState(0)
  const ranges = drawnRanges(heights, view[0], view[1], focus)
  const key = rangesKey(ranges)
  // Lets `readView` compare with the latest drawn ranges without depending on them, so the scroll
  // listeners are not attached again each time the ranges change.
  const now = useRef({ key, focus })
  const clips = useRef<HTMLElement[]>([])
  // Turns screen positions into list positions. With a window 900 high and the list's top at
  // -10000, the view becomes [10000, 10900]; a scrolling box reaching from 100 to 700 would narrow
  // it to [10100, 10700].
  const readView = useCallback(
    (sync: boolean) => {
      const el = list.current
      // An element under a hidden ancestor has no useful position, so the last view is kept.
      if (!el || el.closest('[hidden]')) return
      const r = el.getBoundingClientRect()
      let top = 0
      let bottom = window.innerHeight
      for (const c of clips.current) {
        const b = c.getBoundingClientRect()
        top = Math.max(top, b.top)
        bottom = Math.min(bottom, b.bottom)
      }
      const next = [top - r.top, bottom - r.top] as const
      // Most scrolling stays within the rows already drawn and ends here without a redraw.
      if (rangesKey(drawnRanges(heights, next[0], next[1], now.current.focus)) === now.current.key) return
      // On scroll the new rows are put in the page before the handler returns, which avoids
      // showing a bare spacer. The layout effect passes false, because React cannot flush while it
      // is still committing.
      if (sync) flushSync(() => setView(next))
      else setView(next)
    },
    [list, heights],
  )
  // Runs before paint. If a drawn row's height differs from the stored one, the counter redraws
  // with corrected spacers and this effect runs again; once nothing moves, the view is read
  // instead, so the cycle settles.
  useLayoutEffect(() => {
    now.current = { key, focus }
    const el = list.current
    if (whole || !el) return
    let moved = false
    for (const child of el.children) {
      // Spacers carry no `data-row`, so they become NaN and are skipped.
      const i = Number((child as HTMLElement).dataset.row ?? NaN)
      if (Number.isInteger(i) && heights.measure(i, (child as HTMLElement).offsetHeight)) moved = true
    }
    if (moved) setMeasured((n) => n + 1)
    else readView(false)
  }, [key, focus, heights, whole, readView, list, content, measured])
  useEffect(() => {
    const el = list.current
    if (whole || !el) return
    const found: HTMLElement[] = []
    // Collects each ancestor whose overflow can cut the list off, including hidden ones. The walk
    // stops at the body, since the window's height already bounds the view.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const o = getComputedStyle(p).overflowY
      if (o !== 'visible' && o !== 'clip') found.push(p)
    }
    clips.current = found
    const onScroll = () => readView(true)
    // A change of the list's width can wrap text and alter row heights, so a resize goes through
    // the measuring effect.
    const resized = new ResizeObserver(() => setMeasured((n) => n + 1))
    resized.observe(el)
    // Scroll events of inner boxes do not bubble; capturing at the document lets one listener hear
    // them all.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    // Needed because the layout effect ran earlier, before `clips` was filled.
    readView(false)
    return () => {
      resized.disconnect()
      document.removeEventListener('scroll', onScroll, { capture: true })
      window.removeEventListener('resize', onScroll)
    }
  }, [list, whole, readView])
  // React's focus event bubbles, so one handler serves every row. Keeping the focused row drawn
  // matters: removing its input would drop the focus in the middle of typing.
  const onFocus = useCallback((e: FocusEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row]')
    const i = Number(row?.dataset.row ?? NaN)
    if (Number.isInteger(i)) setFocus(i)
  }, [])
  return { ranges, heights, onFocus }
}

/** The assessment's facts: its name with the type pill, then the subject, section, date, term and maximum. */
const _GradebookMeta = memo(function GradebookMeta({ book }: { book: Gradebook }) {
  // A fact with empty text is left out of the list, so a missing date or term leaves no bare icon.
  const facts: readonly [number, string][] = [
    [AppIcons.menuBook, book.subjectName],
    [AppIcons.groups, book.sectionName],
    [AppIcons.event, book.examDate === '' ? '' : fmtDate(book.examDate)],
    [AppIcons.calendarMonth, book.term],
    [AppIcons.grading, book.maxMarksKnown ? `Max ${_fmtMarks(book.maxMarks)}` : 'Maximum unavailable'],
  ]
  return (
    <SectionCard>
      <div className={styles.gbMeta}>
        <div className={styles.metaHead}>
          <h2 className={styles.metaName}>{book.name || 'Assessment'}</h2>
          {book.type !== '' && <StatusPill status={capitaliseType(book.type)} color={_typeColor(book.type)} />}
        </div>
        <ul className={styles.gbFacts}>
          {facts.map(([icon, text], i) =>
            text === '' ? null : (
              <li key={i} className={styles.gbFact}>
                <AppIcon codePoint={icon} size={16} />
                <span>{text}</span>
              </li>
            ),
          )}
        </ul>
      </div>
    </SectionCard>
  )
})

/** One student's block: the mark row and, for a saved result, the way to open it. */
const _MarkBlock = memo(function MarkBlock({
  row,
  index,
  count,
  text,
  maxMarks,
  maxKnown,
  fieldId,
  saving,
  onText,
  onOpen,
}: {
  row: GradebookRow
  /**
   * The row's place in the whole list, not among the drawn ones. It is written to `data-row`, from
   * which the window reads its measurements and focus.
   */
  index: number
  count: number
  text: string
  maxMarks: number
  maxKnown: boolean
  fieldId: string
  saving: boolean
  /**
   * This and `onOpen` must keep their identity between draws, or the memo would redraw every block
   * on each keystroke.
   */
  onText: (index: number, text: string) => void
  onOpen: (row: GradebookRow) => void
}) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-row={index}
      className={index === 0 ? styles.markBlock : `${styles.markBlock} ${styles.markBlockDivided}`}
    >
      <_MarkRow
        row={row}
        text={text}
        maxMarks={maxMarks}
        maxKnown={maxKnown}
        error={_fieldError(text, maxMarks)}
        fieldId={fieldId}
        index={index}
        onText={onText}
        onRecord={row.studentId !== '' && row.resultId !== '' && !saving ? () => onOpen(row) : undefined}
      />
      {row.studentId !== '' && row.resultId !== '' && (
        <ActionButton kind="text" tabIndex={-1} disabled={saving} onPress={() => onOpen(row)}>
          Open saved result
        </ActionButton>
      )}
    </div>
  )
})

/**
 * One student's mark. Wide (the row at least 520 wide and text scaled up to
 * 1.3): the avatar, the name over the roll, the field with "/ maximum" after
 * it, the grade pill. Narrow: name, roll, the field under its label "Marks out
 * of" the maximum, the pill. One set of controls, laid out by the style sheet.
 */
function _MarkRow({
  row,
  text,
  maxMarks,
  maxKnown,
  error,
  fieldId,
  index,
  onText,
  onRecord,
}: {
  row: GradebookRow
  text: string
  maxMarks: number
  maxKnown: boolean
  /**
   * Undefined means the text is acceptable, which includes an empty field.
   */
  error: string | undefined
  fieldId: string
  index: number
  onText: (index: number, text: string) => void
  /** Alt+Enter in the field: the row's saved result, when it has one. */
  onRecord?: () => void
}) {
  // Worked out from the text as typed, not from the saved grade: "35" out of 50 is 70 percent and
  // shows B, while an invalid or empty text shows a dash.
  const grade = gradePreview(text, maxMarks)
  return (
    <div className={styles.markRow}>
      <span aria-hidden="true" className={styles.markAvatar}>
        <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={36} />
      </span>
      <div className={styles.markWho}>
        <div className={styles.strong}>{row.name || '—'}</div>
        <div className={styles.hint}>{`Roll ${row.rollNo || '—'}`}</div>
      </div>
      <div className={styles.markField}>
        <label className={styles.markLabel} htmlFor={fieldId}>
          {maxKnown ? `Marks out of ${_fmtMarks(maxMarks)}` : 'Marks'}
        </label>
        <span className={styles.markInputLine}>
          <input
            id={fieldId}
            className={styles.markInput}
            inputMode="decimal"
            placeholder="Marks"
            value={text}
            aria-label={`Marks for ${row.name || 'student'}, roll ${row.rollNo || 'unavailable'}`}
            aria-invalid={error !== undefined}
            aria-describedby={error !== undefined ? `${fieldId}-error` : undefined}
            aria-keyshortcuts={kMarksFieldShortcuts}
            data-student={row.studentId}
            {...{ [kMarksFieldAttr]: '' }}
            onKeyDown={(e) => onMarksFieldKeyDown(e, onRecord)}
            onChange={(e) => onText(index, e.target.value)}
          />
          {maxKnown && <span className={`${styles.hint} ${styles.markSuffix}`}>{`/ ${_fmtMarks(maxMarks)}`}</span>}
        </span>
        {error !== undefined && (
          <span id={`${fieldId}-error`} className={styles.error}>
            {error}
          </span>
        )}
      </div>
      <StatusPill status={grade} color={_gradeColor(grade)} />
    </div>
  )
}
