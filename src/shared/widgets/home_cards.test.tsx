/*
 * Checks the home's attention and upcoming-events cards, first through their plain helper
 * functions and then drawn on a page. The helper groups build rows in memory and compare order,
 * colours, destinations and dates with tables of expected values. The card group goes through
 * `show`, which puts a fake answer behind axios, draws a card among the providers it needs, and
 * hands back the requests sent and the navigation spies. The axios adapter and the app's clock are
 * shared state: the adapter is put back after each card test, and a test that sets the clock
 * restores it in its last step.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import axios from 'axios'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AttentionItem } from '../../core/models/attention'
import { AuthSession, User } from '../../core/models/auth'
import { CalendarEventRow } from '../../core/models/calendar'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { AttentionFeedCard } from './attention_feed_card'
import {
  _iconAndRoute,
  _severityColor,
  attentionDestination,
  attentionFeedProvider,
  keptOverride,
  sortAttention,
  twoWeeksFrom,
  type AttentionScope,
} from './attention_feed'
import { AppIcons } from './app_icons'
import { UpcomingEventsCard } from './upcoming_events_card'
import { _categoryColor, eventBadge, localToday, nextEvents } from './upcoming_events'
import { widgetStore } from './widget_test_kit'

/**
 * The role goes in twice, once for the user and once for the session. There is no parameter for a
 * student's own id, so the case that needs one builds its `AuthSession` by hand.
 */
const session = (role: string, institutionId = 'inst-y') =>
  new AuthSession(new User('u1', 't1', `${role}@demo`, role, 'A', true), 'tok', institutionId, role, '', [])
const item = (kind: string, severity = 'info', count = 1) => new AttentionItem(kind, severity, kind, count)

