// The two resolution dialogs: "New resolution" (optionally for a meeting) and
// "Record outcome" with the votes. Both are bound to the session that opened
// them; once another account signs in they only offer to close.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { createBoardResolution, updateBoardResolutionStatus } from '../../core/api/board_governance_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { BoardResolution } from '../../core/models/board_governance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useBoard } from './board_parts'
import {
  BoardFormDialog,
  BoardTextArea,
  SessionBound,
  kAccountChangedText,
  useBoardSave,
  useSessionCheck,
} from './board_dialog_parts'
import { boardMeetingsProvider } from './board_providers'
import { kVotesRuleText, meetingLabel, newResolutionBody, outcomeBody } from './board_rules'
import styles from './board.module.css'
import { RadioChips } from '../../shared/widgets/radio_chips'

/**
 * Passed on so that importers of these dialogs, such as the test, need not reach into the dialog
 * parts.
 */
export { kAccountChangedText }

/**
 * Stands for "no meeting" among the select's values. It is turned back into undefined before it
 * reaches the chosen state; otherwise newResolutionBody would send it as a meeting_id, since any
 * non-empty string counts there.
 */
const kNone = '__none__'

/**
 * With a meetingId the select is hidden and the chosen meeting stays the one passed in; without it
 * the choice starts at none and the user may pick one.
 */
function ResolutionCreateForm({ modal, meetingId }: { modal: KxModal<boolean>; meetingId?: string }) {
  const { api, session } = useBoard()
  const meetings = useQuery(boardMeetingsProvider(api, session))
  const [title, setTitle] = useState('')
  const [text, setText] = useState('')
  const [chosen, setChosen] = useState<string | undefined>(meetingId)
  // useState keeps the session of the first render and ignores later ones, so a save is checked
  // against the session the form was opened under, not the one current at that moment.
  const opened = useState(session)[0]
  const currentSessionIs = useSessionCheck()
  const { saving, error, setError, run } = useBoardSave(modal, () => currentSessionIs(opened))

  const _save = () => {
    // A title of spaces alone stops here and nothing is sent. The text has no such check: an empty
    // one goes out as an empty string.
    if (title.trim() === '') return setError('Title is required')
    void run(
      () => createBoardResolution(api, newResolutionBody(title, text, chosen)),
      'Could not create the resolution.',
    )
  }
  // Until the meetings have loaded, or if they fail to, the list holds just the none row, so a
  // resolution can still be created without a meeting.
  const items = [
    { value: kNone, label: '— none —' },
    ...(meetings.data ?? []).map((m) => ({ value: m.id, label: meetingLabel(m) })),
  ]
  return (
    <BoardFormDialog title="New resolution" modal={modal} saving={saving} error={error} onSave={_save}>
      {meetingId === undefined && (
        <KxSelectField
          label="Meeting (optional)"
          initialValue={kNone}
          items={items}
          onChanged={saving ? undefined : (v) => setChosen(v === kNone ? undefined : v)}
        />
      )}
      <KxFormInput label="Title" value={title} onChange={setTitle} autoFocus={meetingId !== undefined} />
      <BoardTextArea label="Resolution text" rows={5} value={text} onChange={setText} />
    </BoardFormDialog>
  )
}

/**
 * Code, button label and icon. The code is what goes out as the status; "proposed" is absent, so
 * this dialog cannot set a resolution back to it.
 */
const kOutcomes: readonly [string, string, number][] = [
  ['passed', 'Pass', AppIcons.checkCircle],
  ['rejected', 'Reject', AppIcons.close],
  ['deferred', 'Defer', AppIcons.pause],
]

