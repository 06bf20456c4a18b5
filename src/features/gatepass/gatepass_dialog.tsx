// The dialog that issues a gate pass for a visitor, a student or a member of
// staff; it closes with true once the service took it and keeps what was
// typed when it refused.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { createGatePass } from '../../core/api/gate_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { kPassKinds, newPassBody } from './gatepass_rules'
import page from '../../shared/widgets/page_parts.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'

/** Opens the dialog: true once a pass was issued. */
export const showNewPassDialog = () => KxDialog.showBuilder<boolean>(null, (modal) => <_NewPassDialog modal={modal} />)

/**
 * Gathers the fields and leaves sending, the busy flag and closing the modal to useFormSave. The
 * fields live in this component's state, so a refused pass keeps its texts for another try.
 */
export const _NewPassDialog = function NewPassDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  // Has to agree with the select's initialValue below, which is a literal of its own; otherwise
  // the select would show one kind while another was sent.
  const [kind, setKind] = useState('visitor')
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [purpose, setPurpose] = useState('')
  // The input shows only for a visitor, but its text outlives a change of kind. With "Principal"
  // typed and the kind then set to staff, newPassBody still sends "Principal" as the meeting.
  const [meeting, setMeeting] = useState('')
  // The failure text is for errors that carry no words from the service.
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not issue the pass.' })
  // The busy guard stops a second press from issuing a second pass. A name of spaces counts as
  // empty and is refused before any request.
  const _submit = () => {
    if (busy) return
    if (name.trim() === '') return setError('Enter the person’s name.')
    void run(() => createGatePass(api, newPassBody({ kind, name, phone, purpose, meeting })))
  }
  // While a save runs, the select is given no change handler, so the kind stays as it was sent.
  return (
    <FormDialogFrame
      title="New gate pass"
      useLayout={false}
      formClassName={page.form}
      formStyle={{ ['--form-width' as string]: '380px' }}
      error={error}
      actions={formActions(modal, busy, 'Issue pass', _submit)}
    >
      <KxSelectField<string>
        label="Type"
        initialValue="visitor"
        items={kPassKinds.map((k) => ({ value: k.value, label: k.label }))}
        onChanged={busy ? undefined : (v) => setKind(v ?? 'visitor')}
      />
      <KxFormInput label={kind === 'visitor' ? 'Visitor name' : 'Name'} value={name} onChange={setName} autoFocus />
      <KxFormInput label="Phone (optional)" value={phone} onChange={setPhone} keyboardType="phone" />
      <KxFormInput label="Purpose" value={purpose} onChange={setPurpose} />
      {kind === 'visitor' && <KxFormInput label="Whom to meet" value={meeting} onChange={setMeeting} />}
    </FormDialogFrame>
  )
}
