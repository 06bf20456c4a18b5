// The committees register at "/board/committees": the board and its
// committees with their members' designations and terms. The trust's owners
// and administrators create committees, add members and retire them; everyone
// who reaches the page opens a committee's or a member's record.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import {
  addBoardCommitteeMember,
  createBoardCommittee,
  updateBoardCommitteeMember,
} from '../../core/api/board_governance_api'
import { fmtDate } from '../../core/format/format'
import type { BoardCommittee, BoardCommitteeMember } from '../../core/models/board_governance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { useAfterSave, useBoard, BoardRegister, BoardRegisterPage } from './board_parts'
import { ActionButton, IconButton, kSnackMs } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { boardCommitteesProvider } from './board_providers'
import {
  committeeStatusColor,
  designationColor,
  designationLabel,
  isoOrEmpty,
  isRetired,
  kCommitteeKinds,
  kDesignations,
  kIndigo,
  kSlate,
  kViolet,
  newMemberBody,
  sortMembers,
} from './board_rules'
import { BoardFormDialog, BoardTextArea, useBoardSave } from './board_dialog_parts'
import styles from './board.module.css'
import parts from '../../shared/widgets/action_parts.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/** The register's rows: committees, an empty row, then members in the service's order. */
export function committeesRegisterRows(committees: readonly BoardCommittee[]): string[][] {
  // Two tables share one sheet, so row widths differ: four columns for committees, seven for
  // members. A member is tied to its committee by name alone, and a committee without members
  // appears only in the upper table. Two committees with three and no members give 1 + 2 + 1 + 1 +
  // 3 = 8 rows, while an empty register still gives both headers and the blank row between them.
  return [
    ['Name', 'Kind', 'Status', 'Description'],
    ...committees.map((c) => [c.name, c.kind, c.status, c.description]),
    [],
    ['Committee', 'Name', 'Email', 'Designation', 'Term start', 'Term end', 'Status'],
    ...committees.flatMap((c) =>
      c.members.map((m) => [
        c.name,
        m.name,
        m.email,
        m.designation,
        isoOrEmpty(m.termStart),
        isoOrEmpty(m.termEnd),
        m.status,
      ]),
    ),
  ]
}

/** "1 Apr 2024 → —": a term with either end set. */
export const termText = (m: BoardCommitteeMember) => `${fmtDate(m.termStart)} → ${fmtDate(m.termEnd)}`

/**
 * Holds the one query behind the page and hands the same reload to each write: a new committee
 * directly, an added or retired member through onChanged. The cards and rows never touch the query
 * cache themselves, so a change to how the list refreshes belongs here.
 */
export function BoardCommitteesScreen() {
  const { api, session, queryClient, canWrite } = useBoard()
  const q = useQuery(boardCommitteesProvider(api, session))
  // Resetting returns the query to its initial state and refetches it while it is watched, where
  // invalidating would keep the old cards up during the refetch. Keys match by their leading
  // elements, so this one must stay the start of the key boardCommitteesProvider uses; a mismatch
  // resets nothing and raises no error.
  const reload = () => void queryClient.resetQueries({ queryKey: ['boardCommittees'] })
  const afterSave = useAfterSave()
  // The dialog's promise goes to afterSave unawaited, together with the success text and the
  // reload, so this function never looks at the dialog's result itself.
  const _createCommittee = () =>
    afterSave(
      KxDialog.showBuilder<boolean>(null, (modal) => <_NewCommitteeDialog modal={modal} />),
      'Committee created',
      reload,
    )

  // Without write access the action is false rather than a disabled button. The export rows and
  // the cards come from the same loaded list, so they cannot show different committees, though the
  // order of members within one may differ.
  return (
    <BoardRegisterPage
      title="Committees"
      crumb="Committees"
      query={q}
      cards={3}
      failure="Failed to load committees."
      onReload={reload}
      action={canWrite && { label: 'New committee', onPress: () => void _createCommittee() }}
    >
      {(committees) => (
        <BoardRegister
          title="Committees and members"
          rows={committeesRegisterRows(committees)}
          items={committees}
          empty={['No committees yet.', AppIcons.groups]}
          basis={null}
          className={styles.column}
        >
          {(c) => <_CommitteeCard committee={c} canWrite={canWrite} onChanged={reload} />}
        </BoardRegister>
      )}
    </BoardRegisterPage>
  )
}

