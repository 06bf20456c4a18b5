// Adding documents: chosen files are stored one after another as they are
// chosen (the service parses each; a failed parse never blocks it), and each
// stored row's title and owner can be edited in place; or, in the second mode,
// a library entry with no file yet. Closing the dialog in any way reads the
// documents and the figures again.

import type { QueryClient } from '@tanstack/react-query'
import { useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createDocument, patchDocument, uploadDocumentFile } from '../../core/api/docmgmt_api'
import { pickBytesWebMulti, type PickedFile } from '../../core/io/file_pick'
import type { ManagedDocument } from '../../core/models/documents'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { kAmber, kCyan, kGreen, kRed } from '../../shared/docmgmt_labels'
import { ErrorLine, IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMounted } from '../../shared/widgets/form_save'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { StatusPill } from '../../shared/widgets/status_pill'
import { kDocMgmtKeys, useDocMgmtScope } from './docmgmt_providers'
import { invalidateDocMgmt } from './docmgmt_parts'
import { kCategoryItems } from './docmgmt_rules'
import { _RowPatcher } from './row_patcher'
import styles from './docmgmt.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * A row goes from waiting to uploading and then to done or failed. A stored row can also turn
 * failed when an edit of its title or owner is refused, and goes back to done when a later edit is
 * accepted.
 */
export enum _RowStatus {
  /** Chosen, waiting for the rows before it. */
  waiting = 'waiting',
  uploading = 'uploading',
  done = 'done',
  failed = 'failed',
}

/**
 * Keyed by the whole enum, so a new status does not compile until it has a label and a colour.
 */
const kStatusPills: Readonly<Record<_RowStatus, readonly [string, string]>> = {
  [_RowStatus.waiting]: ['Waiting', kCyan],
  [_RowStatus.uploading]: ['Uploading', kAmber],
  [_RowStatus.done]: ['Stored', kGreen],
  [_RowStatus.failed]: ['Failed', kRed],
}

/** One chosen file on its way to the service, and the two texts edited on its row once it is stored. */
export class _FileRow {
  /**
   * The fields are changed in place while the upload runs. React does not notice that, so each
   * visible change has to be followed by a redraw in the dialog.
   */
  status = _RowStatus.waiting
  /**
   * Empty means there is nothing to show; the tile draws its error line for any other text.
   */
  error = ''
  /**
   * Set once the file is stored, and it is what makes the row editable. It stays set when an edit
   * is refused, so the user can correct the text and try again.
   */
  document: ManagedDocument | undefined
  /** The file name without its extension, until the service's title replaces it. */
  title: string
  owner = ''
  /**
   * Created at the row's first edit and kept, so that successive edits pass through the same one.
   */
  patcher: _RowPatcher | undefined

  constructor(readonly file: PickedFile) {
    // Only the last extension is cut: "report.v2.pdf" gives "report.v2". A name such as ".pdf"
    // would leave nothing, so the full name is used instead.
    this.title = file.name.replace(/\.[^.]*$/, '') || file.name
  }
}

export const kUploadHint =
  'Upload PDF or image documents (JPG/PNG/WEBP). Each file is stored immediately and parsed by AI for a summary, category and full text — a parse failure never blocks the upload.'

/** Shows the dialog and, however it closes, reads the documents and the figures again. */
export async function showDocumentUploadDialog(queryClient: QueryClient): Promise<void> {
  // The dialog hands back no result, and files may have been stored before it was dismissed, so
  // the refresh cannot depend on an outcome.
  try {
    await KxDialog.showBuilder<void>(null, (modal) => <DocumentUploadDialog modal={modal} />)
  } finally {
    invalidateDocMgmt(queryClient, [kDocMgmtKeys.documents, kDocMgmtKeys.summary])
  }
}

/**
 * The first part of each pair is the value sent as access_level, and the second is what the user
 * reads.
 */
const kAccessItems = [
  ['public', 'Public — everyone'],
  ['staff', 'Staff only'],
  ['admin', 'Admin only'],
] as const

/**
 * Holds the state of both modes side by side, so switching between files and a bare entry loses
 * neither the rows nor the typed text. File rows are mutable objects that the upload loop and the
 * edit handlers share; the entry form is ordinary component state sent in a single request.
 */
