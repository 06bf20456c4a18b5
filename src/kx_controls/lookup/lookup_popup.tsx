import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { kxOverlaySize } from '../overlay/overlay_root'
import { KxLift } from '../popup/lift'
import { kPopupMargin } from '../popup/popup_place'
import type { KxTheme, KxTextStyle } from '../tokens/kx_theme'
import {
  kLookupLoadingText,
  kLookupNoMatchText,
  kLookupSearchingText,
  kxLookupColumnWidths,
  kxLookupScrollFor,
  kxMeasureText,
  type LookupModel,
} from './lookup_model'
import { kxLookupEntryText, type KxLookupSource } from './lookup_source'
import styles from './lookup.module.css'

export interface LookupPopupViewProps {
  readonly model: LookupModel
  readonly source: KxLookupSource
  readonly hint: string
  readonly onTake: (index: number) => void
  readonly onHover: (index: number) => void
  readonly onSort: (key: string, ascending?: boolean) => void
  /** The theme of the field: the popup lives in the overlay, outside the field's theme scope. */
  readonly theme: KxTheme
  /** The popup's minimum width, as the field opened it. */
  readonly minWidth: number
  /** The list's element id, which the field's combobox names. */
  readonly listId: string
}

/** The text style of a popup row: the base style, in the selection text colour when highlighted. */
export function lookupRowTextStyle(theme: KxTheme, highlighted: boolean): KxTextStyle {
  return { ...theme.text, color: highlighted ? 'var(--kx-on-selection, #262626)' : 'var(--kx-text, #262626)' }
}

/** The id of row `i` of the list `listId`, for the field's active descendant. */
export function kxLookupOptionId(listId: string, i: number): string {
  return `${listId}-row-${i}`
}

/**
 * The list a lookup field shows under itself: the source's column captions,
 * the current rows with one highlighted, a loading line and the footer with
 * the keyboard hint or a refusal. It never takes the focus; the field drives it.
 */
