/*
 * Drives the calendar's controller, workspace, source loader, event form and screen against a
 * faked API, and checks what is shown, sent and reloaded. The rendering tests go through `mount`,
 * which signs in a role, puts spies on the API client and the query client, and hands these back
 * with the store. Switching campus means writing the institution override into that same store
 * while the view is on screen. The form opens through a function call that returns a promise, so
 * its tests render an overlay host and keep the settled value in `result`, where undefined means
 * still open. The window width is shared by all tests, so those that change it put it back.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { CalendarEventRow } from '../../core/models/calendar'
import { KxSchedView } from '../../kx_controls/scheduler/sched_controller'
import { KxMemoryScheduleStore } from '../../kx_controls/scheduler/sched_store'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { showCalendarEventDialog } from './calendar_event_dialog'
import { calendarAppointments } from './calendar_rules'
import { _CalendarSourceLoader } from './calendar_source'
import { CalendarSchedulerController, CalendarWorkspace } from './calendar_workspace'
import { CalendarScreen } from './calendar_screen'
import { ApiException } from '../../core/api/api_exception'
import { kContextChanged, kContextChangedInFlight } from '../../shared/widgets/form_scope'

/**
 * The session's institution is 'inst-sps', which is the `institution_id` the later assertions
 * expect in each request's query.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-sps', role, '', [])

/**
 * The title defaults to the id, so export rows can be compared by id. An empty `end` stands for an
 * event with no end date.
 */
const ev = (id: string, start: string, end = '', title = id) =>
  CalendarEventRow.fromJson({ id, title, category: 'event', start_date: start, end_date: end, all_day: true })

/**
 * Both API spies are in place before `render`, because a component may read as soon as it mounts.
 * `get` sees only the path and the query, which is all a test needs to choose its answer.
 */
async function mount(role: string, view: ReactNode, get: (path: string, query: unknown) => Promise<unknown>) {
  const store = await widgetStore(session(role))
  const api = store.get(apiClientProvider)
  const gets = vi.spyOn(api, 'get').mockImplementation(async (path, options) => get(path, options?.query))
  // Every post succeeds with an empty object unless a test replaces this through the returned
  // `posts`.
  const posts = vi.spyOn(api, 'post').mockResolvedValue({})
  const queryClient = new QueryClient()
  // This spy only records: the real `invalidateQueries` still runs.
  const invalidated = vi.spyOn(queryClient, 'invalidateQueries')
  render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>{view}</QueryClientProvider>
    </Provider>,
  )
  return { store, gets, posts, invalidated }
}

describe('CalendarSchedulerController.exportRows', () => {
  it('lists the events of the month shown, once each however many days they span, in the given order', () => {
    // 'late' starts in March and ends in April, so it counts for March, while 'apr' lies outside
    // the view. The event with an empty id and the one whose start is no date never reach the
    // export. 'late' stays ahead of 'mar' although it starts later, since the list's order is
    // kept.
    const events = [
      ev('late', '2024-03-30', '2024-04-02'),
      ev('apr', '2024-04-20'),
      ev('', '2024-03-05'),
      ev('mar', '2024-03-04', '2024-03-06'),
      ev('bad', 'soon'),
    ]
    const store = new KxMemoryScheduleStore(calendarAppointments(events))
    // The controller gets a function rather than the list, so each export reads what `events`
    // holds at that moment.
    const c = new CalendarSchedulerController(store, () => events)
    // Months count from 0 in `Date`, so 2 is March.
    c.goTo(new Date(2024, 2, 15))
    c.setView(KxSchedView.month)
    // The first cell of each row is the title, and the first row is the header, hence 'Title' at
    // the front.
    expect(c.exportRows().map((r) => r[0])).toEqual(['Title', 'late', 'mar'])
    // A new list replaces the store; the export follows the list the workspace holds now.
    events.splice(0, events.length, ev('new', '2024-03-10'))
    // The splice changed the list the controller reads, but the occurrences come from the store.
    // Both must change, because the export keeps only listed events whose ids occur in the view.
    store.replaceAll(calendarAppointments(events))
    expect(c.exportRows().map((r) => r[0])).toEqual(['Title', 'new'])
    c.dispose()
  })
})

