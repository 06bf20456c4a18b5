// The small controls around a chart's picture: the roving keyboard group, the
// legend with its swatches, the tool strip and the choice rows, and the
// tooltip box with the rule that places it beside the point.

import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react'
import { KxIcon } from '../icons/icon'
import type { KxIcons } from '../icons/icons'
import { KxTooltip } from '../popup/tooltip'
import { kxWithOpacity, type KxColor } from '../tokens/kx_color'
import type { KxDensity } from '../tokens/kx_density'
import { ChartRect, type ChartOffset, type ChartSize } from './chart_math'
import { cssOf, dashPath, drawMarker, linePath, roundRectPath, fillPath, strokePath } from './draw'
import type { ChartTheme, ChartTip } from './frame'
import { ChartSwatch, KxMarker, type ChartLegendItem } from './model'

// ---------------------------------------------------------------------------
// Roving focus group

/** What an item element takes from its group: spread these onto its one focusable element. */
export interface RovingItemProps {
  /**
   * Roving files each button in `nodes` through this ref. An item that leaves it off cannot take
   * focus from the arrow keys or from a click.
   */
  readonly ref: Ref<HTMLButtonElement>
  /**
   * 0 on the group's current item and -1 on the rest, which keeps the row a single Tab stop while
   * scripts can still focus the others.
   */
  readonly tabIndex: number
  readonly onKeyDown: (e: KeyboardEvent<HTMLElement>) => void
  readonly onKeyUp: (e: KeyboardEvent<HTMLElement>) => void
  readonly onFocus: () => void
  readonly onBlur: () => void
  readonly onClick: () => void
}

/**
 * The group owns focus and keys, the caller owns the look. Whatever is selected or hidden stays
 * with the caller too, which learns of a press through `onActivate`.
 */
export interface RovingProps {
  readonly count: number
  /** Item i; `focused` says whether it holds the keyboard focus. */
  readonly itemBuilder: (index: number, focused: boolean, props: RovingItemProps) => ReactNode
  /**
   * Called for a click and for the first keydown of Enter or Space. Moving with the arrows does
   * not call it, so focus can travel without changing anything.
   */
  readonly onActivate: (index: number) => void
  readonly spacing: number
  readonly runSpacing: number
}

