// One board meeting at "/board/meetings/<id>": its facts, then the Agenda,
// Attendance, Minutes and Resolutions tabs, every one working on the meeting
// read whole in one request and reloading it after each write. The export
// holds the saved meeting and the selected tab.

import { useQuery } from '@tanstack/react-query'
import { useRef, useState, type KeyboardEvent } from 'react'
import {
  boardPaperInstitution,
  addBoardAgendaItem,
  updateBoardAgendaItem,
  updateBoardMeetingStatus,
  upsertBoardAttendance,
} from '../../core/api/board_meetings_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { documentById } from '../../core/api/docmgmt_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtDate, fmtDateTime } from '../../core/format/format'
import type { BoardAgendaItem } from '../../core/models/board_agenda'
import type { AuthSession } from '../../core/models/auth'
import type { BoardCommitteeMember, BoardMeetingDetail, BoardResolution } from '../../core/models/board_governance'
import { resolutionVotes } from '../../core/models/board_governance'
import type { ManagedDocument } from '../../core/models/documents'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { showDocumentDetailSheet } from '../../shared/document_detail_sheet'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { useElementWidth } from '../../shared/widgets/layout_measure'
import { ResponsiveHeader } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { useAfterSave, useBoard } from './board_parts'
import { ActionButton, IconButton, kSnackMs } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { boardCommitteesProvider, boardMeetingDetailProvider } from './board_providers'
import {
  attendanceBody,
  attendanceMembers,
  designationLabel,
  boardMeetingExportRows,
  kDraftNumberText,
  kEmptyMinutesText,
  kGreen,
  kSlate,
  meetingStatusColor,
  meetingStatusLabel,
  minutesActions,
  publishBody,
  resolutionStatusColor,
  resolutionStatusLabel,
  transitionText,
  type MinutesAction,
} from './board_rules'
import { showResolutionCreateDialog, showResolutionStatusDialog } from './resolution_dialogs'
import { BoardFormDialog, BoardTextArea, useBoardSave } from './board_dialog_parts'
import styles from './board.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The position in this list is the tab number used throughout the screen: 1 is Attendance, 2
 * Minutes, 3 Resolutions, and anything else falls through to Agenda. The same number goes to
 * `boardMeetingExportRows`, so a reordering here has to be carried into the screen's comparisons
 * and the export. The label doubles as the React key and must stay unique.
 */
const kTabs: readonly [string, number][] = [
  ['Agenda', AppIcons.viewAgenda],
  ['Attendance', AppIcons.howToReg],
  ['Minutes', AppIcons.description],
  ['Resolutions', AppIcons.gavel],
]

/**
 * Carried by an `ApiException` raised on the device with status 409, so a changed account takes
 * the same path to the snack bar as a refusal from the service.
 */
export const kAccountChangedPaperText = 'Account changed. Reopen the meeting.'
export const kPaperFailedText = 'Could not load the board paper.'

/**
 * Finds a board paper's institution, then the document, refusing either
 * answer once the signed-in session is no longer the one that asked (the same
 * object). Stops silently, with none, once the tab is gone.
 */
export async function loadBoardPaper(
  api: ApiClient,
  get: (atom: typeof currentSessionProvider) => AuthSession | undefined,
  meetingId: string,
  paperId: string,
  isMounted: () => boolean,
): Promise<{ document: ManagedDocument; institutionId: string } | undefined> {
  // Taken before the first await, because this is the session the request starts under. Read any
  // later, it could already be the next account's and the comparison below would prove nothing.
  const asked = get(currentSessionProvider)
  // Compares object identity, so a new session object counts as a change even if it belongs to the
  // same person. With nobody signed in at the start it is false, and the first answer is refused.
  const stillAsked = () => asked !== undefined && get(currentSessionProvider) === asked
  // This has to come first: the document is asked for within the institution that this call
  // returns.
  const institutionId = await boardPaperInstitution(api, meetingId, paperId)
  // Whether the tab still exists is asked before whether the account changed. If both happened,
  // the result is a silent undefined and not an error for a screen that is gone.
  if (!isMounted()) return undefined
  if (!stillAsked()) throw new ApiException(409, undefined, kAccountChangedPaperText)
  const document = await documentById(api, paperId, institutionId)
  // The second request opens another gap in which the tab can close or the account change, so both
  // checks are repeated. Without them a document fetched for the earlier session could be shown
  // under the new one.
  if (!isMounted()) return undefined
  if (!stillAsked()) throw new ApiException(409, undefined, kAccountChangedPaperText)
  return { document, institutionId }
}

