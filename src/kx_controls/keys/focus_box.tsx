import { useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react'
import { KxFocusRing } from './focus_ring'

/**
 * The editor frame around a group of controls (a search box with its icon),
 * drawn focused while anything inside holds the focus. The box itself never
 * takes the focus and adds nothing for assistive technology.
 */
export function KxFocusBox({
  children,
  height,
  padding,
}: {
  children: ReactNode
  height: number
  padding?: CSSProperties['padding']
}) {
  const [focused, setFocused] = useState(false)
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // Moving between controls inside keeps the frame lit.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false)
  }
  return (
    <div
      data-focused={focused || undefined}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      style={{
        ...KxFocusRing.editor(KxFocusRing.vars, false, focused),
        height,
        padding,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  )
}
