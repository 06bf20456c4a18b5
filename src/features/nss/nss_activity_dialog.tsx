// "New NSS activity": a regular activity or a special camp of the unit, with
// its place, hours and date. The form keeps the account and the institution
// it opened under and adds the activity there; once either changes it says so
// and sends nothing more.

import { useStore } from 'jotai'
import { useState } from 'react'
import { createNssActivity } from '../../core/api/nss_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { YearDateButton } from '../../shared/widgets/date_button'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { FormDialogButton, KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { kFormScopeChangedText, useFormOpeningScope } from '../../shared/widgets/record_form_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { newActivityBody, newActivityStart, type NewActivityFields } from './nss_rules'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './nss.module.css'
import { formFields } from '../../shared/widgets/form_fields'

/**
 * Both dialogs below take this title, so the heading stays the same when the form gives way to the
 * notice.
 */
const kTitle = 'New NSS activity'
/**
 * The const assertions keep each value a literal type instead of a plain string, which lets a
 * picked chip be typed as one of these two categories when it is written into the fields.
 */
const kCategories = [
  { value: 'regular' as const, label: 'Regular' },
  { value: 'special_camp' as const, label: 'Special camp' },
]

/**
 * Typed values live in one fields object: the inputs, date button and chips each patch it through
 * the helpers from formFields, and _save turns it into a request body. A changed scope replaces
 * the whole form with a notice whose only action closes the modal with false.
 */
export const _NewActivityDialog = function NewActivityDialog({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  const opening = useFormOpeningScope()
  // The initializer is passed as a function, so the clock is read on the first render only and
  // later renders keep what the user has entered.
  const [fields, setFields] = useState<NewActivityFields>(() => newActivityStart(kxClock.now()))
  // The scope check is handed over as a function, not as its result, so it can be asked again
  // later than this render.
  const save = useFormSave(modal, { valid: opening.same, failure: 'Could not save the activity.' })
  const { busy: saving, error, setError } = save
  const { set, input } = formFields(fields, setFields, saving)
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (opening.changed)
    return (
      <KxFormDialog
        title={kTitle}
        body={kFormScopeChangedText}
        actions={[
          <FormDialogButton key="close" onPressed={() => modal.close(false)}>
            Close
          </FormDialogButton>,
        ]}
      />
    )
  // The scope is asked again at the press, since the account or institution may have changed after
  // the render that drew the button. The saving test drops a second press while a request is
  // running.
  const _save = () => {
    if (saving || !opening.same()) return
    const checked = newActivityBody(fields)
    // The check yields either an error or a body. An error goes to the frame's error text and ends
    // here, so nothing is sent and the fields stay as typed.
    if ('error' in checked) return setError(checked.error)
    // The institution of the moment the form opened, never a later one.
    void save.run(() => createNssActivity(store.get(apiClientProvider), checked.body, opening.institution))
  }
  return (
    <FormDialogFrame
      title={kTitle}
      formClassName={programme.form}
      error={error}
      actions={formActions(modal, saving, 'Create', _save)}
    >
      <KxFormInput label="Title" {...input('title')} />
      <KxFormInput label="Location" {...input('location')} />
      <KxFormInput label="Description" {...input('description')} keyboardType="multiline" maxLines={2} />
      <div className={styles.pair}>
        <KxFormInput label="Hours" {...input('hours')} keyboardType="number" />
        <YearDateButton date={fields.date} disabled={saving} onPick={(date) => set({ date })} />
      </div>
      <ChoiceChips
        label="Category"
        items={kCategories}
        selected={fields.category}
        onSelect={(category) => set({ category })}
      />
    </FormDialogFrame>
  )
}
