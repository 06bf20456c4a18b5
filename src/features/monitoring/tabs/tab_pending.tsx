// The body of a Student 360 tab whose own content comes later.

import { EmptyStateView } from '../../../shared/drilldown/state_views'

export const kTabPendingText = 'This part of Student 360 is not ready yet.'

export function TabPending(_: { studentId: string }) {
  return <EmptyStateView message={kTabPendingText} />
}
