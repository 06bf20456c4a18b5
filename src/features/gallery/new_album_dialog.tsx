// "New album": a title, the event's date, a cover address and a description,
// for the institution the screen worked on when the dialog opened. A blank
// title or a cover address of a kind the gallery does not take stops it,
// and nothing is sent.

import { useStore } from 'jotai'
import { useState } from 'react'
import { createGalleryAlbum } from '../../core/api/gallery_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { GalleryDateField } from './gallery_date_field'
import { kNewAlbumStart, newAlbumBody, type NewAlbumFields } from './gallery_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './gallery.module.css'
import { formFields } from '../../shared/widgets/form_fields'

export const _NewAlbumDialog = function NewAlbumDialog({
  modal,
  institutionId,
}: {
  modal: KxModal<boolean>
  /** The monitored institution when the dialog opened; every request carries it. */
  institutionId: string
}) {
  const store = useStore()
  const [fields, setFields] = useState<NewAlbumFields>(kNewAlbumStart)
  const save = useFormSave(modal, { failure: 'Could not create the album.' })
  const { busy: saving, error, setError } = save
  const [coverError, setCoverError] = useState<string | null>(null)
  const { set, input } = formFields(fields, setFields, saving)
  const _save = () => {
    if (saving) return
    const checked = newAlbumBody(fields)
    setCoverError('field' in checked && checked.field === 'coverUrl' ? checked.error : null)
    if ('field' in checked) return setError(checked.field === 'title' ? checked.error : null)
    void save.run(() => createGalleryAlbum(store.get(apiClientProvider), checked.body, institutionId))
  }
  return (
    <KxFormDialog
      title="New album"
      body={
        <div className={styles.form}>
          <KxFormInput label="Title" {...input('title')} />
          <GalleryDateField
            label="Event date"
            iso={fields.eventDate}
            disabled={saving}
            onPick={(eventDate) => set({ eventDate })}
          />
          <div>
            <KxFormInput label="Cover image URL" {...input('coverUrl')} keyboardType="url" />
            <AlertLine className={styles.fieldError} message={coverError} />
          </div>
          <KxFormInput label="Description" {...input('description')} keyboardType="multiline" maxLines={2} />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, saving, 'Create', () => void _save())}
    />
  )
}