/**
 * The meeting and the committees are read side by side, but the body waits for the meeting alone.
 * The chosen tab is kept here, above the body, so a reload that swaps the body for the skeleton
 * comes back to the same tab.
 */
export function BoardMeetingDetailScreen({ meetingId }: { meetingId: string }) {
  const { api, session, queryClient, canWrite } = useBoard()
  const drill = useDrillContext()
  const [tab, setTab] = useState(0)
  const q = useQuery(boardMeetingDetailProvider(api, session, meetingId))
  const committees = useQuery(boardCommitteesProvider(api, session))
  const box = useRef<HTMLDivElement>(null)
  // The measured box is rendered only after the meeting has loaded, so the hook is also told when
  // that happens. Until there is a measurement the width is null, which the selector below treats
  // as wide.
  const width = useElementWidth(box, q.isSuccess)
  // Resetting drops the loaded detail and fetches it again, so the tabs are mounted anew and their
  // local state starts from the fresh answer. The meetings list is merely marked stale and keeps
  // its rows until its own refetch. Both keys match by prefix, so other cached meeting details are
  // reset as well.
  const _refresh = () => {
    void queryClient.resetQueries({ queryKey: ['boardMeetingDetail'] })
    void queryClient.invalidateQueries({ queryKey: ['boardMeetings'] })
  }
  // A resolution also appears in the register of all resolutions, which the plain refresh leaves
  // alone.
  const afterResolution = () => {
    _refresh()
    void queryClient.invalidateQueries({ queryKey: ['boardResolutions'] })
  }

  let body
  if (!isReadReady(q))
    body = readFallback(q, <ListSkeleton cards={3} />, 'Failed to load the meeting.', { onRetry: _refresh })
  else {
    const detail = q.data
    // While the committees are loading, or if they failed, this finds nothing: the header then
    // leaves the committee's name out and the page still works.
    const committee = (committees.data ?? []).find((c) => c.id === detail.meeting.committeeId)
    const names = new Map<string, string>()
    // Member names are gathered for the Attendance tab alone; on the other tabs the export
    // receives an empty map.
    if (tab === 1) for (const m of committee?.members ?? []) names.set(m.id, m.name)
    // The tabs don't know which lists they affect. The screen picks the matching reload here, and
    // a tab simply calls `onChanged` after a successful write.
    const props = { detail, canWrite, onChanged: tab === 3 ? afterResolution : _refresh }
    // Attendance and Minutes copy or overlay saved data in local state, so they are keyed by
    // meeting id: moving to another meeting remounts them and cannot carry edits across. Agenda
    // and Resolutions hold no such state and need no key. The selector turns to chips below 650,
    // so 649 gives chips and 650 the segmented bar.
    body = (
      <ScreenExcelRegion title="Meeting and current tab" rows={boardMeetingExportRows(detail, tab, names)}>
        <div className={styles.column} ref={box}>
          <_HeaderCard detail={detail} committeeName={committee?.name} />
          <_TabSelector tab={tab} onTab={setTab} chips={width !== null && width < 650} />
          <p className={styles.caption}>
            Excel includes saved meeting data and the current tab; unsaved edits are excluded.
          </p>
          {tab === 1 ? (
            <_AttendanceTab key={detail.meeting.id} {...props} />
          ) : tab === 2 ? (
            <_MinutesTab key={detail.meeting.id} {...props} />
          ) : tab === 3 ? (
            <_ResolutionsTab {...props} />
          ) : (
            <_AgendaTab {...props} />
          )}
        </div>
      </ScreenExcelRegion>
    )
  }
  const title = q.data?.meeting.title ?? 'Meeting'
  return (
    <DrillDownScaffold
      title="Meeting"
      crumbs={[
        new Crumb({ label: 'Board' }),
        new Crumb({ label: 'Meetings', onTap: () => drill.nav?.replace('/board/meetings') }),
        new Crumb({ label: q.isSuccess ? title : 'Meeting' }),
      ]}
      maxContentWidth={1000}
      actions={<IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />}
      body={body}
    />
  )
}

