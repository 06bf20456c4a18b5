// Small parts the privacy page and the consent wallet share: a question that
// is true only when confirmed, and a notice that says nothing once the view
// that asked for it has gone.

import { KxDialog } from '../../kx_controls/dialog/dialog'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { showSnackBar } from '../../shared/widgets/snack_bar'

/** True only when the confirming action was pressed; the other action, Escape or a tap outside give false. */
export async function _askConfirm({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = false,
}: {
  title: string
  message: string
  confirmLabel: string
  cancelLabel?: string
  destructive?: boolean
}): Promise<boolean> {
  const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title={title}
      body={message}
      useLayout={false}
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

/** A notice shown only while `mounted` holds; red for a failure. */
export function _toast(
  mounted: { readonly current: boolean },
  message: string,
  { error = false, durationMs }: { error?: boolean; durationMs?: number } = {},
): void {
  if (!mounted.current) return
  showSnackBar(message, { ...(error ? { tone: 'error' as const } : {}), ...(durationMs ? { durationMs } : {}) })
}
