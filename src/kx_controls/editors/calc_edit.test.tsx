import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxRational } from './calc_math'
import { KxCalcEdit, KxCalcEditState, type KxCalcEditProps } from './calc_edit'

function calc(props: Partial<KxCalcEditProps> = {}) {
  const commits: (number | null)[] = []
  const s = new KxCalcEditState()
  s.widget = { onCommit: (v) => commits.push(v), ...props }
  s.initState()
  s._didMount()
  return { s, commits }
}

const r = (n: bigint, d = 1n) => new KxRational(n, d)

describe('amount text', () => {
  it.each<[string, KxRational, string]>([
    ['hundredths 123456', r(123456n, 100n), '1,234.56'],
    ['rounded to paise, Indian grouping', r(1234567891n, 1000n), '12,34,567.89'],
    ['negative', r(-50n), '-50.00'],
    ['halves away from zero', r(-5n, 1000n), '-0.01'],
    ['too large for paise to be held keeps plain digits', r(10n ** 20n), '100000000000000000000.00'],
  ])('%s', (_, value, text) => expect(KxCalcEditState.format(value)).toBe(text))

  it('starts from whole hundredths', () => {
    expect(calc({ value: 123456 }).s.text).toBe('1,234.56')
    expect(calc({ value: null }).s.text).toBe('')
  })
})

describe('commit', () => {
  it.each<[string, Partial<KxCalcEditProps>, string, string, number | null, string]>([
    // name, bounds, typed, text after, committed value (null: none), message
    ['a sum with a percentage', {}, '1200+18%', '1,416.00', 141600, ''],
    ['a third of ten rounds to paise', {}, '10/3', '3.33', 333, ''],
    ['symbols and grouping are read', {}, '₹1,250 × 2 − 500', '2,000.00', 200000, ''],
    ['below the minimum', { min: 0.01 }, '0', '0', null, 'Minimum is 0.01.'],
    ['equal to the minimum', { min: 0.01 }, '0.01', '0.01', 1, ''],
    ['over the maximum before rounding', { max: 500 }, '500.004', '500.004', null, 'Maximum is 500.00.'],
    ['equal to the maximum', { max: 500 }, '250*2', '500.00', 50000, ''],
    ['not a sum', {}, '12+', '12+', null, 'Not a valid sum. Use + - × ÷ % and brackets.'],
    ['division by zero', {}, '5/0', '5/0', null, 'Cannot divide by zero.'],
    ['too large to hold', {}, '99999999999999', '99999999999999', null, 'That amount is too large.'],
    ['a bound in exponent form counts as 0', { min: 1e21 }, '5', '5.00', 500, ''],
    ['required and empty', { required: true, label: 'Amount' }, '  ', '  ', null, 'Amount is required'],
  ])('%s', (_, props, typed, text, value, message) => {
    const { s, commits } = calc(props)
    s._c.setText(typed)
    const v = s.commit()
    expect(s.text).toBe(text)
    expect(v.message).toBe(message)
    expect(commits).toEqual(value === null ? [] : [value])
  })

  it('an amount that is not a number is never reported as one', () => {
    const changes: (number | null)[] = []
    const { s } = calc({ onChanged: (v) => changes.push(v) })
    s._c.setText('1200+')
    s.changed()
    expect(changes).toEqual([null])
    expect(s.value).toBeNull()
  })
})

describe('owner changes', () => {
  it('replace an untouched text; Tab then reports the new amount', async () => {
    const commits: (number | null)[] = []
    const { rerender } = render(<KxCalcEdit label="Amount" value={100} onCommit={(v) => commits.push(v)} />)
    const input = screen.getByRole('textbox', { name: 'Amount' })
    rerender(<KxCalcEdit label="Amount" value={250075} onCommit={(v) => commits.push(v)} />)
    expect(input).toHaveValue('2,500.75')
    const user = userEvent.setup()
    await user.click(input)
    await user.tab()
    expect(commits).toEqual([250075])
  })

  it('leave what the user typed alone', async () => {
    const { rerender } = render(<KxCalcEdit label="Amount" value={100} />)
    const input = screen.getByRole('textbox', { name: 'Amount' })
    const user = userEvent.setup()
    await user.click(input)
    await user.clear(input)
    await user.type(input, '42')
    rerender(<KxCalcEdit label="Amount" value={900} />)
    expect(input).toHaveValue('42')
  })
})