const _TabSelector = function TabSelector({
  tab,
  onTab,
  chips,
}: {
  tab: number
  onTab: (i: number) => void
  /**
   * Chips are the narrow layout and drop the icons.
   */
  chips: boolean
}) {
  // A radio group is one Tab stop; the arrows (Home, End) choose the tab and take the focus with it.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Combinations with a modifier stay with the browser, such as Alt and Left for going back.
    if (e.altKey || e.ctrlKey || e.metaKey) return
    const n = kTabs.length
    // The choice wraps round at both ends. With four tabs, Right on tab 3 gives (3 + 1) % 4 = 0,
    // and Left on tab 0 gives (0 - 1 + 4) % 4 = 3. Adding `n` matters because -1 % 4 is -1 in
    // JavaScript, which is no tab.
    const to: Record<string, number> = {
      ArrowRight: (tab + 1) % n,
      ArrowDown: (tab + 1) % n,
      ArrowLeft: (tab - 1 + n) % n,
      ArrowUp: (tab - 1 + n) % n,
      Home: 0,
      End: n - 1,
    }
    // Keys without an entry leave before `preventDefault`, so Tab, Enter and Space keep their
    // normal effect on the buttons.
    if (!Object.hasOwn(to, e.key)) return
    // Stops the arrows, Home and End from scrolling the page as well.
    e.preventDefault()
    onTab(to[e.key])
    // The buttons are rendered in the order of `kTabs`, so the new index also finds the right
    // element. It can take the focus at once, before the re-render, since a `tabIndex` of -1 bars
    // the Tab key but not a call to `focus`.
    e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')[to[e.key]]?.focus()
  }
  return (
    <div
      className={chips ? styles.chips : styles.segmented}
      role="radiogroup"
      aria-label="Meeting tabs"
      onKeyDown={onKeyDown}
    >
      {kTabs.map(([label, icon], i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={tab === i}
          tabIndex={tab === i ? 0 : -1}
          className={chips ? styles.chip : styles.segment}
          onClick={() => onTab(i)}
        >
          {!chips && <AppIcon codePoint={icon} size={18} />}
          {label}
        </button>
      ))}
    </div>
  )
}

const _Fact = function Fact({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.fact}>
      <AppIcon codePoint={icon} size={16} />
      {text}
    </span>
  )
}

