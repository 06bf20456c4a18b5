/*
 * Drives the daily attendance screen through its rendered controls, with a real session controller
 * and attendance queue behind it and a scripted axios adapter in place of the network. The setup
 * puts default answers in `svc`, and routes look them up when a request arrives, so a test can
 * swap an answer before or after opening the screen. `open` signs in and renders; `openRoster`
 * goes on to choose section 8 B and wait for its grid. A request meets `gate` first, where `hold`
 * can stop it, and then the fake service, whose log `sent` reads. These variables are shared by
 * the whole file, so the hooks around each test must reset them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createStore, Provider } from 'jotai'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { fmtDate } from '../../core/format/format'
import {
  authControllerProvider,
  authStateProvider,
  credentialStoreProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { JsonMap } from '../../core/models/json'
import { AttendanceQueue, attendanceQueueProvider, kAttendanceQueueKey } from '../../core/offline/attendance_queue'
import { session as sessionOf } from '../../core/offline/offline_fakes'
import { deviceOfflineStore } from '../../core/offline/offline_store'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { stageSession, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _isoDate } from './daily_attendance_model'
import { DailyAttendanceScreen } from './daily_attendance_screen'
import { factShown } from '../../shared/widgets/widget_test_kit'

// ---- A scripted service ------------------------------------------------------

const kStudents: JsonMap[] = [
  { student_id: 's1', name: 'Asha Rao', roll_no: '1', photo_url: '', status: 'P', attendance_id: 'att-1' },
  // A saved mark that came without a record id.
  { student_id: 's2', name: 'Bala Iyer', roll_no: '', photo_url: '', status: 'A', attendance_id: '' },
  { student_id: 's3', name: 'Chitra Nair', roll_no: '3', photo_url: '', status: '', attendance_id: '' },
]

/**
 * Receives the axios request, so an answer can depend on its parameters. A handler may also throw,
 * which the save tests use for a failure that is neither a refusal nor a lost connection.
 */
type Handler = (c: InternalAxiosRequestConfig) => FakeAnswer

/**
 * One replaceable answer for each route the screen's data comes from; `roster` and `post` share a
 * single path and are told apart by HTTP method.
 */
interface Service {
  classes: Handler
  sections: Handler
  roster: Handler
  post: Handler
}

/**
 * Builds a roster answer that echoes the requested date and section, because the screen rejects a
 * roster whose date or section differs from its selection. `over` is spread last, so `{ date:
 * '2020-01-01' }` replaces the echoed date and produces such a mismatch.
 */
const rosterOf =
  (students: JsonMap[] = kStudents, over: JsonMap = {}): Handler =>
  (c) => ({
    status: 200,
    body: {
      data: { date: c.params?.date, section_id: c.params?.section_id, students, ...over },
      institution_id: c.params?.institution_id,
    },
  })

/**
 * Default answers for a working service. The overrides are spread last and replace whole handlers,
 * not parts of an answer.
 */
function service(over: Partial<Service> = {}): Service {
  return {
    classes: () => ({ status: 200, body: { data: [{ id: 'c8', name: '8' }] } }),
    // Section B comes before A, so a test can tell the service's order from name order. Class c9
    // is absent from the class list, which leaves its section with the bare label "A".
    sections: () => ({
      status: 200,
      body: [
        { id: 'sec-8b', class_id: 'c8', name: 'B' },
        { id: 'sec-9a', class_id: 'c9', name: 'A' },
      ],
    }),
    roster: rosterOf(),
    post: () => ({ status: 200, body: { data: { saved: 1 } } }),
    ...over,
  }
}

/**
 * Reassigned before each test. The route function reads this variable at request time, so changing
 * one of its members affects the next request even after the screen is open.
 */
let svc: Service
let http: ReturnType<typeof fakeHttp>
/**
 * Taken once at load, before a test replaces it, so that the clean-up can put the real adapter
 * back.
 */
const defaultAdapter = axios.defaults.adapter
/**
 * Goes up by one per test and is part of both account names, giving test 3 the users u3 and v3.
 */
let userSerial = 0

beforeEach(async () => {
  // Each test is its own account, so no stored roster copy or queued submission is shared between tests.
  userSerial++
  // The queue lives under one device-wide key, not one per account, so a new account alone would
  // not empty it.
  await deviceOfflineStore().set(kAttendanceQueueKey, '[]')
  svc = service()
  http = fakeHttp([
    (c) => {
      const url = c.url ?? ''
      if (url.endsWith('/healthz')) return { status: 200, body: { status: 'ok' } }
      // The token carries the e-mail, which lets the /me route work out the user from the header
      // alone without a table of sessions.
      if (url === '/auth/login') {
        const email = (JSON.parse(String(c.data)) as { email: string }).email
        return { status: 200, body: { token: `tok-${email}`, user: userOf(email) } }
      }
      if (url === '/me') {
        const email = String(c.headers.Authorization ?? '').replace('Bearer tok-', '')
        return { status: 200, body: { data: { user: userOf(email), institution_id: meInstitution } } }
      }
      if (url === '/classes') return svc.classes(c)
      if (url === '/sections') return svc.sections(c)
      // Axios hands its adapter the method in lower case, hence 'post' here, while the log that
      // `sent` filters holds upper-case names.
      if (url === '/attendance/daily') return c.method === 'post' ? svc.post(c) : svc.roster(c)
      return { status: 404, body: { error: `no route ${url}` } }
    },
  ])
  // A test that ends without releasing its hold would otherwise leave the next test's roster
  // requests waiting.
  gate = undefined
  // The gate is checked before the fake service sees the request. A held request is therefore
  // missing from `http.sent` until it is released, and it is answered by whichever handler is in
  // place at that moment.
  axios.defaults.adapter = (async (config) => {
    if (gate && gate.matches(config)) {
      // Signals before waiting, so a test that awaits `inFlight` continues while the request is
      // certainly still unanswered.
      gate.arrived()
      await gate.open
    }
    return http.adapter(config)
  }) as AxiosAdapter
})

/**
 * At most one hold exists at a time; undefined lets requests straight through. Clearing it does
 * not free a request already waiting, since that request awaits the `open` promise it has already
 * read.
 */
let gate: { matches: (c: InternalAxiosRequestConfig) => boolean; open: Promise<void>; arrived: () => void } | undefined

/** Holds the requests of `method` to the roster path until released; `inFlight` settles when one arrives. */
function hold(method: 'get' | 'post') {
  // The promise executors run synchronously, so both functions are assigned before `hold` returns;
  // the `!` tells the type checker so.
  let release!: () => void
  let arrived!: () => void
  const inFlight = new Promise<void>((r) => (arrived = r))
  const open = new Promise<void>((r) => (release = r))
  gate = { matches: (c) => c.url === '/attendance/daily' && c.method === method, open, arrived }
  return {
    inFlight,
    // Clears the gate before resolving, so requests that follow the held one, such as the reload
    // after a save, are not stopped as well.
    release: () => {
      gate = undefined
      release()
    },
  }
}

// Puts back what outlives a rendered tree: stubbed globals, the axios adapter, the snack bar,
// pending overlay frames, open menus and the clock. Without this a message or menu from one test
// could satisfy or block a query in the next.
afterEach(() => {
  vi.unstubAllGlobals()
  axios.defaults.adapter = defaultAdapter
  act(() => hideSnackBar())
  act(() => kxFlushFrames())
  // Some tests open the section picker and end without choosing, so a menu can still be in the
  // document here.
  for (const m of document.querySelectorAll('[role="menu"]')) fireEvent.keyDown(m, { key: 'Escape' })
  vi.useRealTimers()
})

// Work the last test left running (a sign-out, a late answer) finishes while the document still exists.
afterAll(async () => {
  await act(() => new Promise((r) => setTimeout(r, 50)))
})

/**
 * Replaces the browser's WebSocket with one that stays at readyState 0, connecting, and fires no
 * event, so no live connection is attempted during a test.
 */
class SilentSocket {
  readyState = 0
  onopen = null
  onmessage = null
  onerror = null
  onclose = null
  send(): void {}
  close(): void {}
}

// Accounts are e-mails "<user id>@school.test" of tenant t1.
const userOf = (email: string) => ({
  id: email.split('@')[0],
  tenant_id: 't1',
  email,
  role: 'faculty',
  name: email,
})
/**
 * The institution the /me route reports. It is a variable because the route is built before `open`
 * knows which one the test wants.
 */
let meInstitution = 'i1'
const me = () => `u${userSerial}@school.test`
/**
 * The second account on the same device. It shares the serial number but has another prefix, so
 * its user id differs from that of `me()`.
 */
const other = () => `v${userSerial}@school.test`

/** Signs `me()` in through the real session controller, which the offline cache and queue follow. */
async function open({
  nav,
  institutionId = 'i1',
  staged,
}: { nav?: Partial<NavStack>; institutionId?: string; staged?: AuthSession } = {}) {
  // Must be set before the login below, since the /me answer reads it.
  meInstitution = institutionId
  vi.stubGlobal('WebSocket', SilentSocket)
  const store = createStore()
  // Both memory stores go in before the controller is first read, so that it is created over them
  // and not over stores that persist between tests.
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  const auth = store.get(authControllerProvider)
  // The controller's start-up restore has to settle before the login, or the two could overlap and
  // leave the session in doubt.
  await auth.restored
  await auth.login(me(), 'pw')
  if (staged) {
    // Kept mounted first, or the state would catch up with the controller and drop the staged session.
    store.sub(authStateProvider, () => {})
    // Replaces the session the login just made. The sign-in test uses this to get a known user
    // with an empty token.
    stageSession(store, staged)
  }
  // A new client for each opening keeps cached queries apart. Retries are off because the
  // library's default repeats a failed query with growing delays, and the tests of failing lists
  // would wait through them.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  // The overlay host is rendered beside the screen so that menus and dialogs have somewhere to
  // appear. A test without `nav` runs with a null navigation stack.
  const ui = (
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <NavStackContext.Provider value={(nav ?? null) as NavStack | null}>
          <DailyAttendanceScreen />
        </NavStackContext.Provider>
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>
  )
  const view = render(ui)
  /** Another account signs in on this device. */
  const switchAccount = () => act(async () => void (await auth.login(other(), 'pw')))
  return { store, auth, view, switchAccount }
}

