/*
 * Mounts the visitors page and its two entry dialogs against prepared answers, then checks the
 * words shown and the requests sent. `mountAnswered` takes a role, the element, a map from path to
 * answer and, where needed, a campus; an error in the map makes that read fail. A write is made to
 * fail by queuing one rejection on `post` just before the click that meets it, so the next write
 * goes through again. The dialogs get a recording modal, whose `closed` list shows whether and
 * with what they closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _CheckInDialog, _NewOutpassDialog } from './visitor_dialogs'
import { VisitorScreen } from './visitor_screen'

/**
 * The slash in the first id is there to show that it is encoded in the check-out path, as 'v%2F1'.
 * The second record has no name and is already out, which covers the fallback title and the card
 * without an action.
 */
const kVisitors = {
  data: [
    { id: 'v/1', name: 'Ramesh Iyer', badge_no: 'V-101', in_time: '2026-03-07T09:05:00+05:30', status: 'in' },
    { id: 'v2', name: '', purpose: 'Delivery', status: 'out' },
  ],
}

describe('the visitors page', () => {
  it('a failed summary says so in its place and leaves the register and its actions, at the campus picked', async () => {
    const { get, post } = await mountAnswered(
      'principal',
      <VisitorScreen />,
      {
        '/visitor/summary': new ApiException(500, undefined, 'The gate figures are not ready.'),
        '/visitors': kVisitors,
      },
      { campus: 'inst-scas' },
    )
    expect(await screen.findByText('The gate figures are not ready.')).toBeTruthy()
    // The register has its own query, so the failed summary above does not hold it back.
    expect(await screen.findByText('Ramesh Iyer')).toBeTruthy()
    // A visitor without a name is "Visitor" on its card; one checked out has no check-out.
    expect(screen.getByText('Visitor')).toBeTruthy()
    // Two cards are shown but only the one whose visitor is inside has the button.
    expect(screen.getAllByRole('button', { name: /^Check out/ })).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: 'Check out Ramesh Iyer' }))
    // The check-out has no body; the campus travels in the query.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/visitors/v%2F1/checkout', undefined, {
        query: { institution_id: 'inst-scas' },
      }),
    )
    // The status is undefined because the tab asks for the whole register, not only those inside.
    expect(get).toHaveBeenCalledWith('/visitors', { query: { status: undefined, institution_id: 'inst-scas' } })
    // Only the selected tab is mounted, so the out-pass list comes up after this click.
    fireEvent.click(screen.getByRole('tab', { name: 'Student Outpass' }))
    expect(await screen.findByText('No out-passes yet. Tap “New out-pass”.')).toBeTruthy()
    // The page's add button follows the tab; on the visitors tab it reads "Check in".
    expect(screen.getByRole('button', { name: 'New out-pass' })).toBeTruthy()
  })

  it('a figure sent as text fails the summary alone, with the area’s own words', async () => {
    await mountAnswered('principal', <VisitorScreen />, {
      '/visitor/summary': { data: { visitors_in: '2' } },
      '/visitors': kVisitors,
    })
    // The text '2' makes the read itself throw, so there is no sentence from the service and the
    // fallback words appear.
    expect(await screen.findByText('Failed to load summary.')).toBeTruthy()
    expect(await screen.findByText('Ramesh Iyer')).toBeTruthy()
  })

  it('a refused check-out says why and enables the button again', async () => {
    const { post } = await mountAnswered('security', <VisitorScreen />, { '/visitors': kVisitors })
    post.mockRejectedValueOnce(new ApiException(409, 'conflict', 'This visitor has already checked out.'))
    fireEvent.click(await screen.findByRole('button', { name: 'Check out Ramesh Iyer' }))
    expect(await screen.findByText('This visitor has already checked out.')).toBeTruthy()
    // The message is shown before the busy flag is cleared, hence the wait for the button.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Check out Ramesh Iyer' }).disabled).toBe(false),
    )
  })
})

describe('the entry dialogs', () => {
  it('check-in: no name sends nothing; a refusal keeps what was typed; a yes closes with true', async () => {
    const m = modal()
    const { post } = await mountAnswered('principal', <_CheckInDialog modal={m} />, {}, { campus: 'inst-scas' })
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }))
    expect(await screen.findByText('Enter the visitor’s name.')).toBeTruthy()
    // Checked once the message is up, when the click has been handled and a request would have
    // been recorded.
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByRole('textbox', { name: 'Visitor name' }), { target: { value: ' Leela ' } })
    post.mockRejectedValueOnce(new ApiException(403, 'forbidden', 'Your role may not change the gate’s registers.'))
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }))
    expect(await screen.findByText('Your role may not change the gate’s registers.')).toBeTruthy()
    // The spaces are still in the field: trimming happens in the body that is sent, not in what
    // the user typed.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Visitor name' }).value).toBe(' Leela ')
    expect(m.closed).toEqual([])
    // The queued refusal is used up, so the same click now succeeds. The page reads its lists
    // again only when the dialog closes with exactly `true`.
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenLastCalledWith(
      '/visitors',
      { name: 'Leela', phone: '', purpose: '', whom_to_meet: '', badge_no: '' },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  it('out-pass: students that failed to load say so, and "Request" still asks for a student', async () => {
    const m = modal()
    const { post } = await mountAnswered('principal', <_NewOutpassDialog modal={m} />, {
      '/students': new Error('offline'),
    })
    expect(await screen.findByText('Could not load students.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Request' }))
    // The button stays usable without a student list; the missing choice stops the request before
    // it is sent.
    expect(await screen.findByText('Select a student')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })
})
