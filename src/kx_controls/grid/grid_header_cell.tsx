// One header cell of the data grid: caption and sort mark, the group and
// filter buttons, and the resize grip at its right edge.

import { useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxTipButton } from '../popup/tip_button'
import type { KxColumn } from './grid_controller'
import styles from './data_grid.module.css'

/** The sort mark of a header: the direction glyph, and the level number while several levels sort. */
export function kxHeaderSortMark(
  sortIndex: number,
  descending: boolean,
  sortCount: number,
): { icon: KxIcons; level: string | null } | null {
  if (sortIndex < 0) return null
  return { icon: descending ? KxIcons.sortd : KxIcons.sortu, level: sortCount > 1 ? String(sortIndex + 1) : null }
}

export interface KxHeaderCellProps {
  readonly column: KxColumn
  readonly width: number
  readonly height: number
  readonly sortIndex: number
  readonly descending: boolean
  readonly sortCount: number
  readonly focused: boolean
  readonly grouped: boolean
  readonly filtered: boolean
  readonly showGroup: boolean
  readonly onSort: (shift: boolean) => void
  readonly onGroup: () => void
  readonly onFilter: () => void
  /** One drag step of the grip, in the page's pixels. */
  readonly onResize: (distance: number) => void
  readonly onResizeEnd: () => void
  /** The element popups anchor to. */
  readonly cellRef?: Ref<HTMLDivElement>
  /** Screen pixels per page pixel (the page zoom). */
  readonly zoom?: number
}

function StripButton({
  icon,
  active,
  shown,
  tooltip,
  label,
  onTap,
}: {
  icon: KxIcons
  active: boolean
  shown: boolean
  tooltip: string
  label: string
  onTap: () => void
}) {
  return (
    <KxTipButton
      tooltip={tooltip}
      waitMs={700}
      className={styles.stripButton}
      aria-label={label}
      aria-pressed={active}
      // Invisible until hovered or active, yet it still takes presses at its place.
      style={{ opacity: shown ? 1 : 0 }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation()
        onTap()
      }}
    >
      <KxIcon icon={icon} size={14} color={active ? 'var(--kx-accent, #2b579a)' : 'var(--kx-muted, #6b6b6b)'} />
    </KxTipButton>
  )
}

function HeaderCell(p: KxHeaderCellProps) {
  const [hover, setHover] = useState(false)
  const drag = useRef<{ x: number; id: number } | null>(null)
  const { column } = p
  const end = column.alignment === 'end'
  const mark = kxHeaderSortMark(p.sortIndex, p.descending, p.sortCount)
  const zoom = p.zoom ?? 1

  const sortMark = mark && (
    <span className={styles.sortMark}>
      <KxIcon icon={mark.icon} size={12} color="var(--kx-accent, #2b579a)" />
      {mark.level && <span className={styles.sortLevel}>{mark.level}</span>}
    </span>
  )
  const caption = (
    <span className={styles.caption} style={{ textAlign: column.effectiveAlign }}>
      {column.caption}
    </span>
  )

  const gripDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return
    e.preventDefault()
    e.stopPropagation()
    e.currentTarget.setPointerCapture?.(e.pointerId)
    drag.current = { x: e.clientX, id: e.pointerId }
  }
  const gripMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    const dx = e.clientX - d.x
    if (dx === 0) return
    d.x = e.clientX
    p.onResize(dx / zoom)
  }
  const gripEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.id !== e.pointerId) return
    drag.current = null
    p.onResizeEnd()
  }

  const lit = hover || p.grouped || p.filtered
  const sortState = mark ? (p.descending ? 'descending' : 'ascending') : undefined
  return (
    <div
      ref={p.cellRef}
      role="columnheader"
      // Named by the caption alone; its buttons have names of their own.
      aria-label={column.caption}
      aria-sort={sortState}
      className={styles.headerCell}
      data-focused={p.focused || undefined}
      style={{ width: p.width, height: p.height }}
      // Over the buttons counts as over the cell, so a button does not fade under the pointer.
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
    >
      <div className={styles.headerBody} onClick={(e) => p.onSort(e.shiftKey)}>
        {end ? (
          <>
            {sortMark}
            {caption}
          </>
        ) : (
          <>
            {caption}
            {sortMark}
          </>
        )}
      </div>
      {p.focused && <div className={styles.focusBar} />}
      <div className={styles.strip} data-end={end || undefined} data-lit={lit || undefined}>
        {p.showGroup && (
          <StripButton
            icon={KxIcons.group}
            active={p.grouped}
            shown={hover || p.grouped}
            tooltip="Group by this column (Ctrl+G)"
            label={`Group by ${column.caption}`}
            onTap={p.onGroup}
          />
        )}
        {!column.action && (
          <StripButton
            icon={p.filtered ? KxIcons.filterOn : KxIcons.filter}
            active={p.filtered}
            shown={hover || p.filtered}
            tooltip="Filter (Alt+Down)"
            label={`Filter ${column.caption} by values`}
            onTap={p.onFilter}
          />
        )}
      </div>
      <div
        className={styles.grip}
        aria-hidden="true"
        onPointerDown={gripDown}
        onPointerMove={gripMove}
        onPointerUp={gripEnd}
        onPointerCancel={gripEnd}
        onClick={(e) => e.stopPropagation()}
      />
    </div>
  )
}

/** One header cell per visible column, built by the grid's header row. */
export const _HeaderCell = HeaderCell
