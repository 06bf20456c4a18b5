// The student's own assignments at "/my-assignments": figures by status, the
// register with marks once graded, each assignment as a record, and a submit
// dialog with an optional note. Every status is the service's.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { myAssignments, submitAssignment } from '../../core/api/assignments_api'
import { fmtDate } from '../../core/format/format'
import type { MyAssignmentRow } from '../../core/models/assignments'
import type { AuthSession } from '../../core/models/auth'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { _myAssignmentMarksLabel } from '../../shared/drilldown/source_registry/course_programme_columns'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { NoteInput } from '../../shared/widgets/note_input'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { myAssignmentsProvider, useAssignmentsScope } from './assignments_providers'
import {
  _canSubmit,
  _trim,
  kAmber,
  kCyan,
  kGreen,
  kIndigo,
  myStatusColor,
  submitNote,
  submittedText,
  typeLabel,
} from './assignments_rules'
import { FilterChips } from './filter_chips'
import page from '../../shared/widgets/page_parts.module.css'
import own from './assignments.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'
import { dateColumn } from '../../shared/drilldown/date_column'

/**
 * The assignments module is spread last, so a class name found in both modules resolves to its
 * version.
 */
const styles = { ...page, ...own }

/**
 * The `!` only satisfies the type checker and tests nothing at run time, so pass only colour
 * constants known to parse.
 */
const hex = (c: string) => _parseHexColor(c)!
/**
 * The order here is the order of the chips. Each string is compared exactly with a row's status in
 * _filtered; a row with any other status shows only while no chip is pressed.
 */
const kStatuses = ['pending', 'submitted', 'late', 'graded'] as const

/** The rows whose status is chosen; all of them when none is. */
export const _filtered = (rows: readonly MyAssignmentRow[], chosen: ReadonlySet<string>) =>
  chosen.size === 0 ? rows : rows.filter((r) => chosen.has(r.status))

/**
 * Picks one of three bodies. _Content is mounted only for a loaded, non-empty list, so its pressed
 * chips are forgotten whenever another body takes its place.
 */
export function MyAssignmentsScreen() {
  const scope = useAssignmentsScope()
  const queryClient = useQueryClient()
  const rows = useQuery(myAssignmentsProvider(scope))
  let body
  // This test has to come first: the branches below read rows.data, which is there only once the
  // read is ready.
  if (!isReadReady(rows))
    body = readFallback(rows, <ListSkeleton tiles={4} cards={1} />, 'Failed to load assignments.', {
      // Invalidation matches by key prefix, so this reaches the list whatever follows
      // 'myAssignments' in its key. The submit flow uses the same prefix; change them together
      // with the provider's key.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['myAssignments'] }),
    })
  else if (rows.data.length === 0) body = <EmptyStateView message="You have no assignments yet." />
  else body = <_Content rows={rows.data} />
  return <DrillDownScaffold title="My Assignments" body={body} />
}

/**
 * Takes the unfiltered rows, so pressing a chip leaves the figures as they are. Pending is counted
 * with _canSubmit, the same test that puts a Submit button on a row, so that figure equals the
 * number of rows offering the button.
 */
const _KpiBand = function KpiBand({ rows }: { rows: readonly MyAssignmentRow[] }) {
  const count = (p: (r: MyAssignmentRow) => boolean) => String(rows.filter(p).length)
  return (
    <div className={styles.kpis4}>
      <KpiCard
        icon={AppIcons.assignment}
        accent={hex(kIndigo)}
        label="Total"
        value={String(rows.length)}
        drillSourceKey="my-assignments"
      />
      <KpiCard
        icon={AppIcons.upload}
        accent={hex(kCyan)}
        label="Submitted"
        value={count((r) => r.status === 'submitted')}
        drillSourceKey="my-assignments"
        drillParams={{ status: 'submitted' }}
      />
      <KpiCard
        icon={AppIcons.schedule}
        accent={hex(kAmber)}
        label="Pending"
        value={count((r) => _canSubmit(r.status))}
        drillSourceKey="my-assignments"
        drillParams={{ status: 'pending' }}
      />
      <KpiCard
        icon={AppIcons.checkCircle}
        accent={hex(kGreen)}
        label="Graded"
        value={count((r) => r.status === 'graded')}
        drillSourceKey="my-assignments"
        drillParams={{ status: 'graded' }}
      />
    </div>
  )
}