export function LookupPopupView({
  model,
  source,
  hint,
  onTake,
  onHover,
  onSort,
  theme,
  minWidth,
  listId,
}: LookupPopupViewProps) {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion)
  const list = useRef<HTMLDivElement>(null)
  const shown = useRef<{ highlight: number; rows: unknown }>({ highlight: -1, rows: null })
  const density = theme.density
  const rowHeight = density.height
  const text = theme.text
  const measure = (t: string, weight: number) => kxMeasureText(t, text.fontFamily, text.fontSize, weight)
  const maxWidth = Math.max(0, kxOverlaySize().width - 2 * kPopupMargin)
  const { width, columns } = kxLookupColumnWidths({
    columns: source.columns,
    rows: model.rows,
    measure,
    gap: density.gap,
    minWidth,
    maxWidth,
  })

  // After the frame, the list scrolls just enough to show the highlighted row; only when it or the rows changed.
  useLayoutEffect(() => {
    if (shown.current.highlight === model.highlight && shown.current.rows === model.rows) return
    shown.current = { highlight: model.highlight, rows: model.rows }
    return kxAfterFrame(() => {
      const rows = list.current
      if (!rows?.isConnected) return
      const to = kxLookupScrollFor(model.highlight, rowHeight, rows.scrollTop, rows.clientHeight)
      if (to !== null) rows.scrollTop = to
    })
  })

  const cell = (w: number): CSSProperties => ({ width: w, flex: 'none', padding: `0 ${density.gap}px` })
  const line: CSSProperties = { height: rowHeight, fontFamily: text.fontFamily, fontSize: text.fontSize }

  let body
  if (model.error !== null) {
    body = (
      <div className={styles.error} style={{ padding: `3px ${density.gap}px` }} role="alert">
        {model.error}
      </div>
    )
  } else if (model.rows.length === 0) {
    body = model.loading ? null : (
      <div className={styles.muted} style={{ ...line, padding: `0 ${density.gap}px` }} data-testid="kx-lookup-empty">
        <KxLift>{kLookupNoMatchText}</KxLift>
      </div>
    )
  } else {
    body = model.rows.map((row, i) => {
      const hi = i === model.highlight
      const style = lookupRowTextStyle(theme, hi)
      const disabled = source.isDisabled(row)
      return (
        <div
          key={i}
          id={kxLookupOptionId(listId, i)}
          className={styles.row}
          role="option"
          aria-selected={hi}
          aria-disabled={disabled || undefined}
          data-hi={hi ? '' : undefined}
          data-testid={`kx-lookup-row-${i}`}
          style={{ height: rowHeight }}
          onMouseMove={() => onHover(i)}
          onClick={() => onTake(i)}
        >
          {source.columns.map((c, j) => (
            <div key={c.key} className={styles.cell} style={{ ...cell(columns[j]), ...style }}>
              <KxLift>
                <span className={styles.cellText}>{kxLookupEntryText(row[c.key])}</span>
              </KxLift>
            </div>
          ))}
        </div>
      )
    })
  }

  const footer = model.waiting ? kLookupSearchingText : (model.refusal ?? hint)
  return (
    <div className={styles.view} style={{ width }} data-kx-lookup-popup="">
      <div className={styles.head} style={{ height: rowHeight }} aria-hidden="true">
        {source.columns.map((c, j) => (
          <_HeaderCell
            key={c.key}
            columnKey={c.key}
            caption={c.caption}
            style={{ ...cell(columns[j]), ...text, fontWeight: 500, color: 'var(--kx-on-header, #262626)' }}
            searchMark={c.key === source.textKey}
            sortIcon={c.key === model.sortKey ? (model.ascending ? KxIcons.sortu : KxIcons.sortd) : null}
            onTap={null}
            onSort={onSort}
          />
        ))}
      </div>
      <div ref={list} id={listId} role="listbox" aria-label="Rows" className={styles.rows}>
        {body}
      </div>
      <div className={styles.foot}>
        {model.loading && (
          <div
            className={`${styles.muted} ${styles.loading}`}
            style={{ ...line, padding: `0 ${density.gap}px` }}
            data-testid="kx-lookup-loading"
          >
            <KxLift>{kLookupLoadingText}</KxLift>
          </div>
        )}
        <div
          className={model.refusal !== null && !model.waiting ? styles.footError : styles.footText}
          style={{ padding: `3px ${density.gap}px`, fontFamily: text.fontFamily, fontSize: 11 }}
          data-testid="kx-lookup-footer"
          aria-live="polite"
        >
          {footer}
        </div>
      </div>
    </div>
  )
}

/** One caption of the header: the text, the search mark on the text column, the sort mark; never clickable here. */
function _HeaderCell({
  columnKey,
  caption,
  style,
  searchMark,
  sortIcon,
  onTap,
  onSort,
}: {
  columnKey: string
  caption: string
  style: CSSProperties
  searchMark: boolean
  sortIcon: KxIcons | null
  /** Only a clickable cell asks to sort; the lookup field's never are. */
  onTap: (() => void) | null
  onSort: (key: string) => void
}) {
  const inner = (
    <div className={styles.headCell} style={style} data-testid={`kx-lookup-head-${columnKey}`}>
      <span className={styles.headCaption}>
        <KxLift>{caption}</KxLift>
      </span>
      {searchMark && (
        <span className={styles.mark} style={{ marginLeft: 3 }} data-testid="kx-lookup-search-mark">
          <KxIcon icon={KxIcons.search} size={12} />
        </span>
      )}
      {sortIcon && (
        <span className={styles.mark} style={{ marginLeft: 2 }} data-testid="kx-lookup-sort-mark">
          <KxIcon icon={sortIcon} size={12} />
        </span>
      )}
    </div>
  )
  if (!onTap) return inner
  return (
    <div
      style={{ cursor: 'pointer', display: 'contents' }}
      onClick={() => {
        onTap()
        onSort(columnKey)
      }}
    >
      {inner}
    </div>
  )
}
