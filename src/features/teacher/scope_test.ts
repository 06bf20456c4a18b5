// The day sheet's scope test: an action started from a view acts only while
// the view is shown and the account and institution are those it was last
// drawn for. Anything else would act for a page the teacher no longer sees.

import { useAtomValue, useStore } from 'jotai'
import { useCallback, useLayoutEffect, useRef } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export interface BuiltScope {
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

/** Whether the view is mounted; for results that arrive after it went. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(false)
  useLayoutEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  return shown
}

/** `sameScope` of the view that calls it, and the scope it was last drawn with. */
export function useSameScope(): { sameScope: () => boolean; built: { readonly current: BuiltScope } } {
  const store = useStore()
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const shown = useShown()
  const built = useRef<BuiltScope>({ session, institutionId })
  useLayoutEffect(() => {
    built.current = { session, institutionId }
  })
  const sameScope = useCallback(() => {
    const b = built.current
    return (
      shown.current &&
      b.session !== undefined &&
      b.session === store.get(currentSessionProvider) &&
      b.institutionId === store.get(monitorInstitutionIdProvider)
    )
  }, [store, shown])
  return { sameScope, built }
}

/** A failed load's text: the service's words for an ApiException, else the view's own fallback. */
export function loadErrorText(e: unknown, fallback: string): string {
  return e instanceof ApiException ? e.error : fallback
}

/** A failed save's text: the service's words, or what went wrong on the device (a queue that could not store). */
export function saveErrorText(e: unknown): string {
  if (e instanceof ApiException) return e.error
  return e instanceof Error && e.message ? e.message : 'The change could not be saved.'
}
