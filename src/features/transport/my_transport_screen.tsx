// "/my-transport": a parent's own children and their buses. Each child's
// route, stop and bus come from the service; while the bus reports, it shows
// on a map. The page reads again every 30 seconds while it is visible, on
// coming back into view, and on Refresh.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { lazy, Suspense, useCallback } from 'react'
import { parentChildrenProvider } from '../../core/auth/auth_controller'
import type { ChildRef } from '../../core/models/auth'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView } from '../../shared/widgets/state_views'
import styles from './my_transport_screen.module.css'
import { _studentTransportProvider, kStudentTransportKey, useTransportScope } from './transport_providers'
import { _StudentTransportDetail } from './transport_sheets'
import { useVisibleReread } from './visible_reread'

// The map library comes with the map alone, once a bus has a position to show.
const _ChildBusMap = lazy(() => import('./map_view').then((m) => ({ default: m._ChildBusMap })))

/** How often a visible page reads its children's buses again. */
export const kMyTransportRereadMs = 30_000

export function MyTransportScreen() {
  const children = useAtomValue(parentChildrenProvider)
  const queryClient = useQueryClient()
  const reread = useCallback(() => queryClient.invalidateQueries({ queryKey: [kStudentTransportKey] }), [queryClient])
  useVisibleReread(kMyTransportRereadMs, reread)
  return (
    <DrillDownScaffold
      title="Track bus"
      maxContentWidth={900}
      onRefresh={reread}
      body={
        <div className={styles.body}>
          {children.length === 0 ? (
            <EmptyStateView message="No children are linked to this account." />
          ) : (
            children.map((child) => <_ChildTransport key={child.studentId} child={child} />)
          )}
        </div>
      }
    />
  )
}

const _ChildTransport = function ChildTransport({ child }: { child: ChildRef }) {
  const scope = useTransportScope()
  const queryClient = useQueryClient()
  const options = _studentTransportProvider(scope, child.studentId)
  const read = useQuery(options)
  const name = child.name || 'Student'
  let body
  // A re-read keeps what is shown until its answer comes: the page never blinks every 30 seconds.
  if (!isReadReady(read))
    body = readFallback(
      read,
      <BusySpinner label={`Loading ${name}'s transport`} />,
      'Failed to load student transport.',
      { onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }) },
    )
  else {
    const t = read.data
    const at = t.position
    // No map while the consent notice says the live details are hidden.
    const point =
      at && !t.consentRequired && at.lat !== undefined && at.lng !== undefined ? { lat: at.lat, lng: at.lng } : null
    body = (
      <>
        <_StudentTransportDetail transport={t} />
        {point && (
          <Suspense fallback={<BusySpinner label="Loading map" />}>
            <_ChildBusMap point={point} regNo={t.vehicleReg} label={`Where ${name}'s bus is`} />
          </Suspense>
        )}
      </>
    )
  }
  return <SectionCard title={name}>{body}</SectionCard>
}
