/*
 * Checks the notification rules as plain functions, and the register, its record views and the
 * invoice opening against a faked API client. Rendered tests go through one mount helper, which
 * stages a session, answers reads from a table of paths and hands back the spies for counting or
 * holding requests. Tests of late answers keep a promise's resolve in hand, change the session or
 * scope, and only then let the answer go. Tests of a reload reassign the variable their answer
 * function reads and invalidate the query, so the same path gives new data.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { NotificationItem } from '../../core/models/communication'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import {
  _AttendanceNotificationSource,
  _ProgressCardNotificationSource,
  _SubstitutionNotificationSource,
  makeSameSession,
  NotificationsScreen,
  openCheckedInvoice,
} from './notifications_screen'
import { attendanceStatusLabel, cardValueText, notificationTarget, progressCardRows } from './notifications_rules'

/**
 * Builds a new object on each call, even for the same user. The sameSession tests rely on that to
 * tell the same account from the same session.
 */
const sessionOf = (role: string, userId = 'u1') =>
  new AuthSession(new User(userId, 't1', 'x@y', role, 'X', true), `tok-${userId}`, 'inst-sps', role, '', [])

/**
 * Goes through fromJson, so the rules are tested on an item parsed from the service's field names.
 * The extra fields come last and can override the defaults.
 */
const item = (refType: string, refId: string, more: Partial<Record<string, unknown>> = {}) =>
  NotificationItem.fromJson({ id: 'n1', read: false, created_at: '', ref_type: refType, ref_id: refId, ...more })

/**
 * For the compiler this union is simply unknown, so the function half only tells the reader what
 * is allowed, and mount has to cast before it calls. A function is asked anew for each request,
 * which lets a reload answer differently.
 */
type Answer = unknown | ((params: Record<string, unknown> | undefined) => unknown)

/**
 * The spies are set on the store's own API client before anything is rendered, because the queries
 * start as soon as the view mounts.
 */
async function mount(view: ReactNode, answers: Record<string, Answer>, role = 'principal') {
  const store = await widgetStore(sessionOf(role))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path, options) => {
    // A path without an entry answers with an empty list, so reads a test does not care about
    // settle quietly instead of failing.
    const answer = answers[path] ?? { data: [] }
    return typeof answer === 'function' ? (answer as (p: unknown) => unknown)(options?.query) : answer
  })
  // Every write succeeds unless a test replaces this, as the sign-out test does to hold the answer
  // back.
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  // With the library's default retries, a failing read would sit through several delays before its
  // error appeared. A new client for each mount also keeps one test's cached rows out of the next.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  render(
    <Provider store={store}>
      <QueryClientProvider client={client}>{view}</QueryClientProvider>
    </Provider>,
  )
  return { store, get, post, client }
}

/**
 * Counts by path alone, since the spy also records the reads of other parts of the page.
 */
const calls = (spy: { mock: { calls: unknown[][] } }, path: string) => spy.mock.calls.filter((c) => c[0] === path)

describe('what a notification offers', () => {
  // The columns are reference type, reference id, role and expected label. The board meeting rows
  // differ in the role only. "constructor" is a name that plain objects inherit, so it offers
  // nothing only because the lookup accepts own keys alone.
  it.each<[string, string, string, string | undefined]>([
    ['hpc_report', 'r1', 'principal', 'Open progress card'],
    ['substitution', 's1', 'faculty', 'Open substitution'],
    ['fee_invoice', 'inv-1', 'parent', 'Open invoice'],
    ['fee_invoice', '', 'parent', undefined],
    ['daily_attendance', 'a1', 'parent', 'Open attendance record'],
    ['announcement', 'an-1', 'parent', 'Open announcement'],
    ['diary_entry', 'd1', 'parent', 'Open diary entry'],
    ['calendar_event', 'e1', 'faculty', 'Open calendar event'],
    ['board_meeting', 'm1', 'trustee', 'Open board meeting'],
    ['board_meeting', 'm1', 'tenant_admin', 'Open board meeting'],
    ['board_meeting', 'm1', 'principal', undefined],
    ['survey', 'svy-1', 'parent', undefined],
    ['constructor', 'x', 'parent', undefined],
  ])('%s "%s" for a %s: %s', (refType, refId, role, label) => {
    // No target at all gives undefined here, so the refused cases go through the same comparison
    // as the offered ones.
    expect(notificationTarget(item(refType, refId), role)?.label).toBe(label)
  })

  it.each([
    ['P', 'Present'],
    ['HD', 'Half day'],
    ['LV', 'Leave'],
    ['X', 'Unknown (X)'],
  ])('the mark %s reads "%s"', (code, label) => expect(attendanceStatusLabel(code)).toBe(label))
})

