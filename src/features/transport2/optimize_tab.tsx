// The fleet page's "Optimize" tab: a route's stops reordered by the service,
// previewed and then applied.

import { GlassCard } from '../../shared/widgets/glass_card'

export const _OptimizeTab = function OptimizeTab(_: { accent: string; canManage: boolean }) {
  return (
    <GlassCard>
      <p style={{ margin: 0, fontWeight: 700 }}>Route optimization (sandbox)</p>
    </GlassCard>
  )
}
