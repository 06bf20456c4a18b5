// A saved enquiry or application as the service holds it now, never the list
// row that was tapped; an application also lists its captured documents, each
// opened as an image, and shows the applicant's photo. Every part is bound to
// the account and campus of the moment it opened and refuses after a change.

import { useStore } from 'jotai'
import { useEffect, useState, type DependencyList } from 'react'
import {
  admissionApplicationDocumentBytes,
  admissionApplicationDocuments,
  admissionApplicationSource,
  admissionEnquirySource,
} from '../../core/api/admissions_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate, figureText } from '../../core/format/format'
import { _label, type AdmissionApplication, type AdmissionEnquiry } from '../../core/models/admissions'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { useMountedRef } from '../../shared/widgets/password_fields'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { ZoomBar } from '../../shared/widgets/zoom_bar'
import { useZoomPan, zoomTransform } from '../../shared/widgets/zoom_pan'
import { _AdmissionsScope, kAdmissionsScopeChangedText, type AdmissionsScopeReader } from './admissions_scope'
import styles from './admission_record.module.css'

export const kRecordLoadFailedText = 'Could not load this record.'
export const kRecordClosedText = 'Record closed.'
export const kDocumentUnavailableText = 'Document is unavailable.'
export const kImageUndisplayableText = 'The image could not be displayed.'
export const kDocumentsFailedText = 'Could not load documents. Retry'
export const kNoDocumentsText = 'No captured documents for this application.'
const kAccent = '#4338CA'
const kMaxZoom = 5

// ---- rules ------------------------------------------------------------------

