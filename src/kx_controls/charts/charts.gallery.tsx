// The chart engine on the demo gallery page: every frame kind on a bare
// canvas with fixed data, and the data table of a 10,000-day chart. Each
// canvas carries probes (where a bar, the zero gridline and a slice are, and
// their colours) so browser tests can read its pixels.

import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { KxZoom } from '../optical/kx_zoom'
import { KxThemeScope } from '../tokens/kx_theme_scope'
import { KxTheme } from '../tokens/kx_theme'
import type { CartFrame } from './cartesian'
import { ChartCardsGallery } from './chart_cards.gallery'
import { KxChartCanvas, useChartTextGeneration } from './chart_canvas'
import { buildChartTable, chartSummary } from './chart_table'
import { ChartTableView } from './chart_table_view'
import { cssOf } from './draw'
import { ChartTheme, type ChartFrame } from './frame'
import { buildChartFrame, _buildSpec, type KxChartSettings } from './kx_chart'
import { KxSeriesKind, KxValueKind, type KxChartSeries } from './model'
import type { RadialFrame } from './radial'

/**
 * Short names for the kinds, to keep the data below readable.
 */
const { column, line, spline, area, bar, scatter, bubble, pie, donut } = KxSeriesKind

/**
 * Pairs `xs` and `ys` by position, so both lists need the same length: a missing y would come out
 * as undefined, not as a gap. A missing label becomes null, and each series sits on axis side 0.
 */
const series = (
  name: string,
  kind: KxSeriesKind,
  valueKind: KxValueKind,
  xs: readonly (string | number)[],
  ys: readonly (number | null)[],
  labels?: readonly (string | null)[],
): KxChartSeries => ({
  name,
  kind,
  axisSide: 0,
  valueKind,
  points: xs.map((x, i) => ({ x, y: ys[i], label: labels?.[i] ?? null })),
})

const kMonths = ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep']
/**
 * Texts, not dates. The 14 days match the 14 values of each attendance series, and the 12 weeks
 * below match the borrowing figures; change list and values together.
 */
const kDays = Array.from({ length: 14 }, (_, i) => `${i + 1} Jul`)
const kWeeks = Array.from({ length: 12 }, (_, i) => `W${i + 1}`)
const kSubjects = ['English', 'Hindi', 'Mathematics', 'Science', 'Social science', 'Computer']

/**
 * `id` does two jobs: it names the canvas for tests as `chart-` plus the id, and it decides in
 * `probesOf` which probes are made. `width` is the widest the chart is drawn; `fit` may lower it.
 */
interface Demo {
  readonly id: string
  readonly title: string
  readonly settings: KxChartSettings
  readonly width: number
  readonly values?: boolean
}

/**
 * The first entry is also the source of the zoomed demo, so reordering the list changes that one
 * too. The column and bar entries need data at the place `probesOf` measures.
 */
