/*
 * Checks the schedules screen from its pure functions up to the mounted page. The first groups
 * feed fixed instants to the time parsing, the picker flow and the draft, save and export
 * builders, passing the current time in so that results do not depend on the clock. The last group
 * renders the screen with a real store and query client, and spies on the API client's `get` and
 * `post` to script answers and inspect requests. Cases that read a text without a zone expect the
 * test process to run at UTC+05:30.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  _scheduleDraft,
  _scheduleExportRows,
  _scheduleSaveBody,
  chooseTime,
  MessageSchedulesScreen,
  parseIsoInstant,
  scheduleTime,
  type SchedulePickers,
} from './message_schedules_screen'

// The first four rows write one instant in different ways and must read alike: 10:00 at +05:30 is
// 04:30 UTC, and 23:30 at -05:00 is 04:30 UTC the next day. The impossible day and hour guard
// against `Date` quietly rolling them over into a neighbouring date.
describe('the India Standard Time of a schedule', () => {
  it.each([
    ['an instant in UTC', '2026-06-30T04:30:00Z', '2026-06-30 10:00 IST'],
    ['with milliseconds', '2026-06-30T04:30:00.000Z', '2026-06-30 10:00 IST'],
    ['with its own offset', '2026-06-30T10:00:00+05:30', '2026-06-30 10:00 IST'],
    ['west of UTC', '2026-06-29T23:30:00-05:00', '2026-06-30 10:00 IST'],
    ['UTC evening is the next IST day', '2026-06-30T18:45:00Z', '2026-07-01 00:15 IST'],
    ['the last minute of a year', '2026-12-31T18:29:00Z', '2026-12-31 23:59 IST'],
    ['without a zone: the device’s own time (here IST)', '2026-06-30T10:00:00', '2026-06-30 10:00 IST'],
    ['a date alone: local midnight', '2026-06-30', '2026-06-30 00:00 IST'],
    ['a five-digit year', '12026-01-01T00:00:00Z', '12026-01-01 05:30 IST'],
    ['a day that does not exist', '2026-02-30T04:30:00Z', 'Choose time'],
    ['an hour past 23', '2026-06-30T24:30:00Z', 'Choose time'],
    ['words', 'next Friday at 4', 'Choose time'],
    ['an empty text', '', 'Choose time'],
  ])('%s: %s reads %s', (_, text, shown) => expect(scheduleTime(text)).toBe(shown))

  // Anything but a string is turned away before parsing, even a number that `Date` itself would
  // accept.
  it.each([null, undefined, 1751257800000, {}])('a "next_run" of %j reads "Choose time"', (v) =>
    expect(scheduleTime(v)).toBe('Choose time'),
  )
})

/** Pickers that note what they were given and answer as told (none: dismissed). */
function pickers(date: Date | undefined, time: { hour: number; minute: number } | undefined) {
  // Entries follow call order: the date picker's three dates first, then the time picker's initial
  // value if that picker was reached.
  const given: unknown[] = []
  const p: SchedulePickers = {
    pickDate: async (initial, first, last) => {
      // Dates are flattened to local year, month from 1, day and hour, so the expectations read as
      // calendar dates and the hour shows that each was built at midnight.
      given.push([initial, first, last].map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]))
      return date
    },
    pickTime: async (initial) => {
      given.push(initial)
      return time
    },
  }
  return { p, given }
}

