/*
 * Drives the student's health page and the health overview from request to screen, replacing only
 * the API client's get. Each test mounts a page for one role with an answer function that turns a
 * request path into a service payload, so parsing, queries and display rules all run as they do in
 * the app. Because the function runs at each request, a test can change its answer between steps
 * to stage loading, failure and reload. The recorded calls then show which paths were read and how
 * often.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { HealthStudentDetailScreen } from './health_student_detail_screen'
import { HealthScreen } from './health_screen'
import { kHealthConsentNeededText } from './health_rules'

/**
 * With consent undefined the key is left out of the payload altogether, which is a different case
 * from sending false. The parameter is unknown so that a test can also send text or a number.
 */
const health = (consent: unknown, record: object = { id: 'r1', blood_group: 'O+', allergies: 'Peanuts' }) => ({
  data: {
    student_id: 's1',
    student_name: 'Aadhya Kulkarni',
    roll: '7',
    record,
    visits: [{ id: 'v1', student_id: 's1', complaint: 'Headache', outcome: 'resolved', date: '2026-11-11' }],
    ...(consent === undefined ? {} : { consent_required: consent }),
  },
})

async function mount(
  role: string,
  answer: (path: string) => Promise<unknown>,
  page = <HealthStudentDetailScreen studentId="s1" />,
) {
  const user = new User('u1', 't1', 'a@x', role, 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', role, '', []))
  // The spy has to be in place before render, since the pages read as soon as they mount. It is
  // returned so that tests can count requests by path.
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation((path: string) => answer(path))
  // A new QueryClient for each mount keeps one test's cached answers out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{page}</QueryClientProvider>
    </Provider>,
  )
  return get
}

/**
 * Gives null for a missing button instead of throwing, so a test can tell an absent button from a
 * disabled one.
 */
const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null

describe('a student’s health page', () => {
  // The last two columns say whether clinical data shows and whether the write buttons do. The
  // head of department's row sends no consent field and still expects the record, so a missing
  // flag counts as no consent needed.
  it.each<[string, string, unknown, boolean, boolean]>([
    ['a principal reads and writes', 'principal', false, true, true],
    ['a head of department only reads', 'hod', undefined, true, false],
    ['consent sent as the text "true" hides everything', 'principal', 'true', false, false],
    ['consent sent as 1 hides everything', 'admin_staff', 1, false, false],
  ])('%s', async (_, role, consent, clinical, writes) => {
    await mount(role, async () => health(consent))
    expect(await screen.findByRole('heading', { name: 'Student Health', level: 1 })).toBeTruthy()
    // Waiting for loaded content here is what gives the absence checks below their meaning: before
    // the answer arrives, "Headache" is missing in every case, and a writer's buttons are present
    // even where consent will remove them.
    if (clinical) expect(await screen.findByText('Peanuts')).toBeTruthy()
    else expect(await screen.findByText(kHealthConsentNeededText)).toBeTruthy()
    expect(screen.queryByText('Headache') !== null).toBe(clinical)
    expect(screen.queryByRole('button', { name: 'Open health record source' }) !== null).toBe(clinical)
    expect(button('Log visit') !== null).toBe(writes)
    expect(button('Edit record') !== null).toBe(writes)
  })

  it('offers the writes disabled until the student has loaded', async () => {
    // The promise stores its resolver here when the page sends its request, so the read stays open
    // until the test calls answer.
    let answer: (v: unknown) => void = () => {}
    await mount('principal', () => new Promise((resolve) => (answer = resolve)))
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeTruthy()
    // A missing button would yield undefined, not true, so this checks presence as well as the
    // disabled state.
    expect([button('Log visit')?.disabled, button('Edit record')?.disabled]).toEqual([true, true])
    await act(async () => answer(health(false)))
    expect(await screen.findByText('Peanuts')).toBeTruthy()
    expect([button('Log visit')?.disabled, button('Edit record')?.disabled]).toEqual([false, false])
    expect(screen.getByRole('heading', { name: 'Aadhya Kulkarni' })).toBeTruthy()
  })

  it('a record holding only the time of a change is empty: no fields and no source button', async () => {
    // This record has no id and no clinical field. The date still shows beside the empty message,
    // day before month, while the source button needs an id and stays away.
    await mount('principal', async () => health(false, { updated_at: '2026-10-02T10:00:00+05:30' }))
    expect(await screen.findByText('No health record on file yet.')).toBeTruthy()
    expect(screen.getByText('Updated 02/10/2026')).toBeTruthy()
    expect(button('Open health record source')).toBeNull()
    expect(screen.getByText('Roll 7')).toBeTruthy()
  })
})

