// "New enquiry" and "New application". Each holds the account and campus it
// opened under and refuses to save once either changed. The application can
// be filled from photographed papers: each photo is uploaded, what the
// documents agree on fills its field, and where they disagree the user picks.

import { useStore } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import {
  createAdmissionApplication,
  createAdmissionEnquiry,
  uploadAdmissionDocument,
} from '../../core/api/admissions_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import { jpegOf, kUnreadableImageText, pickImage } from '../../core/io/image_pick'
import type { PickedFile } from '../../core/io/file_pick'
import { _label, kDefaultEnquirySource, kEnquirySources } from '../../core/models/admissions'
import type { JsonMap } from '../../core/models/json'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { IconButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { failureText } from '../../shared/widgets/failure_text'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  appliedBounds,
  applicationBody,
  documentTypeLabel,
  emptyApplicationTexts,
  enquiryBody,
  followUpBounds,
  type ApplicationTexts,
  type BodyOrError,
} from './admissions_rules'
import { _AdmissionsScope, kAdmissionsScopeChangedText } from './admissions_scope'
import {
  capturedDocumentOf,
  decodePhotoPreview,
  firstCapturedPhoto,
  mergeCapturedDocuments,
  type CapturedDocument,
  type FieldValue,
} from './document_merge'
import styles from './admissions.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * The dialog's scope, taken when it opens; any notice of the account or the
 * campus while it is open marks it changed for good.
 */
function useDialogScope(): { store: ReturnType<typeof useStore>; scope: _AdmissionsScope } {
  const store = useStore()
  // The initializer form builds one scope per mounted dialog. Later renders get the same object,
  // so a change it has noted is not lost when the dialog redraws.
  const [scope] = useState(() => new _AdmissionsScope(store))
  // What `listen` returns goes back to React as the effect's cleanup, so the listening ends with
  // the dialog.
  useEffect(() => scope.listen(store), [scope, store])
  return { store, scope }
}

/** Save: the checks of the body first (nothing sent on a refusal), then the scope confirmed, then the write. */
function useAdmissionsSave(
  modal: KxModal<boolean>,
  send: (api: ApiClient, body: JsonMap, override: string | undefined) => Promise<unknown>,
) {
  const { store, scope } = useDialogScope()
  const { busy, error, setError, run } = useFormSave(modal)
  const _save = (checked: BodyOrError) => {
    // A refused body returns before `run`, so no scope is confirmed and no request leaves. The
    // message lands in the same `error` that the dialog frame shows above its buttons.
    if ('error' in checked) return setError(checked.error)
    void run(async () => {
      // `confirm` is awaited before the send, so a throw here skips the write. The override it
      // yields goes with the request, and the API client is read from the store after the
      // confirmation rather than when the dialog was drawn.
      const override = await scope.confirm(store)
      await send(store.get(apiClientProvider), checked.body, override)
    })
  }
  // The store and scope are handed out too, because the application dialog checks its document
  // uploads against the very scope its save uses.
  return { store, scope, busy, error, _save }
}

/** An outlined date button: the chosen date, or its caption while none is chosen. */
function _DateButton({
  caption,
  chosen,
  bounds,
  onChosen,
  disabled,
}: {
  caption: string
  chosen: Date | undefined
  bounds: (today: Date) => { first: Date; last: Date }
  onChosen: (d: Date) => void
  disabled: boolean
}) {
  const pick = async () => {
    // The bounds are worked out on each press, not at render, so a dialog left open past midnight
    // offers the range for the new day. With no date chosen yet, the picker opens on today.
    const { first, last } = bounds(kxClock.now())
    const picked = await showAppDatePicker(chosen ?? kxClock.now(), first, last)
    // A picker closed without a choice leaves the earlier date standing. This button can replace a
    // date but has no way to clear one.
    if (picked) onChosen(picked)
  }
  return (
    <button
      type="button"
      className={styles.outlined}
      disabled={disabled}
      aria-label={chosen === undefined ? caption : `${caption}: ${fmtDate(isoOf(chosen))}`}
      onClick={() => void pick()}
    >
      <AppIcon codePoint={AppIcons.calendarToday} size={18} />
      {chosen === undefined ? caption : fmtDate(isoOf(chosen))}
    </button>
  )
}

