/*
 * Checks the shared tab pieces by what they hand on, not by what a chart draws. The chart module
 * is mocked: its component records the props it was given and renders nothing, so the chart cases
 * can read those props and call `onPoint` themselves. The record is shared by the whole module and
 * overwritten on each render, so props have to be read right after drawing. The chip filter is
 * rendered for real and clicked, and the set helper is called directly.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import type { KxChartProps } from '../../../kx_controls/charts/kx_chart_card'
import { KxSeriesKind, KxStacking, KxValueKind } from '../../../kx_controls/charts/model'

/**
 * `vi.mock` is lifted above the other statements, so its factory can only rely on values lifted
 * with it; an ordinary constant might not be initialised yet.
 */
const chart = vi.hoisted(() => ({ props: null as KxChartProps | null, reduced: false }))
vi.mock('../../../kx_controls/charts/kx_chart_card', () => ({
  KxChart: (props: KxChartProps) => {
    chart.props = props
    return null
  },
  reducedMotion: () => chart.reduced,
}))

const { ChipFilter, TabChart, toggled } = await import('./tab_parts')

const point = (index: number, series: number) =>
  ({ ref: { index, series } }) as unknown as Parameters<NonNullable<KxChartProps['onPoint']>>[0]

describe('a tab chart', () => {
  const items = [{ id: 'a' }, { id: 'b' }]
  const draw = (reduced: boolean, onItem: (item: { id: string }, series: number) => void) => {
    chart.reduced = reduced
    render(
      <TabChart
        title="T"
        subtitle=""
        items={items}
        series={[
          { name: 'One', kind: KxSeriesKind.column, valueKind: KxValueKind.count, points: [] },
          { name: 'Two', kind: KxSeriesKind.line, valueKind: KxValueKind.percent, points: [] },
        ]}
        onItem={onItem}
      />,
    )
    return chart.props!
  }

  it('puts every series on the primary axis, unstacked, and stills the reveal for reduced motion', () => {
    const props = draw(true, () => {})
    expect(props.series.map((s) => [s.name, s.axisSide])).toEqual([
      ['One', 0],
      ['Two', 0],
    ])
    expect(props.stacking).toBe(KxStacking.none)
    expect(props.animate).toBe(false)
    expect(draw(false, () => {}).animate).toBe(true)
  })

  it.each([
    ['the first series', 1, 0, ['b', 0]],
    ['the second series', 0, 1, ['a', 1]],
  ])('a point of %s opens its item', (_, index, series, opened) => {
    const onItem = vi.fn()
    draw(false, onItem).onPoint!(point(index, series))
    expect(onItem.mock.calls.map(([item, s]) => [item.id, s])).toEqual([opened])
  })

  // With two items the valid indexes are 0 and 1, so index 2 finds undefined and the handler is
  // skipped.
  it('a point past the items opens nothing', () => {
    const onItem = vi.fn()
    draw(false, onItem).onPoint!(point(2, 0))
    expect(onItem).not.toHaveBeenCalled()
  })
})

describe('a chip filter', () => {
  it('presses the chip asked for and hands back the state it turns to', () => {
    const onToggle = vi.fn()
    render(
      <ChipFilter
        label="Status"
        options={['out', 'overdue']}
        selected={new Set(['overdue'])}
        labelOf={(o) => o.toUpperCase()}
        onToggle={onToggle}
      />,
    )
    expect(screen.getByRole('group', { name: 'Status' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'OVERDUE' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: 'OUT' }))
    // The selection is a prop that the clicks don't change, so each chip reports the opposite of
    // its initial state.
    fireEvent.click(screen.getByRole('button', { name: 'OVERDUE' }))
    expect(onToggle.mock.calls).toEqual([
      ['out', true],
      ['overdue', false],
    ])
  })
})

describe('toggled', () => {
  it.each([
    ['adds a value', ['a'], 'b', true, ['a', 'b']],
    ['takes one out', ['a', 'b'], 'a', false, ['b']],
    ['adding a present value keeps one', ['a'], 'a', true, ['a']],
    ['taking out an absent value changes nothing', ['a'], 'b', false, ['a']],
  ])('%s', (_, before, value, on, after) => {
    const set = new Set(before)
    expect([...toggled(set, value, on)]).toEqual(after)
    // The input set must stay as it was, since callers hold it as read-only state.
    expect([...set]).toEqual(before)
  })
})
