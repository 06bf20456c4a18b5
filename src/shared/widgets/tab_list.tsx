// A strip of tabs as the keyboard expects them: one stop in the Tab order (the
// selected tab), the arrow keys along the strip moving to the next or previous
// tab and showing it, Home and End to the first and last. Screens style the
// strip and its tabs with their own classes.

import { useRef, type KeyboardEvent } from 'react'
import { AppIcon } from './app_icon'
import { kxRovingTarget } from '../../kx_controls/keys/roving_keys'

export interface TabListProps<T extends string | number> {
  tabs: readonly T[]
  selected: T
  labelOf: (tab: T) => string
  /** A glyph drawn before a tab's label. */
  iconOf?: (tab: T) => number
  onSelect: (tab: T) => void
  ariaLabel: string
  vertical?: boolean
  className?: string
  tabClassName?: (selected: boolean) => string | undefined
}

/** The index a key moves to from `at` among `count` tabs, wrapping; none for other keys. */
export function tabKeyTarget(key: string, at: number, count: number, vertical: boolean): number | undefined {
  return count === 0 ? undefined : kxRovingTarget(key, at, count, vertical)
}

export function TabList<T extends string | number>({
  tabs,
  selected,
  labelOf,
  iconOf,
  onSelect,
  ariaLabel,
  vertical = false,
  className,
  tabClassName,
}: TabListProps<T>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([])
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, at: number) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
    const to = tabKeyTarget(e.key, at, tabs.length, vertical)
    if (to === undefined) return
    e.preventDefault()
    onSelect(tabs[to])
    buttons.current[to]?.focus()
  }
  return (
    <div
      role="tablist"
      aria-label={ariaLabel}
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      className={className}
    >
      {tabs.map((tab, at) => {
        const on = tab === selected
        return (
          <button
            key={tab}
            ref={(el) => {
              buttons.current[at] = el
            }}
            type="button"
            role="tab"
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            className={tabClassName?.(on)}
            onClick={() => onSelect(tab)}
            onKeyDown={(e) => onKeyDown(e, at)}
          >
            {iconOf && <AppIcon codePoint={iconOf(tab)} size={18} />}
            {labelOf(tab)}
          </button>
        )
      })}
    </div>
  )
}
