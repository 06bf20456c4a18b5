// Builders the chart tests share: specs from a few numbers, a theme, and a
// measurer of five pixels a character whatever the size, so margins come out
// round (tick labels "0" to "100" are 5 to 15 wide).

import { KxDensity } from '../tokens/kx_density'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { ChartSpec, type ChartSpecInit } from './data'
import { setChartTextMeasurer, type ChartTextMeasurer } from './draw'
import { ChartTheme } from './frame'
import { KxSeriesKind, KxValueKind, type KxChartSeries, type KxChartX } from './model'

export const kTestTheme = new ChartTheme(kxBuiltInSkins[0], KxDensity.regular)

export const kFiveAChar: ChartTextMeasurer = { width: (text) => text.length * 5 }

/** Installs a measurer for the tests of a file; give it the widths some texts must have. */
export function withTestMeasurer(widths: Record<string, number> = {}, byPrefix: [string, number][] = []): void {
  const m: ChartTextMeasurer = {
    width(text, style) {
      if (text in widths) return widths[text]
      for (const [prefix, w] of byPrefix) if (text.startsWith(prefix)) return w
      return kFiveAChar.width(text, style)
    },
  }
  let previous: ChartTextMeasurer | undefined
  beforeEach(() => {
    previous = setChartTextMeasurer(m)
  })
  afterEach(() => {
    if (previous) setChartTextMeasurer(previous)
  })
}

export function seriesOf(
  kind: KxSeriesKind,
  ys: readonly (number | null)[],
  opts: { name?: string; axisSide?: number; valueKind?: KxValueKind; xs?: readonly KxChartX[] } = {},
): KxChartSeries {
  return {
    name: opts.name ?? kind.name,
    kind,
    axisSide: opts.axisSide ?? 0,
    valueKind: opts.valueKind ?? KxValueKind.number,
    points: ys.map((y, i) => ({ x: opts.xs ? opts.xs[i] : `C${i}`, y })),
  }
}

export const specOf = (series: readonly KxChartSeries[], init: Partial<ChartSpecInit> = {}): ChartSpec =>
  new ChartSpec({ series, ...init })

/** 0, 1, 2, ... n - 1 scaled into 5 .. 80, so data never touches the axis bounds set in the tests. */
export const ramp = (n: number): number[] => Array.from({ length: n }, (_, i) => 5 + (75 * i) / Math.max(1, n - 1))
