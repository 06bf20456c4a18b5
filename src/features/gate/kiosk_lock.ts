// The kiosk's lock as plain state: armed (kept on the device, with the
// credential the owner check asks for), locked (the lock screen covers the
// kiosk) and prompting (an owner check is under way). The kiosk page creates
// one when it opens, feeds it the page's return to view, and drops it when it
// closes; every step after an awaited check first asks whether it still runs.

import type { DeviceOwnerCheck } from '../../core/auth/device_owner_check'
import type { PreferenceStore } from '../../core/storage/preference_store'

export const kBioLockKey = 'tessaly.gate.kiosk.biometric_lock'
/** The id of the device credential the unlock asks for, kept beside the flag. */
export const kBioLockCredentialKey = `${kBioLockKey}.credential`

export const kNoSensorText = 'No biometric sensor is available on this device.'
export const kToggleFailedText = 'Could not change the kiosk lock.'
export const kUnlockReason = 'Unlock the gate kiosk'
export const kArmReason = 'Confirm to arm the kiosk lock'

export interface KioskLockState {
  readonly armed: boolean
  readonly locked: boolean
  readonly prompting: boolean
}

export interface KioskLockDeps {
  readonly preferences: () => PreferenceStore
  readonly device: DeviceOwnerCheck
  /** A short notice to the guard (the page shows it in a snack bar). */
  readonly notify: (text: string) => void
  readonly onChange: (state: KioskLockState) => void
}

export class KioskLock {
  private _state: KioskLockState = { armed: false, locked: false, prompting: false }
  private _open = true

  constructor(private readonly _deps: KioskLockDeps) {}

  get state(): KioskLockState {
    return this._state
  }

  private _set(change: Partial<KioskLockState>): void {
    if (!this._open) return
    this._state = { ...this._state, ...change }
    this._deps.onChange(this._state)
  }

  /** Reads the stored flag as the kiosk opens; armed, it opens locked with the check under way. */
  async _restoreBioLockPref(): Promise<void> {
    let armed: boolean
    try {
      armed = this._deps.preferences().get<boolean>(kBioLockKey) === true
    } catch {
      return
    }
    if (!this._open) return
    this._set({ armed })
    if (armed) {
      this._set({ locked: true })
      await this._promptUnlock()
    }
  }

  /** The page came back into view: an armed, unlocked kiosk locks and asks for the owner. */
  async onResumed(): Promise<void> {
    if (!this._open || !this._state.armed || this._state.locked) return
    this._set({ locked: true })
    await this._promptUnlock()
  }

  /** One owner check at a time; the answer decides the lock, a failure leaves it locked and says nothing. */
  async _promptUnlock(): Promise<void> {
    if (!this._open || this._state.prompting) return
    this._set({ prompting: true })
    try {
      const id = this._deps.preferences().getString(kBioLockCredentialKey)
      if (id === undefined) throw new Error('No device credential is kept for the kiosk lock.')
      const ok = await this._deps.device.verify(id, kUnlockReason)
      this._set({ locked: !ok })
    } catch {
      // The lock screen stays; its button starts a new check.
    } finally {
      this._set({ prompting: false })
    }
  }

  /** Arms (after the owner confirms) or disarms (without a check); the device must be able to check its owner. */
  async _toggleBioLock(): Promise<void> {
    try {
      if (!(await this._deps.device.available())) {
        if (this._open) this._deps.notify(kNoSensorText)
        return
      }
      const prefs = this._deps.preferences()
      if (this._state.armed) {
        prefs.set(kBioLockKey, false)
        prefs.remove(kBioLockCredentialKey)
        this._set({ armed: false })
        return
      }
      const id = await this._deps.device.enrol(kArmReason)
      if (id === undefined) return
      prefs.set(kBioLockCredentialKey, id)
      prefs.set(kBioLockKey, true)
      this._set({ armed: true })
    } catch {
      if (this._open) this._deps.notify(kToggleFailedText)
    }
  }

  /**
   * The lock screen's way out for a device whose authenticator went away: the flag and its credential are
   * forgotten (a failure to forget them is no reason to keep the guard in), then the page signs out.
   */
  forget(): void {
    try {
      const prefs = this._deps.preferences()
      prefs.remove(kBioLockKey)
      prefs.remove(kBioLockCredentialKey)
    } catch {
      // Signing out still ends the session on this device.
    }
    this._set({ armed: false, locked: false })
  }

  /** The kiosk closed: nothing changes any more; the stored flag stays. */
  dispose(): void {
    this._open = false
  }
}
