// The surveys screen's reads. Each is keyed by the session's identity (never
// its token) and the monitored institution, so a change of account or campus
// reads everything again and no answer of one account shows under another.

import { queryOptions } from '@tanstack/react-query'
import { surveys } from '../../core/api/administration_api'
import { mySurveys, surveySummary } from '../../core/api/surveys_api'
import { monitoredRead, useMonitoredScope, type MonitoredScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

/** The surveys' scope: the monitored institution as it stands, and the session's identity. */
export type SurveysScope = MonitoredScope

export const useSurveysScope: () => SurveysScope = useMonitoredScope

/** The institution's surveys. */
export const surveysProvider = (s: SurveysScope) =>
  monitoredRead('surveys', s, () => surveys(s.api, s.institutionId === '' ? undefined : s.institutionId))

/** The surveys addressed to the account: the service knows the account, the key the campus too. */
export const mySurveysProvider = (s: SurveysScope) => monitoredRead('mySurveys', s, () => mySurveys(s.api))

/** One survey's results. */
export const surveySummaryProvider = (s: SurveysScope, surveyId: string) =>
  queryOptions({
    queryKey: ['surveySummary', ...s.key, surveyId],
    queryFn: () => surveySummary(s.api, surveyId, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })
