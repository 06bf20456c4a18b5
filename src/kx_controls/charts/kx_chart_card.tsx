// The series chart as a card: title, tools, legend, the plot (or its data
// table) and a banner for export results. The plot is one focusable element;
// a cursor marks the point under discussion (hover or arrow keys), a tooltip
// describes it, Enter or a tap opens it, Escape steps back out.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react'
import { useKxExportRegistrant } from '../export_scope/export_scope'
import { KxFnExportSource } from '../export_scope/export_source'
import { type KxExportContext } from '../export_scope/export_context'
import { useKxZoomFactor } from '../optical/kx_zoom'
import { KxTheme } from '../tokens/kx_theme'
import { kxSaveBytesNamed } from '../xlsx_save_io/xlsx_save_io'
import { cartesianLegend } from './cartesian'
import { kxCanvasBacking, loadChartFonts, useChartTextGeneration } from './chart_canvas'
import { kxFileSafe, kxTodayIso } from './chart_format'
import { _ChartPainter, type ChartPointNode } from './chart_painter'
import {
  buildChartTable,
  chartSummary,
  chartTableSheet,
  chartTableToXlsxChunks,
  type KxChartTable,
} from './chart_table'
import {
  ChartBanner,
  ChartCardBox,
  ChartCardPanel,
  ChartCardTitle,
  ChartFocusRing,
  ChartLegendBlock,
  chartCardTools,
  chartToolsPlace,
  runCardAction,
  useCardRerender,
  type CardKeyAction,
} from './chart_card_parts'
import { ChartTableView } from './chart_table_view'
import { ChartTipBox, ChartTools, SwatchPainter, swatchSize, TipLayout } from './chart_widgets'
import type { ChartSpec } from './data'
import { cssOf, drawChartText } from './draw'
import { ChartPaintState, ChartTheme, type ChartFrame } from './frame'
import { ChartFrameCache, _buildSpec, _fp, type KxChartSettings } from './kx_chart'
import { ChartFamily, kxXText, KxChartPointRef, type ChartLegendItem, type KxChartPointInfo } from './model'
import { plotCursorShown, plotHandlers, plotTipShown, type PlotState } from './plot_interaction'
import { radialLegend } from './radial'
import { xyLegend } from './xy'

export const kChartPlotHint = ' Use the arrow keys to move through the points, Enter for the detail, Alt+T for a table.'
export const kChartNotOnScreen = 'The chart is not on screen.'
const kRevealMs = 420

/** "Chart-" + the file-safe title + "-" + today: the base name of both exports. */
export const chartFileBase = (title: string): string => `Chart-${kxFileSafe(title)}-${kxTodayIso()}`

/** The legend entries of a chart, by its family. */
export function chartLegend(spec: ChartSpec): ChartLegendItem[] {
  const family = spec.data.family
  if (family === ChartFamily.radial) return radialLegend(spec)
  if (family === ChartFamily.xy) return xyLegend(spec)
  return cartesianLegend(spec)
}

/** What the point callback hears of a point (`_info`). */
export function _info(spec: ChartSpec, ref: KxChartPointRef): KxChartPointInfo {
  const data = spec.data
  if (data.family === ChartFamily.radial) {
    const slice = data.slices[ref.index]
    return { ref, name: slice?.label ?? kxXText(slice?.x ?? ''), x: slice?.x ?? '' }
  }
  const series = spec.series[ref.series]
  if (data.family === ChartFamily.xy) return { ref, name: series?.name ?? '', x: series?.points[ref.index]?.x ?? '' }
  return { ref, name: series?.name ?? '', x: data.keys[ref.index] ?? '' }
}

export type { CardKeyAction }

export function _cardKey(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'repeat' | 'code'>,
  legendCount: number,
): CardKeyAction | null {
  const letter = e.code?.startsWith('Key') ? e.code.slice(3).toLowerCase() : e.key.toLowerCase()
  if (e.altKey && !e.ctrlKey) {
    if (letter === 't') return 'table'
    if (letter === 'e') return e.repeat ? 'swallow' : 'excel'
    return null
  }
  if (e.ctrlKey || e.metaKey || e.altKey) return null
  if (e.key === 'v' || e.key === 'V') return e.repeat ? 'swallow' : 'values'
  if (/^[1-9]$/.test(e.key)) {
    const digit = Number(e.key)
    if (legendCount < 2 || legendCount < digit) return null
    return e.repeat ? 'swallow' : { toggle: digit - 1 }
  }
  return null
}

