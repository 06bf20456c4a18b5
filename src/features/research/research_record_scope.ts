// The account and institution a record page or its form was opened under: the
// campus in scope and who was signed in (the session's serial, never its token,
// with user, tenant, role and institution). Each keeps them from its first showing; the first difference seen (at a render,
// before a save, after one) marks it changed for good, so going back to the
// first campus does not bring a record of another scope back to life.

import { useAtomValue, useStore } from 'jotai'
import { useRef, useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { researchIdentityOf } from './research_providers'

export interface OpeningScope {
  /** Set once a difference was seen; never cleared. */
  readonly changed: boolean
  /** Reads the session and the institution now (without watching) and compares; a difference marks the scope changed. */
  readonly sameScope: () => boolean
  /** Marks the scope changed and shows it. */
  readonly markChanged: () => void
}

export function useOpeningScope(): OpeningScope {
  const store = useStore()
  const [opening] = useState<{ scope: string; identity: string }>(() => ({
    scope: store.get(monitorInstitutionIdProvider),
    identity: researchIdentityOf(store.get(currentSessionProvider)),
  }))
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const changedRef = useRef(false)
  const [, redraw] = useState(0)
  const differs = (scope: string, identity: string) => scope !== opening.scope || identity !== opening.identity
  if (differs(monitored, researchIdentityOf(session))) changedRef.current = true
  const markChanged = () => {
    changedRef.current = true
    redraw((n) => n + 1)
  }
  const sameScope = () => {
    if (changedRef.current) return false
    if (differs(store.get(monitorInstitutionIdProvider), researchIdentityOf(store.get(currentSessionProvider)))) {
      markChanged()
      return false
    }
    return true
  }
  return { changed: changedRef.current, sameScope, markChanged }
}
