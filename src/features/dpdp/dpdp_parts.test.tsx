import { act, fireEvent, render, screen } from '@testing-library/react'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { _confirm, _PersonCell, _snack, _StatusFilter } from './dpdp_parts'

afterEach(() => act(() => hideSnackBar()))

describe('the console confirmation', () => {
  it.each([
    ['the confirming action', 'Resolve', true],
    ['Cancel', 'Cancel', false],
  ])('pressing %s answers %s and closes', async (_, button, answer) => {
    let settled: boolean | undefined
    await act(async () => {
      void _confirm('Resolve', 'Mark the access request for Asha as resolved?', 'Resolve request?').then(
        (v) => (settled = v),
      )
    })
    const dialog = screen.getByRole('dialog', { name: 'Resolve request?' })
    expect(dialog).toHaveTextContent('Mark the access request for Asha as resolved?')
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
    const shown = [...container.querySelectorAll('span:not([aria-hidden="true"] *)')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent)
      .join('')
    expect(shown).toBe(text)
  })
})