/** Where Left, Right, Home or End moves from item `i` of `count`; undefined for every other key. */
export function _rovingTarget(key: string, i: number, count: number): number | undefined {
  // Without this guard an empty group would give NaN from the remainder and -1 for End.
  if (count <= 0) return undefined
  switch (key) {
    case 'ArrowRight':
      // Wraps at the end: from item 4 of 5, (4 + 1) % 5 is 0.
      return (i + 1) % count
    case 'ArrowLeft':
      // `count` is added first because the remainder of a negative number stays negative in
      // JavaScript. From item 0 of 5 this gives (5 + 0 - 1) % 5 = 4, where (0 - 1) % 5 would give
      // -1.
      return (count + i - 1) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}

/** The item Tab lands on once the group holds `count` items. */
export const _rovingCurrent = (current: number, count: number): number =>
  current >= count ? Math.max(0, count - 1) : current

/**
 * The test on `code` accepts the keypad's Enter by its position, whatever `key` reports for it.
 */
const isPress = (e: KeyboardEvent<HTMLElement>) => e.key === 'Enter' || e.key === ' ' || e.code === 'NumpadEnter'

/**
 * A row of small controls as one keyboard stop: Tab lands on the item last
 * focused, Left and Right move and wrap, Home and End jump, Enter or Space
 * presses once however long it is held. Up, Down, digits and anything with
 * Alt, Control or Meta pass on to the chart around it.
 */
export function Roving({ count, itemBuilder, onActivate, spacing, runSpacing }: RovingProps) {
  // The mounted buttons by item index, filled and emptied by the ref callbacks below. It is a ref,
  // not state, because a change here needs no new render.
  const nodes = useRef<(HTMLButtonElement | null)[]>([])
  // The Tab stop, kept after focus leaves so that Tab comes back to the same item. `focusedIndex`
  // is separate: it is -1 while no item has focus and only feeds the `focused` flag.
  const [stored, setCurrent] = useState(0)
  const [focusedIndex, setFocused] = useState(-1)
  const current = _rovingCurrent(stored, count)
  // Setting state during render makes React render again at once, before anything is shown. It
  // settles after one correction: with 4 stored and 3 items left, `current` is 2, and on the next
  // pass 2 is in range and equals the stored value.
  if (current !== stored) setCurrent(current)
  // Cuts off the slots of items that are gone, so the array does not stay longer than the group
  // after it shrinks.
  useLayoutEffect(() => {
    nodes.current.length = count
  }, [count])

  // Moves the Tab stop and the real focus together. The `focus()` call fires the target's
  // `onFocus`, which then sets `focusedIndex`, so that is not done here.
  const _go = (j: number) => {
    // Keeps the index inside the group whatever the caller passes: of 5 items, 7 becomes 4 and -2
    // becomes 0.
    const k = Math.min(Math.max(j, 0), count - 1)
    setCurrent(k)
    nodes.current[k]?.focus()
  }

  const items: ReactNode[] = []
  for (let i = 0; i < count; i++) {
    const props: RovingItemProps = {
      ref: (el: HTMLButtonElement | null) => {
        nodes.current[i] = el
      },
      tabIndex: i === current ? 0 : -1,
      onKeyDown: (e) => {
        // Returns before the event is touched, so the key bubbles on unchanged. Shift is not in
        // the list: Shift with an arrow still moves.
        if (e.altKey || e.ctrlKey || e.metaKey) return
        const target = _rovingTarget(e.key, i, count)
        if (target !== undefined) {
          // Cancelling the default keeps the page from scrolling on arrows, Home and End. Stopping
          // propagation keeps a key handler further out from acting on the same key a second time.
          e.preventDefault()
          e.stopPropagation()
          _go(target)
          return
        }
        if (isPress(e)) {
          // The press is the group's: the button's own click (Enter now, Space on release) would press twice.
          e.preventDefault()
          e.stopPropagation()
          // A held key repeats its keydown. The repeats are still swallowed above, so they neither
          // activate the item again nor fall through to the browser's own click.
          if (!e.repeat) onActivate(i)
        }
      },
      // A button turns the release of Space into a click, which would reach `onClick` and activate
      // the item a second time.
      onKeyUp: (e) => {
        if (e.key === ' ') e.preventDefault()
      },
      // Covers each way focus can arrive: Tab, a pointer or `_go`. The item that gets it becomes
      // the Tab stop as well.
      onFocus: () => {
        if (current !== i) setCurrent(i)
        setFocused(i)
      },
      // Clears the mark only while it still names this item. When focus goes from 2 to 3 and 3 is
      // already recorded, the blur of 2 leaves it alone.
      onBlur: () => setFocused((f) => (f === i ? -1 : f)),
      onClick: () => {
        // Some browsers do not focus a button when it is clicked, so focus is set by hand. Without
        // it the arrow keys would have no starting point after a click.
        nodes.current[i]?.focus()
        setCurrent(i)
        onActivate(i)
      },
    }
    // The builder's elements go into an array, so the builder has to put a `key` on the outermost
    // element it returns.
    items.push(itemBuilder(i, focusedIndex === i, props))
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: runSpacing, alignItems: 'center' }}>
      {items}
    </div>
  )
}

// ---------------------------------------------------------------------------
// Swatches

/** Width and height of a swatch: box and dot 14 × 14, the others `width` × 14. */
export const swatchSize = (kind: ChartSwatch, width: number): ChartSize =>
  kind === ChartSwatch.box || kind === ChartSwatch.dot ? { width: 14, height: 14 } : { width, height: 14 }

/** The small symbol of a series, drawn on a canvas of its size. */
export class SwatchPainter {
  /**
   * The fields are readonly, so the painter of the last drawing can be kept and compared with a
   * new one. `marker` may be null, and what that means depends on `kind`; see `paint`.
   */
  constructor(
    readonly theme: ChartTheme,
    readonly colorIndex: number,
    readonly kind: ChartSwatch,
    readonly marker: KxMarker | null,
    readonly muted: boolean,
  ) {}

  /**
   * A muted swatch fades to 35 % of its series colour. Only this colour fades: the surface colour
   * handed to `drawMarker` stays at full strength.
   */
  get color(): KxColor {
    return kxWithOpacity(this.theme.color(this.colorIndex), this.muted ? 0.35 : 1)
  }

