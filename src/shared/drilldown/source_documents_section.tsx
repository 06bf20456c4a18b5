// The documents issued for a register row (fee receipts and the like), the
// "Source document" section of a record page, and the full-screen PDF page of
// one document. Everything here is bound to the account and institution of
// the moment it opened and goes stale, for good, once either changes.

import { useAtomValue, useStore } from 'jotai'
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { downloadDocument, printDocument } from '../document_output'
import { showSnackBar } from '../widgets/snack_bar'
import { asDrillContext, useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { SourceDocument } from './source_document'
import { useMounted } from '../widgets/form_save'
import styles from './source_documents_section.module.css'

// The viewer loads when a document opens, so the record page's chunk does not carry it.
const KxPdfView = lazy(() => import('../../kx_controls_pdf/pdf_view').then((m) => ({ default: m.KxPdfView })))

export {
  boardAgendaDocuments,
  boardPaperExtension,
  invoiceDocuments,
  libraryDocuments,
  payslipDocuments,
  SourceDocument,
  voucherDocuments,
} from './source_document'

export const kDocumentsStaleText = 'Account or institution changed. Reopen this record to view its documents.'
export const kDocumentsFailedText = 'Could not load the source document.'
export const kNoIssuedDocumentText = 'No issued document. This register row is the source.'
export const kSourceDownloadFailedText = 'Could not download the source document.'
export const kSourcePdfStaleText = 'Account or institution changed. Close and reopen this document.'

/**
 * The session is compared by identity, so a new sign-in with equal fields still counts as a
 * change.
 */
interface Captured {
  readonly session: AuthSession | undefined
  readonly institution: string
}

/** Stale once the session object or the monitored institution differs from what was captured; never un-stale. */
function useStaleSince(captured: Captured): boolean {
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const stale = useRef(false)
  // No session and an empty token count as stale too, whatever was captured. The flag is set
  // during render, so the render that sees the change already returns true, and the ref keeps it
  // true if the old values come back.
  if (!session || session.token === '' || session !== captured.session || institution !== captured.institution) {
    stale.current = true
  }
  return stale.current
}

/** The "Source document" section: the row's documents, each opened or saved under the scope it was listed in. */
export function SourceDocumentsSection({
  documents,
  api,
}: {
  /**
   * The promise's identity drives loading: a different promise object is subscribed to afresh, and
   * the answer of the previous one is dropped.
   */
  documents: Promise<readonly SourceDocument[]>
  api: ApiClient
}) {
  const store = useStore()
  const drill = useDrillContext()
  // Read once with `store.get` and kept, so later changes do not move the values that everything
  // below is compared with.
  const captured = useMemo<Captured>(
    () => ({ session: store.get(currentSessionProvider), institution: store.get(monitorInstitutionIdProvider) }),
    [store],
  )
  const stale = useStaleSince(captured)
  // A download outlives the render that began it. The ref lets its closure see the flag of the
  // latest render instead of the one it started with.
  const staleRef = useRef(stale)
  staleRef.current = stale
  const mounted = useMounted()
  const [state, setState] = useState<
    { s: 'wait' } | { s: 'fail'; reason: string } | { s: 'ok'; docs: readonly SourceDocument[] }
  >({
    s: 'wait',
  })
  // Both outcomes end as state, so a rejected list never goes unhandled. Only an `ApiException`
  // supplies a reason; any other error leaves it empty and the section shows the sentence alone.
  useEffect(() => {
    let live = true
    documents.then(
      (docs) => live && setState({ s: 'ok', docs }),
      // The service's own reason ("Board paper source is unavailable.") goes under the sentence.
      (e: unknown) => live && setState({ s: 'fail', reason: e instanceof ApiException ? e.error : '' }),
    )
    // After an unmount or a change of `documents`, a late answer finds `live` false and is
    // ignored, so an old list cannot overwrite a newer one.
    return () => {
      live = false
    }
  }, [documents])

  // This return must stay below the hooks above, because React needs the same hooks to run on each
  // render.
  if (stale) return <p className={styles.muted}>{kDocumentsStaleText}</p>
  // Two kinds of check are needed. The store reads catch a change that has not been rendered yet;
  // the flag catches a switch from I1 to I2 and back, after which the store values match again.
  const current = () =>
    mounted.current &&
    !staleRef.current &&
    store.get(currentSessionProvider) === captured.session &&
    store.get(monitorInstitutionIdProvider) === captured.institution
  // A document without a `downloadName` opens in the PDF page, which does its own loading. One
  // with a name is loaded here and saved as a file.
  const tap = async (doc: SourceDocument) => {
    if (!doc.loader || !current()) return
    if (doc.downloadName === undefined) {
      openSourceDocument(drill, api, doc, current)
      return
    }
    try {
      const bytes = await doc.loader(api)
      // The scope is checked again because it may have changed while the bytes were loading. In
      // that case they are dropped without a message.
      if (current()) await saveBytes(doc.downloadName, bytes, { open: false })
    } catch {
      // Reached when the loader or the save fails, since both are awaited inside the try. The
      // message is held back once the section is no longer current, as it would concern a record
      // of another scope.
      if (current()) showSnackBar(kSourceDownloadFailedText, { durationMs: 4000 })
    }
  }
  let body
  if (state.s === 'wait') body = <div className={styles.progress} role="progressbar" aria-label="Loading documents" />
  else if (state.s === 'fail') {
    // The reason is left out when it is empty or equals the sentence above it, so the same text is
    // not shown twice.
    body = (
      <>
        <p className={styles.muted}>{kDocumentsFailedText}</p>
        {state.reason === '' || state.reason === kDocumentsFailedText ? null : (
          <p className={styles.muted}>{state.reason}</p>
        )}
      </>
    )
  } else if (state.docs.length === 0) body = <p className={styles.muted}>{kNoIssuedDocumentText}</p>
  else {
    // The index is part of the key because two documents may carry the same title. The trailing
    // icon tells the two kinds of tap apart: a chevron opens a page, a download icon saves a file.
    body = (
      <ul className={styles.list}>
        {state.docs.map((doc, i) => (
          <li key={`${i}:${doc.title}`}>
            {doc.loader ? (
              <button type="button" className={styles.row} onClick={() => void tap(doc)}>
                <KxIcon icon={KxIcons.doc} />
                <span className={styles.title}>{doc.title}</span>
                <KxIcon icon={doc.downloadName === undefined ? KxIcons.chevr : KxIcons.download} />
              </button>
            ) : (
              <div className={styles.row}>
                <KxIcon icon={KxIcons.doc} />
                <span className={styles.title}>{doc.title}</span>
                <span className={styles.muted}>No preview</span>
              </div>
            )}
          </li>
        ))}
      </ul>
    )
  }
  return (
    <section className={styles.section} aria-label="Source document">
      <h3 className={styles.heading}>Source document</h3>
      {body}
    </section>
  )
}

/** Opens one document full-screen in the PDF view, bound to the scope read now and to its section. */
export function openSourceDocument(
  context: DrillContextLike,
  api: ApiClient,
  doc: SourceDocument,
  isCurrent: () => boolean,
): void {
  // A context without a store gives an undefined session, which `useStaleSince` treats as stale,
  // so the page then shows its stale text instead of the document.
  const store = asDrillContext(context).store
  const captured: Captured = {
    session: store?.get(currentSessionProvider),
    institution: store?.get(monitorInstitutionIdProvider) ?? '',
  }
  // The captured scope is fixed before the page is built, so a change between the tap and the
  // first render already makes the page stale.
  void showFullScreenDetail(context, doc.shownTitle, () => (
    <_ScopedSourcePdf api={api} document={doc} captured={captured} isCurrent={isCurrent} />
  ))
}

export const _ScopedSourcePdf = function ScopedSourcePdf({
  api,
  document: doc,
  captured,
  isCurrent,
}: {
  api: ApiClient
  document: SourceDocument
  captured: Captured
  isCurrent: () => boolean
}) {
  const store = useStore()
  const drill = useDrillContext()
  const stale = useStaleSince(captured)
  const staleRef = useRef(stale)
  staleRef.current = stale
  // `isCurrent` ties the page to the section that opened it: when the section stops being current,
  // this page may no longer load, print or save, even if its own captured values still match.
  const valid = () =>
    !staleRef.current &&
    isCurrent() &&
    !!captured.session &&
    captured.session.token !== '' &&
    store.get(currentSessionProvider) === captured.session &&
    store.get(monitorInstitutionIdProvider) === captured.institution
  // Wraps a source of bytes with a check on both sides: the first keeps a request from starting
  // under a changed scope, the second withholds bytes that arrived after a change. Failure is a
  // throw, so the caller gets an error and never the bytes. The memoised loader can keep an early
  // closure because `valid` reads the ref and the store at call time.
  const checked = (f: () => Promise<Uint8Array>) => async () => {
    if (!valid()) throw new Error('Account or institution changed.')
    const bytes = await f()
    if (!valid()) throw new Error('Account or institution changed.')
    return bytes
  }
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const loader = useMemo(() => checked(() => doc.loader!(api)), [doc, api])
  if (stale || !isCurrent()) return <p className={styles.centre}>{kSourcePdfStaleText}</p>
  const fileName = doc.savedFileName
  // Print and save receive bytes the viewer already holds. They are still passed through
  // `checked`, so a document loaded before a scope change cannot be printed or saved after it.
  return (
    <div className={styles.viewer}>
      <Suspense fallback={null}>
        <KxPdfView
          loader={loader}
          title={doc.shownTitle}
          fileName={fileName}
          annotate
          onPrint={(bytes) =>
            printDocument(
              drill,
              checked(async () => bytes),
              doc.shownTitle,
            )
          }
          onSave={(bytes) =>
            downloadDocument(
              drill,
              checked(async () => bytes),
              fileName,
            )
          }
        />
      </Suspense>
    </div>
  )
}
