// The gate registers' two entry dialogs: a visitor checked in, and an
// out-pass requested for a student with the time they are due back. Each
// closes with true once the service took the write and keeps what was typed
// when it refused.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { checkInVisitor, createOutpass } from '../../core/api/gate_api'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { showAppTimePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { outpassStudentsProvider, useVisitorScope } from './visitor_providers'
import { checkInBody, defaultExpectedReturn, expectedReturnAt, expectedReturnLabel, outpassBody } from './visitor_rules'
import buttons from '../../shared/widgets/action_parts.module.css'
import page from '../../shared/widgets/page_parts.module.css'
import own from './visitor.module.css'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Collects input for the two gate registers and sends each entry with the institution of the
 * visitor scope. Both dialogs follow one path: field state is held locally, the save handler
 * returns if a save is running, checks the required field, builds the body with a helper from the
 * rules, and passes the request to run from useFormSave. That hook also supplies the busy flag
 * that locks the inputs and the error shown in the frame.
 */
const styles = { ...page, ...own }

/**
 * Only the name is required here. The fields are handed to checkInBody as typed, and the modal
 * goes to both the save hook and the frame.
 */
export const _CheckInDialog = function CheckInDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useVisitorScope()
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [purpose, setPurpose] = useState('')
  const [whomToMeet, setWhomToMeet] = useState('')
  const [badgeNo, setBadgeNo] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not check the visitor in.' })
  const _save = () => {
    if (busy) return
    // Trimming is for this test only: a name of blanks is refused, but the state keeps the text
    // exactly as typed.
    if (name.trim() === '') return setError('Enter the visitor’s name.')
    // The request is wrapped in a function so that run decides when it starts. The last argument
    // is the same institution the register reads use, so the entry lands in the register being
    // viewed.
    void run(() => checkInVisitor(scope.api, checkInBody({ name, phone, purpose, whomToMeet, badgeNo }), scope.scope))
  }
  return (
    <FilingDialogFrame
      title="Check in a visitor"
      action="Check in"
      modal={modal}
      busy={busy}
      onSave={_save}
      error={error}
      width={400}
    >
      <KxFormInput label="Visitor name" {...heldInput(name, setName, busy)} autoFocus />
      <KxFormInput label="Phone (optional)" {...heldInput(phone, setPhone, busy)} keyboardType="phone" />
      <KxFormInput label="Purpose" {...heldInput(purpose, setPurpose, busy)} />
      <KxFormInput label="Whom to meet" {...heldInput(whomToMeet, setWhomToMeet, busy)} />
      <KxFormInput label="Badge no (auto if blank)" {...heldInput(badgeNo, setBadgeNo, busy)} />
    </FilingDialogFrame>
  )
}

/**
 * Needs the student list before it can offer any field, so the select, reason and return time
 * appear together once the read succeeds. The frame and its action are there from the start, which
 * is why saving must cope with no student chosen.
 */
export const _NewOutpassDialog = function NewOutpassDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useVisitorScope()
  const students = useQuery(outpassStudentsProvider(scope))
  // Undefined stands for no student. It stays so while the list is loading or has failed, as the
  // select isn't rendered then.
  const [studentId, setStudentId] = useState<string | undefined>(undefined)
  const [reason, setReason] = useState('')
  // Computed once when the dialog mounts, so the proposed time doesn't creep forward with each
  // render.
  const [expected, setExpected] = useState(() => defaultExpectedReturn(kxClock.now()))
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not request the out-pass.' })
  const _pickTime = async () => {
    // The picker opens at the time now set and gives back only an hour and a minute.
    // expectedReturnAt turns those into a full Date, using the clock as read after the picker
    // closes. A dismissed picker leaves the time unchanged.
    const picked = await showAppTimePicker({ hour: expected.getHours(), minute: expected.getMinutes() })
    if (picked) setExpected(expectedReturnAt(picked.hour, picked.minute, kxClock.now()))
  }
  const _save = () => {
    if (busy) return
    // A missing body is the sole sign of an incomplete form, so this check has to come before the
    // request; it's reported as a missing student.
    const body = outpassBody(studentId, reason, expected)
    if (!body) return setError('Select a student')
    void run(() => createOutpass(scope.api, body, scope.scope))
  }
  // Worked out again on each render against the current clock, and used for both the button's text
  // and its accessible name, so the two can't differ.
  const label = expectedReturnLabel(expected, kxClock.now())
  // In the student options the roll number is added only when there is one: 'Asha' with roll '12'
  // reads "Asha (Roll 12)", and with '' just "Asha".
  return (
    <FilingDialogFrame
      title="New student out-pass"
      action="Request"
      modal={modal}
      busy={busy}
      onSave={_save}
      error={error}
      width={420}
    >
      {students.isPending ? (
        <BusySpinner label="Loading students" />
      ) : students.isError ? (
        readFailureLine(students, 'Could not load students.', { className: styles.error })
      ) : (
        <>
          <KxSelectField<string>
            label="Student"
            items={students.data.map((s) => ({
              value: s.id,
              label: s.rollNo === '' ? s.name : `${s.name} (Roll ${s.rollNo})`,
            }))}
            onChanged={busy ? undefined : (v) => setStudentId(v ?? undefined)}
          />
          <NoteInput label="Reason" value={reason} onChange={setReason} lines={2} enabled={!busy} />
          <div className={styles.expected}>
            <span className={styles.hint}>Expected return</span>
            <button
              type="button"
              className={buttons.outlined}
              aria-label={`Expected return: ${label}`}
              disabled={busy}
              onClick={() => void _pickTime()}
            >
              <AppIcon codePoint={AppIcons.schedule} size={18} />
              {label}
            </button>
          </div>
        </>
      )}
    </FilingDialogFrame>
  )
}