describe('the pad keys', () => {
  // The pad as it opens on 1,234.56: the plain number, wholly selected.
  function opened(text = '1234.56') {
    const { s, commits } = calc()
    s._c.setText(text)
    s._c.selectAll()
    return { s, commits }
  }

  it.each<[string, string, number, number, string[], string]>([
    ['a digit replaces the whole amount', '1234.56', 0, 7, ['7'], '7'],
    ['an operator continues it', '1234.56', 0, 7, ['+', '5'], '1234.56+5'],
    ['a bracket replaces it too', '500', 0, 3, ['(', '2', '+', '3', ')', '×', '4'], '(2+3)×4'],
    ['a partial selection is not replaced: insertion at its end', '1234', 1, 2, ['9'], '12934'],
    ['⌫ with the caret in the middle takes the last character', '1234', 2, 2, ['⌫'], '123'],
    ['⌫ with a selection takes the selection', '1234', 1, 3, ['⌫'], '14'],
    ['C clears', '1234', 2, 2, ['C'], ''],
    ['= gives the result, ungrouped', '1200+18%', 8, 8, ['='], '1416'],
    ['= keeps a half', '2833/2', 6, 6, ['='], '1416.5'],
  ])('%s', (_, text, start, end, keys, expected) => {
    const { s } = opened(text)
    s._c.setSelection(start, end)
    for (const k of keys) s.press(k)
    expect(s.text).toBe(expected)
  })

  it('the memory adds, subtracts and recalls; MR appends unless the text is all selected', () => {
    const { s } = opened('1200+18%')
    s.press('M+')
    s._c.setText('16')
    s.press('M-')
    expect(s._memory.toDecimalString(2, { trim: true })).toBe('1400')
    s._c.setText('10+')
    s._c.setSelection(0, 1)
    s.press('MR')
    expect(s.text).toBe('10+1400')
    s._c.selectAll()
    s.press('MR')
    expect(s.text).toBe('1400')
    s.press('MC')
    expect(s._memory.equals(KxRational.zero)).toBe(true)
  })

  it.each<[string, string, string]>([
    ['nothing typed', '', 'Type a sum.'],
    ['not a sum', '12×', 'Not a valid sum. Use + - × ÷ % and brackets.'],
  ])('= on %s tells why in the display', (_, text, message) => {
    const { s } = opened(text)
    s.press('=')
    expect(s._previewText()).toBe(message)
    expect(s.text).toBe(text)
  })

  it.each<[string, string, string]>([
    ['the result', '1200+18%', '= 1,416.00'],
    ['nothing for an empty text', ' ', ''],
    ['the refusal while the sum is unfinished', '12+', 'Not a valid sum. Use + - × ÷ % and brackets.'],
  ])('the preview shows %s', (_, text, preview) => {
    const { s } = opened(text)
    expect(s._previewText()).toBe(preview)
  })
})

describe('Use', () => {
  it.each<[string, Partial<KxCalcEditProps>, string, boolean, string, string]>([
    ['commits the formatted result', {}, '1200+18%', true, '1,416.00', ''],
    ['stays on a sum that does not evaluate', {}, '12+', false, '12+', 'Not a valid sum. Use + - × ÷ % and brackets.'],
    ['stays on an amount out of bounds', { max: 500 }, '600', false, '600.00', 'Maximum is 500.00.'],
  ])('%s', (_, props, text, used, after, padError) => {
    const { s, commits } = calc(props)
    s._c.setText(text)
    expect(s.usePadResult()).toBe(used)
    expect(s.text).toBe(after)
    expect(s._padError ?? '').toBe(padError)
    expect(commits.length).toBe(used ? 1 : 0)
  })

  it('on an empty text commits it, and a required editor then shows why', () => {
    const { s, commits } = calc({ required: true, label: 'Amount' })
    s._c.setText('')
    expect(s.usePadResult()).toBe(true)
    expect(commits).toEqual([])
    expect(s.shownValidation.message).toBe('Amount is required')
  })
})