/**
 * Counts roster traffic only: logins, class lists and section lists are left out, so an exact
 * length means loads or saves of attendance.
 */
const sent = (method: string) => http.sent.filter((r) => r.method === method && r.url === '/attendance/daily')
const button = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * Undefined when no snack bar is in the document, which is how tests check that nothing was said.
 */
const snack = () => document.querySelector('[data-snack-bar]')?.textContent
/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a label or
 * name put into the pattern below matches literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Matches a full accessible name such as "Late (L) for Chitra Nair". The anchors matter, and the
 * student's name is needed because each row has the same set of status buttons.
 */
const statusButton = (label: string, student: string) =>
  button(new RegExp(`^${escaped(label)} \\(\\w+\\) for ${escaped(student)}$`))
/**
 * Uses the screen's own local-day function, so the expected date follows the machine's time zone
 * just as the request does.
 */
const today = () => _isoDate(new Date())
/** Today as the date button and the record show it. */
const shownToday = () => fmtDate(new Date())

/**
 * Waits for both the picker and its menu entry, as the section list arrives asynchronously. The
 * default entry joins the class name "8" and the section name "B".
 */
async function chooseSection(entry = '8 · B') {
  await userEvent.click(await screen.findByRole('combobox', { name: 'Section' }))
  await userEvent.click(await screen.findByRole('option', { name: entry }))
}

/** Opens the screen and the roster of section 8 B. */
async function openRoster(options: Parameters<typeof open>[0] = {}) {
  const t = await open(options)
  await chooseSection()
  // The roster's grid, however long a busy machine takes to draw it.
  await screen.findByRole('grid', { name: 'Students' })
  return t
}

/**
 * Starts from the name cell because only that cell's accessible name identifies the student; the
 * row is its nearest ancestor with that role.
 */
const rowOf = (name: string) => screen.getByRole('gridcell', { name }).closest('[role="row"]') as HTMLElement
/**
 * Cells in column order: 0 roll number, 1 name, 2 status buttons, 3 save state. Tests index into
 * this, so a new column shifts their numbers.
 */
const cellsOf = (name: string) => within(rowOf(name)).getAllByRole('gridcell')

// ---- Opening and the controls ----------------------------------------------------

describe('opening', () => {
  it('asks for a section, requests no roster, and offers the sections with their class names', async () => {
    await open()
    expect(screen.getByText('Pick a section to mark today’s attendance.')).toBeVisible()
    expect(button('Refresh')).toBeDisabled()
    await userEvent.click(await screen.findByRole('combobox', { name: 'Section' }))
    // The second entry has no class prefix because its class is not in the answer; the section is
    // still offered and not dropped.
    expect((await screen.findAllByRole('option')).map((m) => m.textContent)).toEqual(['8 · B', 'A'])
    expect(sent('GET')).toEqual([])
  })

  // A failed class list costs only the prefixes. The service sends B before A, so the expected
  // order shows that the screen sorts.
  it('offers bare section names, in name order, when the classes cannot be loaded', async () => {
    svc.classes = () => ({ status: 500, body: { error: 'classes down' } })
    await open()
    await userEvent.click(await screen.findByRole('combobox', { name: 'Section' }))
    expect((await screen.findAllByRole('option')).map((m) => m.textContent)).toEqual(['A', 'B'])
  })

  // The first case has a readable refusal, whose text is shown. The second is a 200 whose item has
  // a numeric id and no name, so it fails while being read and gets the fixed text.
  it.each<[string, FakeAnswer, string]>([
    ['the service’s text', { status: 403, body: { error: 'Not your campus.' } }, 'Not your campus.'],
    ['a fixed text for a list that cannot be read', { status: 200, body: [{ id: 7 }] }, 'Could not load sections.'],
  ])('shows %s in place of the picker when the sections fail', async (_, answer, text) => {
    svc.sections = () => answer
    await open()
    expect(await screen.findByText(text)).toBeVisible()
    expect(screen.queryByRole('combobox', { name: 'Section' })).toBeNull()
  })

  it('opens live monitoring on the teaching view', async () => {
    const push = vi.fn(() => Promise.resolve(undefined))
    await open({
      nav: { push, top: undefined, canPop: () => false, isCurrent: () => true } as unknown as Partial<NavStack>,
    })
    await userEvent.click(button('Open live monitoring'))
    expect(push).toHaveBeenCalledWith('/monitor?view=teaching')
  })
})

