import styles from './choice_chips.module.css'

/**
 * A row of choice chips: each a toggle button that says whether it is the
 * chosen one; pressing any, the chosen one included, reports its value.
 */
export function ChoiceChips<T extends string | number>({
  label,
  items,
  selected,
  onSelect,
  scroll = false,
}: {
  /** The group's accessible name. */
  label: string
  items: readonly { value: T; label: string }[]
  selected: T | undefined
  onSelect: (value: T) => void
  /** One line that scrolls sideways, rather than wrapping. */
  scroll?: boolean
}) {
  return (
    <div className={scroll ? styles.scroll : styles.wrap} role="group" aria-label={label}>
      {items.map((item) => (
        <button
          key={String(item.value)}
          type="button"
          className={styles.chip}
          aria-pressed={item.value === selected}
          onClick={() => onSelect(item.value)}
        >
          {item.label}
        </button>
      ))}
    </div>
  )
}
