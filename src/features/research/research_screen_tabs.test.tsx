/*
 * Renders single pieces of the register tabs and checks what a user can see and tap. The chips are
 * tested through a jotai store that the case also reads directly; the scholar card is tested
 * through the id it hands back.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { createStore, Provider } from 'jotai'
import { PhDScholarRow } from '../../core/models/research'
import { researchGrantStatusProvider } from './research_providers'
import { _FilterChips, _ScholarCard } from './research_screen_tabs'
import { kFilterOptions } from './research_rules'

describe('the register tabs', () => {
  it('a second tap on a chosen chip keeps it; only "All" clears the filter', () => {
    // A fresh store keeps the chosen filter from leaking into other cases.
    const store = createStore()
    render(
      <Provider store={store}>
        <_FilterChips filter={researchGrantStatusProvider} options={kFilterOptions.grants} label="Grant status" />
      </Provider>,
    )
    const ongoing = screen.getByRole('button', { name: 'Ongoing' })
    fireEvent.click(ongoing)
    // The second tap must set the same value again; a toggle would leave null here.
    fireEvent.click(ongoing)
    expect(store.get(researchGrantStatusProvider)).toBe('ongoing')
    expect(ongoing.getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    expect(store.get(researchGrantStatusProvider)).toBeNull()
  })

  // A missing supervisor and a year of 0 must each drop their line, label included.
  it.each([
    ['no supervisor and enrolled year 0: no icon lines', { enrolled_year: 0 }, []],
    ['both', { supervisor: 'Dr. K. Menon', enrolled_year: 2023 }, ['Guide: Dr. K. Menon', 'Enrolled 2023']],
  ])('a scholar card, %s', (_, over, lines) => {
    const opened: string[] = []
    const row = PhDScholarRow.fromJson({ id: 'phd-1', name: 'Ananya Rao', ...over })
    const { container } = render(<_ScholarCard row={row} onOpen={(id) => opened.push(id)} />)
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy()
    // Checks the whole card text, so a bare "Guide: " or "Enrolled 0" would fail the first case.
    expect(/Guide|Enrolled/.test(container.textContent ?? '')).toBe(lines.length > 0)
    // The card is the one button here, so the role alone finds it.
    fireEvent.click(screen.getByRole('button'))
    expect(opened).toEqual(['phd-1'])
  })
})
