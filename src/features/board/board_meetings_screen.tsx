// The board's meetings at "/board/meetings", newest first with undated ones
// last; the trust's owners and administrators schedule a meeting for an
// active committee. A meeting opens its page at "/board/meetings/<id>".

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createBoardMeeting } from '../../core/api/board_meetings_api'
import { apiPath } from '../../core/api/path'
import { fmtDate, fmtDateTime } from '../../core/format/format'
import type { BoardMeeting } from '../../core/models/board_governance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { showAppDatePicker, showAppTimePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useAfterSave, useBoard, BoardRegister, BoardRegisterPage } from './board_parts'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import { boardCommitteesProvider, boardMeetingsProvider } from './board_providers'
import {
  meetingStatusColor,
  meetingStatusLabel,
  meetingsRegisterRows,
  newMeetingBody,
  newMeetingError,
  sortMeetings,
} from './board_rules'
import { BoardFormDialog, useBoardSave } from './board_dialog_parts'
import styles from './board.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

export { meetingStatusColor, meetingStatusLabel }

/** The time of day of `fmtDateTime`: what follows its last space. */
const timeOf = (d: Date) => {
  // The format must keep its time as one word at the end: a text with no space gives index -1, so
  // the slice starts at 0 and the whole text comes back.
  const text = fmtDateTime(d)
  return text.slice(text.lastIndexOf(' ') + 1)
}

export const meetingPath = (id: string) => apiPath`/board/meetings/${id}`

/**
 * Two reads run side by side, but only the meetings query is handed to the page for its loading
 * and failure states. Committees just supply names, so a slow or failed committee read leaves the
 * list standing without them.
 */
export function BoardMeetingsScreen() {
  const { api, session, queryClient, canWrite } = useBoard()
  const drill = useDrillContext()
  const afterSave = useAfterSave()
  const q = useQuery(boardMeetingsProvider(api, session))
  const committees = useQuery(boardCommitteesProvider(api, session))
  const names = new Map((committees.data ?? []).map((c) => [c.id, c.name]))
  // Resetting puts the query back to its initial state and refetches it while it is on screen, so
  // old rows are not kept during the reload. The key matches as a prefix.
  const reloadMeetings = () => void queryClient.resetQueries({ queryKey: ['boardMeetings'] })

  // The dialog's promise goes straight to `afterSave`, which acts only on `true`; a cancelled
  // dialog gives neither notice nor reload.
  const _createMeeting = () =>
    afterSave(
      KxDialog.showBuilder<boolean>(null, (modal) => <_NewMeetingDialog modal={modal} />),
      'Meeting created',
      reloadMeetings,
    )

  return (
    <BoardRegisterPage
      title="Board meetings"
      crumb="Meetings"
      query={q}
      failure="Failed to load meetings."
      onReload={reloadMeetings}
      onRefresh={() => {
        // Refresh resets committees as well, so renamed ones reach the tiles; Retry and a save
        // reset the meetings alone.
        reloadMeetings()
        void queryClient.resetQueries({ queryKey: ['boardCommittees'] })
      }}
      action={canWrite && { label: 'New meeting', onPress: () => void _createMeeting() }}
    >
      {(meetings) => {
        // Sorted once and used for both the export rows and the tiles, so the two share one order.
        const sorted = sortMeetings(meetings)
        return (
          <BoardRegister
            title="Board meetings"
            rows={meetingsRegisterRows(sorted, names)}
            items={sorted}
            empty={['No meetings yet.', AppIcons.event]}
          >
            {(m) => (
              <_MeetingTile
                meeting={m}
                committee={names.get(m.committeeId)}
                onOpen={() => void pushDrill(drill, meetingPath(m.id))}
              />
            )}
          </BoardRegister>
        )
      }}
    </BoardRegisterPage>
  )
}

const _MeetingTile = function MeetingTile({
  meeting,
  committee,
  onOpen,
}: {
  meeting: BoardMeeting
  committee?: string
  onOpen: () => void
}) {
  // Blank parts are dropped before joining, so no stray separator shows: number "BM-1", no known
  // committee and venue "Hall" give "BM-1 · Hall".
  const context = [meeting.meetingNo, committee ?? '', meeting.venue].filter((t) => t !== '').join(' · ')
  return (
    <DrillTile
      title={meeting.title}
      subtitle={context}
      icon={AppIcons.groups}
      color={meetingStatusColor(meeting.status)}
      value={fmtDate(meeting.scheduledAt)}
      valueLabel={meeting.scheduledAt ? timeOf(meeting.scheduledAt) : undefined}
      status={meetingStatusLabel(meeting.status)}
      statusColor={meetingStatusColor(meeting.status)}
      onTap={onOpen}
    />
  )
}