describe('the workspace', () => {
  const original = window.innerWidth
  // `configurable: true` is needed on each definition, or the property could not be redefined by
  // the next test.
  afterEach(() => Object.defineProperty(window, 'innerWidth', { value: original, configurable: true }))

  // The two widths sit on either side of the limit: 699 < 700 is narrow and gives the agenda,
  // while 700 < 700 is false and gives the month.
  it.each([
    [699, 'agenda'],
    [700, 'month'],
  ])('at %i pixels opens in the %s view', async (width, view) => {
    // Set before mounting, because the workspace takes its first width while rendering and lets
    // only that one choose the view.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    await mount('principal', <CalendarWorkspace events={[ev('e1', '2024-03-04')]} />, async () => ({ data: [] }))
    expect(screen.getByTestId(`kx-sched-view-${view}`).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByText(/^Select a calendar event to inspect its original record/)).toBeTruthy()
  })
})

describe('the event source', () => {
  // An id must match exactly one row: none and two both end in the same message, while a rejected
  // read has its own.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a deleted event', async () => ({ data: [] }), 'Event unavailable in the source response.'],
    [
      'an event listed twice',
      async () => ({ data: [{ id: 'e1' }, { id: 'e1' }] }),
      'Event unavailable in the source response.',
    ],
    ['a failed read', () => Promise.reject(new Error('offline')), 'Could not refresh the event.'],
  ])('%s says so, and Retry reads it again', async (_, answer, text) => {
    const { gets } = await mount('faculty', <_CalendarSourceLoader eventId="e1" />, answer)
    await screen.findByText(text)
    expect(gets).toHaveBeenCalledWith('/calendar/events', {
      query: expect.objectContaining({ event_id: 'e1', institution_id: 'inst-sps' }),
    })
    // The second answer equals the first, so the text alone would not prove a new read. The call
    // count of 2 does.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    await screen.findByText(text)
    expect(gets).toHaveBeenCalledTimes(2)
  })

  it('shows the event it found, and only says the scope changed after a campus switch, asking nothing more', async () => {
    // `all_day: false` must be shown as 'No', and the absent end date as an empty field rather
    // than a missing one.
    const row = { id: 'e1', title: 'Sports day', start_date: '2024-03-04', all_day: false, created_by: 'Office' }
    const { store, gets } = await mount('principal', <_CalendarSourceLoader eventId="e1" />, async () => ({
      data: [row],
    }))
    await screen.findByText('Original event record')
    expect((screen.getByRole('textbox', { name: 'All day' }) as HTMLInputElement).value).toBe('No')
    expect((screen.getByRole('textbox', { name: 'End date' }) as HTMLInputElement).value).toBe('')
    // The override moves the scope from 'inst-sps' to 'inst-scas' under a loaded record. The
    // record must vanish, and the count staying at 1 shows that the event is not looked up in the
    // new institution.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    await screen.findByText('Session or institution changed. Return to calendar.')
    expect(screen.queryByText('Original event record')).toBeNull()
    expect(gets).toHaveBeenCalledTimes(1)
  })
})

describe('the event form', () => {
  // Whatever a test leaves open goes with it.
  afterEach(() => {
    // The two refusal tests leave their form open. `queryAllByRole` gives an empty list when
    // nothing is open, so tests that closed their form pass through here unharmed.
    for (const cancel of screen.queryAllByRole('button', { name: 'Cancel' })) fireEvent.click(cancel)
  })
  // The promise is dropped with `void` because it settles only when the form closes; awaiting it
  // here would hang the test.
  const open = () => act(async () => void showCalendarEventDialog(null))

  it('an empty title is refused before anything is sent', async () => {
    const { posts } = await mount('principal', <KxOverlayHost />, async () => ({ data: [] }))
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }))
    await screen.findByText('Title is required.')
    expect(posts).not.toHaveBeenCalled()
  })

  it('a reader is refused before anything is sent', async () => {
    const { posts } = await mount('faculty', <KxOverlayHost />, async () => ({ data: [] }))
    await open()
    // The title is empty here too, yet the message is about authorization, so the role is checked
    // ahead of the title.
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }))
    await screen.findByText('You are not authorized to publish events.')
    expect(posts).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['calendarEvents', 'notifications', 'unreadCount']],
    [false, ['calendarEvents']],
  ])(
    'notify %s: publishes once, all day, and reloads the notifications only when they were told',
    async (notify, keys) => {
      const user = userEvent.setup()
      const { posts, invalidated } = await mount('principal', <KxOverlayHost />, async () => ({ data: [] }))
      let result: boolean | null | undefined
      // The promise's value goes into `result` instead of being awaited, so the test can go on
      // typing while the form is open.
      await act(async () => {
        void showCalendarEventDialog(null).then((r) => (result = r))
      })
      await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Annual day')
      // The box is touched only for the true case; the other row expects `notify: false` in the
      // body, so it must start unticked.
      if (notify) await user.click(screen.getByRole('checkbox', { name: /Notify recipients/ }))
      await user.click(screen.getByRole('button', { name: 'Publish' }))
      await vi.waitFor(() => expect(result).toBe(true))
      expect(posts).toHaveBeenCalledTimes(1)
      const [path, body, options] = posts.mock.calls[0]
      expect([path, options]).toEqual(['/calendar/events', { query: { institution_id: 'inst-sps' } }])
      expect(body).toMatchObject({ title: 'Annual day', all_day: true, end_date: '', audience_ref: '', notify })
      const told = invalidated.mock.calls.map(([f]) => (f?.queryKey as string[])[0])
      // Compared in both directions: with `notify` false, the two notification keys must be
      // absent, not merely unchecked.
      for (const key of ['notifications', 'unreadCount']) expect(told.includes(key)).toBe(keys.includes(key))
    },
  )
})