/**
 * Owns the chip choice and the submit flow. The list on screen is derived from rows and chosen on
 * each render rather than stored, so a refetch shows at once under the same filter.
 */
const _Content = function Content({ rows }: { rows: readonly MyAssignmentRow[] }) {
  const scope = useAssignmentsScope()
  const { queryClient, drill, mounted } = useActionTools()
  // The session as it is now, read again after the dialog closes.
  const sessionNow = useRef(scope.session)
  // Written on every render. A running _openSubmitDialog still holds the scope of the render that
  // started it, and this ref is how it sees a later session.
  sessionNow.current = scope.session
  // An empty set means no filter, not an empty list.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set())
  const toggle = (s: string) =>
    setChosen((now) => {
      // React compares state by reference, so the set is copied; changing `now` in place and
      // returning it would skip the render and leave the chip looking unpressed.
      const next = new Set(now)
      if (next.has(s)) next.delete(s)
      else next.add(s)
      return next
    })

  // Waits for the dialog, checks that the answer may still be acted on, then submits. The dialog
  // only collects the note; the request and its messages belong here, so they outlast the dialog.
  const _openSubmitDialog = async (row: MyAssignmentRow) => {
    // Taken before the wait, so it is the session under which the student pressed Submit on the
    // row.
    const session = scope.session
    const note = await KxDialog.showBuilder<string | null>(null, (modal) => <_SubmitDialog modal={modal} row={row} />)
    // Null is Cancel and undefined is a close without a result. An empty string is a real
    // submission without a note, so a plain falsy test here would drop it.
    if (note === null || note === undefined || !mounted.current) return
    // Compared by reference: a replaced session object counts as a change even for the same user.
    // Without this check, a note written under one session could be sent after another had taken
    // over.
    if (sessionNow.current !== session) {
      showSnackBar('Session changed. Reopen the assignment before submitting.')
      return
    }
    try {
      await submitAssignment(scope.api, row.id, submitNote(note))
      // Nothing is patched locally; the refetch brings the new status to the row, the figures and
      // the button. It isn't awaited, so the message below doesn't wait for the list.
      void queryClient.invalidateQueries({ queryKey: ['myAssignments'] })
      showSnackBar(submittedText(row.title))
    } catch (e) {
      // An ApiException carries text that can be shown; any other failure gets a general sentence
      // instead of its raw message.
      if (e instanceof ApiException) showSnackBar(`Submit failed: ${e.error}`, { tone: 'error' })
      else showSnackBar('Submit failed. Please try again.', { tone: 'error' })
    }
  }

  // Hands over the id and the session at the time of the tap, not the row, so the record can read
  // fresh data and notice a session change.
  const _openRecord = (row: MyAssignmentRow) => {
    const session = scope.session
    void showFullScreenDetail(drill, 'Assignment source', () => (
      <_MyAssignmentSource assignmentId={row.id} session={session} />
    ))
  }

  // Built inside the component because the action cell calls _openSubmitDialog, which needs the
  // current scope. Within a column, value, sortKey and exportValue may differ on purpose: text to
  // read, a key to order by, and raw data for the file.
  const columns = [
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Title',
      value: (r) => r.title,
      // Lower case keeps capitals from deciding the order: "algebra" sorts before "Biology",
      // though plain string comparison puts "B" ahead of "a".
      sortKey: (r) => r.title.toLowerCase(),
    }),
    new DataColumnSpec<MyAssignmentRow>({ label: 'Submission ID', value: (r) => r.submissionId }),
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Type',
      value: (r) => r.type,
      cell: (r) => <StatusPill status={r.type} color={kIndigo} />,
      sortKey: (r) => r.type,
    }),
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Subject',
      value: (r) => r.subjectName,
      sortKey: (r) => r.subjectName.toLowerCase(),
    }),
    dateColumn<MyAssignmentRow>('Due', (r) => r.dueDate),
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Status',
      value: (r) => r.status,
      cell: (r) => <StatusPill status={r.status} color={myStatusColor(r.status)} />,
      sortKey: (r) => r.status,
    }),
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Marks / Grade',
      value: _myAssignmentMarksLabel,
      numeric: true,
      // Exports the bare marks instead of the label. Ungraded rows export blank even if marks are
      // present, and `??` keeps a mark of 0, which `||` would turn into a blank.
      exportValue: (r) => (r.status === 'graded' ? (r.marks ?? '') : ''),
    }),
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Maximum marks',
      value: (r) => _trim(r.maxMarks),
      numeric: true,
      exportValue: (r) => r.maxMarks,
    }),
    new DataColumnSpec<MyAssignmentRow>({ label: 'Grade', value: (r) => (r.status === 'graded' ? r.grade : '') }),
    new DataColumnSpec<MyAssignmentRow>({
      label: 'Action',
      // Uses the same test as the cell below, so the column's text and its button agree for every
      // row.
      value: (r) => (_canSubmit(r.status) ? 'Submit' : ''),
      isAction: true,
      cell: (r) =>
        _canSubmit(r.status) ? (
          <ActionButton kind="tonal" onPress={() => void _openSubmitDialog(r)}>
            Submit
          </ActionButton>
        ) : null,
    }),
  ]
  return (
    <div className={styles.body}>
      <_KpiBand rows={rows} />
      <DataListView<MyAssignmentRow>
        title="Assignments"
        rows={_filtered(rows, chosen)}
        columns={columns}
        filterBar={
          <FilterChips
            label="Status"
            chips={kStatuses.map((s) => ({
              key: s,
              label: typeLabel(s),
              pressed: chosen.has(s),
              // Chips add up: with pending and late both pressed, rows of either status show.
              // Releasing the last one brings back the whole list.
              onPress: () => toggle(s),
            }))}
          />
        }
        searchText={(r) => `${r.title} ${r.subjectName}`}
        searchHint="Search by title or subject…"
        sourceId={(r) => r.id}
        onRowTap={_openRecord}
        exportName="my-assignments"
        emptyText="No assignments match the current filters."
      />
    </div>
  )
}

