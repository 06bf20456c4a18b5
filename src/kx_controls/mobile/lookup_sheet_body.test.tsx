import { act, fireEvent, render, screen } from '@testing-library/react'
import { KxLookupColumn, KxLookupSource, type KxLookupRow } from '../lookup/lookup_source'
import { KxLookupSheetBody, KxLookupSheetResult, kxLookupDetails, kxLookupTake } from './lookup_sheet_body'

const rows: KxLookupRow[] = [
  { id: 7, name: 'Class 7 A', room: 'R-7', closed: false },
  { id: 8, name: 'Class 8 B', room: ' ', closed: true },
  { id: 9, name: 'Kannada club', room: 'Kannada club', closed: false },
]
const columns = [new KxLookupColumn('name', 'Class'), new KxLookupColumn('room', 'Room')]
const source = KxLookupSource.fromList(rows, columns, 'name', 'id', { rowDisabled: (r) => r.closed === true })

/** A source whose answers the test releases one by one, newest request last. */
function controlledSource() {
  const pending: { query: string; resolve: (r: KxLookupRow[]) => void; reject: (e: Error) => void }[] = []
  const s = new KxLookupSource({
    columns,
    textKey: 'name',
    valueKey: 'id',
    fetch: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
  })
  return { source: s, pending }
}

describe('the sheet rows', () => {
  it.each([
    ['other columns under the text', rows[0], ['R-7']],
    ['a blank detail is left out', rows[1], []],
    ['a detail repeating the text is left out', rows[2], []],
  ])('%s', (_, row, details) => expect(kxLookupDetails(source, row)).toEqual(details))

  it.each([
    ['a row that may be chosen gives a result holding it', rows[0], { result: KxLookupSheetResult.ofRow(rows[0]) }],
    ['a disabled row is refused', rows[1], { refusal: 'This row cannot be chosen.' }],
  ])('%s', (_, row, taken) => expect(kxLookupTake(source, row)).toEqual(taken))
})

describe('KxLookupSheetBody', () => {
  function body(initialText = '', value?: unknown, from: KxLookupSource = source) {
    const onDone = vi.fn()
    render(<KxLookupSheetBody source={from} onDone={onDone} initialText={initialText} value={value} />)
    return onDone
  }
  const search = () => screen.getByTestId('lookup-search')

  it('opens on the initial text with its matches, the clear button and the held row marked', async () => {
    body('ka', 9)
    expect(search()).toHaveValue('ka')
    expect(await screen.findByRole('button', { name: 'Kannada club' })).toHaveAttribute('aria-current', 'true')
    expect(screen.getAllByTestId(/^lookup-row-/)).toHaveLength(1)
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeVisible()
  })

  it('a row shows its details on a second line and is named by its text and details', async () => {
    body()
    const row = await screen.findByRole('button', { name: /^Class 7 A ?, R-7$/ })
    expect(row.textContent).toBe('Class 7 A, R-7')
  })

  it('says what it did not find, lists the whole source when cleared, and nothing on an empty one', async () => {
    body('zz')
    expect(await screen.findByText('No match for "zz".')).toBeVisible()
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }))
    expect(await screen.findAllByTestId(/^lookup-row-/)).toHaveLength(3)
    expect(screen.queryByTestId('lookup-free')).toBeNull()
  })

  it('an empty source says there is nothing to choose from', async () => {
    body('', undefined, KxLookupSource.fromList([], columns, 'name', 'id'))
    expect(await screen.findByText('Nothing to choose from.')).toBeVisible()
  })

  it('a disabled row leaves the sheet open with the refusal; typing takes it away; a row closes with itself', async () => {
    const onDone = body()
    fireEvent.click(await screen.findByTestId('lookup-row-1'))
    expect(onDone).not.toHaveBeenCalled()
    expect(screen.getByRole('status')).toHaveTextContent('This row cannot be chosen.')
    fireEvent.change(search(), { target: { value: 'c' } })
    expect(screen.getByRole('status')).toHaveTextContent('')
    fireEvent.click(await screen.findByRole('button', { name: 'Kannada club' }))
    expect(onDone.mock.calls[0][0].row).toBe(rows[2])
  })

  it('only the latest request counts; a failure keeps the rows and says so', async () => {
    const { source: slow, pending } = controlledSource()
    body('', undefined, slow)
    expect(screen.getByRole('progressbar')).toBeVisible()
    await act(async () => pending[0].resolve([rows[0], rows[2]]))
    fireEvent.change(search(), { target: { value: 'ab' } })
    fireEvent.change(search(), { target: { value: 'abc' } })
    await act(async () => pending[2].resolve([rows[2]]))
    await act(async () => pending[1].resolve([rows[0], rows[1]]))
    expect(screen.getAllByTestId(/^lookup-row-/).map((r) => r.textContent)).toEqual(['Kannada club'])
    fireEvent.change(search(), { target: { value: 'abcd' } })
    await act(async () => pending[3].reject(new Error('down')))
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the list.')
    expect(screen.getAllByTestId(/^lookup-row-/)).toHaveLength(1)
  })
})
