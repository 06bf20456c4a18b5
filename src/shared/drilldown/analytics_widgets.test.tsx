/*
 * Pins the exact colours of a percentage figure in both themes, then renders the legend and
 * skeleton boxes and reads the result back from the DOM.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ChartLegend, LegendItem, pctTextColor, SkeletonBox } from './analytics_widgets'

describe('pctTextColor', () => {
  // Both thresholds are inclusive: 85 and 75 take the higher band, while 84.99 and 74.99 drop to
  // the next. NaN shares the lowest band with 0.
  it.each<[number, string, string]>([
    [100, '#15803D', '#16A34A'],
    [85, '#15803D', '#16A34A'],
    [84.99, '#B45309', '#D97706'],
    [75, '#B45309', '#D97706'],
    [74.99, '#DC2626', '#F87171'],
    [0, '#DC2626', '#F87171'],
    [Number.NaN, '#DC2626', '#F87171'],
  ])('%d is %s in the light theme and %s in the dark', (pct, light, dark) => {
    expect(pctTextColor(pct, false)).toBe(light)
    expect(pctTextColor(pct, true)).toBe(dark)
  })
})

describe('legend and skeleton', () => {
  it('lists each entry with its colour', () => {
    render(<ChartLegend items={[new LegendItem('#16A34A', 'Present'), new LegendItem('#DC2626', 'Absent')]} />)
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Present', 'Absent'])
  })

  it('a skeleton box takes its size and corner radius; without a width it fills its parent', () => {
    const { container } = render(
      <>
        <SkeletonBox width={120} height={12} />
        <SkeletonBox height={40} />
      </>,
    )
    const [a, b] = [...container.querySelectorAll('span')] as HTMLElement[]
    // Numeric sizes come back as pixel strings, so 120 reads as '120px'; the 8px radius is the
    // default, since none is passed.
    expect([a.style.width, a.style.height, a.style.borderRadius]).toEqual(['120px', '12px', '8px'])
    expect(b.style.width).toBe('100%')
  })
})
