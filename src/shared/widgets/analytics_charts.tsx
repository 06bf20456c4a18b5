// The dashboards' line and bar charts: plain labels and numbers turned into the
// series chart with the app's fixed choices (value axis from zero, no stacking,
// the standard height, motion only where the user allows it). Every opened
// point goes back to the screen, which drills to the records behind it.

import { KxFunnel, KxFunnelStage } from '../../kx_controls/charts/funnel'
import { KxChart } from '../../kx_controls/charts/kx_chart_card'
import type { KxChartSettings } from '../../kx_controls/charts/kx_chart'
import {
  KxAxisKind,
  KxFunnelDirection,
  KxSeriesKind,
  KxStacking,
  KxValueKind,
  type KxChartLimit,
  type KxChartPointInfo,
  type KxChartSeries,
} from '../../kx_controls/charts/model'

export const kTargetLabel = 'Target'
export const kFunnelBarsTitle = 'Progression by stage'
export const kAnalyticsChartHeight = 220

/** A value of a chart series; null or undefined where the series has none. */
export type AnalyticsValue = number | null | undefined

export interface LineSeriesData {
  readonly label: string
  readonly values: readonly AnalyticsValue[]
  /** A filled area instead of a line. */
  readonly area?: boolean
}

export interface BarSeriesMeta {
  readonly name: string
  /** Chosen by the caller; the bars take the chart's palette in series order. */
  readonly color?: number
}

export interface BarGroupDatum {
  readonly label: string
  /** One per series, in series order. */
  readonly values: readonly AnalyticsValue[]
  /** Shown with each point of the group. */
  readonly tipText?: string | null
}

/**
 * The category text of position j: the label itself when no other label is
 * equal to it, else the label numbered by its 1-based position (A, B, A gives
 * "A (1)", "B", "A (3)"), since the chart merges points of equal categories.
 */
export function _category(labels: readonly string[], j: number): string {
  const label = labels[j] ?? ''
  let seen = 0
  for (const l of labels) if (l === label && ++seen > 1) return `${label} (${j + 1})`
  return label
}

/** Every position's category text at once, counting each label once rather than per position. */
function categoriesOf(labels: readonly string[]): string[] {
  const counts = new Map<string, number>()
  for (const l of labels) counts.set(l, (counts.get(l) ?? 0) + 1)
  return labels.map((l, j) => (counts.get(l)! > 1 ? `${l} (${j + 1})` : l))
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)
}

interface ChartCommon {
  readonly yMax: number
  readonly height?: number
  /** The chart's title, read out with its summary. */
  readonly description: string
  readonly onPoint?: (info: KxChartPointInfo) => void
}

export interface AnalyticsLineChartProps extends ChartCommon {
  readonly categories: readonly string[]
  readonly series: readonly LineSeriesData[]
  readonly yMin?: number
  readonly targetValue?: number | null
  readonly targetLabel?: string | null
  readonly testId?: string
}

export interface AnalyticsBarChartProps extends ChartCommon {
  readonly groups: readonly BarGroupDatum[]
  readonly series: readonly BarSeriesMeta[]
  readonly testId?: string
}

function common(p: ChartCommon, yMin: number, series: KxChartSeries[], limits: KxChartLimit[]): KxChartSettings {
  const height = p.height ?? kAnalyticsChartHeight
  return {
    title: p.description,
    subtitle: '',
    series,
    stacking: KxStacking.none,
    xAxis: { kind: KxAxisKind.auto },
    yAxis: { kind: KxAxisKind.auto, min: yMin, max: p.yMax },
    y2Axis: { kind: KxAxisKind.auto },
    limits,
    height,
    narrowHeight: height,
    animate: !reducedMotion(),
    onPoint: p.onPoint,
  }
}

/** The series chart's settings of a line chart; values past the last category are not shown. */
export function analyticsLineSettings(p: AnalyticsLineChartProps): KxChartSettings {
  const categories = categoriesOf(p.categories)
  const series = p.series.map((s): KxChartSeries => ({
    name: s.label,
    kind: s.area ? KxSeriesKind.area : KxSeriesKind.line,
    axisSide: 0,
    valueKind: KxValueKind.number,
    points: categories.map((x, j) => ({ x, y: j < s.values.length ? (s.values[j] ?? null) : null })),
  }))
  const target = p.targetValue
  const limits =
    target === undefined || target === null
      ? []
      : [{ value: target, label: p.targetLabel ?? kTargetLabel, axisSide: 0 }]
  return common(p, p.yMin ?? 0, series, limits)
}

/** The series chart's settings of a bar chart: one column series per meta, each group's tip text on its points. */
export function analyticsBarSettings(p: AnalyticsBarChartProps): KxChartSettings {
  const categories = categoriesOf(p.groups.map((g) => g.label))
  const series = p.series.map((meta, s): KxChartSeries => ({
    name: meta.name,
    kind: KxSeriesKind.column,
    axisSide: 0,
    valueKind: KxValueKind.number,
    points: p.groups.map((g, j) => ({
      x: categories[j],
      y: s < g.values.length ? (g.values[s] ?? null) : null,
      label: g.tipText ?? null,
    })),
  }))
  return common(p, 0, series, [])
}

export function AnalyticsLineChart(props: AnalyticsLineChartProps) {
  return <KxChart {...analyticsLineSettings(props)} testId={props.testId} />
}

export function AnalyticsBarChart(props: AnalyticsBarChartProps) {
  return <KxChart {...analyticsBarSettings(props)} testId={props.testId} />
}

export interface FunnelDatum {
  readonly label: string
  /** A whole number. */
  readonly count: number
}

/** The funnel's stages, in funnel order. */
export const funnelStagesOf = (stages: readonly FunnelDatum[]): KxFunnelStage[] =>
  stages.map((s) => new KxFunnelStage(s.label, s.count))

const ignorePoint = () => {}

/** The stages of a process as a funnel, counted, from the top down. */
export function FunnelBars({
  stages,
  onPoint,
  testId,
}: {
  stages: readonly FunnelDatum[]
  onPoint?: (info: KxChartPointInfo) => void
  testId?: string
}) {
  return (
    <KxFunnel
      title={kFunnelBarsTitle}
      subtitle=""
      stages={funnelStagesOf(stages)}
      valueKind={KxValueKind.count}
      direction={KxFunnelDirection.vertical}
      animate={!reducedMotion()}
      onPoint={onPoint ?? ignorePoint}
      testId={testId}
    />
  )
}
