// A page that starts from the account's own scope: on each showing it clears
// the campus and the year another screen left picked. Only while it is the
// page shown: one covered by a page it opened keeps that page's pick. The desk
// and the phone draw the page in trees of their own: the window turning narrow
// or wide draws the same visit afresh in the other tree, which is no new
// showing and keeps the campus picked on it.

import { useStore } from 'jotai'
import { useContext, useEffect, useRef } from 'react'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../core/auth/institution_scope'
import { NavEntryContext, NavStackContext } from '../core/router/nav_context'
import { useInDeskShell } from './widgets/shell_scopes'

// The layout each visit (its navigation entry) was last drawn in: the entries' ids are never used again.
const _drawnIn = new Map<string, boolean>()

export function useOwnScopeOnOpen(): void {
  const store = useStore()
  const stack = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const onDesk = useInDeskShell()
  const cleared = useRef(false)
  useEffect(() => {
    if (cleared.current) return
    cleared.current = true
    if (entry) {
      const before = _drawnIn.get(entry.navId)
      _drawnIn.set(entry.navId, onDesk)
      if (before !== undefined && before !== onDesk) return
    }
    if (stack && entry && !stack.isCurrent(entry.navId)) return
    store.set(institutionScopeOverrideProvider, undefined)
    store.set(selectedAcademicYearProvider, undefined)
  }, [store, stack, entry, onDesk])
}
