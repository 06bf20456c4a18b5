// How many items reach each stage of a process, as a funnel card: the stage
// chart shell with the funnel's frame, its direction and label choices (O and
// L on the plot), its table and its spoken summary.

import { useState, type KeyboardEvent } from 'react'
import { kxShort, kxTrim } from './chart_format'
import { funnelSteps, funnelWorst } from './chart_math'
import { KxChartColumn, KxChartTable } from './chart_table'
import { ShellChoice } from './chart_widgets'
import { FunnelFrame, KxFunnelStage } from './funnel_frame'
import { ChartLegendItem, ChartSwatch, KxFunnelDirection, KxValueKind, type KxChartPointInfo } from './model'
import { KxFrameChart, type KxShellModel } from './shell'

export { FunnelFrame, KxFunnelStage }

export const kFunnelLegendHint = 'Stages: click or press Enter to hide or show a stage'
export const kFunnelPlotHint =
  'Use the arrow keys to move through the stages, O to turn the funnel, L for the labels, Enter for the detail, Alt+T for a table.'

export interface KxFunnelProps {
  readonly title?: string
  readonly subtitle?: string
  /** In process order. */
  readonly stages: readonly KxFunnelStage[]
  readonly valueKind?: KxValueKind
  readonly direction?: KxFunnelDirection
  /** Conversions below this percent are emphasised. */
  readonly warnBelow?: number
  readonly animate?: boolean
  readonly onPoint: (info: KxChartPointInfo) => void
  readonly testId?: string
}

const kTitle = 'Progression by stage'
const positive = (stages: readonly KxFunnelStage[]) => stages.map((s) => Math.max(0, s.value) || 0)
const round2 = (v: number) => Math.round(v * 100) / 100

/** A whole number written with ".0", as the fingerprint writes decimals. */
const decimalText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v))

/** The identity of the funnel's data: a change resets the card's cursor and hidden stages. */
export function _fp(
  title: string,
  subtitle: string,
  valueKind: KxValueKind,
  warnBelow: number,
  stages: readonly KxFunnelStage[],
): string {
  const parts = stages.map((s) => `${s.label}:${s.value}`).join(';')
  return [title, subtitle, String(valueKind.index), decimalText(warnBelow), 'null', parts].join('|')
}

/** The funnel's data table: every stage, hidden ones too. */
export function _table(stages: readonly KxFunnelStage[]): KxChartTable {
  const steps = funnelSteps(positive(stages))
  return new KxChartTable(
    [
      new KxChartColumn('Stage', null),
      new KxChartColumn('Count', KxValueKind.count),
      new KxChartColumn('Of first stage (%)', KxValueKind.percent),
      new KxChartColumn('From previous stage (%)', KxValueKind.percent),
      new KxChartColumn('Lost at this step', KxValueKind.count),
    ],
    stages.map((s, i) => [s.label, s.value, round2(steps[i].ofFirst), round2(steps[i].fromPrev), steps[i].lost]),
  )
}

/** The sentence a screen reader hears for the funnel. */
export function _summary(stages: readonly KxFunnelStage[]): string {
  if (stages.length === 0) return 'No stages.'
  const steps = funnelSteps(positive(stages))
  const parts = stages.map((s, i) => {
    const head = `${s.label} ${kxShort(KxValueKind.count, s.value)}`
    return i === 0 ? head : `${head} (${kxTrim(steps[i].fromPrev, 1)} percent)`
  })
  const first = stages[0]
  const last = stages[stages.length - 1]
  let text =
    `${parts.join(', ')}. ${kxTrim(steps[steps.length - 1].ofFirst, 1)} percent of ` +
    `${first.label.toLowerCase()} reach ${last.label.toLowerCase()}.`
  const worst = funnelWorst(steps)
  if (worst >= 0) text += ` The biggest drop-off is before ${stages[worst].label}.`
  return text
}

/** Whether a hidden set leaves at least two stages (all of them when there are fewer). */
export const _canHide = (count: number, hidden: ReadonlySet<number>): boolean =>
  count - hidden.size >= Math.min(count, 2)

/** The funnel's keys on its plot: O turns it, L moves the labels. */
export function _funnelKey(e: Pick<KeyboardEvent, 'key'>): 'turn' | 'labels' | null {
  if (e.key === 'o' || e.key === 'O') return 'turn'
  if (e.key === 'l' || e.key === 'L') return 'labels'
  return null
}

interface FunnelChoices {
  horizontal: boolean | null
  outside: boolean | null
  rev: number
}

export function KxFunnel({
  title = kTitle,
  subtitle = '',
  stages,
  valueKind = KxValueKind.count,
  warnBelow = 70,
  animate = true,
  onPoint,
  testId,
}: KxFunnelProps) {
  const [state, setState] = useState<FunnelChoices>({ horizontal: null, outside: null, rev: 0 })
  const h = state.horizontal ?? false
  const o = state.outside ?? false

  const model: KxShellModel = {
    title,
    subtitle,
    fingerprint: _fp(title, subtitle, valueKind, warnBelow, stages),
    frame: (ctx) =>
      new FunnelFrame({
        stages,
        theme: ctx.theme,
        width: ctx.width,
        hidden: ctx.hidden,
        horizontal: h,
        outside: o,
        warnBelow,
        valueKind,
      }),
    legend: () => stages.map((s, i) => new ChartLegendItem(i, s.label, i, ChartSwatch.box, null)),
    table: () => _table(stages),
    summary: () => _summary(stages),
    pointInfo: (ref) => {
      const label = stages[ref.index]?.label ?? ''
      return { ref, name: label, x: label }
    },
    legendHint: kFunnelLegendHint,
    plotHint: kFunnelPlotHint,
    canHide: (hidden) => _canHide(stages.length, hidden),
  }

  const choices = [
    new ShellChoice(
      'Direction',
      [
        ['v', 'Vertical'],
        ['h', 'Horizontal'],
      ],
      h ? 'h' : 'v',
    ),
    new ShellChoice(
      'Labels',
      [
        ['in', 'Inside'],
        ['out', 'Outside'],
      ],
      o ? 'out' : 'in',
    ),
  ]

  return (
    <KxFrameChart
      model={model}
      version={state.rev}
      choices={choices}
      onChoice={(label, value) =>
        setState((s) => ({
          horizontal: label === 'Direction' ? value === 'h' : s.horizontal,
          outside: label === 'Labels' ? value === 'out' : s.outside,
          rev: s.rev + 1,
        }))
      }
      onKey={(e) => {
        const key = _funnelKey(e)
        if (key === null) return false
        setState((s) => ({
          horizontal: key === 'turn' ? !(s.horizontal ?? false) : s.horizontal,
          outside: key === 'labels' ? !(s.outside ?? false) : s.outside,
          rev: s.rev + 1,
        }))
        return true
      }}
      animate={animate}
      onPoint={onPoint}
      testId={testId}
    />
  )
}
