// The teacher's assignments at "/assignments": a section (and a subject) is
// picked, its assignments are listed with their submission figures, and one
// assignment opens as a marks grid for every student of the section.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { assignmentDetail, gradeAssignment } from '../../core/api/assignments_api'
import { fmtDate, fmtDateTime, figureText } from '../../core/format/format'
import type { AssignmentDetail, AssignmentRow, SubmissionRow } from '../../core/models/assignments'
import type { AuthSession } from '../../core/models/auth'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { _fmtMarks, _gradeColor } from '../../shared/exam_format'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ResponsiveHeader } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { useTextScaler } from '../../shared/widgets/layout_measure'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { _CreateAssignmentDialog } from './assignment_dialogs'
import {
  assignmentDetailProvider,
  assignmentSectionsProvider,
  assignmentSubjectsProvider,
  assignmentsProvider,
  useAssignmentsScope,
  type AssignmentsScope,
} from './assignments_providers'
import {
  _changed,
  _fieldError,
  _hasErrors,
  effectiveSection,
  gridCaption,
  kCyan,
  kGreen,
  kIndigo,
  kSlate,
  previewGrade,
  reseedFields,
  saveLabel,
  savedText,
  sectionLabel,
  subjectChipLabel,
  seedFields,
  submissionStatusColor,
  submissionStatusLabel,
  typeColor,
  typeLabel,
  type GridFields,
} from './assignments_rules'
import { FilterChips } from './filter_chips'
import page from '../../shared/widgets/page_parts.module.css'
import own from './assignments.module.css'
import { isReadReady, readFallback, readFailureLine } from '../../shared/widgets/read_states'
import { useOwnSection } from '../../shared/own_section'
import { firstShown, focusWhenShown } from '../../shared/page_focus'
import {
  kMarksFieldAttr,
  kMarksFieldShortcuts,
  kMarksKeysHint,
  kMarksListAttr,
  onMarksFieldKeyDown,
  onMarksListKeyDown,
} from '../../shared/marks_entry_keys'
import { useActionTools } from '../../shared/widgets/action_tools'
import { countColumn } from '../../shared/drilldown/count_column'
import { dateColumn } from '../../shared/drilldown/date_column'
import { totalOfSent, notCountedText } from '../../core/format/sent_figures'

/**
 * On a name that both modules define, the spread order lets the screen's own class replace the
 * shared one; the two are not combined.
 */
const styles = { ...page, ...own }

/** The "All" chip's key, which no subject or type has. */
const kAllChip = '\u0000all'

/**
 * The "!" is only a promise to the type checker, so pass colours known to parse. Here it receives
 * the kIndigo, kCyan and kGreen constants alone.
 */
const hex = (c: string) => _parseHexColor(c)!

/**
 * The picks sit in one object with the session and campus they were made under, so a single
 * setState replaces them together and no pick outlives its scope.
 */
interface ScreenState {
  session: AuthSession | undefined
  institutionId: string
  /**
   * The stored choice: set by the picker, or by the effect below once a default has been worked
   * out. Undefined until then.
   */
  sectionId: string | undefined
  /**
   * Undefined stands for the "All" chip, and it survives a change of section.
   */
  subjectId: string | undefined
  /**
   * Decides what is drawn under the pickers: undefined gives the list, an id gives that
   * assignment's marks grid.
   */
  openId: string | undefined
}

/**
 * Control runs from the scope to the sections read, then to the effective section, and only then
 * to the list or the grid. The children report back through callbacks that write this one state,
 * so list and grid are never shown together.
 */
