// The chart cards on the demo gallery page: a line chart of three series, a
// column chart, a pie and an admissions funnel, each a full card with legend,
// tools, tooltip and table, two sparklines, and the column chart again at an
// app zoom of 1.5. The last point opened is printed under them.

import { useMemo, useState } from 'react'
import { KxZoom } from '../optical/kx_zoom'
import { KxTheme } from '../tokens/kx_theme'
import { KxThemeScope } from '../tokens/kx_theme_scope'
import { KxFunnel, KxFunnelStage } from './funnel'
import { KxChart } from './kx_chart_card'
import { KxSeriesKind, KxValueKind, kxXText, type KxChartPointInfo, type KxChartSeries } from './model'
import { KxSparkline } from './sparkline'

/**
 * These eight labels are the x values of all three attendance series, so each of their y lists
 * needs eight numbers in the same order.
 */
const kWeeks = ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8']

/**
 * Pairs xs[i] with ys[i], and xs alone sets the number of points: a shorter ys leaves y undefined
 * and extra ys are dropped. In 'Class 8' the third pair is W3 with 89.
 */
const series = (
  name: string,
  kind: KxSeriesKind,
  valueKind: KxValueKind,
  xs: readonly string[],
  ys: readonly number[],
): KxChartSeries => ({
  name,
  kind,
  axisSide: 0,
  valueKind,
  points: xs.map((x, i) => ({ x, y: ys[i] })),
})

/**
 * Percent values are already on the 0 to 100 scale, so 91 reads "91%". Held outside the component,
 * the array keeps its identity when opening a point renders the gallery again.
 */
const kAttendance = [
  series('Class 8', KxSeriesKind.line, KxValueKind.percent, kWeeks, [91, 92, 89, 94, 93, 90, 95, 96]),
  series('Class 9', KxSeriesKind.line, KxValueKind.percent, kWeeks, [86, 84, 88, 87, 90, 89, 88, 91]),
  series('Class 10', KxSeriesKind.line, KxValueKind.percent, kWeeks, [80, 83, 82, 85, 84, 86, 87, 88]),
]
/**
 * Amounts are integer paise, with the last underscore setting off the two paise digits: 420_000_00
 * is 4,20,000 rupees, which kxMoneyShort writes as "4.2 L".
 */
const kFees = [
  series(
    'Collected',
    KxSeriesKind.column,
    KxValueKind.money,
    ['Apr', 'May', 'Jun', 'Jul'],
    [420_000_00, 380_000_00, 510_000_00, 465_000_00],
  ),
]
/**
 * Written out in full because series() sets no label on its points, and the slices here carry one.
 * The counts sum to 870, so UPI holds 540 / 870, about 62%.
 */
const kModes = [
  {
    name: 'Payments',
    kind: KxSeriesKind.pie,
    axisSide: 0,
    valueKind: KxValueKind.count,
    points: [
      { x: 'UPI', y: 540, label: 'UPI' },
      { x: 'Card', y: 210, label: 'Card' },
      { x: 'Cash', y: 120, label: 'Cash' },
    ],
  },
]

/**
 * By funnelSteps, Applications keep 60% of the stage before and Admitted 50% (30% of the first).
 * funnelWorst therefore picks Admitted, although Applications lose more items, 80 against 60.
 */
const kAdmissions = [
  new KxFunnelStage('Enquiries', 200),
  new KxFunnelStage('Applications', 120),
  new KxFunnelStage('Admitted', 60),
]
/**
 * The same numbers as 'Class 8', but bare, since a sparkline takes values without x or kind.
 */
const kTrend = [91, 92, 89, 94, 93, 90, 95, 96]

export function ChartCardsGallery() {
  // Null until a point is opened; after that it holds the latest one only, whichever card reported
  // it.
  const [opened, setOpened] = useState<KxChartPointInfo | null>(null)
  // Shared by the four charts and the funnel, so each overwrites what another reported. The
  // sparklines get no handler and never change the printed line.
  const onPoint = (info: KxChartPointInfo) => setOpened(info)
  // The zoomed theme below borrows tokens and density from this one and is rebuilt only when
  // either changes, not each time a point is opened.
  const kx = KxTheme.of()
  // The same fee chart at an app zoom of 1.5: pointer positions must still find its bars.
  const zoomed = useMemo(() => new KxTheme(kx.tokens, kx.density, 1.5), [kx.tokens, kx.density])
  // The minmax(0, 1fr) column and the zero minimum widths let cards shrink below their content's
  // natural width; without them a wide chart could push the page sideways.
  return (
    <section
      aria-label="Chart cards"
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 16, minWidth: 0 }}
    >
      <div style={{ maxWidth: 640, minWidth: 0 }}>
        <KxChart
          testId="card-attendance"
          title="Daily attendance"
          subtitle="Weekly average by class"
          series={kAttendance}
          onPoint={onPoint}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <div style={{ flex: '1 1 300px', minWidth: 0, maxWidth: 560 }}>
          <KxChart
            testId="card-fees"
            title="Fee collection"
            subtitle=""
            series={kFees}
            height={220}
            onPoint={onPoint}
          />
        </div>
        <div style={{ flex: '1 1 300px', minWidth: 0, maxWidth: 560 }}>
          <KxChart
            testId="card-modes"
            title="Payment modes"
            subtitle=""
            series={kModes}
            height={240}
            onPoint={onPoint}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>
        {/* Fixed width: the card keeps one layout on every page size. */}
        <div style={{ width: 340, flex: 'none' }}>
          <KxFunnel testId="card-funnel" stages={kAdmissions} onPoint={onPoint} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span>Attendance trend</span>
            <div style={{ flex: 'none' }}>
              <KxSparkline testId="sparkline-row" values={kTrend} />
            </div>
          </div>
          <div style={{ width: 200 }}>
            <KxSparkline testId="sparkline-cell" values={kTrend} />
          </div>
        </div>
      </div>
      <KxThemeScope theme={zoomed}>
        <KxZoom>
          <div style={{ width: 300, maxWidth: '100%' }}>
            <KxChart
              testId="card-zoomed"
              title="Fee collection at 1.5"
              subtitle=""
              series={kFees}
              height={200}
              onPoint={onPoint}
            />
          </div>
        </KxZoom>
      </KxThemeScope>
      <output data-testid="chart-point">
        {opened
          ? `Opened ${opened.name} at ${kxXText(opened.x)} (${opened.ref.series}, ${opened.ref.index})`
          : 'No point opened'}
      </output>
    </section>
  )
}
