/*
 * Mounts the activities screen and two of its tiles with canned replies, and checks what each role
 * sees and which reads go out. The screen cases go through mountAnswered, which hands back the
 * `get` and `post` mocks, so a case can check the calls as well as the page. The tile cases build
 * their rows with `fromJson`, so raw fields pass through the models before they are drawn.
 */
import { fireEvent, render, screen, within, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { AchievementRow } from '../../core/models/activities'
import { ActivityRow } from '../../core/models/student_programmes'
import { mountAnswered } from '../../shared/widgets/screen_test_kit'
import { ActivitiesScreen, _AchievementRowTile, _ActivityCard } from './activities_screen'

/** The screen for a session of `role`, its reads answered from `answers`. */
const mount = (role: string, view: ReactNode, answers: Record<string, unknown>) => mountAnswered(role, view, answers)

/**
 * No target and no points total are sent. An average of 37.5 against a target of 50 is the 75%
 * expected on the ring.
 */
const kSummary = { '/activities/summary': { data: { participants: 62, events: 14, avg_points: 37.5 } } }

describe('the activities screen', () => {
  // Roles are compared by exact text, so "Student" fails both the student check and the reader
  // set. The last column is the ARIA role of a figure: a button when it opens a register,
  // otherwise a group.
  it.each<[string, boolean, 'button' | 'group']>([
    ['principal', true, 'button'],
    ['faculty', false, 'button'],
    // Not the student's role: the oversight view, and no register behind a figure.
    ['Student', false, 'group'],
  ])('gives %s the oversight view, "New activity" only to administrators: %s', async (role, writes, figure) => {
    const { get } = await mount(role, <ActivitiesScreen />, kSummary)
    const ring = await screen.findByRole('region', { name: 'Average participation' })
    expect(within(ring).getByText('75%')).toBeTruthy()
    expect(screen.getByRole(figure, { name: /^Participants 62/ })).toBeTruthy()
    // A figure the summary left out is "—", never 0.
    expect(screen.getByRole(figure, { name: /^Points awarded —/ })).toBeTruthy()
    expect(screen.queryAllByRole('button', { name: 'New activity' })).toHaveLength(writes ? 1 : 0)
    expect(get).toHaveBeenCalledWith('/activities/summary', { query: { institution_id: 'inst-sps' } })
  })

  it('gives a parent the figures without the registers behind them', async () => {
    await mount('parent', <ActivitiesScreen />, kSummary)
    // Waiting for the loaded figures comes first: before they arrive, the absence checks below
    // would pass on a skeleton.
    await screen.findByRole('region', { name: 'Average participation' })
    expect(screen.getByText('62')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^Participants/ })).toBeNull()
    expect(screen.queryByRole('button', { name: 'New activity' })).toBeNull()
  })

  it('gives the student their own view: a record without progress reads "—" on an empty ring, not 0', async () => {
    const { get } = await mount('student', <ActivitiesScreen />, { '/activities/me': { data: {} } })
    const progress = await screen.findByRole('region', { name: 'Your Activity Progress' })
    expect(within(progress).getByText('—')).toBeTruthy()
    expect(within(progress).getByText('Target: 50 points for the year')).toBeTruthy()
    expect(within(progress).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0')
    expect(screen.getByText('No upcoming activities.')).toBeTruthy()
    expect(screen.getByText('No achievements recorded yet.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'New activity' })).toBeNull()
    // The whole list of calls is compared, so a summary or catalogue read started for a student
    // would fail here.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/activities/me'])
  })

  it('a refused registration says why and leaves Register to try again, at the monitored institution', async () => {
    // The slash in the id shows that it is encoded into a single path segment, `a%2F1`. The date
    // "soon" cannot be read as a date, so it yields the one "—" on the card.
    const activity = ActivityRow.fromJson({ id: 'a/1', title: 'Football final', points: 15, date: 'soon' })
    const { post } = await mount('student', <_ActivityCard activity={activity} />, {})
    expect(screen.getByText('—')).toBeTruthy()
    // The refusal must be set before the click, and it applies to the next post only.
    post.mockRejectedValueOnce(new ApiException(409, 'conflict', 'Registration has closed for this activity.'))
    fireEvent.click(screen.getByRole('button', { name: 'Register for Football final' }))
    expect(await screen.findByText('Registration has closed for this activity.')).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/activities/a%2F1/register', undefined, {
      query: { institution_id: 'inst-sps' },
    })
    // The message comes as the write settles; the button is given back in the render after it.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Register for Football final' }).disabled).toBe(
        false,
      ),
    )
  })

  it.each<[string, boolean, boolean]>([
    ['Winner', true, true],
    ['Participation', false, true],
    ['', false, false],
  ])('an achievement "%s": award icon %s, pill %s', async (achievement, award, pill) => {
    const a = AchievementRow.fromJson({ id: 'e-1', title: 'Quiz', achievement, points: 20 })
    const { container } = render(<_AchievementRowTile achievement={a} />)
    // The attribute has to be absent, not "false", for a row that is no award, since the selector
    // matches any value.
    expect(container.querySelector('[data-award]') !== null).toBe(award)
    expect(screen.queryAllByText(achievement === '' ? 'none' : achievement)).toHaveLength(pill ? 1 : 0)
  })
})