describe('attention items', () => {
  it('are read with their defaults: info without a severity, no count when none is sent, counts truncated', () => {
    // 2.7 is cut to 2, where rounding would give 3.
    expect(AttentionItem.fromJson({ kind: 'x', count: 2.7 })).toEqual(new AttentionItem('x', 'info', '', 2))
    // A row that states a fact about the user counts nothing: it is not a zero.
    expect(AttentionItem.fromJson({}).count).toBeUndefined()
    // The ids arrive in snake case. `attentionDestination` uses them to narrow a register to one
    // student or one section, so a lost id would send the tile to a more general screen.
    const about = AttentionItem.fromJson({ kind: 'fees_due', student_id: 'st-1', section_id: 'sec-1' })
    expect([about.studentId, about.sectionId]).toEqual(['st-1', 'sec-1'])
  })

  it('stand urgent, warn, info, then the rest, equal ranks in the service order', () => {
    // The two info rows, a and e, stand apart in the input, so the result also shows that equal
    // ranks keep their order. The severity low is none of the three named ranks, so b goes last
    // although it came second.
    const items = [item('a', 'info'), item('b', 'low'), item('c', 'urgent'), item('d', 'warn'), item('e', 'info')]
    expect(sortAttention(items).map((i) => i.kind)).toEqual(['c', 'd', 'a', 'e', 'b'])
  })

  // The second argument is the fallback colour: urgent and warn ignore it, while info and an
  // unlisted severity return it unchanged.
  it.each<[string, number]>([
    ['urgent', 0xffdc2626],
    ['warn', 0xffd97706],
    ['info', 0xff777777],
    ['low', 0xff777777],
  ])('%s has its colour', (severity, color) => expect(_severityColor(severity, 0xff777777)).toBe(color))

  // `override` is the campus picked by the user and `signedInInstitution` the one the session
  // belongs to. Today is fixed so that dates worked out from it are known, and it lies near the
  // year's end: the two-week window runs on to 2027-01-07, and a week earlier is 2026-12-18.
  const scope = (role: string, override?: string, ownStudentId = ''): AttentionScope => ({
    role,
    override,
    signedInInstitution: 'inst-y',
    ownStudentId,
    today: '2026-12-25',
  })
  // `from` and `to` are the days the service says it counted. Rows that carry a staff id or an
  // open-before day call the constructor directly, since those are its ninth and tenth arguments.
  const of = (kind: string, studentId = '', sectionId = '', from = '', to = '') =>
    new AttentionItem(kind, 'info', kind, 1, studentId, sectionId, from, to)

  // The cases pin how the institution is chosen. A picked campus wins; without one, the trust-wide
  // roles (tenant_admin, trustee, super_owner) get `scope=trust` and the others their signed-in
  // institution. A principal's students at risk are the exception, with no parameter at all. Days
  // sent by the service win over days worked out from `today`: the same examinations item ends on
  // 2027-01-07 from the device's date but on 2027-01-08 when the service names its own window.
  it.each<[string, AttentionItem, AttentionScope, string]>([
    [
      "a student's own fees due: the invoices with something left to pay",
      of('fees_due'),
      scope('student', undefined, 'st-1'),
      '/records/student-fees?institution_id=inst-y&studentId=st-1&outstanding=1',
    ],
    [
      "a parent's child's fees due: that child's invoices",
      of('fees_due', 'ch-2'),
      scope('parent'),
      '/records/student-fees?institution_id=inst-y&studentId=ch-2&outstanding=1',
    ],
    ["fees due naming no student: the Part's screen", of('fees_due'), scope('parent'), '/parent'],
    ["a principal's fees due naming no student", of('fees_due'), scope('principal'), '/student'],
    [
      "a student's own low attendance: the student's attendance marks",
      of('low_attendance'),
      scope('student', undefined, 'st 1'),
      '/records/student-attendance-atomic?institution_id=inst-y&studentId=st+1',
    ],
    [
      "a class teacher's low attendance: that section's students below 75 %",
      of('low_attendance', '', 'sec-8a'),
      scope('faculty'),
      '/records/institution-at-risk?institution_id=inst-y&section_id=sec-8a&low_attendance=1',
    ],
    ["low attendance naming nobody: the Part's screen", of('low_attendance'), scope('faculty'), '/student'],
    [
      'coming examinations: the calendar of the next two weeks, today included',
      of('exams_upcoming'),
      scope('parent'),
      '/records/calendar-events?institution_id=inst-y&category=exam&from=2026-12-25&to=2027-01-07',
    ],
    [
      'coming examinations of the days the service counted, whatever the device thinks today is',
      of('exams_upcoming', '', '', '2026-12-26', '2027-01-08'),
      scope('student', undefined, 'st-1'),
      '/records/calendar-events?institution_id=inst-y&category=exam&from=2026-12-26&to=2027-01-08',
    ],
    ["a teacher's lectures today: the day", of('lectures_today'), scope('faculty'), '/day'],
    [
      'students at risk with a campus chosen',
      of('students_at_risk'),
      scope('tenant_admin', 'X'),
      '/records/institution-at-risk?institution_id=X',
    ],
    ['students at risk of a principal', of('students_at_risk'), scope('principal'), '/records/institution-at-risk'],
    [
      'students at risk of the whole trust',
      of('students_at_risk'),
      scope('tenant_admin'),
      '/records/institution-at-risk?scope=trust',
    ],
    [
      'overdue fees of the whole trust',
      of('fees_overdue'),
      scope('trustee'),
      '/records/fee-contributors?scope=trust&basis=overdue',
    ],
    [
      'overdue loans of the whole trust',
      of('library_overdue'),
      scope('super_owner'),
      '/records/library-count-sources?scope=trust&kind=Overdue+loan',
    ],
    [
      'overdue fees of the campus a trustee chose',
      of('fees_overdue'),
      scope('trustee', 'X'),
      '/records/fee-contributors?institution_id=X&basis=overdue',
    ],
    [
      'leave of the whole trust',
      of('leave_pending'),
      scope('tenant_admin'),
      '/records/staff-leaves?scope=trust&status=pending',
    ],
    [
      'enquiries awaiting a reply over the whole trust',
      of('enquiry_pending'),
      scope('super_owner'),
      '/records/enquiries?scope=trust&status=new',
    ],
    [
      'grievances open past a week over the whole trust, since the day the service counted from',
      new AttentionItem('grievance_open', 'low', 'g', 12, '', '', '', '', '', '2026-12-17'),
      scope('super_owner'),
      '/records/grievance-cases?scope=trust&open_before=2026-12-17',
    ],
    [
      'grievances open past a week of a campus, a week before the device’s today when the service names no day',
      of('grievance_open'),
      scope('principal'),
      '/records/grievance-cases?institution_id=inst-y&open_before=2026-12-18',
    ],
    [
      'enquiries awaiting a reply of the campus a trustee chose',
      of('enquiry_pending'),
      scope('trustee', 'X'),
      '/records/enquiries?institution_id=X&status=new',
    ],
    [
      "a teacher's own leave request: their own requests",
      new AttentionItem('leave_pending', 'warn', 'l', 1, '', '', '', '', 'stf-9'),
      scope('faculty'),
      '/records/staff-leaves?institution_id=inst-y&status=pending&staffId=stf-9',
    ],
    [
      'overdue fees of the signed-in campus',
      of('fees_overdue'),
      scope('principal'),
      '/records/fee-contributors?institution_id=inst-y&basis=overdue',
    ],
    [
      'overdue loans, the kind form encoded',
      of('library_overdue'),
      scope('principal'),
      '/records/library-count-sources?institution_id=inst-y&kind=Overdue+loan',
    ],
    ['leave', of('leave_pending'), scope('principal'), '/records/staff-leaves?institution_id=inst-y&status=pending'],
    ['a check that could not run', of('coverage_unavailable'), scope('principal'), ''],
    ['a kind outside the table', of('parking'), scope('principal'), ''],
  ])('%s', (_, item, at, destination) => {
    // The whole address is compared as text, so the order of the parameters and their form
    // encoding count too: the id "st 1" has to come out as `st+1`.
    expect(attentionDestination(item, at)).toBe(destination)
  })

  // Today is the first of the fourteen days, so the last is today plus 13. From 2024-02-20 that is
  // ten days of a leap February and four of March, ending on 2024-03-04; counting 14 onwards would
  // end a day late.
  it.each<[string, string]>([
    ['2026-12-25', '2027-01-07'],
    ['2024-02-20', '2024-03-04'],
    ['2026-03-20', '2026-04-02'],
  ])('two weeks from %s end on %s', (today, last) => expect(twoWeeksFrom(today)).toBe(last))

  it('without any institution overdue fees lead to the fees screen; an unknown kind has the default glyph', () => {
    // A principal is not a trust-wide role, so with no institution there is neither an
    // `institution_id` nor `scope=trust` to put on the register, and the plain screen is opened
    // instead.
    expect(attentionDestination(of('fees_overdue'), { ...scope('principal'), signedInInstitution: '' })).toBe('/fees')
    expect(_iconAndRoute('parking', 'principal')).toEqual({ icon: AppIcons.info, route: '' })
    // The glyphs are compared with each other, so the two fee kinds must share one whichever it
    // is, even for a role that does not exist.
    expect(_iconAndRoute('fees_overdue', 'x').icon).toBe(_iconAndRoute('fees_due', 'x').icon)
  })

  // Only the trust-wide roles may look at another campus. For a principal the picked X is dropped,
  // so a leftover choice cannot change what is asked.
  it.each<[string, string | undefined]>([
    ['super_owner', 'X'],
    ['tenant_admin', 'X'],
    ['trustee', 'X'],
    ['principal', undefined],
  ])('a %s with the campus picker on X asks for %s', (role, asked) => {
    expect(keptOverride(role, 'X')).toBe(asked)
    // The campus is the last part of the query key. TanStack Query caches by key, so without it a
    // feed read for one campus would be shown for the next.
    expect(attentionFeedProvider(new ApiClient(), session(role), 'X').queryKey.at(-1)).toBe(asked ?? '')
  })
})

