// "Add photo": an image address and a caption for an album. When the photo
// features a section's students, the section's photo consent is checked
// first; while any guardian has not granted it nothing is uploaded, and a
// sheet lists those students with a button that asks their guardians. The
// section only chooses the check: it is never sent with the photo.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { addAlbumPhoto, consentPreuploadCheck, consentRequestNotify, notifiedCountOf } from '../../core/api/gallery_api'
import type { ConsentPreuploadRow } from '../../core/models/gallery'
import type { ApiClient } from '../../core/api/api_client'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxBottomSheet } from '../../kx_controls/mobile/bottom_sheet'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { gallerySectionOptionsProvider, useGalleryScope, type SectionOption } from './gallery_providers'
import { imageAddressError } from './image_address'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './add_photo_dialog.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

export const kImageUrlRequiredText = 'Image URL is required'
export const kSectionHelperText = 'Choosing a section runs a photo-consent check before the upload is saved'

/**
 * _consentHolds shows this only for a count above 0, so a closed sheet or a failed request never
 * claims that guardians were told.
 */
export const guardiansNotifiedText = (n: number) =>
  `Guardians notified for ${n} student(s). Upload stays blocked until they grant consent in their wallet.`

/** Opens "Add photo" for the album; true once a photo was added, false on Cancel, none when closed otherwise. */
export async function openAddPhotoDialog(albumId: string, institutionId: string): Promise<boolean | undefined> {
  const added = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <SourceScopeGuard>
      <_AddPhotoDialog modal={modal} albumId={albumId} institutionId={institutionId} />
    </SourceScopeGuard>
  ))
  // A close without a value can arrive as null. The ?? turns only that into undefined, so a false
  // from Cancel stays false and can be told apart from a dismissal.
  return added ?? undefined
}

/** The section field's choices: no section first, then the gallery's sections in their order. */
export function sectionItems(options: readonly SectionOption[]): { value: string; label: string }[] {
  // The empty value doubles as "no check": _save runs the consent check only when sectionId is not
  // "". Two sections give three items, the empty one first.
  return [{ value: '', label: 'Not student-specific' }, ...options.map((o) => ({ value: o.id, label: o.label }))]
}

export const _AddPhotoDialog = function AddPhotoDialog({
  modal,
  albumId,
  institutionId,
}: {
  modal: KxModal<boolean>
  albumId: string
  /** The monitored institution when the dialog opened; every request carries it. */
  institutionId: string
}) {
  const scope = useGalleryScope()
  // The dialog can go away while a request runs, so the code looks at this ref after a request
  // before it touches state, the snack bar or the modal.
  const shown = useMounted()
  const sections = useQuery(gallerySectionOptionsProvider(scope))
  const [url, setUrl] = useState('')
  const [caption, setCaption] = useState('')
  const [sectionId, setSectionId] = useState('')
  const [saving, setSaving] = useState(false)
  // Holds a missing address, a failed consent check or a failed upload. A refused address goes to
  // urlError under its own field instead, and _save leaves at most one of the two set.
  const [error, setError] = useState<string | null>(null)
  const [urlError, setUrlError] = useState<string | null>(null)

  /** Whether every student of the chosen section may be shown; false when the upload must wait. */
  const _consentHolds = async (): Promise<boolean> => {
    let rows: ConsentPreuploadRow[]
    try {
      // Asked anew on each save and not cached, so consent granted since a blocked attempt counts
      // the next time Add is pressed.
      rows = await consentPreuploadCheck(scope.api, sectionId, institutionId)
    } catch (e) {
      if (!shown.current) return false
      // A failed check counts as consent not holding: the form is released, the reason is shown,
      // and the false result keeps _save from uploading.
      setSaving(false)
      setError(failureText(e, 'Could not check photo consent. Try again.'))
      return false
    }
    if (!shown.current) return false
    // One row without photosGranted blocks the whole upload. Of 30 rows with 2 not granted, those
    // 2 go to the sheet; an empty reply leaves nothing blocked and the upload goes on.
    const blocked = rows.filter((r) => !r.photosGranted)
    if (blocked.length === 0) return true
    // Waits until the sheet closes. saving stays true all that time, so another press of Add
    // returns early in _save.
    const notified = await _showConsentBlocker(scope.api, blocked, institutionId, shown)
    if (!shown.current) return false
    if (notified > 0) showSnackBar(guardiansNotifiedText(notified))
    // Asking the guardians is not consent, so the result is false even after a successful request.
    // The form keeps its entries for a later try.
    setSaving(false)
    return false
  }

  const _save = async () => {
    if (saving) return
    const address = url.trim()
    if (address === '') {
      // Removes an address complaint left by an earlier press, since a missing address is told in
      // the form's error line.
      setUrlError(null)
      return setError(kImageUrlRequiredText)
    }
    const refused = imageAddressError(address)
    setUrlError(refused ?? null)
    if (refused) return setError(null)
    setError(null)
    // Set only once the address has passed, as the returns above must leave the form free. From
    // here on, an exit with the dialog still open has to reset it or close the dialog.
    setSaving(true)
    // For an open dialog _consentHolds has already reset saving and told the user why, so a plain
    // return is enough.
    if (sectionId !== '' && !(await _consentHolds())) return
    try {
      // Must stay after the consent check. The trimmed address that was validated is the one sent,
      // and a caption of blanks goes as "".
      await addAlbumPhoto(scope.api, albumId, { url: address, caption: caption.trim() }, institutionId)
    } catch (e) {
      if (!shown.current) return
      setSaving(false)
      setError(failureText(e, 'Could not add the photo.'))
      return
    }
    // saving is not reset here: the form stays held until it closes, which leaves no moment for a
    // second press to add the photo twice.
    if (shown.current) modal.close(true)
  }

  const options = sections.data
  const known = options?.some((o) => o.id === sectionId) ? sectionId : ''
  // The progress bar needs a fetch that is under way as well as a pending query: a query that is
  // not enabled is pending but idle, and would otherwise show the bar without end.
  return (
    <KxFormDialog
      title="Add photo"
      body={
        <div className={styles.form}>
          <div>
            <KxFormInput label="Image URL" {...heldInput(url, setUrl, saving)} keyboardType="url" />
            <AlertLine className={styles.fieldError} message={urlError} />
          </div>
          <KxFormInput label="Caption" {...heldInput(caption, setCaption, saving)} />
          {sections.isPending && sections.fetchStatus !== 'idle' ? (
            <div className={styles.linear} role="progressbar" aria-label="Loading sections" />
          ) : options ? (
            <KxSelectField
              label="Featuring students from section (optional)"
              helper={kSectionHelperText}
              initialValue={known}
              items={sectionItems(options)}
              onChanged={saving ? undefined : (v) => setSectionId(v ?? '')}
            />
          ) : null}
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, saving, 'Add', () => void _save())}
    />
  )
}

