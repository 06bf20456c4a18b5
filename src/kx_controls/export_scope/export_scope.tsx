import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { KxExportRegistry } from './export_registry'
import type { KxExportSource } from './export_source'

const ScopeContext = createContext<KxExportRegistry | null>(null)

/** Holds one export registry for its subtree. Replacing the registry moves every entry below to the new one. */
export function KxExportScope({ registry, children }: { registry: KxExportRegistry; children: ReactNode }) {
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>
}

/** The registry of the nearest scope, or null; the caller re-renders when that scope's registry is replaced. */
KxExportScope.useMaybeOf = function useMaybeOf(): KxExportRegistry | null {
  return useContext(ScopeContext)
}

/**
 * Keeps nested exporters out of the screen's workbook (a grid inside a card
 * that exports the card as a whole): below it they register with the hidden,
 * inactive registry, and leave out their own export commands. Without a scope
 * above it, it changes nothing.
 */
export function KxExportGate({ children }: { children: ReactNode }) {
  const outer = useContext(ScopeContext)
  // The same tree shape either way, so moving under a scope does not remount the child.
  return <ScopeContext.Provider value={outer ? KxExportRegistry.hidden : null}>{children}</ScopeContext.Provider>
}

/**
 * Registers the calling component as an exporter with the nearest scope while
 * it is mounted, and moves its entry when that scope's registry is replaced.
 * The registry calls `exportSource` anew each time it lists its sources, so
 * an export sees the component's data as it is at that moment. Returns the
 * registry it found: when that is inactive, leave your own export command out.
 * `place`, the element the exporter stands in, puts its sheets in the page's
 * order among the others that give theirs.
 */
export function useKxExportRegistrant(
  exportSource: () => KxExportSource,
  place?: () => Element | null,
): KxExportRegistry | null {
  const registry = useContext(ScopeContext)
  const [owner] = useState(() => ({}))
  const latest = useRef(exportSource)
  const where = useRef(place)
  useLayoutEffect(() => {
    latest.current = exportSource
    where.current = place
  })
  useLayoutEffect(() => {
    if (!registry) return
    registry.add(
      owner,
      () => latest.current(),
      () => where.current?.() ?? null,
    )
    return () => registry.remove(owner)
  }, [registry, owner])
  return registry
}