export function DocumentUploadDialog({ modal }: { modal: KxModal<void> }) {
  const scope = useDocMgmtScope()
  // Tells whether the dialog is still on screen. It is read after each wait, because the user may
  // have closed the dialog in the meantime.
  const shown = useMounted()
  const [rows, setRows] = useState<readonly _FileRow[]>([])
  const [, setTick] = useState(0)
  // Bumps an otherwise unused counter to force a render, since changing a row in place leaves the
  // rows array identical.
  const redraw = () => {
    if (shown.current) setTick((t) => t + 1)
  }
  const [picking, setPicking] = useState(false)
  const [metadataOnly, setMetadataOnly] = useState(false)
  const [title, setTitle] = useState('')
  const [owner, setOwner] = useState('')
  const [note, setNote] = useState('')
  const [category, setCategory] = useState('policy')
  const [access, setAccess] = useState('staff')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const menu = useRef<HTMLSpanElement>(null)
  // Holds the same row objects as the state. The cleanup below runs with the values of the first
  // render, when the state was still an empty list, so it needs this ref to reach the rows added
  // later.
  const all = useRef<_FileRow[]>([])
  // Closing stops every row's pending edit; a request already out still finishes.
  useEffect(() => () => all.current.forEach((r) => r.patcher?.close()), [])

  // Awaits each upload before starting the next, so the files of a batch reach the service in the
  // order chosen. A refusal marks its own row and the loop goes on.
  const _uploadSequentially = async (batch: readonly _FileRow[]) => {
    for (const row of batch) {
      // Closing ends the queue: if the dialog closes during the second of three files, that
      // request finishes but the third is never sent.
      if (!shown.current) return
      row.status = _RowStatus.uploading
      redraw()
      try {
        const doc = await uploadDocumentFile(scope.api, row.file, scope.scope)
        if (!shown.current) return
        row.document = doc
        // An empty title from the service keeps the one made from the file name, so the field does
        // not start blank.
        row.title = doc.title === '' ? row.title : doc.title
        row.owner = doc.ownerName
        row.status = _RowStatus.done
      } catch (e) {
        // Only an ApiException is a refusal with words fit for the row; any other error is passed
        // on.
        if (!(e instanceof ApiException)) throw e
        if (!shown.current) return
        row.status = _RowStatus.failed
        row.error = e.error
      }
      redraw()
    }
  }

  // The new rows go into the ref first and the state gets a fresh copy, because setting the same
  // array again would not render. Only the new batch is uploaded, so rows handled earlier are not
  // sent twice.
  const addFiles = (files: readonly PickedFile[]) => {
    const batch = files.map((f) => new _FileRow(f))
    all.current.push(...batch)
    setRows([...all.current])
    void _uploadSequentially(batch)
  }

  const _pickFiles = async () => {
    setPicking(true)
    const files = await pickBytesWebMulti()
    // The picker can stay open for a long time, and nothing may be uploaded for a dialog that has
    // since been closed.
    if (!shown.current) return
    setPicking(false)
    // A cancelled choice gives nothing or an empty list and leaves the rows as they were.
    if (files && files.length > 0) addFiles(files)
  }

  /** Sends the row's edited title and owner once typing pauses; a refusal marks the row failed. */
  const _patchRow = (row: _FileRow) => {
    const doc = row.document
    // Until the file is stored there is no id to send an edit to.
    if (!doc) return
    // Made once per row: later edits reuse it, so its pause covers them together. The first
    // callback sends an edit, the second receives its failure.
    row.patcher ??= new _RowPatcher(
      async (edit) => {
        await patchDocument(scope.api, doc.id, edit, scope.scope)
        // A later edit the service took clears an earlier refusal.
        if (row.status === _RowStatus.failed && shown.current) {
          // Reached only when the request above did not throw, so the service has accepted the
          // text.
          row.status = _RowStatus.done
          row.error = ''
          redraw()
        }
      },
      (e) => {
        if (!(e instanceof ApiException)) throw e
        if (!shown.current) return
        // The typed text stays on the row, which lets the user correct it and thereby send another
        // edit.
        row.status = _RowStatus.failed
        row.error = e.error
        redraw()
      },
    )
    // Both texts go out whichever one changed, so the edit last sent describes the whole row.
    // Trimming applies to this copy alone; trimming the row itself would swallow a space while the
    // user is still typing the next word.
    row.patcher.edit({ title: row.title.trim(), owner_name: row.owner.trim() })
  }
  // Builds the change handler for one field of one row. The text must be stored first, because
  // both the redraw and the patch read it from the row.
  const onEdit = (row: _FileRow, which: 'title' | 'owner') => (text: string) => {
    row[which] = text
    redraw()
    _patchRow(row)
  }

  // Sends the entry without a file and closes on success. On a refusal the dialog stays open with
  // everything typed still in place.
  const _saveMetadataOnly = async () => {
    const trimmed = title.trim()
    // Blanks alone count as no title. Returning before the saving flag is set leaves the form
    // usable.
    if (trimmed === '') return setError('Title is required')
    // Locks the fields and the Cancel button while the request runs. It is not reset on success,
    // since the dialog then closes.
    setSaving(true)
    setError(null)
    try {
      await createDocument(
        scope.api,
        { title: trimmed, category, access_level: access, owner_name: owner.trim(), change_note: note.trim() },
        scope.scope,
      )
      if (shown.current) modal.close()
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!shown.current) return
      // Unlocks the form so the same entry can be corrected and sent again.
      setSaving(false)
      setError(e.error)
    }
  }

  // The menu is placed under the button's wrapping element, so without that element there is
  // nowhere to show it. Its one entry names the mode it leads to, not the current one.
  const openMenu = () => {
    const el = menu.current
    if (!el) return
    KxContextMenu.showBelow(el, [
      new KxMenuEntry({
        label: metadataOnly ? 'Back to file upload' : 'Metadata only (no file)',
        // Flips the value current at the time of the click, not the one seen when the menu was
        // opened.
        action: () => setMetadataOnly((m) => !m),
      }),
    ])
  }

  // Rows are only ever appended, so the index is a stable key. The file name would not do, since
  // the same name can be chosen twice.
  const fileBody = (
    <div className={`${styles.form} ${styles.wide}`}>
      <p className={styles.hint}>{kUploadHint}</p>
      {rows.length === 0 ? (
        <p className={styles.hint}>No files chosen yet.</p>
      ) : (
        <ul className={styles.rows} aria-label="Chosen files">
          {rows.map((row, i) => (
            <li key={i} className={styles.row}>
              <_FileRowTile row={row} onTitle={onEdit(row, 'title')} onOwner={onEdit(row, 'owner')} />
            </li>
          ))}
        </ul>
      )}
    </div>
  )

  // The select fields start from the state, so a choice made earlier is still shown after
  // switching modes and back. While saving they receive no change handler, and a cleared choice
  // falls back to "policy" or "staff", so a value is sent for both.
  const metadataForm = (
    <div className={`${styles.form} ${styles.wide}`}>
      <p className={styles.hint}>
        Creates a library entry with no attached file (a physical file can be added later as a new version).
      </p>
      <KxFormInput label="Title" {...heldInput(title, setTitle, saving)} />
      <KxSelectField<string>
        label="Category"
        initialValue={category}
        items={kCategoryItems.map(([value, label]) => ({ value, label }))}
        onChanged={saving ? undefined : (v) => setCategory(v ?? 'policy')}
      />
      <KxSelectField<string>
        label="Access level"
        initialValue={access}
        items={kAccessItems.map(([value, label]) => ({ value, label }))}
        onChanged={saving ? undefined : (v) => setAccess(v ?? 'staff')}
      />
      <KxFormInput label="Owner / office" {...heldInput(owner, setOwner, saving)} />
      <NoteInput label="Change note (optional)" value={note} onChange={setNote} lines={2} enabled={!saving} />
      <ErrorLine text={error} />
    </div>
  )

  // Cancel is locked during a save, whereas Close stays available during uploads because leaving
  // simply stops the queue after the current file. The busy flag on Choose files follows the
  // picker, not the uploads.
  const actions = metadataOnly
    ? [
        <FormDialogButton key="cancel" disabled={saving} onPressed={() => modal.close()}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="create" filled busy={saving} onPressed={() => void _saveMetadataOnly()}>
          Create
        </FormDialogButton>,
      ]
    : [
        <FormDialogButton key="close" onPressed={() => modal.close()}>
          Close
        </FormDialogButton>,
        <FormDialogButton key="choose" filled busy={picking} onPressed={() => void _pickFiles()}>
          Choose files
        </FormDialogButton>,
      ]

  // The span around the menu button carries the ref that openMenu measures from, so it has to stay
  // in the title.
  return (
    <KxFormDialog
      title={
        <span className={styles.titleLine}>
          <span>Upload documents</span>
          <span ref={menu}>
            <IconButton label="More options" icon={AppIcons.moreVert} onPress={openMenu} />
          </span>
        </span>
      }
      useLayout={false}
      body={metadataOnly ? metadataForm : fileBody}
      actions={actions}
    />
  )
}

/** One chosen file: its name and state, the service's refusal, and once stored its title and owner to edit. */
export function _FileRowTile({
  row,
  onTitle,
  onOwner,
}: {
  /**
   * Read directly, with no copy kept in the tile. The callbacks change this same object, and the
   * dialog's redraw brings the new text back into the fields.
   */
  row: _FileRow
  onTitle: (text: string) => void
  onOwner: (text: string) => void
}) {
  // The error and the edit fields are independent below: a refused upload shows its message
  // without fields, while a refused edit shows both, as the document is already stored.
  const [label, color] = kStatusPills[row.status]
  return (
    <div className={styles.column}>
      <div className={styles.fileLine}>
        <span className={styles.fileName}>{row.file.name}</span>
        <StatusPill status={label} color={color} />
      </div>
      {row.error !== '' && <p className={styles.error}>{row.error}</p>}
      {row.document && (
        <div className={styles.halves}>
          <KxFormInput label="Title" semanticLabel={`Title of ${row.file.name}`} value={row.title} onChange={onTitle} />
          <KxFormInput
            label="Owner / office"
            semanticLabel={`Owner / office of ${row.file.name}`}
            value={row.owner}
            onChange={onOwner}
          />
        </div>
      )}
    </div>
  )
}