/**
 * Draws one committee with its members. Write access adds the "Add member" button here and "Retire
 * member" in the rows; opening a record does not depend on it.
 */
const _CommitteeCard = function CommitteeCard({
  committee,
  canWrite,
  onChanged,
}: {
  committee: BoardCommittee
  canWrite: boolean
  onChanged: () => void
}) {
  const drill = useDrillContext()
  const afterSave = useAfterSave()
  // The committee's id is fixed when the dialog opens, so the new member goes to this card's
  // committee. A save reloads the whole register, not just this card.
  const _addMember = () =>
    afterSave(
      KxDialog.showBuilder<boolean>(null, (modal) => <_NewMemberDialog modal={modal} committeeId={committee.id} />),
      'Member added',
      onChanged,
    )
  // The record is filled from the committee already loaded, with no request made here. The member
  // count is passed twice, as text in value and as a number in exportValue, and it includes
  // retired members because the list is not filtered.
  const openRecord = () =>
    void showGuardedRecord(drill, 'Committee record', {
      title: committee.name,
      subtitle: 'Source: board committees',
      accent: '#4338CA',
      description: committee.description,
      facts: [
        new DetailFact({ label: 'Committee ID', value: committee.id }),
        new DetailFact({ label: 'Kind', value: committee.kind }),
        new DetailFact({ label: 'Status', value: committee.status }),
        new DetailFact({ label: 'Created', value: fmtDate(committee.createdAt) }),
        new DetailFact({
          label: 'Members',
          value: String(committee.members.length),
          exportValue: committee.members.length,
        }),
      ],
    })
  // Sorted for display only. The export reads the committees' own member lists, so a change to
  // sortMembers moves the rows on the card and leaves the sheet as it was.
  const members = sortMembers(committee.members)
  // Only the exact code "board" gets the "Board" pill. Any other kind, including one added later,
  // reads "Committee" in violet, while the record and the export still carry the raw code.
  const isBoard = committee.kind === 'board'
  return (
    <SectionCard
      title={committee.name}
      trailing={
        <div className={parts.actions}>
          <ActionButton kind="text" onPress={openRecord}>
            Open record
          </ActionButton>
          <StatusPill status={isBoard ? 'Board' : 'Committee'} color={isBoard ? kIndigo : kViolet} />
          <StatusPill status={committee.status} color={committeeStatusColor(committee.status)} />
          {canWrite && <IconButton label="Add member" icon={AppIcons.add} onPress={() => void _addMember()} />}
        </div>
      }
    >
      {committee.description !== '' && <p className={styles.muted}>{committee.description}</p>}
      {members.length === 0 ? (
        <EmptyStateView message="No members yet." icon={AppIcons.person} />
      ) : (
        <ul
          className={styles.list}
          aria-label={`Members of ${committee.name}`}
          style={{ listStyle: 'none', padding: 0 }}
        >
          {members.map((m, i) => (
            <li key={m.id}>
              {i > 0 && <hr className={styles.divider} />}
              <_MemberRow member={m} canWrite={canWrite} onChanged={onChanged} />
            </li>
          ))}
        </ul>
      )}
    </SectionCard>
  )
}

/**
 * Shows one member as a button that opens the record, with the pills and the retire action beside
 * it. Those stay outside the button, so pressing "Retire member" does not also open the record.
 */
