// The fee payment dialogs as they stand until online payment lands: the
// checkout lists what it was given and can only be cancelled; auto-pay says
// it is not available. Their names and results are the final ones.

import { money, fmtDate } from '../../core/format/format'
import type { FeeInvoiceRow } from '../../core/models/fees'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useKxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'

export const kCheckoutNotAvailable = 'Online payment is not available yet.'
export const kAllSettled = 'All invoices are settled.'
export const kAutoPayNotAvailable = 'UPI AutoPay is not available yet.'

export function OnlineFeeCheckoutDialog({ invoices }: { invoices: readonly FeeInvoiceRow[] }) {
  const modal = useKxModal()
  return (
    <KxFormDialog
      title="Pay online"
      useLayout={false}
      body={
        invoices.length === 0 ? (
          <p>{kAllSettled}</p>
        ) : (
          <div>
            <ul>
              {invoices.map((i, k) => (
                <li key={`${i.id}:${k}`}>
                  {i.term || 'Invoice'}: {money(i.due)} due {i.dueDate === '' ? '' : `by ${fmtDate(i.dueDate)}`}
                </li>
              ))}
            </ul>
            <p>{kCheckoutNotAvailable}</p>
          </div>
        )
      }
      actions={[
        <FormDialogButton key="cancel" onPressed={() => modal?.close(false)}>
          Cancel
        </FormDialogButton>,
      ]}
    />
  )
}

export function UpiAutoPayDialog(_: { studentId: string }) {
  const modal = useKxModal()
  return (
    <KxFormDialog
      title="UPI AutoPay"
      useLayout={false}
      body={<p>{kAutoPayNotAvailable}</p>}
      actions={[
        <FormDialogButton key="close" onPressed={() => modal?.close()}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}

/** True only after a completed payment; false from "Cancel"; undefined when dismissed. */
export const showOnlineFeeCheckout = (invoices: readonly FeeInvoiceRow[]) =>
  KxDialog.showBuilder<boolean>(null, () => <OnlineFeeCheckoutDialog invoices={invoices} />)

export const showUpiAutoPay = (studentId: string) =>
  KxDialog.showBuilder<void>(null, () => <UpiAutoPayDialog studentId={studentId} />)