export function AssignmentsScreen() {
  const scope = useAssignmentsScope()
  const [state, setState] = useState<ScreenState>(() => ({
    session: scope.session,
    institutionId: scope.institutionId,
    sectionId: undefined,
    subjectId: undefined,
    openId: undefined,
  }))
  // A change of account or campus starts the screen afresh: no section, no subject, no open grid.
  if (state.session !== scope.session || state.institutionId !== scope.institutionId)
    setState({
      session: scope.session,
      institutionId: scope.institutionId,
      sectionId: undefined,
      subjectId: undefined,
      openId: undefined,
    })
  const sections = useQuery(assignmentSectionsProvider(scope))
  const queryClient = useQueryClient()
  // A teacher opens on her own section; until her day has answered nothing is chosen.
  const own = useOwnSection(sections.data)
  // Undefined means "not decided yet". With sections A and B, nothing stored and her own section
  // B, this gives B; when the answer is that she has none (null), it falls to the first option, A.
  // A stored choice skips the wait for that answer, and an empty list skips it too, so the empty
  // message can show.
  const effective =
    sections.isSuccess && (state.sectionId !== undefined || own !== undefined || sections.data.length === 0)
      ? effectiveSection(sections.data, state.sectionId, own ?? undefined)
      : undefined

  // The effective section is stored after the frame that showed it, while the scope is still the same.
  const live = useRef(scope)
  // Written on every render, so the frame callback below compares with the newest scope and not
  // with the one it closed over.
  live.current = scope
  // Storing the default makes it a real choice: effectiveSection puts the stored id first, so a
  // later answer about her own section can't move the screen. The effect ends itself, because once
  // stored, the effective id equals state.sectionId and the first line returns. It also replaces a
  // stored section that is no longer offered.
  useEffect(() => {
    if (effective === undefined || effective === state.sectionId) return
    const seen = { session: scope.session, institutionId: scope.institutionId }
    const frame = requestAnimationFrame(() => {
      // The scope may have changed between the render and this frame; without the check, the old
      // campus's section would be written into the state that was just cleared.
      if (live.current.session !== seen.session || live.current.institutionId !== seen.institutionId) return
      // Returning the same object when nothing changes spares a render. The updater form keeps a
      // subject picked in the meantime.
      setState((s) => (s.sectionId === effective ? s : { ...s, sectionId: effective }))
    })
    // A newer choice or an unmount cancels the pending frame, so an outdated default can't
    // overwrite what the user has just picked.
    return () => cancelAnimationFrame(frame)
  }, [effective, state.sectionId, scope.session, scope.institutionId])

  // The order of the branches matters. An undefined section with options present is a wait and
  // must be caught before the empty message; after that, it can only go with an empty list, and
  // testing it again narrows the type to a string for the last branch.
  let body
  if (!isReadReady(sections))
    body = readFallback(sections, <ListSkeleton tiles={0} cards={1} />, 'Failed to load sections.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['assignmentSections'] }),
    })
  else if (sections.data.length > 0 && effective === undefined)
    // Her own section is still being worked out: the list waits for it rather than opening on another.
    body = <ListSkeleton tiles={0} cards={1} />
  else if (sections.data.length === 0 || effective === undefined)
    body = <EmptyStateView message="No sections on record for this institution yet." />
  else
    body = (
      <div className={styles.body}>
        <SectionCard title="Section">
          <div className={styles.picker}>
            <KxSelectField<string>
              key={effective}
              label="Class & section"
              initialValue={effective}
              items={sections.data.map((o) => ({ value: o.sectionId, label: sectionLabel(o) }))}
              onChanged={(v) => {
                // The open assignment belongs to the section being left, so it is closed in the
                // same update. The field is keyed by the effective section, so it is remounted,
                // and reads its initial value anew, whenever that section changes.
                if (v !== undefined) setState((s) => ({ ...s, sectionId: v, openId: undefined }))
              }}
            />
            <_SubjectPicker
              scope={scope}
              subjectId={state.subjectId}
              onChanged={(subjectId) => setState((s) => ({ ...s, subjectId }))}
            />
          </div>
        </SectionCard>
        {state.openId === undefined ? (
          <_AssignmentsList
            scope={scope}
            sectionId={effective}
            subjectId={state.subjectId}
            onOpen={(id) => setState((s) => ({ ...s, openId: id }))}
          />
        ) : (
          <_SubmissionsEditor
            key={state.openId}
            scope={scope}
            assignmentId={state.openId}
            onBack={() => setState((s) => ({ ...s, openId: undefined }))}
          />
        )}
      </div>
    )

  return <DrillDownScaffold title="Assignments" body={body} />
}

const _SubjectPicker = function SubjectPicker({
  scope,
  subjectId,
  onChanged,
}: {
  scope: AssignmentsScope
  subjectId: string | undefined
  /**
   * Called with undefined for "All", otherwise with the subject's id.
   */
  onChanged: (id: string | undefined) => void
}) {
  // The subjects are read for the scope and not for the section, so picking another section leaves
  // the chips as they are.
  const subjects = useQuery(assignmentSubjectsProvider(scope))
  if (subjects.isPending) return <div className={styles.progress} role="progressbar" aria-label="Loading subjects" />
  // A failure here replaces the chip row alone; the list below has its own read and goes on
  // working with the subject already held by the screen.
  if (subjects.isError)
    return readFailureLine(subjects, 'Could not load subjects.', { own: true, className: styles.error })
  return (
    <FilterChips
      label="Subject"
      chips={[
        { key: kAllChip, label: 'All', pressed: subjectId === undefined, onPress: () => onChanged(undefined) },
        ...subjects.data.map((s) => ({
          key: s.id,
          label: subjectChipLabel(s),
          pressed: subjectId === s.id,
          // Pressing the chosen chip again sends the same id and doesn't toggle it off, so "All"
          // is the way to clear the subject.
          onPress: () => onChanged(s.id),
        })),
      ]}
    />
  )
}