const _MemberRow = function MemberRow({
  member,
  canWrite,
  onChanged,
}: {
  member: BoardCommitteeMember
  canWrite: boolean
  onChanged: () => void
}) {
  const { drill, mounted } = useActionTools()
  const { api } = useBoard()
  // Decides three things at once: the dimmed style, the extra "retired" pill, and whether the
  // retire button is offered. A retired row therefore has no action left but opening its record.
  const retired = isRetired(member)
  // One known end is enough to show a term. Without this test a member with neither date would
  // still get an arrow between two placeholders.
  const hasTerm = member.termStart !== undefined || member.termEnd !== undefined
  // Empty parts are dropped before joining, so a member with only a term gets no leading
  // separator. With no email and no term the list becomes empty, the text is '' and the second
  // line is not drawn at all.
  const line = [member.email, hasTerm ? termText(member) : ''].filter((t) => t !== '').join(' · ')

  // The user ID is listed only for a member that has one; the other facts stay even when blank.
  // The designation is the raw code here, where the row's pill shows its label.
  const openRecord = () =>
    void showGuardedRecord(drill, 'Committee member record', {
      title: member.name,
      subtitle: 'Source: committee membership',
      accent: '#4338CA',
      facts: [
        new DetailFact({ label: 'Member ID', value: member.id }),
        new DetailFact({ label: 'Committee ID', value: member.committeeId }),
        ...(member.userId !== undefined ? [new DetailFact({ label: 'User ID', value: member.userId })] : []),
        new DetailFact({ label: 'Email', value: member.email }),
        new DetailFact({ label: 'Designation', value: member.designation }),
        new DetailFact({ label: 'Term start', value: fmtDate(member.termStart) }),
        new DetailFact({ label: 'Term end', value: fmtDate(member.termEnd) }),
        new DetailFact({ label: 'Status', value: member.status }),
      ],
    })

  // Asks first, then sends the change, then reports it and reloads. The register is not altered
  // locally: the row turns retired only once the reloaded list says so.
  const _retire = async () => {
    const sure = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Retire member?"
        body={`${member.name} will be marked retired and dimmed in the roster. Past attendance records are kept.`}
        actions={[
          <FormDialogCancel key="cancel" modal={modal} result={false} />,
          <FormDialogButton key="retire" filled onPressed={() => modal.close(true)}>
            Retire
          </FormDialogButton>,
        ]}
      />
    ))
    // Cancel closes with false, and anything other than an explicit true also counts as a refusal.
    // The mounted check is needed because the row may have left the page while the dialog was
    // open, and then no request is sent.
    if (sure !== true || !mounted.current) return
    try {
      // Sends the status alone, so this call carries no copy of the member's name, designation or
      // term that could overwrite newer values.
      await updateBoardCommitteeMember(api, member.id, { status: 'retired' })
      showSnackBar(`${member.name} retired`, { durationMs: kSnackMs })
      // Reached only when the update succeeded. A failed one goes to the catch, which shows a
      // message and leaves the list and the retire button in place for another try.
      onChanged()
    } catch (e) {
      showSnackBar(failureText(e, 'Could not retire the member.'), { durationMs: kSnackMs })
    }
  }

  // React writes a false data attribute out as the text "false", so undefined is used to leave
  // data-retired off an active member. A selector on the bare attribute then matches retired rows
  // only.
  return (
    <div className={`${styles.member} ${retired ? styles.retired : ''}`} data-retired={retired || undefined}>
      <button type="button" className={styles.rowMain} onClick={openRecord}>
        <span className={styles.bold}>{member.name}</span>
        {line !== '' && (
          <>
            <br />
            <span className={styles.muted}>{line}</span>
          </>
        )}
      </button>
      <StatusPill status={designationLabel(member.designation)} color={designationColor(member.designation)} />
      {retired && <StatusPill status="retired" color={kSlate} />}
      {canWrite && !retired && (
        <IconButton label="Retire member" icon={AppIcons.personOff} onPress={() => void _retire()} />
      )}
    </div>
  )
}

/**
 * Collects a committee's name, kind and description. Saving state, the error text and the running
 * of the request come from useBoardSave, and BoardFormDialog displays them.
 */
