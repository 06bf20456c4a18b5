// Filing a grievance, openly or anonymously, and moving one's status. Neither
// captures a scope: each writes to the institution the screen works on when
// the user saves, as the registers read it.

import { useState } from 'react'
import { createGrievanceCase, updateGrievanceCaseStatus } from '../../core/api/grievance_api'
import {
  kGrievanceCategories,
  kGrievanceSeverities,
  kGrievanceStatuses,
  type GrievanceCase,
} from '../../core/models/grievance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useGrievanceScopeNow } from './grievance_providers'
import { newGrievanceBody, newGrievanceStart, type NewGrievanceFields } from './grievance_rules'
import styles from './grievance.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'

/**
 * Keeps the whole form in one NewGrievanceFields object. formFields turns that object into the
 * props for each input and choice, and the checkbox writes its own field through set. Checking and
 * trimming wait until Create is pressed.
 */
export const _NewGrievanceDialog = function NewGrievanceDialog({ modal }: { modal: KxModal<boolean> }) {
  // This is a function, not a scope: calling it inside the save handler gives the institution
  // current at that moment, while a scope taken at render could be out of date by then.
  const scopeNow = useGrievanceScopeNow()
  // The function itself is passed, so React calls it only for the first render and later renders
  // keep what was typed.
  const [fields, setFields] = useState<NewGrievanceFields>(newGrievanceStart)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not file the grievance.' })
  const { set, input, choice } = formFields(fields, setFields, busy)
  const _save = () => {
    const checked = newGrievanceBody(fields)
    // An empty or blank subject stops here: its message is shown, the typed fields stay as they
    // are and no request is made.
    if ('error' in checked) return setError(checked.error)
    // Read once into a variable so that the client and the institution id belong to the same
    // scope.
    const s = scopeNow()
    void run(() => createGrievanceCase(s.api, checked.body, s.institutionId))
  }
  return (
    <FormDialogFrame
      title="New grievance"
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'Create', _save)}
    >
      <KxSelectField<string> label="Category" {...choice('category', 'academic')} items={kGrievanceCategories} />
      <KxSelectField<string> label="Severity" {...choice('severity', 'low')} items={kGrievanceSeverities} />
      <KxFormInput label="Subject" {...input('subject')} />
      <KxFormInput label="Detail" keyboardType="multiline" maxLines={3} {...input('detail')} />
      <label className={styles.switchRow}>
        <span>File anonymously</span>
        <input
          type="checkbox"
          role="switch"
          checked={fields.anonymous}
          disabled={busy}
          onChange={(e) => set({ anonymous: e.target.checked })}
        />
      </label>
    </FormDialogFrame>
  )
}

/**
 * Edits only the status of the case it is given. The starting value and each choice come from the
 * fixed list or fall back to 'open', so there is no form check before the request.
 */
export const _UpdateStatusDialog = function UpdateStatusDialog({
  modal,
  grievance,
}: {
  modal: KxModal<boolean>
  grievance: GrievanceCase
}) {
  const scopeNow = useGrievanceScopeNow()
  // A code outside the list is shown as "Open" in the register, and starts there.
  const [status, setStatus] = useState(() =>
    kGrievanceStatuses.some((c) => c.value === grievance.status) ? grievance.status : 'open',
  )
  const { busy, error, run } = useFormSave(modal, { failure: 'Could not change the status.' })
  const _save = () => {
    const s = scopeNow()
    // The body holds the status and nothing else, so the case's other fields are not sent back
    // from a copy that may be stale.
    void run(() => updateGrievanceCaseStatus(s.api, grievance.id, { status }, s.institutionId))
  }
  return (
    <KxFormDialog
      title="Update grievance status"
      body={
        <div className={`${styles.form} ${styles.narrowForm}`}>
          <KxSelectField<string>
            label="Status"
            initialValue={status}
            items={kGrievanceStatuses}
            onChanged={busy ? undefined : (v) => setStatus(v ?? 'open')}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Save', _save)}
    />
  )
}
