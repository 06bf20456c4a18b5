/*
 * Drives the rendered tab and its dialog against a widget store whose API client has `get` and
 * `post` replaced by spies, so the checks run from the service's reply to the words on screen and
 * from the typed form to the request body. `show` prepares the store, fixes the campus and
 * renders; `open` and `record` then work the dialog by its accessible names. The clock is pinned
 * before each test, since the form's default date comes from it. Afterwards the clock is restored,
 * open dialogs are dismissed and queued frames are run.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { PhDScholarRow } from '../../core/models/research'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { PhdLifecycleTab } from './phd_lifecycle_tab'
import { kMilestoneScopeText, kSimilarityText } from './phd_milestones'

/**
 * The role goes into the user and the session alike, so a permission check sees the same value
 * whichever of the two it reads.
 */
const sessionAs = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-scas', role, '', [])

/**
 * The second milestone leaves out its date, similarity and remarks on purpose, to exercise the
 * placeholders for absent values.
 */
const register = {
  institution_id: 'inst-x',
  pipeline: {
    coursework: 2,
    rac_review: 4,
    synopsis: 1,
    pre_submission: 0,
    thesis_submitted: 1,
    viva_voce: 0,
    degree_awarded: 3,
  },
  milestones: [
    {
      scholar_name: 'Asha Rao',
      stage: 'rac_review',
      review_date: '2026-11-02',
      plagiarism_pct: 6.5,
      committee_remarks: 'Good',
      status: 'approved',
    },
    { scholar_name: 'Vikram Iyer', stage: 'synopsis', status: 'revision_required' },
  ],
}

/**
 * Leaving `scholars` out makes the tab read its own list, which the spy answers with sc1 and sc2;
 * passing a list, even an empty one, bypasses that read. `post` succeeds unless a test replaces
 * it.
 */
async function show(role: string, scholars?: readonly PhDScholarRow[], post?: () => Promise<unknown>) {
  const store = await widgetStore(sessionAs(role))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/research/phd-milestones') return { institution_id: 'inst-x', data: register }
    return {
      institution_id: 'inst-x',
      data: [
        { id: 'sc1', name: 'Asha Rao' },
        { id: 'sc2', name: 'Vikram Iyer' },
      ],
    }
  })
  const sent = vi.spyOn(api, 'post').mockImplementation(post ?? (async () => ({ data: {} })))
  // Set before the render, so the first reads and the scope the dialog remembers are inst-x rather
  // than the session's inst-scas.
  act(() => store.set(institutionScopeOverrideProvider, 'inst-x'))
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <KxOverlayHost />
        <PhdLifecycleTab scholars={scholars} />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get, sent }
}

/**
 * Looks the dialog up afresh on each call and throws when there is none, so call it only after
 * `open`.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Record Ph.D. Lifecycle Milestone' })
/**
 * The button is on screen before the scholars have arrived but stays disabled until then; a click
 * sent too early would do nothing, hence the wait.
 */
const open = async () => {
  const add = await screen.findByRole('button', { name: 'Add Milestone' })
  await waitFor(() => expect((add as HTMLButtonElement).disabled).toBe(false))
  fireEvent.click(add)
  await screen.findByRole('dialog', { name: 'Record Ph.D. Lifecycle Milestone' })
}
const record = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Record' }))

let restore: () => void
// Months count from zero, so 11 is December and the form's "today" is 2026-12-29.
beforeEach(() => (restore = kxClock.set(() => new Date(2026, 11, 29, 9, 0))))
afterEach(async () => {
  restore()
  // A dialog left open goes the way a user would close it, before its host is unmounted.
  for (const modal of document.querySelectorAll('[data-kx-modal]')) {
    await act(async () => void fireEvent.keyDown(modal, { key: 'Escape' }))
  }
  // Runs the overlay frames still queued after the closing, so they don't spill into the next
  // test.
  act(() => kxFlushFrames())
})