describe('the date picker', () => {
  /** Opens the picker from the date button, types `typed` and presses OK; the dialog, still open or not. */
  async function pick(current: string, typed: string) {
    await userEvent.click(button(current))
    const picker = await screen.findByRole('dialog', { name: 'Pick a date' })
    const field = within(picker).getByLabelText('Date')
    await userEvent.clear(field)
    await userEvent.type(field, typed)
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }))
    return picker
  }

  it('offers from 1 January two years back to tomorrow, and reaches further back after an earlier pick', async () => {
    // Only Date is faked. Timers stay real, so the user events and the waiting queries still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Late evening local time, with 2026-01-11 as tomorrow. The first picker offers 2024-01-01 to
    // that day; once a day in 2025 is selected, the lower end moves to 2023-01-01, which the
    // second pick enters.
    vi.setSystemTime(new Date(2026, 0, 10, 23, 30))
    await openRoster()
    // The button shows the day as the app writes dates.
    await pick('10/01/2026', '31-12-2025')
    expect(await screen.findByRole('button', { name: '31/12/2025' })).toBeVisible()
    await vi.waitFor(() => expect(sent('GET').at(-1)?.params).toMatchObject({ date: '2025-12-31' }))
    // A year further back now: 2023 is offered.
    await pick('31/12/2025', '01-01-2023')
    expect(await screen.findByRole('button', { name: '01/01/2023' })).toBeVisible()
  })

  // With the clock at 10 January 2026 the range is 2024-01-01 to 2026-01-11, so the first two
  // entries miss it by exactly one day. The third is inside the range of years but names a day
  // that does not exist.
  it.each([
    ['after tomorrow', '12-01-2026'],
    ['before the first day', '31-12-2023'],
    ['not a day', '30-02-2026'],
  ])('refuses a day %s and sends nothing', async (_, typed) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 10, 9, 0))
    await openRoster()
    // The opening load is already in the log, so the final check compares with this count instead
    // of expecting zero.
    const loads = sent('GET').length
    const picker = await pick('10/01/2026', typed)
    expect(picker).toBeInTheDocument()
    await userEvent.click(within(picker).getByRole('button', { name: 'Cancel' }))
    expect(button('10/01/2026')).toBeVisible()
    expect(sent('GET')).toHaveLength(loads)
  })
})

// ---- Loading ----------------------------------------------------------------------

describe('loading the roster', () => {
  it('asks for the section, the date and the institution, and shows the saved marks and their save state', async () => {
    await openRoster()
    // Comparing the whole list, not just its last entry, also proves that opening the roster loads
    // it once.
    expect(sent('GET').map((r) => r.params)).toEqual([{ section_id: 'sec-8b', date: today(), institution_id: 'i1' }])
    expect(screen.getByRole('heading', { name: /^Students\s+\(3\)$/ })).toBeVisible()
    // The name cell leads with the student's initials, drawn for the eye only.
    expect(cellsOf('Asha Rao').map((c) => c.textContent)).toEqual(['1', 'ARAsha Rao', 'PALHDODLV', 'Saved'])
    expect(cellsOf('Bala Iyer')[0]).toHaveTextContent('–')
    // Bala has a saved status but an empty record id, so the row reads "Not saved" while the
    // Absent button below is still pressed. The save state follows the record, the button follows
    // the mark.
    expect(cellsOf('Bala Iyer')[3]).toHaveTextContent('Not saved')
    expect(statusButton('Absent', 'Bala Iyer')).toHaveAttribute('aria-pressed', 'true')
    expect(statusButton('Present', 'Chitra Nair')).toHaveAttribute('aria-pressed', 'false')
    // Asha and Bala have marks and Chitra has none: two marked, one left for "Mark 1 present", and
    // two for "Save (2)".
    expect(screen.getByText('2 of 3 marked')).toBeVisible()
    expect(button('Mark 1 present')).toBeEnabled()
    expect(button('Save (2)')).toBeEnabled()
    expect(button('Refresh')).toBeEnabled()
    expect(screen.queryByTestId('offline-data-chip')).toBeNull()
  })

  it('shows an empty section as such', async () => {
    svc.roster = rosterOf([])
    await open()
    await chooseSection()
    expect(await screen.findByText('No students in this section.')).toBeVisible()
  })

  // The first two answers are well formed but belong to no matching selection, so they are refused
  // as a mismatch. The numeric roll number fails the reading of the roster itself, and the 403
  // shows the service's own text.
  it.each<[string, Handler, string]>([
    [
      'another date',
      rosterOf(kStudents, { date: '2020-01-01' }),
      'The roster does not match the selected section and date.',
    ],
    [
      'no section id',
      rosterOf(kStudents, { section_id: null }),
      'The roster does not match the selected section and date.',
    ],
    ['a roll number that is a number', rosterOf([{ ...kStudents[0], roll_no: 12 }]), 'Could not load the roster.'],
    ['a refusal', () => ({ status: 403, body: { error: 'Not your section.' } }), 'Not your section.'],
  ])('shows an answer with %s as an error with no students, and Retry loads again', async (_, answer, text) => {
    svc.roster = answer
    await open()
    await chooseSection()
    expect(await screen.findByRole('alert')).toHaveTextContent(text)
    expect(screen.queryByRole('grid')).toBeNull()
    // Swapped before Retry is pressed, since the retry asks the same route again and needs a good
    // answer.
    svc.roster = rosterOf()
    await userEvent.click(button('Retry'))
    expect(await screen.findByRole('grid', { name: 'Students' })).toBeVisible()
  })

  // The first, successful load is what puts the copy on the device; the refresh then fails to
  // connect and falls back to it.
  it('serves the stored copy with its age and saved marks when the service is out of reach, keeping typed ones', async () => {
    await openRoster()
    // Marked since, but not saved: the stored copy shows what was saved, the typed mark lies over it.
    await userEvent.click(statusButton('Late', 'Asha Rao'))
    svc.roster = () => ({ fail: 'connection' })
    await userEvent.click(button('Refresh'))
    expect(await screen.findByTestId('offline-data-chip')).toHaveTextContent('Offline data from just now')
    // The stored copy has P for Asha, so a pressed Late button shows that the typed mark survived
    // the fallback.
    expect(statusButton('Late', 'Asha Rao')).toHaveAttribute('aria-pressed', 'true')
    expect(statusButton('Absent', 'Bala Iyer')).toHaveAttribute('aria-pressed', 'true')
  })

  // The account is new in this test and has never loaded a roster, so there is no copy to fall
  // back to.
  it('shows the connection failure when nothing is stored', async () => {
    svc.roster = () => ({ fail: 'connection' })
    await open()
    await chooseSection()
    expect(await screen.findByRole('alert')).toHaveTextContent(/connect/i)
  })
})

