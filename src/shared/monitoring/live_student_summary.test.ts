/*
 * Checks how a student's summary state changes as loads overlap, fail or arrive without the marks,
 * and how a registry shares controllers and kept reads within one session. Loads are promises held
 * in `pending`, so a test decides which ends first, and `settle` lets the controller react before
 * the state is read. Connection changes and marks come through a fake channel and reach the
 * controller synchronously. Sessions are told apart by object identity, which is why empty objects
 * are enough to stand for them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { StudentSummary } from '../../core/models/analytics'
import type { AuthSession } from '../../core/models/auth'
import type { AuthState } from '../../core/auth/auth_state'
import { FakeLiveChannel } from './fake_live'
import {
  kNoStudentLinkedText,
  LiveStudentSummaryController,
  LiveSummaryRegistry,
  StudentSummaryState,
} from './live_student_summary'

/**
 * An empty object will do: the controller only hands it on to the injected load, which ignores it.
 */
const api = {} as ApiClient
const summary = (pct: number) => StudentSummary.fromJson({ student_id: 's1', overall: { present: 1, total: 1, pct } })

/** A load the test settles, one at a time, in order. */
function loads() {
  const pending: { resolve: (s: StudentSummary) => void; reject: (e: unknown) => void }[] = []
  // The promise's executor runs at once, so `pending[n]` exists as soon as load n + 1 has been
  // called, and its index follows the order of starting, not of ending.
  const load = vi.fn(() => new Promise<StudentSummary>((resolve, reject) => void pending.push({ resolve, reject })))
  return { load, pending }
}