// ---- The list

const _AssignmentsList = function AssignmentsList({
  scope,
  sectionId,
  subjectId,
  onOpen,
}: {
  scope: AssignmentsScope
  sectionId: string
  subjectId: string | undefined
  onOpen: (id: string) => void
}) {
  const queryClient = useQueryClient()
  // The one provider supplies both the read and the key that retry and creation invalidate, so
  // what gets refreshed is the list for this very section and subject.
  const provider = assignmentsProvider(scope, sectionId, subjectId)
  const rows = useQuery(provider)
  if (rows.isPending) return <ListSkeleton tiles={3} cards={1} />
  // The query also reports an error when a later refetch fails, so the message then takes the
  // place of rows that were on screen before.
  if (rows.isError) {
    const e = rows.error
    // A 403 gets its own wording, since trying again won't help a teacher who lacks access; other
    // failures go through failureText with a general fallback.
    const message =
      e instanceof ApiException && e.statusCode === 403
        ? 'You are not authorized to view assignments for this section.'
        : failureText(e, 'Failed to load assignments.')
    return (
      <ErrorStateView
        message={message}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      />
    )
  }
  // After a creation the refetch runs behind the rows already shown: the query is pending only
  // while it has no data, so the view stays mounted and keeps its type filter.
  return (
    <_AssignmentsView
      rows={rows.data}
      sectionId={sectionId}
      subjectId={subjectId}
      onOpen={onOpen}
      onCreated={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
    />
  )
}

/**
 * Each column separates what is read, what is sorted and what is exported. Text sorts in lower
 * case so that capitals don't split the order, and counts export as plain numbers so a spreadsheet
 * can add them up.
 */
export function assignmentColumns(): DataColumnSpec<AssignmentRow>[] {
  return [
    new DataColumnSpec<AssignmentRow>({ label: 'Title', value: (r) => r.title, sortKey: (r) => r.title.toLowerCase() }),
    new DataColumnSpec<AssignmentRow>({
      label: 'Type',
      // The same label serves as the column's plain text and as the pill's, so the two can't
      // differ.
      value: (r) => typeLabel(r.type),
      cell: (r) => <StatusPill status={typeLabel(r.type)} color={typeColor(r.type)} />,
      sortKey: (r) => r.type.toLowerCase(),
    }),
    new DataColumnSpec<AssignmentRow>({
      label: 'Subject',
      value: (r) => r.subjectName,
      sortKey: (r) => r.subjectName.toLowerCase(),
    }),
    dateColumn<AssignmentRow>('Due', (r) => r.dueDate),
    new DataColumnSpec<AssignmentRow>({
      label: 'Submitted',
      value: (r) => `${figureText(r.submittedCount)} / ${figureText(r.totalStudents)}`,
      // Sorts by the number handed in, not by the share: 12 / 30 ranks above 10 / 10.
      sortKey: (r) => r.submittedCount,
      numeric: true,
      // The cell reads like "12 / 30", but the export gets 12 alone; the 30 goes out in the
      // Students column.
      exportValue: (r) => r.submittedCount,
    }),
    new DataColumnSpec<AssignmentRow>({
      label: 'Students',
      value: (r) => figureText(r.totalStudents),
      numeric: true,
      exportValue: (r) => r.totalStudents,
    }),
    countColumn<AssignmentRow>('Graded', (r) => r.gradedCount),
  ]
}

/**
 * Puts a whole row into one sentence for assistive technology, for example "Quiz 1, Lab, Physics,
 * due …, 12 of 30 submitted, 5 graded. Open submissions." The last words tell what activating the
 * row does.
 */
export const assignmentCardLabel = (r: AssignmentRow) =>
  `${r.title}, ${typeLabel(r.type)}, ${r.subjectName}, due ${fmtDate(r.dueDate)}, ${figureText(r.submittedCount)} of ${figureText(r.totalStudents)} submitted, ${figureText(r.gradedCount)} graded. Open submissions.`

/**
 * The types that get a filter chip. Homework and project rows have none and are listed under
 * "All".
 */
const kTypes = ['class', 'lab'] as const

/**
 * Works on two row sets. The figures at the top count every row of the section and subject, while
 * the table shows the rows left by the type chip, so pressing a chip changes the table and not the
 * figures.
 */
export const _AssignmentsView = function AssignmentsView({
  rows,
  sectionId,
  subjectId,
  onOpen,
  onCreated,
}: {
  rows: readonly AssignmentRow[]
  sectionId: string
  subjectId: string | undefined
  onOpen: (id: string) => void
  onCreated: () => void
}) {
  const mounted = useMounted()
  const [type, setType] = useState<string | undefined>()
  // Sent along with the figure cards so that their drill-down covers the same rows as the figures.
  // The type chip is left out because the figures ignore it.
  const params: Record<string, string> = { section_id: sectionId }
  // With "All" the key is left out altogether, not sent as an empty value.
  if (subjectId !== undefined) params.subject_id = subjectId
  // An assignment whose submissions were not counted adds nothing, and the figure says so.
  const submitted = totalOfSent(rows.map((r) => r.submittedCount))
  // Counts assignments with at least one graded submission, not the submissions themselves. Graded
  // counts of 0, 3 and a missing one give 1, since a missing count is taken as 0.
  const marked = rows.filter((r) => (r.gradedCount ?? 0) >= 1).length
  const _openCreateDialog = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_CreateAssignmentDialog modal={modal} sectionId={sectionId} subjectId={subjectId} />
    ))
    // Only an explicit true refreshes the list, so closing the dialog any other way costs no read.
    // The mounted check is needed because the view may have gone while the dialog was open.
    if (saved === true && mounted.current) onCreated()
  }
  // The empty message further down tests rows, not shown. A filter that matches nothing therefore
  // keeps the table and its chips on screen, and the teacher can still get back to "All".
  const shown = type === undefined ? rows : rows.filter((r) => r.type === type)
  return (
    <>
      <div className={styles.kpis}>
        <KpiCard
          icon={AppIcons.assignmentTurnedIn}
          accent={hex(kIndigo)}
          label="Assignments"
          value={String(rows.length)}
          drillSourceKey="assignments"
          drillParams={params}
        />
        <KpiCard
          icon={AppIcons.upload}
          accent={hex(kCyan)}
          label="Submissions"
          value={`${submitted.total}${notCountedText(submitted.uncounted)}`}
          drillSourceKey="assignments"
          drillParams={{ ...params, filter: 'submitted' }}
        />
        <KpiCard
          icon={AppIcons.checkCircle}
          accent={hex(kGreen)}
          label="With marks entered"
          value={String(marked)}
          drillSourceKey="assignments"
          drillParams={{ ...params, filter: 'graded' }}
        />
      </div>
      <div className={styles.end}>
        <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _openCreateDialog()}>
          New assignment
        </ActionButton>
      </div>
      {rows.length === 0 ? (
        <EmptyStateView message="No assignments for this section yet. Create one with “New assignment”." />
      ) : (
        <DataListView<AssignmentRow>
          title="Assignments"
          rows={shown}
          columns={assignmentColumns()}
          filterBar={
            <FilterChips
              label="Type"
              chips={[
                { key: kAllChip, label: 'All', pressed: type === undefined, onPress: () => setType(undefined) },
                ...kTypes.map((t) => ({ key: t, label: typeLabel(t), pressed: type === t, onPress: () => setType(t) })),
              ]}
            />
          }
          searchText={(r) => `${r.title} ${r.subjectName} ${r.type}`}
          searchHint="Search title, subject…"
          sourceId={(r) => r.id}
          onRowTap={(r) => {
            // Opening comes first because it swaps this list for the grid. That swap only happens
            // on a later render, and the grid may still have to load its detail, which is why the
            // wait may last up to 10,000 ms.
            onOpen(r.id)
            // The marks grid opens in place: the focus goes to the first student's mark once it is drawn.
            focusWhenShown(() => firstShown(`input[${kMarksFieldAttr}]`), { waitMs: 10_000 })
          }}
          semanticLabel={assignmentCardLabel}
          mobileRowBuilder={(r) => <_AssignmentMobileCard row={r} />}
          exportName="assignments"
          emptyText="No assignments match the current filters."
        />
      )}
    </>
  )
}

