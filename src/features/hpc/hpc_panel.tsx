// A student's holistic progress card on Student 360; the card's own module
// fills it in.

import { EmptyStateView } from '../../shared/drilldown/state_views'

export const kNoHpcText = 'No holistic progress card to show.'

export function HpcPanel(_: { studentId: string }) {
  return <EmptyStateView message={kNoHpcText} />
}
