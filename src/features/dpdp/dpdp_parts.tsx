// The console's small shared parts: the confirmation and the notice every tab
// that writes uses (a question that is true only when confirmed, a notice that
// says nothing once its view has gone), and the status chips of its registers.

import { KxDialog } from '../../kx_controls/dialog/dialog'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { showSnackBar } from '../../shared/widgets/snack_bar'

/** True only when the confirming action was pressed; Cancel, Escape or the back gesture give false. */
export async function _confirm(
  confirmLabel: string,
  message: string,
  title: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title={title}
      body={message}
      useLayout={false}
      actions={[
        <FormDialogButton key="cancel" onPressed={() => modal.close(false)}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="confirm" filled destructive={destructive} onPressed={() => modal.close(true)}>
          {confirmLabel}
        </FormDialogButton>,
      ]}
    />
  ))
  return answer === true
}

/** A notice from a view that may have closed meanwhile: shown only while `mounted` holds; red for a failure. */
export function _snack(mounted: () => boolean, message: string, { error = false }: { error?: boolean } = {}): void {
  if (mounted()) showSnackBar(message, error ? { tone: 'error' } : {})
}

/** One chip per status in the map's order; pressing the chosen one reports it again (there is no "none"). */
export function _StatusFilter({
  selected,
  options,
  onChange,
}: {
  selected: string
  options: ReadonlyMap<string, string>
  onChange: (key: string) => void
}) {
  const items = [...options].map(([value, label]) => ({ value, label }))
  return <ChoiceChips label="Status" items={items} selected={selected} onSelect={onChange} />
}