describe('upcoming events', () => {
  // The start date serves as id and title as well, so a row can be recognised by its date alone.
  const event = (startDate: string, category = 'event') =>
    CalendarEventRow.fromJson({ id: startDate, title: startDate, category, start_date: startDate })

  it.each<[string, number]>([
    ['PTM', 0xff6366f1],
    ['holiday', 0xffdc2626],
    ['Exam', 0xffb45309],
    ['deadline', 0xffd97706],
    ['event', 0xff0891b2],
    ['sports', 0xff475569],
    ['', 0xff475569],
  ])('%s has its colour', (category, color) => expect(_categoryColor(category)).toBe(color))

  // 2024-02-30 has the right shape but is no day. A JavaScript `Date` built from those parts rolls
  // over to 1 March, so the badge has to refuse it and not show a neighbouring day.
  it.each<[string, { day: string; month: string }]>([
    ['2026-07-04', { day: '4', month: 'Jul' }],
    ['2026-12-31', { day: '31', month: 'Dec' }],
    ['2024-02-30', { day: '--', month: '' }],
    ['', { day: '--', month: '' }],
    ['4 July', { day: '--', month: '' }],
  ])('"%s" reads %j on its badge', (date, badge) => expect(eventBadge(date)).toEqual(badge))

  it('are ordered by their start text, an undated one first, six at most', () => {
    // ISO dates sort as text in the order of their days. Of these eight rows the undated one takes
    // one of the six places, which leaves out 2026-08-01 and 2026-09-01.
    const rows = ['2026-07-10', '2026-07-02', '', '2026-08-01', '2026-07-05', '2026-07-03', '2026-07-30', '2026-09-01']
    // The arrow function matters: `rows.map(event)` would hand the row's index to `event` as its
    // category.
    expect(nextEvents(rows.map((d) => event(d))).map((e) => e.startDate)).toEqual([
      '',
      '2026-07-02',
      '2026-07-03',
      '2026-07-05',
      '2026-07-10',
      '2026-07-30',
    ])
  })

  it("start from today's local date of the app's clock", () => {
    // Month 6 is July, as months count from 0. At 23:30 the UTC date is already 2 July in zones
    // well west of Greenwich, so a day taken from the UTC time would be wrong there.
    const restore = kxClock.set(() => new Date(2026, 6, 1, 23, 30))
    expect(localToday()).toBe('2026-07-01')
    restore()
  })
})

