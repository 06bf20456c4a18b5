// The actions of one payslip: a preview and print in the register's "Print"
// column, a download in its "PDF" column, all three elsewhere. Every one
// goes through the scope-checked document actions, bound to the institution.

import { useAtomValue } from 'jotai'
import { payslipPdf } from '../../core/api/payroll_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { PayslipRow } from '../../core/models/payroll'
import { pdfFilename } from '../document_output'
import { showScopeScopedDocumentActions } from '../print_document'
import { useDrillContext } from '../widgets/detail_navigation'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import styles from './payslip_print_button.module.css'

/** The document's title: "Payslip · " + staff + " · " + period. */
export const payslipTitle = (row: PayslipRow) => `Payslip · ${row.staffName} · ${row.period}`

export function PayslipPrintButton({
  row,
  printColumn = false,
  pdfColumn = false,
  institutionId,
}: {
  row: PayslipRow
  printColumn?: boolean
  pdfColumn?: boolean
  institutionId?: string
}) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  const title = payslipTitle(row)
  const offer = () =>
    void showScopeScopedDocumentActions(drill, {
      title,
      fileName: pdfFilename(title),
      fetch: () => payslipPdf(api, row.id, institutionId || undefined),
    })
  if (row.id === '') return null
  const preview = !pdfColumn && (
    <button type="button" className={styles.icon} aria-label={`Preview PDF: ${title}`} onClick={offer}>
      <AppIcon codePoint={AppIcons.description} size={18} />
    </button>
  )
  const print = !pdfColumn && (
    <button type="button" className={styles.text} onClick={offer}>
      <AppIcon codePoint={AppIcons.print} size={16} /> Print payslip
    </button>
  )
  const download = !printColumn && (
    <button type="button" className={styles.icon} aria-label={`Download PDF: ${title}`} onClick={offer}>
      <AppIcon codePoint={AppIcons.download} size={18} />
    </button>
  )
  return (
    <span className={styles.actions}>
      {preview}
      {print}
      {download}
    </span>
  )
}