const _HeaderCard = function HeaderCard({
  detail,
  committeeName,
}: {
  detail: BoardMeetingDetail
  committeeName?: string
}) {
  const m = detail.meeting
  // Empty parts are removed before joining, so no stray separator appears. Number 7 and committee
  // Audit give "Meeting 7 · Audit", a missing number gives "Audit", and with neither the whole
  // line is left out.
  const line = [m.meetingNo !== '' ? `Meeting ${m.meetingNo}` : '', committeeName ?? '']
    .filter((t) => t !== '')
    .join(' · ')
  // A known count of zero reads "Attendance: 0 present", while an unknown count reads "Attendance
  // unavailable". Testing the number itself would merge the two.
  return (
    <SectionCard>
      <ResponsiveHeader
        title={<h2 className={styles.headTitle}>{m.title}</h2>}
        actions={[
          <StatusPill key="status" status={meetingStatusLabel(m.status)} color={meetingStatusColor(m.status)} />,
        ]}
        breakpoint={640}
      />
      {line !== '' && (
        <p className={styles.muted} style={{ margin: '2px 0 0' }}>
          {line}
        </p>
      )}
      <div className={styles.facts}>
        <_Fact icon={AppIcons.calendarToday} text={m.scheduledAt ? fmtDateTime(m.scheduledAt) : 'Date unavailable'} />
        {m.venue !== '' && <_Fact icon={AppIcons.meetingRoom} text={m.venue} />}
        <_Fact
          icon={AppIcons.groups}
          text={m.quorumCountKnown ? `Attendance: ${m.quorumCount} present` : 'Attendance unavailable'}
        />
        {m.noticeSentAt && <_Fact icon={AppIcons.campaign} text={`Notice sent ${fmtDate(m.noticeSentAt)}`} />}
      </div>
    </SectionCard>
  )
}

interface TabProps {
  /**
   * Comes from the query cache, so the tabs read it and must not change it in place.
   */
  detail: BoardMeetingDetail
  /**
   * When false the tabs show saved values and leave out their buttons and inputs for writing.
   */
  canWrite: boolean
  /**
   * Called after a write has succeeded; it replaces `detail` by a fresh read.
   */
  onChanged: () => void
}

// ---- Agenda ------------------------------------------------------------------------------

const _AgendaTab = function AgendaTab({ detail, canWrite, onChanged }: TabProps) {
  const { api } = useBoard()
  const { drill, mounted } = useActionTools()
  const afterSave = useAfterSave()
  // Copied first because `sort` works in place and would reorder the cached array. The sort is
  // stable, so items with the same sequence number keep the order in which they arrived.
  const items = [...detail.agenda].sort((a, b) => a.sequence - b.sequence)
  const meetingId = detail.meeting.id

  // Reads the session through the store and not from the render, because a value captured by the
  // render would stay the same across the awaits and a change of account would go unnoticed.
  // Without a store the press does nothing.
  const _openBoardPaper = async (context: DrillContext, paperId: string) => {
    const store = context.store
    if (!store) return
    try {
      const paper = await loadBoardPaper(
        api,
        (a) => store.get(a),
        meetingId,
        paperId,
        () => mounted.current,
      )
      // Undefined means that the tab closed meanwhile, so no sheet is opened over whatever is
      // shown now.
      if (!paper) return
      // The sheet works in the institution found for the paper and is opened for reading. It is
      // awaited inside the `try`, so a failure while it is open is reported in the same way as a
      // failed load.
      await showDocumentDetailSheet(context, paper.document, { institutionId: paper.institutionId, readOnly: true })
    } catch (e) {
      if (mounted.current) showSnackBar(failureText(e, kPaperFailedText), { durationMs: kSnackMs })
    }
  }
  // The dialog's pending answer goes to `afterSave` with the message and the reload. The dialog
  // does the writing itself, and this tab never sees the entered text.
  const _addItem = () =>
    afterSave(
      KxDialog.showBuilder<boolean>(null, (modal) => <_NewAgendaItemDialog modal={modal} meetingId={meetingId} />),
      'Agenda item added',
      onChanged,
    )
  const _editDecision = (item: BoardAgendaItem) =>
    afterSave(
      KxDialog.showBuilder<boolean>(null, (modal) => <_DecisionDialog modal={modal} item={item} />),
      'Decision recorded',
      onChanged,
    )

  // The paper button exists only for items with a document id, so the `?? ''` in its handler never
  // supplies a value. It is there because TypeScript forgets the check inside a callback.
  return (
    <div className={styles.list}>
      {canWrite && (
        <div className={styles.right}>
          <ActionButton kind="tonal" icon={AppIcons.add} onPress={() => void _addItem()}>
            Add agenda item
          </ActionButton>
        </div>
      )}
      {items.length === 0 ? (
        <TabEmpty message="No agenda items yet." icon={AppIcons.viewAgenda} />
      ) : (
        items.map((item) => (
          <SectionCard key={item.id}>
            <div className={styles.lineHead}>
              <span className={styles.badge}>{item.sequence}</span>
              <div className={styles.grow}>
                <div className={styles.bold}>{item.title}</div>
                {item.notes !== '' && <div className={styles.muted}>{item.notes}</div>}
              </div>
              {canWrite && (
                <IconButton label="Record decision" icon={AppIcons.edit} onPress={() => void _editDecision(item)} />
              )}
            </div>
            {item.decision !== '' && (
              <div className={styles.decision}>
                <div className={styles.decisionLabel}>DECISION</div>
                <div style={{ marginTop: 4 }}>{item.decision}</div>
              </div>
            )}
            {item.paperDocumentId !== undefined && (
              <div style={{ marginTop: 12 }}>
                <ActionButton
                  kind="outlined"
                  icon={AppIcons.description}
                  onPress={() => void _openBoardPaper(drill, item.paperDocumentId ?? '')}
                >
                  Board paper
                </ActionButton>
              </div>
            )}
          </SectionCard>
        ))
      )}
    </div>
  )
}

