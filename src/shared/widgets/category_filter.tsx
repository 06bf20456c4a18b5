// A register's category filter: "All" and one chip per category, the chosen
// one pressed. Choosing the chip already chosen sets the same value again.

import { ChoiceChips } from './choice_chips'
import styles from './category_filter.module.css'

const kAll = '\u0000all'

export function CategoryFilter({
  categories,
  selected,
  onChanged,
}: {
  categories: readonly string[]
  selected: string | undefined
  onChanged: (category: string | undefined) => void
}) {
  return (
    <div className={styles.row}>
      <span className={styles.caption}>Category</span>
      <ChoiceChips<string>
        label="Category"
        items={[{ value: kAll, label: 'All' }, ...categories.map((c) => ({ value: c, label: c }))]}
        selected={selected ?? kAll}
        onSelect={(v) => onChanged(v === kAll ? undefined : v)}
      />
    </div>
  )
}

/** The distinct non-empty categories of `rows`, sorted ascending. */
export function distinctCategories<T extends { readonly category: string }>(rows: readonly T[]): string[] {
  return [...new Set(rows.map((r) => r.category).filter((c) => c !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

/** The rows of the chosen category, all of them when none is chosen. */
export function rowsOfCategory<T extends { readonly category: string }>(
  rows: readonly T[],
  category: string | undefined,
): T[] {
  return category === undefined ? [...rows] : rows.filter((r) => r.category === category)
}