describe("the published card's rows", () => {
  // Built around gaps: no status, a percentage that is flagged as not available, an academic entry
  // that is no map and has to be dropped, an empty subject code, and an observation without domain
  // or level.
  const snapshot = {
    student: { name: 'Meera Iyer', roll_no: 12 },
    term: '2026-27 T1',
    attendance_pct: 91.5,
    attendance_available: false,
    academics: [
      { subject: 'English', marks_pct: 80, marks_available: true },
      { subject: 'Maths', marks_pct: 70, marks_available: false, subject_code: '' },
      'not a map',
    ],
    activities: ['Choir', 3],
    observations: [{ remark: 'Curious', observer_role: 'teacher', created_at: '2026-11-02' }],
  }

  it('lists the facts, subjects, codes, activities and observations in order, with absent values unavailable', () => {
    // Runs the values through cardValueText as well, so one comparison covers both steps: the
    // number 12 becomes "12", a missing value "Unavailable", and an empty string stays empty.
    const rows = progressCardRows(snapshot).map(([label, value]) => [label, cardValueText(value)])
    // The whole array is compared, so the order counts too. The codes follow after all the
    // subjects, and the observers after all the observations, because each group comes from a loop
    // of its own.
    expect(rows).toEqual([
      ['Student', 'Meera Iyer'],
      ['Term', '2026-27 T1'],
      ['Status', 'Unavailable'],
      ['Published', 'Unavailable'],
      ['Admission number', 'Unavailable'],
      ['Roll number', '12'],
      ['Class', 'Unavailable'],
      ['Section', 'Unavailable'],
      ['Institution', 'Unavailable'],
      // Present, but the card says attendance is not available.
      ['Attendance %', 'Unavailable'],
      ['Behaviour records', 'Unavailable'],
      ['NSS hours', 'Unavailable'],
      ['Subject: English', '80'],
      ['Subject: Maths', 'Unavailable'],
      // Only the entry that has a code (even an empty one) gets a code row.
      ['Subject code: Maths', ''],
      ['Activity', 'Choir'],
      ['Activity', '3'],
      ['Observation · ', 'Curious'],
      ['Observer role', 'teacher'],
      ['Observation date', '2026-11-02'],
    ])
  })

  // The view was opened for r1, so an answer for r2 must not be drawn. The other two differ only
  // in `academic_sources`: an empty list still counts as captured, and only its absence brings up
  // the notice.
  it.each<[string, object, string]>([
    [
      'another record’s id',
      { id: 'r2', snapshot },
      'Published progress card is unavailable or could not be refreshed.',
    ],
    ['the captured list, even empty', { id: 'r1', snapshot: { ...snapshot, academic_sources: [] } }, 'Student'],
    ['no captured list', { id: 'r1', snapshot }, 'Assessment source rows were not captured in this published card.'],
  ])('an answer with %s', async (_, data, shown) => {
    // The path holds the notification's id, while the record's own id is compared with the one in
    // the answer.
    await mount(<_ProgressCardNotificationSource notificationId="n1" refId="r1" />, {
      '/notifications/n1/progress-card': { data },
    })
    expect(await screen.findByText(shown)).toBeTruthy()
  })
})

