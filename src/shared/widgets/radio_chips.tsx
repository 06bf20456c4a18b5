// A row of choices of which one is chosen: each a button in the radio role that says whether it is the
// chosen one; pressing one reports its value. The screen gives the row's class and the chips'.

import type { CSSProperties, ReactNode } from 'react'

export function RadioChips<T>({
  label,
  items,
  selected,
  onSelect,
  className,
  chipClassName,
  disabled,
  style,
}: {
  /** The group's accessible name. */
  label: string
  items: readonly { readonly value: T; readonly label: ReactNode }[]
  selected: T
  onSelect: (value: T) => void
  className: string | undefined
  chipClassName: string | undefined
  /** Every chip held, while the form it belongs to is busy. */
  disabled?: boolean
  style?: CSSProperties
}) {
  return (
    <div className={className} style={style} role="radiogroup" aria-label={label}>
      {items.map((item) => (
        <button
          key={String(item.value)}
          type="button"
          role="radio"
          aria-checked={item.value === selected}
          className={chipClassName}
          disabled={disabled}
          onClick={() => onSelect(item.value)}
        >
          {item.label}
        </button>
      ))}
    </div>
  )
}