/**
 * A timer fires only after the queued microtasks have run, which covers both the code after an
 * `await` in `refresh` and the reload that `wantRecords` queues.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the summary state', () => {
  it('keeps the summary and its time, takes the new loading flag, and clears the error unless one is given', () => {
    const at = new Date(2026, 11, 29)
    const s = new StudentSummaryState(summary(80), false, 'was', at)
    expect(s.copyWith({ loading: true })).toMatchObject({ summary: s.summary, loading: true, updatedAt: at })
    // Unlike the summary and its time, an error left out is not carried over from the old state.
    expect(s.copyWith({ loading: true }).error).toBeUndefined()
    expect(s.copyWith({ loading: false, error: 'now' }).error).toBe('now')
    expect(s.copyWith({ loading: false, error: 'now', clearError: true }).error).toBeUndefined()
  })
})

describe('the live summary controller', () => {
  it('with no student id says so, and neither loads nor subscribes', async () => {
    const live = new FakeLiveChannel()
    const { load } = loads()
    const c = new LiveStudentSummaryController(api, live.client, '', load)
    // The message is already set inside the constructor; waiting here shows that no load follows
    // later.
    await settle()
    expect(c.state).toMatchObject({ loading: false, error: kNoStudentLinkedText, summary: undefined })
    expect(load).not.toHaveBeenCalled()
    expect(live.subscribed.size).toBe(0)
  })

  it('loads once when the connection is already up, again after a drop and a return, and on each mark', async () => {
    const live = new FakeLiveChannel()
    live.status = 'connected'
    const { load, pending } = loads()
    const c = new LiveStudentSummaryController(api, live.client, 's1', load)
    expect(live.subscribed.get('student:s1:attendance')).toBe(1)
    expect(load).toHaveBeenCalledTimes(1)
    expect(c.state.loading).toBe(true)
    pending[0].resolve(summary(80))
    await settle()
    expect(c.state).toMatchObject({ loading: false, summary: summary(80) })
    expect(c.state.updatedAt).toBeInstanceOf(Date)

    live.setStatus('disconnected')
    live.setStatus('connected')
    // The connection up at the start was only noted, so this is the first one to load: the start's
    // load plus this one make 2.
    expect(load).toHaveBeenCalledTimes(2)
    live.emit('student:s1:attendance', { event: 'attendance.updated' })
    live.emit('student:s2:attendance', { event: 'attendance.marked' })
    expect(load).toHaveBeenCalledTimes(2)
    // Two marks in a row start two loads, though the reconnection's load is still running, because
    // loads are not merged: 2 + 2 = 4.
    live.emit('student:s1:attendance', { event: 'attendance.marked' })
    live.emit('student:s1:attendance', { event: 'attendance.marked' })
    expect(load).toHaveBeenCalledTimes(4)
  })

  it('does not load for the first connection to come up after the start', () => {
    const live = new FakeLiveChannel()
    const { load } = loads()
    new LiveStudentSummaryController(api, live.client, 's1', load)
    live.setStatus('connecting')
    // The start's load already covers this connection; a load here would fetch the same summary
    // twice.
    live.setStatus('connected')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps the last summary and its time when a reload fails, with the failure’s text', async () => {
    const live = new FakeLiveChannel()
    const { load, pending } = loads()
    const c = new LiveStudentSummaryController(api, live.client, 's1', load)
    pending[0].resolve(summary(80))
    await settle()
    const at = c.state.updatedAt
    void c.refresh()
    pending[1].reject(new ApiException(500, undefined, 'Service down'))
    await settle()
    // A failed load passes on neither a summary nor a time, so `updatedAt` still tells the age of
    // the figures shown.
    expect(c.state).toMatchObject({ summary: summary(80), updatedAt: at, error: 'Service down', loading: false })
    void c.refresh()
    // An error other than an `ApiException` has no text meant for the page, so the general message
    // replaces it.
    pending[2].reject(new TypeError('offline'))
    await settle()
    expect(c.state.error).toBe('Failed to load analytics.')
  })

  it('started for the figures loads without the marks; once a page lists them, every load has them', async () => {
    const live = new FakeLiveChannel()
    const { load, pending } = loads()
    const c = new LiveStudentSummaryController(api, live.client, 's1', load, false)
    expect(load).toHaveBeenLastCalledWith(api, 's1', false)
    // The marks are asked for while the figures' load runs: its answer decides nothing.
    c.wantRecords()
    // `wantRecords` switches the flag at once but queues its load as a microtask, so the second
    // call is seen only after this wait.
    await settle()
    expect(load).toHaveBeenLastCalledWith(api, 's1', true)
    pending[1].resolve(summary(81))
    await settle()
    // Dropped on two grounds: load 2 has already decided, and this one ran without the marks after
    // they were wanted.
    pending[0].resolve(summary(70))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(81), records: true, loading: false })
    live.emit('student:s1:attendance', { event: 'attendance.marked' })
    expect(load).toHaveBeenLastCalledWith(api, 's1', true)
    // The marks are already on, so this returns without a load; the three calls are the start, the
    // first request for marks and the mark event.
    c.wantRecords()
    await settle()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('a load that ends after a later one has decided changes nothing: the marks never put back older figures', async () => {
    const live = new FakeLiveChannel()
    const { load, pending } = loads()
    const c = new LiveStudentSummaryController(api, live.client, 's1', load, false)
    pending[0].resolve(summary(70))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(70), records: false, loading: false })
    // The page asks for the marks once drawn; a mark saved meanwhile loads the summary again.
    c.wantRecords()
    await settle()
    live.emit('student:s1:attendance', { event: 'attendance.marked' })
    expect(load).toHaveBeenCalledTimes(3)
    // Load 3 decides first, and as it is also the last one started, `loading` turns false although
    // load 2 has not ended.
    pending[2].resolve(summary(72))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(72), records: true, loading: false })
    // Load 2 is older than load 3, which has decided, so its 70 must not replace 72 even though it
    // carries the marks.
    pending[1].resolve(summary(70))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(72), records: true, loading: false })
    // Still running while a later load does, whichever ends first; its failure after a later success is dropped.
    void c.refresh()
    void c.refresh()
    // Load 4 may still decide because nothing later has; load 5 is running, so `loading` stays
    // true beside the new figures.
    pending[3].resolve(summary(74))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(74), loading: true })
    // The last load started does decide, even by failing: its error shows beside the 74 that load
    // 4 brought.
    pending[4].reject(new ApiException(500, undefined, 'Service down'))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(74), loading: false, error: 'Service down' })
    void c.refresh()
    void c.refresh()
    pending[6].resolve(summary(75))
    await settle()
    // Load 6 fails after load 7 has decided, so its error is dropped and 75 stays without a
    // message.
    pending[5].reject(new ApiException(500, undefined, 'Service down'))
    await settle()
    expect(c.state).toMatchObject({ summary: summary(75), loading: false, error: undefined })
  })

  // Only a summary without its marks is hidden. It then reads as loading, though the state itself
  // says false, unless an error is there to show, which would otherwise be lost behind an endless
  // wait. The last two rows come back unchanged.
  it.each([
    [
      'a summary of the figures alone',
      new StudentSummaryState(summary(80), false, undefined, new Date(), false),
      { summary: undefined, loading: true },
    ],
    [
      'one whose reload failed',
      new StudentSummaryState(summary(80), false, 'Down', new Date(), false),
      { summary: undefined, loading: false, error: 'Down' },
    ],
    [
      'a summary with its marks',
      new StudentSummaryState(summary(80), false, 'Down', new Date(), true),
      { summary: summary(80), error: 'Down' },
    ],
    ['no summary yet', new StudentSummaryState(undefined, true), { summary: undefined, loading: true }],
  ])('a page listing the marks sees %s as such', (_, state, seen) => {
    expect(state.withRecords).toMatchObject(seen)
  })

  it('lets go of its channel and listeners when disposed, and writes nothing after', async () => {
    const live = new FakeLiveChannel()
    const { load, pending } = loads()
    const c = new LiveStudentSummaryController(api, live.client, 's1', load)
    c.dispose()
    expect(live.unsubscribed).toEqual(['student:s1:attendance'])
    live.emit('student:s1:attendance', { event: 'attendance.marked' })
    // The load cannot be cancelled, so its answer still arrives; the disposed controller ignores
    // it and the state keeps no summary.
    pending[0].resolve(summary(90))
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(c.state.summary).toBeUndefined()
  })
})

describe('the controllers of a session', () => {
  function auth(session: AuthSession | undefined) {
    const listeners = new Set<(s: AuthState) => void>()
    return {
      state: { session } as AuthState,
      subscribe: (l: (s: AuthState) => void) => (listeners.add(l), () => listeners.delete(l)),
      // Listeners get the new session while `state` keeps the first one, which is enough because
      // the registry reads `state` only when it is built.
      signIn: (next: AuthSession | undefined) => listeners.forEach((l) => l({ session: next } as AuthState)),
    }
  }

  it('shares one controller and one channel per student, and ends them all at sign-out or another sign-in', () => {
    const live = new FakeLiveChannel()
    const first = {} as AuthSession
    const a = auth(first)
    const { load } = loads()
    const registry = new LiveSummaryRegistry(a, api, live.client, load)
    const one = registry.controllerFor(first, 's1')
    expect(registry.controllerFor(first, 's1')).toBe(one)
    registry.controllerFor(first, 's2', { records: false })
    expect(load).toHaveBeenLastCalledWith(api, 's2', false)
    expect(live.subscribed.get('student:s1:attendance')).toBe(1)
    a.signIn(undefined)
    expect(registry.size).toBe(0)
    // Sorted so that the check does not depend on the order in which the controllers are ended.
    expect(live.unsubscribed.sort()).toEqual(['student:s1:attendance', 'student:s2:attendance'])
    const next = {} as AuthSession
    expect(registry.controllerFor(next, 's1')).not.toBe(one)
  })
  it('keeps a read for the session, reads a failed one again, and forgets them all at the next sign-in', async () => {
    const live = new FakeLiveChannel()
    const first = {} as AuthSession
    const a = auth(first)
    // No controller is made here, so this load is never called; `read` counts the kept reads
    // instead.
    const registry = new LiveSummaryRegistry(a, api, live.client, loads().load)
    let reads = 0
    const read = () => Promise.resolve(++reads)
    await registry.keep(first, 'k', read)
    await registry.keep(first, 'k', read)
    expect(reads).toBe(1)
    await expect(registry.keep(first, 'bad', () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    // The rejection removed its key before this line runs, so `read` is called and gives 2; a kept
    // failure would have rejected again.
    await expect(registry.keep(first, 'bad', read)).resolves.toBe(2)
    a.signIn({} as AuthSession)
    // The value kept under `k` went with the first session, so the same key is read anew and the
    // count reaches 3.
    await registry.keep(undefined, 'k', read)
    expect(reads).toBe(3)
  })
})
