import { fireEvent, render, screen } from '@testing-library/react'
import {
  KxLookupSheetBody,
  KxLookupSheetResult,
  kxLookupShown,
  kxLookupTake,
  type KxLookupRow,
  type KxLookupSheetSource,
} from './lookup_sheet_body'

const rows: KxLookupRow[] = [
  { id: 7, name: 'Class 7 A', closed: false },
  { id: 8, name: 'Class 8 B', closed: true },
  { id: 9, name: 'Kannada club', closed: false },
]
const source: KxLookupSheetSource = {
  rows,
  textOf: (r) => String(r.name),
  isDisabled: (r) => r.closed === true,
  valueOf: (r) => r.id,
}

describe('kxLookupShown', () => {
  it.each([
    ['', 3],
    ['   ', 3],
    ['class', 2],
    [' KA ', 1],
    ['zz', 0],
  ])('"%s" shows %i rows', (search, n) => expect(kxLookupShown(source, search)).toHaveLength(n))
})

describe('kxLookupTake', () => {
  it.each([
    ['a row that may be chosen gives a result holding it', rows[0], { result: KxLookupSheetResult.ofRow(rows[0]) }],
    ['a disabled row is refused', rows[1], { refusal: 'This row cannot be chosen.' }],
  ])('%s', (_, row, taken) => expect(kxLookupTake(source, row)).toEqual(taken))
})

describe('KxLookupSheetBody', () => {
  function body(initialText = '', value?: unknown) {
    const onDone = vi.fn()
    render(<KxLookupSheetBody source={source} onDone={onDone} initialText={initialText} value={value} />)
    return onDone
  }

  it('a disabled row leaves the sheet open with the refusal; typing takes the refusal away', () => {
    const onDone = body()
    fireEvent.click(screen.getByTestId('lookup-row-1'))
    expect(onDone).not.toHaveBeenCalled()
    expect(screen.getByRole('status')).toHaveTextContent('This row cannot be chosen.')
    fireEvent.change(screen.getByTestId('lookup-search'), { target: { value: 'c' } })
    expect(screen.getByRole('status')).toHaveTextContent('')
  })

  it('a row that may be chosen closes with that row', () => {
    const onDone = body()
    fireEvent.click(screen.getByTestId('lookup-row-2'))
    expect(onDone).toHaveBeenCalledWith(KxLookupSheetResult.ofRow(rows[2]))
    expect(onDone.mock.calls[0][0].row).toBe(rows[2])
  })

  it('the typed text is taken trimmed, as a text alone', () => {
    const onDone = body('  new club ')
    expect(screen.getByTestId('lookup-free')).toHaveTextContent('Use "new club"')
    fireEvent.click(screen.getByTestId('lookup-free'))
    const result: KxLookupSheetResult = onDone.mock.calls[0][0]
    expect([result.row, result.text]).toEqual([null, 'new club'])
  })

  it('starts from the initial text, marks the held row, and says when nothing matches', () => {
    body('class', 8)
    expect(screen.getByTestId('lookup-search')).toHaveValue('class')
    expect(screen.getByTestId('lookup-row-1')).toHaveAttribute('aria-current', 'true')
    expect(screen.getByTestId('lookup-row-0')).not.toHaveAttribute('aria-current')
    fireEvent.change(screen.getByTestId('lookup-search'), { target: { value: 'zz' } })
    expect(screen.getByText('No match for "zz".')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }))
    expect(screen.getAllByTestId(/^lookup-row-/)).toHaveLength(3)
  })
})
