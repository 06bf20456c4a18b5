import { useEffect, useRef, useState } from 'react'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import { FormDialogButton, KxFormDialog } from './widgets/kx_form_dialog'
import { useMounted } from './widgets/form_save'
import styles from './document_actions.module.css'

export const kActionsWithPreviewText =
  'Preview opens the document in the app. Print opens printer options, and Download PDF saves a file.'
export const kActionsText = 'Print opens printer options, and Download PDF saves a file.'
export const kPreparingText = 'Preparing document…'

/**
 * Preview, print or download one document; stays open after an action so
 * another can follow. Printing and saving are handed in (print_document.ts
 * shows this dialog), so the dialog knows nothing of how a document is made.
 */
export function DocumentActionsDialog({
  title,
  description,
  onClose,
  onPreview,
  onPrint,
  onDownload,
}: {
  title: string
  description?: string
  onClose: () => void
  onPreview: () => void
  /** Reports its own failures; the dialog only waits for it. */
  onPrint: () => Promise<void>
  onDownload: () => Promise<void>
}) {
  const [busy, setBusy] = useState(false)
  const busyRef = useRef(false)
  const mounted = useMounted()
  const preview = KxPdfPreviews.isAvailable
  // The buttons are disabled while a document is made, the pressed one too: the focus waits on the
  // dialog's text meanwhile (so Escape still closes the dialog) and goes back to that button after.
  const bodyBox = useRef<HTMLDivElement>(null)
  const pressed = useRef<HTMLElement | null>(null)
  const run = (action: () => Promise<void>) => async () => {
    if (busyRef.current) return
    busyRef.current = true
    const focused = document.activeElement
    const dialog = bodyBox.current?.closest('[role="dialog"]')
    pressed.current = focused instanceof HTMLElement && dialog?.contains(focused) ? focused : null
    bodyBox.current?.focus({ preventScroll: true })
    setBusy(true)
    try {
      await action()
    } finally {
      busyRef.current = false
      if (mounted.current) setBusy(false)
    }
  }
  useEffect(() => {
    if (busy) return
    const target = pressed.current
    pressed.current = null
    const box = bodyBox.current
    const dialog = box?.closest('[role="dialog"]')
    if (!target || !box || !dialog) return
    // Unless the user has moved it on since, within the dialog.
    const now = document.activeElement
    const waiting = now === box || now === null || now === document.body || !dialog.contains(now)
    if (waiting && target.isConnected && !target.matches(':disabled')) target.focus({ preventScroll: true })
  }, [busy])
  const body = (
    <div ref={bodyBox} className={styles.body} tabIndex={-1}>
      <p>{description ?? (preview ? kActionsWithPreviewText : kActionsText)}</p>
      {busy && (
        <div className={styles.busy} role="status">
          <div className={styles.bar} role="progressbar" aria-label={kPreparingText} />
          <span>{kPreparingText}</span>
        </div>
      )}
    </div>
  )
  const actions = [
    <FormDialogButton key="close" onPressed={onClose} disabled={busy}>
      Close
    </FormDialogButton>,
  ]
  if (preview) {
    actions.push(
      <FormDialogButton key="preview" onPressed={() => !busyRef.current && onPreview()} disabled={busy}>
        Preview PDF
      </FormDialogButton>,
    )
  }
  actions.push(
    <FormDialogButton key="print" onPressed={() => void run(onPrint)()} disabled={busy}>
      Print
    </FormDialogButton>,
    <FormDialogButton key="download" filled onPressed={() => void run(onDownload)()} disabled={busy}>
      Download PDF
    </FormDialogButton>,
  )
  return <KxFormDialog title={title} body={body} actions={actions} useLayout={false} />
}
