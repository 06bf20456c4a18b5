import { atom } from 'jotai'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import { kDefaultDeskPeriod } from '../shell/desk_periods'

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