describe('the pad in a page', () => {
  afterEach(() => act(() => kxFlushFrames()))

  it('F4 opens it on the plain number; Escape closes it without reverting; a second Escape reverts', async () => {
    let escapes = 0
    render(<KxCalcEdit label="Amount" value={123456} onEscape={() => escapes++} />)
    const user = userEvent.setup()
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' })
    await user.click(input)
    await user.clear(input)
    await user.type(input, '99')
    await user.keyboard('{F4}')
    const pad = await screen.findByRole('group', { name: 'Calculator' })
    expect(input).toHaveValue('99')
    expect(input).toHaveFocus()
    await user.click(within(pad).getByRole('button', { name: 'Plus' }))
    await user.click(within(pad).getByRole('button', { name: '1' }))
    expect(input).toHaveValue('99+1')
    expect(input).toHaveFocus()
    expect(within(pad).getByTestId('kx-calc-preview')).toHaveTextContent('= 100.00')

    await user.keyboard('{Escape}')
    expect(screen.queryByRole('group', { name: 'Calculator' })).toBeNull()
    expect(input).toHaveValue('99')
    expect(escapes).toBe(0)
    await new Promise((done) => setTimeout(done, 0))
    await user.keyboard('{Escape}')
    expect(input).toHaveValue('1,234.56')
    expect(escapes).toBe(1)
  })

  it('Enter in the open pad uses the result and commits it', async () => {
    const commits: (number | null)[] = []
    render(<KxCalcEdit label="Amount" value={50000} onCommit={(v) => commits.push(v)} />)
    const user = userEvent.setup()
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' })
    await user.click(input)
    await user.keyboard('{F4}')
    expect(input).toHaveValue('500')
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3])
    await user.keyboard('{End}*3=')
    expect(input).toHaveValue('1500')
    await user.keyboard('{Enter}')
    expect(screen.queryByRole('group', { name: 'Calculator' })).toBeNull()
    expect(input).toHaveValue('1,500.00')
    expect(commits).toEqual([150000])
    expect(input).toHaveFocus()
  })

  it('Tab with the pad open leaves the field as losing the focus does: what was done in the pad goes', async () => {
    const commits: (number | null)[] = []
    render(
      <>
        <KxCalcEdit label="Amount" value={50000} onCommit={(v) => commits.push(v)} />
        <button type="button">after</button>
      </>,
    )
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Amount' })
    await user.click(input)
    await user.keyboard('{F4}{End}+1')
    await user.tab()
    expect(screen.queryByRole('group', { name: 'Calculator' })).toBeNull()
    expect(input).toHaveValue('500.00')
    expect(commits).toEqual([])
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus()
  })

  it('"=" typed with the pad closed never reaches the text', async () => {
    render(<KxCalcEdit label="Amount" />)
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Amount' })
    await user.type(input, '12=+a3')
    expect(input).toHaveValue('12+3')
  })
})

describe('a refused amount', () => {
  it('marks the input invalid, describes it by the message and shows the message while the field has the focus', async () => {
    render(
      <>
        <KxCalcEdit label="Amount" max={25000} value={100} />
        <button type="button">Next</button>
      </>,
    )
    const input = screen.getByRole('textbox', { name: 'Amount' })
    await userEvent.click(input)
    await userEvent.keyboard('{Control>}a{/Control}30000')
    await userEvent.tab()
    act(() => kxFlushFrames())
    expect(input).toHaveAttribute('aria-invalid', 'true')
    expect(input).toHaveAccessibleDescription('Maximum is 25,000.00.')
    expect(screen.queryByRole('tooltip')).toBeNull()
    await userEvent.click(input)
    expect(screen.getByRole('tooltip')).toHaveTextContent('Maximum is 25,000.00.')
  })
})