describe('the event form when the campus changes under it', () => {
  it.each([
    ['before a publish', false, kContextChanged],
    ['while a publish is under way', true, kContextChangedInFlight],
  ])('%s: says so in its place, sends nothing more and is closed by Close', async (_, publishing, words) => {
    const user = userEvent.setup()
    const { store, posts } = await mount('principal', <KxOverlayHost />, async () => ({ data: [] }))
    // A post that never settles holds the form in its publishing state for as long as the test
    // needs it.
    posts.mockImplementation(() => new Promise(() => undefined))
    let result: boolean | null | undefined
    await act(async () => {
      void showCalendarEventDialog(null).then((r) => (result = r))
    })
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Annual day')
    if (publishing) {
      await user.click(screen.getByRole('button', { name: 'Publish' }))
      // Waiting for the progress bar makes sure the request is under way before the campus
      // changes.
      await screen.findByRole('progressbar', { name: 'Publishing' })
    }
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    const changed = await screen.findByRole('dialog', { name: 'Context changed' })
    expect(within(changed).getByText(words)).toBeTruthy()
    expect(screen.queryByRole('textbox', { name: 'Title' })).toBeNull()
    expect(posts).toHaveBeenCalledTimes(publishing ? 1 : 0)
    // The request already sent keeps the institution it was made for, 'inst-sps', though the scope
    // is now 'inst-scas'.
    if (publishing) expect(posts.mock.calls[0][2]).toEqual({ query: { institution_id: 'inst-sps' } })
    await user.click(within(changed).getByRole('button', { name: 'Close' }))
    // Closing gives false in both cases, even with a publish still unanswered.
    await vi.waitFor(() => expect(result).toBe(false))
  })

  it('on a phone says so in the sheet, which then closes', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
    try {
      const user = userEvent.setup()
      const { store, posts } = await mount('principal', <KxOverlayHost />, async () => ({ data: [] }))
      let result: boolean | null | undefined
      await act(async () => {
        void showCalendarEventDialog(null).then((r) => (result = r))
      })
      // The sheet is looked up once, before the switch. Finding the alert inside this same element
      // shows that its content is swapped in place, unlike the separate 'Context changed' dialog
      // at the default width.
      const sheet = screen.getByRole('dialog', { name: 'New event' })
      act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
      expect((await within(sheet).findByRole('alert')).textContent).toBe(kContextChanged)
      expect(within(sheet).queryByRole('button', { name: 'Publish' })).toBeNull()
      await user.click(within(sheet).getByRole('button', { name: 'Close' }))
      // Any settled value will do here; the point is that the sheet closes and its promise does
      // not stay pending.
      await vi.waitFor(() => expect(result).not.toBeUndefined())
      expect(posts).not.toHaveBeenCalled()
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true })
    }
  })
})