/** The chart's state besides its settings; the component renders again after every change. */
interface ChartState extends PlotState {
  values: boolean
  hidden: Set<number>
  windowStart: number
  windowEnd: number
  fingerprint: string
  spec: ChartSpec
  table: KxChartTable | null
}

export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)
}

export function useBoxWidth(el: React.RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null)
  useLayoutEffect(() => {
    const node = el.current
    if (!node) return
    const read = () => setWidth(Math.floor(node.clientWidth))
    read()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(read)
    observer.observe(node)
    return () => observer.disconnect()
  }, [el])
  return width
}

/** The reveal: 0 to 1 over 420 ms, played once and only while the card is in view; complete at once otherwise. */
export function useReveal(animate: boolean, card: React.RefObject<HTMLElement | null>): () => number {
  const [value] = useState(() => ({ v: animate && !reducedMotion() ? 0 : 1 }))
  const [, tick] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    if (value.v >= 1) return
    const node = card.current
    let raf = 0
    let started: number | null = null
    let elapsed = 0
    let visible = typeof IntersectionObserver === 'undefined'
    const step = (now: number) => {
      if (!visible) {
        started = null
        return
      }
      if (started === null) started = now - elapsed
      elapsed = now - started
      value.v = Math.min(1, elapsed / kRevealMs)
      tick()
      if (value.v < 1) raf = requestAnimationFrame(step)
    }
    let observer: IntersectionObserver | undefined
    if (!visible && node) {
      observer = new IntersectionObserver((entries) => {
        const now = entries.some((e) => e.isIntersecting)
        if (now && !visible) {
          visible = true
          raf = requestAnimationFrame(step)
        } else if (!now) visible = false
      })
      observer.observe(node)
    } else raf = requestAnimationFrame(step)
    return () => {
      cancelAnimationFrame(raf)
      observer?.disconnect()
    }
    // The reveal plays once, from the first paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return () => value.v
}

export interface KxChartProps extends KxChartSettings {
  readonly testId?: string
}

