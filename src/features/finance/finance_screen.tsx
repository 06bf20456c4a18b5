// The books at "/finance": the chart of accounts, the vouchers, the three
// statements, the voucher feed for the external accounting package, and the
// GST summary with the accounting bridge. Only the chosen tab exists, so the
// other tabs' reads are released while they are not shown.

import { useState } from 'react'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcons } from '../../shared/widgets/app_icons'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { _AccountsTab } from './accounts_tab'
import { _GstBridgeTab } from './gst_bridge_tab'
import { _ReportsTab } from './reports_tab'
import { _TallyTab } from './tally_tab'
import { _VouchersTab } from './vouchers_tab'
import styles from './finance.module.css'

type FinanceTab = 0 | 1 | 2 | 3 | 4
const kLabels = ['Accounts', 'Vouchers', 'Reports', 'Ledger Sync', 'GST & Bridge'] as const
const kIcons = [AppIcons.accountTree, AppIcons.receiptLong, AppIcons.insertChart, AppIcons.sync, AppIcons.policy]

export function FinanceScreen() {
  // Each opening starts on the accounts; the choice is not kept.
  const [tab, setTab] = useState<FinanceTab>(0)
  return (
    <InstitutionPageScaffold
      title="Finance"
      body={
        <div className={styles.body}>
          <PageTabs
            labels={kLabels}
            icons={kIcons}
            selected={tab}
            onSelect={setTab}
            ariaLabel="Finance"
            className={styles.tabs}
            tabClassName={styles.tab}
          >
            {tab === 0 && <_AccountsTab />}
            {tab === 1 && <_VouchersTab />}
            {tab === 2 && <_ReportsTab />}
            {tab === 3 && <_TallyTab />}
            {tab === 4 && <_GstBridgeTab />}
          </PageTabs>
        </div>
      }
    />
  )
}
