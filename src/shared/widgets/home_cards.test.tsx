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
} from './attention_feed'
import { AppIcons } from './app_icons'
import { UpcomingEventsCard } from './upcoming_events_card'
import { _categoryColor, eventBadge, localToday, nextEvents } from './upcoming_events'
import { widgetStore } from './widget_test_kit'

const session = (role: string, institutionId = 'inst-y') =>
  new AuthSession(new User('u1', 't1', `${role}@demo`, role, 'A', true), 'tok', institutionId, role, '', [])
const item = (kind: string, severity = 'info', count = 1) => new AttentionItem(kind, severity, kind, count)

describe('attention items', () => {
  it('are read with their defaults: info without a severity, 0 without a count, counts truncated', () => {
    expect(AttentionItem.fromJson({ kind: 'x', count: 2.7 })).toEqual(new AttentionItem('x', 'info', '', 2))
    expect(AttentionItem.fromJson({}).count).toBe(0)
  })

  it('stand urgent, warn, info, then the rest, equal ranks in the service order', () => {
    const items = [item('a', 'info'), item('b', 'low'), item('c', 'urgent'), item('d', 'warn'), item('e', 'info')]
    expect(sortAttention(items).map((i) => i.kind)).toEqual(['c', 'd', 'a', 'e', 'b'])
  })

  it.each<[string, number]>([
    ['urgent', 0xffdc2626],
    ['warn', 0xffd97706],
    ['info', 0xff777777],
    ['low', 0xff777777],
  ])('%s has its colour', (severity, color) => expect(_severityColor(severity, 0xff777777)).toBe(color))

  it.each<[string, string, string | undefined, string, string]>([
    ["a parent's fees due", 'fees_due', undefined, 'parent', '/parent'],
    ["a student's", 'fees_due', undefined, 'student', '/student'],
    ["a principal's", 'fees_due', undefined, 'principal', '/student'],
    [
      'students at risk with a campus chosen',
      'students_at_risk',
      'X',
      'tenant_admin',
      '/records/institution-at-risk?institution_id=X',
    ],
    ['students at risk of a principal', 'students_at_risk', undefined, 'principal', '/records/institution-at-risk'],
    [
      'students at risk of the whole trust',
      'students_at_risk',
      undefined,
      'tenant_admin',
      '/records/institution-at-risk?scope=trust',
    ],
    [
      'overdue fees of the whole trust',
      'fees_overdue',
      undefined,
      'trustee',
      '/records/fee-contributors?scope=trust&basis=overdue',
    ],
    [
      'overdue loans of the whole trust',
      'library_overdue',
      undefined,
      'super_owner',
      '/records/library-count-sources?scope=trust&kind=Overdue+loan',
    ],
    [
      'overdue fees of the campus a trustee chose',
      'fees_overdue',
      'X',
      'trustee',
      '/records/fee-contributors?institution_id=X&basis=overdue',
    ],
    ['leave of the whole trust', 'leave_pending', undefined, 'trustee', '/staff-hr'],
    [
      'overdue fees of the signed-in campus',
      'fees_overdue',
      undefined,
      'principal',
      '/records/fee-contributors?institution_id=inst-y&basis=overdue',
    ],
    [
      'overdue loans, the kind form encoded',
      'library_overdue',
      undefined,
      'principal',
      '/records/library-count-sources?institution_id=inst-y&kind=Overdue+loan',
    ],
    ['leave', 'leave_pending', undefined, 'principal', '/staff-hr'],
    ['a kind outside the table', 'parking', undefined, 'principal', ''],
  ])('%s', (_, kind, override, role, destination) => {
    expect(attentionDestination(kind, role, override, 'inst-y')).toBe(destination)
  })

  it('without any institution overdue fees lead to the fees screen; an unknown kind has the default glyph', () => {
    expect(attentionDestination('fees_overdue', 'principal', undefined, '')).toBe('/fees')
    expect(_iconAndRoute('parking', 'principal')).toEqual({ icon: AppIcons.info, route: '' })
    expect(_iconAndRoute('fees_overdue', 'x').icon).toBe(_iconAndRoute('fees_due', 'x').icon)
  })

  it.each<[string, string | undefined]>([
    ['super_owner', 'X'],
    ['tenant_admin', 'X'],
    ['trustee', 'X'],
    ['principal', undefined],
  ])('a %s with the campus picker on X asks for %s', (role, asked) => {
    expect(keptOverride(role, 'X')).toBe(asked)
    expect(attentionFeedProvider(new ApiClient(), session(role), 'X').queryKey.at(-1)).toBe(asked ?? '')
  })
})

