// The fee source pages a register row opens, registered with the shell
// (src/shell_pages.ts); each page's code loads with its first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openStudentInvoiceSource',
  async () => (await import('./student_invoice_source')).openStudentInvoiceSource as SourceOpener,
)
registerSourceOpener(
  'openStudentPaymentSource',
  async () => (await import('./student_payment_source')).openStudentPaymentSource as SourceOpener,
)