function _SaveError({ text }: { text: string | null }) {
  // Both null and the empty string draw nothing, so the alert role exists just while there is a
  // message to announce.
  if (!text) return null
  return (
    <p className={styles.saveError} role="alert">
      {text}
    </p>
  )
}

/** An admissions dialog's frame: its fields in one column over the refusal, then Cancel and Save. */
const _AdmissionFormDialog = function AdmissionFormDialog({
  modal,
  title,
  busy,
  error,
  onSave,
  children,
}: {
  modal: KxModal<boolean>
  title: string
  busy: boolean
  error: string | null
  onSave: () => void
  children: ReactNode
}) {
  return (
    <KxFormDialog
      title={title}
      body={
        <div className={styles.form}>
          {children}
          <_SaveError text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Save', onSave)}
    />
  )
}

const kSourceItems = kEnquirySources.map((s) => ({ value: s as string, label: _label(s) }))

/**
 * Every input lives in the one state object `f`, which `enquiryBody` turns into a request body or
 * a refusal when Save is pressed.
 */
export const _EnquiryDialog = function EnquiryDialog({ modal }: { modal: KxModal<boolean> }) {
  const { busy, error, _save } = useAdmissionsSave(modal, (api, body, override) =>
    createAdmissionEnquiry(api, body, override),
  )
  // The casts widen the inferred types. Without the one on `followUp`, its type would be
  // `undefined` alone and no date could be set.
  const [f, setF] = useState({
    applicantName: '',
    guardianName: '',
    phone: '',
    classSought: '',
    source: kDefaultEnquirySource as string,
    followUp: undefined as Date | undefined,
    notes: '',
  })
  const { set, input, choice } = formFields(f, setF, busy)
  return (
    <_AdmissionFormDialog
      modal={modal}
      title="New enquiry"
      busy={busy}
      error={error}
      onSave={() => _save(enquiryBody(f))}
    >
      <KxFormInput label="Applicant name" {...input('applicantName')} autoFocus />
      <KxFormInput label="Guardian name" {...input('guardianName')} />
      <KxFormInput label="Phone" {...input('phone')} keyboardType="phone" />
      <KxFormInput label="Class sought" hint="e.g. Class 1" {...input('classSought')} />
      <KxSelectField<string> label="Source" {...choice('source', kDefaultEnquirySource)} items={kSourceItems} />
      <_DateButton
        caption="Follow-up"
        chosen={f.followUp}
        bounds={followUpBounds}
        onChosen={(followUp) => set({ followUp })}
        disabled={busy}
      />
      <NoteInput label="Notes" {...input('notes')} lines={2} />
    </_AdmissionFormDialog>
  )
}

// ---- Document capture ----

/** The documents captured so far, each a pill: green when read, red when the service could not read it. */
export function DocumentChipList({ documents }: { documents: readonly CapturedDocument[] }) {
  // With no documents the list element itself is absent, not merely empty; the tests look for
  // exactly that after a cancelled or refused scan. The index in each key keeps two entries with
  // the same document id apart, and it stays stable because documents are appended at the end.
  if (documents.length === 0) return null
  return (
    <div className={styles.chips} role="list" aria-label="Captured documents">
      {documents.map((d, i) => (
        <span
          key={`${d.documentId}-${i}`}
          role="listitem"
          aria-label={`${documentTypeLabel(d.docType)}, ${d.error === undefined ? 'read' : 'could not be read'}`}
          title={d.error}
        >
          <StatusPill
            status={documentTypeLabel(d.docType)}
            color={d.error === undefined ? 0xff16a34a : 0xffdc2626}
            icon={d.error === undefined ? AppIcons.checkCircle : AppIcons.error}
          />
        </span>
      ))}
    </div>
  )
}

export const kAiFilledText = 'AI-filled — verify before saving'

/** The mark of a field a document filled (agreed, disputed or picked); none otherwise. */
export function _aiFilledIcon(merged: ReadonlyMap<string, FieldValue>, key: string): ReactNode {
  // The test is whether the key is present, not whether it has a value: a disputed field has an
  // entry whose `value` is undefined and still gets the mark. Typing over the field does not touch
  // the map, so the mark stays.
  if (!merged.has(key)) return undefined
  return (
    <KxTooltip message={kAiFilledText}>
      <span className={styles.aiMark} role="img" aria-label={kAiFilledText}>
        <AppIcon codePoint={AppIcons.autoAwesome} size={16} />
      </span>
    </KxTooltip>
  )
}

/** Under a disputed field: "Documents disagree:" and each candidate, which fills the field when picked. */
export function ConflictPicker({
  value,
  field,
  onPick,
}: {
  value: FieldValue | undefined
  field: string
  onPick: (candidate: string) => void
}) {
  // An entry without a `value` is a dispute; one with a `value` was agreed or picked. A field no
  // document mentions has no entry. The last two draw nothing. With birth dates 2019-04-12 and
  // 2019-04-21 read from two papers, both appear as buttons. The candidate is also the React key,
  // so candidates must be distinct.
  if (value === undefined || value.value !== undefined) return null
  return (
    <div className={styles.conflict} role="group" aria-label={`${field}: documents disagree`}>
      <span>Documents disagree:</span>
      {value.candidates.map((c) => (
        <button key={c} type="button" className={styles.chipButton} onClick={() => onPick(c)}>
          {c}
        </button>
      ))}
    </div>
  )
}

/**
 * One object for the whole capture strip, replaced through functional updates so that an upload
 * finishing late changes its own parts and keeps the rest. Its `busy` is separate from the save's:
 * it disables the two capture buttons while the text fields stay editable.
 */
interface CaptureState {
  readonly documents: readonly CapturedDocument[]
  /**
   * Keyed by the same names as the form's texts. It is rebuilt from `documents` after each upload,
   * so anything written into it in between lasts until the next one.
   */
  readonly merged: ReadonlyMap<string, FieldValue>
  readonly busy: boolean
  readonly error: string | undefined
  /**
   * Empty while no captured document has supplied a photo.
   */
  readonly photoDocumentId: string
  readonly photoPreview: Uint8Array | undefined
}

/**
 * Shared by every dialog that opens, map included, so the map must be copied before a change, as
 * `_resolveConflict` does.
 */
const kCaptureStart: CaptureState = {
  documents: [],
  merged: new Map(),
  busy: false,
  error: undefined,
  photoDocumentId: '',
  photoPreview: undefined,
}

/** A round preview of the cut-out photo; nothing when its bytes cannot be drawn. */
function PhotoPreview({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | undefined>()
  const [broken, setBroken] = useState(false)
  // An object URL holds its blob in memory until it is revoked, so the cleanup releases it when
  // the bytes change or the preview unmounts. `broken` is reset as well, so new bytes get a fresh
  // try after an image that failed to load.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes.slice()]))
    setUrl(made)
    setBroken(false)
    return () => URL.revokeObjectURL(made)
  }, [bytes])
  // The URL is made in the effect, after the first render, so that render has nothing to show yet.
  if (url === undefined || broken) return null
  return <img className={styles.avatar} src={url} alt="Applicant photo" onError={() => setBroken(true)} />
}

