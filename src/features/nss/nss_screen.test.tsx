/*
 * Mounts the screen, or a single activity card, for a given role with answers keyed by request
 * path, then checks both what is shown and which requests went out. The first two cases leave
 * figures out of the answer to see them read as a dash, once for each view. The last one makes a
 * registration fail and follows the card until it can be pressed again.
 */
import { fireEvent, screen, within, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { NssActivity } from '../../core/models/student_programmes'
import { mountAnswered } from '../../shared/widgets/screen_test_kit'
import { NssScreen } from './nss_screen'
import { _ActivityCard } from './nss_student_view'

/** The screen for a session of `role`, its reads answered from `answers`. */
const mount = (role: string, view: ReactNode, answers: Record<string, unknown>) => mountAnswered(role, view, answers)

describe('the national service screen', () => {
  it('shows a figure the summary left out as "—", the ring too, and gives a head of department no "New activity"', async () => {
    const { get } = await mount('hod', <NssScreen />, { '/nss/summary': { data: { volunteers: 25, target: 120 } } })
    // Waits for the summary to arrive; the lookups after it can then be immediate.
    const ring = await screen.findByRole('region', { name: 'Average participation' })
    expect(within(ring).getByText('—')).toBeTruthy()
    expect(within(ring).getByText('Students average — of the 120-hour annual goal across — activities.')).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Service hours —/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Volunteers 25/ })).toBeTruthy()
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'New activity' })).toBeNull()
    expect(get).toHaveBeenCalledWith('/nss/summary', { query: { institution_id: 'inst-sps' } })
  })

  it('gives the student their own view: a progress without hours reads "—", not 0', async () => {
    const { get } = await mount('student', <NssScreen />, { '/nss/me': { data: { upcoming: [], completed: [] } } })
    const progress = await screen.findByRole('region', { name: 'Your NSS Progress' })
    expect(within(progress).getByText('—')).toBeTruthy()
    expect(within(progress).getByText('Target: 100 hours for the year')).toBeTruthy()
    expect(screen.getByText('No upcoming NSS activities.')).toBeTruthy()
    // The exact list proves that the oversight's summary and catalogue are not requested for a
    // student.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/nss/me'])
  })

  it('a refused registration says why and leaves Register to try again', async () => {
    // The slash in the id checks that it is encoded in the path, as a%2F1, and does not split it.
    const activity = NssActivity.fromJson({ id: 'a/1', title: 'Traffic volunteering', hours: 4 })
    const { post } = await mount('student', <_ActivityCard activity={activity} />, {})
    // Only the first post is refused.
    post.mockRejectedValueOnce(new ApiException(409, 'conflict', 'Registration has closed for this activity.'))
    fireEvent.click(screen.getByRole('button', { name: 'Register for Traffic volunteering' }))
    expect(await screen.findByText('Registration has closed for this activity.')).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/nss/activities/a%2F1/register', undefined, {
      query: { institution_id: undefined },
    })
    // The message comes as the write settles; the button is given back in the render after it.
    await waitFor(() =>
      expect(
        screen.getByRole<HTMLButtonElement>('button', { name: 'Register for Traffic volunteering' }).disabled,
      ).toBe(false),
    )
  })
})
