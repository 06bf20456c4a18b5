// The data principal's nominee, who may exercise their rights when they are
// unavailable: read back from the last nomination note among the subject's
// requests, and recorded or replaced as a correction request on one's own
// record.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _toast } from './privacy_parts'
import { myPrivacyProvider } from './privacy_providers'
import {
  _formattedTime,
  _nominationFiledAt,
  _nominationNote,
  _nominationRefusal,
  _nomineeLine,
  _parseNomination,
  kRelations,
} from './privacy_rules'
import { _fileCorrection, type SubjectRequestProps } from './correction_dialog'
import styles from './my_privacy.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

export const kNoNomineeText = 'No nominee on file. A nominee can exercise your data rights if you are unavailable.'
export const kNominationRecorded = 'Nomination recorded on your record.'

/** "Filed 05/03/2025 16:07"; a time that is no date-time is shown as sent. */
export const _filedLine = (filedAt: string): string => `Filed ${_formattedTime(filedAt) ?? filedAt}`

/**
 * Holds no nominee of its own: what it shows is parsed from `requests` on each render, so a new
 * nomination appears once the privacy record has been read again and passed down.
 */
export const _NominationSection = function NominationSection({
  subject,
  requests,
}: {
  subject: JsonMap
  requests: readonly JsonMap[]
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, mounted } = useActionTools()
  // Undefined means no nomination note at all, which picks the "Nominate" wording. A note without
  // readable pieces parses to an empty map and still counts as a nomination, giving "Update".
  const nomination = _parseNomination(requests)
  // Taken from the same last nomination in list order, not the newest date. It may be an empty
  // string, in which case the "Filed" line is left out.
  const filedAt = _nominationFiledAt(requests)

  // Opens the dialog, waits for its result, then refreshes the record and shows the notice, in
  // that order.
  const _nominate = async () => {
    const filed = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_NominationDialog modal={modal} api={api} subject={subject} />
    ))
    // Only an explicit true counts as filed; a dialog closed with any other result causes neither
    // a reload nor a notice.
    if (filed !== true) return
    // Uses the page's own query key, session identity included, so the record this section's props
    // come from is the one read again.
    void queryClient.invalidateQueries({ queryKey: myPrivacyProvider(api, session).queryKey })
    // The section may have left the screen while the dialog was open; `mounted` then keeps the
    // notice from appearing.
    _toast(mounted, kNominationRecorded, { durationMs: 4000 })
  }

  return (
    <section
      className={styles.box}
      style={{ border: `1px solid ${kxCssColor(kxWithOpacity(0xffc2cad9, 0.6))}` }}
      aria-label="Nominee"
    >
      <div className={styles.boxHead}>
        <AppIcon codePoint={AppIcons.personAdd} size={20} />
        <h3 className={styles.label}>Nominee (§14)</h3>
        <ActionButton kind="text" icon={AppIcons.edit} onPress={() => void _nominate()}>
          {nomination === undefined ? 'Nominate' : 'Update'}
        </ActionButton>
      </div>
      <p className={styles.muted}>{nomination === undefined ? kNoNomineeText : _nomineeLine(nomination)}</p>
      {nomination !== undefined && filedAt !== '' && <p className={styles.muted}>{_filedLine(filedAt)}</p>}
    </section>
  )
}

/**
 * Starts blank for an update as well as a first nomination. Saving adds another correction request
 * rather than editing the earlier one; the reader picks the last nomination in the list.
 */
export const _NominationDialog = function NominationDialog({ modal, api, subject }: SubjectRequestProps) {
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  // Matches the fallback in onChanged, so the note has a relation even if the field is never
  // touched or reports no value.
  const [relation, setRelation] = useState<string>('parent')
  // Supplies the busy flag that locks the fields, the error line of the frame, and the wrapper
  // that runs the save; 'Request failed' is its failure text.
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Request failed' })

  const _submit = () => {
    // A second press while a save is running must not file a second request.
    if (busy) return
    // The note separates its pieces with ";" and a later key wins on reading, so the name "A;
    // nominee=X" would come back as X. Hence the check on both typed fields before anything is
    // sent.
    const refusal = _nominationRefusal(name, phone)
    // The dialog stays open with the message, and the entries are kept for correction.
    if (refusal !== undefined) return setError(refusal)
    // The entries go in as typed and the note trims them: " Anita Desai " with "parent" and no
    // phone becomes "[nomination] nominee=Anita Desai; relation=parent; phone=".
    void run(() => _fileCorrection(api, subject, { note: _nominationNote(name, relation, phone) }))
  }

  return (
    <FormDialogFrame
      title="Nominate a data-principal nominee"
      width={400}
      useLayout={false}
      formClassName={styles.form}
      error={error}
      errorClassName={styles.error}
      actions={formActions(modal, busy, 'Save', _submit)}
    >
      <KxFormInput label="Nominee name *" {...heldInput(name, setName, busy)} autoFocus />
      <KxSelectField<string>
        label="Relationship"
        initialValue={relation}
        items={kRelations.map((r) => ({ value: r, label: r, enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setRelation(v ?? 'parent')}
      />
      <KxFormInput
        label="Contact phone"
        hint="Used only if your rights are exercised"
        keyboardType="phone"
        {...heldInput(phone, setPhone, busy)}
      />
      <p className={styles.muted}>Recorded as a note on your own record and visible to the DPO.</p>
    </FormDialogFrame>
  )
}
