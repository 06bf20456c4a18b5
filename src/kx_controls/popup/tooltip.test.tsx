import { render, screen } from '@testing-library/react'
import { KxTooltip } from './tooltip'

describe('KxTooltip', () => {
  it.each<[string, string | undefined, boolean]>([
    ['an empty message never shows, even pinned', '', false],
    ['no message never shows, even pinned', undefined, false],
    ['a pinned message shows without the pointer', 'Overdue since 3 March', true],
  ])('%s', (_, message, shows) => {
    render(
      <KxTooltip message={message} pinned>
        <button type="button">Dues</button>
      </KxTooltip>,
    )
    expect(screen.queryByRole('tooltip') !== null).toBe(shows)
  })

  it('an unpinned tooltip waits for the pointer', () => {
    render(
      <KxTooltip message="Overdue">
        <button type="button">Dues</button>
      </KxTooltip>,
    )
    expect(screen.queryByRole('tooltip')).toBeNull()
  })
})