/**
 * Gives undefined for an empty date, and the dialog then leaves the line out. "Overdue" follows
 * the status, not the clock: a pending row whose date has passed reads just "Due" and the date,
 * while a late one gains " · overdue".
 */
export function dueLine(row: Pick<MyAssignmentRow, 'dueDate' | 'status'>): string | undefined {
  if (row.dueDate === '') return undefined
  return `Due ${fmtDate(row.dueDate)}${row.status === 'late' ? ' · overdue' : ''}`
}

/**
 * Closes with the trimmed note, or with null on Cancel, and sends nothing itself.
 */
const _SubmitDialog = function SubmitDialog({ modal, row }: { modal: KxModal<string | null>; row: MyAssignmentRow }) {
  const [note, setNote] = useState('')
  const [submitting, setSubmitting] = useState(false)
  const due = dueLine(row)
  return (
    <KxFormDialog
      title="Submit assignment"
      useLayout={false}
      body={
        <div className={styles.form}>
          <span className={styles.strong}>{row.title}</span>
          {due !== undefined && (
            <span className={styles.dueLine} style={row.status === 'late' ? { color: '#B91C1C' } : undefined}>
              {due}
            </span>
          )}
          <NoteInput
            label="Note (optional)"
            hint="Add a note for your teacher…"
            value={note}
            autoFocus
            enabled={!submitting}
            onChange={setNote}
          />
        </div>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={null} disabled={submitting} />,
        <FormDialogButton
          key="submit"
          filled
          disabled={submitting}
          onPressed={() => {
            // Disables the note and both buttons before closing, so a second press can't land
            // while the dialog is still on screen.
            setSubmitting(true)
            // A note of only spaces becomes '', which the caller still treats as a submission.
            modal.close(note.trim())
          }}
        >
          Submit
        </FormDialogButton>,
      ]}
    />
  )
}

