// "New survey": a title, an optional question and the audience, created at
// the institution monitored when "Create" is pressed. A refusal stays under
// the fields with what was typed, so it can be corrected and sent again.

import { useStore } from 'jotai'
import { useState } from 'react'
import { createSurvey } from '../../core/api/surveys_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useDialogSave } from '../../shared/widgets/dialog_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { kSurveyAudiences, surveyAudienceChosen } from './survey_audience'
import { newSurveyBody } from './surveys_rules'
import styles from './surveys.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

export const _NewSurveyDialog = function NewSurveyDialog({ modal }: { modal: KxModal<boolean> }) {
  // Held as a store, not as subscribed values: client and campus are looked up when the request is
  // made, and a change of campus does not render the dialog again.
  const store = useStore()
  const [title, setTitle] = useState('')
  const [question, setQuestion] = useState('')
  // Starts on the first entry of the audience list, so a survey can be created without touching
  // the field.
  const [audience, setAudience] = useState('all')
  const { busy: saving, error, setError, run } = useDialogSave(modal)
  const _save = () => {
    // A second press while a request is running sends nothing.
    if (saving) return
    const checked = newSurveyBody(title, question, audience)
    // The check yields either an error or a body. An error ends here without a request and uses
    // the same line as a failed save.
    if ('error' in checked) return setError(checked.error)
    void run(() => createSurvey(store.get(apiClientProvider), checked.body, store.get(monitorInstitutionIdProvider)))
  }
  // While saving, the inputs are locked so that the fields keep matching the request under way;
  // the audience list loses both its enabled entries and its change handler. Clearing the audience
  // stores 'all', so the state never becomes empty.
  return (
    <KxFormDialog
      title="New survey"
      body={
        <div className={styles.form}>
          <KxFormInput label="Title" {...heldInput(title, setTitle, saving)} />
          <NoteInput label="Question" value={question} onChange={setQuestion} lines={2} enabled={!saving} />
          <KxSelectField<string>
            label="Audience"
            initialValue={audience}
            items={kSurveyAudiences.map(([value, label]) => ({ value, label, enabled: !saving }))}
            onChanged={saving ? undefined : (v) => setAudience(surveyAudienceChosen(v))}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, saving, 'Create', () => void _save())}
    />
  )
}
