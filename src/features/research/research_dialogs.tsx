// The research register's four new-record dialogs, each shown full-screen in
// `_DialogShell`. A dialog writes to the institution that was monitored when it
// opened; a change of that institution or of the session while it is open
// makes it refuse to save, and a change during the request keeps it open.

import { useStore } from 'jotai'
import { useContext, useState, type ReactNode } from 'react'
import { createPatent, createPhDScholar, createPublication, createResearchGrant } from '../../core/api/research_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { useScopeGeneration } from '../../core/auth/scope_generation'
import { NavStackContext } from '../../core/router/nav_context'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import {
  acceptedText,
  initialValues,
  kDialogFields,
  kDialogTitles,
  researchBodyOf,
  type DialogField,
  type DialogValues,
} from './research_dialog_rules'
import type { ResearchKind } from './research_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './research.module.css'

/**
 * For a class name found in both modules, the one from `research.module.css` wins because it is
 * spread last.
 */
const styles = { ...page, ...own }

/**
 * Also shown when the role may not write, and when a request fails after the scope changed.
 */
export const kScopeChangedText = 'Account or institution changed. Close this form and reopen it.'
/**
 * Here the create did succeed, in the institution captured at opening, so the text sends the user
 * to look there instead of saving again.
 */
export const kScopeChangedWhileSavingText =
  'Account or institution changed while saving. Close this form and refresh the original institution to review the result.'

/** The frame of the four dialogs: title, fields, error and the two buttons. */
export const _DialogShell = function DialogShell({
  title,
  saving,
  error,
  onSave,
  onCancel,
  fields,
}: {
  title: string
  saving: boolean
  error: string | null
  onSave: () => void
  onCancel: () => void
  /**
   * Rendered as an array, so each node must carry its own key.
   */
  fields: readonly ReactNode[]
}) {
  return (
    <section className={styles.shell} aria-label={title}>
      <h2 className={styles.shellTitle}>{title}</h2>
      <div className={styles.shellFields}>{fields}</div>
      <ErrorLine text={error} />
      <div className={styles.shellActions}>
        <button type="button" className={styles.filledButton} disabled={saving} onClick={onSave}>
          {saving ? 'Saving…' : 'Create record'}
        </button>
        <button type="button" className={styles.textButton} disabled={saving} onClick={onCancel}>
          Cancel
        </button>
      </div>
    </section>
  )
}

/**
 * The four functions take different body types, so the call in `_save` needs a cast; the kind
 * picks both the function here and the body's shape.
 */
const kCreate = {
  publications: createPublication,
  grants: createResearchGrant,
  patents: createPatent,
  scholars: createPhDScholar,
} as const

/**
 * One dialog's state: the values, the flags, and the scope captured once when
 * it opens. `close` ends it with true after a create and false on Cancel.
 */
