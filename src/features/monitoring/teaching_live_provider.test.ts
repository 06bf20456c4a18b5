// @vitest-environment jsdom
import { ApiException } from '../../core/api/api_exception'
import { FakeLiveChannel, flush, ScriptedApi } from '../../shared/monitoring/fake_live'
import { TeachingLiveController, type LifecycleSource } from './teaching_live_provider'

const inst = { institution_id: 'i1', sections: [], sessions: [], assignments: [] }
const roster = (rows: unknown[]) => ({
  data: { session: { id: 'a/b', date: '2026-12-28' }, roster: rows, roster_scope: 'section_and_saved_marks' },
})

class FakeLifecycle implements LifecycleSource {
  fg = true
  private l: ((fg: boolean) => void) | undefined
  foreground = () => this.fg
  /**
   * Holds a single listener, and `set` updates `fg` before calling it, so `foreground()` already
   * agrees with the value being announced.
   */
  listen(onChange: (fg: boolean) => void) {
    this.l = onChange
    return () => (this.l = undefined)
  }
  set(fg: boolean) {
    this.fg = fg
    this.l?.(fg)
  }
}

/**
 * The status is set before the controller is built because the constructor already listens to it.
 * Passing undefined as the scope keeps the default one.
 */
function setup(scope = { institution: 'i1', section: '', session: '' }, connected = false) {
  const ws = new FakeLiveChannel()
  if (connected) ws.status = 'connected'
  const api = new ScriptedApi()
  const life = new FakeLifecycle()
  const c = new TeachingLiveController(api.client, ws.client, scope, life)
  return { ws, api, life, c }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TeachingLiveController', () => {
  it('asks for the lecture roster with the section, the session id as one segment', () => {
    const { api, ws } = setup({ institution: 'i1', section: 's1', session: 'a/b' })
    expect(api.requests[0].path).toBe('/lectures/a%2Fb/roster')
    expect(api.requests[0].query).toEqual({ institution_id: 'i1', section_id: 's1' })
    // The path carries the id encoded as `a%2Fb`, while the channel name keeps the raw `a/b`.
    expect([...ws.subscribed.keys()]).toEqual(['inst:i1:lecture-board', 'ops:i1:staff', 'lecture:a/b:roster'])
  })

  it('an empty institution still sends institution_id and builds both channels', () => {
    const { api, ws } = setup({ institution: '', section: '', session: '' })
    expect(api.requests[0]).toMatchObject({ path: '/monitoring/teaching', query: { institution_id: '' } })
    expect([...ws.subscribed.keys()]).toEqual(['inst::lecture-board', 'ops::staff'])
  })

  // Both the connected status and the constructor ask for a load. The first sends the request, the
  // second only marks that another is wanted, and that one goes out once the first is answered.
  it('with the connection already up makes two requests back to back', async () => {
    const { api } = setup(undefined, true)
    expect(api.requests).toHaveLength(1)
    await api.answer(0, { data: inst })
    expect(api.requests).toHaveLength(2)
  })

  it('ten events during one request give exactly one more', async () => {
    const { api, ws, c } = setup()
    // The constructor's request is still open, so all ten events set the same flag. It is cleared
    // before the second request starts, which is why the second answer brings no third.
    for (let i = 0; i < 10; i++) ws.emit('ops:i1:staff', { event: 'attendance.marked' })
    await api.answer(0, { data: inst })
    expect(api.requests).toHaveLength(2)
    await api.answer(1, { data: inst })
    expect(api.requests).toHaveLength(2)
    expect(c.state.kind).toBe('data')
    expect(c.state.snapshot?.receivedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/)
  })

  it('polls every 15 seconds only in the foreground', async () => {
    const { api, life } = setup()
    await api.answer(0, { data: inst })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(api.requests).toHaveLength(2)
    await api.answer(1, { data: inst })
    life.set(false)
    // A minute spans four polling periods, so a timer left running would show up here.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.requests).toHaveLength(2)
  })

  it('drops an answer that comes after going to the background, and reloads on return with the last snapshot', async () => {
    const { api, life, c } = setup()
    await api.answer(0, { data: inst })
    const first = c.state.snapshot
    void c.refresh()
    expect(api.requests).toHaveLength(2)
    // Going to the background raises the generation, so the answer below belongs to an older one
    // and is discarded, though the request itself succeeded.
    life.set(false)
    await api.answer(1, { data: { ...inst, date: 'later' } })
    expect(c.state.snapshot).toBe(first)
    life.set(true)
    // The old snapshot is back under `loading` at once, before any new answer.
    expect(c.state).toMatchObject({ kind: 'loading', snapshot: first })
    await flush()
    expect(api.requests).toHaveLength(3)
  })

  // The last column says whether the earlier snapshot survives. A missing status counts as 0,
  // which is not among the dropping codes. Of the two bad rosters, only the repeated student drops
  // it; the row without a status is a different format failure.
  it.each([
    [
      'a student twice',
      roster([
        { student_id: 'x', status: 'P' },
        { student_id: 'x', status: 'P' },
      ]),
      false,
    ],
    ['403', new ApiException(403, undefined, 'no'), false],
    ['409', new ApiException(409, undefined, 'conflict'), false],
    ['500', new ApiException(500, undefined, 'boom'), true],
    ['no status at all', new ApiException(undefined, undefined, 'offline'), true],
    ['an incomplete roster', roster([{ student_id: 'x' }]), true],
  ])('after a good snapshot, %s keeps it: %s', async (_, failure, keeps) => {
    const { api, c } = setup({ institution: 'i1', section: '', session: 'a/b' })
    // A good first answer is needed, or there would be no snapshot to keep or lose.
    await api.answer(0, roster([{ student_id: 'x', status: 'P' }]))
    void c.refresh()
    if (failure instanceof ApiException) await api.fail(1, failure)
    else await api.answer(1, failure)
    expect(c.state.kind).toBe('error')
    expect(c.state.snapshot !== undefined).toBe(keeps)
  })

  it('coming back from an error without a snapshot leaves the error until the answer', async () => {
    const { api, life, c } = setup()
    await api.fail(0, new ApiException(404, undefined, 'gone'))
    life.set(false)
    life.set(true)
    // Only a kept snapshot turns the state back to `loading`; without one the error stays while
    // the reload runs.
    expect(c.state.kind).toBe('error')
  })

  it('ends its channels and ignores a late answer once disposed', async () => {
    const { api, ws, c } = setup()
    c.dispose()
    expect(ws.subscribed.size).toBe(0)
    await api.answer(0, { data: inst })
    // The state is still the initial one: the disposed check comes before the answer is read.
    expect(c.state.kind).toBe('loading')
  })
})
