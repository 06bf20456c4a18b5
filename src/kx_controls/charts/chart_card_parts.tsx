// The pieces both chart cards (the series card and the ready-made frame card)
// are built from: the re-render hook, the tool strip's tools, the card's box,
// title, legend block, plot focus ring and export banner.

import { useLayoutEffect, useReducer, useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { ChartToggleLegend, ToolSpec } from './chart_widgets'
import { cssOf } from './draw'
import type { ChartTheme } from './frame'
import type { ChartLegendItem } from './model'

/** What a key does to the card wherever the focus is inside it (`_common`); null when the card leaves it. */
export type CardKeyAction = 'table' | 'excel' | 'values' | { toggle: number } | 'swallow'

/** A function that renders the card again and does nothing once the card has unmounted, and whether it is mounted. */
export function useCardRerender(): readonly [() => void, { readonly current: boolean }] {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const mounted = useRef(false)
  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const changed = () => {
    if (mounted.current) rebuild()
  }
  return [changed, mounted] as const
}

/** The tool strip of a chart card: values, table, Excel, PNG and copy. */
export function chartCardTools(values: boolean, showTable: boolean): ToolSpec[] {
  return [
    new ToolSpec(
      'values',
      values ? KxIcons.eye : KxIcons.eyeOff,
      'Values',
      'Show or hide the values on the chart (V)',
      values,
    ),
    new ToolSpec('table', KxIcons.table, 'Table', 'Data table view (Alt+T)', showTable),
    new ToolSpec('xlsx', KxIcons.report, 'Excel', 'Export the chart data to Excel (Alt+E)'),
    new ToolSpec('png', KxIcons.save, 'PNG', 'Save the chart as a picture (PNG)'),
    new ToolSpec('copy', KxIcons.doc, 'Copy', 'Copy the picture'),
  ]
}

/** What a card does for a card key; false when the key is not one of the card's. */
export function runCardAction(
  action: CardKeyAction | null,
  run: { toggleTable: () => void; exportExcel: () => unknown; toggleValues: () => void; toggle: (i: number) => void },
): boolean {
  if (action === 'table') run.toggleTable()
  else if (action === 'excel') void run.exportExcel()
  else if (action === 'values') run.toggleValues()
  else if (action !== null && typeof action === 'object') run.toggle(action.toggle)
  return action !== null
}

/** The card's outer box, round its content. */
export function ChartCardBox({
  cardRef,
  testId,
  frameChart,
  onKeyDown,
  theme,
  children,
}: {
  cardRef: Ref<HTMLDivElement>
  testId: string | undefined
  /** Marks the ready-made frame card. */
  frameChart?: boolean
  onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => void
  theme: ChartTheme
  children: ReactNode
}) {
  const t = theme.tokens
  return (
    <div
      ref={cardRef}
      data-testid={testId}
      data-kx-chart=""
      data-kx-frame-chart={frameChart ? '' : undefined}
      onKeyDown={onKeyDown}
      style={{ fontFamily: t.fontStack }}
    >
      {children}
    </div>
  )
}

/** The bordered panel inside the card that holds the picture. */
export function ChartCardPanel({ theme, children }: { theme: ChartTheme; children: ReactNode }) {
  const t = theme.tokens
  return (
    <div
      style={{
        padding: 12,
        background: cssOf(theme.surface),
        border: `1px solid ${cssOf(t.border)}`,
        borderRadius: t.radius + 2,
      }}
    >
      {children}
    </div>
  )
}

/** The card's title, a level-3 heading. */
export function ChartCardTitle({ theme, title }: { theme: ChartTheme; title: string }) {
  return (
    <div
      role="heading"
      aria-level={3}
      data-chart-title=""
      style={{
        fontSize: theme.density.fontSize + 2,
        fontWeight: 500,
        lineHeight: 1.25,
        color: cssOf(theme.text),
        fontFamily: theme.tokens.fontStack,
      }}
    >
      {title}
    </div>
  )
}

/** The legend: under the plot when narrow, over it otherwise. */
export function ChartLegendBlock({
  narrow,
  items,
  hidden,
  theme,
  onToggle,
  label,
}: {
  narrow: boolean
  items: readonly ChartLegendItem[]
  hidden: ReadonlySet<number>
  theme: ChartTheme
  onToggle: (i: number) => void
  label: string
}) {
  return (
    <div
      data-chart-legend=""
      style={narrow ? { order: 4, paddingTop: 6 } : { order: 2, paddingTop: 2, paddingBottom: 4 }}
    >
      <ChartToggleLegend
        items={items}
        hidden={hidden}
        theme={theme}
        onToggle={onToggle}
        density={theme.density}
        label={label}
      />
    </div>
  )
}

/** The tool strip's place: over the picture's top right corner when wide, a row of its own otherwise. */
export function chartToolsPlace(wide: boolean) {
  return wide
    ? ({ position: 'absolute', top: 0, right: 0 } as const)
    : ({ order: 0, display: 'flex', justifyContent: 'flex-end' } as const)
}

/** The ring round the plot while it has the focus. */
export function ChartFocusRing({ theme }: { theme: ChartTheme }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        border: `2px solid ${cssOf(theme.focus)}`,
        borderRadius: theme.tokens.radius,
        pointerEvents: 'none',
      }}
    />
  )
}

/** The line under the card that says how an export or an action went. */
export function ChartBanner({ theme, text }: { theme: ChartTheme; text: string }) {
  const t = theme.tokens
  return (
    <div
      role="status"
      aria-live="polite"
      data-chart-banner=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        marginTop: 6,
        padding: '5px 8px',
        background: cssOf(t.raised),
        border: `1px solid ${cssOf(theme.grid)}`,
        borderRadius: t.radius,
        color: cssOf(theme.text),
        fontSize: theme.density.fontSize,
      }}
    >
      <KxIcon icon={KxIcons.arrow} size={14} color={cssOf(theme.text)} />
      <span>{text}</span>
    </div>
  )
}