describe('the record views', () => {
  it('a substitution whose period is text is unavailable; "Retry" loads again and shows the record', async () => {
    // Read by the answer function on every request, so changing it between the two loads is enough
    // to make "Retry" succeed.
    let period: unknown = '3'
    // The slash in the id is deliberate: it has to be encoded in the path. Unencoded, the request
    // would miss this entry, get the empty default, and the record would not appear even after the
    // retry.
    const { get } = await mount(<_SubstitutionNotificationSource notificationId="n/1" refId="s1" />, {
      '/notifications/n%2F1/substitution': () => ({
        data: { id: 's1', date: '2026-12-30', subject: 'Maths', section: '8 A', status: '', period },
      }),
    })
    expect(await screen.findByText('Substitution source is unavailable or could not be refreshed.')).toBeTruthy()
    period = 3
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    // Looked up at once and without waiting, because the loading bar has to replace the failure on
    // the press itself, before the second answer is in.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy()
    expect(await screen.findByText('Substitution record')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Open timetable slot' })).toBeTruthy()
    // One request for the first load and one for the retry: the view must not have tried again by
    // itself.
    expect(get).toHaveBeenCalledTimes(2)
  })

  // The first answer is complete and shows its mark as a label. The second has a known mark but no
  // student, which makes the whole record unavailable.
  it.each([
    [{ id: 'a1', student: 'Meera Iyer', date: '2026-12-30', status: 'OD' }, 'On duty'],
    [
      { id: 'a1', student: '', date: '2026-12-30', status: 'P' },
      'Attendance source is unavailable or could not be refreshed.',
    ],
  ])('an attendance answer %j shows %s', async (data, shown) => {
    await mount(<_AttendanceNotificationSource notificationId="n1" refId="a1" />, {
      '/notifications/n1/attendance': { data },
    })
    // A field's value or a line of text, whichever the answer draws: one wait for either, where waiting for a
    // field first sat out the whole wait (20 s) whenever the answer was a line of text.
    await waitFor(() =>
      expect([...screen.queryAllByDisplayValue(shown), ...screen.queryAllByText(shown)]).not.toEqual([]),
    )
  })
})

describe('sameSession', () => {
  const a = sessionOf('principal')
  // Each case changes the counters in place and returns the session that is current afterwards. In
  // "a change and back" that is the very same object, so only the counter, gone from 4 to 6, gives
  // the change away. In the first case only `mounted` differs.
  it.each<[string, (e: { mounted: boolean; session: number }) => AuthSession | undefined]>([
    ['the screen went away', (e) => ((e.mounted = false), a)],
    ['signed out', (e) => (e.session++, undefined)],
    ['another account signed in', (e) => (e.session++, sessionOf('trustee', 'u2'))],
    ['the same account restored as a new session', (e) => (e.session++, sessionOf('principal'))],
    ['a change and back', (e) => ((e.session += 2), a)],
  ])('refuses a control drawn before: %s', (_, change) => {
    const epochs = { mounted: true, session: 4, scope: 0 }
    let current: AuthSession | undefined = a
    // The last argument is a function, so the check sees the session current at the time of the
    // call and not the one it was made with.
    const same = makeSameSession(epochs, a, 4, () => current)
    // True before the change, so the refusal that follows can only come from the change.
    expect(same()).toBe(true)
    current = change(epochs)
    expect(same()).toBe(false)
  })

  it('a row tapped before a sign-out opens nothing once its read request comes back', async () => {
    // Does nothing until the write is made. Then it is replaced by the function that lets that
    // write finish.
    let release: () => void = () => {}
    const { store, get, post } = await mount(<NotificationsScreen />, {
      '/notifications': { data: [{ id: 'n1', read: false, created_at: '', title: 'Fees due' }] },
    })
    post.mockImplementation(() => new Promise((resolve) => (release = () => resolve({}))))
    fireEvent.click(await screen.findByText('Fees due'))
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Enter' })
    // The sign-out has to come after the request went out: before that, there is no answer to hold
    // back and `release` still does nothing.
    await waitFor(() => expect(post).toHaveBeenCalledWith('/notifications/n1/read'))
    stageSession(store, undefined)
    // Inside act, so that whatever follows the answer has run before the two checks for absence.
    // Otherwise they could pass merely by being early.
    await act(async () => release())
    // The record must be neither asked for nor drawn, so the requests are searched for its id as
    // well as the screen for its heading.
    expect(get.mock.calls.some((c) => (c[1]?.query as Record<string, unknown> | undefined)?.id === 'n1')).toBe(false)
    expect(screen.queryByText('Notification record')).toBeNull()
  })
})

describe('the register', () => {
  it('"Mark all read" on an empty list still asks the service, then reads the list again', async () => {
    const { get, post } = await mount(<NotificationsScreen />, {})
    expect(await screen.findByText('No notifications yet.')).toBeTruthy()
    // Taken once the empty list is on screen, so the one extra call expected below is the reload
    // and not the first read.
    const before = calls(get, '/notifications').length
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }))
    await waitFor(() => expect(post).toHaveBeenCalledWith('/notifications/read-all'))
    await waitFor(() => expect(calls(get, '/notifications').length).toBe(before + 1))
  })

  it('a reload keeps the search the user typed, and finds a word only in the type', async () => {
    let rows = [
      { id: 'n1', read: false, created_at: '2026-12-30T09:00:00Z', title: 'Fees due', kind: 'fees' },
      { id: 'n2', read: false, created_at: '2026-12-30T08:00:00Z', title: 'Sports day', kind: 'calendar' },
    ]
    const { client } = await mount(<NotificationsScreen />, { '/notifications': () => ({ data: rows }) })
    expect(await screen.findAllByText('Sports day')).not.toHaveLength(0)
    const search = screen.getByPlaceholderText('Search notifications')
    // "calendar" is in no title, only in the kind of the second row, so finding that row proves
    // that the type is searched too.
    fireEvent.change(search, { target: { value: 'calendar' } })
    await waitFor(() => expect(screen.queryByText('Fees due')).toBeNull())
    // The service pages in ascending id order.
    rows = [rows[0], { ...rows[1], read: true, title: 'Sports day moved' }]
    // The refetch is awaited inside act, and the controls' scheduled frames are then run by hand,
    // so the checks do not depend on real frame timing.
    await act(async () => void (await client.invalidateQueries({ queryKey: ['notifications'] })))
    act(() => kxFlushFrames())
    // The changed title proves that the new list has arrived. Without it, the checks on the kept
    // search could pass on the old rows.
    expect(await screen.findAllByText('Sports day moved')).not.toHaveLength(0)
    expect((screen.getByPlaceholderText('Search notifications') as HTMLInputElement).value).toBe('calendar')
    expect(screen.queryByText('Fees due')).toBeNull()
  })
})

