import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import { kDefaultDeskPeriod } from './desk_periods'

const chosenPeriod = atom<{ session: AuthSession | undefined; label: string } | null>(null)

/**
 * The period chosen in the desk's F2 picker, "AY 2026–27" until one is
 * chosen; a new session starts from the default again.
 */
export const activeAcademicPeriodProvider = atom(
  (get) => {
    const chosen = get(chosenPeriod)
    return chosen && chosen.session === get(currentSessionProvider) ? chosen.label : kDefaultDeskPeriod
  },
  (get, set, label: string) => set(chosenPeriod, { session: get(currentSessionProvider), label }),
)

/**
 * A student's fee account for the monitored institution, keyed by the
 * account's identity (never its token): the Fees tab, and a parent's page of
 * the child, read the same entry. The fee reads load with the first ask, so
 * the desk's shell, which reads this module's period, does not carry them.
 */
export const studentFeesProvider = (api: ApiClient, studentId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['studentFees', studentId, institutionId, account] as const,
    queryFn: async () =>
      (await import('../../core/api/fees_api')).studentFees(api, studentId, institutionId || undefined),
  })
