// The analytics pages behind their one route view: the dashboard, the
// executive summary, the command centre hub and its centres, each its own
// chunk, so the entry names one import for them all.

import { createElement } from 'react'
import { screenChunk, type ScreenChunk } from '../../core/router/screen_chunk'

const kDashboard = screenChunk(() => import('./analytics_dashboard_screen').then((m) => m.AnalyticsDashboardScreen))
const kPages: Readonly<Record<string, ScreenChunk<object>>> = {
  executive: screenChunk(() => import('./executive_summary_screen').then((m) => m.ExecutiveSummaryScreen)),
  'command-centre': screenChunk(() => import('./command_centre_hub_screen').then((m) => m.CommandCentreHubScreen)),
  'command-centre-fees': screenChunk(() => import('./fee_collection_screen').then((m) => m.FeeCollectionScreen)),
  'command-centre-dropout-risk': screenChunk(() => import('./dropout_risk_screen').then((m) => m.DropoutRiskScreen)),
  'command-centre-staff-coverage': screenChunk(() =>
    import('./staff_coverage_screen').then((m) => m.StaffCoverageScreen),
  ),
  'command-centre-admissions-funnel': screenChunk(() =>
    import('./admissions_funnel_screen').then((m) => m.AdmissionsFunnelScreen),
  ),
}

export function AnalyticsPages({ page, requestedClass }: { page: string; requestedClass: string }) {
  const other = kPages[page]
  return other ? createElement(other.Screen) : createElement(kDashboard.Screen, { requestedClass })
}