describe('upcoming events', () => {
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

  it.each<[string, { day: string; month: string }]>([
    ['2026-07-04', { day: '4', month: 'Jul' }],
    ['2026-12-31', { day: '31', month: 'Dec' }],
    ['2024-02-30', { day: '--', month: '' }],
    ['', { day: '--', month: '' }],
    ['4 July', { day: '--', month: '' }],
  ])('"%s" reads %j on its badge', (date, badge) => expect(eventBadge(date)).toEqual(badge))

  it('are ordered by their start text, an undated one first, six at most', () => {
    const rows = ['2026-07-10', '2026-07-02', '', '2026-08-01', '2026-07-05', '2026-07-03', '2026-07-30', '2026-09-01']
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
    const restore = kxClock.set(() => new Date(2026, 6, 1, 23, 30))
    expect(localToday()).toBe('2026-07-01')
    restore()
  })
})

describe('the home cards', () => {
  const realAdapter = axios.defaults.adapter
  afterEach(() => {
    axios.defaults.adapter = realAdapter
  })

  async function show(ui: React.ReactNode, answer: (path: string) => FakeAnswer, who = session('principal')) {
    const { adapter, sent } = fakeHttp([(c) => answer(c.url ?? '')])
    axios.defaults.adapter = adapter
    const store = await widgetStore(who)
    const go = vi.fn()
    const push = vi.fn(() => Promise.resolve(undefined))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
          <NavStackContext.Provider value={{ go, push } as unknown as NavStack}>{ui}</NavStackContext.Provider>
        </QueryClientProvider>
      </Provider>,
    )
    return { sent, go, push, store }
  }

  it('the attention card lists the items most urgent first; a tile goes to its destination', async () => {
    const { go, sent } = await show(<AttentionFeedCard />, () => ({
      status: 200,
      body: {
        data: {
          items: [
            { kind: 'enquiry_pending', severity: 'info', title: 'Enquiries', count: 5 },
            { kind: 'fees_overdue', severity: 'urgent', title: 'Fees overdue', count: 14 },
            { kind: 'coverage_unavailable', title: 'Coverage unavailable' },
          ],
        },
      },
    }))
    const card = await screen.findByRole('group', { name: 'Needs your attention' })
    expect(
      within(card)
        .getAllByTestId('drill-tile')
        .map((t) => t.textContent?.replace(/[\uE000-\uF8FF]/g, '')),
    ).toEqual(['Fees overdue14', 'Enquiries5', 'Coverage unavailable'])
    act(() => void fireEvent.click(within(card).getByRole('button', { name: /Fees overdue/ })))
    expect(go).toHaveBeenCalledWith('/records/fee-contributors?institution_id=inst-y&basis=overdue')
    expect(sent[0].params).toBeUndefined()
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
    act(() => store.set(institutionScopeOverrideProvider, 'inst-x'))
    await screen.findByText(/All clear/)
    expect(sent.at(-1)?.params).toEqual({ institution_id: 'inst-x' })
  })

  it('the events card shows the next events with their badges and opens the calendar records', async () => {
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
    expect(rows.map((r) => r.textContent)).toEqual(['3JulPTM, middle schoolPTM', '9JulScience fairHallevent'])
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
