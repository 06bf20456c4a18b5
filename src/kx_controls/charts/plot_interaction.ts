// The pointer and key handling of a chart's plot, shared by the series card and
// the stage chart shell: hover, exit, tap, focus, the arrows, Home/End, Enter
// and the Escape chain, over the card's own state and its current frame.

import type { KeyboardEvent, PointerEvent } from 'react'
import type { ChartFrame } from './frame'
import type { KxChartPointRef } from './model'

/** The plot's share of a card's state, changed in place by the handlers. */
export interface PlotState {
  cursor: KxChartPointRef | null
  active: KxChartPointRef | null
  hover: boolean
  focused: boolean
  dismissed: boolean
  showTable: boolean
  banner: string | null
}

export interface PlotHooks {
  st: PlotState
  frame: ChartFrame
  plot: () => HTMLElement | null
  /** Anything else changed: the card renders again. */
  changed: () => void
  /** The pointer moved the cursor or left the plot. */
  cursorMoved: () => void
  setCursor: (ref: KxChartPointRef | null) => void
  activate: () => void
}

/** The tooltip shows: a cursor on a shown point, hovered or focused, not dismissed, over the picture. */
export function plotTipShown(st: PlotState, frame: ChartFrame): boolean {
  return st.cursor !== null && (st.hover || st.focused) && !st.dismissed && !st.showTable && frame.shows(st.cursor)
}

/** The cursor is painted with its tooltip, and also while the plot has the focus. */
export function plotCursorShown(st: PlotState, frame: ChartFrame): boolean {
  return plotTipShown(st, frame) || (st.focused && !st.dismissed && !st.showTable)
}

const kArrows: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
}

/** A pointer position in the plot's own pixels: the page's zoom makes them differ from the screen's. */
export function plotLocalPoint(e: PointerEvent<HTMLElement>): { x: number; y: number } {
  const el = e.currentTarget
  const rect = el.getBoundingClientRect()
  const sx = rect.width > 0 ? el.offsetWidth / rect.width : 1
  const sy = rect.height > 0 ? el.offsetHeight / rect.height : 1
  return { x: (e.clientX - rect.left) * sx, y: (e.clientY - rect.top) * sy }
}

export function plotHandlers({ st, frame, plot, changed, cursorMoved, setCursor, activate }: PlotHooks) {
  const pointer = (e: PointerEvent<HTMLElement>) => {
    if (st.showTable) return
    const ref = frame.hit(plotLocalPoint(e))
    const wasHover = st.hover
    st.hover = ref !== null
    if (ref !== null && (st.cursor === null || !ref.equals(st.cursor) || !wasHover || st.dismissed)) {
      st.cursor = ref
      st.dismissed = false
      cursorMoved()
    } else if (ref === null && wasHover) cursorMoved()
  }

  const exit = () => {
    if (!st.hover) return
    st.hover = false
    cursorMoved()
  }

  const tap = (e: PointerEvent<HTMLElement>) => {
    if (st.showTable || e.button !== 0) return
    plot()?.focus({ preventScroll: true })
    const ref = frame.hit(plotLocalPoint(e))
    if (ref === null) return
    st.hover = true
    st.cursor = ref
    st.dismissed = false
    activate()
  }

  const focus = (gained: boolean) => {
    st.focused = gained
    if (gained) {
      st.dismissed = false
      if (st.cursor === null) st.cursor = frame.start()
    }
    changed()
  }

  /** True when the key was the plot's. */
  const key = (e: KeyboardEvent<HTMLElement>): boolean => {
    if (e.altKey || e.ctrlKey || e.metaKey) return false
    if (e.key === 'Escape') {
      if (!e.repeat) {
        if (st.showTable) st.showTable = false
        else if (st.banner !== null || st.active !== null) {
          st.banner = null
          st.active = null
        } else if (st.dismissed || !(st.hover || st.focused) || st.cursor === null) {
          st.hover = false
          plot()?.blur()
        } else st.dismissed = true
        changed()
      }
      return true
    }
    if (st.showTable) return false
    const arrow = kArrows[e.key]
    if (arrow) {
      st.focused = true
      const from = st.cursor === null ? null : frame.shows(st.cursor) ? st.cursor : frame.start()
      setCursor(frame.move(from, arrow[0], arrow[1]))
      return true
    }
    if (e.key === 'Home' || e.key === 'End') {
      setCursor(frame.edge(st.cursor, e.key === 'End'))
      return true
    }
    if (e.key === 'Enter' || e.key === ' ' || e.code === 'NumpadEnter') {
      if (!e.repeat) activate()
      return true
    }
    return false
  }

  return { pointer, exit, tap, focus, key }
}
