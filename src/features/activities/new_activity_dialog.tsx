// "New activity": an event of the catalogue with its category, place, points
// and date. It goes to the institution the screen works on at the moment of
// Create; points that are not a whole number of 0 or more stop it under their
// field, and nothing is sent.

import { useStore } from 'jotai'
import { useState } from 'react'
import { createActivity } from '../../core/api/activities_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { YearDateButton } from '../../shared/widgets/date_button'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { kActivityCategories, newActivityBody, newActivityStart, type NewActivityFields } from './activities_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './activities.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'

export const _NewActivityDialog = function NewActivityDialog({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  const [fields, setFields] = useState<NewActivityFields>(() => newActivityStart(kxClock.now()))
  const save = useFormSave(modal, { failure: 'Could not save the activity.' })
  const { busy: saving, error, setError } = save
  const [pointsError, setPointsError] = useState<string | null>(null)
  const { set, input, choice } = formFields(fields, setFields, saving)
  const _save = () => {
    if (saving) return
    const checked = newActivityBody(fields)
    setPointsError('field' in checked && checked.field === 'points' ? checked.error : null)
    if ('error' in checked) return setError(checked.field === 'title' ? checked.error : null)
    // The institution the screen works on now, as its reads use it.
    void save.run(() =>
      createActivity(store.get(apiClientProvider), checked.body, store.get(monitorInstitutionIdProvider)),
    )
  }
  return (
    <FormDialogFrame
      title="New activity"
      formClassName={programme.form}
      error={error}
      actions={formActions(modal, saving, 'Create', () => void _save())}
    >
      <KxFormInput label="Title" {...input('title')} />
      <KxSelectField label="Category" {...choice('category', 'sports')} items={kActivityCategories} />
      <KxFormInput label="Location" {...input('location')} />
      <div className={styles.pair}>
        <div>
          <KxFormInput label="Points" {...input('points')} keyboardType="number" />
          <AlertLine className={styles.fieldError} message={pointsError} />
        </div>
        <YearDateButton date={fields.date} disabled={saving} onPick={(date) => set({ date })} />
      </div>
    </FormDialogFrame>
  )
}
