/*
 * Drives the surveys screen and its answer card against an API client whose reads and posts are
 * spied on, so the assertions cover both what is shown and what is sent. A session built from a
 * role goes into a store, and the view is rendered over that store with a fresh query client, so
 * no cached list passes from one test to the next. Screen tests check which list a role reads and
 * which buttons it gets. Card tests submit answers and check the text, the request and its token,
 * including when the account changes while a submission is still pending.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { MySurvey } from '../../core/models/surveys'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { _RespondCard } from './survey_respond_card'
import { SurveysScreen } from './surveys_screen'

const session = (role: string, id = 'u1') =>
  new AuthSession(new User(id, 't1', 'x@y', role, 'X', true), `tok-${id}`, 'inst-sps', role, '', [])

/**
 * The two surveys make the average a mixed one: Canteen sends its total of 9, while Meeting has
 * only its average, so 3.5 × 2 = 7 stands in. (9 + 7) / 4 gives 4.0, marked approximate because of
 * Meeting.
 */
const kSurveys = {
  data: [
    {
      id: 's1',
      title: 'Canteen',
      audience: 'students',
      status: 'open',
      response_count: 2,
      rating_sum: 9,
      avg_rating: 4.5,
    },
    { id: 's2', title: 'Meeting', audience: 'parents', status: 'closed', response_count: 2, avg_rating: 3.5 },
  ],
}

async function mount(role: string, view: ReactNode, answers: Record<string, unknown>) {
  const store = await widgetStore(session(role))
  const api = store.get(apiClientProvider)
  // Reads are answered by path alone, whatever the query says. A path the test did not list gets
  // an empty list, not an error.
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => answers[path] ?? { data: [] })
  const post = vi.spyOn(api, 'post')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
  return { store, get, post }
}

describe('the surveys screen', () => {
  // Both roles oversee surveys, but a head of department gets no buttons that write, so seeing and
  // writing are checked apart.
  it.each<[string, boolean]>([
    ['principal', true],
    ['hod', false],
  ])('%s sees the figures and the cards; writes only as an administrator: %s', async (role, writes) => {
    const { get } = await mount(role, <SurveysScreen />, { '/surveys': kSurveys })
    expect(await screen.findByRole('button', { name: /^Avg rating 4\.0, Approximate, out of 5/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Open now 1/ })).toBeTruthy()
    expect(screen.getByText('Closed')).toBeTruthy()
    // queryAll returns an empty array when nothing matches, so one assertion serves the role with
    // the button and the role without it.
    expect(screen.queryAllByRole('button', { name: 'New survey' })).toHaveLength(writes ? 1 : 0)
    // Only the open survey can be closed.
    expect(screen.queryAllByRole('button', { name: 'Close survey' })).toHaveLength(writes ? 1 : 0)
    expect(get).toHaveBeenCalledWith('/surveys', { query: { institution_id: 'inst-sps' } })
  })

  // The empty string stands for a session without a role, which also answers surveys; %j prints it
  // in quotes so the test's title stays readable.
  it.each(['faculty', 'trustee', 'parent', ''])('the role %j answers the surveys addressed to it', async (role) => {
    const { get } = await mount(role, <SurveysScreen />, {
      '/surveys/me': { data: [{ id: 's1', title: 'Canteen', responded: true }] },
    })
    const card = await screen.findByRole('group', { name: 'Canteen' })
    expect(within(card).getByText('Your response has been recorded.')).toBeTruthy()
    expect(within(card).queryByRole('button', { name: 'Submit' })).toBeNull()
    expect(screen.getByRole('heading', { name: 'Open surveys' })).toBeTruthy()
    // Comparing the whole list of paths also proves that the overseers' list was not requested and
    // that the read happened once.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/surveys/me'])
  })
})

describe('the answer card', () => {
  // A function, so each use looks the card up again after a render instead of holding an element
  // that may have been replaced.
  const card = () => screen.getByRole('group', { name: 'Canteen' })

  // The id contains a space so that the expected path, with %20, shows the id is encoded before it
  // goes into the URL.
  it('refuses without a star, then answers with the token of the account that pressed Submit', async () => {
    const { post } = await mount(
      'student',
      <_RespondCard survey={MySurvey.fromJson({ id: 'a b', title: 'Canteen' })} />,
      {},
    )
    post.mockResolvedValue({ data: { status: 'recorded' } })
    fireEvent.click(within(card()).getByRole('button', { name: 'Submit' }))
    expect(await screen.findByText('Please pick a rating from 1 to 5.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    fireEvent.click(within(card()).getByRole('button', { name: '4 stars' }))
    // A comment of blanks only is expected to go out as an empty string.
    fireEvent.change(within(card()).getByLabelText('Comment (optional)'), { target: { value: '   ' } })
    fireEvent.click(within(card()).getByRole('button', { name: 'Submit' }))
    expect(await screen.findByText('Thanks for your feedback!')).toBeTruthy()
    expect(post).toHaveBeenCalledWith(
      '/surveys/a%20b/respond',
      { rating: 4, comment: '' },
      {
        headers: { Authorization: 'Bearer tok-u1' },
      },
    )
  })

  it('reports a closed survey, keeps the stars, and says nothing once another account has signed in', async () => {
    const { store, post } = await mount(
      'parent',
      <_RespondCard survey={MySurvey.fromJson({ id: 's2', title: 'Canteen' })} />,
      {},
    )
    post.mockResolvedValueOnce({ status: 'closed' })
    fireEvent.click(within(card()).getByRole('button', { name: '2 stars' }))
    fireEvent.click(within(card()).getByRole('button', { name: 'Submit' }))
    expect(await screen.findByText('This survey is closed; your response was not saved.')).toBeTruthy()
    // The stars come back as buttons once the submission has ended.
    const star = await within(card()).findByRole('button', { name: '2 stars' })
    expect(star.getAttribute('aria-pressed')).toBe('true')
    // Submit has to be enabled again before the second press below, since a click on a disabled
    // button would send nothing.
    await waitFor(() =>
      expect(within(card()).getByRole<HTMLButtonElement>('button', { name: 'Submit' }).disabled).toBe(false),
    )

    // The promise's resolver is kept so the test decides when the service replies; the account is
    // switched between the press and the reply.
    let answer: (v: unknown) => void = () => {}
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    fireEvent.click(within(card()).getByRole('button', { name: 'Submit' }))
    stageSession(store, session('parent', 'u2'))
    await act(async () => {
      answer({ data: { status: 'recorded' } })
      // Waiting one timer turn lets the card's promise callbacks run first. Without it the check
      // for a missing text could pass merely because the reply had not been handled yet.
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(screen.queryByText('Thanks for your feedback!')).toBeNull()
    // The second submission still carries the first account's token, although u2 is signed in by
    // the time it is answered.
    expect(post.mock.calls[1][2]).toEqual({ headers: { Authorization: 'Bearer tok-u1' } })
  })
})
