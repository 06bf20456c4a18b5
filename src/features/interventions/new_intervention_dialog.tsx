// "New intervention": the student, severity, owner, due date and reason of a
// new card, created in the institution the dialog opened in. Once the campus
// or the session changes it shows only that it must be reopened.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { interventionCreate } from '../../core/api/welfare_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ActionButton, ErrorLine, IconButton } from '../../shared/widgets/action_parts'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { ContextChangedDialog } from '../../shared/widgets/form_scope'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ownerChoices, studentChoiceLabel } from './board_rules'
import { createBody, createRefusal, kFormScopeChanged } from './intervention_writes'
import { interventionStaffProvider, interventionStudentsProvider } from './interventions_providers'
import { useWelfareScope } from './welfare_scope'
import styles from './interventions.module.css'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Value sent with the card, then its label. 'medium' must stay among the values, since the form
 * starts with it and falls back to it.
 */
const kSeverities = [
  ['low', 'Low'],
  ['medium', 'Medium'],
  ['high', 'High'],
] as const
/**
 * 24 × 60 × 60 × 1000 milliseconds, a fixed day length that takes no account of clock changes.
 */
const kDayMs = 86_400_000

/**
 * Holds the form's fields in local state, fills the student and owner lists from two queries, and
 * sends the card through the shared save helper. Both lists and the create use
 * scope.opened.institutionId, so the student picked and the card created belong to the same
 * institution even if the campus changes meanwhile.
 */
function NewInterventionDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const scope = useWelfareScope()
  // Read after the date picker's await, when this dialog may already be gone.
  const shown = useMounted()
  // Part of both query keys, so lists cached for one account are not served to another.
  const account = sessionKeyOf(session)
  const students = useQuery(interventionStudentsProvider(api, scope.opened.institutionId, account))
  // The form does not wait for this read. Until it answers, or if it fails without data, the owner
  // choices are built from an empty staff list, while the students query alone decides between
  // spinner, failure and fields.
  const staff = useQuery(interventionStaffProvider(api, scope.opened.institutionId, account))
  // Null means no student is chosen yet; the select starts without a value.
  const [studentId, setStudentId] = useState<string | null>(null)
  const [severity, setSeverity] = useState('medium')
  // The empty string is the select's starting value and also what a cleared choice is stored as.
  const [ownerId, setOwnerId] = useState('')
  const [dueDate, setDueDate] = useState<Date | null>(null)
  const [reason, setReason] = useState('')
  // scope.same is passed uncalled, so the helper can test the scope at the time it needs the
  // answer instead of reusing this render's result.
  const save = useFormSave(modal, { valid: scope.same, failure: 'Could not create the intervention.' })
  const { busy: saving, error, setError } = save

  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // each render, and the scope can turn stale while the dialog is open.
  if (scope.stale) return <ContextChangedDialog modal={modal} message={kFormScopeChanged} title="New intervention" />

  const _save = () => {
    // Ignores a second press while a create is running, which would otherwise send the card twice.
    if (saving) return
    // One object goes to both the check and the request body, so the values checked are the values
    // sent.
    const input = { studentId, severity, ownerId, dueDate, reason }
    // Asks for the scope at the moment of the press. A refusal text goes to the error line and
    // ends the save before any request is made.
    const refusal = createRefusal(scope.same(), input)
    if (refusal) return setError(refusal)
    // A switch while the create runs leaves the dialog to its stale view and the board as it was.
    void save.run(() => interventionCreate(api, createBody(input), scope.opened.institutionId))
  }
  // Lets the user pick a day from now up to 365 days ahead: opened on 2026-11-16, the last day
  // offered to the picker is 2027-11-16. A date already chosen is where the picker starts.
  const _pickDue = async () => {
    const today = kxClock.now()
    const picked = await showAppDatePicker(dueDate ?? today, today, new Date(today.getTime() + 365 * kDayMs))
    // Leaving the picker without a date keeps the earlier one; removing it is the job of the
    // separate clear button.
    if (picked && shown.current) setDueDate(picked)
  }
  const user = session?.user
  // Rebuilt on each render, so the staff appear as soon as their read answers.
  const owners = ownerChoices(user, staff.data ?? [])
  return (
    <KxFormDialog
      title="New intervention"
      useLayout={false}
      body={
        <div className={styles.form} style={{ width: 'min(420px, 100%)' }}>
          {students.isPending ? (
            <BusySpinner label="Loading students" boxClassName={styles.formLoading} />
          ) : students.isError ? (
            readFailureLine(students, 'Could not load students.', { className: styles.formError })
          ) : (
            <>
              <KxSelectField<string>
                label="Student"
                items={students.data.map((s) => ({
                  value: s.id,
                  label: studentChoiceLabel(s.name, s.rollNo),
                  enabled: !saving,
                }))}
                onChanged={saving ? undefined : (v) => setStudentId(v ?? null)}
              />
              <KxSelectField<string>
                label="Severity"
                initialValue={severity}
                items={kSeverities.map(([value, label]) => ({ value, label, enabled: !saving }))}
                onChanged={saving ? undefined : (v) => setSeverity(v ?? 'medium')}
              />
              <KxSelectField<string>
                label="Owner (optional)"
                initialValue=""
                items={owners.map((o) => ({ ...o, enabled: !saving }))}
                onChanged={saving ? undefined : (v) => setOwnerId(v ?? '')}
              />
              <div className={styles.dueRow}>
                <ActionButton
                  kind="outlined"
                  icon={AppIcons.calendarToday}
                  disabled={saving}
                  onPress={() => void _pickDue()}
                >
                  {`Due date (optional): ${dueDate ? fmtDate(dueDate) : 'None'}`}
                </ActionButton>
                {/* The clear mark stays live while a create runs. */}
                {dueDate && (
                  <IconButton label="Clear due date" icon={AppIcons.close} onPress={() => setDueDate(null)} />
                )}
              </div>
              <KxFormInput
                label="Reason"
                {...heldInput(reason, setReason, saving)}
                keyboardType="multiline"
                maxLines={3}
              />
              <ErrorLine text={error} />
            </>
          )}
        </div>
      }
      actions={formActions(modal, saving, 'Create', _save)}
    />
  )
}

// The names the dialog is read by.
export const _NewInterventionDialog = NewInterventionDialog