// ---- Marking ------------------------------------------------------------------

describe('marking', () => {
  // The filter follows what is selected now, not what was saved: Chitra has no saved mark but
  // appears under A as soon as Absent is tapped.
  it('filters by the current selection; a marked student leaves the filter at once', async () => {
    await openRoster()
    await userEvent.click(statusButton('Absent', 'Chitra Nair'))
    // A string name matches in full, so "A" finds the filter chip and not a row's longer "Absent"
    // button.
    await userEvent.click(button('A'))
    expect(button('A')).toHaveAttribute('aria-pressed', 'true')
    expect(
      [...screen.getByRole('grid').querySelectorAll('[role="row"][id] [data-person-text]')].map((e) => e.textContent),
    ).toEqual(['Bala Iyer', 'Chitra Nair'])
    await userEvent.click(statusButton('Present', 'Bala Iyer'))
    expect(screen.queryByRole('gridcell', { name: 'Bala Iyer' })).toBeNull()
    // Tapping the chosen chip keeps it.
    await userEvent.click(button('A'))
    expect(button('A')).toHaveAttribute('aria-pressed', 'true')
    // By now the marks are P, P and A, so no student is unmarked and the grid's empty text
    // appears.
    await userEvent.click(button('Unmarked'))
    expect(screen.getByText('No students match your search.')).toBeVisible()
  })

  it('marks every unmarked student present, hidden ones included, and then reads "All marked"', async () => {
    svc.roster = rosterOf([
      ...kStudents,
      { student_id: 's4', name: 'Dev Shah', roll_no: '4', status: '', attendance_id: '' },
    ])
    await openRoster()
    // The chip and the search together leave only Asha in view, while the two unmarked students,
    // Chitra and Dev, are hidden. The button's count of 2 still includes them.
    await userEvent.click(button('P'))
    await userEvent.type(screen.getByRole('searchbox'), 'Asha')
    await userEvent.click(button('Mark 2 present'))
    // Unavailable but still focused, so the next Tab goes on from here.
    expect(button('All marked')).toHaveAttribute('aria-disabled', 'true')
    expect(button('All marked')).toHaveFocus()
    expect(button('Save (4)')).toBeEnabled()
    expect(screen.getByText('4 of 4 marked')).toBeVisible()
    // The filter and the search must both be undone before Dev's row can be found and checked.
    await userEvent.click(button('All'))
    await userEvent.clear(screen.getByRole('searchbox'))
    expect(await screen.findByRole('gridcell', { name: 'Dev Shah' })).toBeVisible()
    expect(statusButton('Present', 'Dev Shah')).toHaveAttribute('aria-pressed', 'true')
    // Marking all present fills gaps only; a mark that already exists, here Absent, is left alone.
    expect(statusButton('Absent', 'Bala Iyer')).toHaveAttribute('aria-pressed', 'true')
    expect(cellsOf('Dev Shah')[3]).toHaveTextContent('Unsaved changes')
  })

  it('keeps a mark when its own button is tapped again; a mark can change but never clear', async () => {
    await openRoster()
    await userEvent.click(statusButton('Present', 'Asha Rao'))
    expect(statusButton('Present', 'Asha Rao')).toHaveAttribute('aria-pressed', 'true')
    // Tapping the same status is no change, so the row still reads "Saved" and not "Unsaved
    // changes".
    expect(cellsOf('Asha Rao')[3]).toHaveTextContent('Saved')
    await userEvent.click(statusButton('Half day', 'Asha Rao'))
    expect(cellsOf('Asha Rao')[2]).toHaveTextContent('HD')
    expect(statusButton('Half day', 'Asha Rao')).toHaveAttribute('aria-pressed', 'true')
    expect(cellsOf('Asha Rao')[3]).toHaveTextContent('Unsaved changes')
  })

  it('opens a row’s record with its saved status and the current selection', async () => {
    await openRoster()
    await userEvent.click(statusButton('On Duty', 'Bala Iyer'))
    // The tap marked; it did not open the record.
    expect(screen.queryByRole('dialog')).toBeNull()
    // Focused in the grid, opened with Enter.
    await userEvent.click(screen.getByRole('gridcell', { name: 'Bala Iyer' }))
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Enter' })
    const dialog = await screen.findByRole('dialog')
    // Finds a fact by its label attribute, so the check does not depend on the order in which the
    // dialog lists them.
    const fact = (label: string) => factShown(dialog.querySelector(`[data-fact="${label}"]`))
    // Saved status and current selection differ on purpose: Absent came from the service and On
    // Duty from the tap. The empty record id is shown as "Not saved".
    expect([
      fact('Student'),
      fact('Student ID'),
      fact('Attendance record ID'),
      fact('Date'),
      fact('Saved status'),
      fact('Current selection'),
    ]).toEqual(['Bala Iyer', 's2', 'Not saved', shownToday(), 'Absent', 'On Duty'])
    expect(within(dialog).getByText('No saved attendance record exists for this student on this date.')).toBeVisible()
  })

  it('shows cards on a narrow screen, with no roll line for a student without one', async () => {
    const width = window.innerWidth
    // A window that narrows says so, as a browser's does.
    window.innerWidth = 400
    window.dispatchEvent(new Event('resize'))
    try {
      await open()
      await chooseSection()
      const card = await screen.findByRole('group', { name: 'Bala Iyer' })
      expect(within(card).queryByText(/^Roll/)).toBeNull()
      expect(within(screen.getByRole('group', { name: 'Asha Rao' })).getByText('Roll 1')).toBeVisible()
      expect(within(screen.getByRole('group', { name: 'Chitra Nair' })).getByText('Unmarked')).toBeVisible()
      expect(within(card).queryByText('Unmarked')).toBeNull()
    } finally {
      // Restored even when an expectation fails, or later tests would get cards and find no grid.
      window.innerWidth = width
      window.dispatchEvent(new Event('resize'))
    }
  })
})

