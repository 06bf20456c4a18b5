/*
 * Renders the viewer's small buttons and checks what assistive technology and clicks get from
 * them: names, pressed and disabled states, and one call of the action per click.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { KxIcons } from '../kx_controls/icons/icons'
import { _PrimaryButton, _TextToggle, _tipOf, _ToolButton } from './pdf_parts'

describe('viewer buttons', () => {
  it.each([
    ['no shortcut: the bare label', undefined, 'Zoom in'],
    ['a shortcut in brackets', '+', 'Zoom in (+)'],
  ])('tooltip with %s', (_, shortcut, tip) => {
    expect(_tipOf('Zoom in', shortcut)).toBe(tip)
  })

  it('a tool button without an action is disabled but keeps its on state; it takes no focus', () => {
    render(<_ToolButton icon={KxIcons.thumbs} label="Thumbnails" active />)
    const button = screen.getByRole('button', { name: 'Thumbnails' })
    expect(button).toHaveAttribute('aria-disabled', 'true')
    expect(button).toHaveAttribute('aria-pressed', 'true')
    // The button sets no tabindex itself; it comes from the KxTipButton it is built on.
    expect(button).toHaveAttribute('tabindex', '-1')
  })

  it('a toggle reports its state and runs its action; the primary button runs its own', () => {
    const flip = vi.fn()
    const open = vi.fn()
    render(
      <>
        <_TextToggle text="Aa" label="Match case" shortcut="Alt+C" on={false} onTap={flip} />
        <_PrimaryButton label="Open" onTap={open} />
      </>,
    )
    // The name comes from the label and the visible text; the shortcut Alt+C shows up in the
    // tooltip alone.
    const toggle = screen.getByRole('button', { name: 'Match case (Aa)' })
    expect(toggle).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(toggle)
    fireEvent.click(screen.getByRole('button', { name: 'Open' }))
    expect([flip.mock.calls.length, open.mock.calls.length]).toEqual([1, 1])
  })
})