/**
 * A blank title or subject is drawn as "—" so the card keeps its shape, and the counts pass
 * through figureText just as they do in the table.
 */
const _AssignmentMobileCard = function AssignmentMobileCard({ row: r }: { row: AssignmentRow }) {
  return (
    <div className={styles.card}>
      <div className={styles.lineHead}>
        <span className={`${styles.line} ${styles.strong}`}>{r.title === '' ? '—' : r.title}</span>
        <StatusPill status={typeLabel(r.type)} color={typeColor(r.type)} />
      </div>
      <span className={styles.line}>
        {r.subjectName === '' ? '—' : r.subjectName}
        {'  ·  due '}
        {fmtDate(r.dueDate)}
        {'  ·  max '}
        {_fmtMarks(r.maxMarks)}
      </span>
      <span className={styles.hint}>
        {figureText(r.submittedCount)} of {figureText(r.totalStudents)} submitted {' · '} {figureText(r.gradedCount)}{' '}
        graded
      </span>
    </div>
  )
}

// ---- The marks editor

const _SubmissionsEditor = function SubmissionsEditor({
  scope,
  assignmentId,
  onBack,
}: {
  scope: AssignmentsScope
  assignmentId: string
  onBack: () => void
}) {
  const queryClient = useQueryClient()
  // The grid builds the same provider from its own scope after a save; invalidating that key makes
  // this read run again and hand the grid a new detail.
  const provider = assignmentDetailProvider(scope, assignmentId)
  const detail = useQuery(provider)
  let content
  // The skeleton appears only for the first load. During a refetch the grid stays mounted, and
  // that is what lets it keep typed marks and merge the new detail into them.
  if (detail.isPending) content = <ListSkeleton tiles={0} cards={1} />
  else if (detail.isError) {
    const e = detail.error
    content = (
      <ErrorStateView
        message={
          e instanceof ApiException && e.statusCode === 403
            ? 'You are not authorized to view this assignment.'
            : failureText(e, 'Failed to load the assignment.')
        }
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      />
    )
  } else content = <_SubmissionsGrid key={assignmentId} assignmentId={assignmentId} detail={detail.data} />
  return (
    <>
      <div className={styles.start}>
        <ActionButton
          kind="text"
          icon={AppIcons.arrowBack}
          onPress={() => {
            // The list has to be drawn again before it can take the focus, so the screen's state
            // is changed first and the focus call then waits for the register.
            onBack()
            // Back in the list, the focus returns to the register the assignment was opened from.
            focusWhenShown(() => firstShown('[role="grid"][aria-label="Assignments"]'))
          }}
        >
          Back to assignments
        </ActionButton>
      </div>
      {content}
    </>
  )
}