// ---- Saving ---------------------------------------------------------------------

describe('saving', () => {
  // Reads the queue straight from the store, so it works after the screen is unmounted and also
  // shows items of an account that is no longer signed in.
  const queued = (store: TestStore) => store.get(attendanceQueueProvider.notifier).state.items

  it('sends the marked students of the roster with the date and the institution, says so and reloads', async () => {
    await openRoster()
    await userEvent.click(button('Save (2)'))
    await vi.waitFor(() => expect(snack()).toBe('Saved 2 of 3.'))
    const [post] = sent('POST')
    expect(post.params).toEqual({ institution_id: 'i1' })
    expect(post.headers.Authorization).toBe(`Bearer tok-${me()}`)
    // Chitra is unmarked and so is left out entirely, not sent with an empty status. Names and
    // roll numbers are not sent either.
    expect(post.body).toEqual({
      section_id: 'sec-8b',
      date: today(),
      marks: [
        { student_id: 's1', status: 'P' },
        { student_id: 's2', status: 'A' },
      ],
    })
    // One load from opening and one after the save, which brings back what the service really
    // holds.
    await vi.waitFor(() => expect(sent('GET')).toHaveLength(2))
  })

  // A 200 alone is not taken as proof. The reload still answers with Chitra unmarked, so of P, A
  // and L only the first two agree with what was sent, giving 1 of 3.
  it('says which marks the service answered for but did not keep, and keeps them to save again', async () => {
    await openRoster()
    await userEvent.click(statusButton('Late', 'Chitra Nair'))
    // The service answers 200 but the reload shows Chitra still unmarked.
    await userEvent.click(button('Save (3)'))
    await vi.waitFor(() =>
      expect(snack()).toBe('1 of 3 marks did not save. Their rows read "Unsaved changes"; save again.'),
    )
    expect(cellsOf('Chitra Nair')[3]).toHaveTextContent('Unsaved changes')
    expect(statusButton('Late', 'Chitra Nair')).toHaveAttribute('aria-pressed', 'true')
  })

  // An empty institution id is left out of the query altogether and not sent as an empty value;
  // the save then has no parameters at all.
  it('names no institution when the screen has none', async () => {
    await openRoster({ institutionId: '' })
    expect(sent('GET')[0].params).toEqual({ section_id: 'sec-8b', date: today() })
    await userEvent.click(button('Save (2)'))
    await vi.waitFor(() => expect(sent('POST')).toHaveLength(1))
    expect(sent('POST')[0].params).toBeUndefined()
  })

  it('with nothing marked sends nothing and says so', async () => {
    svc.roster = rosterOf(kStudents.map((s) => ({ ...s, status: '', attendance_id: '' })))
    await openRoster()
    // Save stays enabled at zero, so that pressing it can explain what is missing.
    expect(button('Save (0)')).toBeEnabled()
    await userEvent.click(button('Save (0)'))
    expect(snack()).toBe('Mark at least one student before saving.')
    expect(sent('POST')).toEqual([])
  })

  it('without a token asks to sign in and sends nothing', async () => {
    // The same user and institution as the real login, with only the token emptied, so the refusal
    // can come from nothing else.
    await openRoster({ staged: sessionOf({ userId: `u${userSerial}`, institutionId: 'i1', token: '' }) })
    await userEvent.click(button('Save (2)'))
    expect(snack()).toBe('Sign in with a valid user and tenant before saving attendance.')
    expect(sent('POST')).toEqual([])
  })

  it('disables the controls while a save runs and ignores status taps', async () => {
    await openRoster()
    const held = hold('post')
    await userEvent.click(button('Save (2)'))
    // Without this wait the checks below could run before the save has reached the network.
    await held.inFlight
    expect(button('Saving…')).toHaveAttribute('aria-disabled', 'true')
    expect(button('Mark 1 present')).toHaveAttribute('aria-disabled', 'true')
    expect(button(shownToday())).toBeDisabled()
    expect(screen.getByRole('combobox', { name: 'Section' })).toHaveAttribute('aria-disabled', 'true')
    // The status buttons can still be clicked during a save, so the tap must be ignored by the
    // screen. Accepting it would change the selections while the marks already sent are
    // unanswered.
    await userEvent.click(statusButton('Late', 'Chitra Nair'))
    expect(statusButton('Late', 'Chitra Nair')).toHaveAttribute('aria-pressed', 'false')
    held.release()
    await vi.waitFor(() => expect(snack()).toBe('Saved 2 of 3.'))
    expect(button('Save (2)')).toBeEnabled()
    expect(screen.getByRole('combobox', { name: 'Section' })).not.toHaveAttribute('aria-disabled')
  })

  // Both cases differ from a lost connection, the one failure that queues. Here the teacher has to
  // act, so the marks stay on the screen and no item is stored for a later sync.
  it.each<[string, Handler, string]>([
    [
      'a refusal shows the service’s text',
      () => ({ status: 422, body: { error: 'Day is closed.' } }),
      'Day is closed.',
    ],
    [
      'any other failure asks to retry',
      () => {
        throw new Error('boom')
      },
      'Could not save attendance. Tap Save to retry.',
    ],
  ])('%s, queues nothing and keeps the selections', async (_, post, text) => {
    svc.post = post
    const t = await openRoster()
    await userEvent.click(statusButton('Late', 'Chitra Nair'))
    await userEvent.click(button('Save (3)'))
    await vi.waitFor(() => expect(snack()).toBe(text))
    expect(queued(t.store)).toEqual([])
    expect(statusButton('Late', 'Chitra Nair')).toHaveAttribute('aria-pressed', 'true')
    expect(button('Save (3)')).toBeEnabled()
    // Still just the opening load: a failed save does not reload.
    expect(sent('GET')).toHaveLength(1)
  })

  it('queues the marks when no answer comes, says so, and the rows keep their unsaved changes', async () => {
    svc.post = () => ({ fail: 'connection' })
    const t = await openRoster()
    await userEvent.click(statusButton('Late', 'Chitra Nair'))
    await userEvent.click(button('Save (3)'))
    await vi.waitFor(() => expect(snack()).toBe("You're offline — 3 marks queued and will sync automatically."))
    const [item] = queued(t.store)
    expect([item.sectionId, item.sectionLabel, item.date, item.institutionId, item.userId, item.outcome]).toEqual([
      'sec-8b',
      '8 · B',
      today(),
      'i1',
      `u${userSerial}`,
      'pending',
    ])
    // Unlike the request body, a queued mark also carries the name and roll number, so the item
    // can be read without its roster. Bala's missing roll number stays an empty string.
    expect(item.marks).toEqual([
      { student_id: 's1', status: 'P', student_name: 'Asha Rao', roll_no: '1' },
      { student_id: 's2', status: 'A', student_name: 'Bala Iyer', roll_no: '' },
      { student_id: 's3', status: 'L', student_name: 'Chitra Nair', roll_no: '3' },
    ])
    expect(await screen.findByRole('button', { name: '1 pending sync' })).toBeVisible()
    // Queued is not saved: the row keeps its unsaved state, and no reload is made while the
    // service cannot be reached.
    expect(cellsOf('Chitra Nair')[3]).toHaveTextContent('Unsaved changes')
    expect(sent('GET')).toHaveLength(1)
  })

  it('still queues the marks when the teacher has left the screen before the failure came back', async () => {
    svc.post = () => ({ fail: 'connection' })
    const t = await openRoster()
    const held = hold('post')
    await userEvent.click(button('Save (2)'))
    await held.inFlight
    // The screen goes away while its request is held, so the failure comes back with no component
    // mounted. Queueing must not depend on the screen, or the marks would be lost.
    t.view.unmount()
    held.release()
    await vi.waitFor(() => expect(queued(t.store).map((a) => a.marks.length)).toEqual([2]))
    expect(snack()).toBeUndefined()
  })

  it('says so, and claims nothing, when the device cannot keep the marks either', async () => {
    svc.post = () => ({ fail: 'connection' })
    const refusal =
      'The attendance could not be saved on this device, so it was not queued. The quota has been exceeded.'
    // Replaced on the prototype because the store creates the queue instance itself; it has to be
    // restored, or the later queue tests would fail too.
    const enqueue = vi.spyOn(AttendanceQueue.prototype, 'enqueue').mockRejectedValue(new Error(refusal))
    try {
      await openRoster()
      await userEvent.click(button('Save (2)'))
      await vi.waitFor(() => expect(snack()).toBe(refusal))
      expect(button('Save (2)')).toBeEnabled()
    } finally {
      enqueue.mockRestore()
    }
  })

  it('queues for the account that saved when another signs in meanwhile', async () => {
    const t = await openRoster()
    // Taken before the switch, as the queued item must belong to whoever pressed Save and not to
    // whoever is signed in when the failure returns.
    const saver = `u${userSerial}`
    svc.post = () => ({ fail: 'connection' })
    const held = hold('post')
    await userEvent.click(button('Save (2)'))
    await held.inFlight
    await t.switchAccount()
    held.release()
    await vi.waitFor(() => expect(snack()).toBe('Attendance was queued for the original account.'))
    expect(queued(t.store).map((a) => a.userId)).toEqual([saver])
    // The other account sees none of the first one's roster.
    expect(screen.getByText('Pick a section to mark today’s attendance.')).toBeVisible()
  })

  it('says nothing of a save that succeeded after the account changed', async () => {
    const t = await openRoster()
    const held = hold('post')
    await userEvent.click(button('Save (2)'))
    await held.inFlight
    await t.switchAccount()
    held.release()
    // A held request is logged only once released, so this waits until the save has really passed
    // the gate.
    await vi.waitFor(() => expect(sent('POST')).toHaveLength(1))
    // Nothing visible marks the end here, so a short real pause gives an unwanted message or
    // reload the chance to happen before both are ruled out.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(snack()).toBeUndefined()
    expect(sent('GET')).toHaveLength(1)
  })

  it('after a save online, sends the submissions still waiting and reports the replay', async () => {
    let online = false
    // Read on each request, so flipping `online` changes the service in the middle of the test.
    svc.post = () => (online ? { status: 200, body: {} } : { fail: 'connection' })
    const t = await openRoster()
    await userEvent.click(button('Save (2)'))
    await screen.findByRole('button', { name: '1 pending sync' })
    online = true
    await userEvent.click(button('Save (2)'))
    await vi.waitFor(() => expect(snack()).toBe('Synced 1.'))
    // The failed save, the second save that succeeded, and the replay of the queued one. The
    // replay's message is the one left showing.
    expect(sent('POST')).toHaveLength(3)
    expect(queued(t.store)).toEqual([])
    expect(screen.queryByRole('button', { name: /pending sync$/ })).toBeNull()
  })
})