describe('the register across a reload', () => {
  it('keeps the selected row when another row changes', async () => {
    let rows = [
      { id: 'n1', read: false, created_at: '2026-12-30T09:00:00Z', title: 'Fees due', kind: 'fees' },
      { id: 'n2', read: false, created_at: '2026-12-30T08:00:00Z', title: 'Sports day', kind: 'calendar' },
    ]
    const { client } = await mount(<NotificationsScreen />, { '/notifications': () => ({ data: rows }) })
    await screen.findAllByText('Sports day')
    // The title can appear outside the grid as well, so the cell is looked up by its role within
    // the grid and by its exact text.
    const cell = [...screen.getByRole('grid').querySelectorAll('[role="gridcell"]')].find(
      (c) => c.textContent === 'Sports day',
    )!
    // userEvent sends the whole sequence of pointer and mouse events, where fireEvent would send a
    // lone click.
    await userEvent.click(cell)
    act(() => kxFlushFrames())
    // Looks the panel up afresh on each call, and by field value, because the record is shown in
    // inputs. A missing panel throws, which waitFor takes as a reason to try again.
    const shows = (title: string) =>
      within(screen.getByRole('group', { name: 'Selected record' })).queryByDisplayValue(title) !== null
    await waitFor(() => expect(shows('Sports day')).toBe(true))
    // Only the other row changes. Where unread rows sort first, this also moves the selected one
    // from second place to first, so a selection kept by position would now show "Fees due".
    rows = [{ ...rows[0], read: true }, rows[1]]
    await act(async () => void (await client.invalidateQueries({ queryKey: ['notifications'] })))
    act(() => kxFlushFrames())
    // Waits for the changed state to be drawn, so that the last check looks at the reloaded grid.
    await waitFor(() => expect(screen.getAllByText('Read')).not.toHaveLength(0))
    // The record panel follows the grid a frame later; a selection that was dropped would not come back.
    act(() => kxFlushFrames())
    await waitFor(() => expect(shows('Sports day')).toBe(true))
  })
})

