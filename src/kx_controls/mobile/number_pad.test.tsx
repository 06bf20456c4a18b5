/*
 * Renders the number pad with its real model and drives it by clicks and key events, then checks
 * the display, the line under it and what reaches onUse. The small helpers look things up on the
 * shared screen, so pad() must run before them in each test. The editing rules are thus tested
 * through the component, along with focus, spoken names and error messages.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxNumberPad } from './number_pad'

/**
 * Returns the spy, so a test can check what "Use" handed on. Unless told otherwise the limits are
 * 0.01 and 5000, with two decimals.
 */
function pad(
  o: { value?: string; allowNegative?: boolean; min?: number; max?: number; onUse?: (t: string) => void } = {},
) {
  const onUse = o.onUse ?? vi.fn()
  render(
    <KxNumberPad
      value={o.value}
      decimals={2}
      allowNegative={o.allowNegative ?? false}
      min={o.min ?? 0.01}
      max={o.max ?? 5000}
      prefix="₹"
      onUse={onUse}
    />,
  )
  return onUse
}

/**
 * Each argument is one key, so '00' is a single tap. A key that is not shown makes the lookup
 * throw, which is why operators need 'calc' first.
 */
const tap = (...keys: string[]) => keys.forEach((k) => fireEvent.click(screen.getByTestId(`pad-${k}`)))
const display = () => screen.getByTestId('pad-display').textContent
const sub = () => screen.getByTestId('pad-sub').textContent
const use = () => fireEvent.click(screen.getByRole('button', { name: 'Use' }))

describe('KxNumberPad', () => {
  // The 0 is only a placeholder while the model's text is empty; data-empty and the spoken name
  // tell it from a typed 0.
  it('an empty pad shows a muted 0 and is spoken as Empty', () => {
    pad()
    expect(display()).toBe('0')
    expect(screen.getByTestId('pad-display')).toHaveAttribute('data-empty')
    expect(screen.getByRole('status', { name: 'Empty' })).toBeInTheDocument()
  })

  it('in calculator mode, -1500*12 reads ₹-1,500 × 12 with = -18,000 under it', () => {
    pad({ allowNegative: true })
    tap('calc', '-', '1', '5', '00', '*', '1', '2')
    expect(display()).toBe('₹-1,500 × 12')
    expect(sub()).toBe('= -18,000')
    expect(screen.getByRole('status', { name: '-1,500 × 12' })).toBeInTheDocument()
  })

  it('the operator column and "=" exist only in calculator mode; switching off keeps the sum', () => {
    pad()
    expect(screen.queryByTestId('pad-+')).toBeNull()
    expect(screen.getByRole('button', { name: 'Calculator on' })).toBeInTheDocument()
    tap('calc', '1', '0', '0', '+', '5', '0')
    expect(screen.getByRole('button', { name: 'Calculator off' })).toHaveAttribute('data-accent')
    expect(sub()).toBe('= 150')
    // The sum still has an operator here, but the result is worked out only while the calculator
    // is on.
    tap('calc')
    expect(screen.queryByTestId('pad-=')).toBeNull()
    expect(display()).toBe('₹100 + 50')
    expect(sub()).toBe('') // the result line is the calculator's
  })

  it.each([
    ['over the maximum', { max: 120 }, ['calc', '1', '0', '0', '+', '5', '0'], 'At most 120.0.'],
    ['under the minimum', {}, ['0'], 'At least 0.01.'],
    ['a division by zero', {}, ['calc', '8', '/', '0'], 'Finish the sum first.'],
    ['an unfinished sum', {}, ['calc', '1', '2', '+'], 'Finish the sum first.'],
  ])('"Use" %s refuses with the message in the second line', (_, o, keys, message) => {
    const onUse = pad(o)
    tap(...keys)
    use()
    expect(sub()).toBe(message)
    expect(screen.getByTestId('pad-sub')).toHaveAttribute('data-error')
    expect(onUse).not.toHaveBeenCalled()
  })

  it('the next accepted key clears the message; a refused one leaves it', () => {
    pad({ max: 120 })
    tap('calc', '1', '0', '0', '+', '5', '0')
    use()
    // The point already clears the message. The text ends as 100+50.00, whose result is trimmed
    // back to 150.
    tap('.', '0', '0', '0') // the third decimal place is refused
    expect(sub()).toBe('= 150')
    use()
    expect(sub()).toBe('At most 120.0.')
    tap('calc') // switching the mode changes no text
    expect(sub()).toBe('At most 120.0.')
    tap('⌫')
    expect(sub()).toBe('') // cleared; outside calculator mode there is no result line
  })

  it('"Use" hands on the computed value, not the sum; an empty pad hands on the empty text', () => {
    const onUse = pad()
    tap('calc', '1', '0', '0', '+', '5', '0')
    use()
    expect(onUse).toHaveBeenLastCalledWith('150')
    tap('C')
    use()
    expect(onUse).toHaveBeenLastCalledWith('')
  })

  it('reads its value once, without grouping commas', () => {
    pad({ value: '1,250.5' })
    expect(display()).toBe('₹1,250.5')
  })

  // fireEvent makes no click out of Enter, so the 7 comes from the button's own key handling. The
  // later keys bubble from the button to the pad: 7, 75, 7, 70.
  it('Enter on a key acts once however long it is held; a hardware keyboard types too', () => {
    pad()
    const seven = screen.getByTestId('pad-7')
    fireEvent.keyDown(seven, { key: 'Enter' })
    fireEvent.keyDown(seven, { key: 'Enter', repeat: true })
    fireEvent.keyUp(seven, { key: 'Enter' })
    expect(display()).toBe('₹7')
    fireEvent.keyDown(seven, { key: '5' })
    fireEvent.keyDown(seven, { key: 'Backspace' })
    fireEvent.keyDown(seven, { key: '0' })
    expect(display()).toBe('₹70')
  })

  it('opens with the focus on "Use", so typed digits and Enter work at once', async () => {
    const onUse = pad()
    expect(screen.getByRole('button', { name: 'Use' })).toHaveFocus()
    // Digits bubble from the focused button to the pad's key handler, which ignores Enter and so
    // leaves it to "Use".
    await userEvent.keyboard('42{Enter}')
    expect(onUse).toHaveBeenLastCalledWith('42')
  })
})
