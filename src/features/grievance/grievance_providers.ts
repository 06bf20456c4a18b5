// The grievance screen's reads. Each names the monitored institution whenever
// it is set, the user's own included, and is keyed by the session's identity
// and that institution, so a change of either reads everything again. The
// dialogs write to the monitored institution as it stands when they save.

import { facultyFeedback, grievanceCases, grievanceSummary } from '../../core/api/grievance_api'
import { monitoredRead } from '../../shared/module_scope'
import {
  useMonitoredWriteScope,
  useMonitoredWriteScopeNow,
  type MonitoredWriteScope,
} from '../../shared/monitored_write_scope'

export type GrievanceScope = MonitoredWriteScope
export const useGrievanceScope = useMonitoredWriteScope
/** The scope as it stands now: a dialog's write reads it when the user saves. */
export const useGrievanceScopeNow = useMonitoredWriteScopeNow

/** What Refresh reads again. */
export const kGrievanceRefreshKeys = ['grievanceSummaryProvider', 'facultyFeedbackProvider', 'grievanceCasesProvider']
/** What a new grievance or a status change makes the screen read again. */
export const kGrievanceWriteKeys = ['grievanceCasesProvider', 'grievanceSummaryProvider']

export const grievanceSummaryProvider = (s: GrievanceScope) =>
  monitoredRead('grievanceSummaryProvider', s, () => grievanceSummary(s.api, s.institutionId))
export const grievanceCasesProvider = (s: GrievanceScope) =>
  monitoredRead('grievanceCasesProvider', s, () => grievanceCases(s.api, s.institutionId))
export const facultyFeedbackProvider = (s: GrievanceScope) =>
  monitoredRead('facultyFeedbackProvider', s, () => facultyFeedback(s.api, s.institutionId))