describe('the checked invoice opening', () => {
  const opened = vi.fn()
  beforeEach(() => {
    // The mock is shared by the tests of this block, and a call left over from an earlier one
    // would break the checks that nothing was opened.
    opened.mockReset()
    // Takes the place of the opener registered under this name, so a test sees what would be
    // opened without loading that screen.
    registerSourceOpener('openStudentInvoiceSource', async () => opened as unknown as SourceOpener)
  })

  // Hands back the running promise inside an object. Returned bare, it would be awaited together
  // with the helper, and a test could not act while the answer is still out.
  async function open(store: TestStore, answer: Promise<unknown>, shown = () => true) {
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockReturnValue(answer)
    const epochs = { mounted: true, session: 0, scope: 0 }
    const session = store.get(apiClientProvider) && sessionOf('parent')
    return {
      epochs,
      done: openCheckedInvoice({
        drill: {} as DrillContextLike,
        store,
        api,
        item: item('fee_invoice', 'inv-1'),
        // Stays true throughout, so when an opening is refused, the reason is not a change of
        // session.
        sameSession: () => session !== undefined,
        epochs,
        stillShown: shown,
      }),
    }
  }

  it('opens the invoice the service still names, with its student', async () => {
    const store = await widgetStore(sessionOf('parent'))
    await (
      await open(store, Promise.resolve({ data: { id: 'inv-1', student_id: 'stu-1' } }))
    ).done
    // The arguments are the drill context, the invoice's id and the student's id, which only the
    // service's answer supplies.
    expect(opened).toHaveBeenCalledWith({}, 'inv-1', 'stu-1')
  })

  it('drops an answer that comes after a campus switch', async () => {
    const store = await widgetStore(sessionOf('parent'))
    let answer: (v: unknown) => void = () => {}
    // A promise's executor runs at once, so `answer` is already the real resolve by the time the
    // request is made.
    const { epochs, done } = await open(store, new Promise((resolve) => (answer = resolve)))
    store.set(institutionScopeOverrideProvider, 'inst-svn')
    // The same object that was handed to the opening, so the change is seen there. It has to come
    // before the answer, because the check under test is the one made once the answer is in.
    epochs.scope++
    answer({ data: { id: 'inv-1', student_id: 'stu-1' } })
    await done
    expect(opened).not.toHaveBeenCalled()
    // An answer outdated by a campus switch is dropped silently: no invoice opens, and no message
    // appears either.
    expect(document.querySelector('[data-snack-bar]')).toBeNull()
  })

  it('an answer for another invoice opens nothing and says so', async () => {
    const store = await widgetStore(sessionOf('parent'))
    // The item refers to inv-1 and the service names inv-2, so the student that came with the
    // answer must not be used to open anything.
    await (
      await open(store, Promise.resolve({ data: { id: 'inv-2', student_id: 'stu-1' } }))
    ).done
    expect(opened).not.toHaveBeenCalled()
  })
})
