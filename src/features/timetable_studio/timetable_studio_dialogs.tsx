// The studio's dialogs: generate a draft from periods per day and subject
// quotas, import a pasted (or picked) sheet, and name a rotation. Each checks
// its inputs, sends one request and closes with the service's answer; a change
// of campus or sign-in after it opened keeps anything from being handed on.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createTimetableDraft, importTimetable } from '../../core/api/timetable_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { canWriteTokenInstitution } from '../../core/auth/institution_write_scope'
import type { TimetableDraft, TimetableImportResult } from '../../core/models/timetable'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { importFileText, pickImportFile } from '../../shared/import_file'
import { AppIcons } from '../../shared/widgets/app_icons'
import { dialogActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import { studioSubjectsProvider } from './timetable_studio_providers'
import {
  checkGenerate,
  checkImport,
  kScopeChangedGenerating,
  kScopeChangedImporting,
  kScopeChangedSubmit,
  kUnreadableAnswer,
  rotateQuestion,
} from './timetable_studio_rules'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './timetable_studio.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/** Set for good by any change of campus or sign-in after the dialog opened; read on submit and on the answer. */
function useScopeChanged(): { readonly current: boolean } {
  const session = useAtomValue(currentSessionProvider)
  const selected = useAtomValue(monitorInstitutionIdProvider)
  // Keeps the session and campus of the first render as the reference; useRef ignores its argument
  // on later renders.
  const first = useRef({ session, selected })
  const changed = useRef(false)
  // Compared by identity, so a replaced session object counts as a change even for the same
  // account. The flag is never lowered: going from one campus to another and back still leaves it
  // true.
  if (first.current.session !== session || first.current.selected !== selected) changed.current = true
  // Returns the ref rather than its value, so a request begun before the change still sees the
  // flag when its answer arrives.
  return changed
}

/** The submit road both dialogs share. */
function useSubmit<T>(modal: KxModal<T>, whileText: string) {
  // Dialogs call mayWrite first, then their own input check, then run. run does not repeat the
  // write check, so a new caller must keep that order.
  const { store, mounted: shown } = useActionTools()
  const scopeChanged = useScopeChanged()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Reads the store at the time of the click, not values captured by a render. The dialog must be
  // unchanged in scope and the session must be allowed to write to the selected campus.
  const mayWrite = () =>
    !scopeChanged.current &&
    canWriteTokenInstitution(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
  const run = async (send: (institution: string | undefined) => Promise<T>) => {
    setBusy(true)
    setError(null)
    try {
      // An empty campus id means none is selected and is passed on as undefined.
      const answer = await send(store.get(monitorInstitutionIdProvider) || undefined)
      // Once the dialog is gone, neither its state nor the modal may be touched, so the answer is
      // dropped.
      if (!shown.current) return
      // Checked after the await, because the campus can change while the service works. The
      // service may already have stored the result; the dialog stays open and says so through
      // whileText instead of passing it to a view of another campus.
      if (scopeChanged.current) {
        setBusy(false)
        setError(whileText)
        return
      }
      // Busy is left set: closing ends the dialog, and its buttons should not come back to life
      // before that.
      modal.close(answer)
    } catch (e) {
      if (!shown.current) return
      setBusy(false)
      // An ApiException carries the service's own sentence. Anything else, such as an answer the
      // models cannot read, gets the fixed one.
      setError(e instanceof ApiException ? e.error : kUnreadableAnswer)
    }
  }
  return { busy, error, setError, mayWrite, run }
}

export const _GenerateDraftDialog = function GenerateDraftDialog({ modal }: { modal: KxModal<TimetableDraft> }) {
  const { api, session, institution: selected } = useScopeReads()
  const [name, setName] = useState('')
  const [periods, setPeriods] = useState('')
  // Follows the details element through onToggle. It both starts the subject read and mounts the
  // quota rows; the typed quotas live outside those rows, so folding the section keeps them.
  const [expanded, setExpanded] = useState(false)
  // By subject id, in the order the rows were first shown; kept while the dialog is open.
  const [quotas, setQuotas] = useState<readonly (readonly [string, string])[]>([])
  const { busy, error, setError, mayWrite, run } = useSubmit(modal, kScopeChangedGenerating)
  const subjects = useQuery({ ...studioSubjectsProvider(api, session, selected), enabled: expanded })
  useEffect(() => {
    // Merges newly read subjects into the quotas without losing typed text: with [['a', '4']] held
    // and subjects a and b read, the result is [['a', '4'], ['b', '']].
    if (!subjects.data) return
    setQuotas((q) => {
      const known = new Set(q.map(([id]) => id))
      const added = subjects.data.filter((s) => !known.has(s.id)).map((s) => [s.id, ''] as const)
      // Returning the same array when nothing is new lets React skip the state change.
      return added.length === 0 ? q : [...q, ...added]
    })
  }, [subjects.data])
  // Rows are drawn from the read before the effect above has added their pairs, so a missing id
  // shows as blank.
  const quotaOf = (id: string) => quotas.find(([k]) => k === id)?.[1] ?? ''
  // Replaces the pair in place to keep the order; an id not yet held changes nothing.
  const setQuota = (id: string, text: string) => setQuotas((q) => q.map((p) => (p[0] === id ? [id, text] : p)))

  const _generate = () => {
    // The scope comes before the inputs: after a change of campus no correction of the fields
    // could make the submit valid.
    if (!mayWrite()) return setError(kScopeChangedSubmit)
    const checked = checkGenerate(name, periods, quotas)
    if ('error' in checked) return setError(checked.error)
    // Uses the campus that run reads on sending, not the one from this render.
    void run((institution) =>
      createTimetableDraft(api, institution, checked.name, checked.periodsPerDay, checked.quotas),
    )
  }

  let quotaRows
  // A query that is not enabled also counts as pending, but these rows are drawn only when
  // expanded. Pending and error are ruled out first, so data is defined in the branches after
  // them.
  if (subjects.isPending) quotaRows = <span className={styles.spinner} role="progressbar" aria-label="Loading" />
  else if (subjects.isError)
    quotaRows = readFailureLine(subjects, 'Failed to load subjects.', { className: styles.error })
  else if (subjects.data.length === 0) quotaRows = <p>No subjects found for this institution.</p>
  else
    quotaRows = subjects.data.map((s) => (
      <div key={s.id} className={styles.quota}>
        <span className={styles.quotaName}>{s.name}</span>
        <KxFormInput
          className={styles.quotaField}
          semanticLabel={`${s.name} periods per week`}
          hint="/week"
          keyboardType="number"
          value={quotaOf(s.id)}
          onChange={(t) => setQuota(s.id, t)}
        />
      </div>
    ))

  return (
    <FormDialogFrame
      title="Generate timetable draft"
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={dialogActions(busy, 'Generate', () => modal.close(null), _generate)}
    >
      <KxFormInput label="Name" hint="e.g. Term 2 master timetable" value={name} onChange={setName} autoFocus />
      <KxFormInput
        label="Periods per day (optional)"
        hint="Leave blank to match the current timetable"
        keyboardType="number"
        value={periods}
        onChange={setPeriods}
      />
      <details className={styles.advanced} onToggle={(e) => setExpanded(e.currentTarget.open)}>
        <summary>
          <span>Advanced: subject weekly quotas</span>
          <span className={styles.muted}>Override how many periods a subject gets per week (default 5).</span>
        </summary>
        {expanded && <div className={styles.quotas}>{quotaRows}</div>}
      </details>
    </FormDialogFrame>
  )
}

export const _ImportTimetableDialog = function ImportTimetableDialog({
  modal,
}: {
  modal: KxModal<TimetableImportResult>
}) {
  const api = useAtomValue(apiClientProvider)
  const [name, setName] = useState('')
  const [sheet, setSheet] = useState('')
  const { busy, error, setError, mayWrite, run } = useSubmit(modal, kScopeChangedImporting)
  const shown = useMounted()

  const _pickFile = async () => {
    // A failed pick is treated like a cancelled one: both give no file and end quietly.
    const file = await pickImportFile().catch(() => undefined)
    // The picker can stay open longer than the dialog, hence the check after the wait.
    if (!file || !shown.current) return
    const read = importFileText(file)
    if ('error' in read) return setError(read.error)
    setError(null)
    // The file's text replaces whatever was pasted and can still be edited; nothing is sent until
    // Import.
    setSheet(read.text)
  }
  const _submit = () => {
    if (!mayWrite()) return setError(kScopeChangedSubmit)
    // Returns the sheet trimmed, so checked.sheet is what goes out, not the raw text area value.
    const checked = checkImport(name, sheet)
    if ('error' in checked) return setError(checked.error)
    // The sheet comes before the institution here, the reverse of createTimetableDraft, where the
    // institution directly follows the client.
    void run((institution) => importTimetable(api, checked.sheet, institution, checked.name))
  }
  return (
    <FormDialogFrame
      title="Import timetable (AI)"
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={dialogActions(busy, 'Import', () => modal.close(null), _submit)}
    >
      <p className={styles.muted}>
        Upload or paste an existing timetable sheet — or a photo of one (.jpg/.png). AI converts it into a draft; rows
        it cannot match are listed, never guessed.
      </p>
      <KxFormInput label="Name" hint="e.g. Imported master timetable" value={name} onChange={setName} autoFocus />
      <div>
        <ActionButton kind="outlined" icon={AppIcons.uploadFile} disabled={busy} onPress={() => void _pickFile()}>
          Pick .csv / .xlsx / photo
        </ActionButton>
      </div>
      <label className={styles.fieldLabel}>
        Or paste the timetable grid
        <textarea
          className={styles.textarea}
          rows={6}
          placeholder="Paste CSV rows here…"
          value={sheet}
          onChange={(e) => setSheet(e.target.value)}
        />
      </label>
    </FormDialogFrame>
  )
}

/** Asks for the new draft's name; closes with the trimmed text (even empty) on "Rotate", with nothing otherwise. */
export const _RotateDraftDialog = function RotateDraftDialog({
  modal,
  name,
}: {
  modal: KxModal<string>
  name: string
}) {
  // No request is sent from this dialog, so it needs no busy state or scope check; it only hands
  // the text to whoever opened it.
  const [text, setText] = useState('')
  // An empty string means "rotate and name it automatically", null means cancelled. Callers must
  // compare with null, since a plain truth test would take a blank name for a cancel.
  return (
    <KxFormDialog
      title="Rotate this timetable?"
      useLayout={false}
      body={
        <div className={styles.form}>
          <p>{rotateQuestion(name)}</p>
          <KxFormInput
            label="New draft name (optional)"
            hint="Leave blank to auto-name"
            value={text}
            onChange={setText}
          />
        </div>
      }
      actions={dialogActions(
        false,
        'Rotate',
        () => modal.close(null),
        () => modal.close(text.trim()),
      )}
    />
  )
}
