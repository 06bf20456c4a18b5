// A question before an action: true only when its confirming button was
// pressed; the other button, Escape, a tap outside or the back gesture give false.

import type { ReactNode } from 'react'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { FormDialogButton, KxFormDialog } from './kx_form_dialog'

export async function confirmDialog({
  title,
  body,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = false,
  useLayout = false,
  anchor = null,
}: {
  title: string
  body: ReactNode
  confirmLabel: string
  cancelLabel?: string
  /** The confirming button in the danger colour: the action removes or undoes something. */
  destructive?: boolean
  /** Whether the body is laid out as the form dialog's fields are; plain text needs none. */
  useLayout?: boolean
  /** Where the dialog opens from. */
  anchor?: KxPopupContext
}): Promise<boolean> {
  const answer = await KxDialog.showBuilder<boolean>(anchor, (modal) => (
    <KxFormDialog
      title={title}
      body={body}
      useLayout={useLayout}
      actions={[
        <FormDialogButton key="cancel" onPressed={() => modal.close(false)}>
          {cancelLabel}
        </FormDialogButton>,
        <FormDialogButton key="confirm" filled destructive={destructive} onPressed={() => modal.close(true)}>
          {confirmLabel}
        </FormDialogButton>,
      ]}
    />
  ))
  return answer === true
}
