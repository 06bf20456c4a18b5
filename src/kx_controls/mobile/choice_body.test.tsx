import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxChoiceBody, kxChoiceShown } from './choice_body'

const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]
const kWithArts = [...kMonths, 'Arts']

describe('kxChoiceShown', () => {
  it.each([
    ['the empty query keeps all', '', kWithArts.length, undefined],
    [
      'ar keeps March and Arts, drops April; case ignored, anywhere in the text',
      'ar',
      4,
      ['January', 'February', 'March', 'Arts'],
    ],
    ['the query is not trimmed', 'ar ', 0, []],
    ['nothing matches', 'zz', 0, []],
  ])('%s', (_, query, count, shown) => {
    const got = kxChoiceShown(kWithArts, query)
    expect(got).toHaveLength(count)
    if (shown) expect(got).toEqual(shown)
  })
})

describe('KxChoiceBody', () => {
  it.each([
    [12, false],
    [13, true],
  ])('a list of %i items has a search box: %s', (n, box) => {
    render(<KxChoiceBody items={kWithArts.slice(0, n)} selected={new Set()} onDone={() => {}} />)
    expect(screen.queryByTestId('choice-search') !== null).toBe(box)
  })

  it('the marked item stays marked while it is filtered out and back in', () => {
    render(<KxChoiceBody items={kWithArts} selected={new Set(['March'])} onDone={() => {}} />)
    const search = screen.getByTestId('choice-search')
    fireEvent.change(search, { target: { value: 'ar' } })
    expect(screen.getByTestId('choice-2')).toHaveTextContent('March')
    expect(screen.getByTestId('choice-2')).toHaveAttribute('aria-pressed', 'true')
    fireEvent.change(search, { target: { value: 'arts' } })
    expect(screen.queryByText('March')).toBeNull()
    fireEvent.change(search, { target: { value: '' } })
    expect(screen.getByRole('button', { name: 'March', pressed: true })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'April', pressed: false })).toBeInTheDocument()
  })

  it('a tap, also on the marked item, hands on a set of just that item', () => {
    const onDone = vi.fn()
    render(<KxChoiceBody items={['Arts', 'Science']} selected={new Set(['Arts'])} onDone={onDone} />)
    fireEvent.click(screen.getByTestId('choice-0'))
    expect(onDone).toHaveBeenLastCalledWith(new Set(['Arts']))
    fireEvent.click(screen.getByTestId('choice-1'))
    expect(onDone).toHaveBeenLastCalledWith(new Set(['Science']))
  })
})

describe('KxChoiceBody from the keyboard', () => {
  it('ArrowDown goes from the search to the rows and between them; up from the first row returns to the search', async () => {
    const onDone = vi.fn()
    render(<KxChoiceBody items={kWithArts} selected={new Set()} onDone={onDone} />)
    const search = screen.getByTestId('choice-search')
    search.focus()
    await userEvent.keyboard('{ArrowDown}{ArrowDown}')
    expect(screen.getByTestId('choice-1')).toHaveFocus()
    await userEvent.keyboard('{ArrowUp}{ArrowUp}')
    expect(search).toHaveFocus()
    await userEvent.keyboard('{ArrowDown}{Enter}')
    expect(onDone).toHaveBeenLastCalledWith(new Set(['January']))
  })

  it.each([
    ['one match is taken', 'arts', ['Arts']],
    ['several matches wait for a choice', 'ar', null],
  ])('Enter in the search: %s', async (_, query, chosen) => {
    const onDone = vi.fn()
    render(<KxChoiceBody items={kWithArts} selected={new Set()} onDone={onDone} />)
    await userEvent.type(screen.getByTestId('choice-search'), `${query}{Enter}`)
    if (chosen) expect(onDone).toHaveBeenCalledWith(new Set(chosen))
    else expect(onDone).not.toHaveBeenCalled()
  })
})
