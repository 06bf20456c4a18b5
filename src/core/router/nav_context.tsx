import { createContext, useContext, useSyncExternalStore } from 'react'
import type { NavStack } from './nav_stack'

export const NavStackContext = createContext<NavStack | null>(null)

/** The page a component belongs to in the stack. */
export interface NavEntryInfo {
  readonly navId: string
  readonly isCurrent: boolean
}

export const NavEntryContext = createContext<NavEntryInfo | null>(null)

export function useNav(): NavStack {
  const stack = useContext(NavStackContext)
  if (!stack) throw new Error('useNav needs the app router.')
  return stack
}

/** Whether this page is the one shown (not covered by a pushed page). */
export function useNavEntry(): NavEntryInfo | null {
  const info = useContext(NavEntryContext)
  const stack = useContext(NavStackContext)
  // Re-read on stack changes so a covered page learns when it is uncovered.
  useSyncExternalStore(
    (cb) => stack?.subscribe(cb) ?? (() => {}),
    () => (info && stack ? stack.isCurrent(info.navId) : true),
  )
  return info
}
