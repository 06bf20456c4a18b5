// The scheduler's printed pages in the PDF preview: a modal 10 px inside the
// window in the scheduler's skin, with Save and, where the app installed a
// printer, Print.

import { kxShowModal } from '../dialog/modal'
import { KxPdfPreview, KxPdfPreviews } from '../pdf_preview/kx_pdf_previews'
import { kxCssColor } from '../tokens/kx_color'
import { KxTheme } from '../tokens/kx_theme'
import { KxThemeScope } from '../tokens/kx_theme_scope'
import { saveBytes } from '../xlsx_save_io/xlsx_save_io'
import styles from './sched_view.module.css'

export const kSchedPreviewPrefix = 'Print preview: '

/** Shows the preview until it is closed; nothing when no preview is installed. */
export async function kxShowSchedPrintPreview(
  context: Element | null,
  theme: KxTheme,
  bytes: Uint8Array,
  periodTitle: string,
  fileName: string,
): Promise<void> {
  const builder = KxPdfPreviews.builder
  if (!builder) return
  const title = kSchedPreviewPrefix + periodTitle
  const printer = KxPdfPreviews.printer
  const request = new KxPdfPreview(
    bytes,
    title,
    fileName,
    true,
    false,
    // The job is named as the file is, without its ".pdf" (a phone saves or shares it under that name).
    printer ? (b) => printer(b, fileName.replace(/\.pdf$/i, '')) : undefined,
    async (b) => void (await saveBytes(fileName, b, { open: false })),
  )
  const scoped = new KxTheme(theme.tokens, theme.density, 1)
  const t = theme.tokens
  await kxShowModal<void>(context, () => (
    <div
      className={styles.printPreview}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ background: kxCssColor(t.surface), borderColor: kxCssColor(t.border), borderRadius: t.popupRadius }}
    >
      <KxThemeScope theme={scoped}>{builder(context, request, { key: 'kx-sched-print-preview' })}</KxThemeScope>
    </div>
  ))
}
