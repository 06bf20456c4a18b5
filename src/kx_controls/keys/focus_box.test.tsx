/*
 * Checks the focus frame at two levels. The box is rendered and driven with real click and tab
 * sequences, which shows when it counts as focused; the ring functions are called directly with a
 * skin of numeric colours, which shows what each state looks like. The box draws from CSS
 * variables, so its expected texts hold var() references, while the ring tests expect rgba().
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxFocusBox } from './focus_box'
import { KxFocusRing } from './focus_ring'

describe('KxFocusBox', () => {
  it('lights its frame while a control inside has the focus, and drops it on tabbing out', async () => {
    render(
      <>
        <KxFocusBox height={26} padding="0 6px">
          <input aria-label="search" />
          <button type="button">clear</button>
        </KxFocusBox>
        <button type="button">after</button>
      </>,
    )
    // The frame has no role or label of its own, so it is reached as the direct parent of the
    // input.
    const frame = screen.getByLabelText('search').parentElement!
    const user = userEvent.setup()
    expect(frame.style.border).toBe('1px solid var(--kx-border, #d2d2d2)')

    await user.click(screen.getByLabelText('search'))
    expect(frame.style.border).toBe('1px solid var(--kx-focus, #2b579a)')
    expect(frame.style.boxShadow).toBe('0 0 0 1px var(--kx-focus, #2b579a)')

    await user.tab() // to the clear button, still inside
    expect(frame.style.border).toBe('1px solid var(--kx-focus, #2b579a)')
    // Focus now moves to the button outside the box, so the blur's related target is no longer
    // inside the frame.
    await user.tab()
    expect(frame.style.border).toBe('1px solid var(--kx-border, #d2d2d2)')
    expect(frame.style.boxShadow).toBe('none')
  })
})

describe('KxFocusRing', () => {
  // Colours are ARGB with alpha in the top byte: 0xffd2d2d2 gives alpha 255 / 255 = 1 and three
  // channels of 0xd2 = 210.
  const skin = { field: 0xffffffff, border: 0xffd2d2d2, focus: 0xff2b579a, error: 0xffc42b1c, radius: 2 }

  it.each<[string, boolean, boolean, string, string]>([
    ['rest', false, false, '1px solid rgba(210, 210, 210, 1)', 'none'],
    ['focused', false, true, '1px solid rgba(43, 87, 154, 1)', '0 0 0 1px rgba(43, 87, 154, 1)'],
    ['error', true, false, '1px solid rgba(196, 43, 28, 1)', 'none'],
    [
      'error and focused: the error colour for border and ring',
      true,
      true,
      '1px solid rgba(196, 43, 28, 1)',
      '0 0 0 1px rgba(196, 43, 28, 1)',
    ],
  ])('editor frame, %s', (_, error, focused, border, shadow) => {
    const d = KxFocusRing.editor(skin, error, focused)
    expect([d.border, d.boxShadow, d.borderRadius, d.background]).toEqual([
      border,
      shadow,
      '2px',
      'rgba(255, 255, 255, 1)',
    ])
  })

  it('outline: a 2-px frame in the focus colour without fill', () => {
    const d = KxFocusRing.outline(skin)
    expect(d.border).toBe('2px solid rgba(43, 87, 154, 1)')
    // Without a fill, the control under the outline stays visible.
    expect(d.background).toBeUndefined()
  })
})
