/*
 * Drives a KioskLock through arming, locking, unlocking and closing with a scripted device and an
 * in-memory store. Enrolment answers at once from a preset value, while a verify stays pending
 * until the test answers it, so the state during a check can be inspected. The cases compare the
 * state as a triple of armed, locked and prompting, next to the notices, the questions asked and
 * the stored keys.
 */
import type { DeviceOwnerCheck } from '../../core/auth/device_owner_check'
import { MemoryPreferenceStore, type PreferenceStore } from '../../core/storage/preference_store'
import {
  KioskLock,
  kBioLockCredentialKey,
  kBioLockKey,
  kNoSensorText,
  kToggleFailedText,
  type KioskLockState,
} from './kiosk_lock'

/** A device whose answers the test gives, one prompt at a time. */
class FakeDevice implements DeviceOwnerCheck {
  availableAnswer = true
  /**
   * A string is the new credential's id, undefined stands for an owner who cancelled, and an Error
   * makes enrol reject.
   */
  enrolAnswer: string | undefined | Error = 'cred-1'
  /**
   * The open checks, oldest first; the length tells how many are waiting for an answer.
   */
  prompts: ((answer: boolean | Error) => void)[] = []
  asked: string[] = []
  async available() {
    return this.availableAnswer
  }
  async enrol(reason: string) {
    this.asked.push(`enrol: ${reason}`)
    if (this.enrolAnswer instanceof Error) throw this.enrolAnswer
    return this.enrolAnswer
  }
  verify(id: string, reason: string) {
    this.asked.push(`verify ${id}: ${reason}`)
    // Pushing the resolver out of the promise lets answer finish it later: true or false resolves
    // it, an Error rejects it.
    return new Promise<boolean>((done, fail) => this.prompts.push((a) => (a instanceof Error ? fail(a) : done(a))))
  }
  /** Answers the prompt that is up. */
  async answer(a: boolean | Error) {
    const prompt = this.prompts.shift()
    // Without this a test could answer a check that was not started and still pass.
    if (!prompt) throw new Error('no prompt is up')
    prompt(a)
    await settle()
  }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the lock has gone on to its
 * next real wait by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

function kiosk(stored: Record<string, unknown> = {}, prefs: PreferenceStore = new MemoryPreferenceStore()) {
  for (const [k, v] of Object.entries(stored)) prefs.set(k, v)
  const device = new FakeDevice()
  const notices: string[] = []
  const states: KioskLockState[] = []
  const lock = new KioskLock({
    preferences: () => prefs,
    device,
    notify: (t) => notices.push(t),
    onChange: (s) => states.push(s),
  })
  const flags = () => {
    const s = lock.state
    return [s.armed, s.locked, s.prompting]
  }
  return { lock, device, notices, prefs, flags }
}

/**
 * Both keys are needed for a check to go up: with the flag alone, _promptUnlock throws on the
 * missing credential and ends locked without asking the device.
 */
const kArmed = { [kBioLockKey]: true, [kBioLockCredentialKey]: 'cred-1' }

describe('the kiosk lock', () => {
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['no stored flag opens disarmed', {}, [false, false, false]],
    ['a stored false opens disarmed', { [kBioLockKey]: false }, [false, false, false]],
    ['a stored flag opens locked with the check up', kArmed, [true, true, true]],
  ])('%s', async (_, stored, flags) => {
    const k = kiosk(stored)
    // Not awaited, because with a stored flag this promise settles when the check is answered, and
    // awaiting it here would hang the test.
    void k.lock._restoreBioLockPref()
    await settle()
    expect(k.flags()).toEqual(flags)
  })

  it('an unreadable store opens unlocked and disarmed, saying nothing', async () => {
    const broken = new MemoryPreferenceStore()
    broken.get = () => {
      throw new Error('storage refused')
    }
    const k = kiosk({}, broken)
    await k.lock._restoreBioLockPref()
    expect([k.flags(), k.notices]).toEqual([[false, false, false], []])
  })

