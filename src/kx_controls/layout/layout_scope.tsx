import { createContext, use, useMemo, useRef, useState, type ReactNode } from 'react'
import type { KxLayoutSettings } from './layout_settings'

/** What the groups and items below a form layout read. */
export interface KxLayoutScopeValue {
  readonly settings: KxLayoutSettings
  /** Adds the group id to `collapsed`, or takes it out. */
  readonly toggleCollapsed: (groupId: string) => void
}

const KxLayoutScopeContext = createContext<KxLayoutScopeValue | null>(null)
KxLayoutScopeContext.displayName = 'KxLayoutScope'

/** The nearest scope above, or none; the caller renders again when its settings change by value. */
export function useKxLayoutScope(): KxLayoutScopeValue | null {
  return use(KxLayoutScopeContext)
}

/**
 * Hands the current arrangement to every group and item below it. Settings
 * equal by value keep the value already handed down, and a new
 * `toggleCollapsed` alone is taken without rendering anyone again.
 */
export function KxLayoutScope({
  settings,
  toggleCollapsed,
  children,
}: {
  settings: KxLayoutSettings
  toggleCollapsed: (groupId: string) => void
  children: ReactNode
}) {
  const [held, setHeld] = useState(settings)
  let current = held
  if (held !== settings && !held.equals(settings)) {
    setHeld(settings)
    current = settings
  }
  const toggle = useRef(toggleCollapsed)
  toggle.current = toggleCollapsed
  const value = useMemo<KxLayoutScopeValue>(
    () => ({ settings: current, toggleCollapsed: (id) => toggle.current(id) }),
    [current],
  )
  return <KxLayoutScopeContext value={value}>{children}</KxLayoutScopeContext>
}

/** `maybeOf`: the nearest scope, read while rendering. */
KxLayoutScope.maybeOf = useKxLayoutScope
