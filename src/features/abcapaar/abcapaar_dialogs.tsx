// The credit bank's two forms: opening an account for a student and recording
// a credit movement. Each confirms the scope it was opened under before it sends.

import { useQuery } from '@tanstack/react-query'
import { useState, type CSSProperties } from 'react'
import { createAbcAccount, recordAbcCredits } from '../../core/api/abc_api'
import { apiClientProvider as apiClientOf } from '../../core/auth/auth_controller'
import type { ABCAccount } from '../../core/models/accreditation'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _academicYear } from '../../shared/academic_year'
import { useModuleScope } from '../../shared/module_scope'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useFormSave } from '../../shared/widgets/form_save'
import { abcStudentsProvider } from './abcapaar_providers'
import {
  balanceText,
  kCreditCountError,
  kMovements,
  movementHelper,
  parseCreditCount,
  studentChoiceLabel,
} from './abcapaar_rules'
import type { _AbcWriteScope } from './abcapaar_scope'
import page from '../../shared/widgets/page_parts.module.css'
import own from './abcapaar.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Where both modules define the same class name, the one from `own` wins because it is spread
 * last.
 */
const styles = { ...page, ...own }

export const kCouldNotSave = 'Could not save. Try again.'
/**
 * The cast is needed because `CSSProperties` has no key for a custom property.
 */
const kWidth = { '--form-width': '420px' } as CSSProperties

/**
 * Opens an account for one chosen student. `useFormSave` holds the busy flag and the error, while
 * this component supplies the check on the choice and the request itself. The body switches
 * between loading, failure and the form as the student query settles; the title and actions stay
 * the same throughout.
 */
export const _NewAbcAccountDialog = function NewAbcAccountDialog({
  modal,
  writeScope,
}: {
  modal: KxModal<boolean>
  writeScope: _AbcWriteScope
}) {
  const { store, mounted: shown } = useActionTools()
  const scope = useModuleScope()
  const students = useQuery(abcStudentsProvider(scope))
  const [studentId, setStudentId] = useState<string | undefined>(undefined)
  const save = useFormSave(modal, { failure: kCouldNotSave })
  const { busy: saving, error, setError } = save
  const _save = () => {
    if (saving) return
    // Checked before `run`, so a missing choice never reaches the scope check or the service.
    if (studentId === undefined || studentId === '') return setError('Select a student')
    void save.run(async () => {
      // Must come before the create call: it yields the campus to write to, and if it rejects, the
      // task ends here and no account is created.
      const institutionId = await writeScope.confirm(store)
      // The dialog may have been removed while the scope was being confirmed, for instance by a
      // campus switch; in that case nothing is sent.
      if (!shown.current) return
      await createAbcAccount(store.get(apiClientOf), { student_id: studentId }, institutionId)
    })
  }
  let body
  if (students.isPending) body = <div className={styles.loadingBox} role="progressbar" aria-label="Loading students" />
  else if (students.isError) body = readFailureLine(students, 'Could not load students.', { className: styles.error })
  else
    body = (
      <>
        <KxSelectField<string>
          label="Student"
          initialValue={studentId}
          items={students.data.map((s) => ({ value: s.id, label: studentChoiceLabel(s) }))}
          onChanged={saving ? undefined : (id) => setStudentId(id)}
        />
        <p className={styles.hint}>
          The account opens unlinked with zero credits. Run a sandbox sync to link it and mint the ABC + APAAR ids.
        </p>
        <ErrorLine text={error} />
      </>
    )
  return (
    <KxFormDialog
      title="Open ABC account"
      body={
        <div className={styles.form} style={kWidth}>
          {body}
        </div>
      }
      actions={formActions(modal, saving, 'Open account', () => void _save())}
    />
  )
}

/**
 * Records one movement on an existing account. Saving runs in a fixed order: parse the count, lock
 * the form, confirm the scope, post, show the snack, close with `true`. A failure unlocks the form
 * and keeps what was typed.
 */
export const _DepositCreditsDialog = function DepositCreditsDialog({
  modal,
  account,
  writeScope,
}: {
  modal: KxModal<boolean>
  account: ABCAccount
  /**
   * Created by the opener, not here, so it stands for the campus the action was started on.
   */
  writeScope: _AbcWriteScope
}) {
  const { store, mounted: shown } = useActionTools()
  const [movement, setMovement] = useState('deposit')
  // Held as text so that half-typed input survives; it becomes a number only on save.
  const [credits, setCredits] = useState('20')
  const [source, setSource] = useState('')
  // Today's academic year, from the local calendar.
  const [year, setYear] = useState(() => _academicYear(kxClock.now()))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // An empty name would leave the balance line starting with a bare dot.
  const name = account.studentName === '' ? 'Student' : account.studentName
  const _save = async () => {
    if (saving) return
    // Parsed before the form is locked: " 7 " gives 7, while "0", "-5", "abc" and an empty field
    // give `undefined`, which shows the error and leaves the form editable.
    const count = parseCreditCount(credits)
    if (count === undefined) return setError(kCreditCountError)
    setSaving(true)
    setError(null)
    // Declared outside the `try` because the snack text below needs it.
    let updated: ABCAccount | undefined
    try {
      const institutionId = await writeScope.confirm(store)
      // If the dialog went away during the confirmation, the movement is dropped before it is
      // posted.
      if (!shown.current) return
      // The count goes out positive; the direction is carried by `type`.
      updated = await recordAbcCredits(
        store.get(apiClientOf),
        account.id,
        { type: movement, credits: count, source_institution: source.trim(), academic_year: year.trim() },
        institutionId,
      )
    } catch (e) {
      if (!shown.current) return
      // Reset on failure only. After a success `saving` stays true until the dialog is gone, so a
      // second click cannot record the same movement twice.
      setSaving(false)
      setError(failureText(e, kCouldNotSave))
      return
    }
    // By now the movement is recorded; a dialog that has since been removed just stays silent and
    // does not call `close`.
    if (!shown.current) return
    // A reply without the account still recorded the movement; the reloads show the balance.
    showSnackBar(
      updated?.totalCredits === undefined ? 'Credits recorded.' : `Balance updated → ${updated.totalCredits} credits`,
    )
    // `true` tells the opener that something was saved.
    modal.close(true)
  }
  return (
    <KxFormDialog
      title="Record credits"
      body={
        <div className={styles.form} style={kWidth}>
          <p className={styles.hint}>
            {name} · balance {balanceText(account.totalCredits)}
          </p>
          <KxSelectField<string>
            label="Movement"
            initialValue={movement}
            items={kMovements}
            onChanged={saving ? undefined : (v) => setMovement(v ?? 'deposit')}
          />
          <KxFormInput
            label="Credits"
            {...heldInput(credits, setCredits, saving)}
            keyboardType="number"
            helper={movementHelper(movement)}
          />
          <KxFormInput
            label="Source institution (optional)"
            hint="Defaults to this institution"
            {...heldInput(source, setSource, saving)}
          />
          <KxFormInput label="Academic year" {...heldInput(year, setYear, saving)} />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, saving, 'Record', () => void _save())}
    />
  )
}