/**
 * Key, label and input options, in display order. City and state are absent because they share a
 * row, drawn between this list and `kLaterTextFields`. The label also names the dispute group
 * under the field.
 */
const kTextFields: readonly (readonly [
  keyof ApplicationTexts,
  string,
  { hint?: string; keyboard?: 'phone' | 'email' },
])[] = [
  ['applicant_name', 'Applicant name', {}],
  ['class_sought', 'Class sought', { hint: 'e.g. Class 1' }],
  ['dob', 'Date of birth', { hint: 'YYYY-MM-DD' }],
  ['guardian_name', 'Guardian name', {}],
  ['guardian_phone', 'Guardian phone', { keyboard: 'phone' }],
  ['previous_school', 'Previous school', {}],
  ['guardian_email', 'Guardian email', { keyboard: 'email' }],
  ['address_line', 'Address', {}],
]
const kLaterTextFields: readonly (readonly [keyof ApplicationTexts, string])[] = [
  ['gender', 'Gender'],
  ['category', 'Category'],
  ['religion', 'Religion'],
  ['mother_tongue', 'Mother tongue'],
]

/**
 * A picked image goes through `_pick` and `_uploadAndMerge` into `captured`, and `_applyMerge`
 * then writes the result into both `texts` and `capture`. Typing changes `texts` alone. Save reads
 * `texts` for the field values and `capture` for the document and photo ids, so the two states are
 * joined again in `applicationBody`.
 */
