// The vehicles workspace of the live monitor. Until the transport module's
// live view is built it holds the institution's positions channel while shown,
// so the workspace can say whether live vehicle updates are refused.

import { useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { WsChannels, wsClientProvider } from '../../core/ws/ws_client'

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
