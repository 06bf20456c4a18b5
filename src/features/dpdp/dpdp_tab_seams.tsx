// The console's tabs whose registers are still to come: each is named here and
// says so in its place, and the frame shows it like any other tab.

import type { ModuleScope } from '../../shared/module_scope'
import { TabEmpty } from '../../shared/widgets/read_states'
import styles from './dpdp.module.css'

function pendingTab(what: string) {
  return function PendingTab(_: { scope: ModuleScope }) {
    return (
      <div className={styles.tabBody}>
        <TabEmpty message={`${what} will be shown here in a coming version.`} />
      </div>
    )
  }
}

export { _ConsentsTab } from './consents_tab'
export const _RequestsTab = pendingTab('The data-principal requests')