const _NewMeetingDialog = function NewMeetingDialog({ modal }: { modal: KxModal<boolean> }) {
  const { api, session } = useBoard()
  const committees = useQuery(boardCommitteesProvider(api, session))
  const [title, setTitle] = useState('')
  const [meetingNo, setMeetingNo] = useState('')
  const [venue, setVenue] = useState('')
  const [committeeId, setCommitteeId] = useState<string | undefined>()
  // Starts seven days from now (7 × 86,400,000 ms). The initializer runs once per opening, so
  // later renders don't move the time.
  const [scheduledAt, setScheduledAt] = useState(() => new Date(kxClock.nowMs() + 604_800_000))
  const { saving, error, setError, run } = useBoardSave(modal)
  // Read after each picker closes, since the dialog may have gone while the user was choosing.
  const shown = useMounted()

  // Asks for the day, then the time, and stores nothing until both pickers have closed. Cancelling
  // the day changes nothing; cancelling the time still takes the new day with the old hour and
  // minute.
  const _pickSchedule = async () => {
    const year = kxClock.now().getFullYear()
    // Months count from 0, so in 2026 the bounds are 1 January 2025 and 1 January 2029.
    const day = await showAppDatePicker(scheduledAt, new Date(year - 1, 0, 1), new Date(year + 3, 0, 1))
    if (!day || !shown.current) return
    const time = await showAppTimePicker({ hour: scheduledAt.getHours(), minute: scheduledAt.getMinutes() })
    if (!shown.current) return
    // `??` rather than `||`, because hour 0 (midnight) and minute 0 are real choices that must not
    // fall back to the old time.
    const hour = time?.hour ?? scheduledAt.getHours()
    const minute = time?.minute ?? scheduledAt.getMinutes()
    // Built from local parts, which also drops the seconds: 12 March with 14:30 becomes 12 March
    // 14:30:00.
    setScheduledAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute))
  }
  const _save = () => {
    // The second test also narrows `committeeId` to a string for the request body below. A refusal
    // is shown in the dialog and no request is made.
    const refusal = newMeetingError(committeeId, title)
    if (refusal || !committeeId) return setError(refusal ?? 'Pick a committee')
    // The request is passed as a function, so `run` decides when it starts.
    void run(
      () => createBoardMeeting(api, newMeetingBody({ committeeId, title, meetingNo, scheduledAt, venue })),
      'Could not create the meeting.',
    )
  }

  let committeeField
  // Pending and failed are ruled out first, which is what lets the last branch read
  // `committees.data` without a check. Only active committees are offered; with none, nothing can
  // be picked and saving is refused.
  if (committees.isPending) committeeField = <progress aria-label="Loading committees" style={{ width: '100%' }} />
  else if (committees.isError) committeeField = readFailureLine(committees, 'Failed to load committees.')
  else
    committeeField = (
      <KxSelectField
        label="Committee"
        initialValue={committeeId}
        items={committees.data.filter((c) => c.status === 'active').map((c) => ({ value: c.id, label: c.name }))}
        onChanged={saving ? undefined : setCommitteeId}
      />
    )
  return (
    <BoardFormDialog title="New meeting" modal={modal} saving={saving} error={error} onSave={_save}>
      {committeeField}
      <KxFormInput label="Title" value={title} onChange={setTitle} />
      <div className={styles.halves}>
        <KxFormInput label="Meeting no." hint="e.g. BM-2026-03" value={meetingNo} onChange={setMeetingNo} />
        <ActionButton
          kind="outlined"
          icon={AppIcons.calendarMonth}
          disabled={saving}
          onPress={() => void _pickSchedule()}
        >
          {fmtDateTime(scheduledAt)}
        </ActionButton>
      </div>
      <KxFormInput label="Venue" value={venue} onChange={setVenue} />
    </BoardFormDialog>
  )
}