export const _ApplicationDialog = function ApplicationDialog({ modal }: { modal: KxModal<boolean> }) {
  const { store, scope, busy, error, _save } = useAdmissionsSave(modal, (api, body, override) =>
    createAdmissionApplication(api, body, override),
  )
  // A ref, so code resuming after an await can ask whether the dialog is still mounted at that
  // moment.
  const shown = useMounted()
  const [texts, setTexts] = useState<ApplicationTexts>(emptyApplicationTexts)
  // Score and rank stay as typed text until Save, where `applicationBody` judges them: "87.5" is
  // sent as 87.5, "87,5" is refused, and a blank rank is sent as 0.
  const [score, setScore] = useState('')
  const [rank, setRank] = useState('')
  const [regFeePaid, setRegFeePaid] = useState(false)
  const [applied, setApplied] = useState<Date | undefined>()
  const [capture, setCapture] = useState<CaptureState>(kCaptureStart)
  // The running list that uploads append to. `capture.documents` is its copy for drawing and
  // saving, set by `_applyMerge`.
  const captured = useRef<readonly CapturedDocument[]>([])
  // The functional form builds on the latest texts, so two changes made before a redraw do not
  // undo each other.
  const setText = (key: keyof ApplicationTexts, value: string) => setTexts((t) => ({ ...t, [key]: value }))

  /** The merge over every document so far fills the agreed fields; the first photo found is the applicant's. */
  const _applyMerge = (documents: readonly CapturedDocument[]) => {
    // The merge starts afresh from all documents and ignores earlier picks. Say papers give
    // 2019-04-12 and 2019-04-21 and the user picks the 12th: the dispute closes. A third paper
    // with the 21st rebuilds the map, both candidates return, and the field still shows the 12th.
    const merged = mergeCapturedDocuments(documents)
    setTexts((t) => {
      const next = { ...t }
      for (const key of Object.keys(next) as (keyof ApplicationTexts)[]) {
        // Undefined covers both a field no document mentions and a disputed one; either way the
        // field keeps its text. An agreed value replaces whatever is there, typed text included.
        // Names read as " Ira " and "Ira" count as agreeing and fill "Ira".
        const agreed = merged.get(key)?.value
        if (agreed !== undefined) next[key] = agreed
      }
      return next
    })
    const photo = firstCapturedPhoto(documents)
    setCapture((c) => ({
      ...c,
      documents,
      merged,
      photoDocumentId: photo?.photoDocumentId ?? c.photoDocumentId,
      photoPreview: photo ? decodePhotoPreview(photo.photoBase64) : c.photoPreview,
    }))
  }

  // A value with no candidates makes the entry look agreed, so the picker disappears while the AI
  // mark stays. The map is copied first because the old one belongs to the previous state.
  const _resolveConflict = (key: keyof ApplicationTexts, value: string) => {
    setCapture((c) => ({ ...c, merged: new Map(c.merged).set(key, { value, candidates: [] }) }))
    setText(key, value)
  }

  // The order matters: decode, confirm the scope, upload, check the scope again, then add the
  // document. A failure at any step lands in the one catch, which sets the message and leaves the
  // documents captured so far as they were.
  const _uploadAndMerge = async (file: PickedFile) => {
    setCapture((c) => ({ ...c, busy: true, error: undefined }))
    try {
      const jpeg = await jpegOf(file.bytes)
      // Thrown before anything is sent, although it carries a status code like a server's answer;
      // that lets the catch below word it the same way as a failed upload.
      if (jpeg === undefined) throw new ApiException(422, undefined, kUnreadableImageText)
      const override = await scope.confirm(store)
      // Keeps the part after the last slash or backslash, so "scans\a.jpg" becomes "a.jpg". `||`
      // rather than `??` matters here, because an empty name, or one ending in a separator, yields
      // an empty string and must also fall back.
      const name = file.name.split(/[\\/]/).pop() || 'document.jpg'
      const result = await uploadAdmissionDocument(store.get(apiClientProvider), jpeg, name, override)
      // Returning here still runs the finally block, which is why that block checks `shown` again.
      if (!shown.current) return
      // The account or campus may have changed while the upload was under way. The answer is then
      // dropped before it reaches the list, so nothing read under the old scope fills the form.
      if (!scope.valid(store)) throw new ApiException(409, undefined, kAdmissionsScopeChangedText)
      // The latest list, not the one this press was drawn with: an upload never drops another's document.
      captured.current = [...captured.current, capturedDocumentOf(result)]
      _applyMerge(captured.current)
    } catch (e) {
      if (shown.current) setCapture((c) => ({ ...c, error: failureText(e, 'Could not upload the document.') }))
    } finally {
      if (shown.current) setCapture((c) => ({ ...c, busy: false }))
    }
  }

  const _pick = async (source: 'camera' | 'gallery') => {
    const file = await pickImage({ source })
    // A cancelled pick leaves everything as it was, including an earlier error, since that is
    // cleared when an upload starts. The dialog may also have closed while the picker was open.
    if (file === undefined || !shown.current) return
    await _uploadAndMerge(file)
  }

  // A plain function returning an element, not a component. A component declared inside this one
  // would be a new type on each render, and its input would remount and lose focus at every
  // keystroke.
  const field = (key: keyof ApplicationTexts, label: string, opts: { hint?: string; keyboard?: 'phone' | 'email' }) => (
    <KxFormInput
      label={label}
      hint={opts.hint}
      value={texts[key]}
      onChange={(v) => setText(key, v)}
      keyboardType={opts.keyboard}
      suffix={_aiFilledIcon(capture.merged, key)}
      enabled={!busy}
      testId={`application-${key}`}
    />
  )
  const picker = (key: keyof ApplicationTexts, label: string) => (
    <ConflictPicker value={capture.merged.get(key)} field={label} onPick={(v) => _resolveConflict(key, v)} />
  )
  // The documents go along with the texts, so the application is linked to its papers: after one
  // scan with id d1, the body carries `document_ids: ['d1']`.
  const save = () =>
    _save(
      applicationBody({
        texts,
        score,
        rank,
        regFeePaid,
        applied,
        documents: capture.documents,
        photoDocumentId: capture.photoDocumentId,
      }),
    )

  // The city and state pickers sit below the shared row rather than inside it, so a dispute does
  // not squeeze the two inputs.
  return (
    <_AdmissionFormDialog modal={modal} title="New application" busy={busy} error={error} onSave={save}>
      <div className={styles.strip}>
        <div className={styles.stripRow}>
          <button
            type="button"
            className={styles.outlined}
            disabled={capture.busy || busy}
            onClick={() => void _pick('camera')}
          >
            <AppIcon codePoint={AppIcons.photoCamera} size={18} />
            Scan a document
          </button>
          <IconButton
            label="Upload a file instead"
            icon={AppIcons.uploadFile}
            disabled={capture.busy || busy}
            onPress={() => void _pick('gallery')}
          />
        </div>
        {capture.busy && <div className={styles.progress} role="progressbar" aria-label="Reading the document" />}
        {capture.error !== undefined && (
          <p className={styles.captureError} role="alert">
            {capture.error}
          </p>
        )}
        <DocumentChipList documents={capture.documents} />
        {capture.photoPreview !== undefined && <PhotoPreview bytes={capture.photoPreview} />}
      </div>
      {kTextFields.map(([key, label, opts]) => (
        <div key={key} className={styles.field}>
          {field(key, label, opts)}
          {picker(key, label)}
        </div>
      ))}
      <div className={styles.field}>
        <div className={styles.pair}>
          {field('city', 'City', {})}
          {field('state', 'State', {})}
        </div>
        {picker('city', 'City')}
        {picker('state', 'State')}
      </div>
      {kLaterTextFields.map(([key, label]) => (
        <div key={key} className={styles.field}>
          {field(key, label, {})}
          {picker(key, label)}
        </div>
      ))}
      <div className={styles.pair}>
        <KxFormInput label="Entrance score" {...heldInput(score, setScore, busy)} keyboardType="number" />
        <KxFormInput label="Rank" {...heldInput(rank, setRank, busy)} keyboardType="number" />
      </div>
      <_DateButton
        caption="Applied date"
        chosen={applied}
        bounds={appliedBounds}
        onChosen={setApplied}
        disabled={busy}
      />
      <label className={styles.switchRow}>
        Registration fee paid
        <input
          type="checkbox"
          role="switch"
          checked={regFeePaid}
          disabled={busy}
          onChange={(e) => setRegFeePaid(e.currentTarget.checked)}
        />
      </label>
    </_AdmissionFormDialog>
  )
}