const _NewCommitteeDialog = function NewCommitteeDialog({ modal }: { modal: KxModal<boolean> }) {
  const { api } = useBoard()
  const [name, setName] = useState('')
  const [description, setDescription] = useState('')
  // Starts as an ordinary committee, and the select falls back to the same code if it reports no
  // value, so kind is never null in the request.
  const [kind, setKind] = useState('committee')
  const { saving, error, setError, run } = useBoardSave(modal)
  const _save = () => {
    // Tests the trimmed name, so spaces alone are refused. Returning here keeps run from being
    // called, and the dialog stays open with the message.
    if (name.trim() === '') return setError('Name is required')
    void run(
      () => createBoardCommittee(api, { name: name.trim(), kind, description: description.trim() }),
      'Could not create the committee.',
    )
  }
  return (
    <BoardFormDialog title="New committee" modal={modal} saving={saving} error={error} onSave={_save} narrow>
      <KxFormInput label="Name" value={name} onChange={setName} autoFocus />
      <KxSelectField
        label="Kind"
        initialValue={kind}
        items={kCommitteeKinds.map(([value, label]) => ({ value, label, enabled: !saving }))}
        onChanged={saving ? undefined : (v) => setKind(v ?? 'committee')}
      />
      <BoardTextArea label="Description" rows={3} value={description} onChange={setDescription} />
    </BoardFormDialog>
  )
}

/**
 * Adds a member to the committee whose id it was opened with. Only the name is checked here; email
 * and both term dates may be left out, and newMemberBody turns the fields into the request.
 */
const _NewMemberDialog = function NewMemberDialog({
  modal,
  committeeId,
}: {
  modal: KxModal<boolean>
  committeeId: string
}) {
  const { api } = useBoard()
  const [name, setName] = useState('')
  const [email, setEmail] = useState('')
  const [designation, setDesignation] = useState('member')
  const [termStart, setTermStart] = useState<Date | undefined>()
  const [termEnd, setTermEnd] = useState<Date | undefined>()
  const { saving, error, setError, run } = useBoardSave(modal)
  // Needed by the date picker below: it is awaited, and this dialog may be closed before it
  // answers.
  const shown = useMounted()

  // Serves both term buttons; the argument picks which date is read as the starting point and
  // which one is replaced.
  const _pickTerm = async (end: 'start' | 'end') => {
    // The range is worked out at each opening. In 2026 it runs from 1 January 2016 to 1 January
    // 2036, since month 0 is January.
    const year = kxClock.now().getFullYear()
    const current = end === 'start' ? termStart : termEnd
    const picked = await showAppDatePicker(
      current ?? kxClock.now(),
      new Date(year - 10, 0, 1),
      new Date(year + 10, 0, 1),
    )
    // Dismissing the picker leaves the earlier date untouched. An answer that arrives after the
    // dialog has gone is dropped.
    if (!picked || !shown.current) return
    if (end === 'start') setTermStart(picked)
    else setTermEnd(picked)
  }
  const _save = () => {
    if (name.trim() === '') return setError('Name is required')
    // The request is passed as a function, so it starts when run calls it. Name and email go to
    // newMemberBody as typed; the trim above serves only the check.
    void run(
      () => addBoardCommitteeMember(api, committeeId, newMemberBody({ name, email, designation, termStart, termEnd })),
      'Could not add the member.',
    )
  }
  return (
    <BoardFormDialog title="Add member" modal={modal} saving={saving} error={error} onSave={_save} narrow>
      <KxFormInput label="Name" value={name} onChange={setName} autoFocus />
      <KxFormInput label="Email" value={email} onChange={setEmail} keyboardType="email" />
      <KxSelectField
        label="Designation"
        initialValue={designation}
        items={kDesignations.map(([value, label]) => ({ value, label }))}
        onChanged={saving ? undefined : (v) => setDesignation(v ?? 'member')}
      />
      <div className={styles.halves}>
        <ActionButton
          kind="outlined"
          icon={AppIcons.calendarToday}
          disabled={saving}
          onPress={() => void _pickTerm('start')}
        >
          {termStart ? fmtDate(termStart) : 'Term start'}
        </ActionButton>
        <ActionButton
          kind="outlined"
          icon={AppIcons.calendarToday}
          disabled={saving}
          onPress={() => void _pickTerm('end')}
        >
          {termEnd ? fmtDate(termEnd) : 'Term end'}
        </ActionButton>
      </div>
    </BoardFormDialog>
  )
}