  it('arms after the owner confirms, and locks only on the next return, asking once however often it returns', async () => {
    const k = kiosk()
    await k.lock._toggleBioLock()
    expect(k.device.asked).toEqual(['enrol: Confirm to arm the kiosk lock'])
    expect([k.prefs.get(kBioLockKey), k.prefs.get(kBioLockCredentialKey)]).toEqual([true, 'cred-1'])
    expect(k.flags()).toEqual([true, false, false])
    void k.lock.onResumed()
    await settle()
    expect(k.flags()).toEqual([true, true, true])
    // The two calls stop at different guards: onResumed because the kiosk is already locked,
    // _promptUnlock because a check is under way. Hence the single open prompt.
    void k.lock.onResumed()
    void k.lock._promptUnlock()
    await settle()
    expect(k.device.prompts).toHaveLength(1)
    // Cancelled: the lock screen stays; "UNLOCK" asks again, and a yes unlocks.
    await k.device.answer(false)
    expect(k.flags()).toEqual([true, true, false])
    void k.lock._promptUnlock()
    await settle()
    await k.device.answer(true)
    expect(k.flags()).toEqual([true, false, false])
    // The first entry is the enrolment. The two after it are the check started by the return,
    // which was cancelled, and the one started by hand.
    expect(k.device.asked.slice(1)).toEqual(Array(2).fill('verify cred-1: Unlock the gate kiosk'))
  })

  it('a failing check leaves it locked and says nothing', async () => {
    const k = kiosk(kArmed)
    void k.lock._restoreBioLockPref()
    await settle()
    await k.device.answer(new Error('the authenticator went away'))
    expect([k.flags(), k.notices]).toEqual([[true, true, false], []])
  })

  it('a cancelled arming leaves it off silently; disarming asks nothing', async () => {
    const k = kiosk()
    k.device.enrolAnswer = undefined
    await k.lock._toggleBioLock()
    expect([k.flags(), k.notices, k.prefs.get(kBioLockKey)]).toEqual([[false, false, false], [], undefined])
    k.device.enrolAnswer = 'cred-2'
    await k.lock._toggleBioLock()
    // Empties the log of the two enrolments, so the empty list below proves that disarming asked
    // the device nothing.
    k.device.asked = []
    await k.lock._toggleBioLock()
    expect([k.flags(), k.device.asked, k.prefs.get(kBioLockKey), k.prefs.get(kBioLockCredentialKey)]).toEqual([
      [false, false, false],
      [],
      false,
      undefined,
    ])
    // Disarmed, a return to view locks nothing.
    await k.lock.onResumed()
    expect(k.flags()).toEqual([false, false, false])
  })

  it.each<[string, (d: FakeDevice, p: MemoryPreferenceStore) => void, string]>([
    ['a device without a platform authenticator', (d) => void (d.availableAnswer = false), kNoSensorText],
    ['a failing authenticator', (d) => void (d.enrolAnswer = new Error('SecurityError')), kToggleFailedText],
    [
      'a store that refuses the flag',
      (_, p) =>
        void (p.set = () => {
          throw new Error('quota')
        }),
      kToggleFailedText,
    ],
  ])('%s cannot arm it: "%s"', async (_, arrange, notice) => {
    const prefs = new MemoryPreferenceStore()
    const k = kiosk({}, prefs)
    // Runs after the lock is built, yet takes effect: the lock holds these same objects and calls
    // them at the moment of toggling.
    arrange(k.device, prefs)
    await k.lock._toggleBioLock()
    expect([k.flags(), k.notices]).toEqual([[false, false, false], [notice]])
  })

  it('a device that lost its authenticator cannot disarm from the header, but the lock screen forgets the lock', async () => {
    const k = kiosk(kArmed)
    void k.lock._restoreBioLockPref()
    await settle()
    await k.device.answer(false)
    k.device.availableAnswer = false
    // The toggle asks for availability before it looks at armed, so it ends with the notice even
    // though disarming needs no check.
    await k.lock._toggleBioLock()
    expect(k.notices).toEqual([kNoSensorText])
    // forget does not consult the device. It removes both keys, which leaves the store empty,
    // whereas an ordinary disarming keeps the flag stored as false.
    k.lock.forget()
    expect([k.flags(), k.prefs.keys()]).toEqual([[false, false, false], []])
  })

  it('once the kiosk has closed, a late answer changes nothing and the flag stays', async () => {
    const k = kiosk(kArmed)
    void k.lock._restoreBioLockPref()
    await settle()
    k.lock.dispose()
    await k.device.answer(true)
    // Even prompting stays true: after dispose the state setter returns early, so neither the yes
    // nor the closing step of the check is recorded.
    expect(k.flags()).toEqual([true, true, true])
    expect(k.prefs.get(kBioLockKey)).toBe(true)
  })
})
