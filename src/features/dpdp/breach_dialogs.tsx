// Filing a breach and following one to closure. Both write to the campus the
// register reads; a refusal stays in the dialog with everything typed kept.

import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import type { BreachRow } from '../../core/models/dpdp'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxCheckEdit } from '../../kx_controls/editors/check_edit'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { _fmtDate, _fmtDateTime } from '../../shared/dpdp_raw'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { fileBreach, updateBreach } from './breach_providers'
import {
  _detectionLimits,
  _editBreachBody,
  _fileBreachBody,
  _localDay,
  kBreachStatuses,
  kSeverities,
} from './breach_rules'
import styles from './breach_register.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Both dialogs hand this to `useFormSave` as their failure text. It leaves open whether the write
 * was stored, which is why it asks for a refresh.
 */
export const kBreachSaveFailedText = 'The breach could not be saved. Refresh to check what was stored.'

/**
 * Collects a new breach in local state. `_submit` has `_fileBreachBody` check the fields and build
 * the request body in one step, and `useFormSave` then runs the write and supplies `busy` and
 * `error`. While `busy` is true the date button, the fields and the severity options are disabled,
 * so the form cannot drift from what was sent.
 */
export const _BreachFileDialog = function BreachFileDialog({
  modal,
  api,
  institutionId,
}: {
  modal: KxModal<boolean>
  api: ApiClient
  institutionId: string | undefined
}) {
  // Passed as a function so the clock is read once, when the dialog mounts. Later renders keep
  // that moment or the picked date.
  const [detected, setDetected] = useState(() => kxClock.now())
  // The same value is the fallback when the select reports no choice, so a severity is always
  // sent; keep the two alike.
  const [severity, setSeverity] = useState('low')
  const [scope, setScope] = useState('')
  const [description, setDescription] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: kBreachSaveFailedText })
  // Worked out from `detected` on each render, so the button's text follows a new pick without
  // state of its own.
  const detectedText = _fmtDate(_localDay(detected))

  const _pickDate = async () => {
    // The limits are taken from the clock at each opening of the picker, not from when the dialog
    // was mounted, so a dialog left open for long still offers a current range.
    const { first, last } = _detectionLimits(kxClock.now())
    const picked = await showAppDatePicker(detected, first, last)
    // When the picker returns no date, the earlier one stays.
    if (picked) setDetected(picked)
  }
  const _submit = () => {
    // The result holds either `error` or `body`, and the `in` test tells them apart for the
    // compiler as well. A scope of three spaces, for example, comes back as an error, which is
    // shown in the dialog, and no request is made.
    const checked = _fileBreachBody({ detected, severity, scope, description }, institutionId)
    if ('error' in checked) return setError(checked.error)
    // The write is passed as a function, so `run` is what starts it and can follow it from the
    // beginning.
    void run(() => fileBreach(api, checked.body))
  }
  return (
    <KxFormDialog
      title="File breach"
      width={420}
      body={
        <div className={styles.form}>
          <button type="button" className={styles.dateField} disabled={busy} onClick={() => void _pickDate()}>
            <span className={styles.dateText}>
              <span className={styles.caption}>Detected on</span>
              <span>{detectedText}</span>
            </span>
            <AppIcon codePoint={AppIcons.calendarToday} size={18} />
          </button>
          <KxSelectField<string>
            label="Severity"
            initialValue={severity}
            items={kSeverities.map((s) => ({ value: s.value, label: s.label, enabled: !busy }))}
            onChanged={busy ? undefined : (v) => setSeverity(v ?? 'low')}
          />
          <KxFormInput
            label="Scope *"
            hint="e.g. gallery photos of Class 8, ~120 students"
            {...heldInput(scope, setScope, busy)}
          />
          <NoteInput
            label="Description"
            hint="What happened, how it was discovered"
            value={description}
            enabled={!busy}
            lines={3}
            onChange={setDescription}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'File', _submit)}
    />
  )
}

/**
 * An empty time gives the bare label, such as "Board notified"; otherwise the formatted time
 * follows after a dot, so the user sees when the stored notice was recorded.
 */
const noticeCaption = (label: string, at: string) => (at === '' ? label : `${label} · ${_fmtDateTime(at)}`)

/**
 * Edits the status, the two notices and the two notes of an existing breach. Date, severity, scope
 * and description are shown from `row` and cannot be changed here.
 */
export const _BreachEditDialog = function BreachEditDialog({
  modal,
  api,
  row,
  institutionId,
}: {
  modal: KxModal<boolean>
  api: ApiClient
  row: BreachRow
  institutionId: string | undefined
}) {
  // The row only seeds these states at mount. A newer `row` passed later would not replace what is
  // in the fields, so typed text survives a new render.
  const [status, setStatus] = useState(row.status)
  const [rootCause, setRootCause] = useState(row.rootCause)
  const [remediation, setRemediation] = useState(row.remediation)
  // The stored value is a time but the form needs a tick: any non-empty time starts the box
  // ticked, an empty one leaves it clear. The time itself stays in `row`, which goes to the body
  // builder along with the ticks.
  const [boardNotified, setBoardNotified] = useState(row.notifiedBoardAt !== '')
  const [guardiansNotified, setGuardiansNotified] = useState(row.notifiedGuardiansAt !== '')
  const { busy, error, run } = useFormSave(modal, { failure: kBreachSaveFailedText })

  // Unlike filing, nothing here can be refused before sending, so `setError` is not taken from the
  // hook. Saving the contained row untouched, with no notices and no campus named, sends just
  // `status`, `root_cause` and `remediation`.
  const _save = () => {
    // Stamped now, at saving, not when the box was ticked.
    const body = _editBreachBody(
      row,
      { status, rootCause, remediation, boardNotified, guardiansNotified },
      kxClock.now(),
      institutionId,
    )
    // The body was built before this call, so the write carries the form and the clock as they
    // were when Save was pressed.
    void run(() => updateBreach(api, row.id, body))
  }
  // The chips are given no disabled state, so their handler ignores a choice while saving. The
  // check boxes compare with `true`, which turns any other committed value into false.
  return (
    <KxFormDialog
      title={`Breach — ${_fmtDate(row.detectedAt)} (${row.severity})`}
      width={460}
      body={
        <div className={styles.form}>
          <p className={styles.scope}>{row.scope}</p>
          {row.description !== '' && <p className={styles.muted}>{row.description}</p>}
          <ChoiceChips<string>
            label="Status"
            items={kBreachStatuses.map((s) => ({ value: s, label: s }))}
            selected={status}
            onSelect={(s) => !busy && setStatus(s)}
          />
          <KxCheckEdit
            label="Board notified"
            caption={noticeCaption('Board notified', row.notifiedBoardAt)}
            value={boardNotified}
            enabled={!busy}
            onCommit={(v) => setBoardNotified(v === true)}
          />
          <KxCheckEdit
            label="Guardians notified"
            caption={noticeCaption('Guardians notified', row.notifiedGuardiansAt)}
            value={guardiansNotified}
            enabled={!busy}
            onCommit={(v) => setGuardiansNotified(v === true)}
          />
          <NoteInput
            label="Root cause"
            hint="Established cause of the breach"
            value={rootCause}
            enabled={!busy}
            lines={2}
            onChange={setRootCause}
          />
          <NoteInput
            label="Remediation"
            hint="Containment and prevention steps taken"
            value={remediation}
            enabled={!busy}
            lines={2}
            onChange={setRemediation}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Save', _save)}
    />
  )
}