describe('chooseTime', () => {
  // Chosen because the UTC day (30 June) and the IST day (1 July) differ, so code that used the
  // UTC date would fail.
  const at = new Date('2026-06-30T18:45:00Z') // 1 July 00:15 IST
  const now = new Date('2026-05-01T06:00:00Z')

  it('gives the pickers the IST wall clock and the years around the device’s', async () => {
    const { p, given } = pickers(undefined, undefined)
    // Dismissing the date ends the flow, which is why the expected list has a single entry and no
    // time. With `now` in 2026 the range runs from 1 January 2025 to 1 January 2029.
    await chooseTime(at, () => true, p, now)
    expect(given).toEqual([
      [
        [2026, 7, 1, 0],
        [2025, 1, 1, 0],
        [2029, 1, 1, 0],
      ],
    ])
  })

  // The last column is the stored UTC instant, five and a half hours behind the picked wall clock:
  // 10:00 becomes 04:30 the same day, and 00:15 on 1 July becomes 18:45 on 30 June. Undefined
  // stands for a dismissal.
  it.each<[string, Date | undefined, { hour: number; minute: number } | undefined, string | undefined]>([
    ['30 June at 10:00', new Date(2026, 5, 30), { hour: 10, minute: 0 }, '2026-06-30T04:30:00.000Z'],
    [
      '1 July at 00:15, the day before in UTC',
      new Date(2026, 6, 1),
      { hour: 0, minute: 15 },
      '2026-06-30T18:45:00.000Z',
    ],
    ['a dismissed date', undefined, { hour: 10, minute: 0 }, undefined],
    ['a dismissed time', new Date(2026, 5, 30), undefined, undefined],
  ])('%s', async (_, date, time, stored) => {
    const { p, given } = pickers(date, time)
    const picked = await chooseTime(at, () => true, p, now)
    expect(picked?.toISOString()).toBe(stored)
    // The time picker is reached only when a date was given; it must then start from the IST time
    // of `at`, 00:15, not from 18:45.
    if (date) expect(given[1]).toEqual({ hour: 0, minute: 15 })
  })

  it('changes nothing once the editor has closed', async () => {
    const { p } = pickers(new Date(2026, 5, 30), { hour: 10, minute: 0 })
    // Both pickers answer here, so the missing result can come only from the `stillShown` check.
    expect(await chooseTime(at, () => false, p, now)).toBeUndefined()
  })
})

describe("the editor's first state and its save body", () => {
  const now = Date.parse('2026-06-29T12:00:00Z')

  it('starts a new schedule in-app, to parents, once, tomorrow, paused; and sends "id" empty', () => {
    const d = _scheduleDraft(undefined, now)
    expect(d).toMatchObject({ channel: 'inapp', audience: 'parents', frequency: 'once', enabled: false })
    // Tomorrow means exactly 24 hours after `now`, not the next midnight.
    expect(d.at.toISOString()).toBe('2026-06-30T12:00:00.000Z')
    expect(_scheduleSaveBody(undefined, { ...d, name: '  Sports day ', title: ' Day ', body: ' Come \n' })).toEqual({
      id: '',
      name: 'Sports day',
      title: 'Day',
      body: 'Come',
      channel: 'inapp',
      audience: 'parents',
      frequency: 'once',
      next_run: '2026-06-30T12:00:00.000Z',
      enabled: false,
    })
  })

  // Each row overrides a few fields of a schedule and names just the draft fields it cares about.
  // In the offset row, 00:15 less 330 minutes is 18:45 UTC on the day before; that text also has
  // no seconds, which the parser accepts.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof _scheduleDraft>>]>([
    ['an unreadable time starts tomorrow', { next_run: 'soon' }, { at: new Date(now + 86_400_000) }],
    [
      'an instant with an offset is held in UTC',
      { next_run: '2026-07-01T00:15+05:30' },
      { at: new Date('2026-06-30T18:45:00Z') },
    ],
    ['"enabled" as text is off', { enabled: 'true' }, { enabled: false }],
    ['"enabled" true is on', { enabled: true }, { enabled: true }],
    [
      'a channel outside the choices is kept',
      { channel: 'fax', audience: 'alumni' },
      { channel: 'fax', audience: 'alumni' },
    ],
  ])('%s', (_, schedule, want) => expect(_scheduleDraft({ id: 7, ...schedule }, now)).toMatchObject(want))

  // The numeric 7 must not turn into "7". The time is rebuilt from the parsed instant, so it gains
  // the ".000" the input lacked.
  it('sends an existing schedule’s "id" as it came', () => {
    const s = { id: 7, name: 'Fees', next_run: '2026-06-30T04:30:00Z', enabled: true }
    expect(_scheduleSaveBody(s, _scheduleDraft(s, now))).toMatchObject({
      id: 7,
      enabled: true,
      next_run: '2026-06-30T04:30:00.000Z',
    })
  })

  it('exports "next_run" in UTC as received, and a flag that is not true as "No"', () => {
    // The flag is the text "yes", which counts as off because only boolean true is on. Fields the
    // schedule lacks must come out as empty cells, keeping nine columns in line with the header.
    const rows = _scheduleExportRows([{ name: 'A', next_run: '2026-06-30T04:30:00Z', enabled: 'yes', channel: 'sms' }])
    expect(rows[0][4]).toBe('Next run UTC')
    expect(rows[1]).toEqual(['A', 'sms', '', '', '2026-06-30T04:30:00Z', 'No', '', '', ''])
  })
})

