// What both home pages draw of a live summary: its column, its states before
// one has come, the refresh button, and above its figures that a refresh
// runs or the failure of the last one beside the data last known.

import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import type { StudentSummaryState } from '../../shared/monitoring/live_student_summary'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import styles from './live_summary_parts.module.css'

/** The column a summary's page lays its parts in, 24 apart. */
export const kSummaryColumn = styles.column

/** A summary's page while its summary (and what its first screen waits for with it) comes. */
export const kSummarySkeleton = <ListSkeleton tiles={4} cards={3} />

/** The page while no summary is there: loading, the failure with a retry, or none yet. */
export function NoSummaryYet({ state, onRetry }: { state: StudentSummaryState; onRetry: () => void }) {
  if (state.loading) return kSummarySkeleton
  if (state.error !== undefined) return <ErrorStateView message={state.error} onRetry={onRetry} />
  return <EmptyStateView message="No analytics available yet." />
}

/** The header's "Refresh" of a summary. */
export const SummaryRefreshButton = ({ onRefresh }: { onRefresh: () => void }) => (
  <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={onRefresh} />
)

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
