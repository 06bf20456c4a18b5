// Small parts the privacy page and the consent wallet share: a question that
// is true only when confirmed, and a notice that says nothing once the view
// that asked for it has gone.

import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { showSnackBar } from '../../shared/widgets/snack_bar'

/** True only when the confirming action was pressed; the other action, Escape or a tap outside give false. */
export function _askConfirm({
  message,
  ...question
}: {
  title: string
  message: string
  confirmLabel: string
  cancelLabel?: string
  destructive?: boolean
}): Promise<boolean> {
  return confirmDialog({ ...question, body: message })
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