const _NewAgendaItemDialog = function NewAgendaItemDialog({
  modal,
  meetingId,
}: {
  modal: KxModal<boolean>
  meetingId: string
}) {
  const { api } = useBoard()
  const [title, setTitle] = useState('')
  const [notes, setNotes] = useState('')
  // `setError` is taken as well, so that the title check can use the same error line as the
  // service's answers.
  const { saving, error, setError, run } = useBoardSave(modal)
  const save = () => {
    // The trimmed text decides: a title of three spaces is refused here, with the form open and
    // nothing sent.
    if (title.trim() === '') return setError('Title is required')
    // Title and notes are sent trimmed, and empty notes go as an empty string. No sequence number
    // is sent with them.
    void run(
      () => addBoardAgendaItem(api, meetingId, { title: title.trim(), notes: notes.trim() }),
      'Could not add the agenda item.',
    )
  }
  return (
    <BoardFormDialog title="Add agenda item" modal={modal} saving={saving} error={error} onSave={save}>
      <KxFormInput label="Title" value={title} onChange={setTitle} autoFocus />
      <BoardTextArea label="Notes" rows={3} value={notes} onChange={setNotes} />
    </BoardFormDialog>
  )
}

const _DecisionDialog = function DecisionDialog({ modal, item }: { modal: KxModal<boolean>; item: BoardAgendaItem }) {
  const { api } = useBoard()
  // Starts from the saved decision, so recording again edits the earlier text. The initial value
  // is read once, when the dialog opens.
  const [decision, setDecision] = useState(item.decision)
  const { saving, error, run } = useBoardSave(modal)
  // Sends the decision field alone, leaving title and notes out of the update. An empty text is
  // not refused: clearing the box sends an empty string.
  const save = () =>
    void run(
      () => updateBoardAgendaItem(api, item.id, { decision_text: decision.trim() }),
      'Could not record the decision.',
    )
  return (
    <BoardFormDialog title={item.title} modal={modal} saving={saving} error={error} onSave={save}>
      <BoardTextArea label="Decision text" rows={5} value={decision} autoFocus onChange={setDecision} />
    </BoardFormDialog>
  )
}

// ---- Minutes -----------------------------------------------------------------------------