/**
 * The students of the section whose guardians have not granted photo consent,
 * over the dialog. Completes with how many students' guardians were asked: 0
 * when the sheet was closed without asking, or the request failed.
 */
export async function _showConsentBlocker(
  api: ApiClient,
  blocked: readonly ConsentPreuploadRow[],
  institutionId: string,
  dialogShown: { readonly current: boolean },
): Promise<number> {
  // close is handed to the sheet's content, so _ask decides the number that this promise settles
  // with.
  const result = await KxBottomSheet.show<number>(
    null,
    (_context, close) => (
      <_ConsentBlocker
        api={api}
        blocked={blocked}
        institutionId={institutionId}
        dialogShown={dialogShown}
        close={close}
      />
    ),
    'Photo consent',
  )
  return result ?? 0
}

const _ConsentBlocker = function ConsentBlocker({
  api,
  blocked,
  institutionId,
  dialogShown,
  close,
}: {
  api: ApiClient
  blocked: readonly ConsentPreuploadRow[]
  institutionId: string
  /**
   * The ref of the dialog beneath, not of this sheet. It is passed as a ref so that _ask reads its
   * state at the moment of the press, not when the sheet opened.
   */
  dialogShown: { readonly current: boolean }
  close: (notified?: number) => void
}) {
  const shown = useMounted()
  const [asking, setAsking] = useState(false)
  const _ask = async () => {
    // Once the dialog under the sheet is gone there is no upload waiting for consent, so a press
    // sends nothing.
    if (asking || !dialogShown.current) return
    setAsking(true)
    // Stays 0 when the request fails, so the close below reports that nobody was asked and the
    // dialog adds no confirmation to the error.
    let notified = 0
    try {
      // One request names all the blocked students. The count comes from the reply, not from
      // blocked.length.
      notified = notifiedCountOf(
        await consentRequestNotify(
          api,
          blocked.map((s) => s.studentId),
          institutionId,
        ),
      )
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e, 'Could not ask the guardians. Try again.'), { tone: 'error' })
    }
    // Runs after success and failure alike, so a failed request closes the sheet too. Another try
    // starts from Add, which repeats the check.
    if (shown.current) close(notified)
  }
  // The index in each list key keeps the keys distinct even if a studentId comes twice.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <AppIcon codePoint={AppIcons.warning} size={24} color="#D97706" />
        <h3 className={styles.sheetTitle}>{blocked.length} student(s) lack photo consent</h3>
      </div>
      <p className={styles.sheetLine}>
        These students&apos; guardians have not granted photo consent. The upload is blocked until they approve it in
        their Consent Wallet.
      </p>
      <ul className={styles.students} aria-label="Students without photo consent">
        {blocked.map((s, i) => (
          <li key={`${i}-${s.studentId}`} className={styles.student}>
            <AppIcon codePoint={AppIcons.block} size={18} color="#DC2626" />
            <span className={styles.studentText}>
              <span>{s.name}</span>
              {s.rollNo !== '' && <small>Roll {s.rollNo}</small>}
            </span>
          </li>
        ))}
      </ul>
      <ActionButton kind="filled" icon={AppIcons.send} busy={asking} onPress={() => void _ask()}>
        Request consent from guardians
      </ActionButton>
    </div>
  )
}
