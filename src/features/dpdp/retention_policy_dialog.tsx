// "Add retention policy" and "Edit retention — <class>": the class (when
// adding), the months to keep and the legal basis. A refusal keeps the dialog
// open with what was typed and shows the service's sentence.

import { useState } from 'react'
import type { RetentionRow } from '../../core/models/dpdp'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { dpdpRawW } from '../../shared/dpdp_raw'
import type { ModuleScope } from '../../shared/module_scope'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _classLabel, kBasisChoices, policyWrite } from './retention_rules'
import styles from './retention_tab.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Handed to useFormSave as its failure text; the sentences policyWrite returns for bad input go
 * through setError instead.
 */
const kSaveFailedText = 'The policy could not be saved. Refresh to check what was stored.'

/**
 * One form serves both jobs, and the presence of row picks between them: title, button text, which
 * field takes focus, and whether policyWrite builds a POST or a PATCH. The fields are seeded from
 * row on the first render only, so a different row given to a mounted dialog would not refill
 * them.
 */
export const _RetentionPolicyDialog = function RetentionPolicyDialog({
  modal,
  scope,
  row,
}: {
  modal: KxModal<boolean>
  scope: ModuleScope
  row?: RetentionRow
}) {
  const _editing = row !== undefined
  // Stays blank during an edit: the field is disabled then, and policyWrite reads the class only
  // when adding.
  const [dataClass, setDataClass] = useState('')
  // Held as typed text, so a half-finished entry survives; it becomes a number only inside
  // policyWrite.
  const [months, setMonths] = useState(row ? String(row.months) : '')
  // An empty stored basis also falls back to consent, which ?? would let through. A stored basis
  // outside kBasisChoices stays in state and is sent back unless another is picked.
  const [basis, setBasis] = useState(row?.basis || 'consent')
  const { busy, error, setError, run } = useFormSave(modal, { failure: kSaveFailedText })
  const _submit = () => {
    // The months field's submit key reaches this as well as the button, so a second press during a
    // save must stop here.
    if (busy) return
    const write = policyWrite(row, dataClass, months, basis)
    // Returning here keeps a refused form from sending anything.
    if ('error' in write) return setError(write.error)
    void run(() => dpdpRawW(scope.api, write.method, write.path, write.body))
  }
  return (
    <FormDialogFrame
      title={row ? `Edit retention — ${_classLabel(row.dataClass)}` : 'Add retention policy'}
      width={400}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, _editing ? 'Save' : 'Create', () => void _submit())}
    >
      <KxFormInput
        label="Data class *"
        value={dataClass}
        onChange={setDataClass}
        helper="photos | communications | health | diary | fee_ledger | custom"
        enabled={!_editing && !busy}
        autoFocus={!_editing}
        textInputAction="next"
      />
      <KxFormInput
        label="Keep for (months) *"
        {...heldInput(months, setMonths, busy)}
        hint="e.g. 36"
        keyboardType="number"
        autoFocus={_editing}
        onSubmitted={() => void _submit()}
      />
      <KxSelectField<string>
        label="Legal basis"
        helper="Recorded for the §8(7) register"
        initialValue={basis}
        items={kBasisChoices.map((b) => ({ value: b, label: b, enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setBasis(v ?? 'consent')}
      />
    </FormDialogFrame>
  )
}