/**
 * Marks and grade are withheld until the status is graded, matching the register's columns. Marks
 * are tested against undefined, so a mark of 0 is shown as a mark. Maximum marks shows in any
 * status.
 */
export function myAssignmentFacts(r: MyAssignmentRow): DetailFact[] {
  const graded = r.status === 'graded'
  return [
    new DetailFact({ label: 'Assignment ID', value: r.id }),
    new DetailFact({
      label: 'Submission ID',
      value: r.submissionId === '' ? 'No saved submission ID supplied' : r.submissionId,
    }),
    new DetailFact({ label: 'Submitted at', value: r.submittedAt }),
    new DetailFact({ label: 'Type', value: r.type }),
    new DetailFact({ label: 'Subject', value: r.subjectName }),
    new DetailFact({ label: 'Due', value: fmtDate(r.dueDate) }),
    new DetailFact({ label: 'Status', value: r.status }),
    new DetailFact({
      label: 'Marks',
      value: graded && r.marks !== undefined ? _trim(r.marks) : 'Not graded',
      exportValue: graded ? r.marks : undefined,
    }),
    new DetailFact({ label: 'Maximum marks', value: _trim(r.maxMarks), exportValue: r.maxMarks }),
    new DetailFact({ label: 'Grade', value: graded ? r.grade : '' }),
  ]
}

/** One assignment as a record, read again from the student's list when it opens. */
const _MyAssignmentSource = function MyAssignmentSource({
  assignmentId,
  session,
}: {
  assignmentId: string
  /**
   * The session the record was opened under, compared below with the one in force now.
   */
  session: AuthSession | undefined
}) {
  const scope = useAssignmentsScope()
  // Part of the query key. Each retry adds one, say 0 to 1, which makes a new query that starts as
  // pending and shows the spinner again instead of the old error.
  const [request, setRequest] = useState(0)
  // With gcTime 0 the result is dropped once nothing uses it, so reopening the record doesn't
  // start from an old copy. With retry off, a failure reaches the screen after one attempt.
  const load = useQuery({
    queryKey: ['myAssignmentSource', assignmentId, request],
    // Reads the whole list again; the record is picked out of it by id below.
    queryFn: () => myAssignments(scope.api),
    retry: false,
    gcTime: 0,
  })
  // Stands after the hooks, which must run in the same order on every render, and before any row
  // is shown, so a record opened under one session isn't displayed under another.
  if (scope.session !== session) return <p className={styles.centre}>Session changed. Return to assignments.</p>
  if (load.isPending)
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading the assignment" />
      </div>
    )
  // Filters rather than finds, so that a repeated id can be noticed: two matches are refused below
  // just as none is, instead of the first being shown as if it were certain.
  const matches = load.isSuccess ? load.data.filter((r) => r.id === assignmentId) : []
  if (!load.isSuccess || assignmentId === '' || matches.length !== 1)
    return (
      <ErrorStateView
        message={load.isError ? 'Could not refresh the assignment.' : 'Assignment not found or no longer accessible.'}
        onRetry={() => setRequest((n) => n + 1)}
      />
    )
  // Exactly one match is certain here, since the branch above has returned for none or several.
  const row = matches[0]
  return (
    <RecordDetailDialog
      title={row.title}
      subtitle="Current student assignment"
      accent={kIndigo}
      description={row.note === '' ? undefined : row.note}
      facts={myAssignmentFacts(row)}
    />
  )
}