const _MinutesTab = function MinutesTab({ detail, canWrite, onChanged }: TabProps) {
  const { api } = useBoard()
  const mounted = useMounted()
  const m = detail.meeting
  // A draft, taken from the saved text when the tab is mounted; later changes of `detail` alone
  // don't touch it. After a write it is renewed because the reload mounts the tab again.
  const [minutes, setMinutes] = useState(m.minutesText)
  // Disables all the action buttons together, so a second change of status can't be sent while the
  // first is under way.
  const [busy, setBusy] = useState(false)

  // The one path by which this tab writes. The body must hold a `status`, since the success
  // message is chosen from it; publishing and cancelling come through here too.
  const _transition = async (body: Record<string, unknown>) => {
    setBusy(true)
    try {
      await updateBoardMeetingStatus(api, m.id, body)
      // If the tab was left during the request, nothing more happens here: no message and no
      // reload.
      if (!mounted.current) return
      setBusy(false)
      showSnackBar(transitionText(String(body.status)), { durationMs: kSnackMs })
      onChanged()
    } catch (e) {
      if (!mounted.current) return
      // A failure releases the buttons and does not reload, so the text typed so far stays in the
      // box for another try.
      setBusy(false)
      showSnackBar(failureText(e, 'Could not change the meeting.'), { durationMs: kSnackMs })
    }
  }
  const _cancelMeeting = async () => {
    const sure = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Cancel meeting?"
        body="The meeting will be marked cancelled. This cannot be undone."
        actions={[
          <FormDialogButton key="keep" onPressed={() => modal.close(false)}>
            Keep meeting
          </FormDialogButton>,
          <FormDialogButton key="cancel" filled destructive onPressed={() => modal.close(true)}>
            Cancel meeting
          </FormDialogButton>,
        ]}
      />
    ))
    // Only an explicit true cancels the meeting; any other way of closing the dialog leaves it
    // alone. The tab is checked again because it may have gone while the question was open.
    if (sure === true && mounted.current) await _transition({ status: 'cancelled' })
  }
  // An action's body is either ready to send or one of two markers. "cancel" needs a confirmation
  // first and "publish" needs the text now in the box, neither of which the list of actions can
  // supply in advance.
  const run = (a: MinutesAction) => {
    if (a.body === 'cancel') return void _cancelMeeting()
    if (a.body === 'publish') {
      // Published minutes are final: an empty record is refused before anything is sent.
      const body = publishBody(minutes)
      // `minutes` is the draft on screen, not the saved text, so what gets published is what the
      // user sees.
      if (!body) return void showSnackBar(kEmptyMinutesText, { durationMs: kSnackMs })
      return void _transition(body)
    }
    void _transition(a.body)
  }
  const actions = canWrite ? minutesActions(m.status) : []
  // A writer keeps the text area after publication, but read-only, while a cancelled meeting falls
  // back to plain text as it does for a reader. The area is marked to be skipped by the export, in
  // keeping with the caption that unsaved edits are excluded.
  const editable = canWrite && m.status !== 'cancelled'
  return (
    <SectionCard
      title="Minutes"
      trailing={<StatusPill status={meetingStatusLabel(m.status)} color={meetingStatusColor(m.status)} />}
    >
      {editable ? (
        <textarea
          className={styles.textarea}
          aria-label="Minutes"
          placeholder="Minutes of the meeting…"
          rows={10}
          value={minutes}
          readOnly={m.status === 'minutes_published'}
          data-screen-excel-skip=""
          onChange={(e) => setMinutes(e.target.value)}
        />
      ) : m.minutesText !== '' ? (
        <p className={styles.text}>{m.minutesText}</p>
      ) : (
        <EmptyStateView message="No minutes recorded yet." />
      )}
      {actions.length > 0 && (
        <div className={styles.right} style={{ marginTop: 16 }}>
          {actions.map((a) => (
            <ActionButton key={a.label} kind={a.filled ? 'filled' : 'outlined'} disabled={busy} onPress={() => run(a)}>
              {a.label}
            </ActionButton>
          ))}
        </div>
      )}
    </SectionCard>
  )
}

// ---- Attendance ------------------------------------------------------------------------------