  /**
   * Works in CSS pixels from the top-left corner. The caller must have cleared the canvas and
   * scaled the context for the screen beforehand.
   */
  paint(ctx: CanvasRenderingContext2D, size: ChartSize): void {
    const cx = size.width / 2
    const cy = size.height / 2
    const color = this.color
    switch (this.kind) {
      case ChartSwatch.box:
        // An 11 × 11 square with corner radius 2, centred. In the 14 × 14 box the centre is 7, so
        // it starts at 1.5 and leaves 1.5 free on each side.
        fillPath(ctx, roundRectPath(ChartRect.ltwh(cx - 5.5, cy - 5.5, 11, 11), 2), color)
        break
      case ChartSwatch.line:
      case ChartSwatch.dash: {
        const stroke = linePath(0, cy, size.width, cy)
        // The dash lengths add up to 10, so the pattern fits the legend's width of 20 exactly
        // twice. In the tooltip's 16 the line ends with a dash.
        strokePath(ctx, this.kind === ChartSwatch.dash ? dashPath(stroke, [6, 4]) : stroke, color, 2.4)
        // Drawn after the line so that it lies on top. Without a marker the line stands alone,
        // whereas a dot falls back to a circle.
        if (this.marker) drawMarker(ctx, this.marker, { x: cx, y: cy }, color, this.theme.surface, 3.4)
        break
      }
      case ChartSwatch.dot:
        drawMarker(ctx, this.marker ?? KxMarker.circle, { x: cx, y: cy }, color, this.theme.surface, 4.6)
        break
      // Kinds with no picture, such as `none`, leave the canvas empty.
      default:
        break
    }
  }

  /**
   * Compares each constructor field. A field added to the painter has to be added here too, or
   * `Swatch` keeps showing the old picture. Themes are compared by `equals`, so a new but equal
   * theme costs no repaint.
   */
  shouldRepaint(old: SwatchPainter): boolean {
    return (
      !old.theme.equals(this.theme) ||
      old.colorIndex !== this.colorIndex ||
      old.kind !== this.kind ||
      old.marker !== this.marker ||
      old.muted !== this.muted
    )
  }
}

/**
 * Joins `SwatchPainter` to a real canvas. The canvas is hidden from assistive technology, so the
 * text beside it must name the series.
 */
export function Swatch({
  theme,
  colorIndex,
  kind,
  marker,
  muted,
  width,
}: {
  theme: ChartTheme
  colorIndex: number
  kind: ChartSwatch
  marker: KxMarker | null
  muted: boolean
  width: number
}) {
  const ref = useRef<HTMLCanvasElement>(null)
  const size = swatchSize(kind, width)
  // The painter of the last finished drawing, null until there has been one.
  const painted = useRef<SwatchPainter | null>(null)
  // There is no dependency list on purpose of the work inside: the screen's pixel ratio is not a
  // prop, so it is read after each render, and the checks below end the effect early when nothing
  // differs. As a layout effect it draws before the browser shows the new canvas.
  useLayoutEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    // Without a 2D context nothing is drawn and `painted` stays as it was, so the next render
    // tries again.
    if (!canvas || !ctx) return
    const painter = new SwatchPainter(theme, colorIndex, kind, marker, muted)
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
    // The buffer is counted in device pixels: a 20 × 14 swatch at ratio 1.5 gets 30 × 21. The
    // lower limit of 1 keeps a very small width from giving an empty buffer.
    const bw = Math.max(1, Math.round(size.width * dpr))
    const bh = Math.max(1, Math.round(size.height * dpr))
    const resized = canvas.width !== bw || canvas.height !== bh
    // `shouldRepaint` knows nothing of size, so `resized` has to be tested as well. A resized
    // canvas is blank and needs drawing even when the painter is equal.
    if (!resized && painted.current && !painter.shouldRepaint(painted.current)) return
    // Assigning a width or height wipes the canvas, even with the same number, so this happens
    // only on a real change.
    if (resized) {
      canvas.width = bw
      canvas.height = bh
    }
    // The clearing is done in device pixels, hence the plain transform first. The scale is set
    // afterwards so that the painter can work in CSS pixels. `setTransform` replaces the old
    // matrix, so the ratio does not build up from one paint to the next.
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, bw, bh)
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    painter.paint(ctx, size)
    // Recorded last: a paint that throws is not remembered as done.
    painted.current = painter
  })
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-swatch={kind.name}
      data-muted={muted ? 'true' : undefined}
      style={{ display: 'block', flex: 'none', width: size.width, height: size.height }}
    />
  )
}

// ---------------------------------------------------------------------------
// Legend

const fontOf = (theme: ChartTheme) => [theme.tokens.fontAsset, ...theme.fontFallback].map((f) => `"${f}"`).join(', ')

