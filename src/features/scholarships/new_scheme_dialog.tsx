// "New scholarship scheme": a scheme of the catalogue with its provider,
// category, annual amount and eligibility. It goes to the institution the
// screen works on at the moment of Create; an amount that is not a whole
// number of rupees stops it with its message, and nothing is sent.

import { useStore } from 'jotai'
import { useState } from 'react'
import { createScholarship } from '../../core/api/scholarships_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { kCategories, kNewSchemeStart, kProviders, newSchemeBody, type NewSchemeFields } from './scholarships_rules'
import programme from '../../shared/widgets/programme_page.module.css'
import { formFields } from '../../shared/widgets/form_fields'

export const _NewSchemeDialog = function NewSchemeDialog({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  const [fields, setFields] = useState<NewSchemeFields>(kNewSchemeStart)
  const save = useFormSave(modal, { failure: 'Could not save the scheme.' })
  const { busy, error, setError } = save
  const { input, choice } = formFields(fields, setFields, busy)
  const _save = () => {
    if (busy) return
    const checked = newSchemeBody(fields)
    if ('error' in checked) return setError(checked.error)
    // The institution the screen works on now, as its reads use it.
    void save.run(() =>
      createScholarship(store.get(apiClientProvider), checked.body, store.get(monitorInstitutionIdProvider)),
    )
  }
  return (
    <KxFormDialog
      title="New scholarship scheme"
      body={
        <div className={programme.form}>
          <KxFormInput label="Name" {...input('name')} />
          <div className={programme.pair}>
            <KxSelectField label="Provider" {...choice('provider', 'government')} items={kProviders} />
            <KxSelectField label="Category" {...choice('category', 'merit')} items={kCategories} />
          </div>
          <KxFormInput label="Annual amount (₹)" {...input('amount')} keyboardType="number" />
          <KxFormInput label="Eligibility" {...input('eligibility')} />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Create', _save)}
    />
  )
}