export function KxChart(props: KxChartProps) {
  const { title, subtitle, onPoint, animate = true, testId } = props
  const kxTheme = KxTheme.of()
  const theme = useMemo(() => ChartTheme.of(kxTheme), [kxTheme])
  const density = theme.density
  const textGeneration = useChartTextGeneration()
  useEffect(() => loadChartFonts(theme), [theme])

  const [changed, mounted] = useCardRerender()
  // A pointer moving the cursor renders only the canvas and the tooltip again, never the whole card.
  const [cursorSignal] = useState(() => new CursorSignal())
  // The canvas paints the cursor at once, within the pointer's own event; the tooltip follows in React's render.
  const paintCursorNow = useRef<((state: ChartPaintState) => void) | null>(null)
  const cursorMoved = () => {
    if (!mounted.current) return
    paintCursorNow.current?.(paintState())
    cursorSignal.bump()
  }

  // Model upkeep: a new spec only for new settings (the fingerprint), the hidden set trimmed to it.
  // The fingerprint reads every point: it is taken again only when the caller renders the card again,
  // never for the card's own changes (a hover, a key), which keep the same props.
  const fpOf = useRef<{ props: KxChartProps; fingerprint: string } | null>(null)
  if (fpOf.current?.props !== props) fpOf.current = { props, fingerprint: _fp(props) }
  const fingerprint = fpOf.current.fingerprint
  const stRef = useRef<ChartState | null>(null)
  if (stRef.current === null) {
    const spec = _buildSpec(props)
    stRef.current = {
      values: props.showValues ?? false,
      hidden: new Set(),
      cursor: null,
      active: null,
      hover: false,
      focused: false,
      dismissed: false,
      showTable: false,
      banner: null,
      windowStart: 0,
      windowEnd: spec.data.keys.length,
      fingerprint,
      spec,
      table: null,
    }
  }
  const st = stRef.current
  if (st.fingerprint !== fingerprint) {
    const keysBefore = st.spec.data.keys.length
    st.spec = _buildSpec(props)
    st.fingerprint = fingerprint
    st.table = null
    const count = st.spec.data.legendCount
    for (const h of [...st.hidden]) if (h >= count) st.hidden.delete(h)
    const keys = st.spec.data.keys.length
    st.windowStart = 0
    st.windowEnd = keys
    if (keys !== keysBefore) {
      st.cursor = null
      st.active = null
    }
  }
  const spec = st.spec
  const table = () => (st.table ??= buildChartTable(spec))
  const legendCount = spec.data.legendCount

  // The card measures its own box: a new width gives a new frame only through the frame key.
  const content = useRef<HTMLDivElement>(null)
  const cardRef = useRef<HTMLDivElement>(null)
  const plotRef = useRef<HTMLDivElement>(null)
  const boundary = useRef<HTMLDivElement>(null)
  const measured = useBoxWidth(content)
  // Unbounded (or not laid out, as under a test DOM): 640.
  const width = measured === null || measured <= 0 ? 640 : measured
  const narrow = width < 430
  const wide = width >= 560
  const cache = useRef(new ChartFrameCache())
  void textGeneration
  const frame = cache.current._frameFor({
    spec,
    narrow,
    theme,
    width,
    hidden: st.hidden,
    values: st.values,
    windowStart: st.windowStart,
    windowEnd: st.windowEnd,
  })
  const reveal = useReveal(animate, cardRef)

  // ---------------------------------------------------------------------------
  // Operations

  const _say = (text: string | null) => {
    st.banner = text
    changed()
  }

  const _toggle = (i: number) => {
    if (i < 0 || i >= legendCount) return
    if (!st.hidden.delete(i)) st.hidden.add(i)
    const c = st.cursor
    if (c) {
      const onHidden = spec.data.family === ChartFamily.radial ? st.hidden.has(c.index) : st.hidden.has(c.series)
      if (onHidden) st.cursor = null
    }
    changed()
  }

  const {
    toggleValues: _toggleValues,
    toggleTable: _toggleTable,
    exportExcel: _exportExcel,
    tool: _tool,
  } = useChartCardTools({
    st,
    changed,
    say: _say,
    title,
    subtitle,
    table,
    boundary,
    picture: () => ({ theme, frame, showTable: st.showTable, legend: legendItems, hidden: st.hidden }),
  })

  // ---------------------------------------------------------------------------
  // The plot's state machine

  const tipShown = () => plotTipShown(st, frame)
  const showCursor = () => plotCursorShown(st, frame)

  const _setCursor = (ref: KxChartPointRef | null) => {
    if (ref === null) return
    st.cursor = ref
    st.dismissed = false
    changed()
  }

  const _activate = () => {
    const ref = st.cursor && frame.shows(st.cursor) ? st.cursor : frame.start()
    if (ref === null) return
    st.cursor = ref
    st.dismissed = false
    st.active = ref
    onPoint?.(_info(spec, ref))
    st.banner = null
    changed()
  }

  const {
    pointer: _pointer,
    exit: _exit,
    tap: _tap,
    focus: _onFocus,
    key: _onPlotKey,
  } = plotHandlers({
    st,
    frame,
    plot: () => plotRef.current,
    changed,
    cursorMoved: cursorMoved,
    setCursor: _setCursor,
    activate: _activate,
  })

  const _onCardKey = (e: KeyboardEvent<HTMLDivElement>) => {
    let handled = runCardAction(_cardKey(e, legendCount), {
      toggleTable: _toggleTable,
      exportExcel: _exportExcel,
      toggleValues: _toggleValues,
      toggle: _toggle,
    })
    if (!handled && e.target === plotRef.current) handled = _onPlotKey(e)
    if (handled) {
      e.preventDefault()
      e.stopPropagation()
    }
  }

  // ---------------------------------------------------------------------------
  // Build

  const legendItems = useMemo(() => chartLegend(spec), [spec])
  const showLegend = legendItems.length >= 2
  const tools = chartCardTools(st.values, st.showTable)
  const t = theme.tokens
  const font = t.fontStack
  // Read when the cursor layers render, so a cursor move needs no render of the card.
  const paintState = () => new ChartPaintState(1, st.cursor, st.active, showCursor())
  const tipNow = () => {
    const tip = tipShown() && st.cursor ? frame.tip(st.cursor) : null
    if (!tip || !st.cursor) return null
    return (
      <TipBoxPlaced anchor={frame.anchor(st.cursor)} size={size}>
        <ChartTipBox tip={tip} theme={theme} density={density} />
      </TipBoxPlaced>
    )
  }
  // The summary scans every value: once per model, not once per cursor move.
  const summary = useMemo(() => `${title}. ${chartSummary(spec)}${kChartPlotHint}`, [title, spec])

  const legendBlock = showLegend ? (
    <ChartLegendBlock
      narrow={narrow}
      items={legendItems}
      hidden={st.hidden}
      theme={theme}
      onToggle={_toggle}
      label="Series: click or press Enter to show or hide"
    />
  ) : null
  const toolStrip = <ChartTools tools={tools} theme={theme} onTool={_tool} density={density} />
  const header = (
    <div
      data-chart-header=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 4,
        paddingRight: wide ? 30 * tools.length + 8 : 0,
      }}
    >
      <ChartCardTitle theme={theme} title={title} />
      {subtitle !== '' && (
        <div
          data-chart-subtitle=""
          style={{ fontSize: density.fontSize - 1.5, lineHeight: 1.3, color: cssOf(theme.muted), fontFamily: font }}
        >
          {subtitle}
        </div>
      )}
    </div>
  )

  const size = frame.size
  const plot = (
    <div
      ref={plotRef}
      role="group"
      tabIndex={0}
      aria-label={summary}
      data-chart-plot=""
      onFocus={(e) => {
        if (e.target === e.currentTarget) _onFocus(true)
      }}
      onBlur={(e) => {
        if (e.target === e.currentTarget) _onFocus(false)
      }}
      onPointerMove={_pointer}
      onPointerLeave={_exit}
      onPointerUp={_tap}
      style={{
        position: 'relative',
        marginTop: 2,
        width: '100%',
        height: size.height,
        outline: 'none',
        contain: 'strict',
      }}
    >
      {st.showTable ? (
        <ChartTableView table={table()} theme={theme} density={density} title={title} height={size.height} />
      ) : (
        <>
          <CursorLayer
            signal={cursorSignal}
            render={() => (
              <PlotCanvas frame={frame} theme={theme} state={paintState()} reveal={reveal} paintNow={paintCursorNow} />
            )}
          />
          <PointNodes frame={frame} theme={theme} />
        </>
      )}
      <CursorLayer signal={cursorSignal} render={tipNow} />
      {st.focused && <ChartFocusRing theme={theme} />}
    </div>
  )

  return (
    <ChartCardBox cardRef={cardRef} testId={testId} onKeyDown={_onCardKey} theme={theme}>
      <ChartCardPanel theme={theme}>
        {/*
          The plot is drawn for this box's width; what it holds never widens it, nor the page: a drawing
          made for a wider box (the first one, before the box is measured) is clipped, never scrolled to.
          On a phone a page wider than the screen widens the layout viewport, and the shell follows that.
        */}
        <div
          ref={content}
          data-chart-content=""
          style={{ position: 'relative', contain: 'inline-size', overflow: 'clip', overflowClipMargin: 4 }}
        >
          {/*
            One place in the tree for each block whatever the width, so a new width never mounts them
            anew; the order on screen comes from CSS. Tab goes legend, tools, plot.
          */}
          <div
            ref={boundary}
            data-chart-picture=""
            style={{ display: 'flex', flexDirection: 'column', background: cssOf(theme.surface) }}
          >
            <div style={{ order: 1 }}>{header}</div>
            {legendBlock}
            <div style={chartToolsPlace(wide)}>{toolStrip}</div>
            <div style={{ order: 3 }}>{plot}</div>
          </div>
        </div>
      </ChartCardPanel>
      {st.banner !== null && <ChartBanner key="kx-chart-banner" theme={theme} text={st.banner} />}
    </ChartCardBox>
  )
}

