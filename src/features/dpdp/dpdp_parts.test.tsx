/*
 * Checks the console's shared pieces through what they put on screen and report back: the
 * confirmation, the notice, the status chips, the person cell and the date and pill columns. The
 * dialog and the notice are found through `screen` although the tests render no host for them. The
 * column cases call the spec's functions directly, without a table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { _fmtDateTime } from '../../shared/dpdp_raw'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { _confirm, _dateColumn, _PersonCell, _pillColumn, _snack, _StatusFilter } from './dpdp_parts'

// A notice can outlast the test that showed it, so it is hidden before the next one; `act` lets
// React apply the change.
afterEach(() => act(() => hideSnackBar()))

describe('the console confirmation', () => {
  it.each([
    ['the confirming action', 'Resolve', true],
    ['Cancel', 'Cancel', false],
  ])('pressing %s answers %s and closes', async (_, button, answer) => {
    // Stays undefined until the promise settles, so a Cancel that answers false differs from a
    // dialog that never answers.
    let settled: boolean | undefined
    await act(async () => {
      // Not awaited: the promise settles after a button press, so waiting here would hang the
      // test.
      void _confirm('Resolve', 'Mark the access request for Asha as resolved?', 'Resolve request?').then(
        (v) => (settled = v),
      )
    })
    const dialog = screen.getByRole('dialog', { name: 'Resolve request?' })
    expect(dialog).toHaveTextContent('Mark the access request for Asha as resolved?')
    // The async `act` lets the promise's `then` run as well, so `settled` is set before it is
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })))
    expect(screen.queryByRole('dialog', { name: 'Resolve request?' })).toBeNull()
    expect(settled).toBe(answer)
  })
})

describe('the console notice', () => {
  it('says nothing once its view has gone, and shows a failure in red', () => {
    act(() => _snack(() => false, 'Request resolved.'))
    expect(screen.queryByText('Request resolved.')).toBeNull()
    act(() => _snack(() => true, 'Not yours', { error: true }))
    expect(screen.getByText('Not yours').closest('[data-snack-bar]')?.className).toMatch(/error/)
  })
})

describe('the status chips', () => {
  it('mark the chosen status and report every press, the chosen one included', () => {
    const pressed: string[] = []
    const options = new Map([
      ['', 'All'],
      ['open', 'Open'],
      ['resolved', 'Resolved'],
    ])
    // `selected` is never updated here, so the press on "Open" is a press on the chip already
    // chosen, and it must still be reported. "All" reports its key, the empty text.
    render(<_StatusFilter selected="open" options={options} onChange={(k) => pressed.push(k)} />)
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['All', 'false'],
      ['Open', 'true'],
      ['Resolved', 'false'],
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Open' }))
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    expect(pressed).toEqual(['open', ''])
  })
})

describe('the person cell', () => {
  it.each<[string, string, string | undefined, string]>([
    ['a name and a subtitle', 'Asha Rao', 'Roll 7', 'Asha RaoRoll 7'],
    ['no name', '', undefined, '—'],
    ['a subtitle of "—"', 'Asha Rao', '—', 'Asha Rao'],
  ])('with %s', (_, name, subtitle, text) => {
    const { container } = render(<_PersonCell name={name} subtitle={subtitle} />)
    // Skips what lies inside the hidden avatar and keeps spans without child elements, since a
    // wrapper's text would repeat its children's. The pieces join with no separator, hence "Asha
    // RaoRoll 7".
    const shown = [...container.querySelectorAll('span:not([aria-hidden="true"] *)')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent)
      .join('')
    expect(shown).toBe(text)
  })
})

describe('the register columns', () => {
  interface Row {
    readonly at: string
    readonly status: string
  }
  const row = (at: string, status = 'open'): Row => ({ at, status })

  // An undefined format falls to the column's default, `_fmtDate`. Sorting uses the stored text
  // because year-first dates order correctly as text, while "05/03/2024" would sort by day.
  it.each<[string, string, ((text: string) => string) | undefined, string]>([
    ['a date', '2024-03-05', undefined, '05/03/2024'],
    ['no date', '', undefined, '—'],
    ['a date and time', '2024-03-05T15:07:00', _fmtDateTime, '05/03/2024 15:07'],
  ])('a date column shows %s and sorts by the stored text', (_, at, format, text) => {
    const column = _dateColumn<Row>('Granted', (r) => r.at, format)
    expect([column.label, column.value(row(at)), column.sortKey?.(row(at))]).toEqual(['Granted', text, at])
  })

  it.each([
    ['open', '#DC2626'],
    ['resolved', '#16A34A'],
  ])('a pill column draws %s as its pill in %s and sorts by the code', (status, color) => {
    const column = _pillColumn<Row>(
      'Status',
      (r) => r.status,
      (r) => (r.status === 'open' ? '#DC2626' : '#16A34A'),
    )
    // The expected markup is rendered from `statusPillCell` itself, so a change to the pill's look
    // does not break this case, but a wrong status or colour does.
    const drawn = render(<>{column.cell?.(row('', status))}</>).container.innerHTML
    expect(drawn).toBe(render(statusPillCell(status, color)).container.innerHTML)
    expect([column.value(row('', status)), column.sortKey?.(row('', status))]).toEqual([status, status])
  })
})
