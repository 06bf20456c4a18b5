// The record's fields on a card: read as text, or edited by an administrator
// and saved against the "updated_at" they were read with, so a save over a
// newer version is refused by the service and the typed values stay.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { updateResearchRecord } from '../../core/api/research_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDateTime } from '../../core/format/format'
import { _options, optionLabel, type ResearchField, type ResearchRecord } from '../../core/models/research'
import { showScopedSummaryReport } from '../../shared/scoped_summary_report'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { kResearchRegisterKeys } from './research_record_providers'
import {
  kRecordSavedText,
  kRecordScopeChangedText,
  kReportSubtitle,
  kSaveFailedText,
  researchReportRows,
  researchSaveBody,
  validateResearchField,
} from './research_record_rules'
import { useOpeningScope } from './research_record_scope'
import styles from './research_record.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/** The key that makes a fresh form whenever the record, its scope or its version changes. */
export const researchFormKey = (record: ResearchRecord, institutionId: string): string =>
  [record.kind, record.id, institutionId, record.versionKey].join(':')

/**
 * Keeps the typed texts in _controllers, one per entry of record.fields at the same index, and
 * takes them from the record only at mount and on Cancel. A newer version of the record therefore
 * reaches the inputs only when the form is mounted afresh, which is what researchFormKey serves as
 * a React key.
 */
export const _ResearchRecordForm = function ResearchRecordForm({
  record,
  institutionId,
}: {
  record: ResearchRecord
  /** The institution the record was loaded for; the save names it. */
  institutionId: string
}) {
  const scope = useOpeningScope()
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill, mounted: shown } = useActionTools()
  const form = useKxForm()
  const [_controllers, setControllers] = useState<readonly string[]>(record.values)
  const [editing, setEditing] = useState(false)
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Remounts the inputs on Cancel, so their messages and choices start again from the loaded values.
  const [generation, setGeneration] = useState(0)

  // Stands after the hook calls, since React needs the same hooks in the same order on each
  // render; an earlier return would break the render in which the scope changes.
  if (scope.changed) return <p className={styles.centred}>{kRecordScopeChangedText}</p>

  const mayWrite = Roles.canAdminWrite(session?.role ?? '')
  // Replaces one text and copies the rest: setValue(1, 'B') on ['T', 'A', ''] gives ['T', 'B',
  // '']. The updater form builds on the latest list, so two changes before a render both count.
  const setValue = (i: number, text: string) => setControllers((v) => v.map((old, k) => (k === i ? text : old)))

  // Sends the whole form once the scope still holds and the fields pass. A failure changes neither
  // _controllers nor editing, so the typed text stays open for another try.
  const _save = async () => {
    // The form's onSubmit also leads here, so the disabled button alone does not keep out a second
    // save.
    if (saving) return
    if (!scope.sameScope()) return
    if (!form.validate()) return
    setSaving(true)
    setError(null)
    try {
      await updateResearchRecord(api, record.kind, record.id, researchSaveBody(record, _controllers), institutionId)
      // The account or institution may have changed during the request. The write has then gone
      // through, but nothing is announced or read again; finally still runs after this return.
      if (!shown.current || !scope.sameScope()) return
      // invalidateQueries matches by the start of the key, so this one part covers cached records
      // of every kind, id and institution. The reloads are not awaited.
      void queryClient.invalidateQueries({ queryKey: ['researchRecord'] })
      for (const key of kResearchRegisterKeys) void queryClient.invalidateQueries({ queryKey: [key] })
      showSnackBar(kRecordSavedText)
    } catch (e) {
      // sameScope marks a change itself, so a failure arriving after a switch leads to the
      // changed-scope text and not to an error line.
      if (shown.current && scope.sameScope()) setError(failureText(e, kSaveFailedText))
    } finally {
      if (shown.current) setSaving(false)
    }
  }
  const _cancel = () => {
    setControllers(record.values)
    setEditing(false)
    setError(null)
    setGeneration((g) => g + 1)
  }
  // Takes its rows from record, not from _controllers, which is why the subtitle can say that
  // unsaved edits are left out.
  const _report = () =>
    void showScopedSummaryReport(drill, researchReportRows(record), kReportSubtitle, 'Research record')

  return (
    <KxForm form={form} onSubmit={() => void _save()} className={styles.card} aria-labelledby="research-record-heading">
      <div className={styles.head}>
        <h2 id="research-record-heading" className={styles.heading}>
          {record.heading}
        </h2>
        <p className={styles.updated}>Last updated: {fmtDateTime(record.updatedAt)}</p>
        <div>
          <ActionButton kind="text" icon={AppIcons.print} onPress={_report}>
            Saved record report
          </ActionButton>
        </div>
      </div>
      {record.fields.map((f, i) => (
        <_FieldBlock
          key={`${f.key}:${generation}`}
          field={f}
          kind={record.kind}
          value={_controllers[i]}
          editing={editing}
          saving={saving}
          onChanged={(text) => setValue(i, text)}
        />
      ))}
      <ErrorLine text={error} />
      {mayWrite && (
        <div className={styles.actions}>
          {editing ? (
            <>
              <ActionButton kind="filled" disabled={saving} onPress={() => void _save()}>
                {saving ? 'Saving…' : 'Save changes'}
              </ActionButton>
              <ActionButton kind="text" disabled={saving} onPress={_cancel}>
                Cancel
              </ActionButton>
            </>
          ) : (
            <ActionButton kind="filled" icon={AppIcons.edit} onPress={() => setEditing(true)}>
              Edit record
            </ActionButton>
          )}
        </div>
      )}
    </KxForm>
  )
}

/**
 * Shows one field in one of three ways: plain text outside editing, a select when _options has
 * choices for this kind and key, otherwise a text input. For example, status on a grant offers
 * ongoing and completed, while agency gives an empty list and so an input.
 */
const _FieldBlock = function FieldBlock({
  field: f,
  kind,
  value,
  editing,
  saving,
  onChanged,
}: {
  field: ResearchField
  kind: ResearchRecord['kind']
  value: string
  editing: boolean
  saving: boolean
  onChanged: (text: string) => void
}) {
  if (!editing) {
    return (
      <div className={styles.field}>
        <span className={styles.label}>{f.label}</span>
        <p className={styles.value}>{value === '' ? '—' : value}</p>
      </div>
    )
  }
  const options = _options(kind, f.key)
  if (options.length > 0) {
    // A stored value outside the fixed choices stays choosable, so opening the editor loses nothing.
    const choices = value === '' || options.includes(value) ? options : [value, ...options]
    // A cleared choice is stored as '', so the form's list holds only strings. While saving,
    // onChanged is undefined, so a choice made then cannot alter _controllers.
    return (
      <KxSelectField<string>
        label={f.label}
        initialValue={value === '' ? undefined : value}
        items={choices.map((o) => ({ value: o, label: optionLabel(o) }))}
        onChanged={saving ? undefined : (v) => onChanged(v ?? '')}
      />
    )
  }
  // The validator judges the text as typed: ' 12 ' passes for a number field, and researchSaveBody
  // trims it later.
  return (
    <KxFormInput
      label={f.label}
      {...heldInput(value, onChanged, saving)}
      keyboardType={f.edit === 'number' ? 'number' : 'text'}
      validator={(text) => validateResearchField(f, text)}
    />
  )
}
