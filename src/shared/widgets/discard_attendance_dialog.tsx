import { KxDialog } from '../../kx_controls/dialog/dialog'
import { FormDialogButton, KxFormDialog } from './kx_form_dialog'

export const kDiscardAttendanceQuestion = 'Discard unsaved attendance?'

/** Asks before unsaved attendance choices are thrown away; true when the teacher chose to discard them. */
export async function confirmDiscardAttendance(): Promise<boolean> {
  const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title={kDiscardAttendanceQuestion}
      body="The statuses you chose are not saved and will be lost."
      useLayout={false}
      actions={[
        <FormDialogButton key="keep" onPressed={() => modal.close(false)}>
          Keep editing
        </FormDialogButton>,
        <FormDialogButton key="discard" filled onPressed={() => modal.close(true)}>
          Discard
        </FormDialogButton>,
      ]}
    />
  ))
  return answer === true
}

/** While `pending` says so, a reload or a closing tab asks the browser's own question first. */
export function guardUnload(pending: () => boolean): () => void {
  const guard = (e: BeforeUnloadEvent) => {
    if (!pending()) return
    e.preventDefault()
    e.returnValue = ''
  }
  window.addEventListener('beforeunload', guard)
  return () => window.removeEventListener('beforeunload', guard)
}