const kDemos: readonly Demo[] = [
  {
    id: 'column',
    title: 'Fee collection (column)',
    width: 460,
    settings: {
      title: 'Fee collection',
      subtitle: '',
      height: 220,
      series: [
        series(
          'Collected',
          column,
          KxValueKind.money,
          kMonths,
          [182500000, 241000000, 198750000, 265000000, 221500000, 249000000],
        ),
        series(
          'Due',
          column,
          KxValueKind.money,
          kMonths,
          [210000000, 250000000, 230000000, 270000000, 240000000, 260000000],
        ),
      ],
    },
  },
  {
    id: 'line',
    title: 'Daily attendance (line)',
    width: 460,
    settings: {
      title: 'Daily attendance',
      subtitle: '',
      height: 220,
      yAxis: { title: 'Attendance', min: 60, max: 100 },
      limits: [{ value: 90, label: 'Target', axisSide: 0 }],
      series: [
        series('Class 9', line, KxValueKind.percent, kDays, [91, 88, 93, 86, 90, 94, 92, 89, 85, 91, 95, 93, 90, 92]),
        series(
          'Class 10',
          spline,
          KxValueKind.percent,
          kDays,
          [84, 86, 82, 88, 87, 83, 85, 90, 88, 86, 84, 89, 91, 87],
        ),
      ],
    },
  },
  {
    id: 'area',
    title: 'Library borrowing (area)',
    width: 460,
    settings: {
      title: 'Library borrowing',
      subtitle: '',
      height: 220,
      series: [
        series(
          'Books issued',
          area,
          KxValueKind.count,
          kWeeks,
          [132, 148, 121, 164, 171, 155, 190, 176, 142, 168, 181, 203],
        ),
      ],
    },
  },
  {
    id: 'bar',
    title: 'Marks by subject (bar)',
    width: 460,
    values: true,
    settings: {
      title: 'Marks by subject',
      subtitle: '',
      series: [
        series('Term 1', bar, KxValueKind.number, kSubjects, [72, 65, 58, 69, 74, 81]),
        series('Term 2', bar, KxValueKind.number, kSubjects, [76, 63, 64, 73, 71, 86]),
      ],
    },
  },
  {
    id: 'scatter',
    title: 'Study hours and marks (scatter)',
    width: 460,
    values: true,
    settings: {
      title: 'Study hours and marks',
      subtitle: '',
      height: 200,
      xAxis: { title: 'Hours a week' },
      yAxis: { title: 'Marks' },
      series: [
        series(
          'Class 10 A',
          scatter,
          KxValueKind.number,
          [2, 3.5, 4, 5, 6, 6.5, 8, 9, 10.5, 12],
          [41, 48, 55, 52, 63, 60, 71, 78, 74, 88],
          ['Asha', null, null, null, null, null, null, null, null, 'Ravi'],
        ),
      ],
    },
  },
  {
    id: 'bubble',
    title: 'Sections by size (bubble)',
    width: 460,
    settings: {
      title: 'Sections by size',
      subtitle: '',
      height: 200,
      xAxis: { title: 'Students' },
      yAxis: { title: 'Attendance' },
      series: [
        series('Primary', bubble, KxValueKind.percent, [28, 32, 35, 30], [93, 90, 88, 95]),
        series('Secondary', bubble, KxValueKind.percent, [38, 42, 45, 40], [86, 84, 81, 89]),
      ],
    },
  },
  {
    id: 'pie',
    title: 'Students by house (pie)',
    width: 460,
    values: true,
    settings: {
      title: 'Students by house',
      subtitle: '',
      series: [series('Students', pie, KxValueKind.count, ['Red', 'Blue', 'Green', 'Yellow'], [312, 287, 254, 198])],
    },
  },
  {
    id: 'donut',
    title: 'Fee heads (donut)',
    width: 600,
    settings: {
      title: 'Fee heads',
      subtitle: '',
      series: [
        series(
          'Amount',
          donut,
          KxValueKind.money,
          ['Tuition', 'Transport', 'Hostel', 'Library', 'Sports'],
          [1850000000, 420000000, 610000000, 45000000, 80000000],
        ),
      ],
    },
  },
]

/**
 * Keeps the id `column` and with it the same probes, which is why the gallery gives it a test id
 * of its own. At 300 it falls under the 430 limit and gets the narrow layout.
 */
const kZoomedDemo: Demo = { ...kDemos[0], title: 'Fee collection at zoom 1.5', width: 300 }

