/*
 * Mounts the behaviour tab on a canned answer for two roles and checks that the figures show for
 * both, while the remark and the sentence about staff keeping the notes never appear together.
 */
import { screen } from '@testing-library/react'
import { mountAnswered } from '../../../shared/widgets/screen_test_kit'

vi.mock('../../../kx_controls/charts/kx_chart_card', () => ({ KxChart: () => null, reducedMotion: () => true }))

/**
 * Loaded dynamically after the mock is registered, so the tab gets the stubbed chart.
 */
const { default: BehaviourTab, kNotesKeptByStaff } = await import('./behaviour_tab')

const figures = {
  conduct_score: 88,
  merits: 2,
  demerits: 1,
  incidents: 0,
  net_points: 4,
  by_category: [{ category: 'Academics', count: 2, points: 5 }],
  trend: [{ date: '2026-11-18', points: 5, cumulative: 5 }],
}
const note = { id: 'b1', date: '2026-11-18', type: 'merit', category: 'Academics', points: 5, remark: 'Helped revise.' }

describe('the behaviour tab', () => {
  it.each([
    ['a trustee, sent the figures without the notes', 'trustee', figures, kNotesKeptByStaff, 'Helped revise.'],
    [
      'a principal, sent the notes too',
      'principal',
      { ...figures, records: [note] },
      'Helped revise.',
      kNotesKeptByStaff,
    ],
  ])('shows what was sent to %s', async (_, role, data, shown, hidden) => {
    await mountAnswered(role, <BehaviourTab studentId="s1" />, { '/analytics/student/s1/behaviour': { data } })
    // Waiting here first matters: the absence check below would also pass while the tab was still
    // loading.
    expect(await screen.findByText(shown)).toBeTruthy()
    expect(screen.getByText('Merits')).toBeTruthy()
    expect(screen.queryByText(hidden)).toBeNull()
  })
})
