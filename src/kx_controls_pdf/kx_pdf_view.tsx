// A stand-in for the full PDF viewer: the browser's own PDF viewer in the page
// (an iframe over a Blob address) with Print and Download, or, where the
// browser shows no PDFs in a page, a way to open or save the file.

import { useEffect, useMemo, useState } from 'react'
import { KxIcon } from '../kx_controls/icons/icon'
import { KxIcons } from '../kx_controls/icons/icons'
import styles from './kx_pdf_view.module.css'

export const kPdfPreviewFailedText = 'Could not load the document preview.'
export const kPdfOutsideAppText = 'This browser opens PDFs outside the app.'

/** Whether the bytes begin as a PDF file does ("%PDF-"). */
export function looksLikePdf(bytes: Uint8Array | undefined): boolean {
  if (!bytes || bytes.length < 5) return false
  const head = [0x25, 0x50, 0x44, 0x46, 0x2d]
  return head.every((b, i) => bytes[i] === b)
}

export interface KxPdfStandInViewProps {
  /** The bytes, or a loader the view runs itself. */
  bytes?: Uint8Array
  loader?: () => Promise<Uint8Array>
  title: string
  fileName: string
  onPrint?: (bytes: Uint8Array) => Promise<void>
  onDownload?: (bytes: Uint8Array) => Promise<void>
  /** Note-taking of the full viewer; the stand-in has none. */
  notes?: boolean
  /** Defaults to the browser's own answer. */
  inPageViewer?: boolean
}

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; bytes: Uint8Array }

function useBlobUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(() => {
    if (!bytes) return undefined
    const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes)
    return URL.createObjectURL(new Blob([part], { type: 'application/pdf' }))
  }, [bytes])
  // Addresses are released as soon as the view closes or shows other bytes.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url])
  return url
}

export function KxPdfStandInView(props: KxPdfStandInViewProps) {
  const { bytes, loader } = props
  const [loaded, setLoaded] = useState<Loaded>(() => (bytes ? check(bytes) : { state: 'loading' }))
  const [busy, setBusy] = useState(false)
  useEffect(() => {
    if (bytes) {
      setLoaded(check(bytes))
      return
    }
    if (!loader) {
      setLoaded({ state: 'failed' })
      return
    }
    let live = true
    setLoaded({ state: 'loading' })
    loader().then(
      (b) => live && setLoaded(check(b)),
      () => live && setLoaded({ state: 'failed' }),
    )
    return () => {
      live = false
    }
  }, [bytes, loader])
  const shown = loaded.state === 'ready' ? loaded.bytes : undefined
  const url = useBlobUrl(shown)
  const inPage = props.inPageViewer ?? (typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true)

  if (loaded.state === 'loading') return <div className={styles.spinner} role="progressbar" aria-label="Loading" />
  if (loaded.state === 'failed' || !shown || !url) {
    return (
      <p className={styles.message} role="alert">
        {kPdfPreviewFailedText}
      </p>
    )
  }
  const run = (action: ((b: Uint8Array) => Promise<void>) | undefined) => async () => {
    if (!action || busy) return
    setBusy(true)
    try {
      await action(shown)
    } finally {
      setBusy(false)
    }
  }
  const print = props.onPrint && (
    <button type="button" className={styles.button} disabled={busy} onClick={() => void run(props.onPrint)()}>
      <KxIcon icon={KxIcons.print} /> Print
    </button>
  )
  const download = props.onDownload && (
    <button type="button" className={styles.button} disabled={busy} onClick={() => void run(props.onDownload)()}>
      <KxIcon icon={KxIcons.download} /> Download PDF
    </button>
  )
  if (!inPage) {
    return (
      <div className={styles.view} aria-label={props.title}>
        <p className={styles.message}>{kPdfOutsideAppText}</p>
        <div className={styles.bar} style={{ justifyContent: 'center' }}>
          <a className={styles.button} href={url} target="_blank" rel="noopener noreferrer">
            Open in new tab
          </a>
          {download}
        </div>
      </div>
    )
  }
  return (
    <div className={styles.view} aria-label={props.title}>
      <div className={styles.bar}>
        <span className={styles.title}>{props.fileName}</span>
        {print}
        {download}
      </div>
      <iframe className={styles.frame} src={url} title={props.title} />
    </div>
  )
}

function check(bytes: Uint8Array): Loaded {
  return looksLikePdf(bytes) ? { state: 'ready', bytes } : { state: 'failed' }
}