/** Where a test should find known colours on a canvas, in CSS pixels. */
function probesOf(demo: Demo, frame: ChartFrame, theme: ChartTheme): string {
  // Demos that match neither branch below keep this empty, and their canvas carries the text `[]`.
  const probes: Record<string, unknown>[] = []
  if (demo.id === 'column' || demo.id === 'bar') {
    // The cast rests on the demo's id alone, so a demo named `column` or `bar` has to hold series
    // of that sort.
    const f = frame as CartFrame
    // The middle of the rectangle is probed, away from its blended edges: sides at 40 and 60 give
    // 50. The `!` relies on there being a rectangle at this place, so a gap in the demo data there
    // would break the page.
    const r = f._rect(0, 2)!
    probes.push({ what: 'bar', x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2, color: cssOf(theme.color(0)) })
    // One number serves both directions: it becomes the probe's x in one case and its y in the
    // other. `across` names that same axis, the one along which the thin line has to be looked
    // for.
    const zero = f._v(0, 0)
    // Beside the first category, where no bar covers the line.
    probes.push(
      f.hz
        ? { what: 'zero', x: zero, y: f.mt + 2, across: 'x', width: 1.4, color: cssOf(theme.axis) }
        : { what: 'zero', x: f.ml + 2, y: zero, across: 'y', width: 1.4, color: cssOf(theme.axis) },
    )
  }
  if (demo.id === 'pie' || demo.id === 'donut') {
    // As above, the id stands for the frame's type.
    const f = frame as RadialFrame
    // Towards the rim from the anchor, clear of the share written there.
    f.vis.forEach((i) => {
      // Each index listed as visible must have its pair of angles, or the destructuring fails.
      const [a, e] = f._ang.get(i)!
      // Halfway between the two angles, as far as possible from the neighbouring slices: 1 and 2
      // give 1.5.
      const m = (a + e) / 2
      // 85 % of the way from the first radius to the second: 50 and 100 give 92.5, and 0 and 100
      // give 85.
      const rho = f.r + (f.R - f.r) * 0.85
      probes.push({
        what: 'slice',
        index: i,
        x: f.cx + rho * Math.cos(m),
        y: f.cy + rho * Math.sin(m),
        color: cssOf(theme.color(i)),
      })
    })
  }
  // A string compares by content, so a rebuilt but equal list of probes is the same prop value.
  return JSON.stringify(probes)
}

/**
 * A border of 1 and a padding of 12, each on two sides, make the 26 of `kCardFrame`. Change one
 * and the other has to follow, or `fit` works out the wrong width.
 */
const card: CSSProperties = {
  background: 'var(--kx-surface)',
  border: '1px solid var(--kx-border)',
  borderRadius: 4,
  padding: 12,
}
/** The card's border and padding on both sides. */
const kCardFrame = 26

/**
 * Settings become a spec, the spec becomes a frame for one width, and the canvas draws the frame.
 * The two steps are remembered separately, so a new theme rebuilds the frame but not the spec.
 */
function DemoCard({ demo, theme, testId }: { demo: Demo; theme: ChartTheme; testId?: string }) {
  const generation = useChartTextGeneration()
  // Holds for as long as `demo` is the same object. `fit` hands back the original when there is
  // room and a new copy when it narrows, so a narrowed card builds its spec again whenever the
  // gallery renders.
  const spec = useMemo(() => _buildSpec(demo.settings), [demo])
  // Shows the whole key range with no series hidden. The narrow layout starts below 430: a card of
  // 460 is wide, and the same card squeezed to 374 is narrow.
  const frame = useMemo(
    () =>
      buildChartFrame({
        spec,
        narrow: demo.width < 430,
        theme,
        width: demo.width,
        hidden: new Set(),
        values: demo.values ?? false,
        windowStart: 0,
        windowEnd: spec.data.keys.length,
      }),
    // The generation is a dependency: widths measured before the fonts arrived are dropped.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spec, theme, demo, generation],
  )
  // The spoken label joins the chart's title with a summary of its data, since a canvas has no
  // text of its own to read.
  return (
    <figure style={{ ...card, margin: 0 }}>
      <figcaption style={{ fontWeight: 500, marginBottom: 6 }}>{demo.title}</figcaption>
      <KxChartCanvas
        frame={frame}
        theme={theme}
        animate
        label={`${demo.settings.title}. ${chartSummary(spec)}`}
        testId={testId ?? `chart-${demo.id}`}
        probe={probesOf(demo, frame, theme)}
      />
    </figure>
  )
}

