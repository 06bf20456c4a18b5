/*
 * Checks when a starting app loads the attendance queue and sends its marks, and when it leaves
 * the queue alone. Most tests feed auth states to replayAttendanceWhenConfirmed through a small
 * controller and count calls to a sync mock. Two more inputs decide the result: a check whether
 * marks may be waiting, which reads a count kept in preferences, and a scheduler that runs its
 * callback at once or holds it until the test plays the idle moment. The last tests call the
 * pending check and the device store directly.
 */
import { AuthState } from '../auth/auth_state'
import { AuthSession, User } from '../models/auth'
import { MemoryPreferenceStore } from '../storage/preference_store'
import {
  attendanceMayBePending,
  attendanceMayBePendingAtStart,
  attendanceQueueStored,
  kAttendancePendingKey,
  kAttendanceQueueKeys,
} from './attendance_pending_note'
import { freshStoreName, idbStore } from './offline_fakes'
import { replayAttendanceWhenConfirmed } from './replay_at_start'

/**
 * User and institution are the same in each session, so a second sign-in is told from the first by
 * its token, and in one test by its role too.
 */
const session = (role: string, token = 'tok') =>
  new AuthSession(User.fromJson({ id: 'u-1', tenant_id: 't-1', role }), token, 'inst-sps', role, '', [])

/**
 * Always answers that marks may be waiting, so in the tests using it only the session, its role
 * and the timing can hold the sync back.
 */
const waiting = () => true

/**
 * Holds an auth state and tells its listeners synchronously, so a test can check the mock right
 * after set without awaiting. The state is replaced before the listeners run, so one that reads
 * c.state sees the same value it was passed.
 */
function controller(first: AuthState) {
  const listeners = new Set<(s: AuthState) => void>()
  const c = {
    state: first,
    subscribe: (l: (s: AuthState) => void) => (listeners.add(l), () => listeners.delete(l)),
    set(s: AuthState) {
      c.state = s
      for (const l of listeners) l(s)
    },
  }
  return c
}

