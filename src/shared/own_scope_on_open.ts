// A page that starts from the account's own scope: on its first showing it
// clears the campus and the year another screen left picked. Only while it is
// the page shown: one covered by a page it opened keeps that page's pick.

import { useStore } from 'jotai'
import { useContext, useEffect, useRef } from 'react'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../core/auth/institution_scope'
import { NavEntryContext, NavStackContext } from '../core/router/nav_context'

export function useOwnScopeOnOpen(): void {
  const store = useStore()
  const stack = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const cleared = useRef(false)
  useEffect(() => {
    if (cleared.current) return
    cleared.current = true
    if (stack && entry && !stack.isCurrent(entry.navId)) return
    store.set(institutionScopeOverrideProvider, undefined)
    store.set(selectedAcademicYearProvider, undefined)
  }, [store, stack, entry])
}
