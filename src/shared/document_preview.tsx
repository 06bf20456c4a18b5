import { useEffect, useMemo, useRef, useState } from 'react'
import type { AppStore } from '../core/auth/app_store'
import { currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { KxPdfPreview, KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import { useDrillContext } from './widgets/detail_navigation'
import { _DocumentAccountChanged, downloadDocument, printDocument, type PdfFetch } from './document_output'
import styles from './document_actions.module.css'

export const kPreviewScopeChangedText = 'Account or institution changed. Close and reopen this document.'
export const kPreviewFailedText = 'Could not load the document preview.'
export const kPreviewUnavailableText = 'PDF preview is unavailable on this device.'

type Bytes = { state: 'loading' } | { state: 'changed' } | { state: 'failed' } | { state: 'ready'; bytes: Uint8Array }

/** The in-app preview page of one document, bound to the account and institution it opened under. */
export const _DocumentPreview = function DocumentPreview({
  fetch,
  title,
  fileName,
  store,
}: {
  fetch: PdfFetch
  title: string
  fileName: string
  store: AppStore | undefined
}) {
  const drill = useDrillContext()
  // Captured once, when the page first opens.
  const captured = useRef<{ session: unknown; institution: string } | null>(null)
  if (captured.current === null && store) {
    captured.current = {
      session: store.get(currentSessionProvider),
      institution: store.get(monitorInstitutionIdProvider),
    }
  }
  const [stale, setStale] = useState(!store)
  useEffect(() => {
    if (!store) return
    const check = () => {
      const c = captured.current!
      if (
        store.get(currentSessionProvider) !== c.session ||
        store.get(monitorInstitutionIdProvider) !== c.institution
      ) {
        setStale(true)
      }
    }
    const subs = [store.sub(currentSessionProvider, check), store.sub(monitorInstitutionIdProvider, check)]
    return () => subs.forEach((u) => u())
  }, [store])
  const staleRef = useRef(stale)
  staleRef.current = stale
  const _checked = useMemo(() => {
    const valid = () => {
      if (staleRef.current || !store || !captured.current) return false
      return (
        store.get(currentSessionProvider) === captured.current.session &&
        store.get(monitorInstitutionIdProvider) === captured.current.institution
      )
    }
    return (f: PdfFetch): PdfFetch =>
      async () => {
        if (!valid()) throw new _DocumentAccountChanged()
        const bytes = await f()
        if (!valid()) throw new _DocumentAccountChanged()
        return bytes
      }
  }, [store])
  const [bytes, setBytes] = useState<Bytes>({ state: 'loading' })
  // One load for the life of the page, with the loader it opened with; a later
  // render (a new loader, a remount in development) starts nothing more.
  const fetchRef = useRef(fetch)
  const started = useRef(false)
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    if (!started.current) {
      started.current = true
      _checked(fetchRef.current)().then(
        (b) => mounted.current && setBytes(b.length === 0 ? { state: 'failed' } : { state: 'ready', bytes: b }),
        (e) =>
          mounted.current &&
          setBytes(e instanceof _DocumentAccountChanged ? { state: 'changed' } : { state: 'failed' }),
      )
    }
    return () => {
      mounted.current = false
    }
  }, [_checked])

  let body
  if (stale || bytes.state === 'changed') body = <p className={styles.centre}>{kPreviewScopeChangedText}</p>
  else if (bytes.state === 'loading') body = <div className={styles.centre} role="progressbar" aria-label="Loading" />
  else if (bytes.state === 'failed') body = <p className={styles.centre}>{kPreviewFailedText}</p>
  else if (!KxPdfPreviews.isAvailable || !KxPdfPreviews.builder) {
    body = <p className={styles.centre}>{kPreviewUnavailableText}</p>
  } else {
    const shown = bytes.bytes
    body = (
      <div className={styles.viewer}>
        {KxPdfPreviews.builder(
          drill,
          new KxPdfPreview(
            shown,
            title,
            fileName,
            true,
            false,
            (printed) =>
              printDocument(
                drill,
                _checked(async () => printed),
                title,
              ),
            (saved) =>
              downloadDocument(
                drill,
                _checked(async () => saved),
                fileName,
              ),
          ),
        )}
      </div>
    )
  }
  return <div className={styles.page}>{body}</div>
}
