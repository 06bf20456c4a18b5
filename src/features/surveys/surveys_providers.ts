// The surveys screen's reads. Each is keyed by the session's identity (never
// its token) and the monitored institution, so a change of account or campus
// reads everything again and no answer of one account shows under another.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { surveys } from '../../core/api/administration_api'
import type { ApiClient } from '../../core/api/api_client'
import { mySurveys, surveySummary } from '../../core/api/surveys_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'

const kOnce = { retry: false, gcTime: 0 } as const

export interface SurveysScope {
  readonly api: ApiClient
  /** The monitored institution; empty when there is none. */
  readonly institutionId: string
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

export function useSurveysScope(): SurveysScope {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return { api, institutionId: monitored, signedIn: session !== undefined, key: [sessionKeyOf(session), monitored] }
}

/** The institution's surveys. */
export const surveysProvider = (s: SurveysScope) =>
  queryOptions({
    queryKey: ['surveys', ...s.key],
    queryFn: () => surveys(s.api, s.institutionId === '' ? undefined : s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** The surveys addressed to the account: the service knows the account, the key the campus too. */
export const mySurveysProvider = (s: SurveysScope) =>
  queryOptions({ queryKey: ['mySurveys', ...s.key], queryFn: () => mySurveys(s.api), enabled: s.signedIn, ...kOnce })

/** One survey's results. */
export const surveySummaryProvider = (s: SurveysScope, surveyId: string) =>
  queryOptions({
    queryKey: ['surveySummary', ...s.key, surveyId],
    queryFn: () => surveySummary(s.api, surveyId, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })
