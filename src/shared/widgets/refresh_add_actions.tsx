// A page's header actions when it reads again on demand and may add a record:
// Refresh, then the add button where the page offers one to this account.

import { AppIcons } from './app_icons'
import { PageActionButton } from './page_action_button'
import { HeaderIconButton } from './responsive_header'

/** Refresh, then the add button; without a label (the account may not add, or not here) only Refresh. */
export function RefreshAddActions({
  onRefresh,
  addLabel,
  onAdd,
}: {
  onRefresh: () => void
  addLabel: string | undefined
  onAdd: () => void
}) {
  return (
    <>
      <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={onRefresh} />
      {addLabel !== undefined && <PageActionButton icon={AppIcons.add} label={addLabel} onPress={onAdd} />}
    </>
  )
}