export interface ChartToggleLegendProps {
  readonly items: readonly ChartLegendItem[]
  /**
   * Holds entry ids, not positions in `items`.
   */
  readonly hidden: ReadonlySet<number>
  readonly theme: ChartTheme
  /**
   * Receives the entry's id. The legend keeps no visibility of its own, so an entry changes its
   * look once the caller passes a new `hidden` set.
   */
  readonly onToggle: (id: number) => void
  readonly density: KxDensity
  /** What assistive technology hears for the legend. */
  readonly label: string
}

/** The inline legend: one toggle per entry, numbered 1–9 for the digit keys when there are fewer than ten. */
export function ChartToggleLegend({ items, hidden, theme, onToggle, density, label }: ChartToggleLegendProps) {
  // All or nothing: nine entries show 1 to 9, ten show no digits. The digits are only printed
  // here; `Roving` does not handle those keys.
  const numbered = items.length < 10
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        color: cssOf(theme.text),
        fontSize: density.fontSize,
        fontWeight: 400,
        lineHeight: 1.2,
        fontFamily: fontOf(theme),
      }}
    >
      <Roving
        count={items.length}
        spacing={4}
        runSpacing={2}
        onActivate={(i) => onToggle(items[i].id)}
        itemBuilder={(i, focused, props) => {
          const item = items[i]
          // One flag drives the pressed state, the swatch's fading, the text colour and the line
          // through the label. With 2 in `hidden`, the entry with id 2 reads as not pressed and is
          // struck out.
          const visible = !hidden.has(item.id)
          return (
            <button
              key={item.id}
              type="button"
              {...props}
              aria-pressed={visible}
              data-legend-entry={i}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                maxWidth: '100%',
                padding: '3px 6px',
                border: `2px solid ${focused ? cssOf(theme.focus) : 'transparent'}`,
                borderRadius: theme.tokens.radius,
                background: 'transparent',
                color: 'inherit',
                font: 'inherit',
                cursor: 'pointer',
                outline: 'none',
              }}
            >
              <Swatch
                theme={theme}
                colorIndex={item.colorIndex}
                kind={item.swatch}
                marker={item.marker}
                muted={!visible}
                width={20}
              />
              {/* The entry's name is its label alone: the digit beside it is left out. */}
              <span
                style={{
                  marginLeft: 6,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: cssOf(visible ? theme.text : theme.muted),
                  textDecoration: visible ? 'none' : 'line-through',
                }}
              >
                {item.label}
              </span>
              {numbered && (
                <span
                  aria-hidden="true"
                  style={{ marginLeft: 5, color: cssOf(theme.muted), fontSize: density.fontSize - 3 }}
                >
                  {i + 1}
                </span>
              )}
            </button>
          )
        }}
      />
    </div>
  )
}

// ---------------------------------------------------------------------------
// Tools and choices

/** One tool of the strip; `active` only for the toggles. */
export class ToolSpec {
  /**
   * `active` has three states: null is a plain action and gets no pressed state, while false is a
   * toggle that is off and is announced as such. `key` is both the React key and what `onTool`
   * receives, so it must be unique within the strip.
   */
  constructor(
    readonly key: string,
    readonly icon: KxIcons,
    readonly label: string,
    readonly tooltip: string,
    readonly active: boolean | null = null,
  ) {}
}

/** One row of options under a stage chart. */
export class ShellChoice {
  /**
   * `value` is matched against the first part of each option pair; if none matches, no option is
   * pressed. `label` identifies the row too, as React key and as first argument of `onChoose`, so
   * two rows need different labels.
   */
  constructor(
    readonly label: string,
    readonly options: readonly (readonly [value: string, label: string])[],
    readonly value: string,
  ) {}
}

/**
 * `Roving` speaks in positions and the caller in keys; the strip translates between them. The
 * tooltip wraps the button and therefore carries the React key, while the group's props go on the
 * button inside, which takes the focus.
 */
