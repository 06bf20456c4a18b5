/*
 * Checks the number `sectionBoardSignal` folds a section's counts into, and which of several
 * overlapping loads and pushes `LiveBoardController` lets into its state. `setup` builds a
 * controller on a scripted API and a fake channel; the start's own load is request 0, and a test
 * answers requests by index in whatever order it needs. That lets a reload stay in flight while a
 * push, a reconnection or a later reload arrives.
 */
import { LiveBoardEntry } from '../../core/models/lectures'
import { FakeLiveChannel, ScriptedApi } from './fake_live'
import { LiveBoardController, sectionBoardSignal } from './live_board'

const entry = (sectionId: string, present: number, total: number) =>
  LiveBoardEntry.fromJson({ session_id: 'x', section_id: sectionId, present_count: present, total_count: total })
const lecture = (id: string, present = 1, total = 2) => ({
  session_id: id,
  section_id: 's1',
  present_count: present,
  total_count: total,
})
/**
 * `institution_id` has to match the `i1` given by `setup`, since `refresh` turns an answer for
 * another institution into an error.
 */
const board = (...sessions: unknown[]) => ({ data: { institution_id: 'i1', sessions } })

describe('sectionBoardSignal', () => {
  // The two-lecture case is 2003 × 31 + 1 × 1000 + 4 = 63097; with the entries swapped it would be
  // 1004 × 31 + 2003 = 33127, so the order of the board counts.
  it.each<[string, LiveBoardEntry[], bigint]>([
    ['no live lecture', [entry('other', 3, 4)], 0n],
    ['one lecture', [entry('s1', 2, 3)], 2003n],
    ['two lectures in board order', [entry('s1', 2, 3), entry('s1', 1, 4)], 63097n],
    ['one more present', [entry('s1', 21, 30)], 21030n],
  ])('%s', (_, sessions, signal) => expect(sectionBoardSignal(sessions, 's1')).toBe(signal))

  it('moves by 1000 for one more student present', () => {
    expect(sectionBoardSignal([entry('s1', 21, 30)], 's1') - sectionBoardSignal([entry('s1', 20, 30)], 's1')).toBe(
      1000n,
    )
  })

  it('wraps as a 64-bit integer', () => {
    const many = Array.from({ length: 14 }, () => entry('s1', 999_999, 999_999))
    const signal = sectionBoardSignal(many, 's1')
    expect(signal).toBe(BigInt.asIntN(64, signal))
    // The function wraps after each session, this sum only once at the end; both agree because
    // wrapping keeps the value modulo 2^64. The check against 2^63 proves that the case really
    // leaves the signed range.
    let plain = 0n
    for (let i = 0; i < 14; i++) plain = plain * 31n + 999_999n * 1000n + 999_999n
    expect(plain > 2n ** 63n).toBe(true)
    expect(signal).toBe(BigInt.asIntN(64, plain))
  })
})

function setup(connected = true) {
  const ws = new FakeLiveChannel()
  // Set before the controller is built, so that its status listener takes this connection as the
  // first one.
  if (connected) ws.status = 'connected'
  const api = new ScriptedApi()
  const c = new LiveBoardController(api.client, ws.client, 'i1')
  return { ws, api, c }
}

describe('LiveBoardController', () => {
  it('an empty institution says so and asks for nothing', () => {
    const ws = new FakeLiveChannel()
    const api = new ScriptedApi()
    const c = new LiveBoardController(api.client, ws.client, '')
    expect(c.state.error).toBe('No institution resolved for this account.')
    expect(api.requests).toHaveLength(0)
    expect(ws.subscribed.size).toBe(0)
  })

  it('the first connected does not reload; a reconnection does', async () => {
    const { ws, api } = setup()
    expect(api.requests).toHaveLength(1)
    await api.answer(0, board(lecture('a')))
    ws.setStatus('disconnected')
    ws.setStatus('connected')
    expect(api.requests).toHaveLength(2)
  })

  it('a push beats a reload in flight', async () => {
    const { ws, api, c } = setup()
    ws.emit('inst:i1:lecture-board', { event: 'board.updated', institution_id: 'i1', sessions: [lecture('pushed')] })
    // The start's load holds generation 1 and the push has raised it to 2, so this answer is
    // dropped.
    await api.answer(0, board(lecture('stale')))
    expect(c.state.sessions.map((s) => s.sessionId)).toEqual(['pushed'])
    expect(c.state.hasData).toBe(true)
  })

  // The last column is the number of requests after the event: 1 is the start's load alone, 2
  // means a reload was sent. That reload is left unanswered, so board `a` stays in place.
  it.each([
    ['another institution', { event: 'board.updated', institution_id: 'i2', sessions: [] }, 1],
    ['counts without a total', { event: 'board.updated', institution_id: 'i1', sessions: [{ present_count: 1 }] }, 2],
    ['present above total', { event: 'board.updated', institution_id: 'i1', sessions: [lecture('a', 5, 2)] }, 2],
    ['a stale board', { event: 'board.invalidated' }, 2],
  ])('%s', async (_, payload, requests) => {
    const { ws, api, c } = setup()
    await api.answer(0, board(lecture('a')))
    ws.emit('inst:i1:lecture-board', payload)
    expect(api.requests).toHaveLength(requests)
    expect(c.state.sessions.map((s) => s.sessionId)).toEqual(['a'])
  })

  it('two reloads send two requests and apply only the second', async () => {
    const { api, c } = setup()
    void c.refresh()
    await api.answer(1, board(lecture('second')))
    await api.answer(0, board(lecture('first')))
    expect(c.state.sessions.map((s) => s.sessionId)).toEqual(['second'])
  })

  it('a failed reload keeps the board beside its error; the next success clears it', async () => {
    const { api, c } = setup()
    await api.answer(0, board(lecture('a')))
    void c.refresh()
    await api.answer(1, board(lecture('a', 3, 1)))
    expect(c.state.error).toBe(
      'Live attendance counts are incomplete or inconsistent. Refresh after reviewing the source records.',
    )
    expect(c.state.sessions).toHaveLength(1)
    void c.refresh()
    await api.answer(2, board(lecture('b')))
    // `refresh` clears the error as it starts, and the good answer leaves it cleared.
    expect(c.state.error).toBeUndefined()
  })

  it('unsubscribes its channel when disposed', () => {
    const { ws, c } = setup()
    c.dispose()
    expect(ws.unsubscribed).toEqual(['inst:i1:lecture-board'])
  })
})
