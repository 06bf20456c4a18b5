import { render, screen } from '@testing-library/react'

const scale = vi.hoisted(() => ({ factor: 1 }))
vi.mock('../../../shared/widgets/layout_measure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../shared/widgets/layout_measure')>()),
  useTextScaler: () => ({ scale: (n: number) => n * scale.factor }),
}))

const { _EligibilityBadge, _Ladder } = await import('./attendance_tab')

describe('the ladder on screen', () => {
  it('tier 5, streak 2 at text scale 1: three connectors, the last in the border colour', () => {
    scale.factor = 1
    render(<_Ladder tier={5} streak={2} />)
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Sequential absence tier reached: 5 days; latest recorded streak 2 days',
    )
    const connectors = screen.getAllByTestId('ladder-connector').map((c) => c.style.background)
    expect(connectors).toHaveLength(3)
    expect(connectors.slice(0, 2)).toEqual(['rgb(217, 119, 6)', 'rgb(217, 119, 6)'])
    expect(connectors[2]).toContain('var(--kx-border')
    expect(screen.getByText('Latest recorded absence streak: 2 days')).toBeTruthy()
  })

  it('at text scale 1.5 the rungs wrap with no connectors', () => {
    scale.factor = 1.5
    render(<_Ladder tier={5} streak={2} />)
    expect(screen.queryAllByTestId('ladder-connector')).toHaveLength(0)
    expect(screen.getByText('7-day')).toBeTruthy()
  })

  it('the badge reads its text to assistive technology', () => {
    render(<_EligibilityBadge eligibility="condonation" />)
    expect(screen.getByRole('status', { name: 'Exam eligibility: Condonation' })).toBeTruthy()
  })
})