describe('the Ph.D. lifecycle tab', () => {
  it('shows the stage pills and each milestone in words; a faculty member gets no add button', async () => {
    await show('faculty')
    expect(await screen.findByText('RAC Review: 4')).toBeTruthy()
    expect(screen.getByText('Awarded: 3')).toBeTruthy()
    expect(screen.getByText('Asha Rao · RAC Review')).toBeTruthy()
    // The ISO date 2026-11-02 is shown day first, as 02/11/2026.
    expect(screen.getByText('Date: 02/11/2026 · Similarity: 6.5% · Good')).toBeTruthy()
    // Absent date and similarity become dashes, while absent remarks leave the separator with
    // nothing after it.
    expect(screen.getByText('Date: — · Similarity: — ·')).toBeTruthy()
    expect(screen.getByText('Revision required')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Add Milestone' })).toBeNull()
  })

  it('disables "Add Milestone" while the register offers no scholar', async () => {
    // An empty array is still a given list, so the tab doesn't fall back to sc1 and sc2.
    await show('tenant_admin', [])
    await screen.findByText('RAC Review: 4')
    expect((screen.getByRole('button', { name: 'Add Milestone' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('opens on the first scholar and today, asks for a similarity, and records for the campus it opened on', async () => {
    const { sent, get } = await show('tenant_admin')
    await open()
    // The button's name joins its label and its value, so this one query checks the default date
    // too.
    expect(within(dialog()).getByRole('button', { name: 'Review Date 2026-12-29' })).toBeTruthy()
    // Nothing has been typed yet, so this press must stop at the missing similarity without a
    // request.
    record()
    expect(await within(dialog()).findByText(kSimilarityText)).toBeTruthy()
    expect(sent).not.toHaveBeenCalled()
    // The outer spaces must be gone by the time of the request: ' 7.25 ' is sent as the number
    // 7.25 and ' Fine ' as 'Fine'.
    fireEvent.change(within(dialog()).getByLabelText('Similarity % (UGC <= 10)'), { target: { value: ' 7.25 ' } })
    fireEvent.change(within(dialog()).getByLabelText('RAC / Committee remarks'), { target: { value: ' Fine ' } })
    record()
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(sent).toHaveBeenCalledWith(
      '/research/phd-milestones',
      {
        scholar_id: 'sc1',
        stage: 'rac_review',
        review_date: '2026-12-29',
        committee_remarks: 'Fine',
        plagiarism_pct: 7.25,
      },
      { query: { institution_id: 'inst-x' } },
    )
    // The milestones are read again after the recording.
    await waitFor(() => expect(get.mock.calls.filter((c) => c[0] === '/research/phd-milestones').length).toBe(2))
  })

  it('refuses once the campus changed, even back again, and sends nothing', async () => {
    const { store, sent } = await show('tenant_admin')
    await open()
    // A valid similarity leaves the scope as the only reason to refuse.
    fireEvent.change(within(dialog()).getByLabelText('Similarity % (UGC <= 10)'), { target: { value: '5' } })
    act(() => store.set(institutionScopeOverrideProvider, 'inst-y'))
    // The campus id now equals the one at opening, so comparing ids alone would let the save
    // through; the form has to remember that a change took place.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-x'))
    record()
    expect(await within(dialog()).findByText(kMilestoneScopeText)).toBeTruthy()
    expect(sent).not.toHaveBeenCalled()
  })

  it("keeps the form open with the service's refusal and what was typed", async () => {
    await show('tenant_admin', [PhDScholarRow.fromJson({ id: 'sc9', name: 'Only' })], async () => {
      throw new ApiException(422, undefined, 'Similarity above the UGC limit needs remarks.')
    })
    await open()
    fireEvent.change(within(dialog()).getByLabelText('Similarity % (UGC <= 10)'), { target: { value: '12' } })
    record()
    expect(await within(dialog()).findByText('Similarity above the UGC limit needs remarks.')).toBeTruthy()
    // A failed save must not reset the fields, so the user can add remarks and try again.
    expect((within(dialog()).getByLabelText('Similarity % (UGC <= 10)') as HTMLInputElement).value).toBe('12')
  })
})