/** Tells the cursor layers that the cursor moved. */
class CursorSignal {
  private version = 0
  private readonly listeners = new Set<() => void>()

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  readonly get = () => this.version

  bump(): void {
    this.version++
    for (const l of this.listeners) l()
  }
}

/** What changes with the cursor, rendered again on its own when the cursor moves (from the card's latest render). */
function CursorLayer({ signal, render }: { signal: CursorSignal; render: () => ReactNode }) {
  useSyncExternalStore(signal.subscribe, signal.get, signal.get)
  return render()
}

/** The painted plot: repainted when the painter says so and on every reveal tick. */
export function PlotCanvas({
  frame,
  theme,
  state,
  reveal,
  paintNow,
}: {
  frame: ChartFrame
  theme: ChartTheme
  state: ChartPaintState
  reveal: () => number
  /** Filled with a painter of this canvas, for owners that paint a cursor move before React renders. */
  paintNow?: { current: ((state: ChartPaintState) => void) | null }
}) {
  const ref = useRef<HTMLCanvasElement>(null)
  const zoom = useKxZoomFactor()
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  const last = useRef<{ painter: _ChartPainter; progress: number; backing: string } | null>(null)
  const { width, height } = frame.size
  const progress = reveal()
  // Paints the state unless the last painting already shows it.
  const draw = (paintState: ChartPaintState) => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const painter = new _ChartPainter(frame, theme, paintState, reveal)
    const bw = kxCanvasBacking(width, zoom, dpr)
    const bh = kxCanvasBacking(height, zoom, dpr)
    const backing = `${bw}x${bh}`
    const prev = last.current
    if (prev && prev.backing === backing && prev.progress === progress && !painter.shouldRepaint(prev.painter)) return
    if (canvas.width !== bw) canvas.width = bw
    if (canvas.height !== bh) canvas.height = bh
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, bw, bh)
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0)
    painter.paint(ctx, { width, height })
    last.current = { painter, progress, backing }
  }
  useLayoutEffect(() => {
    draw(state)
    if (paintNow) paintNow.current = draw
  })
  useLayoutEffect(
    () => () => {
      if (paintNow) paintNow.current = null
    },
    [paintNow],
  )
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-chart-canvas=""
      style={{ display: 'block', width, height, imageRendering: 'pixelated' }}
    />
  )
}

