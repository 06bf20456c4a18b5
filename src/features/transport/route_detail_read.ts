// The selected route's detail as the view's parts read it: the card, the map
// and the stops share one read. A part that mounts later takes the read at
// hand rather than asking again; a refresh still reads it anew.

import { transportRouteDetailProvider } from './transport_providers'
import type { MonitoredScope } from '../../shared/module_scope'

export const routeDetailRead = (scope: MonitoredScope, routeId: string) => ({
  ...transportRouteDetailProvider(scope, routeId),
  staleTime: Infinity,
})