/**
 * Holds the typed texts beside the last saved ones and derives everything else from the pair on
 * each render: the changes to send, the errors that block saving and the count on the button. A
 * save doesn't touch the pair. It asks for a reload, and the reloaded detail brings the two back
 * together.
 */
export const _SubmissionsGrid = function SubmissionsGrid({
  assignmentId,
  detail,
}: {
  assignmentId: string
  /**
   * Compared by identity: a new object counts as a reload and starts the reseeding below.
   */
  detail: AssignmentDetail
}) {
  const scope = useAssignmentsScope()
  const { queryClient, mounted } = useActionTools()
  // Taken once at mount and never updated, so saving can tell whether the teacher is still in the
  // session and campus the grid was opened under.
  const [opened] = useState(() => ({ session: scope.session, institutionId: scope.institutionId }))
  const [fields, setFields] = useState<GridFields>(() => seedFields(detail))
  const [seen, setSeen] = useState(detail)
  const [saving, setSaving] = useState(false)
  // A reloaded detail reseeds without dropping what was typed.
  if (seen !== detail) {
    // State is set during render on purpose, so React renders again before the outdated fields are
    // shown. Recording the detail as seen is what stops this from looping.
    setSeen(detail)
    // Suppose 12 was saved and 15 was typed and sent. If the reload brings 15, the field is no
    // longer a change. If 18 was typed while the save was under way, 18 stays and now counts as a
    // change against 15.
    setFields((f) => reseedFields(f, detail))
  }
  const max = detail.maxMarks
  // An emptied field is not among the changes, so saving doesn't clear the mark stored for it. A
  // number out of range is among them, which is why the errors must be checked separately.
  const changes = _changed(fields)
  // One bad field holds back the whole save, including the valid changes in other rows.
  const errors = _hasErrors(fields, max)
  // The field last typed in: after a save the focus returns there, to go on from the saved row.
  const lastEdited = useRef<string | undefined>(undefined)
  // The empty dependency list keeps this function's identity, so the memoised rows aren't redrawn
  // by it. The updater works from the latest fields, and the map is copied because React must see
  // a new object; setting an existing key keeps the row order.
  const onText = useCallback((studentId: string, text: string) => {
    lastEdited.current = studentId
    setFields((f) => {
      const texts = new Map(f.texts)
      texts.set(studentId, text)
      return { texts, saved: f.saved }
    })
  }, [])

  const _save = async () => {
    // The assignment and student ids belong to the scope the grid was opened in, so after a change
    // nothing is sent and the typed marks stay in the fields.
    if (scope.session !== opened.session || scope.institutionId !== opened.institutionId) {
      showSnackBar('Session or institution changed. Reopen this assignment.')
      return
    }
    // Repeats the button's own conditions, because the keyboard route reaches this function
    // without going through the button.
    if (changes.length === 0 || errors || saving) return
    setSaving(true)
    try {
      // An empty institution id is sent as undefined, meaning none was given. Only the changed
      // marks travel, not the whole grid.
      const updated = await gradeAssignment(scope.api, assignmentId, changes, opened.institutionId || undefined)
      // The marks are already stored at this point; if the teacher has left the grid, there is no
      // message to show and no focus to move.
      if (!mounted.current) return
      setSaving(false)
      showSnackBar(savedText(updated))
      // Read after the save, so it names the row edited last even if typing went on meanwhile. The
      // id is escaped below because it goes into a CSS selector, where a quote would break the
      // match.
      const row = lastEdited.current
      focusWhenShown(() =>
        row === undefined
          ? firstShown(`input[${kMarksFieldAttr}]`)
          : firstShown(`input[data-student="${CSS.escape(row)}"]`),
      )
      // Saved texts change only when this reload arrives, so until then the marks just sent still
      // count as unsaved.
      void queryClient.invalidateQueries({ queryKey: assignmentDetailProvider(scope, assignmentId).queryKey })
    } catch (e) {
      // On failure the fields are left alone, so the same changes can be saved again without
      // retyping.
      if (!mounted.current) return
      setSaving(false)
      if (e instanceof ApiException)
        showSnackBar(e.statusCode === 403 ? 'You are not authorized to grade this assignment.' : e.error, {
          tone: 'error',
        })
      else showSnackBar('Could not save marks.', { tone: 'error' })
    }
  }

  // Built once per loaded detail: the region compares its rows on every render, and a keystroke changes none.
  const exportRows = useMemo(
    () => [
      ['Scope', 'Saved server values; unsaved marks are excluded'],
      ['Roll', 'Student', 'Status', 'Submitted at', 'Note', 'Saved marks', 'Maximum marks', 'Grade'],
      ...detail.rows.map((r) => [r.rollNo, r.name, r.status, r.submittedAt, r.note, r.marks ?? '', max, r.grade]),
    ],
    [detail, max],
  )
  // The key handler reads this ref when it fires, so it runs the newest _save, with the current
  // changes and errors, and not one from an earlier render.
  const save = useRef(_save)
  save.current = _save
  return (
    <ScreenExcelRegion title="Saved assignment submissions" rows={exportRows}>
      <div
        className={styles.body}
        {...{ [kMarksListAttr]: '' }}
        onKeyDown={(e) => onMarksListKeyDown(e, () => void save.current())}
      >
        <_AssignmentMeta detail={detail} />
        <p className={styles.hint}>Excel exports saved values; unsaved marks are excluded.</p>
        <p className={styles.hint}>{kMarksKeysHint}</p>
        <SectionCard
          title="Submissions"
          trailing={<span className={styles.hint}>{gridCaption(detail.rows.length, changes.length)}</span>}
        >
          {detail.rows.length === 0 ? (
            <EmptyStateView message="No students are enrolled in this section." />
          ) : (
            detail.rows.map((r) => (
              <_SubmissionRowTile
                key={r.studentId}
                assignmentId={assignmentId}
                row={r}
                max={max}
                text={fields.texts.get(r.studentId) ?? ''}
                onText={onText}
              />
            ))
          )}
        </SectionCard>
        <div className={styles.end}>
          {errors && <span className={styles.error}>Fix highlighted marks to save.</span>}
          <ActionButton
            kind="filled"
            icon={AppIcons.save}
            busy={saving}
            disabled={changes.length === 0 || errors}
            onPress={() => void _save()}
          >
            {saveLabel(changes.length)}
          </ActionButton>
        </div>
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Typing a mark redraws the grid but leaves the detail object the same, so memo skips this panel
 * until a reload.
 */
const _AssignmentMeta = memo(function AssignmentMeta({ detail: d }: { detail: AssignmentDetail }) {
  // A chip with blank text is dropped further down. That is why the due date is tested before its
  // "Due" prefix is added: with the prefix in place, a missing date would no longer look blank.
  const chips: [number, string][] = [
    [AppIcons.book, d.subjectName],
    [AppIcons.groups, d.sectionName],
    [AppIcons.calendarToday, d.dueDate === '' ? '' : `Due ${fmtDate(d.dueDate)}`],
    [AppIcons.grading, `Max ${_fmtMarks(d.maxMarks)}`],
  ]
  return (
    <GlassPanel>
      <ResponsiveHeader
        title={
          <div className={styles.lineHead}>
            <span className={styles.metaTitle}>{d.title === '' ? 'Assignment' : d.title}</span>
            <StatusPill status={typeLabel(d.type)} color={typeColor(d.type)} />
          </div>
        }
      />
      {d.description !== '' && <p>{d.description}</p>}
      <div className={styles.metaChips}>
        {chips
          .filter(([, text]) => text !== '')
          .map(([icon, text]) => (
            <span key={text} className={styles.metaChip}>
              <AppIcon codePoint={icon} size={16} />
              {text}
            </span>
          ))}
      </div>
    </GlassPanel>
  )
})

/**
 * While a mark is typed, the row, the maximum and onText keep their identity and only one text
 * differs, so memo redraws a single row even in a large section.
 */
const _SubmissionRowTile = memo(function SubmissionRowTile({
  assignmentId,
  row: r,
  max,
  text,
  onText,
}: {
  assignmentId: string
  row: SubmissionRow
  max: number
  /**
   * The raw text, which need not be a number; the grid owns it, so the input shows exactly what
   * the state holds.
   */
  text: string
  /**
   * Must keep its identity between renders, or memo would be of no use here.
   */
  onText: (studentId: string, text: string) => void
}) {
  const drill = useDrillContext()
  const scope = useAssignmentsScope()
  const scaler = useTextScaler()
  // Both the error and the grade come from the typed text, not the saved mark. With a maximum of
  // 50, "45" is 90 percent and previews A+, "44.5" is 89 and previews A, and a blank or rejected
  // text previews "—".
  const error = _fieldError(text, max)
  const grade = previewGrade(text, max)
  // A blank status is taken as pending once, here, so that the pill's label and colour agree.
  const status = r.status === '' ? 'pending' : r.status
  // Missing parts are put into words because a bare dash tells a listener little: a row without a
  // roll number ends in "roll unavailable".
  const spoken = `Marks for ${r.name === '' ? 'student' : r.name}, roll ${r.rollNo === '' ? 'unavailable' : r.rollNo}`
  const _record = () => {
    // Fixed at the moment of opening and passed on as props, so the record can notice a later
    // change of account or campus while it is on screen.
    const captured = { session: scope.session, institutionId: scope.institutionId }
    void showFullScreenDetail(drill, 'Submission source', () => (
      <_SubmissionSource
        assignmentId={assignmentId}
        studentId={r.studentId}
        submissionId={r.submissionId}
        session={captured.session}
        institutionId={captured.institutionId}
      />
    ))
  }
  // The Record button is taken out of the Tab order so that Tab can go from mark to mark; from the
  // keyboard it is reached through the field's own key handler, which is given _record. The marks
  // box turns wide when size 14 text scales past 18.2, that is, beyond 1.3 times.
  return (
    <div className={styles.student}>
      <span aria-hidden="true">
        <ProfileAvatar name={r.name} photoUrl={r.photoUrl} />
      </span>
      <span className={styles.who}>
        <span className={styles.strong}>{r.name === '' ? '—' : r.name}</span>
        <span className={styles.hint}>Roll {r.rollNo === '' ? '—' : r.rollNo}</span>
      </span>
      <ActionButton kind="text" tabIndex={-1} onPress={_record}>
        Record
      </ActionButton>
      <StatusPill status={submissionStatusLabel(status)} color={submissionStatusColor(status)} />
      <label className={scaler.scale(14) > 18.2 ? styles.marksWide : styles.marks}>
        <span className={styles.markBox}>
          <input
            value={text}
            placeholder="Marks"
            inputMode="decimal"
            aria-label={spoken}
            aria-invalid={error !== undefined}
            aria-keyshortcuts={kMarksFieldShortcuts}
            data-student={r.studentId}
            {...{ [kMarksFieldAttr]: '' }}
            onKeyDown={(e) => onMarksFieldKeyDown(e, _record)}
            // Kept as typed: "-5" or "1e999" is the field's error to show, never quietly 5 or 1999.
            onChange={(e) => onText(r.studentId, e.target.value)}
          />
          <span className={styles.hint}>/ {_fmtMarks(max)}</span>
        </span>
        {error !== undefined && <span className={styles.error}>{error}</span>}
      </label>
      <StatusPill status={grade} color={grade === '—' ? kSlate : _gradeColor(grade)} />
    </div>
  )
})

/** One student's submission as a record, read again from the service when it opens. */
export const _SubmissionSource = function SubmissionSource({
  assignmentId,
  studentId,
  submissionId,
  session,
  institutionId,
}: {
  assignmentId: string
  studentId: string
  /**
   * Empty when the student had no submission at the time the record was opened.
   */
  submissionId: string
  session: AuthSession | undefined
  institutionId: string
}) {
  const scope = useAssignmentsScope()
  // Counts attempts: each retry adds one, which runs the effect again and also marks the earlier
  // answer as outdated.
  const [request, setRequest] = useState(0)
  // An answer is stored with the number of the attempt it belongs to. Starting at -1, which no
  // attempt ever has, makes the first render show as loading.
  const [load, setLoad] = useState<{ n: number; detail?: AssignmentDetail; failed?: boolean }>({ n: -1 })
  useEffect(() => {
    let live = true
    // Calls the API directly and doesn't go through the query, so opening a record gives the grid
    // behind it no new detail and starts no reseeding.
    assignmentDetail(scope.api, assignmentId, institutionId || undefined).then(
      (detail) => live && setLoad({ n: request, detail }),
      () => live && setLoad({ n: request, failed: true }),
    )
    // After a retry, a change of inputs or an unmount, a late answer from the earlier call is
    // dropped and can't replace the newer one.
    return () => {
      live = false
    }
  }, [scope.api, assignmentId, institutionId, request])
  // Placed after the hooks, since React needs them to run in the same order on every render. It
  // comes before any use of the answer, so a record from the former scope isn't displayed.
  if (scope.session !== session || scope.institutionId !== institutionId)
    return <p className={styles.centre}>Session or institution changed. Return to assignments.</p>
  // No separate loading flag is needed: after a retry the request is 1 while the stored answer is
  // still numbered 0, so the spinner shows until answer 1 arrives.
  if (load.n !== request)
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading the submission" />
      </div>
    )
  const matches = load.detail?.rows.filter((r) => r.studentId === studentId) ?? []
  // Undefined when nothing matched. The condition below reads it only after making sure that there
  // is exactly one match.
  const row = matches[0]
  // The record is shown only if it is still the one that was opened: the same assignment, a single
  // row for the student and the same submission. If there was no submission at opening, whatever
  // the student has now is accepted; a submission replaced since then is refused.
  const shown =
    load.detail !== undefined &&
    load.detail.id === assignmentId &&
    studentId !== '' &&
    matches.length === 1 &&
    (submissionId === '' || submissionId === row.submissionId)
  // A failed read leaves no detail and so ends up here as well; the flag separates it from a
  // record that was read but no longer matches.
  if (!shown)
    return (
      <ErrorStateView
        message={
          load.failed
            ? 'Could not refresh the submission.'
            : 'Submission or student record changed or is no longer accessible.'
        }
        onRetry={() => setRequest((n) => n + 1)}
      />
    )
  return (
    <RecordDetailDialog
      title={row.name}
      subtitle="Current assignment roster record"
      accent={kIndigo}
      description={row.note}
      facts={submissionFacts(assignmentId, row)}
    />
  )
}

/**
 * Where the two differ, a fact carries a text for reading and the raw value for export. Marks are
 * tested against undefined, so a mark of 0 appears as a mark, and "Not graded" is kept for a
 * missing one.
 */
export function submissionFacts(assignmentId: string, row: SubmissionRow): DetailFact[] {
  return [
    new DetailFact({ label: 'Assignment ID', value: assignmentId }),
    new DetailFact({ label: 'Student ID', value: row.studentId }),
    new DetailFact({
      label: 'Submission ID',
      value: row.submissionId === '' ? 'No saved submission ID supplied' : row.submissionId,
    }),
    new DetailFact({ label: 'Status', value: submissionStatusLabel(row.status), exportValue: row.status }),
    new DetailFact({ label: 'Submitted at', value: fmtDateTime(row.submittedAt), exportValue: row.submittedAt }),
    new DetailFact({
      label: 'Saved marks',
      value: row.marks === undefined ? 'Not graded' : _fmtMarks(row.marks),
      exportValue: row.marks,
    }),
    new DetailFact({ label: 'Grade', value: row.grade }),
  ]
}