/** One named, read-only element per point, placed over it; rebuilt only with a new frame. */
export function PointNodes({ frame, theme }: { frame: ChartFrame; theme: ChartTheme }) {
  const nodes = useMemo<ChartPointNode[]>(
    () => new _ChartPainter(frame, theme, ChartPaintState.still, () => 1).semanticsBuilder(frame.size),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [frame],
  )
  return (
    <div
      aria-hidden={nodes.length === 0 ? true : undefined}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {nodes.map((n) => (
        <span
          key={n.key}
          role="img"
          aria-label={n.label}
          data-point={n.key}
          style={{
            position: 'absolute',
            left: n.rect.left,
            top: n.rect.top,
            width: Math.max(0, n.rect.right - n.rect.left),
            height: Math.max(0, n.rect.bottom - n.rect.top),
            pointerEvents: 'none',
          }}
        />
      ))}
    </div>
  )
}

/**
 * The tooltip box beside the point, placed once its size is known. Its size
 * comes from a resize observer, which reports after the browser's own layout
 * and before it paints: a cursor move never forces a layout of its own, and a
 * box that changed size is placed again within the same frame.
 */
export function TipBoxPlaced({
  anchor,
  size,
  children,
}: {
  anchor: { x: number; y: number }
  size: { width: number; height: number }
  children: React.ReactNode
}) {
  const ref = useRef<HTMLDivElement>(null)
  const layout = new TipLayout(anchor, size)
  const c = layout.getConstraintsForChild()
  const latest = useRef(layout)
  const known = useRef<{ width: number; height: number } | null>(null)
  const place = (el: HTMLElement, child: { width: number; height: number }) => {
    const at = latest.current.getPositionForChild(child)
    el.style.left = `${at.x}px`
    el.style.top = `${at.y}px`
    el.style.visibility = 'visible'
  }
  useLayoutEffect(() => {
    latest.current = layout
    const el = ref.current
    if (!el) return
    if (typeof ResizeObserver === 'undefined') place(el, { width: el.offsetWidth, height: el.offsetHeight })
    else if (known.current) place(el, known.current)
  })
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => {
      // The layout is fresh here: reading it costs nothing more.
      known.current = { width: el.offsetWidth, height: el.offsetHeight }
      place(el, known.current)
    })
    observer.observe(el)
    return () => observer.disconnect()
    // The box is observed for as long as it is shown; `place` reads the latest layout.
  }, [])
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    maxWidth: c.maxWidth,
    maxHeight: c.maxHeight,
    pointerEvents: 'none',
    visibility: 'hidden',
    zIndex: 1,
  }
  return (
    <div ref={ref} key="kx-chart-tip" data-kx-chart-tip="" style={style}>
      {children}
    </div>
  )
}