describe('the event form on a phone', () => {
  const original = window.innerWidth
  afterEach(() => Object.defineProperty(window, 'innerWidth', { value: original, configurable: true }))

  it('is a sheet that nothing dismisses while a publish is under way, then closes with true; Cancel gives false', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
    const user = userEvent.setup()
    const { posts } = await mount('principal', <KxOverlayHost />, async () => ({ data: [] }))
    // Filled in when the post is made, so calling `answer` before Publish is pressed would fail.
    // The `!` tells the compiler that it will be set by then.
    let answer!: (v: unknown) => void
    posts.mockImplementation(() => new Promise((r) => (answer = r)))
    let result: boolean | null | undefined
    await act(async () => {
      void showCalendarEventDialog(null).then((r) => (result = r))
    })
    const sheet = screen.getByRole('dialog', { name: 'New event' })
    // Sheet and dialog share the same role, so this attribute is what tells them apart.
    expect(sheet.hasAttribute('data-kx-sheet')).toBe(true)
    await user.type(within(sheet).getByRole('textbox', { name: 'Title' }), 'Annual day')
    await user.click(within(sheet).getByRole('button', { name: 'Publish' }))
    await screen.findByRole('progressbar', { name: 'Publishing' })
    // Escape, the close button and Cancel all keep it while the answer is awaited.
    fireEvent.keyDown(sheet, { key: 'Escape' })
    await user.click(within(sheet).getByRole('button', { name: 'Close' }))
    expect(within(sheet).getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true)
    // One turn of the timer queue lets a pending dismissal take effect. Without it, `result` could
    // still be undefined merely because the check came too early.
    await act(async () => new Promise((r) => setTimeout(r, 0)))
    expect(result).toBeUndefined()
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveProperty('value', 'Annual day')
    // Only now does the server answer, and the sheet closes by itself with true.
    await act(async () => answer({}))
    await vi.waitFor(() => expect(result).toBe(true))
    expect(posts).toHaveBeenCalledTimes(1)

    // Cleared because it still holds true from the first form, and the wait below must see the
    // second form's own value.
    result = undefined
    await act(async () => {
      void showCalendarEventDialog(null).then((r) => (result = r))
    })
    await user.click(within(screen.getByRole('dialog', { name: 'New event' })).getByRole('button', { name: 'Cancel' }))
    await vi.waitFor(() => expect(result).toBe(false))
  })
})

describe('the calendar screen', () => {
  // The second row's category is the literal text 'PTM', which is not the code behind the PTM
  // button: that button counts 0 while "All events" counts 2.
  const rows = [
    { id: 'e1', title: 'Sports day', category: 'event', start_date: '2024-03-04', end_date: '2024-03-06' },
    { id: 'e2', title: 'Founders day', category: 'PTM', start_date: '2024-03-09' },
  ]
  // Filters as the query asks, and returns both rows when no category is given.
  const answer = async (_path: string, query: unknown) => {
    const category = (query as { category?: string } | undefined)?.category
    return { data: rows.filter((r) => category === undefined || r.category === category) }
  }

  it('counts a code outside the table only under "All events", and a reader gets neither New event nor Delete', async () => {
    await mount('faculty', <CalendarScreen />, answer)
    await screen.findByRole('button', { name: 'All events (2)' })
    expect(screen.getByRole('button', { name: 'PTM (0)' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Event (1)' })).toBeTruthy()
    // For a reader, New event stays visible but disabled, whereas Delete is not rendered at all.
    expect((screen.getByRole('button', { name: 'New event' }) as HTMLButtonElement).disabled).toBe(true)
    expect(screen.queryAllByRole('button', { name: 'Delete' })).toHaveLength(0)
  })

  it('a refused delete says why in red and reloads nothing; a done one says "Event deleted."', async () => {
    const { store, invalidated } = await mount(
      'principal',
      <>
        <CalendarScreen />
        <KxOverlayHost />
      </>,
      answer,
    )
    const api = store.get(apiClientProvider)
    // The two answers are used up in order, so the refused delete must come before the successful
    // one.
    const del = vi
      .spyOn(api, 'delete')
      .mockRejectedValueOnce(new ApiException(404, 'not_found', 'calendar event not found'))
      .mockResolvedValueOnce({})
    // Runs the whole path for the first Delete button, e1: press, confirm, send. The dialog shows
    // its dates day first, so 2024-03-04 reads 04/03/2024.
    const deleteFirst = async () => {
      fireEvent.click((await screen.findAllByRole('button', { name: 'Delete' }))[0])
      const confirm = await screen.findByRole('dialog', { name: 'Delete event?' })
      expect(confirm.textContent).toContain('(04/03/2024 - 06/03/2024) will be removed.')
      fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }))
    }
    await deleteFirst()
    const refused = await screen.findByText('calendar event not found')
    // The colour belongs to the snack bar around the text, so the class is read from that
    // ancestor.
    expect(refused.closest('[data-snack-bar]')?.className).toMatch(/error/)
    expect(invalidated).not.toHaveBeenCalled()
    await deleteFirst()
    await screen.findByText('Event deleted.')
    expect(del).toHaveBeenLastCalledWith('/calendar/events/e1', { query: { institution_id: 'inst-sps' } })
    // Nothing was invalidated before the second delete, so this exact list, order included, comes
    // from it alone.
    expect(invalidated.mock.calls.map(([f]) => (f?.queryKey as string[])[0])).toEqual([
      'calendarEvents',
      'calendarEventsAll',
      'notifications',
      'unreadCount',
    ])
  })
})
