import { act, fireEvent, render, screen } from '@testing-library/react'
import { _buildSpec } from '../../kx_controls/charts/kx_chart'
import { KxSeriesKind, type KxChartPointInfo } from '../../kx_controls/charts/model'
import {
  FunnelBars,
  _category,
  analyticsBarSettings,
  analyticsLineSettings,
  kFunnelBarsTitle,
  kTargetLabel,
} from './analytics_charts'

const ys = (s: { points: readonly { y?: number | null }[] }) => s.points.map((p) => p.y ?? null)

describe('category texts', () => {
  it.each<[string, string[], string[]]>([
    ['a repeated label is numbered by position, the unique ones stay', ['A', 'B', 'A'], ['A (1)', 'B', 'A (3)']],
    ['all distinct', ['Jan', 'Feb'], ['Jan', 'Feb']],
    ['an empty label repeated', ['', 'x', ''], [' (1)', 'x', ' (3)']],
  ])('%s', (_, labels, categories) => {
    expect(labels.map((_, j) => _category(labels, j))).toEqual(categories)
    const bars = analyticsBarSettings({
      groups: labels.map((label) => ({ label, values: [1] })),
      series: [{ name: 'S' }],
      yMax: 1,
      description: '',
    })
    expect(bars.series[0].points.map((p) => p.x)).toEqual(categories)
  })

  it('repeated labels stay apart on the chart instead of merging into one category', () => {
    const spec = _buildSpec(
      analyticsLineSettings({
        categories: ['A', 'B', 'A'],
        series: [{ label: 'S', values: [1, 2, 3] }],
        yMax: 10,
        description: 'd',
      }),
    )
    expect(spec.data.keys).toEqual(['A (1)', 'B', 'A (3)'])
  })
})

describe('the line chart', () => {
  it('a short series leaves gaps at the end, a long one drops its extra values, a missing value is a gap', () => {
    const s = analyticsLineSettings({
      categories: ['a', 'b', 'c'],
      series: [
        { label: 'short', values: [1] },
        { label: 'long', values: [1, 2, 3, 4, 5] },
        { label: 'holed', values: [1, null, 3], area: true },
      ],
      yMax: 10,
      description: 'Line chart of scores.',
    })
    expect(s.series.map(ys)).toEqual([
      [1, null, null],
      [1, 2, 3],
      [1, null, 3],
    ])
    expect(s.series.map((x) => x.kind)).toEqual([KxSeriesKind.line, KxSeriesKind.line, KxSeriesKind.area])
    expect(s).toMatchObject({ title: 'Line chart of scores.', subtitle: '', height: 220, narrowHeight: 220 })
    expect(s.yAxis).toMatchObject({ min: 0, max: 10 })
  })

  it.each<[string, number | null | undefined, string | undefined, unknown[]]>([
    ['a target without a label is called Target', 80, undefined, [{ value: 80, label: kTargetLabel, axisSide: 0 }]],
    ['a target at 0 still draws', 0, 'Floor', [{ value: 0, label: 'Floor', axisSide: 0 }]],
    ['no target, no line', null, 'Unused', []],
  ])('%s', (_, targetValue, targetLabel, limits) => {
    const s = analyticsLineSettings({
      categories: ['a'],
      series: [],
      yMax: 100,
      description: '',
      targetValue,
      targetLabel,
    })
    expect(s.limits).toEqual(limits)
  })
})

describe('the bar chart', () => {
  it('a group with two values under three series has no bar for the third; tip texts ride on every point', () => {
    const s = analyticsBarSettings({
      groups: [
        { label: 'X', values: [1, 2, 3], tipText: 'all three' },
        { label: 'Y', values: [4, 5] },
      ],
      series: [{ name: 'one', color: 0xffff0000 }, { name: 'two' }, { name: 'three' }],
      yMax: 10,
      description: 'Bars',
    })
    expect(s.series.map((x) => x.name)).toEqual(['one', 'two', 'three'])
    expect(s.series.map(ys)).toEqual([
      [1, 4],
      [2, 5],
      [3, null],
    ])
    expect(s.series.every((x) => x.kind === KxSeriesKind.column)).toBe(true)
    expect(s.series[2].points.map((p) => p.label)).toEqual(['all three', null])
    expect(s.limits).toEqual([])
  })
})

describe('the funnel of stages', () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  })

  const stages = [
    { label: 'Enquiries', count: 200 },
    { label: 'Applications', count: 120 },
    { label: 'Admitted', count: 60 },
  ]
  const plot = () => document.querySelector<HTMLElement>('[data-chart-plot]')!

  it('is titled by its purpose and reads its stages in funnel order', () => {
    render(<FunnelBars stages={stages} />)
    expect(screen.getByRole('heading', { name: kFunnelBarsTitle })).toBeInTheDocument()
    expect(plot().getAttribute('aria-label')).toContain(
      'Enquiries 200, Applications 120 (60 percent), Admitted 60 (50 percent).',
    )
  })

  it('hands an opened stage to the screen; without a callback opening does nothing', () => {
    const opened: KxChartPointInfo[] = []
    const { unmount } = render(<FunnelBars stages={stages} onPoint={(i) => opened.push(i)} />)
    act(() => plot().focus())
    fireEvent.keyDown(plot(), { key: 'Enter' })
    expect(opened.map((i) => i.name)).toEqual(['Enquiries'])
    unmount()
    render(<FunnelBars stages={stages} />)
    act(() => plot().focus())
    expect(() => fireEvent.keyDown(plot(), { key: 'Enter' })).not.toThrow()
  })
})