/** Connected, laid out and not hidden (a covered page or an inactive tab hides it). */
export function _isOnScreen(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false
  const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility
  if (check && !check.call(el, { visibilityProperty: true, opacityProperty: false })) return false
  return el.offsetWidth > 0 && el.offsetHeight > 0
}

/** The card's own share of what the tools and keys change. */
interface CardToolState {
  values: boolean
  showTable: boolean
  banner: string | null
}

/**
 * What every chart card's tools do: the values and table toggles, the
 * workbook, the picture (saved, or saved in place of a copy) and the screen
 * workbook's sheet of this chart.
 */
export function useChartCardTools({
  st,
  changed,
  say,
  title,
  subtitle,
  table,
  boundary,
  picture,
}: {
  st: CardToolState
  changed: () => void
  say: (text: string) => void
  title: string
  subtitle: string
  table: () => KxChartTable
  boundary: { readonly current: HTMLElement | null }
  picture: () => PictureInput
}) {
  const toggleValues = () => {
    st.values = !st.values
    changed()
  }

  const toggleTable = () => {
    st.showTable = !st.showTable
    if (st.showTable) st.banner = null
    changed()
  }

  const exportExcel = async () => {
    try {
      const bytes = await chartTableToXlsxChunks(table(), title, subtitle || null)
      const saved = await kxSaveBytesNamed(`${chartFileBase(title)}.xlsx`, bytes)
      say(saved.path !== null ? `Excel file saved: ${saved.path}` : `Excel file downloaded: ${saved.name}`)
    } catch {
      say('The Excel file could not be saved here.')
    }
  }

  const toPng = async (): Promise<Uint8Array> => {
    const node = boundary.current
    if (!node || !node.isConnected || !_isOnScreen(node)) throw new Error(kChartNotOnScreen)
    const bytes = await _cardPicture(node, picture())
    if (bytes.length === 0) throw new Error('The picture could not be made.')
    return bytes
  }

  const savePng = async (copy = false) => {
    try {
      const saved = await kxSaveBytesNamed(`${chartFileBase(title)}.png`, await toPng())
      const where = saved.path ?? saved.name
      if (copy) say(`This system cannot copy a picture here, so it was saved: ${where}`)
      else say(saved.path !== null ? `Picture saved: ${saved.path}` : `Picture downloaded: ${saved.name}`)
    } catch {
      say('The picture could not be made or saved here.')
    }
  }

  const tool = (key: string) => {
    if (key === 'values') toggleValues()
    else if (key === 'table') toggleTable()
    else if (key === 'xlsx') void exportExcel()
    else if (key === 'png') void savePng()
    else if (key === 'copy') void savePng(true)
  }

  // The screen's workbook gets one sheet per chart.
  useKxExportRegistrant(
    () =>
      new KxFnExportSource(async (context: KxExportContext) => [
        chartTableSheet(table(), title, subtitle || null).withTop(context.top),
      ]),
  )

  return { toggleValues, toggleTable, exportExcel, tool }
}

