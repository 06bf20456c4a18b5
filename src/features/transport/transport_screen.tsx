// "/transport", the transport manager's landing page, and the vehicles
// workspace of the live monitor. Until the live view is complete the view
// holds the institution's positions channel while shown, so the monitor can
// say whether live vehicle updates are refused.

import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { WsChannels, wsClientProvider } from '../../core/ws/ws_client'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { useDrillContext } from '../../shared/widgets/detail_navigation'

export function TransportScreen() {
  const drill = useDrillContext()
  return (
    <DrillDownScaffold
      title="Transport"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => void drill.nav?.go('/monitor') }),
        new Crumb({ label: 'Transport' }),
      ]}
      body={<TransportView />}
    />
  )
}

export function TransportView() {
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const ws = useAtomValue(wsClientProvider)
  useEffect(() => {
    if (institution === '') return
    const channel = WsChannels.transportPositions(institution)
    ws.subscribe(channel)
    return () => ws.unsubscribe(channel)
  }, [ws, institution])
  return <p>Live vehicle positions will show here: routes, vehicles and their last reports.</p>
}