export function ChartTools({
  tools,
  theme,
  onTool,
}: {
  tools: readonly ToolSpec[]
  theme: ChartTheme
  onTool: (key: string) => void
  density?: KxDensity
}) {
  const t = theme.tokens
  return (
    <div role="group" aria-label="Chart tools">
      <Roving
        count={tools.length}
        spacing={4}
        runSpacing={2}
        onActivate={(i) => onTool(tools[i].key)}
        itemBuilder={(i, focused, props) => {
          const tool = tools[i]
          // Null and false both count as off for the drawing; they differ only in what is
          // announced.
          const on = tool.active === true
          // The focus border is one pixel thicker and the padding one pixel smaller: 2 + 4 and 1 +
          // 5 both make 6. The icon and its neighbours therefore stay put when focus comes and
          // goes.
          return (
            <KxTooltip key={tool.key} message={tool.tooltip} waitMs={600}>
              <button
                type="button"
                {...props}
                aria-label={tool.tooltip}
                aria-pressed={tool.active === null ? undefined : tool.active}
                data-tool={tool.key}
                style={{
                  boxSizing: 'border-box',
                  display: 'inline-flex',
                  alignItems: 'center',
                  height: 26,
                  padding: focused ? '0 4px' : '0 5px',
                  background: on ? cssOf(t.selection) : 'transparent',
                  border: focused
                    ? `2px solid ${cssOf(theme.focus)}`
                    : `1px solid ${on ? cssOf(theme.axis) : 'transparent'}`,
                  borderRadius: t.radius,
                  cursor: 'pointer',
                  outline: 'none',
                }}
              >
                <KxIcon icon={tool.icon} size={15} color={cssOf(on ? t.onSelection : theme.text)} />
              </button>
            </KxTooltip>
          )
        }}
      />
    </div>
  )
}

/**
 * Each row has a `Roving` of its own, so three rows are three Tab stops and the arrows stay within
 * one row.
 */
export function ChartChoices({
  choices,
  theme,
  density,
  onChoose,
}: {
  choices: readonly ShellChoice[]
  theme: ChartTheme
  density: KxDensity
  onChoose: (label: string, value: string) => void
}) {
  const t = theme.tokens
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: 14,
        rowGap: 4,
        color: cssOf(theme.text),
        fontSize: density.fontSize - 1,
        fontWeight: 400,
        lineHeight: 1.1,
        fontFamily: fontOf(theme),
      }}
    >
      {choices.map((choice) => (
        <div
          key={choice.label}
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ color: cssOf(theme.muted), whiteSpace: 'pre' }}>{`${choice.label}  `}</span>
          <div role="group" aria-label={choice.label}>
            <Roving
              count={choice.options.length}
              spacing={2}
              runSpacing={2}
              onActivate={(j) => onChoose(choice.label, choice.options[j][0])}
              itemBuilder={(j, focused, props) => {
                // The first part is reported to the caller, the second is shown.
                const [value, label] = choice.options[j]
                // Read from the props alone. A press is only reported through `onChoose`, and the
                // highlight moves when the caller passes the new value.
                const selected = value === choice.value
                // Border and padding trade a pixel on focus, 2 + 7 against 1 + 8, so the button
                // keeps its width. The spoken name includes the row's label, since an option's
                // text alone does not say what it sets.
                return (
                  <button
                    key={value}
                    type="button"
                    {...props}
                    aria-label={`${choice.label}: ${label}`}
                    aria-pressed={selected}
                    data-choice={`${choice.label}:${value}`}
                    style={{
                      boxSizing: 'border-box',
                      height: 26,
                      padding: focused ? '0 7px' : '0 8px',
                      background: selected ? cssOf(t.selection) : 'transparent',
                      border: focused
                        ? `2px solid ${cssOf(theme.focus)}`
                        : `1px solid ${cssOf(selected ? theme.axis : theme.grid)}`,
                      borderRadius: t.radius,
                      color: cssOf(selected ? t.onSelection : theme.text),
                      font: 'inherit',
                      cursor: 'pointer',
                      outline: 'none',
                    }}
                  >
                    <span aria-hidden="true" style={{ fontWeight: selected ? 500 : 400 }}>
                      {label}
                    </span>
                  </button>
                )
              }}
            />
          </div>
        </div>
      ))}
    </div>
  )
}

// ---------------------------------------------------------------------------
// Tooltips

/** Where the tooltip box goes beside the point: its size limits and its top-left corner. */
export class TipLayout {
  /**
   * `anchor` is the point and `size` the area the box may use; both must be in the same
   * coordinates, with the area's top-left corner at 0, 0.
   */
  constructor(
    readonly anchor: ChartOffset,
    readonly size: ChartSize,
  ) {}

  /**
   * Leaves 2 pixels free on each side. The floors of 60 and 40 win in a tiny area: a width of 50
   * gives 60, not 46, and the box may then stick out.
   */
  getConstraintsForChild(): { minWidth: 0; minHeight: 0; maxWidth: number; maxHeight: number } {
    return {
      minWidth: 0,
      minHeight: 0,
      maxWidth: Math.max(60, this.size.width - 4),
      maxHeight: Math.max(40, this.size.height - 4),
    }
  }

