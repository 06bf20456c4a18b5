// Asking the institution to correct one's record: tick the fields that are
// wrong, type what each should say, add context if any. Filed as a
// correction request whose note reads as a summary and carries the
// corrections as JSON; a refusal stays in the dialog with every entry kept.

import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import type { JsonMap } from '../../core/models/json'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { dpdpRawW } from '../../shared/dpdp_raw'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { _correctionRequest, _sidOf, kCorrectableFields } from './privacy_rules'
import styles from './my_privacy.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

export const kPickAFieldText = 'Pick at least one field to correct.'

/** A dialog filing a request about the subject's record: it closes true once the request is filed. */
export interface SubjectRequestProps {
  modal: KxModal<boolean>
  api: ApiClient
  subject: JsonMap
}

/** Files a correction request about the subject's record: its note and, where the request lists them, the fields. */
export const _fileCorrection = (
  api: ApiClient,
  subject: JsonMap,
  request: { note: string; corrections?: readonly unknown[] },
) => dpdpRawW(api, 'POST', '/me/data-requests', { student_id: _sidOf(subject), type: 'correction', ...request })

export const _CorrectionPickerDialog = function CorrectionPickerDialog({ modal, api, subject }: SubjectRequestProps) {
  // The ticked keys in the order they were ticked.
  const [selected, setSelected] = useState<readonly string[]>([])
  // Each field's text survives unticking and ticking again.
  const [values, setValues] = useState<Readonly<Record<string, string>>>({})
  const [context, setContext] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Request failed' })

  const toggle = (key: string, on: boolean) =>
    setSelected((now) => (on ? (now.includes(key) ? now : [...now, key]) : now.filter((k) => k !== key)))

  const _submit = () => {
    if (busy) return
    if (selected.length === 0) return setError(kPickAFieldText)
    const { corrections, note } = _correctionRequest(subject, selected, values, context)
    void run(() => _fileCorrection(api, subject, { note, corrections }))
  }

  return (
    <FormDialogFrame
      title="Request a correction"
      width={440}
      useLayout={false}
      formClassName={styles.form}
      error={error}
      errorClassName={styles.error}
      actions={formActions(modal, busy, 'Submit', _submit)}
    >
      <p className={styles.label}>Which fields are wrong?</p>
      {kCorrectableFields.map(([key, label]) => {
        const ticked = selected.includes(key)
        return (
          <div key={key}>
            <label className={styles.fieldRow}>
              <input
                type="checkbox"
                checked={ticked}
                disabled={busy}
                onChange={(e) => toggle(key, e.currentTarget.checked)}
              />
              {label}
            </label>
            {ticked && (
              <div className={styles.indented}>
                <KxFormInput
                  label={`Correct value for ${label}`}
                  hint="What should it say instead?"
                  value={values[key] ?? ''}
                  enabled={!busy}
                  onChange={(text) => setValues((v) => ({ ...v, [key]: text }))}
                />
              </div>
            )}
          </div>
        )
      })}
      <KxFormInput
        label="Anything else the office should know?"
        hint="Optional context"
        {...heldInput(context, setContext, busy)}
        keyboardType="multiline"
        maxLines={2}
      />
    </FormDialogFrame>
  )
}