const _AttendanceTab = function AttendanceTab({ detail, canWrite, onChanged }: TabProps) {
  const { api, session, queryClient } = useBoard()
  const mounted = useMounted()
  const committees = useQuery(boardCommitteesProvider(api, session))
  // Holds the ticks changed since mounting, not the whole list; a member without an entry shows
  // the saved value. Each change builds a new Map, because React would skip the re-render if the
  // same object were set again.
  const [present, setPresent] = useState<ReadonlyMap<string, boolean>>(new Map())
  const [remarks, setRemarks] = useState<ReadonlyMap<string, string>>(new Map())
  const [saving, setSaving] = useState(false)
  const _existing = (memberId: string) => detail.attendance.find((a) => a.memberId === memberId)
  // A member with no saved record counts as absent.
  const _isPresent = (memberId: string) => _existing(memberId)?.present ?? false

  // All the hooks stand above this return. One placed below it would run on some renders and not
  // on others, which React does not allow.
  if (!isReadReady(committees))
    return readFallback(committees, <ListSkeleton cards={2} />, 'Failed to load the committee.', {
      // Resets the committees alone; the meeting has already loaded and stays as it is.
      onRetry: () => void queryClient.resetQueries({ queryKey: ['boardCommittees'] }),
    })
  const committee = committees.data.find((c) => c.id === detail.meeting.committeeId)
  // This one list drives the rows, the total in the title and the body that is saved, so the three
  // agree. A committee that isn't found gives an empty list and the message below.
  const members = attendanceMembers(committee?.members ?? [])
  if (members.length === 0) return <TabEmpty message="The committee has no members yet." />
  // The edit wins even when it is false: saved as present and then unticked gives false, because
  // `??` falls back only on null or undefined.
  const edited = (id: string) => present.get(id) ?? _isPresent(id)
  // Uses `??` for the same reason: a remark cleared to an empty string stays cleared, where `||`
  // would bring the saved text back.
  const remarkOf = (id: string) => remarks.get(id) ?? _existing(id)?.remarks ?? ''
  // A writer's count follows the ticks before they are saved: with five members and three saved as
  // present, one more tick shows "4 of 5". A reader's count comes from the saved records.
  const count = canWrite
    ? members.filter((m) => edited(m.id)).length
    : detail.attendance.filter((a) => a.present).length

  const _save = async () => {
    setSaving(true)
    // Covers each listed member, edited or not, so untouched rows pass on their saved values, or
    // absent and no remark where nothing was recorded. Both maps are built before the request
    // starts.
    const ticks = new Map(members.map((m) => [m.id, edited(m.id)]))
    const notes = new Map(members.map((m) => [m.id, remarkOf(m.id)]))
    try {
      await upsertBoardAttendance(api, detail.meeting.id, attendanceBody(members, ticks, notes))
      if (!mounted.current) return
      setSaving(false)
      showSnackBar('Attendance saved', { durationMs: kSnackMs })
      // The reload mounts the tab again, which empties the edit maps, and the rows then show what
      // the service returned.
      onChanged()
    } catch (e) {
      if (!mounted.current) return
      // The edit maps are untouched on failure, so the ticks and remarks remain and can be saved
      // again.
      setSaving(false)
      showSnackBar(failureText(e, 'Could not save the attendance.'), { durationMs: kSnackMs })
    }
  }

  const who = (m: BoardCommitteeMember) => (
    <div>
      <div className={styles.bold}>{m.name}</div>
      <div className={styles.muted}>{designationLabel(m.designation)}</div>
    </div>
  )
  return (
    <SectionCard
      title={`Attendance — ${count} of ${members.length} present`}
      trailing={
        canWrite ? (
          <ActionButton kind="tonal" icon={AppIcons.save} busy={saving} onPress={() => void _save()}>
            Save
          </ActionButton>
        ) : undefined
      }
    >
      {members.map((m, i) => {
        // Used by the reader's row, which shows saved values only; a member without a record
        // appears as Absent.
        const saved = _existing(m.id)
        return (
          <div key={m.id}>
            {i > 0 && <hr className={styles.divider} />}
            {canWrite ? (
              <div className={styles.attendanceRow}>
                <label className={styles.attendanceWho}>
                  <input
                    type="checkbox"
                    className={styles.checkbox}
                    aria-label={`Present: ${m.name}`}
                    checked={edited(m.id)}
                    disabled={saving}
                    onChange={(e) => setPresent((p) => new Map(p).set(m.id, e.target.checked))}
                  />
                  {who(m)}
                </label>
                <div className={styles.attendanceRemarks}>
                  <KxFormInput
                    label="Remarks"
                    semanticLabel={`Remarks for ${m.name}`}
                    value={remarkOf(m.id)}
                    exportable={false}
                    onChange={(t) => setRemarks((r) => new Map(r).set(m.id, t))}
                  />
                </div>
              </div>
            ) : (
              <div>
                <div className={styles.attendanceRow}>
                  <AppIcon
                    codePoint={saved?.present ? AppIcons.checkCircle : AppIcons.remove}
                    size={20}
                    color={saved?.present ? '#16A34A' : '#475569'}
                  />
                  <div className={styles.grow}>{who(m)}</div>
                  <StatusPill status={saved?.present ? 'Present' : 'Absent'} color={saved?.present ? kGreen : kSlate} />
                </div>
                {saved && saved.remarks !== '' && <div className={styles.muted}>{`Remarks: ${saved.remarks}`}</div>}
              </div>
            )}
          </div>
        )
      })}
    </SectionCard>
  )
}