  getPositionForChild(child: ChartSize): ChartOffset {
    const w = this.size.width
    const h = this.size.height
    let x = this.anchor.x + 16
    // The right side is tried first, 16 from the point, and the left is taken when that does not
    // fit. In a width of 300 with the point at 200 and a box of 120, 216 + 120 passes 298, so x
    // becomes 200 - 16 - 120 = 64.
    if (x + child.width > w - 2) x = this.anchor.x - 16 - child.width
    // Must come after the flip, which can go negative. With the point at 100 and a box of 200 in a
    // width of 300, the flip gives -116 and the box ends up at 2, over the point.
    x = Math.max(2, x)
    // Centred on the point, then held inside the area. For a box of 60 in a height of 200, a point
    // at 190 would give 160 and is pulled up to 138. The inner maximum keeps the top at 2 when the
    // box is taller than the area.
    const y = Math.min(Math.max(this.anchor.y - child.height / 2, 2), Math.max(2, h - child.height - 2))
    return { x, y }
  }

  /**
   * Compares the numbers, not the objects, so a new but equal anchor counts as unchanged. The
   * box's own size is not covered: new content needs a new position even when this says false.
   */
  shouldRelayout(old: TipLayout): boolean {
    return (
      old.anchor.x !== this.anchor.x ||
      old.anchor.y !== this.anchor.y ||
      old.size.width !== this.size.width ||
      old.size.height !== this.size.height
    )
  }
}

/**
 * These properties work only as a set: the line limit needs the box display and the vertical
 * direction, and the overflow hides the lines after it. `as const` keeps the literal types that a
 * style object asks for.
 */
const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const

/**
 * Clipped to one pixel instead of `display: none`, which would also remove the text from what a
 * screen reader hears. The absolute position keeps it from taking room in the box.
 */
const kVisuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const

/**
 * The tooltip box. It is a polite live region: assistive technology hears
 * each new tip as one line, and the drawn rows stay out of its way.
 */
export function ChartTipBox({
  tip,
  theme,
  density,
  maxWidth = 280,
  maxHeight,
}: {
  tip: ChartTip
  theme: ChartTheme
  density: KxDensity
  /**
   * Can narrow the box but not widen it: 200 gives 200, 400 still gives 280.
   */
  maxWidth?: number
  /**
   * Left out, the box grows with its rows. When given, whatever lies below the limit is cut off,
   * not scrolled.
   */
  maxHeight?: number
}) {
  // The corner radius is held between 0 and 8, so a theme with 12 gets 8 here. Rows are keyed by
  // position; when a new tip reuses a row, its `Swatch` notices the changed colour or kind and
  // repaints.
  return (
    <div
      role="status"
      aria-live="polite"
      data-chart-tip=""
      style={{
        boxSizing: 'border-box',
        maxWidth: Math.min(280, maxWidth),
        maxHeight,
        overflow: 'hidden',
        padding: '6px 9px',
        background: cssOf(theme.surface),
        border: `1px solid ${cssOf(theme.axis)}`,
        borderRadius: Math.min(Math.max(theme.tokens.popupRadius, 0), 8),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        color: cssOf(theme.text),
        fontSize: density.fontSize,
        fontWeight: 400,
        lineHeight: 1.25,
        fontFamily: fontOf(theme),
      }}
    >
      <span style={kVisuallyHidden}>{tip.text}</span>
      <div aria-hidden="true">
        <div style={{ fontWeight: 500, ...clampLines(2) }}>{tip.title}</div>
        <div style={{ height: 3 }} />
        {tip.rows.map((row, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', marginTop: 2 }}>
            {row.swatch === ChartSwatch.none ? (
              <span style={{ width: 20, flex: 'none' }} />
            ) : (
              <span style={{ display: 'inline-flex', flex: 'none', marginRight: 6 }}>
                <Swatch
                  theme={theme}
                  colorIndex={row.colorIndex}
                  kind={row.swatch}
                  marker={row.marker}
                  muted={false}
                  width={16}
                />
              </span>
            )}
            <span style={{ fontWeight: 500, minWidth: 0, ...clampLines(2) }}>{row.value}</span>
            <span style={{ width: 6, flex: 'none' }} />
            <span
              style={{
                minWidth: 0,
                color: cssOf(row.current ? theme.text : theme.muted),
                fontWeight: row.current ? 500 : 400,
                ...clampLines(2),
              }}
            >
              {row.name}
            </span>
          </div>
        ))}
      </div>
    </div>
  )
}
