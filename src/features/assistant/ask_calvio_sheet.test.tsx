/*
 * Checks the two text helpers as plain functions and the panel through what a user meets: roles,
 * labels, keys and the request that is posted. For the panel tests, open() builds a store with a
 * parent's session, replaces the client's post with an answer the test controls, mounts the
 * overlay host and only then shows the panel. It hands back the spy, queries scoped to the panel,
 * and the promise that settles on closing. Each panel test then drives the text box or buttons and
 * compares the thread with the calls made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { ApiException } from '../../core/api/api_exception'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { showAskCalvioSheet, sourcesLine, starterQuestions } from './ask_calvio_sheet'

/**
 * Only the role matters to these tests. It goes into both the user and the session so the two
 * agree; the panel reads the user's.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok-u1', 'inst-sps', role, '', [])

describe('starter questions and sources', () => {
  // The hod row pins the list shared with faculty, and the empty role pins the fallback, which the
  // panel also uses when there is no current user.
  it.each([
    ['student', ['My timetable today', 'My attendance %', 'Any homework today?', 'My marks']],
    ['parent', ['Fees due?', "Where's the bus?", "My child's attendance", 'Upcoming PTM?']],
    ['faculty', ['My timetable today', 'My weekly timetable', 'My PTM bookings']],
    ['hod', ['My timetable today', 'My weekly timetable', 'My PTM bookings']],
    ['principal', ['Fees due?', 'Attendance today', "Today's timetable"]],
    ['tenant_admin', ['Fees due?', 'Attendance today', "Today's timetable"]],
    ['', ['Fees due?', 'Attendance today', "Today's timetable"]],
  ])('%j is offered %j', (role, questions) => {
    expect(starterQuestions(role)).toEqual(questions)
  })

  // No sources must give undefined rather than "Sources: ", so that the bubble leaves the line
  // out.
  it.each([
    [['fee_invoices', 'attendance'], 'Sources: fee invoices · attendance'],
    [['timetable'], 'Sources: timetable'],
    [[], undefined],
  ])('%j reads %j', (sources, line) => {
    expect(sourcesLine(sources)).toBe(line)
  })
})

describe('the panel', () => {
  afterEach(async () => {
    // Each test leaves no panel behind for the next.
    for (const panel of screen.queryAllByRole('dialog', { name: 'Ask Calvio' }))
      fireEvent.keyDown(within(panel).getByRole('textbox'), { key: 'Escape' })
    // Lets the updates started by Escape finish inside act, before the next test renders.
    await act(async () => {})
  })

  async function open(answer: () => Promise<unknown>) {
    const store = await widgetStore(session('parent'))
    // Spies on the client held by this very store, which is the one the panel looks up when it
    // sends.
    const post = vi.spyOn(store.get(apiClientProvider), 'post').mockImplementation(answer)
    render(
      <Provider store={store}>
        <KxOverlayHost />
      </Provider>,
    )
    // The `!` is needed because the assignment happens inside the act callback, where TypeScript
    // can't follow it.
    let closed!: Promise<void>
    act(() => {
      closed = showAskCalvioSheet(document.body)
    })
    const panel = await screen.findByRole('dialog', { name: 'Ask Calvio' })
    // `closed` travels inside an object: returned bare from an async function it would be awaited,
    // and open() would hang until the panel closed.
    return { post, panel: within(panel), closed }
  }

  it('sends a starter once while it waits, then shows the answer with its sources', async () => {
    // Keeps the request pending until the test calls settle, so the waiting state can be examined.
    let settle!: (v: unknown) => void
    const { post, panel } = await open(() => new Promise((r) => (settle = r)))
    fireEvent.click(panel.getByRole('button', { name: 'Fees due?' }))
    expect(await panel.findByRole('status', { name: 'Waiting for the answer' })).toBeTruthy()
    // A second send while the first is open is ignored: a typed question and the send button alike.
    fireEvent.change(panel.getByRole('textbox'), { target: { value: 'Attendance today' } })
    fireEvent.keyDown(panel.getByRole('textbox'), { key: 'Enter' })
    expect((panel.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    // The one call carries the starter's text, which shows that the question typed meanwhile was
    // not sent.
    expect(post).toHaveBeenCalledWith('/assistant', { question: 'Fees due?' })
    await act(async () => settle({ data: { answer: '₹12,500.00 is due.', sources: ['fee_invoices'] } }))
    expect(await panel.findByText('₹12,500.00 is due.')).toBeTruthy()
    expect(panel.getByText('Sources: fee invoices')).toBeTruthy()
    expect(panel.queryByRole('status', { name: 'Waiting for the answer' })).toBeNull()
  })

  // The refusal shows the exception's own text. The numeric answer covers the other branch:
  // askAssistant has to reject it with something other than an ApiException for the general
  // sentence to appear.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', () => Promise.reject(new ApiException(403, undefined, 'Not yours.')), 'Not yours.'],
    [
      'an answer of the wrong shape',
      () => Promise.resolve({ data: { answer: 3 } }),
      'The answer could not be read. Ask again.',
    ],
  ])('after %s shows it and lets the user ask again', async (_, answer, shown) => {
    const { post, panel } = await open(answer)
    fireEvent.change(panel.getByRole('textbox'), { target: { value: '  Fees due?  ' } })
    fireEvent.click(panel.getByRole('button', { name: 'Send' }))
    expect(await panel.findByText(shown)).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/assistant', { question: 'Fees due?' })
    // Send depends on waiting alone, so it is enabled again after a failure even though the box is
    // now empty.
    expect((panel.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(false)
  })

  it('sends nothing for blanks, keeping them, and Escape closes the panel', async () => {
    const { post, panel, closed } = await open(() => Promise.resolve({ data: {} }))
    const box = panel.getByRole('textbox') as HTMLInputElement
    fireEvent.change(box, { target: { value: '   ' } })
    fireEvent.click(panel.getByRole('button', { name: 'Send' }))
    expect(post).not.toHaveBeenCalled()
    // The blank check returns before the box is cleared, so the three spaces stay.
    expect(box.value).toBe('   ')
    fireEvent.keyDown(box, { key: 'Escape' })
    // If Escape didn't settle the promise, the test would time out here.
    await closed
    expect(screen.queryByRole('dialog', { name: 'Ask Calvio' })).toBeNull()
  })
})