function ResolutionStatusForm({ modal, resolution }: { modal: KxModal<boolean>; resolution: BoardResolution }) {
  const { api, session } = useBoard()
  // The choice starts at "passed" whatever status the resolution has now.
  const [outcome, setOutcome] = useState('passed')
  // Votes are held as text so that a half-typed or cleared field stays as the user left it. The
  // order for, against, abstain must match the one outcomeBody reads.
  const [votes, setVotes] = useState<[string, string, string]>([
    String(resolution.votesFor),
    String(resolution.votesAgainst),
    String(resolution.votesAbstain),
  ])
  const opened = useState(session)[0]
  const currentSessionIs = useSessionCheck()
  const { saving, error, setError, run } = useBoardSave(modal, () => currentSessionIs(opened))

  const _save = () => {
    // A typo is not zero votes: nothing is sent until every field reads as a whole number.
    const body = outcomeBody(outcome, votes)
    // With "passed" and votes 7, 2 and 0 the body carries those three numbers; clearing the last
    // field makes readVote give undefined, so there is no body and the rule is shown instead.
    if (!body) return setError(kVotesRuleText)
    void run(() => updateBoardResolutionStatus(api, resolution.id, body), 'Could not record the outcome.')
  }
  // The index ties a field to its place in the votes tuple. The update works from the latest state
  // and replaces that one entry; map returns a plain array, hence the cast back to a tuple.
  const _voteField = (i: 0 | 1 | 2, label: string) => (
    <KxFormInput
      label={label}
      value={votes[i]}
      keyboardType="number"
      enabled={!saving}
      onChange={(t) => setVotes((v) => v.map((x, k) => (k === i ? t : x)) as [string, string, string])}
    />
  )
  return (
    <BoardFormDialog title="Record outcome" modal={modal} saving={saving} error={error} onSave={_save}>
      <p className={styles.muted}>{resolution.title}</p>
      <RadioChips
        label="Outcome"
        className={styles.segmented}
        chipClassName={styles.segment}
        items={kOutcomes.map(([code, label, icon]) => ({
          value: code,
          label: (
            <>
              <AppIcon codePoint={icon} size={18} />
              {label}
            </>
          ),
        }))}
        selected={outcome}
        onSelect={setOutcome}
        disabled={saving}
      />
      <div className={styles.thirds}>
        {_voteField(0, 'For')}
        {_voteField(1, 'Against')}
        {_voteField(2, 'Abstain')}
      </div>
    </BoardFormDialog>
  )
}

export function ResolutionCreateDialog({ modal, meetingId }: { modal: KxModal<boolean>; meetingId?: string }) {
  const opened = useAtomValue(currentSessionProvider)
  // Freezes the session seen at the first render. Handing the live atom value to SessionBound
  // would move the reference along with each sign-in, leaving nothing to compare against.
  const [session] = useState(opened)
  return (
    <SessionBound modal={modal} opened={session}>
      <ResolutionCreateForm modal={modal} meetingId={meetingId} />
    </SessionBound>
  )
}

/**
 * Keeps the opening session as the create dialog does, and wraps the outcome form in it. The form
 * copies the votes from the resolution once, on its first render, so a later change of that prop
 * does not overwrite what was typed.
 */
export function ResolutionStatusDialog({
  modal,
  resolution,
}: {
  modal: KxModal<boolean>
  resolution: BoardResolution
}) {
  const opened = useAtomValue(currentSessionProvider)
  const [session] = useState(opened)
  return (
    <SessionBound modal={modal} opened={session}>
      <ResolutionStatusForm modal={modal} resolution={resolution} />
    </SessionBound>
  )
}

/**
 * Leave meetingId out to let the user pick a meeting; pass it to fix the resolution to that one.
 */
export const showResolutionCreateDialog = (meetingId?: string) =>
  KxDialog.showBuilder<boolean>(null, (modal) => <ResolutionCreateDialog modal={modal} meetingId={meetingId} />)

export const showResolutionStatusDialog = (resolution: BoardResolution) =>
  KxDialog.showBuilder<boolean>(null, (modal) => <ResolutionStatusDialog modal={modal} resolution={resolution} />)