/** The application's photo document, when its "photo_url" points at one of the kept admission documents. */
export function photoDocumentIdOf(photoUrl: string): string | undefined {
  return /\/media\/admissions\/documents\/([^/?#]+)/.exec(photoUrl)?.[1]
}

/** The saved file's extension: PNG and WebP keep theirs, anything else (no type included) is saved as JPEG. */
export function previewExtension(mimeType: unknown): 'png' | 'webp' | 'jpg' {
  if (mimeType === 'image/png') return 'png'
  if (mimeType === 'image/webp') return 'webp'
  return 'jpg'
}

/** A document row's title: its type's words, "Document" when it has none. */
export function documentTitle(row: JsonMap): string {
  const type = typeof row.type === 'string' ? row.type : ''
  return _label(type) || 'Document'
}

const dayOrDash = (day: string) => (day === '' ? '—' : fmtDate(day))

export function enquiryFacts(e: AdmissionEnquiry): DetailFact[] {
  return [
    new DetailFact({ label: 'Class sought', value: e.classSought }),
    new DetailFact({ label: 'Guardian', value: e.guardianName }),
    new DetailFact({ label: 'Phone', value: e.phone }),
    new DetailFact({ label: 'Source', value: _label(e.source) }),
    new DetailFact({ label: 'Status', value: _label(e.status) }),
    new DetailFact({ label: 'Follow-up', value: dayOrDash(e.followUpDate) }),
    new DetailFact({ label: 'Notes', value: e.notes }),
  ]
}

/** Six facts always; the personal and contact ones only when the application has them. */
export function applicationFacts(a: AdmissionApplication): DetailFact[] {
  const facts = [
    new DetailFact({ label: 'Class sought', value: a.classSought }),
    new DetailFact({ label: 'Status', value: _label(a.status) }),
    new DetailFact({ label: 'Score', value: figureText(a.score, 1), exportValue: a.score ?? null }),
    // A rank below 1 is no rank yet, and one not sent is none: "—" on screen, an empty cell in the workbook.
    new DetailFact({
      label: 'Rank',
      value: a.rank === undefined || a.rank < 1 ? '—' : String(a.rank),
      exportValue: a.rank === undefined || a.rank < 1 ? null : a.rank,
    }),
    new DetailFact({ label: 'Registration fee', value: a.regFeePaid ? 'Paid' : 'Due' }),
    new DetailFact({ label: 'Applied', value: dayOrDash(a.appliedDate) }),
  ]
  const optional: [string, string][] = [
    ['Date of birth', a.dob === '' ? '' : fmtDate(a.dob)],
    ['Gender', a.gender],
    ['Guardian', a.guardianName],
    ['Phone', a.guardianPhone],
    ['Email', a.guardianEmail],
    ['Previous school', a.previousSchool],
    ['Address', a.addressLine],
    ['City', a.city],
    ['State', a.state],
    ['Category', a.category],
    ['Religion', a.religion],
    ['Mother tongue', a.motherTongue],
  ]
  for (const [label, value] of optional) if (value !== '') facts.push(new DetailFact({ label, value }))
  return facts
}

// ---- loading ----------------------------------------------------------------

type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly value: T }

/**
 * One scoped read, started when the part is drawn: refused before it is sent
 * once the scope changed, and its answer refused when the scope changed while
 * it ran, so a record read under the old account or campus is never shown.
 * `retry` starts it again; nothing else does, apart from `deps` changing.
 */
function useScopedLoad<T>(
  scope: _AdmissionsScope,
  read: (api: ApiClient, override: string | undefined) => Promise<T>,
  deps: DependencyList,
) {
  const store = useStore()
  const [request, setRequest] = useState(0)
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' })
  useEffect(() => {
    let shown = true
    setState({ kind: 'loading' })
    const run = async () => {
      const override = scope.readScope(store)
      if (!shown) throw new ApiException(409, undefined, kRecordClosedText)
      const value = await read(store.get(apiClientProvider), override)
      if (!shown || !scope.valid(store)) throw new ApiException(409, undefined, kAdmissionsScopeChangedText)
      return value
    }
    run().then(
      (value) => shown && setState({ kind: 'done', value }),
      (error: unknown) => shown && setState({ kind: 'failed', error }),
    )
    return () => {
      shown = false
    }
    // The read is rebuilt each render; what it depends on is in `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request, ...deps])
  return { state, retry: () => setRequest((n) => n + 1) }
}

// ---- the record -------------------------------------------------------------

/**
 * Opens the saved enquiry or application full-screen, bound to the account
 * and campus now current. An empty id opens nothing.
 */
export function _openAdmissionRecord(
  context: DrillContextLike,
  ref: AdmissionsScopeReader,
  id: string,
  isApplication: boolean,
): void {
  if (id === '') return
  const scope = new _AdmissionsScope(ref)
  void showFullScreenDetail(context, isApplication ? 'Application' : 'Enquiry', () => (
    <SourceScopeGuard text={kAdmissionsScopeChangedText}>
      <_AdmissionRecord id={id} isApplication={isApplication} scope={scope} />
    </SourceScopeGuard>
  ))
}

export const openAdmissionRecord = _openAdmissionRecord

type LoadedRecord =
  | { readonly isApplication: false; readonly enquiry: AdmissionEnquiry }
  | { readonly isApplication: true; readonly application: AdmissionApplication }

export const _AdmissionRecord = function AdmissionRecord({
  id,
  isApplication,
  scope,
}: {
  id: string
  isApplication: boolean
  scope: _AdmissionsScope
}) {
  const { state, retry } = useScopedLoad<LoadedRecord>(
    scope,
    async (api, override) =>
      isApplication
        ? { isApplication: true, application: await admissionApplicationSource(api, id, override) }
        : { isApplication: false, enquiry: await admissionEnquirySource(api, id, override) },
    [id, isApplication],
  )
  if (state.kind === 'loading') return <BusySpinner label={isApplication ? 'Loading application' : 'Loading enquiry'} />
  if (state.kind === 'failed') {
    return (
      <div className={styles.failed} role="alert">
        <p>{failureText(state.error, kRecordLoadFailedText)}</p>
        <button type="button" className={styles.textButton} onClick={retry}>
          Retry
        </button>
      </div>
    )
  }
  const loaded = state.value
  if (!loaded.isApplication) {
    const e = loaded.enquiry
    return (
      <RecordDetailDialog
        record={e}
        title={e.applicantName || 'Enquiry'}
        subtitle="Enquiry"
        accent={kAccent}
        facts={enquiryFacts(e)}
      />
    )
  }
  const a = loaded.application
  const photoId = photoDocumentIdOf(a.photoUrl)
  return (
    <RecordDetailDialog
      record={a}
      title={a.applicantName || 'Application'}
      subtitle="Application"
      accent={kAccent}
      personName={a.applicantName}
      // Only a kept admission document is a photo here; any other address shows none.
      photoUrl=""
      photo={
        photoId === undefined ? undefined : (
          <_AdmissionPhoto applicationId={a.id} photoDocumentId={photoId} name={a.applicantName} scope={scope} />
        )
      }
      facts={applicationFacts(a)}
      footer={<_AdmissionDocuments applicationId={a.id} scope={scope} />}
    />
  )
}

// ---- the photo --------------------------------------------------------------

/** Bytes shown as an image while drawn; the address is let go with them. */
function useBlobUrl(bytes: Uint8Array | undefined, mimeType: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>()
  useEffect(() => {
    if (bytes === undefined) return setUrl(undefined)
    const made = URL.createObjectURL(new Blob([bytes.slice()], mimeType ? { type: mimeType } : {}))
    setUrl(made)
    return () => URL.revokeObjectURL(made)
  }, [bytes, mimeType])
  return url
}

/** The applicant's photo, round at 48; the initials while it loads, when it fails or cannot be drawn. */
export const _AdmissionPhoto = function AdmissionPhoto({
  applicationId,
  photoDocumentId,
  name,
  scope,
}: {
  applicationId: string
  photoDocumentId: string
  name: string
  scope: _AdmissionsScope
}) {
  const { state } = useScopedLoad(
    scope,
    (api, override) => admissionApplicationDocumentBytes(api, applicationId, photoDocumentId, override),
    [applicationId, photoDocumentId, scope.session, scope.institutionId],
  )
  const url = useBlobUrl(state.kind === 'done' ? state.value : undefined, undefined)
  const [broken, setBroken] = useState<string | undefined>()
  if (url === undefined || broken === url) return <ProfileAvatar name={name} size={48} />
  return (
    <img
      className={styles.photo}
      src={url}
      alt={`Photo of ${name || 'the applicant'}`}
      width={48}
      height={48}
      onError={() => setBroken(url)}
    />
  )
}

// ---- the documents ----------------------------------------------------------

export const _AdmissionDocuments = function AdmissionDocuments({
  applicationId,
  scope,
}: {
  applicationId: string
  scope: _AdmissionsScope
}) {
  const store = useStore()
  const shown = useMountedRef()
  const { state, retry } = useScopedLoad(
    scope,
    (api, override) => admissionApplicationDocuments(api, applicationId, override),
    [applicationId],
  )

  const _preview = async (row: JsonMap) => {
    try {
      const documentId = typeof row.id === 'string' || typeof row.id === 'number' ? String(row.id) : ''
      if (documentId === '') throw new ApiException(409, undefined, kDocumentUnavailableText)
      const override = scope.readScope(store)
      if (!shown.current) return
      const bytes = await admissionApplicationDocumentBytes(
        store.get(apiClientProvider),
        applicationId,
        documentId,
        override,
      )
      if (!shown.current || !scope.valid(store)) return
      const mimeType = typeof row.mime_type === 'string' ? row.mime_type : undefined
      await showDocumentPreview(documentTitle(row), bytes, mimeType)
    } catch (e) {
      showSnackBar(failureText(e, kRecordLoadFailedText), { tone: 'error' })
    }
  }

  if (state.kind === 'loading') return <BusySpinner label="Loading documents" />
  if (state.kind === 'failed') {
    return (
      <button type="button" className={styles.textButton} onClick={retry}>
        {kDocumentsFailedText}
      </button>
    )
  }
  const rows = state.value
  return (
    <section className={styles.documents} aria-label="Documents">
      <h3 className={styles.heading}>Documents ({rows.length})</h3>
      {rows.length === 0 ? (
        <p className={styles.muted}>{kNoDocumentsText}</p>
      ) : (
        <ul className={styles.list}>
          {rows.map((row, i) => (
            <li key={i}>
              <button type="button" className={styles.row} onClick={() => void _preview(row)}>
                <AppIcon codePoint={AppIcons.description} size={20} />
                <span className={styles.rowTitle}>{documentTitle(row)}</span>
                <AppIcon codePoint={AppIcons.visibility} size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  )
}

// ---- the preview ------------------------------------------------------------

async function showDocumentPreview(title: string, bytes: Uint8Array, mimeType: string | undefined): Promise<void> {
  const download = async () => {
    try {
      await saveBytes(`admission-document.${previewExtension(mimeType)}`, bytes)
      showSnackBar('Download started.')
    } catch (e) {
      showSnackBar(failureText(e, 'Could not save the document.'), { tone: 'error' })
    }
  }
  await KxDialog.showBuilder<void>(null, (modal) => (
    <SourceScopeGuard text={kAdmissionsScopeChangedText}>
      <KxFormDialog
        title={title}
        useLayout={false}
        body={<DocumentImage bytes={bytes} mimeType={mimeType} title={title} />}
        actions={[
          <FormDialogButton key="close" onPressed={() => modal.close()}>
            Close
          </FormDialogButton>,
          <FormDialogButton key="download" filled onPressed={() => void download()}>
            Download
          </FormDialogButton>,
        ]}
      />
    </SourceScopeGuard>
  ))
}

/** The document fitted in its frame, zoomed by pinch, wheel or + and −, panned by dragging or the arrows. */
function DocumentImage({ bytes, mimeType, title }: { bytes: Uint8Array; mimeType: string | undefined; title: string }) {
  const url = useBlobUrl(bytes, mimeType)
  const [broken, setBroken] = useState(false)
  const { view, handlers, zoomIn, zoomOut } = useZoomPan(kMaxZoom)
  if (broken) {
    return (
      <div className={styles.preview} role="status">
        {kImageUndisplayableText}
      </div>
    )
  }
  return (
    <div className={styles.previewFrame}>
      <div
        className={styles.preview}
        tabIndex={0}
        role="group"
        aria-label={`${title}, zoom ${Math.round(view.scale * 100)}%. Plus and minus zoom, arrows move.`}
        {...handlers}
      >
        {url !== undefined && (
          <img
            src={url}
            alt={title}
            draggable={false}
            style={{ transform: zoomTransform(view) }}
            onError={() => setBroken(true)}
          />
        )}
      </div>
      <ZoomBar scale={view.scale} max={kMaxZoom} zoomIn={zoomIn} zoomOut={zoomOut} />
    </div>
  )
}
