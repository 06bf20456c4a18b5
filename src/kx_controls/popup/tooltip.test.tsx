/*
 * Renders `KxTooltip` around small controls and checks when the tooltip exists and which overlay
 * layer it is drawn in. The tooltip is found by its role across the whole document, because it is
 * drawn through a portal and not beside its child.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxInsertOverlayEntry } from '../overlay/overlay_root'
import { KxTooltip } from './tooltip'

describe('KxTooltip', () => {
  // Every row is pinned, so the message alone decides whether the tooltip shows.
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

describe('KxTooltip and the keyboard', () => {
  it('shows while its child has the keyboard focus and goes with the focus or Escape', async () => {
    render(
      <>
        <KxTooltip message="Overdue since 3 March">
          <button type="button">Dues</button>
        </KxTooltip>
        <button type="button">Next</button>
      </>,
    )
    await userEvent.tab()
    expect(screen.getByRole('tooltip')).toHaveTextContent('Overdue since 3 March')
    // Escape clears only the tooltip's focus state; the button itself keeps the focus.
    await userEvent.keyboard('{Escape}')
    expect(screen.queryByRole('tooltip')).toBeNull()
    // Leaving and coming back focuses the button anew, which shows the tooltip again after Escape.
    // The last Tab then tests that losing the focus hides it.
    await userEvent.tab({ shift: true })
    await userEvent.tab()
    await userEvent.tab()
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus()
    expect(screen.queryByRole('tooltip')).toBeNull()
  })

  it.each([
    ['on the page draws below the dialogs, so one opened over it covers it', false, 'page'],
    ['on a dialog draws above the dialog it is on', true, 'popup'],
  ])('a pinned tooltip %s', (_, inDialog, layer) => {
    // Rendering into a dialog's overlay entry gives the wrapper an overlay ancestor, which is what
    // moves a pinned tooltip from the page layer to the popup layer.
    const entry = inDialog ? kxInsertOverlayEntry('dialog') : null
    render(
      <KxTooltip message="Pinned" pinned>
        <span>Here</span>
      </KxTooltip>,
      entry ? { container: entry.element } : {},
    )
    expect(screen.getByRole('tooltip').closest('[data-kx-layer]')).toHaveAttribute('data-kx-layer', layer)
    // The test inserted this entry itself, so it also removes it.
    entry?.remove()
  })
})