// ---- Resolutions ------------------------------------------------------------------------------

const _ResolutionsTab = function ResolutionsTab({ detail, canWrite, onChanged }: TabProps) {
  const afterSave = useAfterSave()
  const _create = () => afterSave(showResolutionCreateDialog(detail.meeting.id), 'Resolution created', onChanged)
  // Passes the whole resolution, since the dialog works on an existing one, whereas creating needs
  // just the meeting's id.
  const _recordOutcome = (r: BoardResolution) =>
    afterSave(showResolutionStatusDialog(r), 'Resolution updated', onChanged)
  // An outcome can be recorded only while the status is "proposed"; afterwards the button is gone
  // and the votes and status remain. A resolution with an empty number shows the draft text in its
  // place.
  return (
    <div className={styles.list}>
      {canWrite && (
        <div className={styles.right}>
          <ActionButton kind="tonal" icon={AppIcons.add} onPress={() => void _create()}>
            New resolution
          </ActionButton>
        </div>
      )}
      {detail.resolutions.length === 0 ? (
        <TabEmpty message="No resolutions for this meeting yet." icon={AppIcons.gavel} />
      ) : (
        detail.resolutions.map((r) => (
          <SectionCard key={r.id}>
            <div className={styles.lineHead}>
              <span className={`${styles.grow} ${styles.number}`}>{r.number === '' ? kDraftNumberText : r.number}</span>
              <StatusPill status={resolutionStatusLabel(r.status)} color={resolutionStatusColor(r.status)} />
            </div>
            <p className={styles.titleText} style={{ marginTop: 4 }}>
              {r.title}
            </p>
            {r.text !== '' && <p className={styles.muted}>{r.text}</p>}
            <div className={styles.lineHead} style={{ marginTop: 8 }}>
              <span className={`${styles.grow} ${styles.muted}`}>{resolutionVotes(r)}</span>
              {canWrite && r.status === 'proposed' && (
                <ActionButton kind="text" icon={AppIcons.gavel} onPress={() => void _recordOutcome(r)}>
                  Record outcome
                </ActionButton>
              )}
            </div>
          </SectionCard>
        ))
      )}
    </div>
  )
}
