import { useState } from 'react'
import { KxFeedbackScope } from '../feedback/feedback_scope'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxTapHandlers, KxTouchButton } from './touch_buttons'
import styles from './mobile.module.css'

/** A row of a lookup list: column key to value. */
export type KxLookupRow = Readonly<Record<string, unknown>>

/**
 * What the phone lookup sheet needs of a lookup source. The member names are
 * those of the lookup field's full source, so that source serves here as it is.
 */
export interface KxLookupSheetSource {
  /** Every row, in the order to show them. */
  readonly rows: readonly KxLookupRow[]
  /** The text a row shows and is searched by. */
  textOf(row: KxLookupRow): string
  /** True for a row that is shown but may not be chosen. */
  isDisabled(row: KxLookupRow): boolean
  /** The row's value, which the held value is compared with; without it no row shows as held. */
  valueOf?(row: KxLookupRow): unknown
}

/** The sheet's answer: a chosen row, or a typed text; exactly one is set. */
export class KxLookupSheetResult {
  private constructor(
    readonly row: KxLookupRow | null,
    readonly text: string | null,
  ) {}

  static ofRow(row: KxLookupRow): KxLookupSheetResult {
    return new KxLookupSheetResult(row, null)
  }

  static ofText(text: string): KxLookupSheetResult {
    return new KxLookupSheetResult(null, text)
  }
}

export const kLookupRefusal = 'This row cannot be chosen.'

/** The rows whose text contains the trimmed search, case ignored; all rows for an empty search. */
export function kxLookupShown(source: KxLookupSheetSource, search: string): readonly KxLookupRow[] {
  const q = search.trim().toLowerCase()
  if (q === '') return source.rows
  return source.rows.filter((row) => source.textOf(row).toLowerCase().includes(q))
}

/** Taking a row: a result for a row that may be chosen, else the refusal to show. */
export function kxLookupTake(
  source: KxLookupSheetSource,
  row: KxLookupRow,
): { readonly result: KxLookupSheetResult } | { readonly refusal: string } {
  return source.isDisabled(row) ? { refusal: kLookupRefusal } : { result: KxLookupSheetResult.ofRow(row) }
}

function isHeld(source: KxLookupSheetSource, row: KxLookupRow, value: unknown): boolean {
  if (value === undefined || value === null || !source.valueOf) return false
  return String(source.valueOf(row)) === String(value)
}

/**
 * The content of the phone lookup sheet: a search box over the source's rows
 * and a last row that takes the typed text itself. `value` is the field's held
 * value, marked in the list.
 */
export function KxLookupSheetBody({
  source,
  onDone,
  initialText = '',
  value,
}: {
  source: KxLookupSheetSource
  onDone: (result: KxLookupSheetResult) => void
  initialText?: string
  value?: unknown
}) {
  const [search, setSearch] = useState(initialText)
  const [refusal, setRefusal] = useState<string | null>(null)
  const typed = (text: string) => {
    setSearch(text)
    setRefusal(null)
  }
  const take = (row: KxLookupRow, target: HTMLElement) => {
    const taken = kxLookupTake(source, row)
    if ('refusal' in taken) return setRefusal(taken.refusal)
    KxFeedbackScope.report(target)
    onDone(taken.result)
  }
  const takeText = (target: HTMLElement) => {
    KxFeedbackScope.report(target)
    onDone(KxLookupSheetResult.ofText(search.trim()))
  }

  const shown = kxLookupShown(source, search)
  const trimmed = search.trim()
  const empty = trimmed === '' ? 'Nothing to choose from.' : `No match for "${trimmed}".`
  return (
    <div className={`${styles.list} ${styles.fill}`}>
      <div className={`${styles.searchRow} ${styles.lookupSearchRow}`}>
        <label className={styles.searchBox}>
          <KxIcon icon={KxIcons.search} size={16} />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            placeholder="Search"
            aria-label="Search"
            data-testid="lookup-search"
            value={search}
            onChange={(e) => typed(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's search key only puts the keyboard away, so the list can be seen.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault()
                e.currentTarget.blur()
              }
            }}
          />
        </label>
        {search !== '' && <KxTouchButton icon={KxIcons.x} label="Clear search" size={44} onTap={() => typed('')} />}
      </div>
      {/* Always there, so assistive technology hears the refusal when it appears. */}
      <div className={refusal === null ? undefined : styles.refusal} role="status" aria-live="polite">
        {refusal}
      </div>
      {shown.length === 0 && <div className={styles.note}>{empty}</div>}
      <ul className={styles.rows}>
        {shown.map((row, i) => {
          const disabled = source.isDisabled(row)
          return (
            <li key={i}>
              <button
                type="button"
                className={`${styles.row} ${styles.lookupRow}`}
                aria-current={isHeld(source, row, value) ? 'true' : undefined}
                aria-disabled={disabled ? 'true' : undefined}
                data-testid={`lookup-row-${i}`}
                {...kxTapHandlers((target) => take(row, target))}
              >
                <span className={`${styles.rowText} ${styles.twoLines}`}>{source.textOf(row)}</span>
              </button>
            </li>
          )
        })}
        {trimmed !== '' && (
          <li>
            <button
              type="button"
              className={`${styles.row} ${styles.lookupRow} ${styles.free}`}
              data-testid="lookup-free"
              {...kxTapHandlers(takeText)}
            >
              <span className={`${styles.rowText} ${styles.twoLines}`}>{`Use "${trimmed}"`}</span>
            </button>
          </li>
        )}
      </ul>
    </div>
  )
}