/**
 * A fixed start in local time, so the long chart has the same days on each run.
 */
const kDay0 = new Date(2000, 0, 1)
/**
 * Days are added through the date's parts, and a day past the month's end rolls over: day 32 of
 * January is 1 February. Each x so stays at local midnight, which adding 24 hours at a time would
 * lose when the clocks change. The y values come from a formula without chance: i = 1 gives 60 +
 * 0.62 + 4, rounded to 65.
 */
const kLongChart: KxChartSettings = {
  title: 'Daily marks over 10,000 days',
  subtitle: '',
  series: [
    {
      name: 'Marks',
      kind: line,
      axisSide: 0,
      valueKind: KxValueKind.number,
      points: Array.from({ length: 10_000 }, (_, i) => ({
        x: new Date(kDay0.getFullYear(), kDay0.getMonth(), kDay0.getDate() + i),
        y: Math.round(60 + 25 * Math.sin(i / 40) + ((i * 37) % 11)),
      })),
    },
  ],
}

export function KxChartsGallery() {
  const kx = KxTheme.of()
  // One theme object is shared by all the cards and remade only for new tokens or density. A new
  // one on each render would rebuild each frame whenever the page changes size.
  const theme = useMemo(() => new ChartTheme(kx.tokens, kx.density), [kx.tokens, kx.density])
  // Built once, since 10,000 rows are costly and depend on neither theme nor width.
  const table = useMemo(() => buildChartTable(_buildSpec(kLongChart)), [])
  // A scope of its own at scale 1.5, so the page shows one chart at that app zoom.
  const zoomed = useMemo(() => new KxTheme(kx.tokens, kx.density, 1.5), [kx.tokens, kx.density])
  // On a narrow screen each chart is drawn for the width there is, so the page never grows sideways.
  const [room, setRoom] = useState(Infinity)
  // The outer grid, whose inner width is what the charts have to share.
  const box = useRef<HTMLDivElement>(null)
  // The observer reports once as soon as it starts, which replaces the first value of `room`, and
  // again on each change of size.
  useLayoutEffect(() => {
    const el = box.current
    // Without `ResizeObserver` the room stays infinite and the charts keep their full widths.
    if (!el || typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(() => setRoom(el.clientWidth))
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  // Returns the demo itself when it fits, which keeps the memos in `DemoCard` valid.
  const fit = (d: Demo, zoom = 1): Demo => {
    // The room is divided first because the card's frame is enlarged along with the chart. A room
    // of 400 leaves 374 at zoom 1, and 240 at zoom 1.5. An infinite room stays infinite and
    // narrows nothing.
    const width = Math.floor(room / zoom - kCardFrame)
    // Below 120 the chart stops shrinking: a room of 100 would leave 74 and still gets 120.
    return width < d.width ? { ...d, width: Math.max(120, width) } : d
  }
  // `minWidth: 0` lets the grid become narrower than its content. Otherwise a wide chart could
  // hold the box open, and the measured room would not shrink with the screen.
  return (
    <div ref={box} style={{ display: 'grid', gap: 16, minWidth: 0 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>
        {kDemos.map((d) => (
          <DemoCard key={d.id} demo={fit(d)} theme={theme} />
        ))}
      </div>
      <KxThemeScope theme={zoomed}>
        <KxZoom>
          <DemoCard demo={fit(kZoomedDemo, 1.5)} theme={theme} testId="chart-zoomed" />
        </KxZoom>
      </KxThemeScope>
      <div data-testid="chart-table" style={{ maxWidth: 480, minWidth: 0 }}>
        <ChartTableView table={table} theme={theme} density={kx.density} title={kLongChart.title} height={300} />
      </div>
      <ChartCardsGallery />
    </div>
  )
}