describe('the schedules list', () => {
  const session = new AuthSession(
    new User('u1', 't1', 'p@demo', 'principal', 'P', true),
    'tok-1',
    'inst-sps',
    'principal',
    '',
    [],
  )

  // Spies are in place before rendering because the first read starts on mount. Answers are served
  // in order and the last one repeats, so a test lists only the reads that differ. A promise given
  // as an answer holds that read open until it settles.
  async function mount(answers: unknown[]) {
    const store = await widgetStore(session)
    const api = store.get(apiClientProvider)
    let next = 0
    const get = vi.spyOn(api, 'get').mockImplementation(async () => answers[Math.min(next++, answers.length - 1)])
    const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <MessageSchedulesScreen />
        </QueryClientProvider>
      </Provider>,
    )
    return { store, get, post }
  }

  const row = {
    id: 's1',
    name: 'Fees',
    channel: 'sms',
    audience: 'parents',
    frequency: 'weekly',
    next_run: '2026-06-30T04:30:00Z',
    enabled: 'yes',
    last_status: 'completed',
  }

  it('lists each schedule in IST, paused unless "enabled" is true, and keeps it shown over a refresh', async () => {
    // The promise's executor runs synchronously, so `release` is set before the page mounts; the
    // `!` tells the type checker so.
    let release!: (v: unknown) => void
    const { get } = await mount([{ data: [row] }, new Promise((r) => (release = r))])
    const card = await screen.findByRole('button', { name: /^Fees/ })
    expect(card).toHaveTextContent(/sms · parents · weekly\s*2026-06-30 10:00 IST\s*Paused · completed/)
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    // The second read is still pending at this point: the old row must stay on screen rather than
    // give way to the spinner.
    expect(screen.getByRole('button', { name: /^Fees/ })).toBeInTheDocument()
    await act(async () => release({ data: [] }))
    expect(await screen.findByText('No schedules yet.')).toBeInTheDocument()
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      '/message-schedules?institution_id=inst-sps',
      '/message-schedules?institution_id=inst-sps',
    ])
  })

  it('says so when the answer is not a list of schedules', async () => {
    // The request itself succeeds; it is the shape of `data` that must lead to the error text.
    await mount([{ data: 'x' }])
    expect(await screen.findByText('Could not load schedules.')).toBeInTheDocument()
  })

  it('refuses to save once the campus changed, and sends nothing', async () => {
    const { store, post } = await mount([{ data: [row] }])
    await userEvent.click(await screen.findByRole('button', { name: 'Edit schedule' }))
    const dialog = await screen.findByRole('dialog', { name: 'Notification schedule' })
    expect(within(dialog).getByRole('button', { name: /2026-06-30 10:00 IST/ })).toBeInTheDocument()
    expect(within(dialog).getByRole('switch', { name: /Activate schedule/ })).not.toBeChecked()
    // The dialog was given this same store, so changing the campus here reaches the open editor,
    // whose schedule belongs to the earlier one.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }))
    expect(
      await within(dialog).findByText('Session or institution changed. Close and reopen this schedule.'),
    ).toBeInTheDocument()
    // Checked after the refusal text has appeared, so a request sent late in the save would be
    // caught as well.
    expect(post).not.toHaveBeenCalled()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('posts a new schedule for the institution and reloads the list', async () => {
    // The empty list answers the first read and the row answers the reload after the save.
    const { get, post } = await mount([{ data: [] }, { data: [row] }])
    await userEvent.click(await screen.findByRole('button', { name: 'Create schedule' }))
    const dialog = await screen.findByRole('dialog', { name: 'Notification schedule' })
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Schedule name' }), ' Fees ')
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(post.mock.calls[0][0]).toBe('/message-schedules?institution_id=inst-sps')
    expect(post.mock.calls[0][1]).toMatchObject({ id: '', name: 'Fees', enabled: false })
    expect(await screen.findByRole('button', { name: /^Fees/ })).toBeInTheDocument()
    // One read on mount and one after the save; a further read would show up here.
    expect(get).toHaveBeenCalledTimes(2)
    // This draft starts from the current clock, so the test asks only that the posted time can be
    // parsed.
    expect(parseIsoInstant(String((post.mock.calls[0][1] as { next_run: string }).next_run))).toBeDefined()
  })
})
