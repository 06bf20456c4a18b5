// The institution and session a new-intervention form or a follow-up sheet
// opened in. Once either changes it is stale for good; `same()` reads the
// current ones afresh, so a write that returns after a switch is told.

import { useAtomValue, useStore } from 'jotai'
import { useRef, useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { _sameScope, type WelfareScope } from './intervention_writes'

export function useWelfareScope(): { opened: WelfareScope; stale: boolean; same: () => boolean } {
  const store = useStore()
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const [opened] = useState<WelfareScope>(() => ({ institutionId, token: session?.token ?? null }))
  const [stale, setStale] = useState(false)
  const changed = !_sameScope(false, opened, { institutionId, token: session?.token ?? null })
  // Set while rendering, so the old scope's form is never drawn for the new one.
  if (changed && !stale) setStale(true)
  const staleNow = useRef(false)
  staleNow.current = stale || changed
  const [same] = useState(
    () => () =>
      _sameScope(staleNow.current, opened, {
        institutionId: store.get(monitorInstitutionIdProvider),
        token: store.get(currentSessionProvider)?.token ?? null,
      }),
  )
  return { opened, stale: stale || changed, same }
}

/**
 * For a record page given the scope it opened in: true from the first render
 * that sees another monitored institution or session token, and for good.
 */
export function useScopeLost(opened: WelfareScope): boolean {
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const lost = useRef(false)
  if (!_sameScope(false, opened, { institutionId, token: session?.token ?? null })) lost.current = true
  return lost.current
}
