// "/privacy": the data-protection console. The band of figures with the DPO
// strip, then six tabs: consents, data-principal requests, the audit log, the
// breach register, the data map and retention policies. Refresh reads every
// register of the console again.

import { useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { useModuleScope, type ModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { _BreachesTab } from './breach_register'
import { _ConsentsTab } from './consents_tab'
import { _AuditTab } from './dpdp_audit_tab'
import { kDpdpRefreshKeys } from './dpdp_providers'
import { _SummaryBand } from './dpdp_summary_band'
import { _DataMapTab } from './data_map_tab'
import { _RequestsTab } from './requests_tab'
import { _RetentionTab } from './retention_tab'
import styles from './dpdp.module.css'

type TabView = (props: { scope: ModuleScope }) => React.ReactNode

/** The tabs in chip order. */
export const kDpdpTabs: readonly { label: string; icon: number; view: TabView }[] = [
  { label: 'Consents', icon: AppIcons.verifiedUser, view: _ConsentsTab },
  { label: 'Data Requests', icon: AppIcons.assignment, view: _RequestsTab },
  { label: 'Audit Log', icon: AppIcons.history, view: _AuditTab },
  { label: 'Breach Register', icon: AppIcons.report, view: _BreachesTab },
  { label: 'Data Map', icon: AppIcons.hub, view: _DataMapTab },
  { label: 'Retention', icon: AppIcons.schedule, view: _RetentionTab },
]
const kTabIndexes = kDpdpTabs.map((_, i) => i)

export function DpdpScreen() {
  const queryClient = useQueryClient()
  const scope = useModuleScope()
  // Each opening starts on Consents; the choice is not kept.
  const [tab, setTab] = useState(0)
  const _refreshAll = () => {
    for (const key of kDpdpRefreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const View = kDpdpTabs[tab].view
  return (
    <InstitutionPageScaffold
      title="Privacy & DPDP"
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refreshAll} />}
      body={
        <div className={styles.body}>
          <_SummaryBand scope={scope} />
          <div>
            <PageTabs
              tabs={kTabIndexes}
              selected={tab}
              labelOf={(i) => kDpdpTabs[i].label}
              iconOf={(i) => kDpdpTabs[i].icon}
              onSelect={setTab}
              tabClassName={styles.tab}
              ariaLabel="Privacy & DPDP"
            >
              {/* A new tab, session or campus starts the tab from its own first state. */}
              <View key={`${tab}|${scope.key.join('|')}`} scope={scope} />
            </PageTabs>
          </div>
        </div>
      }
    />
  )
}