// ---- Scope changes --------------------------------------------------------------

describe('a change of scope', () => {
  it('starts over on another campus, keeping the date and dropping the filter', async () => {
    const t = await openRoster()
    await userEvent.click(button('A'))
    // Changes the campus for the same signed-in user, so what resets here is due to the scope and
    // not to a new session.
    act(() => t.store.set(institutionScopeOverrideProvider, 'i2'))
    expect(screen.getByText('Pick a section to mark today’s attendance.')).toBeVisible()
    expect(button(shownToday())).toBeVisible()
    // The new campus loads its own section list, so the picker may be gone for a moment.
    await waitForSections()
    await chooseSection()
    await screen.findByRole('grid', { name: 'Students' })
    expect(button('All')).toHaveAttribute('aria-pressed', 'true')
    expect(sent('GET').at(-1)?.params).toMatchObject({ institution_id: 'i2' })
  })

  // Two ways for the session to end under a running load. The roster is held first, so its answer
  // comes back after the account that asked for it has gone.
  it.each<[string, (t: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    ['the account changed', (t) => t.switchAccount()],
    ['the user signed out', (t) => act(() => t.auth.logout())],
  ])('drops a roster that arrives after %s', async (_, change) => {
    const t = await open()
    const held = hold('get')
    await chooseSection()
    await held.inFlight
    expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible()
    await change(t)
    held.release()
    // The expected result is that nothing changes, so there is no event to wait for; the pause
    // lets the late answer arrive before the check.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(screen.getByText('Pick a section to mark today’s attendance.')).toBeVisible()
    expect(screen.queryByRole('grid')).toBeNull()
  })

  it('shows only the newest of two quick loads', async () => {
    await openRoster()
    const held = hold('get')
    await userEvent.click(button('Refresh'))
    await held.inFlight
    svc.roster = rosterOf([kStudents[2]])
    // Lets the next load pass while the refresh stays held, so the later request is answered
    // first.
    gate = undefined
    await userEvent.click(button(fmtDate(new Date())))
    const picker = await screen.findByRole('dialog', { name: 'Pick a date' })
    await userEvent.clear(within(picker).getByLabelText('Date'))
    await userEvent.type(within(picker).getByLabelText('Date'), '-1')
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }))
    // The opening roster had three students, so a count of 1 shows that the load for the newly
    // picked date has been drawn.
    await screen.findByRole('heading', { name: /^Students\s+\(1\)$/ })
    held.release()
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(screen.getByRole('heading', { name: /^Students\s+\(1\)$/ })).toBeVisible()
  })
})

async function waitForSections() {
  await screen.findByRole('combobox', { name: 'Section' })
}
