import { useRef, useState, type KeyboardEvent } from 'react'
import { KxFeedbackScope } from '../feedback/feedback_scope'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxTapHandlers } from './touch_buttons'
import { SheetSearchBox } from './sheet_search_box'
import styles from './mobile.module.css'

/** Longer lists than this get a search box. */
export const kChoiceSearchAbove = 12

/** The items a query keeps: all for the empty query, else those containing it, case ignored (not trimmed). */
export function kxChoiceShown(items: readonly string[], query: string): readonly string[] {
  if (query === '') return items
  const q = query.toLowerCase()
  return items.filter((item) => item.toLowerCase().includes(q))
}

/**
 * The phone choice list: one row per item, the current choice marked, a
 * search box over lists longer than twelve. A tap calls `onDone` with a set
 * holding just that item; the sheet around it closes.
 */
export function KxChoiceBody({
  items,
  selected,
  onDone,
}: {
  items: readonly string[]
  selected: ReadonlySet<string>
  onDone: (chosen: Set<string>) => void
}) {
  const [query, setQuery] = useState('')
  // The marks are the choice the sheet opened with; a tap closes it, so they never change.
  const [marked] = useState(() => new Set(selected))
  const shown = kxChoiceShown(items, query)
  const list = useRef<HTMLUListElement>(null)
  const search = useRef<HTMLInputElement>(null)
  const rows = () => [...(list.current?.querySelectorAll<HTMLElement>('button') ?? [])]
  // From the keyboard: ArrowDown leaves the search for the rows, the arrows move between rows (up from the
  // first goes back to the search), and Enter in the search takes the one item left.
  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.nativeEvent.isComposing) return
    if (e.key === 'ArrowDown') {
      e.preventDefault()
      rows()[0]?.focus()
    } else if (e.key === 'Enter' && shown.length === 1) {
      e.preventDefault()
      onDone(new Set([shown[0]]))
    }
  }
  const onRowsKey = (e: KeyboardEvent<HTMLUListElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return
    const all = rows()
    const at = all.indexOf(document.activeElement as HTMLElement)
    if (at < 0) return
    e.preventDefault()
    const to = at + (e.key === 'ArrowDown' ? 1 : -1)
    if (to < 0) search.current?.focus()
    else all[Math.min(to, all.length - 1)].focus()
  }
  return (
    <div className={styles.list}>
      {items.length > kChoiceSearchAbove && (
        <div className={styles.searchRow}>
          <SheetSearchBox
            testId="choice-search"
            inputRef={search}
            value={query}
            onChange={setQuery}
            onKeyDown={onSearchKey}
          />
        </div>
      )}
      <ul ref={list} className={styles.rows} onKeyDown={onRowsKey}>
        {shown.map((item, i) => {
          const on = marked.has(item)
          return (
            <li key={item}>
              <button
                type="button"
                className={styles.row}
                aria-pressed={on}
                data-testid={`choice-${i}`}
                {...kxTapHandlers((target) => {
                  KxFeedbackScope.report(target)
                  onDone(new Set([item]))
                })}
              >
                <span className={`${styles.rowText} ${styles.twoLines}`}>{item}</span>
                {on && (
                  <span className={styles.rowCheck}>
                    <KxIcon icon={KxIcons.check} size={22} />
                  </span>
                )}
              </button>
            </li>
          )
        })}
      </ul>
    </div>
  )
}
