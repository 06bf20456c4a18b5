// The institution's settings for mark sheets and transfer certificates, read
// and saved for the institution monitored when the dialog opened ("institution_id"
// always sent, empty when none is).

import { useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { messagingGet, messagingSave } from '../../core/api/communication_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AcademicDocumentSettings as Settings } from '../../core/models/certificate'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, FormDialogCancel } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { useMounted } from '../../shared/widgets/form_save'
import { kSettingsRefusal, passPercentageOf } from './certificates_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import page from '../../shared/widgets/page_parts.module.css'
import own from './certificates.module.css'
import { CertificateForm } from './certificate_form'

// The exam office's pages share their frame's classes; these add this page's own.
const styles = { ...page, ...own }

/**
 * The read on opening and the save both go to this path; the save differs by its method.
 */
const kPath = '/academic-document-settings'

export function AcademicDocumentSettings({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  // A ref whose current value tells whether the dialog is still mounted. Each await below is
  // followed by a look at it before state is set.
  const shown = useMounted()
  // The initialiser runs once and the setter is dropped, so a change of institution while the
  // dialog is open cannot send one institution's values to another. Reading through the store also
  // avoids a subscription.
  const [institution] = useState(() => store.get(monitorInstitutionIdProvider))
  const [title, setTitle] = useState('')
  const [signature, setSignature] = useState('')
  const [footer, setFooter] = useState('')
  // Held as text, so a half-typed "33." stays as typed; it becomes a number only in save.
  const [pass, setPass] = useState('')
  const [grade, setGrade] = useState(true)
  // Starts true because the read begins at mount: Save and Cancel stay disabled until it ends, and
  // the same flag covers a save.
  const [busy, setBusy] = useState(true)
  const [error, setError] = useState<string | null>(null)

  useEffect(() => {
    void (async () => {
      try {
        // fromJson sits inside the try, so a reply it throws on ends in the same error line as a
        // failed request.
        const s = Settings.fromJson(await messagingGet(store.get(apiClientProvider), kPath, institution))
        if (!shown.current) return
        setTitle(s.marksTitle)
        setSignature(s.signatureLabel)
        setFooter(s.footer)
        // A percentage the service left out becomes an empty box, not the word "undefined"; 33.5
        // becomes "33.5".
        setPass(s.passPercentage === undefined ? '' : String(s.passPercentage))
        setGrade(s.showOverallGrade)
      } catch (e) {
        if (shown.current) setError(e instanceof ApiException ? e.error : 'Unable to load document settings.')
      } finally {
        // A finally block also runs after the early return above, so the mounted check has to be
        // made again here.
        if (shown.current) setBusy(false)
      }
    })()
  }, [store, institution, shown])

  const save = async () => {
    setBusy(true)
    setError(null)
    // The text is checked before any request: " 33.5 " gives 33.5 and goes on, while "100.5" or an
    // empty box gives undefined and stops at the refusal.
    const n = passPercentageOf(pass)
    if (n === undefined) {
      setError(kSettingsRefusal)
      setBusy(false)
      return
    }
    // The whole set of settings is sent, changed or not, with the texts trimmed and the percentage
    // as a number.
    const body = {
      marks_title: title.trim(),
      signature_label: signature.trim(),
      footer: footer.trim(),
      pass_percentage: n,
      show_overall_grade: grade,
    }
    try {
      // Without the put option this helper sends a POST.
      await messagingSave(store.get(apiClientProvider), kPath, body, institution, { put: true })
      // Success returns with busy still set, so the buttons stay disabled while the dialog closes.
      if (shown.current) modal.close(true)
      return
    } catch (e) {
      if (shown.current) setError(e instanceof ApiException ? e.error : kSettingsRefusal)
    }
    // Reached only after a failed save: the dialog stays open with what was typed, and Save can be
    // pressed again.
    if (shown.current) setBusy(false)
  }

  return (
    <CertificateForm
      title="Marksheet & TC settings"
      width={540}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />,
        <FormDialogButton key="save" filled disabled={busy} onPressed={() => void save()}>
          {busy ? 'Loading…' : 'Save'}
        </FormDialogButton>,
      ]}
    >
      <p className={styles.note}>
        These are institution document settings. Confirm the applicable assessment policy before changing the pass
        threshold. Incomplete marks never produce a PASS result.
      </p>
      <KxFormInput label="Marksheet title" value={title} onChange={setTitle} />
      <KxFormInput label="Signature label" value={signature} onChange={setSignature} />
      <KxFormInput label="Subject pass percentage" value={pass} keyboardType="number" onChange={setPass} />
      <label className={styles.switch}>
        <input
          type="checkbox"
          role="switch"
          checked={grade}
          disabled={busy}
          onChange={(e) => setGrade(e.currentTarget.checked)}
        />
        Show aggregate letter grade
      </label>
      <p className={styles.note}>
        Aggregate bands: A+ ≥90, A ≥80, B ≥70, C ≥60, D ≥40, F below 40. Disable when your board uses a different
        grading scheme.
      </p>
      <NoteInput label="Document footer" value={footer} maxLength={500} onChange={setFooter} />
      <AlertLine className={styles.error} message={error} />
    </CertificateForm>
  )
}
