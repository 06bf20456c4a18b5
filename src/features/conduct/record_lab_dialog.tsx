// Records one student's practical session. The dialog captures no scope: the
// session goes to the institution in scope at the moment of saving.

import { useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import { createLab } from '../../core/api/labs_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { conductSubjectsProvider, useConductScope } from './conduct_providers'
import { checkRecordLab, kRecordLabStart, type RecordLabFields } from './labs_rules'
import { ConductStudentField, recordActions } from './record_behaviour_dialog'
import styles from './conduct.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Takes the place of the subject select alone; the rest of the form stays on screen when this list
 * can't be read.
 */
export const kSubjectsFailedText = 'Failed to load subjects.'

/**
 * Keeps the same contract as ConductStudentField: the parent owns the chosen id, and '' stands for
 * no choice. The query sits in its own component, so a slow or failed subject list affects this
 * one slot and not the student list beside it.
 */
function SubjectField({ chosen, onChoose }: { chosen: string; onChoose: (id: string) => void }) {
  const subjects = useQuery(conductSubjectsProvider(useConductScope()))
  if (subjects.isPending) return <div className={styles.bar} role="progressbar" aria-label="Loading subjects" />
  if (subjects.isError)
    return readFailureLine(subjects, kSubjectsFailedText, { own: true, className: styles.introText })
  // Reached with data present, as the waiting and failed states have returned above. The label is
  // the subject's name while the value handed to the form is its id.
  return (
    <KxSelectField<string>
      label="Subject"
      initialValue={chosen === '' ? undefined : chosen}
      items={subjects.data.map((s) => ({ value: s.id, label: s.name }))}
      onChanged={(id) => onChoose(id ?? '')}
    />
  )
}

/**
 * Works like the behaviour dialog, with one fields object, inputs that patch it and a check before
 * sending. It differs in passing no validity check to the save, so a change of institution while
 * it is open doesn't block it.
 */
export const _RecordLabDialog = function RecordLabDialog({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  // Any failure keeps the form as typed: the service's sentence, else the form's own.
  const save = useFormSave(modal, { failure: 'Could not record the lab session. Try again.' })
  const [f, setFields] = useState<RecordLabFields>(kRecordLabStart)
  // save.busy is passed in so that the inputs built by input(...) can follow a running save. The
  // attended switch isn't built that way and is therefore disabled by hand below.
  const { set, input } = formFields(f, setFields, save.busy)
  const busy = save.busy
  // The order matters: the institution is read first because the check takes it as an argument,
  // and the request is made from the checked args, never from the raw fields.
  const _submit = () => {
    // Read with store.get at the press instead of through a subscribed hook, which is what makes
    // the session follow the scope of that moment and not the one at opening.
    const monitored = store.get(monitorInstitutionIdProvider)
    // An empty id means no monitored institution, and the check expects undefined for that. So ''
    // becomes undefined, while an id such as 'inst-sps' passes through unchanged.
    const checked = checkRecordLab(f, monitored === '' ? undefined : monitored)
    // A rejected form stops here: the message goes to the error line, no request is made and the
    // typed values stay.
    if ('error' in checked) return save.setError(checked.error)
    void save.run(() => createLab(store.get(apiClientProvider), checked.args))
  }
  return (
    <KxFormDialog
      title="Record lab session"
      body={
        <div className={styles.form}>
          <ConductStudentField chosen={f.studentId} onChoose={(studentId) => set({ studentId })} />
          <SubjectField chosen={f.subjectId} onChoose={(subjectId) => set({ subjectId })} />
          <KxFormInput label="Experiment" {...input('experiment')} />
          <div className={styles.pair}>
            <KxFormInput label="Score" keyboardType="number" {...input('score')} />
            <KxFormInput label="Max score" keyboardType="number" {...input('maxScore')} />
          </div>
          <label className={styles.switchRow}>
            <span>Attended</span>
            <input
              type="checkbox"
              role="switch"
              checked={f.attended}
              disabled={busy}
              onChange={(e) => set({ attended: e.target.checked })}
            />
          </label>
          <ErrorLine text={save.error} />
        </div>
      }
      actions={recordActions(modal, busy, _submit)}
    />
  )
}
