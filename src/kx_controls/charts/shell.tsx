// The card of a chart whose picture is one ready-made frame (the funnel): the
// series card's header, legend, tools, plot, table view, banner and exports,
// without zoom or pan. Everything that depends on the kind of chart comes from
// the owner's model, handed in again on every render.

import { kxSameFields } from '../same_fields'
import { useEffect, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react'
import { KxTheme } from '../tokens/kx_theme'
import { loadChartFonts, useChartTextGeneration } from './chart_canvas'
import type { KxChartTable } from './chart_table'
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
} from './chart_card_parts'
import { ChartTableView } from './chart_table_view'
import { ChartChoices, ChartTipBox, ChartTools, type ShellChoice } from './chart_widgets'
import { cssOf } from './draw'
import { ChartPaintState, ChartTheme, type ChartFrame } from './frame'
import {
  _cardKey,
  _cardPicture,
  _isOnScreen,
  PlotCanvas,
  PointNodes,
  TipBoxPlaced,
  useBoxWidth,
  useChartCardTools,
  useReveal,
} from './kx_chart_card'
import type { ChartLegendItem, KxChartPointInfo, KxChartPointRef } from './model'
import { plotCursorShown, plotHandlers, plotTipShown, type PlotState } from './plot_interaction'

export const kAtLeastTwoStages = 'At least two stages stay on the chart.'

/** What the owner's frame builder receives. */
export interface ShellCtx {
  readonly width: number
  readonly theme: ChartTheme
  readonly hidden: ReadonlySet<number>
  readonly values: boolean
}

/** The chart's texts and functions, from its owner. */
export interface KxShellModel {
  readonly title: string
  readonly subtitle: string
  /** Identity of the chart's data: a change resets the cursor, the active stage and the hidden set. */
  readonly fingerprint: string
  readonly frame: (ctx: ShellCtx) => ChartFrame
  readonly legend: (theme: ChartTheme) => ChartLegendItem[]
  readonly table: () => KxChartTable
  readonly summary: () => string
  readonly pointInfo: (ref: KxChartPointRef, text: string) => KxChartPointInfo
  readonly legendHint: string
  readonly plotHint: string
  readonly canHide: (hidden: ReadonlySet<number>) => boolean
}

/** What an owner's key handler may do to the shell. */
export interface KxFrameChartHandle {
  say(text: string): void
}

export interface KxFrameChartProps {
  readonly model: KxShellModel
  /** Raised by the owner when one of its display options changes. */
  readonly version?: number
  readonly choices?: readonly ShellChoice[]
  readonly onChoice?: (label: string, value: string) => void
  /** The owner's plot keys; true when used. */
  readonly onKey?: (e: KeyboardEvent<HTMLElement>, shell: KxFrameChartHandle) => boolean
  readonly animate?: boolean
  readonly onPoint: (info: KxChartPointInfo) => void
  readonly testId?: string
}

/** Narrow below 430: legend under the plot; wide from 560: tools over the picture's top right corner. */
export function _shellLayout(available: number, toolCount: number) {
  const width = Number.isFinite(available) && available > 0 ? available : 640
  const wide = width >= 560
  return { width, narrow: width < 430, wide, headerRight: wide ? toolCount * 30 + 8 : 0 }
}

/** The frame cache key: the sorted hidden indexes written out, the theme by equality. */
class _Key {
  constructor(
    readonly fingerprint: string,
    readonly width: number,
    readonly narrow: boolean,
    readonly hidden: string,
    readonly values: boolean,
    readonly version: number,
    readonly theme: ChartTheme,
  ) {}

  equals(o: _Key): boolean {
    return (
      kxSameFields<_Key>(o, this, ['fingerprint', 'width', 'narrow', 'hidden', 'values', 'version']) &&
      o.theme.equals(this.theme)
    )
  }
}

interface ShellState extends PlotState {
  hidden: Set<number>
  values: boolean
  fingerprint: string
  frameKey: _Key | null
  frame: ChartFrame | null
  table: KxChartTable | null
  tableFp: string
}

