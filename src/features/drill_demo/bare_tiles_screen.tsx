// Demo builds only: the institution's gateway orders as bare drill tiles, read
// from the same endpoint as the online fee screen's online tab, whose speed
// is measured beside it.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { paymentOrders } from '../../core/api/fees_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { money } from '../../core/format/format'
import { DrillTile } from '../../shared/widgets/drill_tile'

export function BareTilesScreen() {
  const api = useAtomValue(apiClientProvider)
  const orders = useQuery({ queryKey: ['bareTileOrders'], queryFn: () => paymentOrders(api, undefined), gcTime: 0 })
  if (!orders.isSuccess) return <p role="status">Loading</p>
  return (
    <div>
      {orders.data.map((o) => (
        <DrillTile key={o.id} title={o.studentName} subtitle={o.term} value={money(o.amount)} status={o.status} />
      ))}
    </div>
  )
}
