// The bodies of Student 360's domain tabs, each loaded with its first use so
// the frame's own chunk stays small.

import { lazy, Suspense, type ReactNode } from 'react'
import { ListSkeleton } from '../../shared/drilldown/state_views'

/**
 * A lazy component's import() starts when it first renders, and the module's default export is
 * what gets drawn.
 */
export const LazyAttendanceTab = lazy(() => import('./tabs/attendance_tab'))
/**
 * lazy takes the component from a default key, so the named export TrendLine is wrapped in one. It
 * comes from the same module as the attendance tab, which is loaded once for both.
 */
export const LazyTrendLine = lazy(() => import('./tabs/attendance_tab').then((m) => ({ default: m.TrendLine })))
export const LazyAcademicsTab = lazy(() => import('./tabs/academics_tab'))
export const LazyBehaviourTab = lazy(() => import('./tabs/behaviour_tab'))
export const LazyFeesTab = lazy(() => import('./tabs/fees_tab'))
export const LazyOverviewTab = lazy(() => import('./tabs/overview_tab'))
export const LazyDomainStrip = lazy(() => import('./tabs/domain_strip'))
export const LazySupportCard = lazy(() => import('./tabs/support_card'))
export const LazyStudentInfo = lazy(() => import('./tabs/profile_tab'))
export const LazyLabsTab = lazy(() => import('./tabs/labs_tab'))
export const LazyLibraryTab = lazy(() => import('./tabs/library_tab'))
export const LazyAiInsightsTab = lazy(() => import('./tabs/ai_insights_tab'))
export const LazyAiExecutiveTab = lazy(() => import('./tabs/ai_executive_tab'))

/**
 * A lazy child that is still loading suspends to the nearest boundary, so the skeleton replaces
 * only what is wrapped here and the frame around it stays.
 */
export function TabChunk({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ListSkeleton tiles={3} cards={2} />}>{children}</Suspense>
}
