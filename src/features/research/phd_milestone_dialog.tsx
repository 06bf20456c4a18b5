// Records one review of a Ph.D. scholar. The form keeps the account and the
// campus it was opened under and records the milestone for that campus only;
// a change of either refuses the save instead of writing to another scope.

import { useId, useState } from 'react'
import { createPhdMilestone } from '../../core/api/research_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { useScopeGeneration } from '../../core/auth/scope_generation'
import { _todayIso } from '../../core/format/today_iso'
import { kPhdStages, type PhDScholarRow } from '../../core/models/research'
import { dateOfIso, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { failureText } from '../../shared/widgets/failure_text'
import {
  kMilestoneChangedWhileSavingText,
  kMilestoneScopeText,
  milestoneBodyOf,
  type MilestoneFields,
} from './phd_milestones'
import styles from './phd_lifecycle.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'

/** The form as it opens: the first scholar, an RAC review today, no similarity yet. */
export function initialMilestoneFields(scholars: readonly PhDScholarRow[], now: Date = kxClock.now()): MilestoneFields {
  // With no scholars the id is undefined; the tab avoids that case by disabling its button for an
  // empty list. The similarity starts empty so that the user has to enter one.
  return { scholarId: scholars[0]?.id, stage: 'rac_review', reviewDate: _todayIso(now), similarity: '', remarks: '' }
}

/**
 * Input travels from `fields` through `milestoneBodyOf` to the request, and the scope is checked
 * both before sending and after the reply. The modal closes with true only when the save succeeded
 * and the scope still holds; otherwise the form stays open with a message.
 */
export const _NewMilestoneDialog = function NewMilestoneDialog({
  modal,
  scholars,
}: {
  modal: KxModal<boolean>
  scholars: readonly PhDScholarRow[]
}) {
  // Reading through the store gives the values of the moment of the call, even in a handler that
  // has been waiting since an earlier render.
  const { store, mounted: shown } = useActionTools()
  const dateLabelId = useId()
  // The initializer runs once, so a new `scholars` list doesn't overwrite what has been entered.
  const [fields, setFields] = useState<MilestoneFields>(() => initialMilestoneFields(scholars))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // State without a setter: the snapshot is taken on the first render and stays fixed for the life
  // of the form.
  const [opening] = useState(() => ({
    session: store.get(currentSessionProvider),
    institutionId: store.get(monitorInstitutionIdProvider),
  }))
  // The first change of the session or of the campus marks the form, for good.
  const { generation } = useScopeGeneration()
  // Comparing with the snapshot isn't enough by itself: going from inst-x to inst-y and back gives
  // equal ids, but the generation is no longer 0 and the form stays refused.
  const inScope = () =>
    generation.current === 0 &&
    store.get(currentSessionProvider) === opening.session &&
    store.get(monitorInstitutionIdProvider) === opening.institutionId
  // Merges into the latest state, so a date picked after a wait doesn't undo other edits made
  // meanwhile.
  const set = (patch: Partial<MilestoneFields>) => setFields((f) => ({ ...f, ...patch }))

  const _pickDate = async () => {
    const today = kxClock.now()
    const current = dateOfIso(fields.reviewDate) ?? today
    // The range runs from 1 January fifteen years back to 31 December of next year; in 2026 that
    // is 2011-01-01 to 2027-12-31.
    const picked = await showAppDatePicker(
      current,
      new Date(today.getFullYear() - 15, 0, 1),
      new Date(today.getFullYear() + 1, 11, 31),
    )
    // A dismissed picker leaves the date as it was.
    if (picked && shown.current) set({ reviewDate: _todayIso(picked) })
  }

  const _submit = async () => {
    // Drops a second press while a request is running, which would otherwise record the milestone
    // twice.
    if (saving) return
    // Checked before the fields, so a form whose scope has changed says so even when its
    // similarity is also missing.
    if (!inScope() || !opening.session || !Roles.canAdminWrite(opening.session.role))
      return setError(kMilestoneScopeText)
    // Yields either an error text or a body with converted values; a missing similarity ends here
    // without a request.
    const checked = milestoneBodyOf(fields)
    if ('error' in checked) return setError(checked.error)
    const b = checked.body
    setSaving(true)
    setError(null)
    try {
      // The campus sent is the one remembered at opening, never the one currently selected.
      await createPhdMilestone(
        store.get(apiClientProvider),
        b.scholarId,
        b.stage,
        b.reviewDate,
        b.remarks,
        b.similarity,
        opening.institutionId,
      )
    } catch (e) {
      // When the form is still mounted, a failure releases the button and leaves the fields
      // untouched for another try.
      if (!shown.current) return
      setSaving(false)
      setError(failureText(e, 'Could not save. Try again.'))
      return
    }
    if (!shown.current) return
    // The milestone is already stored at this point, so a different text is shown than for a
    // refusal before sending. Pressing Record again sends nothing more, because the first scope
    // check now fails.
    if (!inScope()) {
      setSaving(false)
      return setError(kMilestoneChangedWhileSavingText)
    }
    // The true result is what makes the tab read its data again. `saving` stays set, so a further
    // press during the closing is ignored.
    modal.close(true)
  }

  // A scholar with an empty name is listed by id, a cleared stage falls back to the RAC review,
  // and an empty date shows "Pick a date". The date button is labelled by two ids, so it is
  // announced with both its caption and its current value.
  return (
    <FormDialogFrame
      title="Record Ph.D. Lifecycle Milestone"
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, saving, 'Record', () => void _submit())}
    >
      <KxSelectField<string>
        label="Ph.D. Scholar"
        initialValue={fields.scholarId}
        items={scholars.map((s) => ({ value: s.id, label: s.name === '' ? s.id : s.name }))}
        onChanged={(v) => set({ scholarId: v })}
      />
      <KxSelectField<string>
        label="UGC Stage"
        initialValue={fields.stage}
        items={kPhdStages.map(([key, label]) => ({ value: key, label }))}
        onChanged={(v) => set({ stage: v ?? 'rac_review' })}
      />
      <div className={styles.halves}>
        <div className={styles.dateField}>
          <span className={styles.hint} id={dateLabelId}>
            Review Date
          </span>
          <button
            type="button"
            className={styles.dateButton}
            aria-labelledby={`${dateLabelId} ${dateLabelId}-value`}
            onClick={() => void _pickDate()}
          >
            <AppIcon codePoint={AppIcons.calendarToday} size={18} />
            <span id={`${dateLabelId}-value`}>{fields.reviewDate === '' ? 'Pick a date' : fields.reviewDate}</span>
          </button>
        </div>
        <KxFormInput
          label="Similarity % (UGC <= 10)"
          value={fields.similarity}
          keyboardType="number"
          onChange={(text) => set({ similarity: text })}
        />
      </div>
      <KxFormInput label="RAC / Committee remarks" value={fields.remarks} onChange={(text) => set({ remarks: text })} />
    </FormDialogFrame>
  )
}