function ResearchDialog({
  kind,
  close,
  today,
}: {
  kind: ResearchKind
  close?: (created: boolean) => void
  today?: Date
}) {
  const store = useStore()
  const nav = useContext(NavStackContext)
  const shown = useMounted()
  // A dialog given `close` reports through it; otherwise the result goes to the navigation stack
  // as the popped value.
  const end = (created: boolean) => (close ? close(created) : nav?.pop(created))
  // The initialiser runs once, on mount, so a later change of `today` or `kind` does not reset
  // what was typed.
  const [values, setValues] = useState<DialogValues>(() => initialValues(kind, today ?? kxClock.now()))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Read once with `store.get`, without subscribing, so a later pick never moves the target of the
  // create.
  const [_openingInstitution] = useState(() => store.get(monitorInstitutionIdProvider))
  // Any change after opening counts, also one that later goes back.
  const { generation } = useScopeGeneration()
  // Reads the ref at the moment of the call. `_save` asks again after its await, when a value
  // taken at render would be stale.
  const scopeChanged = () => generation.current > 0

  const _save = async () => {
    if (saving) return
    if (scopeChanged()) return setError(kScopeChangedText)
    // Read at save time, not at opening. Without a session the role is an empty string.
    const role = store.get(currentSessionProvider)?.role ?? ''
    if (!Roles.canAdminWrite(role)) return setError(kScopeChangedText)
    const checked = researchBodyOf(kind, values)
    if ('error' in checked) return setError(checked.error)
    // Set before the request so that the inputs and both buttons are disabled, and the values on
    // screen stay the ones being sent.
    setSaving(true)
    setError(null)
    // An empty id means no institution was captured, and the argument is then left undefined.
    const institution = _openingInstitution === '' ? undefined : _openingInstitution
    try {
      const api = store.get(apiClientProvider)
      // The body matches the kind by construction of `researchBodyOf`.
      await (kCreate[kind] as (a: typeof api, b: object, i?: string) => Promise<unknown>)(
        api,
        checked.body,
        institution,
      )
    } catch (e) {
      // The dialog may be gone by the time the request fails; there is then no form to update.
      if (!shown.current) return
      setSaving(false)
      // After a scope change the failure's own text would invite a retry that the check at the top
      // refuses, so the scope text takes its place.
      setError(scopeChanged() ? kScopeChangedText : failureText(e, 'Could not save. Try again.'))
      return
    }
    // A dialog already removed must not call `end`, which could pop a different page from the
    // stack.
    if (!shown.current) return
    // The record exists by now. The dialog stays open with its values, and since nothing here
    // resets the count, pressing create again is refused and posts no second record.
    if (scopeChanged()) {
      setSaving(false)
      setError(kScopeChangedWhileSavingText)
      return
    }
    // `saving` stays true, so the buttons remain disabled until the dialog is removed.
    end(true)
  }

  // Building on the latest state keeps both edits when two fields change before the next render.
  const set = (key: string, text: string) => setValues((v) => ({ ...v, [key]: text }))
  const control = (f: DialogField) => {
    // An input that is not a string is a list of options, so it becomes a select.
    if (typeof f.input !== 'string') {
      // A cleared select takes the fallback, which can differ from the starting value: indexing
      // opens on "scopus" but clears to "other".
      const fallback = f.fallback ?? ''
      return (
        <KxSelectField<string>
          key={f.key}
          label={f.label}
          initialValue={values[f.key]}
          items={f.input.map(([label, value]) => ({ value, label }))}
          onChanged={saving ? undefined : (v) => set(f.key, v ?? fallback)}
        />
      )
    }
    return (
      <KxFormInput
        key={f.key}
        label={f.label}
        value={values[f.key]}
        enabled={!saving}
        keyboardType={f.input === 'text' ? 'text' : 'number'}
        prefixIcon={f.input === 'amount' ? <span className={styles.prefix}>₹ </span> : undefined}
        onChange={(text) => set(f.key, acceptedText(f, text))}
      />
    )
  }
  // A field marked "beside" shares a row with the one before it.
  const fields: ReactNode[] = []
  const list = kDialogFields[kind]
  list.forEach((f, i) => {
    // Leaves this field to the next one, which draws both. For publications, year is skipped and
    // citations then adds the row "year+citations", so seven fields give six rows. The first field
    // must not be marked "beside", nor two in succession, or a field would have no partner or be
    // lost.
    if (list[i + 1]?.beside) return
    if (f.beside) {
      fields.push(
        <div key={`${list[i - 1].key}+${f.key}`} className={styles.halves}>
          {control(list[i - 1])}
          {control(f)}
        </div>,
      )
    } else fields.push(control(f))
  })
  return (
    <_DialogShell
      title={kDialogTitles[kind]}
      saving={saving}
      error={error}
      onSave={() => void _save()}
      onCancel={() => end(false)}
      fields={fields}
    />
  )
}

/**
 * Both are optional: `close` falls back to the navigation stack and `today` to the app's clock.
 */
type DialogProps = { close?: (created: boolean) => void; today?: Date }

/**
 * Each wrapper fixes the kind for its whole life, which the once-only starting values rely on.
 */
export const _NewPublicationDialog = (p: DialogProps) => <ResearchDialog kind="publications" {...p} />
export const _NewGrantDialog = (p: DialogProps) => <ResearchDialog kind="grants" {...p} />
export const _NewPatentDialog = (p: DialogProps) => <ResearchDialog kind="patents" {...p} />
export const _NewScholarDialog = (p: DialogProps) => <ResearchDialog kind="scholars" {...p} />

/** The dialog of a register segment (0 to 3). */
export const kNewRecordDialogs = [_NewPublicationDialog, _NewGrantDialog, _NewPatentDialog, _NewScholarDialog] as const
