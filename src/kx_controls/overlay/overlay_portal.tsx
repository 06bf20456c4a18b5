import { useLayoutEffect, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { kxInsertOverlayEntry, type KxOverlayEntry, type KxOverlayLayer } from './overlay_root'

/**
 * Renders its children in an entry at the top of an overlay layer, from where
 * it stands in the tree, so they keep every provider of their owner. React
 * events inside still bubble to the owner's ancestors; content that handles
 * keys stops the ones it takes.
 */
export function KxOverlayPortal({ layer = 'popup', children }: { layer?: KxOverlayLayer; children: ReactNode }) {
  const [entry, setEntry] = useState<KxOverlayEntry | null>(null)
  useLayoutEffect(() => {
    const e = kxInsertOverlayEntry(layer)
    setEntry(e)
    return () => e.remove()
  }, [layer])
  return entry && !entry.removed ? createPortal(children, entry.element) : null
}
