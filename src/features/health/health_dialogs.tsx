// The two health forms of a student's page. Each captures the health
// institution and the session token as it opens and refuses to save once
// either changed, so a visit is never logged against another campus or
// account than the one the page showed.

import { useStore } from 'jotai'
import { useState } from 'react'
import { logVisit, upsertHealth } from '../../core/api/health_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import { kVisitOutcomes, type HealthRecord } from '../../core/models/health'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { healthInstitutionProvider } from './health_providers'
import {
  kHealthScopeChangedText,
  recordBodyOf,
  recordFieldsOf,
  visitBodyOf,
  visitDateRange,
  type RecordFields,
} from './health_rules'
import styles from './health.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * The fallback for a failed save; a refusal by the service shows its own sentence instead.
 */
const kSaveFailedText = 'Could not save. Try again.'
const kOutcomeItems = kVisitOutcomes.map(([value, label]) => ({ value, label }))

type Store = ReturnType<typeof useStore>

/** The institution and token a form opened under, and whether both still hold. */
function useOpeningScope(store: Store) {
  // The initialiser runs on the first render only and the setter is dropped, so this snapshot
  // stays fixed while the form is mounted. `store.get` reads without subscribing, so a later
  // change does not re-render the form; it is noticed at the next save.
  const [opening] = useState(() => ({
    _scope: store.get(healthInstitutionProvider),
    _token: store.get(currentSessionProvider)?.token,
  }))
  // Reads the store at the moment of the call, not at render, so it sees a campus or token that
  // changed since the last render. Signing in again as the same user yields another token and
  // fails the check too.
  const inScope = () =>
    store.get(healthInstitutionProvider) === opening._scope &&
    store.get(currentSessionProvider)?.token === opening._token
  return { _scope: opening._scope, inScope }
}

/** Saving, its error and the save's road: a refused or failed save keeps the form open with its input. */
function useHealthSave(modal: KxModal<boolean>) {
  const store = useStore()
  const scope = useOpeningScope(store)
  const { busy: saving, error, setError, run: send } = useFormSave(modal, { failure: kSaveFailedText })
  // The scope is checked before the fields: a form of another scope is refused whatever it holds.
  const run = (prepared: { error: string } | { write: (institutionId: string) => Promise<void> }) => {
    // A second press during a running save ends here, before it can send twice or overwrite the
    // error line.
    if (saving) return
    if (!scope.inScope()) return setError(kHealthScopeChangedText)
    if ('error' in prepared) return setError(prepared.error)
    // Passes on the captured institution, which the check above has just found equal to the
    // current one. A successful send closes the dialog with `true`; a failed one leaves it open
    // with the message in `error`.
    return send(() => prepared.write(scope._scope))
  }
  return { store, saving, error, run }
}

/**
 * Cancel carries `false` where a completed save closes with `true`, so the opener can tell whether
 * anything was written. Both buttons follow `saving`, which keeps the form in place until the
 * request has ended.
 */
function dialogActions(modal: KxModal<boolean>, saving: boolean, save: () => void) {
  return [
    <FormDialogCancel key="cancel" modal={modal} result={false} disabled={saving} />,
    <FormDialogButton key="save" filled busy={saving} onPressed={save}>
      Save
    </FormDialogButton>,
  ]
}

export const _LogVisitDialog = function LogVisitDialog({
  modal,
  studentId,
}: {
  modal: KxModal<boolean>
  studentId: string
}) {
  const { store, saving, error, run } = useHealthSave(modal)
  // A ref rather than state: `_pickDate` reads it after its wait, when the dialog may already be
  // gone.
  const shown = useMounted()
  const [complaint, setComplaint] = useState('')
  const [treatment, setTreatment] = useState('')
  const [outcome, setOutcome] = useState('resolved')
  // Holds the time of opening as well as the day; only the calendar day reaches the label and the
  // request, so 7 March 2026 at 9:30 becomes `2026-03-07`.
  const [date, setDate] = useState(() => kxClock.now())
  const _pickDate = async () => {
    // The range is computed at each press, so a form left open past midnight offers the new day as
    // its last.
    const { first, last } = visitDateRange(kxClock.now())
    const picked = await showAppDatePicker(date, first, last)
    // Closing the picker without a choice keeps the current date.
    if (picked && shown.current) setDate(picked)
  }
  const _save = () => {
    // The body is built from the fields as they stand at this press. A blank complaint yields an
    // `error` object, which goes through `run` unchanged so that the scope check still comes
    // first. Otherwise `write` defers the request, and the lookup of the API client, until `run`
    // has accepted the save.
    const checked = visitBodyOf({ complaint, treatment, outcome, date })
    void run(
      'error' in checked
        ? checked
        : { write: (institutionId) => logVisit(store.get(apiClientProvider), studentId, checked.body, institutionId) },
    )
  }
  const shownDate = fmtDate(isoOf(date))
  return (
    <KxFormDialog
      title="Log sick-bay visit"
      body={
        <div className={styles.form}>
          <KxFormInput label="Complaint" {...heldInput(complaint, setComplaint, saving)} />
          <KxFormInput
            label="Treatment"
            {...heldInput(treatment, setTreatment, saving)}
            keyboardType="multiline"
            maxLines={2}
          />
          <div className={styles.pair}>
            <KxSelectField<string>
              label="Outcome"
              initialValue={outcome}
              items={kOutcomeItems}
              onChanged={(v) => setOutcome(v ?? 'resolved')}
            />
            <div className={styles.dateField}>
              <span className={styles.caption}>Visit date</span>
              <button
                type="button"
                className={styles.dateButton}
                disabled={saving}
                aria-label={`Visit date: ${shownDate}`}
                onClick={() => void _pickDate()}
              >
                <AppIcon codePoint={AppIcons.calendarToday} size={18} />
                {shownDate}
              </button>
            </div>
          </div>
          <ErrorLine text={error} />
        </div>
      }
      actions={dialogActions(modal, saving, _save)}
    />
  )
}

export const _EditRecordDialog = function EditRecordDialog({
  modal,
  studentId,
  record,
}: {
  modal: KxModal<boolean>
  studentId: string
  record: HealthRecord | undefined
}) {
  const { store, saving, error, run } = useHealthSave(modal)
  // Copied from the record once, so a record that is refreshed while the form is open does not
  // overwrite what was typed. Without a record all four fields start empty.
  const [fields, setFields] = useState<RecordFields>(() => recordFieldsOf(record))
  const { input } = formFields(fields, setFields, saving)
  // No `error` branch here: every field may be blank, so before sending only a changed scope or a
  // save already running stops it.
  const _save = () =>
    void run({
      write: (institutionId) =>
        upsertHealth(store.get(apiClientProvider), studentId, recordBodyOf(fields), institutionId),
    })
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and lose the focus at every
  // keystroke.
  const multi = (label: string, key: keyof RecordFields, lines: number) => (
    <KxFormInput label={label} {...input(key)} keyboardType="multiline" maxLines={lines} />
  )
  return (
    <KxFormDialog
      title="Edit health record"
      body={
        <div className={styles.form}>
          <KxFormInput label="Blood group" hint="e.g. O+" {...input('blood')} />
          {multi('Allergies', 'allergies', 2)}
          {multi('Conditions', 'conditions', 2)}
          {multi('Notes', 'notes', 3)}
          <ErrorLine text={error} />
        </div>
      }
      actions={dialogActions(modal, saving, _save)}
    />
  )
}
