/*
 * Renders the scholarships screen, and two of its cards alone, against a store whose API client is
 * spied on, then checks what a user sees and which paths were called. Each test picks a session
 * and a table of answers by path, and `mount` ties the two to the view. The role on the session
 * decides which half of the screen appears, so the oversight tests answer the summary and
 * catalogue paths and the student test answers only the student's own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { AwardRow } from '../../core/models/scholarships'
import { ScholarshipRow } from '../../core/models/student_programmes'
import { renderInStore, tableAnswer } from '../../shared/widgets/screen_test_kit'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { ScholarshipsScreen, _AwardCard, _SchemeCard } from './scholarships_screen'

/**
 * The session's own role and its user's role are set apart, so a test can leave one blank; with
 * one argument both are the same.
 */
const session = (role: string, userRole = role) =>
  new AuthSession(new User('u1', 't1', 'x@y', userRole, 'X', true), 'tok', 'inst-sps', role, '', [])

/**
 * The spies go on the client held by the same store the view renders in, and before rendering, so
 * the first read is already caught. A path missing from `answers` gets an empty list, and an
 * `ApiException` as an answer makes that read fail. `post` is only watched here, so a test that
 * writes must give it a result before the click.
 */
async function mount(s: AuthSession, view: ReactNode, answers: Record<string, unknown>) {
  const store = await widgetStore(s)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation((path: string) => tableAnswer(answers[path] ?? { data: [] }))
  const post = vi.spyOn(api, 'post')
  renderInStore(store, view)
  return { get, post }
}

/**
 * 500,000 paid of 1,250,000 sanctioned gives the 40% on the ring. The sanctioned count is left out
 * on purpose, to reach the "—" caption.
 */
const kSummary = {
  '/scholarships/summary': {
    data: { schemes: 12, applicants: 40, sanctioned_amount: 1_250_000, disbursed_amount: 500_000 },
  },
}

describe('the scholarships screen', () => {
  it.each<[string, AuthSession, boolean]>([
    ['a principal', session('principal'), true],
    ['an office administrator', session('admin_staff'), true],
    ['a head of department', session('hod'), false],
    ['a parent', session('parent'), false],
    // No role on the session or its user: the oversight without "New scheme".
    ['a role-less session', session('', ''), false],
    ['a session naming the role only on its user', session('', 'tenant_admin'), true],
  ])('gives %s the oversight; "New scheme": %s', async (_, s, writes) => {
    const { get } = await mount(s, <ScholarshipsScreen />, kSummary)
    const ring = await screen.findByRole('region', { name: 'Disbursal progress' })
    expect(within(ring).getByText('40%')).toBeTruthy()
    // 1,250,000 / 100,000 is 12.5, so the short money text is ₹12.5L.
    expect(screen.getByRole('button', { name: /^Sanctioned ₹12\.5L/ })).toBeTruthy()
    // A count the summary left out is "—", never 0.
    expect(screen.getByRole('button', { name: /^Applicants 40/ })).toBeTruthy()
    expect(screen.getByText('— sanctioned')).toBeTruthy()
    // The empty catalogue's words name the button, whoever reads them.
    expect(await screen.findByText('No scholarship schemes yet. Tap “New scheme”.')).toBeTruthy()
    // `queryAllByRole` gives an empty list instead of throwing, so one check serves roles with and
    // without the button.
    expect(screen.queryAllByRole('button', { name: 'New scheme' })).toHaveLength(writes ? 1 : 0)
    expect(get).toHaveBeenCalledWith('/scholarships/summary', { query: { institution_id: 'inst-sps' } })
  })

  it('keeps the figures when the catalogue fails', async () => {
    await mount(session('faculty'), <ScholarshipsScreen />, {
      ...kSummary,
      '/scholarships': new ApiException(500, undefined, 'Boom'),
    })
    expect(await screen.findByText('Could not load schemes.')).toBeTruthy()
    expect(screen.getByRole('region', { name: 'Disbursal progress' })).toBeTruthy()
  })

  it('gives the student their aid: nothing sanctioned reads "No sanctioned aid yet" on an empty ring and bar', async () => {
    const me = { data: { available: [{ id: 's1', name: 'Merit', applied: true }] } }
    const { get } = await mount(session('student'), <ScholarshipsScreen />, { '/scholarships/me': me })
    const aid = await screen.findByRole('region', { name: 'Your Scholarship Aid' })
    expect(within(aid).getByText('Status: No sanctioned aid yet')).toBeTruthy()
    // A string matches the whole text of an element, so the line starting "Sanctioned: " does not
    // count; only the active label would.
    expect(within(aid).queryByText('Sanctioned')).toBeNull()
    expect(within(aid).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0')
    expect(screen.getByText('You have not applied yet.')).toBeTruthy()
    // Every scheme applied for: none offered, though the export still lists it.
    expect(screen.getByText('No new scholarships available right now.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'New scheme' })).toBeNull()
    // The full list of reads is compared, which also proves that a student's screen asks for
    // neither the summary nor the catalogue.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/scholarships/me'])
  })

  it('a refused application says why and leaves Apply to try again', async () => {
    // The slash in the id shows that it is encoded as one path segment, `s%2F1`.
    const scheme = ScholarshipRow.fromJson({ id: 's/1', name: 'Merit', amount: 25_000, provider: 'government' })
    const { post } = await mount(session('student'), <_SchemeCard scheme={scheme} />, {})
    expect(screen.getByText('₹25,000')).toBeTruthy()
    post.mockRejectedValueOnce(new ApiException(409, 'conflict', 'You have already applied to this scholarship.'))
    fireEvent.click(screen.getByRole('button', { name: 'Apply to Merit' }))
    expect(await screen.findByText('You have already applied to this scholarship.')).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/scholarships/s%2F1/apply')
    // The refusal is told as the write ends; the button is given back on the render after it.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Apply to Merit' }).disabled).toBe(false),
    )
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'sanctioned and paid',
      { amount: 30_000, amount_sanctioned: 20_000, amount_disbursed: 5000 },
      ['₹20,000', '₹5,000 paid'],
    ],
    ['not yet sanctioned, with an empty date', { amount: 30_000, date: '' }, ['₹30,000', '—']],
  ])('an award %s', async (_, json, texts) => {
    // "on_hold" has no colour of its own in the rules, so this also covers an unknown status.
    const award = AwardRow.fromJson({ id: 'w1', name: 'Merit', status: 'on_hold', ...json })
    await mount(session('student'), <_AwardCard award={award} />, {})
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy()
    // Checked both ways: the paid chip must be there when expected and absent when nothing was
    // disbursed.
    expect(screen.queryByText(/ paid$/) !== null).toBe(texts.some((t) => t.endsWith(' paid')))
    expect(screen.getAllByText(/^on hold$/i).length).toBeGreaterThan(0)
  })
})