export interface PictureInput {
  readonly theme: ChartTheme
  readonly frame: ChartFrame
  readonly showTable: boolean
  readonly legend: readonly ChartLegendItem[]
  readonly hidden: ReadonlySet<number>
}

/**
 * The card's picture at pixel ratio 2: header, legend and plot (or the table's
 * rows in view), drawn again by the same painters into an offscreen canvas at
 * the places the page laid them out.
 */
export async function _cardPicture(root: HTMLElement, input: PictureInput): Promise<Uint8Array> {
  const { theme, frame } = input
  const ratio = 2
  const outer = root.getBoundingClientRect()
  // Page positions in the picture's own pixels, whatever the page's zoom.
  const scale = outer.width > 0 ? root.offsetWidth / outer.width : 1
  // From the header's top to the plot's (or the legend's) bottom: the tool row is no part of it.
  const parts = [...root.querySelectorAll('[data-chart-header], [data-chart-legend], [data-chart-plot]')].map((e) =>
    e.getBoundingClientRect(),
  )
  const top = parts.length > 0 ? Math.min(...parts.map((r) => r.top)) : outer.top
  const bottom = parts.length > 0 ? Math.max(...parts.map((r) => r.bottom)) : outer.bottom
  const box = { left: outer.left, top }
  const w = root.offsetWidth
  const h = Math.max(1, Math.round((bottom - top) * scale))
  const at = (el: Element) => {
    const r = el.getBoundingClientRect()
    return { x: (r.left - box.left) * scale, y: (r.top - box.top) * scale, w: r.width * scale, h: r.height * scale }
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(w * ratio))
  canvas.height = Math.max(1, Math.round(h * ratio))
  const ctx = canvas.getContext('2d')
  if (!ctx) return new Uint8Array()
  ctx.scale(ratio, ratio)
  ctx.fillStyle = cssOf(theme.surface)
  ctx.fillRect(0, 0, w, h)
  const density = theme.density
  const text = (el: Element | null, size: number, color: number, weight: number) => {
    if (!el) return
    const p = at(el)
    drawChartText(ctx, el.textContent ?? '', theme.ts(color, size, weight >= 500), p.x, p.y + p.h / 2)
  }
  text(root.querySelector('[data-chart-title]'), density.fontSize + 2, theme.text, 500)
  text(root.querySelector('[data-chart-subtitle]'), density.fontSize - 1.5, theme.muted, 400)
  root.querySelectorAll('[data-legend-entry]').forEach((entry) => {
    const item = input.legend[Number(entry.getAttribute('data-legend-entry'))]
    if (!item) return
    const visible = !input.hidden.has(item.id)
    const p = at(entry)
    const sw = swatchSize(item.swatch, 20)
    ctx.save()
    ctx.translate(p.x + 8, p.y + (p.h - sw.height) / 2)
    new SwatchPainter(theme, item.colorIndex, item.swatch, item.marker, !visible).paint(ctx, sw)
    ctx.restore()
    const label = entry.querySelector('span')
    if (label) text(label, density.fontSize, visible ? theme.text : theme.muted, 400)
  })
  const plot = root.querySelector('[data-chart-plot]')
  if (plot) {
    const p = at(plot)
    if (input.showTable) {
      plot.querySelectorAll('th, td').forEach((cell) => {
        const c = at(cell)
        if (c.y < p.y || c.y + c.h > p.y + p.h) return
        drawChartText(
          ctx,
          cell.textContent ?? '',
          theme.ts(theme.text, density.fontSize, cell.tagName === 'TH'),
          c.x + 6,
          c.y + c.h / 2,
        )
      })
    } else {
      ctx.save()
      ctx.translate(p.x, p.y)
      new _ChartPainter(frame, theme, ChartPaintState.still, () => 1).paint(ctx, frame.size)
      ctx.restore()
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array()
}