describe('queued marks at start', () => {
  it('sends once the session stands confirmed, again for a new sign-in, never while unconfirmed', () => {
    const sync = vi.fn(async () => {})
    const faculty = session('faculty')
    const c = controller(AuthState.initial().copyWith({ session: faculty }))
    replayAttendanceWhenConfirmed(c, sync, waiting, (run) => run())
    expect(sync).not.toHaveBeenCalled() // still initializing
    c.set(c.state.copyWith({ initializing: false, unconfirmed: true }))
    expect(sync).not.toHaveBeenCalled() // kept without the service's answer
    c.set(c.state.copyWith({ unconfirmed: false }))
    expect(sync).toHaveBeenCalledTimes(1)
    c.set(c.state.copyWith({ loading: true }))
    expect(sync).toHaveBeenCalledTimes(1) // the same session
    // Signing out forgets the replayed session; the next one, with another token, raises the total
    // from 1 to 2.
    c.set(AuthState.signedOut())
    c.set(AuthState.signedOut().copyWith({ session: session('hod', 'tok-2') }))
    expect(sync).toHaveBeenCalledTimes(2)
  })

  it.each(['student', 'parent', 'trustee', 'transport_manager', 'platform_owner'])(
    'loads nothing for %s, who marks no attendance',
    (role) => {
      const sync = vi.fn(async () => {})
      replayAttendanceWhenConfirmed(
        controller(AuthState.signedOut().copyWith({ session: session(role) })),
        sync,
        waiting,
        (run) => run(),
      )
      expect(sync).not.toHaveBeenCalled()
    },
  )

  it('skips a sign-in that was gone before the page was idle', () => {
    const sync = vi.fn(async () => {})
    // Collects the callbacks instead of running them, which lets the test sign out between the
    // confirmed session and the idle moment.
    const idle: (() => void)[] = []
    const c = controller(AuthState.signedOut().copyWith({ session: session('faculty') }))
    replayAttendanceWhenConfirmed(c, sync, waiting, (run) => idle.push(run))
    c.set(AuthState.signedOut())
    idle.forEach((run) => run())
    expect(sync).not.toHaveBeenCalled()
  })

  // What the queue left beside its store decides whether its code is fetched: only a stored 0 skips it.
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored (an earlier version, or storage cleared)', undefined, true],
    ['the queue left 0', '0', false],
    ['the queue left 2 waiting', '2', true],
    ['0 as text', '"0"', true],
    ['damaged', '{0', true],
  ])('a teacher on a device where %s: queue loaded %s', (_, stored, loaded) => {
    const preferences = new MemoryPreferenceStore()
    // Written straight into the backing map so the text stands exactly as the row gives it: '{0'
    // is not valid JSON, and '"0"' parses to a string rather than the number 0.
    if (stored !== undefined) preferences.values.set(kAttendancePendingKey, stored)
    const sync = vi.fn(async () => {})
    const c = controller(AuthState.signedOut().copyWith({ session: session('faculty') }))
    replayAttendanceWhenConfirmed(
      c,
      sync,
      () => attendanceMayBePending(preferences),
      (run) => run(),
    )
    expect(sync).toHaveBeenCalledTimes(loaded ? 1 : 0)
  })

  it('reads the count as the session stands confirmed: marks the page queues before it is idle are its own', () => {
    const preferences = new MemoryPreferenceStore()
    preferences.set(kAttendancePendingKey, 0)
    const sync = vi.fn(async () => {})
    const idle: (() => void)[] = []
    const c = controller(AuthState.signedOut().copyWith({ session: session('faculty') }))
    replayAttendanceWhenConfirmed(
      c,
      sync,
      () => attendanceMayBePending(preferences),
      (run) => idle.push(run),
    )
    // A save whose answer was lost queues marks on a busy page before its idle moment: its chip sends them.
    preferences.set(kAttendancePendingKey, 1)
    idle.forEach((run) => run())
    expect(sync).not.toHaveBeenCalled()
    // Waiting when a later sign-in stands confirmed, they go.
    c.set(AuthState.signedOut())
    c.set(AuthState.signedOut().copyWith({ session: session('faculty', 'tok-2') }))
    // The list is not emptied between the two idle moments, so a callback left from the first
    // sign-in would run again here; the total must still be 1.
    idle.forEach((run) => run())
    expect(sync).toHaveBeenCalledTimes(1)
  })

  // Where the device holds no count (a sign-in that found its storage empty), the store itself is asked, without
  // the queue's code: an empty one leaves a 0 and loads nothing; one holding the queue (or what of it did not
  // read back) loads it as before, and so does a store that cannot answer.
  it.each<[string, () => Promise<boolean>, boolean, unknown]>([
    ['holds no queue', async () => false, false, 0],
    ['holds the queue', async () => true, true, undefined],
    ['cannot answer', () => Promise.reject(new Error('refused')), true, undefined],
    [
      'throws before answering',
      () => {
        // Throws synchronously instead of returning a rejected promise, a path that a catch on the
        // returned promise alone would miss.
        throw new Error('no store')
      },
      true,
      undefined,
    ],
  ])('with no count, a store that %s: queue loaded %s', async (_, answer, loaded, left) => {
    const preferences = new MemoryPreferenceStore()
    const sync = vi.fn(async () => {})
    const asked = vi.fn(answer)
    const c = controller(AuthState.signedOut().copyWith({ session: session('faculty') }))
    replayAttendanceWhenConfirmed(
      c,
      sync,
      () => attendanceMayBePendingAtStart(preferences, asked),
      (run) => run(),
    )
    // Checked before anything is awaited, so the store has to be asked during the call above.
    expect(asked).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(loaded ? 1 : 0))
    // When no sync is expected, waitFor passes on its first try. Letting a timer turn go by and
    // counting again catches a sync that comes late, or a second one.
    await new Promise((r) => setTimeout(r, 0))
    expect(sync).toHaveBeenCalledTimes(loaded ? 1 : 0)
    expect(preferences.get(kAttendancePendingKey)).toBe(left)
  })

  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['2 waiting', 2, true],
  ])('a count the queue wrote while the store was asked (%s) stands', async (_, written, may) => {
    const preferences = new MemoryPreferenceStore()
    // The count is written before the store answers that it is empty. With 2 written, letting that
    // answer win would put 0 over it and leave two waiting marks unsent, so the count must be read
    // again after the wait.
    const answer = attendanceMayBePendingAtStart(preferences, async () => {
      preferences.set(kAttendancePendingKey, written)
      return false
    })
    expect(await answer).toBe(may)
    expect(preferences.get(kAttendancePendingKey)).toBe(written)
  })

  it('asks nothing of the store where a count is kept', async () => {
    // Shared by both rounds, so the final check covers a count of 0 and a count of 3.
    const asked = vi.fn(async () => false)
    for (const [count, may] of [
      [0, false],
      [3, true],
    ] as const) {
      const preferences = new MemoryPreferenceStore()
      preferences.set(kAttendancePendingKey, count)
      expect(await attendanceMayBePendingAtStart(preferences, asked)).toBe(may)
    }
    expect(asked).not.toHaveBeenCalled()
  })

  it.each(kAttendanceQueueKeys)("the device's store tells an entry under %s from none", async (key) => {
    const name = freshStoreName()
    expect(await attendanceQueueStored(name)).toBe(false)
    // An empty list is enough: what counts is that an entry exists under the key, not what it
    // holds.
    await idbStore(name).set(key, '[]')
    expect(await attendanceQueueStored(name)).toBe(true)
  })
})
