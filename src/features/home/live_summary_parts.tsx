// What both home pages say of a live summary above its figures: that a
// refresh runs, or the failure of the last one beside the data last known.

import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import type { StudentSummaryState } from '../../shared/monitoring/live_student_summary'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import styles from './live_summary_parts.module.css'

export function SummaryFreshness({ state, idle }: { state: StudentSummaryState; idle?: string }) {
  if (state.loading) return <span className={styles.line}>Refreshing…</span>
  return (
    <>
      {idle !== undefined && <span className={styles.line}>{idle}</span>}
      {state.error !== undefined && (
        <div className={styles.stale} role="status">
          <AppIcon codePoint={AppIcons.warning} size={16} color={kxCssColor(0xffdc2626)} />
          <span>{`Showing last known data — ${state.error}`}</span>
        </div>
      )}
    </>
  )
}
