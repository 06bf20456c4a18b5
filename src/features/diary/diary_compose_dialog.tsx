// A new diary entry for the section and day the faculty view chose, with an
// optional subject and photo. The entry is posted first; the photo goes to it
// in a second request, and a failed upload leaves the entry posted.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createDiaryEntry, uploadDiaryAttachment } from '../../core/api/diary_api'
import { fmtDate } from '../../core/format/format'
import { trProvider } from '../../core/i18n/app_strings'
import { pickFiles, type PickedFile } from '../../core/io/file_pick'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { useShown } from '../teacher/scope_test'
import { _diarySubjectsProvider, useDiaryScope } from './diary_providers'
import { diaryKindLabel, kDiaryKinds, photoContentType } from './diary_rules'
import styles from './diary.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'

export const kTitleRequired = 'Title is required.'
/**
 * Stands for "no subject" inside the select, whose values are strings. It is swapped for undefined
 * when the entry is sent, so it never goes out as a subject id.
 */
const kNoSubject = ''

/**
 * Closes with true once the entry is posted, even if its photo failed, and with false on cancel,
 * so the opener can tell whether there is something new to load.
 */
export const _ComposeDialog = function ComposeDialog({
  modal,
  classId,
  sectionId,
  date,
}: {
  modal: KxModal<boolean>
  classId: string
  sectionId: string
  /** The day, year-month-day. */
  date: string
}) {
  const tr = useAtomValue(trProvider)
  const scope = useDiaryScope()
  // Checked after each await before touching state or closing, because the dialog may be gone by
  // the time a request or the file picker returns.
  const shown = useShown()
  // The subject is optional, so posting doesn't wait for this read: until it succeeds the field
  // offers only the dash.
  const subjects = useQuery(_diarySubjectsProvider(scope))
  const [kind, setKind] = useState<string>('homework')
  const [subjectId, setSubjectId] = useState<string>(kNoSubject)
  const [title, setTitle] = useState('')
  const [details, setDetails] = useState('')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>()
  const [photo, setPhoto] = useState<PickedFile | undefined>()
  const [preview, setPreview] = useState<string | undefined>()

  // An object URL keeps its blob in memory until revoked. The cleanup runs when the photo is
  // replaced or removed and when the dialog unmounts, so at most the current photo's URL is alive.
  useEffect(() => {
    if (!photo) return setPreview(undefined)
    const url = URL.createObjectURL(new Blob([photo.bytes.slice()], { type: photoContentType(photo.name) }))
    setPreview(url)
    return () => URL.revokeObjectURL(url)
  }, [photo])

  // Takes only the first file. Cancelling the picker leaves an already chosen photo in place.
  const _pickPhoto = async () => {
    const files = await pickFiles({ accept: 'image/*' })
    if (files && files.length > 0 && shown.current) setPhoto(files[0])
  }

  // Order matters: validate, post the entry, then upload, since the upload needs the id that
  // posting returns.
  const _submit = async () => {
    if (busy) return
    const t = title.trim()
    // The trimmed title is what gets tested and sent, so three spaces count as missing. This
    // returns before busy is set, leaving the form editable.
    if (t === '') return setError(kTitleRequired)
    setBusy(true)
    setError(undefined)
    let created
    try {
      created = await createDiaryEntry(scope.api, {
        body: details.trim(),
        classId,
        date,
        kind,
        sectionId,
        subjectId: subjectId === kNoSubject ? undefined : subjectId,
        title: t,
      })
    } catch (e) {
      // Only API failures become a message in the form; other errors are passed on.
      if (!(e instanceof ApiException)) throw e
      // Busy is released so the user can try again; the typed text and photo are still in state.
      if (shown.current) {
        setBusy(false)
        setError(e.error)
      }
      // Stops here because no entry exists to attach a photo to.
      return
    }
    if (photo) {
      try {
        await uploadDiaryAttachment(scope.api, created.id, photo.bytes, photo.name, photoContentType(photo.name))
      } catch (e) {
        if (!(e instanceof ApiException)) throw e
        // Shown outside the form, since the dialog closes next. Keeping it open for a retry would
        // invite posting the same entry twice.
        if (shown.current) showSnackBar(`Entry posted, but the photo failed to upload: ${e.error}`, { tone: 'error' })
      }
    }
    if (shown.current) modal.close(true)
  }

  const subjectItems = [
    { value: kNoSubject, label: '—' },
    ...(subjects.isSuccess ? subjects.data.map((s) => ({ value: s.id, label: s.name })) : []),
  ]
  // The subject field's key changes when subjects arrive, which remounts it with the full list and
  // the current choice. Cancel is disabled while a request runs.
  return (
    <FormDialogFrame
      title={`${tr('diary.newEntry')} — ${fmtDate(date)}`}
      useLayout={false}
      formClassName={styles.composeForm}
      error={error}
      errorClassName={styles.error}
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close(false)}>
          {tr('common.cancel')}
        </FormDialogButton>,
        <FormDialogButton key="post" filled busy={busy} disabled={busy} onPressed={() => void _submit()}>
          {tr('diary.post')}
        </FormDialogButton>,
      ]}
    >
      <div className={styles.composeRow}>
        <KxSelectField<string>
          label={tr('diary.kind')}
          initialValue={kind}
          items={kDiaryKinds.map((k) => ({ value: k, label: diaryKindLabel(k) }))}
          onChanged={(v) => {
            // Clearing the field keeps the kind: one of the three is always sent.
            if (v) setKind(v)
          }}
        />
        <KxSelectField<string>
          key={subjects.isSuccess ? 'subjects' : 'none'}
          label={tr('diary.subjectOptional')}
          initialValue={subjectId}
          items={subjectItems}
          onChanged={(v) => setSubjectId(v ?? kNoSubject)}
        />
      </div>
      <KxFormInput
        label={tr('diary.entryTitle')}
        hint="e.g. Maths — fractions worksheet"
        value={title}
        onChange={setTitle}
        autoFocus
      />
      <NoteInput
        label={tr('diary.details')}
        hint="What should students and parents know?"
        value={details}
        onChange={setDetails}
        lines={4}
      />
      <div className={styles.photoRow}>
        <button type="button" className={styles.text} disabled={busy} onClick={() => void _pickPhoto()}>
          <AppIcon codePoint={AppIcons.photoLibrary} size={18} />
          {photo ? 'Replace photo' : tr('diary.attachPhoto')}
        </button>
        {photo && (
          <>
            {preview && <img className={styles.preview} src={preview} alt={`Picked photo ${photo.name}`} />}
            <button
              type="button"
              className={styles.iconButton}
              title="Remove photo"
              aria-label="Remove photo"
              disabled={busy}
              onClick={() => setPhoto(undefined)}
            >
              <AppIcon codePoint={AppIcons.close} size={18} />
            </button>
          </>
        )}
      </div>
    </FormDialogFrame>
  )
}
