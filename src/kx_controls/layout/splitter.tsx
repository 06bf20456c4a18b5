import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react'
import { kxFollowLayout } from '../optical/follow_layout'
import { KxFocusNode } from './layout_focus_node'
import {
  clampSplitterSize,
  splitterKeyTarget,
  splitterMoveTo,
  splitterSpace,
  splitterValueText,
  type KxSplitterAxis,
} from './splitter_model'

// One cell that its content fills both ways, however tall or wide the content would be.
const kPane: CSSProperties = {
  display: 'grid',
  gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
  minWidth: 0,
  minHeight: 0,
  overflow: 'hidden',
}

/** What an owner may ask of a splitter on screen. */
export interface KxSplitterState {
  /** The current size after clamping. */
  readonly position: number
  _set(x: number): void
  _clampSize(x: number): number
  readonly _node: KxFocusNode
}

export interface KxSplitterProps {
  first: ReactNode
  second: ReactNode
  axis: KxSplitterAxis
  /** The owner's size for the first pane; when it changes to another value, the splitter follows. */
  initial?: number
  /** Used when `initial` is absent; the Home key goes back to it. */
  defaultSize: number
  minSize: number
  /** May be Infinity. */
  maxSize: number
  /** Space kept for the second pane. */
  minSecond: number
  keyStep: number
  onChanged?: (size: number) => void
  /** Without one the splitter uses its own, labelled "KxSplitter". */
  focusNode?: KxFocusNode
  thickness: number
  ref?: Ref<KxSplitterState>
}

/**
 * Two panes and a divider between them: the first pane has the size the user
 * drags or keys in, the second takes the rest. The divider is one focus stop;
 * the arrow keys of its axis step it and Home puts it back.
 */
export function KxSplitter({
  first,
  second,
  axis,
  initial,
  defaultSize,
  minSize,
  maxSize,
  minSecond,
  keyStep,
  onChanged,
  focusNode,
  thickness,
  ref,
}: KxSplitterProps) {
  const horizontal = axis === 'horizontal'
  const [own] = useState(() => (focusNode ? null : new KxFocusNode('KxSplitter')))
  const _node = focusNode ?? own!
  const [size, setSize] = useState(() => initial ?? defaultSize)
  const [seenInitial, setSeenInitial] = useState(initial)
  // Unlimited until the row (or column) has been laid out once.
  const [extent, setExtent] = useState(Infinity)
  const [focused, setFocused] = useState(false)
  const [hovered, setHovered] = useState(false)
  const [dragging, setDragging] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  const drag = useRef<{ pointer: number; last: number } | null>(null)

  let current = size
  if (initial !== seenInitial) {
    setSeenInitial(initial)
    if (initial !== undefined && initial !== size) {
      setSize(initial)
      current = initial
    }
  }

  const space = splitterSpace(extent, thickness, minSecond)
  const _clampSize = (x: number) => clampSplitterSize(x, minSize, maxSize, space)
  const position = _clampSize(current)
  // Drags and held keys arrive faster than renders: they step from the newest size.
  const latest = useRef(position)
  latest.current = position

  const _set = (x: number) => {
    const v = splitterMoveTo(x, latest.current, minSize, maxSize, space)
    if (v === undefined) return
    latest.current = v
    setSize(v)
    onChanged?.(v)
  }

  useImperativeHandle(ref, () => ({ position, _set, _clampSize, _node }))

  useEffect(() => {
    if (!own) return
    return () => own.dispose()
  }, [own])

  useLayoutEffect(() => {
    const el = box.current
    if (!el || typeof ResizeObserver !== 'function') return
    // Read once the commit is over, with the other controls that measure their room: one layout for all.
    return kxFollowLayout(el, () => {
      const r = el.getBoundingClientRect()
      setExtent(horizontal ? r.width : r.height)
    })
  }, [horizontal])

  const _onKey = (e: ReactKeyboardEvent) => {
    const target = splitterKeyTarget(e, axis, latest.current, keyStep, defaultSize)
    if (target === undefined) return
    // Taken even when the size cannot change, so the page does not scroll instead.
    e.preventDefault()
    e.stopPropagation()
    _set(target)
  }

  const along = (e: ReactPointerEvent) => (horizontal ? e.clientX : e.clientY)
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return
    e.preventDefault()
    _node.requestFocus()
    drag.current = { pointer: e.pointerId, last: along(e) }
    e.currentTarget.setPointerCapture?.(e.pointerId)
    setDragging(true)
  }
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current
    if (!d || d.pointer !== e.pointerId) return
    const at = along(e)
    const moved = at - d.last
    d.last = at
    if (moved !== 0) _set(latest.current + moved)
  }
  const endDrag = (e: ReactPointerEvent) => {
    if (drag.current?.pointer !== e.pointerId) return
    drag.current = null
    setDragging(false)
  }

  const lit = focused || hovered || dragging
  const line = '1px solid var(--kx-border, #d2d2d2)'
  return (
    <div
      ref={box}
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        alignItems: 'stretch',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <div style={{ ...kPane, flex: `0 0 ${position}px` }}>{first}</div>
      <div
        ref={_node.attach}
        tabIndex={0}
        role="separator"
        aria-label="Splitter"
        aria-orientation={horizontal ? 'vertical' : 'horizontal'}
        aria-valuenow={Math.round(position)}
        aria-valuemin={minSize}
        aria-valuemax={Number.isFinite(maxSize) ? maxSize : undefined}
        aria-valuetext={splitterValueText(position)}
        data-kx-key="kx-splitter-divider"
        data-dragging={dragging || undefined}
        style={{
          flex: `0 0 ${thickness}px`,
          boxSizing: 'border-box',
          background: lit ? 'var(--kx-accent, #2b579a)' : 'var(--kx-header, #f3f3f3)',
          borderLeft: horizontal ? line : undefined,
          borderRight: horizontal ? line : undefined,
          borderTop: horizontal ? undefined : line,
          borderBottom: horizontal ? undefined : line,
          cursor: horizontal ? 'col-resize' : 'row-resize',
          outline: 'none',
          touchAction: 'none',
        }}
        onKeyDown={_onKey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      />
      <div style={{ ...kPane, flex: '1 1 0' }}>{second}</div>
    </div>
  )
}
