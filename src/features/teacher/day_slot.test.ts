import { ApiClient } from '../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import { OfflineCache } from '../../core/offline/offline_cache'
import { freshStoreName, idbStore } from '../../core/offline/offline_fakes'
import { dayHeaderText, localIsoDate, queuedAtText, weekdayKey } from './day_dates'
import { kTodayRosterSource, kWeeklyTemplateSource, loadDaySlots as loadWith } from './day_slot'

function sessionAs(role: string, userId = 'u1') {
  return new AuthSession(new User(userId, 't1', 'x@school.test', role, 'X', true), 'tok', 'i1', role, '', [])
}

function service(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}

/** A cache over a store of its own, for the session it is given. */
const cacheOf = (session: AuthSession | undefined) => new OfflineCache(() => session, idbStore(freshStoreName()))

const loadDaySlots = (api: ApiClient, session: AuthSession | undefined, now?: () => Date) =>
  loadWith(api, cacheOf(session), session, now)

const noSlots: FakeAnswer = { status: 200, body: { data: { date: '2026-12-20', slots: [] } } }
const week: FakeAnswer = {
  status: 200,
  body: {
    data: {
      days: [
        { day: 'Sat', slots: [{ slot_id: 'sat-1', period: 1 }] },
        { day: 'Sun', slots: [{ slot_id: 'sun-3', period: 3, subject_name: 'Physics', section_name: 'B.Sc. 1 A' }] },
        { day: 'Sun', slots: [{ slot_id: 'second-sunday' }] },
      ],
    },
  },
}
// Sunday 20 December 2026, local time.
const sunday = () => new Date(2026, 11, 20, 9, 30)

describe('loadDaySlots', () => {
  it("maps today's roster in order, as today's", async () => {
    const { api, sent } = service([
      {
        status: 200,
        body: {
          data: {
            slots: [
              {
                slot_id: 'a',
                session_id: 'lec',
                section_id: 'sec',
                is_lab: true,
                substituted: true,
                original_teacher_name: 'R',
              },
              { slot_id: 'b' },
            ],
          },
        },
      },
    ])
    const slots = await loadDaySlots(api, sessionAs('faculty'), sunday)
    expect(sent.map((r) => [r.url, r.params])).toEqual([['/timetable/today', { teacher_id: 'u1' }]])
    expect(slots.map((s) => [s.slotId, s.source, s.period, s.sessionId, s.sectionId, s.isLab, s.substituted])).toEqual([
      ['a', kTodayRosterSource, 0, 'lec', 'sec', true, true],
      ['b', kTodayRosterSource, 0, '', '', false, false],
    ])
  })

  it('leaves a faculty member with nothing today without asking for the week', async () => {
    const { api, sent } = service([noSlots, week])
    expect(await loadDaySlots(api, sessionAs('faculty'), sunday)).toEqual([])
    expect(sent).toHaveLength(1)
  })

  it("shows other roles the first template day of today's weekday, marked as the template", async () => {
    const { api, sent } = service([noSlots, week])
    const slots = await loadDaySlots(api, sessionAs('hod'), sunday)
    expect(sent[1].url).toBe('/timetable/week')
    expect(sent[1].params).toBeUndefined()
    expect(slots.map((s) => [s.slotId, s.source, s.period, s.sectionId, s.subjectName])).toEqual([
      ['sun-3', kWeeklyTemplateSource, 3, '', 'Physics'],
    ])
  })

  it('gives an empty day when the template has no such weekday', async () => {
    const { api } = service([noSlots, { status: 200, body: { data: { days: [{ day: 'Mon', slots: [{}] }] } } }])
    expect(await loadDaySlots(api, sessionAs('principal'), sunday)).toEqual([])
  })

  it('asks nothing without a signed-in user', async () => {
    const { api, sent } = service([noSlots])
    expect(await loadDaySlots(api, undefined)).toEqual([])
    expect(await loadDaySlots(api, sessionAs('faculty', ''))).toEqual([])
    expect(sent).toEqual([])
  })
})

describe("today's roster with no answer from the service", () => {
  const roster: FakeAnswer = { status: 200, body: { data: { date: '2026-12-20', slots: [{ slot_id: 'a' }] } } }
  const offline: FakeAnswer = { fail: 'connection' }

  it.each<[string, Date, string[] | 'fails']>([
    ['serves the copy stored earlier today', new Date(2026, 11, 20, 23, 59), ['a']],
    ["refuses a copy stored on another day as today's", new Date(2026, 11, 21, 0, 1), 'fails'],
  ])('%s', async (_, later, slots) => {
    const session = sessionAs('faculty')
    const cache = cacheOf(session)
    const { api } = service([roster, offline])
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30), toFake: ['Date'] })
    try {
      await loadWith(api, cache, session, sunday)
      const read = loadWith(api, cache, session, () => later)
      if (slots === 'fails') await expect(read).rejects.toMatchObject({ statusCode: undefined })
      else expect((await read).map((s) => s.slotId)).toEqual(slots)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('day dates', () => {
  it.each([
    [new Date(2026, 11, 20, 23, 59), '2026-12-20', 'Sun'],
    [new Date(2026, 0, 5, 0, 0), '2026-01-05', 'Mon'],
    [new Date(999, 2, 7), '0999-03-07', 'Thu'],
  ])('%s is %s, a %s', (d, iso, day) => {
    expect([localIsoDate(d), weekdayKey(d)]).toEqual([iso, day])
  })

  it('writes the header and queued times in the local day', () => {
    expect(dayHeaderText(new Date(2026, 11, 16))).toMatch(/^Wednesday, 16 December 2026$/)
    expect(queuedAtText(new Date(2026, 6, 1, 9, 5))).toBe('1 Jul 2026, 09:05')
  })
})