describe('the home cards', () => {
  // Read while the group is being set up, before a test has replaced it, so that `afterEach` puts
  // back the real adapter even when a test fails.
  const realAdapter = axios.defaults.adapter
  afterEach(() => {
    axios.defaults.adapter = realAdapter
  })

  // The adapter is replaced before the card is drawn, because drawing starts the request. Each
  // call makes a new query client, so no answer is left over from another test, and turns retries
  // off: by default TanStack Query repeats a failed read with growing pauses, and the failure
  // tests would time out waiting for their message. The navigation stack has only `go` and `push`,
  // so a card that called anything else on it would throw.
  async function show(ui: React.ReactNode, answer: (path: string) => FakeAnswer, who = session('principal')) {
    const { adapter, sent } = fakeHttp([(c) => answer(c.url ?? '')])
    axios.defaults.adapter = adapter
    const store = await widgetStore(who)
    const go = vi.fn()
    const push = vi.fn((..._args: unknown[]) => Promise.resolve(undefined))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
          <NavStackContext.Provider value={{ go, push } as unknown as NavStack}>{ui}</NavStackContext.Provider>
        </QueryClientProvider>
      </Provider>,
    )
    return { sent, go, push, store }
  }

  it('the attention card lists the items most urgent first; a tile opens its register over the home', async () => {
    const { go, push, sent } = await show(<AttentionFeedCard />, () => ({
      status: 200,
      body: {
        data: {
          items: [
            { kind: 'enquiry_pending', severity: 'info', title: 'Enquiries', count: 5 },
            { kind: 'fees_overdue', severity: 'urgent', title: 'Fees overdue', count: 14 },
            { kind: 'coverage_unavailable', title: 'Coverage unavailable' },
            { kind: 'parking', title: 'Parking permits', count: 2 },
            // A fact about the user: it opens their records but counts none of them.
            { kind: 'low_attendance', severity: 'warn', title: 'Your attendance is below 75 %' },
          ],
        },
      },
    }))
    const card = await screen.findByRole('group', { name: 'Needs your attention' })
    // Icons are drawn as characters of the private use area and so are part of `textContent`; they
    // are stripped to leave the words and counts. Enquiries, coverage and parking all rank as
    // info, the last two by default, and keep the order they were sent in.
    expect(
      within(card)
        .getAllByTestId('drill-tile')
        .map((t) => t.textContent?.replace(/[\uE000-\uF8FF]/g, '')),
    ).toEqual([
      'Fees overdue14',
      'Your attendance is below 75 %',
      'Enquiries5',
      'Coverage unavailableUnavailableUNAVAILABLE',
      'Parking permits2',
    ])
    act(() => void fireEvent.click(within(card).getByRole('button', { name: /Fees overdue/ })))
    // Pushed with the trail, as a figure's drill is, so the register has Back (Esc) and Escape.
    expect(push.mock.calls[0]).toEqual([
      '/records/fee-contributors?institution_id=inst-y&basis=overdue',
      expect.objectContaining({ trail: expect.any(Array) }),
    ])
    expect(go).not.toHaveBeenCalled()
    // No campus is picked here, so the request names no institution.
    expect(sent[0].params).toBeUndefined()
    // Neither the check that could not run nor a kind without a destination is a button.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, '')),
    ).toEqual(['Fees overdue14', 'Your attendance is below 75 %', 'Enquiries5'])
  })

  it('a check that could not run reads as unavailable: muted, no figure, no chevron', async () => {
    await show(<AttentionFeedCard />, () => ({
      status: 200,
      body: { data: { items: [{ kind: 'coverage_unavailable', severity: 'info', title: 'Coverage unavailable' }] } },
    }))
    const tile = await screen.findByTestId('drill-tile')
    // Class names from a CSS module can be generated ones, so only the readable part is matched.
    expect(tile.className).toMatch(/muted/)
    expect(tile).not.toHaveAttribute('tabindex')
    expect(within(tile).getByText('Unavailable')).toBeInTheDocument()
    expect(within(tile).queryByText('0')).toBeNull()
    expect(tile.querySelector('[class*="chevron"]')).toBeNull()
  })

  it.each<[string, AuthSession, Record<string, unknown>, string]>([
    [
      "a student's own fees",
      new AuthSession(new User('u1', 't1', 's@demo', 'student', 'S', true), 'tok', 'inst-y', 'student', 'st-1', []),
      { kind: 'fees_due', title: 'Fee instalment due', count: 1 },
      '/records/student-fees?institution_id=inst-y&studentId=st-1&outstanding=1',
    ],
    [
      "a class teacher's section",
      session('faculty'),
      { kind: 'low_attendance', title: 'Students below 75 %', count: 3, section_id: 'sec-8a' },
      '/records/institution-at-risk?institution_id=inst-y&section_id=sec-8a&low_attendance=1',
    ],
    ["a teacher's lectures", session('faculty'), { kind: 'lectures_today', title: 'Lectures', count: 5 }, '/day'],
  ])('%s opens from the home as its register', async (_, who, entry, destination) => {
    const { push } = await show(<AttentionFeedCard />, () => ({ status: 200, body: { data: { items: [entry] } } }), who)
    // A button's name is its whole content, the count included, so the title is matched as a part
    // of it.
    const tile = await screen.findByRole('button', { name: new RegExp(String(entry.title)) })
    act(() => void fireEvent.click(tile))
    expect(push.mock.calls[0][0]).toBe(destination)
  })

  it('says all is clear for an empty list', async () => {
    await show(<AttentionFeedCard />, () => ({ status: 200, body: { data: { items: [] } } }))
    expect(await screen.findByText('All clear — nothing needs you right now')).toBeVisible()
  })

  it('a failure reads as unavailable, never as all clear', async () => {
    await show(<AttentionFeedCard />, () => ({ status: 500, body: { error: 'down', code: 'internal' } }))
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Attention checks are unavailable. Please try again later.',
    )
    expect(screen.queryByText(/All clear/)).toBeNull()
  })

  it('a trustee with a campus chosen asks the feed about that campus', async () => {
    const { sent, store } = await show(
      <AttentionFeedCard />,
      () => ({ status: 200, body: { data: { items: [] } } }),
      session('trustee', 'inst-y'),
    )
    // The campus is picked after the card is drawn, which changes the query key and makes the card
    // ask again. A request without a campus may already have gone out, so the last one is checked.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-x'))
    await screen.findByText(/All clear/)
    expect(sent.at(-1)?.params).toEqual({ institution_id: 'inst-x' })
  })

  it('the events card shows the next events with their badges and opens the calendar records', async () => {
    // Set before the card is drawn, since the request takes its `from` day from this clock.
    const restore = kxClock.set(() => new Date(2026, 6, 1, 9, 0))
    const { sent, push } = await show(<UpcomingEventsCard />, () => ({
      status: 200,
      body: {
        data: [
          { id: 'e2', title: 'Science fair', category: 'event', start_date: '2026-07-09', location: 'Hall' },
          { id: 'e1', title: 'PTM, middle school', category: 'PTM', start_date: '2026-07-03' },
        ],
      },
    }))
    const rows = await screen.findAllByRole('button')
    // The service sent 9 July first, so this order is the card's own sorting. Each row reads day,
    // month, title, the place if there is one, and the category.
    expect(rows.map((r) => r.textContent)).toEqual(['3JulPTM, middle schoolPTM', '9JulScience fairHallEvent'])
    expect(sent[0].params).toEqual({ institution_id: 'inst-y', from: '2026-07-01' })
    act(() => void fireEvent.click(rows[0]))
    // The calendar of the institution in scope, with the trail of this page.
    expect(push.mock.calls[0]).toEqual(['/records/calendar-events?institution_id=inst-y', expect.anything()])
    restore()
  })

  it.each<[string, FakeAnswer, string]>([
    ['nothing to come', { status: 200, body: { data: [] } }, 'No upcoming events.'],
    [
      'a calendar that cannot be read',
      { status: 500, body: { error: 'down', code: 'internal' } },
      'Could not load events.',
    ],
  ])('the events card says so when there is %s', async (_, answer, text) => {
    await show(<UpcomingEventsCard />, () => answer)
    expect(await screen.findByText(text)).toBeVisible()
  })
})