export function KxFrameChart(props: KxFrameChartProps) {
  const { model, version = 0, choices = [], onChoice, onKey, animate = true, onPoint, testId } = props
  const { title, subtitle } = model
  const kxTheme = KxTheme.of()
  const theme = useMemo(() => ChartTheme.of(kxTheme), [kxTheme])
  const density = theme.density
  useChartTextGeneration()
  useEffect(() => loadChartFonts(theme), [theme])

  const [changed] = useCardRerender()

  const stRef = useRef<ShellState | null>(null)
  stRef.current ??= {
    hidden: new Set(),
    cursor: null,
    active: null,
    hover: false,
    focused: false,
    dismissed: false,
    showTable: false,
    values: true,
    banner: null,
    fingerprint: model.fingerprint,
    frameKey: null,
    frame: null,
    table: null,
    tableFp: '',
  }
  const st = stRef.current
  if (st.fingerprint !== model.fingerprint) {
    st.fingerprint = model.fingerprint
    st.cursor = null
    st.active = null
    st.hidden.clear()
  }

  const table = (): KxChartTable => {
    if (st.table === null || st.tableFp !== model.fingerprint) {
      st.table = model.table()
      st.tableFp = model.fingerprint
    }
    return st.table
  }

  const content = useRef<HTMLDivElement>(null)
  const cardRef = useRef<HTMLDivElement>(null)
  const plotRef = useRef<HTMLDivElement>(null)
  const scrollRef = useRef<HTMLDivElement>(null)
  const boundary = useRef<HTMLDivElement>(null)
  const measured = useBoxWidth(content)
  const tools = chartCardTools(st.values, st.showTable)
  const { width, narrow, wide, headerRight } = _shellLayout(measured ?? 0, tools.length)

  const _frameFor = (): ChartFrame => {
    const key = new _Key(
      model.fingerprint,
      width,
      narrow,
      [...st.hidden].sort((a, b) => a - b).join(','),
      st.values,
      version,
      theme,
    )
    if (st.frame !== null && st.frameKey !== null && st.frameKey.equals(key)) return st.frame
    const frame = model.frame({ width, theme, hidden: new Set(st.hidden), values: st.values })
    if (st.cursor !== null && !frame.shows(st.cursor)) st.cursor = null
    st.frame = frame
    st.frameKey = key
    return frame
  }
  const frame = _frameFor()
  const reveal = useReveal(animate, cardRef)
  const legendItems = model.legend(theme)
  const legendCount = legendItems.length

  // ---------------------------------------------------------------------------
  // Operations

  const say = (text: string | null) => {
    st.banner = text
    changed()
  }
  const handle: KxFrameChartHandle = { say }

  const _toggle = (i: number) => {
    if (i < 0 || i >= legendCount) return
    const next = new Set(st.hidden)
    if (!next.delete(i)) next.add(i)
    if (!model.canHide(next)) {
      say(kAtLeastTwoStages)
      return
    }
    st.hidden = next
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
    say: say,
    title,
    subtitle,
    table,
    boundary,
    picture: () => ({ theme, frame, showTable: st.showTable, legend: legendItems, hidden: st.hidden }),
  })

  // ---------------------------------------------------------------------------
  // The plot

  const tipShown = () => plotTipShown(st, frame)
  const showCursor = () => plotCursorShown(st, frame)

  // Keep the cursor's stage in view when the plot scrolls sideways.
  const pendingScroll = useRef<number | null>(null)
  useLayoutEffect(() => {
    const x = pendingScroll.current
    const el = scrollRef.current
    pendingScroll.current = null
    if (x === null || !el) return
    const offsetX = el.scrollLeft
    const view = el.clientWidth
    if (x < offsetX + 24) el.scrollLeft = Math.max(0, x - 24)
    else if (x > offsetX + view - 24) el.scrollLeft = Math.min(el.scrollWidth - view, x - view + 24)
  })

  const _setCursor = (ref: KxChartPointRef | null) => {
    if (ref === null) return
    st.cursor = ref
    st.dismissed = false
    if (frame.size.width > 0) pendingScroll.current = frame.anchor(ref).x
    changed()
  }

  const _activate = () => {
    const ref = st.cursor && frame.shows(st.cursor) ? st.cursor : frame.start()
    if (ref === null || !frame.shows(ref)) return
    st.cursor = ref
    st.dismissed = false
    st.active = ref
    onPoint(model.pointInfo(ref, frame.pointText(ref)))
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
    cursorMoved: changed,
    setCursor: _setCursor,
    activate: _activate,
  })

  const _onCardKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const onPlot = e.target === plotRef.current
    let handled = false
    // The owner's keys come first on the plot, and only while the picture shows.
    if (onPlot && !e.repeat && !st.showTable && !e.altKey && !e.ctrlKey && !e.metaKey && onKey) {
      handled = onKey(e, handle)
    }
    if (!handled) {
      handled = runCardAction(_cardKey(e, legendCount), {
        toggleTable: _toggleTable,
        exportExcel: _exportExcel,
        toggleValues: _toggleValues,
        toggle: _toggle,
      })
    }
    if (!handled && onPlot) handled = _onPlotKey(e)
    if (handled) {
      e.preventDefault()
      e.stopPropagation()
    }
  }

  // ---------------------------------------------------------------------------
  // Build

  const size = frame.size
  const plotHeight = Math.max(size.height, 170)
  const paintState = new ChartPaintState(1, st.cursor, st.active, showCursor())
  const tip = tipShown() && st.cursor ? frame.tip(st.cursor) : null
  const label = `${title}. ${model.summary()} ${model.plotHint}`
  const scrolls = size.width > width + 0.5

  const legendBlock =
    legendCount >= 2 ? (
      <ChartLegendBlock
        narrow={narrow}
        items={legendItems}
        hidden={st.hidden}
        theme={theme}
        onToggle={_toggle}
        label={model.legendHint}
      />
    ) : null

  const header = (
    <div data-chart-header="" style={{ paddingBottom: 4, paddingRight: headerRight }}>
      <ChartCardTitle theme={theme} title={title} />
    </div>
  )

  const plot = (
    <div
      ref={plotRef}
      role="group"
      tabIndex={0}
      aria-label={label}
      data-chart-plot=""
      onFocus={(e) => {
        if (e.target === e.currentTarget) _onFocus(true)
      }}
      onBlur={(e) => {
        if (e.target === e.currentTarget) _onFocus(false)
      }}
      style={{ position: 'relative', marginTop: 2, width: '100%', height: plotHeight, outline: 'none' }}
    >
      {st.showTable ? (
        <ChartTableView table={table()} theme={theme} density={density} title={title} height={plotHeight} />
      ) : (
        <div ref={scrollRef} style={{ width: '100%', height: plotHeight, overflowX: scrolls ? 'auto' : 'visible' }}>
          <div
            data-chart-surface=""
            onPointerMove={_pointer}
            onPointerLeave={_exit}
            onPointerUp={_tap}
            style={{ position: 'relative', width: size.width, height: size.height }}
          >
            <PlotCanvas frame={frame} theme={theme} state={paintState} reveal={reveal} />
            <PointNodes frame={frame} theme={theme} />
            {tip && st.cursor && (
              <TipBoxPlaced anchor={frame.anchor(st.cursor)} size={{ width: size.width, height: plotHeight }}>
                <ChartTipBox tip={tip} theme={theme} density={density} />
              </TipBoxPlaced>
            )}
          </div>
        </div>
      )}
      {st.focused && <ChartFocusRing theme={theme} />}
    </div>
  )

  return (
    <ChartCardBox cardRef={cardRef} testId={testId} frameChart onKeyDown={_onCardKey} theme={theme}>
      <ChartCardPanel theme={theme}>
        <div ref={content} style={{ position: 'relative', contain: 'inline-size' }}>
          {/* One place in the tree for each block whatever the width; the order on screen comes from CSS. */}
          <div
            ref={boundary}
            data-chart-picture=""
            style={{ display: 'flex', flexDirection: 'column', background: cssOf(theme.surface) }}
          >
            <div style={{ order: 1 }}>{header}</div>
            {legendBlock}
            <div data-chart-tools-at={wide ? 'corner' : 'row'} style={chartToolsPlace(wide)}>
              <ChartTools tools={tools} theme={theme} onTool={_tool} density={density} />
            </div>
            <div style={{ order: 3 }}>{plot}</div>
          </div>
        </div>
        {choices.length > 0 && (
          <div data-chart-choices="" style={{ marginTop: 8 }}>
            <ChartChoices
              choices={choices}
              theme={theme}
              density={density}
              onChoose={(label, value) => onChoice?.(label, value)}
            />
          </div>
        )}
      </ChartCardPanel>
      {st.banner !== null && <ChartBanner key="kx-chart-banner" theme={theme} text={st.banner} />}
    </ChartCardBox>
  )
}