describe('the health overview', () => {
  // The sick-bay figure and the visit's student name are both left out, so that the fallbacks for
  // each can be seen.
  const summary = {
    data: {
      total_records: 4,
      open_referrals: 2,
      recent: [{ id: 'v3', student_id: 's3', roll: '3', complaint: 'Sprain', outcome: 'referred', date: '2026-12-01' }],
    },
  }

  it('shows a figure the service left out as "—", and an unnamed visit as "Student"', async () => {
    await mount('principal', async (path) => (path === '/health/summary' ? summary : { data: [] }), <HealthScreen />)
    expect(await screen.findByRole('heading', { name: 'Health & Infirmary' })).toBeTruthy()
    const named = screen.getAllByTestId('kpi-card').map((c) => c.getAttribute('role') === 'button' && c.textContent)
    expect(named).toHaveLength(3)
    // `\W*` skips whatever spacing or punctuation lies between the parts of a card's name. The
    // dash is itself such a character, but the second pattern spells it out and so still requires
    // it.
    for (const name of [
      /^Health records\W*4\W*on file$/,
      /^Sick-bay visits\W*—\W*last 30 days$/,
      /^Referred visits\W*2/,
    ])
      expect(screen.getByRole('button', { name })).toBeTruthy()
    expect(screen.getByText('Student')).toBeTruthy()
    expect(screen.getByText('Roll 3 · Sprain')).toBeTruthy()
    expect(await screen.findByText('No students with a health record or visit yet.')).toBeTruthy()
  })

  it('a failed summary replaces the page, and Retry reads the summary alone; a failed list stays in its section', async () => {
    // Read at each summary request, so setting it to false changes only the answers that follow.
    let summaryFails = true
    const get = await mount(
      'principal',
      async (path) => {
        if (path === '/health/students') throw new Error('down')
        if (summaryFails) throw new Error('down')
        return summary
      },
      <HealthScreen />,
    )
    expect(await screen.findByText('Failed to load health.')).toBeTruthy()
    const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length
    // HealthScreen owns the students' query, so the student section appearing after Retry must not
    // add a request to this count.
    const studentsBefore = reads('/health/students')
    summaryFails = false
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click())
    expect(await screen.findByText('Could not load students.')).toBeTruthy()
    expect(screen.getByText('Recent sick-bay visits')).toBeTruthy()
    // One failed read and one from Retry. An automatic retry by the query client would push this
    // above two.
    expect(reads('/health/summary')).toBe(2)
    expect(reads('/health/students')).toBe(studentsBefore)
  })

  it('Refresh brings the skeleton back and reads the summary and the students again', async () => {
    // Already resolved at first, so the opening reads pass straight through.
    let hold: Promise<void> = Promise.resolve()
    const get = await mount(
      'principal',
      async (path) => {
        await hold
        return path === '/health/summary' ? summary : { data: [{ student_id: 's1', name: 'Diya' }] }
      },
      <HealthScreen />,
    )
    expect(await screen.findByText('Diya')).toBeTruthy()
    const before = get.mock.calls.length
    let release: () => void = () => {}
    // Swapped before the click, so both reloads wait on the new promise and the skeleton stays up
    // long enough to be checked.
    hold = new Promise((resolve) => (release = resolve))
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeTruthy()
    expect(screen.queryByText('Diya')).toBeNull()
    await act(async () => release())
    expect(await screen.findByText('Diya')).toBeTruthy()
    // Only calls made after the first load count, and they are sorted because the order of the two
    // reads doesn't matter.
    expect(
      get.mock.calls
        .slice(before)
        .map(([p]) => p)
        .sort(),
    ).toEqual(['/health/students', '/health/summary'])
  })
})
