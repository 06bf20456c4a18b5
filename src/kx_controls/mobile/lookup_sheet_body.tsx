import { useEffect, useRef, useState } from 'react'
import { KxFeedbackScope } from '../feedback/feedback_scope'
import { KxIcons } from '../icons/icons'
import { kLookupLoadFailedText, kLookupRefusalText } from '../lookup/lookup_model'
import { kxLookupEntryText, type KxLookupRow, type KxLookupSource } from '../lookup/lookup_source'
import { kxTapHandlers, KxTouchButton } from './touch_buttons'
import { SheetSearchBox } from './sheet_search_box'
import styles from './mobile.module.css'

export type { KxLookupRow } from '../lookup/lookup_source'

/** The sheet's answer: the chosen row (the sheet only ever returns a row), or a typed text. */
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

export const kLookupRefusal = kLookupRefusalText

/** Taking a row: a result for a row that may be chosen, else the refusal to show. */
export function kxLookupTake(
  source: KxLookupSource,
  row: KxLookupRow,
): { readonly result: KxLookupSheetResult } | { readonly refusal: string } {
  return source.isDisabled(row) ? { refusal: kLookupRefusal } : { result: KxLookupSheetResult.ofRow(row) }
}

/** A row's second line: its other columns' texts, trimmed, without blanks or repeats of its display text. */
export function kxLookupDetails(source: KxLookupSource, row: KxLookupRow): string[] {
  const text = source.textOf(row)
  return source.columns
    .filter((c) => c.key !== source.textKey)
    .map((c) => kxLookupEntryText(row[c.key]).trim())
    .filter((d) => d !== '' && d !== text)
}

/** What the sheet says when it lists nothing: the failure, else a sentence naming the search. */
export function kxLookupSheetEmptyText(search: string): string {
  const trimmed = search.trim()
  return trimmed === '' ? 'Nothing to choose from.' : `No match for "${trimmed}".`
}

function isHeld(source: KxLookupSource, row: KxLookupRow, value: unknown): boolean {
  if (value === undefined || value === null) return false
  const v = source.valueOf(row)
  return v !== undefined && v !== null && kxLookupEntryText(v) === kxLookupEntryText(value)
}

/**
 * The phone presentation of a lookup list: a search box, a status line and
 * large rows with each row's other columns under its text. It searches
 * through the field's source with its own numbered requests (only the latest
 * answer counts) and refuses disabled rows itself. `value` is the field's
 * held value, marked in the list.
 */
export function KxLookupSheetBody({
  source,
  onDone,
  initialText = '',
  value,
}: {
  source: KxLookupSource
  onDone: (result: KxLookupSheetResult) => void
  initialText?: string
  value?: unknown
}) {
  const [search, setSearch] = useState(initialText)
  const [rows, setRows] = useState<readonly KxLookupRow[]>([])
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [refusal, setRefusal] = useState<string | null>(null)
  // The number of the latest request, and whether the sheet is still shown.
  const [requests] = useState(() => ({ count: 0, alive: false }))

  const go = (query: string) => {
    const n = ++requests.count
    if (requests.alive) setLoading(true)
    let answer: Promise<readonly KxLookupRow[]>
    try {
      answer = source.fetch(query)
    } catch (e) {
      answer = Promise.reject(e)
    }
    answer.then(
      (found) => {
        if (!requests.alive || n !== requests.count) return
        setRows(found)
        setLoading(false)
        setError(null)
      },
      () => {
        if (!requests.alive || n !== requests.count) return
        setLoading(false)
        setError(kLookupLoadFailedText)
      },
    )
  }

  // The first request uses the initial text; ending drops whatever is still pending.
  const goRef = useRef(go)
  goRef.current = go
  useEffect(() => {
    requests.alive = true
    goRef.current(initialText)
    return () => {
      requests.alive = false
      requests.count++
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // A new source (the rows its owner reads arrived) is asked again with the search as it stands.
  const asked = useRef(source)
  useEffect(() => {
    if (asked.current === source) return
    asked.current = source
    goRef.current(search)
  }, [source, search])

  const listRef = useRef<HTMLDivElement>(null)
  const typed = (text: string) => {
    setSearch(text)
    setRefusal(null)
    go(text)
  }
  const take = (row: KxLookupRow, target: HTMLElement) => {
    KxFeedbackScope.report(target)
    const taken = kxLookupTake(source, row)
    if ('refusal' in taken) return setRefusal(taken.refusal)
    onDone(taken.result)
  }

  return (
    <div ref={listRef} className={`${styles.list} ${styles.fill}`} tabIndex={-1}>
      <div className={`${styles.searchRow} ${styles.lookupSearchRow}`}>
        <SheetSearchBox
          testId="lookup-search"
          value={search}
          onChange={typed}
          onKeyDown={(e) => {
            // The keyboard's search key puts the keyboard away, so the list can be seen: the focus moves
            // on to the first row (or the list itself), never to the page body.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault()
              const list = listRef.current
              ;(list?.querySelector<HTMLElement>('[data-testid="lookup-row-0"]') ?? list)?.focus()
            }
          }}
        />
        {search !== '' && <KxTouchButton icon={KxIcons.x} label="Clear search" size={44} onTap={() => typed('')} />}
      </div>
      {/* Always there, so assistive technology hears the refusal when it appears. */}
      <div className={refusal === null ? undefined : styles.refusal} role="status" aria-live="polite">
        {refusal}
      </div>
      {loading && <div className={styles.progressBar} role="progressbar" aria-label="Loading" />}
      {error !== null ? (
        <div className={styles.sheetError} role="alert">
          {error}
        </div>
      ) : (
        !loading && rows.length === 0 && <div className={styles.note}>{kxLookupSheetEmptyText(search)}</div>
      )}
      <ul className={styles.rows}>
        {rows.map((row, i) => {
          const disabled = source.isDisabled(row)
          const held = isHeld(source, row, value)
          const text = source.textOf(row)
          const details = kxLookupDetails(source, row)
          return (
            <li key={i}>
              <button
                type="button"
                className={`${styles.row} ${styles.lookupRow}`}
                aria-current={held ? 'true' : undefined}
                aria-disabled={disabled ? 'true' : undefined}
                data-testid={`lookup-row-${i}`}
                {...kxTapHandlers((target) => take(row, target))}
              >
                {/* Named by what it shows: the text and the details, read joined by commas. */}
                <span className={styles.rowText}>
                  <span className={`${source.oneLine ? styles.lookupOneLine : styles.twoLines} ${styles.lookupText}`}>
                    {text}
                    {details.length > 0 && <span className={styles.srOnly}>, </span>}
                  </span>
                  {details.length > 0 && (
                    <span className={`${styles.twoLines} ${styles.lookupDetails}`}>
                      {details.map((d, j) => (
                        <span key={j}>
                          {j > 0 && <span aria-hidden="true">{'  ·  '}</span>}
                          {j > 0 && <span className={styles.srOnly}>, </span>}
                          {d}
                        </span>
                      ))}
                    </span>
                  )}
                </span>
              </button>
            </li>
          )
        })}
      </ul>
    </div>
  )
}
