// The finance controls' two reads. Both work on the monitored institution
// (the campus picked, else the session's own) and fail when there is none, so
// a tab never shows another institution's books; the key holds the session's
// identity and that institution, and a change of either reads again.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { financePeriods } from '../../core/api/finance_api'
import { reconciliation } from '../../core/api/finance_controls_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const kInstitutionRequiredText = 'A signed-in institution is required'

export interface ControlsScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

export function useControlsScope(): ControlsScope {
  return {
    api: useAtomValue(apiClientProvider),
    session: useAtomValue(currentSessionProvider),
    institutionId: useAtomValue(monitorInstitutionIdProvider),
  }
}

const read = <T>(name: string, s: ControlsScope, fn: (api: ApiClient, institutionId: string) => Promise<T>) =>
  queryOptions({
    queryKey: [name, sessionKeyOf(s.session), s.institutionId] as const,
    queryFn: () => {
      if (!s.session || s.institutionId === '') throw new Error(kInstitutionRequiredText)
      return fn(s.api, s.institutionId)
    },
    retry: false,
    gcTime: 0,
  })

export const reconciliationProvider = (s: ControlsScope) => read('reconciliation', s, reconciliation)
export const financePeriodsProvider = (s: ControlsScope) => read('financePeriods', s, financePeriods)

/** What the screen's Refresh reads again. */
export const kControlsRefreshKeys = ['reconciliation', 'financePeriods'] as const
