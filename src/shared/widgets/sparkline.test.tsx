/*
 * Checks when the sparkline offers its tooltip and its button, first through the pure
 * sparklineTooltip and then on the rendered component. The canvas is stubbed to give no drawing
 * context, so the checks rest on roles, accessible names and the values table, not on the drawn
 * line.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { Sparkline, sparklineTooltip } from './sparkline'

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

const tap = () => {}

describe('the trend sparkline', () => {
  it.each<[string, (() => void) | undefined, string | undefined, string | null]>([
    ['a tap and a tooltip', tap, 'Open the trend', 'Open the trend'],
    ['a tap without a tooltip', tap, undefined, null],
    ['a tooltip but no tap shows no tooltip', undefined, 'Open the trend', null],
  ])('%s', (_, onTap, tooltip, shown) => {
    expect(sparklineTooltip(onTap, tooltip)).toBe(shown)
  })

  it('without a tap it is the line and its values alone', () => {
    render(<Sparkline values={[3, 9, 1, 9]} tooltip="Never shown" />)
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.getByRole('img')).toHaveAccessibleName(/^Sparkline: 4 values, latest 9/)
  })

  it('with a tap it is a button named by its tooltip, and its values table stays readable', () => {
    const onTap = vi.fn()
    render(<Sparkline values={[3, 9, 1, 9]} onTap={onTap} tooltip="Open attendance" />)
    fireEvent.click(screen.getByRole('button', { name: 'Open attendance' }))
    expect(onTap).toHaveBeenCalledTimes(1)
    // Four values make five rows, one more than the values; they are found while the button is
    // present too.
    expect(screen.getAllByRole('row')).toHaveLength(5)
  })

  it('a tap without a tooltip is named by the line itself', () => {
    render(<Sparkline values={[1, 2]} onTap={tap} />)
    // With no tooltip the button's label falls back to the summary of the values.
    expect(screen.getByRole('button')).toHaveAccessibleName(/^Sparkline: 2 values/)
  })
})
